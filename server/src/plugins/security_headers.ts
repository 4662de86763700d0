import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Sets one policy's security headers on a raw reply. */
export type SecurityHeaders = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (err?: unknown) => void,
) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own security headers, in place of the instance's. */
    securityHeaders?: SecurityHeaders;
  }
}

type _Directives = Record<string, string[]>;

// Shared by every reply of the three servers. The services answer plain HTTP (the app calls
// them so), and HSTS sent through a TLS front would turn those calls to HTTPS and break
// them; X-Frame-Options cannot name origins, so framing is ruled by frame-ancestors alone.
function _policy(directives: _Directives): SecurityHeaders {
  return helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    // The app's origins load the clip, images and pages from other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    xFrameOptions: false,
  });
}

/** Headers of the services' JSON replies: nothing to load, never framed. */
export const API_HEADERS: SecurityHeaders = _policy({
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/**
 * Headers of a page that the app shows in a frame: only the app's origins may frame it;
 * its own inline styles, and only the inline scripts it was built with, may run.
 */
export function framedPageHeaders(html: string, appOrigins: readonly string[]): SecurityHeaders {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return _policy({
    'default-src': ["'none'"],
    'script-src': scripts.length > 0 ? scripts : ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': appOrigins.length > 0 ? [...appOrigins] : ["'none'"],
  });
}

/**
 * Headers of the built app: scripts only from its own origin; data, images and the clip from
 * itself and the service roots it was built with; frames anywhere over http and https, since
 * the web view follows links wherever they lead.
 */
export function appHeaders(serviceRoots: readonly string[]): SecurityHeaders {
  const roots = [...new Set(serviceRoots)];
  return _policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // antd-mobile and React set style attributes and inject style elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...roots],
    'media-src': ["'self'", 'blob:', ...roots],
    'connect-src': ["'self'", ...roots],
    'font-src': ["'self'", 'data:'],
    'frame-src': ['http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * Sets security headers on every reply of `app`: the route's own (`config.securityHeaders`)
 * or else `fallback`. Each policy is built once; applying it only sets headers.
 */
export function installSecurityHeaders(app: FastifyInstance, fallback: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    const headers = request.routeOptions.config.securityHeaders ?? fallback;
    headers(request.raw, reply.raw, (err) => done(err instanceof Error ? err : undefined));
  });
}
