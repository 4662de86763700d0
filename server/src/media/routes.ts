import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Folder of the files served as they are: the sample clip and the typhoon-track page. */
export const MEDIA_DIR = fileURLToPath(new URL('./public/', import.meta.url));

/**
 * GET /earth.mp4 (with byte ranges, so the player can seek) and GET /release/index-fj.html.
 * Only files present at start are routed; any other path falls through to the 404 envelope.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    wildcard: false,
    index: false,
    acceptRanges: true,
    maxAge: '1h',
  });
};
