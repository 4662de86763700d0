import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { fail } from './plugins/envelope';
import { serverOptions } from './plugins/service_app';
import type { Settings } from './plugins/settings';

/**
 * Serves the built app from `settings.appDistDir`. Paths without a file extension are the
 * app's own routes and get index.html, so a reload deep inside the app still works; a
 * missing file answers a 404 envelope rather than the page.
 */
export function buildAppServer(settings: Settings): FastifyInstance {
  const app = Fastify({
    ...serverOptions(settings),
    logger: { level: settings.logLevel, name: 'app' },
    genReqId: () => randomUUID(),
  });
  app.register(fastifyStatic, {
    root: settings.appDistDir,
    index: 'index.html',
    // The page must be revalidated so a new build is picked up; other files for an hour.
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send(fail(404, '文件不存在'));
  });
  return app;
}
