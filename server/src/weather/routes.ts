import type { FastifyPluginAsync, FastifySchema } from 'fastify';
import { Lru } from '../almanac/lru';
import { ok, refuse } from '../plugins/envelope';
import { CachedReply, sendCached } from '../plugins/reply_cache';
import type { Sql } from '../store/sql';
import type { Settings } from '../plugins/settings';
import { chinaHour } from './china_time';
import { loadDistricts } from './districts';
import { OfflineProvider } from './offline_provider';
import { OpenMeteoProvider } from './open_meteo_provider';
import type { WeatherProvider } from './provider';
import { MemoryUpstreamCache, StoreUpstreamCache } from './upstream_cache';

/** Options of the weather routes. */
export interface WeatherRoutesOptions {
  readonly settings: Settings;
  readonly db: Sql;
  readonly now?: () => Date;
}

/** The provider the settings select. */
export function selectProvider(settings: Settings, db: Sql): WeatherProvider {
  if (settings.weatherProvider !== 'open-meteo') return new OfflineProvider();
  // One instance keeps replies in memory; instances sharing a store share them there.
  const cache = db.dialect === 'postgres' ? new StoreUpstreamCache(db) : new MemoryUpstreamCache();
  return new OpenMeteoProvider(settings, db, globalThis.fetch, { cache });
}

// About 14 KB each with both codings: the districts phones ask for within one hour.
const _CACHED_REPLIES = 2048;

const _BAD_ADCODE = 'adcode 应为六位数字的行政区划代码';

const _schema: FastifySchema = {
  querystring: {
    type: 'object',
    required: ['adcode'],
    properties: { adcode: { type: 'string', pattern: '^[0-9]{6}$' } },
  },
};

/**
 * GET /api/v1/weather?adcode=: one district's current weather, 24 hours and 15 days. Both
 * providers answer the same for every instant of a China hour, so each district's reply is
 * serialised (and compressed) once per hour and then sent as bytes.
 */
export const weatherRoutes: FastifyPluginAsync<WeatherRoutesOptions> = async (app, options) => {
  const districts = loadDistricts();
  const provider = selectProvider(options.settings, options.db);
  const fixed = options.settings.weatherNow;
  const now = options.now ?? (fixed ? () => fixed : () => new Date());
  const replies = new Lru<string, CachedReply>(_CACHED_REPLIES);

  app.get<{ Querystring: { adcode: string } }>(
    '/api/v1/weather',
    { schema: _schema, schemaErrorFormatter: () => new Error(_BAD_ADCODE) },
    async (request, reply) => {
      const { adcode } = request.query;
      const district = districts.get(adcode);
      if (!district) return refuse(reply, 404, `未找到行政区划代码 ${adcode}`);
      const at = now();
      const key = `${adcode}:${chinaHour(at)}`;
      let cached = replies.get(key);
      if (!cached) {
        const result = await provider.weather(district, at);
        if (!result.ok) {
          request.log.warn({ adcode, detail: result.detail }, 'weather provider failed');
          return refuse(reply, result.code, result.message);
        }
        cached = new CachedReply(Buffer.from(JSON.stringify(ok(result.weather))));
        if (!result.partial) replies.set(key, cached);
      }
      return sendCached(request, reply, cached);
    },
  );
};
