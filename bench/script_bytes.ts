import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileUnder } from './static_server';

/** JavaScript a page loaded, as its build's files compressed the way a server would at best. */
export interface ScriptBytes {
  files: number;
  gzipBytes: number;
}

const _gzipSizes = new Map<string, number>();

function _gzipSize(file: string): number {
  let size = _gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    _gzipSizes.set(file, size);
  }
  return size;
}

/** Sums the gzip sizes of the JavaScript files of `distDir` among the `urls` served from `origin`. */
export function scriptBytes(urls: readonly string[], origin: string, distDir: string): ScriptBytes {
  const files = new Set<string>();
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.origin !== origin) continue;
    const file = fileUnder(distDir, parsed.pathname);
    if (file !== null && /\.m?js$/.test(file) && existsSync(file)) files.add(file);
  }
  let gzipBytes = 0;
  for (const file of files) gzipBytes += _gzipSize(file);
  return { files: files.size, gzipBytes };
}
