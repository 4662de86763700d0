import type { IncomingHttpHeaders } from 'node:http';

/** The validators of the representation a request selects. */
export interface Validators {
  /** A strong entity tag, quoted. */
  readonly etag: string;
  /** Last modification, in whole seconds as an HTTP date carries it (epoch ms). */
  readonly lastModifiedMs: number;
}

/** The answer the conditional headers of a GET or HEAD call for (RFC 9110, 13.2.2). */
export type Precondition = 'proceed' | 'failed' | 'not-modified';

function _tags(header: string): string[] {
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

function _date(header: string | undefined): number | undefined {
  if (header === undefined) return undefined;
  const ms = Date.parse(header);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Strong comparison: neither tag may be weak. */
function _strongMatch(tag: string, etag: string): boolean {
  return !tag.startsWith('W/') && tag === etag;
}

/** Weak comparison: equal once any W/ is set aside. */
function _weakMatch(tag: string, etag: string): boolean {
  return tag.replace(/^W\//, '') === etag.replace(/^W\//, '');
}

/**
 * Evaluates If-Match, If-Unmodified-Since, If-None-Match and If-Modified-Since in the order
 * RFC 9110 gives: a date condition counts only when its tag condition is absent, and a date
 * that cannot be read, or one in the future, is ignored.
 */
export function evaluatePreconditions(
  headers: IncomingHttpHeaders,
  validators: Validators,
  now: number,
): Precondition {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    const tags = _tags(ifMatch);
    if (!tags.includes('*') && !tags.some((tag) => _strongMatch(tag, validators.etag))) {
      return 'failed';
    }
  } else {
    const since = _date(headers['if-unmodified-since']);
    if (since !== undefined && validators.lastModifiedMs > since) return 'failed';
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = _tags(ifNoneMatch);
    if (tags.includes('*') || tags.some((tag) => _weakMatch(tag, validators.etag))) {
      return 'not-modified';
    }
    return 'proceed';
  }
  const since = _date(headers['if-modified-since']);
  if (since !== undefined && since <= now && validators.lastModifiedMs <= since) {
    return 'not-modified';
  }
  return 'proceed';
}

/**
 * Whether a Range may be acted on under If-Range (RFC 9110, 13.1.5): an entity tag must match
 * strongly, a date must equal the last modification exactly; anything else sends the whole file.
 */
export function rangeStillFresh(ifRange: string | undefined, validators: Validators): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return _strongMatch(value, validators.etag);
  return _date(value) === validators.lastModifiedMs;
}
