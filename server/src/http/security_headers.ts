import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
import helmet from 'helmet';

/** One policy's security headers, by lower-case name. */
export type SecurityHeaders = Readonly<Record<string, string>>;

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
// Helmet's headers do not depend on the request, so its middleware is run once against a
// recorder and every reply then gets the recorded set in one step.
function _record(middleware: ReturnType<typeof helmet>): SecurityHeaders {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

function _policy(directives: _Directives, documentOnly = true): SecurityHeaders {
  const forDocuments = documentOnly ? {} : _NOT_FOR_DATA;
  return _record(
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives },
      // The app's origins load the clip, images and pages from other origins.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: false,
      xFrameOptions: false,
      ...forDocuments,
    }),
  );
}

// Headers that only a document acts on (window grouping, DNS prefetch, old browsers'
// download and XSS filters, Flash): a JSON reply sent to fetch() goes without them.
const _NOT_FOR_DATA = {
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

/**
 * Headers of replies no browser shows as a page, the services' JSON and the app's images,
 * scripts and styles: nothing to load, never framed.
 */
export const API_HEADERS: SecurityHeaders = _policy(
  { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] },
  false,
);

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

/** The security headers of a request's route: its own (`config.securityHeaders`) or else `fallback`. */
export function securityHeadersOf(
  request: FastifyRequest,
  fallback: SecurityHeaders,
): SecurityHeaders {
  return request.routeOptions.config.securityHeaders ?? fallback;
}
