import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { appServiceOrigins } from './app_build';
import { fail, UNAVAILABLE_MESSAGE } from './http/envelope';
import { acceptedEncodings } from './http/reply_cache';
import { API_HEADERS, appHeaders } from './http/security_headers';
import { serverOptions } from './http/service_app';
import type { Settings } from './settings/settings';

// Build output named by its content hash (Vite's assets/name-hash.ext) never changes.
const _HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * How long a file may be kept: the page and the service worker are revalidated, so a new
 * build is picked up at once; hashed assets for good; every other file for an hour.
 */
export function cacheControlOf(sent: string): string {
  // A precompressed form is kept as the file it stands for.
  const path = sent.replace(/\.(br|gz)$/, '');
  if (path.endsWith('.html') || /[\\/]sw\.js$/.test(path)) return 'no-cache';
  if (_HASHED.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * Whether the path is one a browser runs as a page or a worker, which alone act on the page
 * policy: the pages, the app's routes (extension-less, answered with the page) and the service
 * worker. Images, scripts and styles take the short headers, about 600 bytes fewer each.
 */
export function isDocumentPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const extension = extname(path);
  return extension === '' || extension === '.html' || path.endsWith('/sw.js');
}

/**
 * Serves the built app from `settings.appDistDir`, each file in the smallest coding the
 * client accepts (the build writes `.br` and `.gz` beside the files they beat), under a
 * content security policy that lets the app reach `serviceOrigins` (by default the services
 * it was built for) on its pages and worker. Paths without a file extension are the app's own
 * routes and get index.html, so a reload deep inside the app still works; a missing file
 * answers a 404 envelope rather than the page.
 */
export function buildAppServer(
  settings: Settings,
  serviceOrigins: readonly string[] = appServiceOrigins(settings, process.env),
): FastifyInstance {
  const app = Fastify({
    ...serverOptions(settings),
    logger: { level: settings.logLevel, name: 'app' },
    genReqId: () => randomUUID(),
  });
  const documentHeaders = appHeaders(serviceOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isDocumentPath(request.url) ? documentHeaders : API_HEADERS);
    const { headers } = request;
    // The static files' own negotiation knows neither `*` nor `x-gzip`: it is handed the
    // codings the services would take, best first, so a file written only as .gz still goes.
    const codings = acceptedEncodings(headers['accept-encoding']);
    if (codings.length > 0) headers['accept-encoding'] = codings.join(', ');
    else delete headers['accept-encoding'];
    // If-Range needs a strong tag to match (RFC 9110 13.1.5), and every tag sent here is
    // weak: a range asked under one is answered whole.
    const ifRange = headers['if-range'];
    if (typeof ifRange === 'string' && /^\s*(W\/)?"/.test(ifRange)) {
      delete headers.range;
    }
    done();
  });
  app.register(fastifyStatic, {
    root: settings.appDistDir,
    index: 'index.html',
    preCompressed: true,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    // File errors carry headers the client needs, e.g. the file size with a 416.
    const headers = (error as { headers?: unknown }).headers;
    if (typeof headers === 'object' && headers !== null) reply.headers(headers);
    if (status === 416) return reply.status(416).send(fail(416, '请求的范围无效'));
    if (status === 403 || status === 404) return reply.status(404).send(fail(404, '文件不存在'));
    if (status >= 400 && status < 500) return reply.status(status).send(fail(status, '请求无效'));
    reply.log.error({ err: error }, 'file not served');
    return reply.status(500).send(fail(500, UNAVAILABLE_MESSAGE));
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
