import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { normaliseRange } from './byte_range';

/** Folder of the files served as they are: the sample clip and the typhoon-track page. */
export const MEDIA_DIR = fileURLToPath(new URL('./public/', import.meta.url));

function _sizes(dir: string, out = new Map<string, number>()): Map<string, number> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) _sizes(path, out);
    else out.set(`/${relative(MEDIA_DIR, path).split(sep).join('/')}`, statSync(path).size);
  }
  return out;
}

/**
 * GET /earth.mp4 (with byte ranges, so the player can seek) and GET /release/index-fj.html.
 * Only files present at start are routed; any other path falls through to the 404 envelope.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const sizes = _sizes(MEDIA_DIR);
  app.addHook('onRequest', async (request) => {
    const range = request.headers.range;
    const size = sizes.get(request.url.split('?')[0] ?? '');
    if (range === undefined || size === undefined) return;
    const normalised = normaliseRange(range, size);
    if (normalised === undefined) delete request.headers.range;
    else request.headers.range = normalised;
  });
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    wildcard: false,
    index: false,
    acceptRanges: true,
    maxAge: '1h',
  });
};
