import { Lru } from '../almanac/lru';

/** Upstream replies kept until they expire: in memory for one instance, in the shared store for several. */
export interface UpstreamCache {
  /** The reply stored under `key`, or undefined when absent or expired at `now`. */
  get(key: string, now: Date): Promise<unknown>;
  /** Keeps `value` under `key` until `expiresAt`. */
  set(key: string, value: unknown, expiresAt: Date): Promise<void>;
}

/** An in-process cache of a bounded number of replies. */
export class MemoryUpstreamCache implements UpstreamCache {
  private readonly _entries: Lru<string, { value: unknown; expiresAt: number }>;

  constructor(capacity = 2048) {
    this._entries = new Lru(capacity);
  }

  async get(key: string, now: Date): Promise<unknown> {
    const entry = this._entries.get(key);
    return entry && entry.expiresAt > now.getTime() ? entry.value : undefined;
  }

  async set(key: string, value: unknown, expiresAt: Date): Promise<void> {
    this._entries.set(key, { value, expiresAt: expiresAt.getTime() });
  }
}
