import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The content codings the services offer, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;

/** One content coding the services offer. */
export type Encoding = (typeof ENCODINGS)[number];

/** Brotli settings for replies: quality 5 is most of quality 11's gain at a fraction of its cost. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

// Compresses on the thread pool, off the event loop.
function _compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? _brotli(body, BROTLI_OPTIONS) : _gzip(body);
}

/**
 * The coding to answer a request's Accept-Encoding with; undefined means none (no header,
 * only unsupported codings, or all of them refused with q=0).
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  return negotiate(acceptEncoding.toLowerCase(), [...ENCODINGS]) ?? undefined;
}

/** Adds Accept-Encoding to the reply's Vary, keeping what is there (CORS varies on Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names =
    typeof current === 'string' && current !== '' ? current.split(',').map((n) => n.trim()) : [];
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'accept-encoding'].join(', '));
}

/** Whether an If-None-Match header names `etag` (weak comparison, RFC 9110 13.1.2). */
export function noneMatchHits(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === opaque);
}

/**
 * One serialised reply with its strong entity tag and its compressed forms, made once on
 * first demand and kept, so a cached reply costs no serialising or compressing again.
 */
export class CachedReply {
  private readonly _tag: string;
  private readonly _encoded = new Map<Encoding, Buffer>();
  private readonly _pending = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    readonly contentType = 'application/json; charset=utf-8',
  ) {
    this._tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  }

  /** Whether the reply is large enough to be sent compressed. */
  get compressible(): boolean {
    return this.body.length >= COMPRESS_THRESHOLD_BYTES;
  }

  /** The entity tag of the reply in one coding; each coding is its own representation. */
  etag(encoding: Encoding | undefined): string {
    return encoding ? `"${this._tag}-${encoding}"` : `"${this._tag}"`;
  }

  /** The bytes in one coding, compressed on first demand. */
  encoded(encoding: Encoding): Buffer | Promise<Buffer> {
    const done = this._encoded.get(encoding);
    if (done) return done;
    let pending = this._pending.get(encoding);
    if (!pending) {
      pending = _compress(this.body, encoding).then((bytes) => {
        this._encoded.set(encoding, bytes);
        this._pending.delete(encoding);
        return bytes;
      });
      this._pending.set(encoding, pending);
    }
    return pending;
  }
}

/**
 * Sends a cached reply: compressed when it is large enough and the client accepts a coding,
 * 304 when the client already holds it (If-None-Match). Synchronous once the coding is made,
 * so a reply served from the cache costs no promise.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedReply,
): FastifyReply | Promise<FastifyReply> {
  const encoding = cached.compressible
    ? negotiateEncoding(request.headers['accept-encoding'])
    : undefined;
  const etag = cached.etag(encoding);
  reply.header('etag', etag);
  if (cached.compressible) varyOnEncoding(reply);
  if (noneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.type(cached.contentType);
  if (!encoding) return reply.send(cached.body);
  reply.header('content-encoding', encoding);
  const bytes = cached.encoded(encoding);
  return Buffer.isBuffer(bytes) ? reply.send(bytes) : bytes.then((made) => reply.send(made));
}
