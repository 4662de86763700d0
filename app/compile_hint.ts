import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint that a file's functions all run while it loads (Chromium 136 and later). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` opened with the hint, and its source map's lines moved down one. */
export function withEagerCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (map === undefined) return { code: `${EAGER_COMPILE_HINT}\n${code}` };
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  return { code: `${EAGER_COMPILE_HINT}\n${code}`, map: JSON.stringify(parsed) };
}

/**
 * Opens each entry chunk, and the lazy chunks named in `startChunks`, with
 * `EAGER_COMPILE_HINT`. Nearly every function of the start-up script runs before the tabs
 * show, and of a start chunk when it arrives (the city page's content, the toaster with its
 * first toast); with the hint Chromium compiles them while the file streams in, off the main
 * thread, instead of one by one on the main thread at first call. V8 reads the hint only on a
 * file's first line, which Vite fills with its own code until the files are written, so the
 * written files are opened; other engines see a comment.
 */
export function eagerCompileHint(startChunks: readonly string[] = []): Plugin {
  return {
    name: 'qingchuang:eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (!chunk.isEntry && !startChunks.includes(chunk.name)) continue;
        const file = join(dir, chunk.fileName);
        const mapFile = chunk.sourcemapFileName && join(dir, chunk.sourcemapFileName);
        const hinted = withEagerCompileHint(
          readFileSync(file, 'utf8'),
          mapFile ? readFileSync(mapFile, 'utf8') : undefined,
        );
        writeFileSync(file, hinted.code);
        if (mapFile && hinted.map !== undefined) writeFileSync(mapFile, hinted.map);
      }
    },
  };
}
