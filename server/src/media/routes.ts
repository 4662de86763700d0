import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../http/envelope';
import {
  BROTLI_OPTIONS,
  negotiateEncoding,
  notModified,
  varyOnEncoding,
  type Encoding,
} from '../http/reply_cache';
import { framedPageHeaders } from '../http/security_headers';
import type { Settings } from '../settings/settings';
import { boundOpenRange, readRange } from './byte_range';
import { evaluatePreconditions, rangeStillFresh } from './preconditions';

/** Folder of the files served as they are: the sample clip and the typhoon-track page. */
export const MEDIA_DIR = fileURLToPath(new URL('./public', import.meta.url));

/** Options of the media routes. */
export interface MediaRoutesOptions {
  readonly settings: Settings;
  /** The clock that If-Modified-Since dates are checked against. */
  readonly now?: () => Date;
}

const _TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
};

/**
 * The most an open-ended range gets in one reply. A media element opens the clip with
 * "bytes=0-" and lets go only once it holds what it preloads, by which time a fast link has
 * carried the whole clip. Chromium hands its demuxer whole 32 KiB blocks, and the first holds
 * the index and the first frame; the element asks for more from where a slice ends. A closed
 * range is sent whole: a browser's cache asks for exactly the bytes it lacks, and drops what
 * it holds when a reply is shorter.
 */
export const OPEN_RANGE_SLICE_BYTES = 32 * 1024;

interface _Representation {
  readonly body: Buffer;
  readonly etag: string;
}

interface _File {
  readonly type: string;
  readonly lastModified: string;
  readonly lastModifiedMs: number;
  readonly identity: _Representation;
  /** Compressed forms of a text file; a clip has none and is served in byte ranges instead. */
  readonly encoded?: Readonly<Record<Encoding, _Representation>>;
}

function _load(path: string): _File {
  const body = readFileSync(path);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const lastModifiedMs = Math.floor(statSync(path).mtimeMs / 1000) * 1000;
  const type = _TYPES[extname(path)] ?? 'application/octet-stream';
  const text = type.startsWith('text/');
  return {
    type,
    lastModified: new Date(lastModifiedMs).toUTCString(),
    lastModifiedMs,
    identity: { body, etag: `"${tag}"` },
    ...(text && {
      encoded: {
        br: { body: brotliCompressSync(body, BROTLI_OPTIONS), etag: `"${tag}-br"` },
        gzip: { body: gzipSync(body), etag: `"${tag}-gzip"` },
      },
    }),
  };
}

function _files(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) _files(path, out);
    else out.set(`/${relative(MEDIA_DIR, path).split(sep).join('/')}`, path);
  }
  return out;
}

// One file's reply (RFC 9110): preconditions first, then the coding or the byte range.
function _send(request: FastifyRequest, reply: FastifyReply, file: _File, now: number) {
  const encoding = file.encoded ? negotiateEncoding(request.headers['accept-encoding']) : undefined;
  const chosen = encoding && file.encoded ? file.encoded[encoding] : file.identity;
  reply
    .header('etag', chosen.etag)
    .header('last-modified', file.lastModified)
    .header('cache-control', 'public, max-age=3600');
  if (file.encoded) varyOnEncoding(reply);
  else reply.header('accept-ranges', 'bytes');
  const validators = { etag: chosen.etag, lastModifiedMs: file.lastModifiedMs };
  const precondition = evaluatePreconditions(request.headers, validators, now);
  if (precondition === 'failed') {
    return reply.code(412).send(fail(412, '资源已更新，请求的前提条件不成立'));
  }
  if (precondition === 'not-modified') return notModified(request, reply);
  const { range } = request.headers;
  const ifRange = request.headers['if-range'];
  // Ranges count for GET alone, and on the clip's own bytes only.
  if (
    request.method === 'GET' &&
    !file.encoded &&
    range !== undefined &&
    rangeStillFresh(typeof ifRange === 'string' ? ifRange : undefined, validators)
  ) {
    const size = chosen.body.length;
    const answer = readRange(range, size);
    if (answer.kind === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .send(fail(416, '请求的范围无效'));
    }
    if (answer.kind === 'range') {
      const { start, end } = answer.openEnded
        ? boundOpenRange(answer.range, OPEN_RANGE_SLICE_BYTES)
        : answer.range;
      return reply
        .code(206)
        .type(file.type)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(chosen.body.subarray(start, end + 1));
    }
  }
  reply.type(file.type);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(chosen.body);
}

/**
 * GET /earth.mp4 (with byte ranges, so the player can seek) and GET /release/index-fj.html,
 * held in memory with strong entity tags. Only files present at start are routed; any other
 * path falls through to the 404 envelope. The typhoon page may be framed by the app alone.
 */
export const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (app, options) => {
  const now = options.now ?? (() => new Date());
  for (const [url, path] of _files(MEDIA_DIR)) {
    const file = _load(path);
    const securityHeaders = file.type.startsWith('text/html')
      ? framedPageHeaders(file.identity.body.toString('utf8'), options.settings.corsOrigins)
      : undefined;
    app.get(url, { config: securityHeaders ? { securityHeaders } : {} }, (request, reply) =>
      _send(request, reply, file, now().getTime()),
    );
  }
};
