// A small site built by Vite in a folder of its own, for the tests of the build's own plugins.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';

/**
 * Writes `files` into `dir/src` and builds them into `dir/dist` as a plain relative build
 * with `config(src)` on top; answers the output folder.
 */
export async function buildFixture(
  dir: string,
  files: Record<string, string>,
  config: (src: string) => InlineConfig,
): Promise<string> {
  const src = join(dir, 'src');
  mkdirSync(src);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
  const out = join(dir, 'dist');
  const own = config(src);
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'silent',
    ...own,
    build: { outDir: out, ...own.build },
  });
  return out;
}
