import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Lru } from '../lib/lru';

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
 * Compresses on the calling thread, as densely as each coding goes: for a worker thread, whose
 * own time it takes, making a reply that is kept and sent many times. An almanac window of
 * 115 KB takes about 100 ms and comes out 15 % smaller than at quality 5.
 */
export function compressSync(body: Uint8Array, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

// Clients send few distinct Accept-Encoding headers, so each one is negotiated once; a
// header too long to be a real client's is negotiated each time rather than kept.
const _negotiated = new Lru<string, Encoding | null>(64);
const _NEGOTIATED_LENGTH = 256;
const _OFFERED = [...ENCODINGS];

// x-gzip is gzip by another name (RFC 9110 8.4.1.3).
function _named(acceptEncoding: string): string {
  return acceptEncoding.toLowerCase().replace(/(^|,)(\s*)x-gzip\b/g, '$1$2gzip');
}

/** Every coding offered that a request's Accept-Encoding takes, the one to answer first. */
export function acceptedEncodings(acceptEncoding: string | undefined): Encoding[] {
  const best = negotiateEncoding(acceptEncoding);
  if (best === undefined || best === 'gzip' || acceptEncoding === undefined)
    return best ? [best] : [];
  return negotiate(_named(acceptEncoding), ['gzip']) ? ['br', 'gzip'] : ['br'];
}

/**
 * The coding to answer a request's Accept-Encoding with (`*` is brotli, `x-gzip` gzip);
 * undefined means none (no header, only unsupported codings, or all of them refused with q=0).
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const known = _negotiated.get(acceptEncoding);
  if (known !== undefined) return known ?? undefined;
  const chosen = (negotiate(_named(acceptEncoding), _OFFERED) as Encoding | null) ?? null;
  if (acceptEncoding.length <= _NEGOTIATED_LENGTH) _negotiated.set(acceptEncoding, chosen);
  return chosen ?? undefined;
}

function _withEncoding(vary: string): string {
  const names = vary === '' ? [] : vary.split(',').map((n) => n.trim());
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return vary;
  return [...names, 'accept-encoding'].join(', ');
}

// Vary as the hooks left it, with Accept-Encoding added: only the services' own code sets
// Vary, so there are a handful of these.
const _varied = new Map<string, string>();

/** Adds Accept-Encoding to the reply's Vary, keeping what is there (CORS varies on Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const before = typeof current === 'string' ? current : '';
  let after = _varied.get(before);
  if (after === undefined) {
    after = _withEncoding(before);
    _varied.set(before, after);
  }
  if (after !== current) reply.header('vary', after);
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

/** The strong entity tag of a reply's bytes, to which each coding adds its own suffix. */
export function entityTag(body: Uint8Array): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** One coding of a cached reply: its bytes and the headers that go with them. */
interface _Form {
  readonly bytes: Buffer;
  readonly etag: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * One serialised reply with its strong entity tag and its compressed forms, made once on
 * first demand and kept with their headers, so a cached reply costs no serialising,
 * compressing or header building again.
 */
export class CachedReply {
  readonly contentType = 'application/json; charset=utf-8';
  private readonly _identity: _Form;
  private readonly _encoded = new Map<Encoding, _Form>();
  private readonly _pending = new Map<Encoding, Promise<_Form>>();

  /** The tag is `entityTag(body)`, given when it was computed off the event loop. */
  constructor(
    readonly body: Buffer,
    private readonly _tag: string = entityTag(body),
  ) {
    this._identity = this._form(body, undefined);
  }

  /** Whether the reply is large enough to be sent compressed. */
  get compressible(): boolean {
    return this.body.length >= COMPRESS_THRESHOLD_BYTES;
  }

  /** The entity tag of the reply in one coding; each coding is its own representation. */
  etag(encoding: Encoding | undefined): string {
    return encoding ? `"${this._tag}-${encoding}"` : `"${this._tag}"`;
  }

  /** The reply in one coding (none when undefined), compressed on first demand. */
  form(encoding: Encoding | undefined): _Form | Promise<_Form> {
    if (!encoding) return this._identity;
    const done = this._encoded.get(encoding);
    if (done) return done;
    let pending = this._pending.get(encoding);
    if (!pending) {
      pending = _compress(this.body, encoding).then((bytes) => {
        const made = this._form(bytes, encoding);
        this._encoded.set(encoding, made);
        this._pending.delete(encoding);
        return made;
      });
      this._pending.set(encoding, pending);
    }
    return pending;
  }

  /** Keeps a coding made elsewhere (on a worker thread) as if it had been made here. */
  keep(encoding: Encoding, bytes: Buffer): void {
    if (!this._encoded.has(encoding)) this._encoded.set(encoding, this._form(bytes, encoding));
  }

  private _form(bytes: Buffer, encoding: Encoding | undefined): _Form {
    const etag = this.etag(encoding);
    const headers: Record<string, string> = { etag, 'content-type': this.contentType };
    if (encoding) headers['content-encoding'] = encoding;
    return { bytes, etag, headers };
  }
}

/**
 * Answers 304. A 304 carries no Content-Length of its own (it would describe the body not
 * sent, RFC 9110 8.6), but the framework's HEAD handling writes "0": a HEAD is written here.
 */
export function notModified(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (request.method !== 'HEAD') return reply.code(304).send();
  reply.hijack();
  reply.raw.writeHead(304, reply.getHeaders() as OutgoingHttpHeaders);
  reply.raw.end();
  return reply;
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
  const { headers } = request;
  let encoding: Encoding | undefined;
  if (cached.compressible) {
    encoding = negotiateEncoding(headers['accept-encoding']);
    varyOnEncoding(reply);
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const etag = cached.etag(encoding);
    if (noneMatchHits(ifNoneMatch, etag)) return notModified(request, reply.header('etag', etag));
  }
  const form = cached.form(encoding);
  return 'then' in form
    ? form.then((made) => reply.headers(made.headers).send(made.bytes))
    : reply.headers(form.headers).send(form.bytes);
}
