import type { Sql } from '../store/sql';

/** One client's count in its current window, and the milliseconds left of the window. */
export interface RateLimitHit {
  readonly current: number;
  readonly ttl: number;
}

/**
 * Counts one hit of `key` and answers the count in the key's window, starting a new window
 * of `windowMs` once the last one is over. One statement, so instances sharing the store
 * count together without losing hits.
 */
export async function hitRateLimit(
  sql: Sql,
  key: string,
  windowMs: number,
  now: number,
): Promise<RateLimitHit> {
  const rows = await sql.all<{ hits: number | string; reset_at: number | string }>(
    `INSERT INTO rate_limits (key, hits, reset_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limits.reset_at <= ? THEN 1 ELSE rate_limits.hits + 1 END,
       reset_at = CASE WHEN rate_limits.reset_at <= ? THEN excluded.reset_at ELSE rate_limits.reset_at END
     RETURNING hits, reset_at`,
    [key, now + windowMs, now, now],
  );
  const row = rows[0];
  if (!row) throw new Error('rate limit upsert returned no row');
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
}

/** Forgets the windows that are over. */
export async function sweepRateLimits(sql: Sql, now: number): Promise<void> {
  await sql.run('DELETE FROM rate_limits WHERE reset_at <= ?', [now]);
}

type _Callback = (error: Error | null, hit?: RateLimitHit) => void;

/**
 * A store class for @fastify/rate-limit that keeps the counts in `sql`, so every instance of
 * the configuration service sees the same count for a client. `clock` is the time in ms.
 */
export function sqlRateLimitStore(sql: Sql, clock: () => number = Date.now) {
  let sweptAt = 0;
  return class SqlRateLimitStore {
    // Each limited route counts apart, under its address.
    private _prefix = '';

    incr(key: string, callback: _Callback, timeWindow: number): void {
      const now = clock();
      let sweep: Promise<void> | undefined;
      if (now - sweptAt >= timeWindow) {
        sweptAt = now;
        sweep = sweepRateLimits(sql, now);
      }
      void Promise.all([hitRateLimit(sql, `${this._prefix}${key}`, timeWindow, now), sweep]).then(
        ([hit]) => callback(null, hit),
        (error: Error) => callback(error),
      );
    }

    // The plugin passes the route's merged limit settings, `routeInfo` among them.
    child(params: object): SqlRateLimitStore {
      const store = new SqlRateLimitStore();
      store._prefix = `${(params as { routeInfo?: { url?: string } }).routeInfo?.url ?? ''} `;
      return store;
    }
  };
}
