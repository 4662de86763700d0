import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// Resolved as a plain file: Vite loads its config with Node, which cannot run the package's TypeScript.
const _catalogueFile = createRequire(import.meta.url).resolve('@qingchuang/catalogue/cities.txt');

/** Where the app fetches the district catalogue from at run time. */
export const CATALOGUE_ASSET = 'assets/cities.txt';

/**
 * Ships the shared district catalogue as the asset "assets/cities.txt": served from the
 * package in dev, written into the build output. Fetched at run time, never bundled.
 */
export function catalogueAsset(): Plugin {
  let base = '/';
  return {
    name: 'qingchuang:catalogue-asset',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        if (path !== `${base}${CATALOGUE_ASSET}`) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readFileSync(_catalogueFile));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CATALOGUE_ASSET,
        source: readFileSync(_catalogueFile),
      });
    },
  };
}
