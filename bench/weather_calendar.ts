import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { Almanac } from '../server/src/almanac/almanac';
import { openSqlite } from '../server/src/store/open_store';
import { loadSettings } from '../server/src/plugins/settings';
import { buildWeatherService } from '../server/src/weather_service';
import { median } from './stats';

const _SECONDS = 5;
const _CONNECTIONS = 10;
const _WEATHER = '/api/v1/weather?adcode=350200';
// The window the app asks for: 180 days either side of a day.
const _CALENDAR = '/api/v1/calendar?start=20260101&end=20261227';

async function _requestsPerSecond(base: string, path: string): Promise<number> {
  const result = await autocannon({
    url: base + path,
    connections: _CONNECTIONS,
    duration: _SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

function _address(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  return `http://127.0.0.1:${address.port}`;
}

/** Prints requests/s of the weather and 361-day calendar endpoints beside a bare route answering the same bytes. */
export async function benchWeatherCalendar(): Promise<void> {
  const settings = loadSettings({ ...process.env, WEATHER_PROVIDER: 'offline', LOG_LEVEL: 'warn' });
  const db = openSqlite(':memory:', 'weather');
  const service = buildWeatherService({ settings, db });
  const bare = Fastify();
  try {
    await service.listen({ host: '127.0.0.1', port: 0 });
    const weatherBody = (await service.inject({ url: _WEATHER })).body;
    const calendarBody = (await service.inject({ url: _CALENDAR })).body;
    bare.get('/weather', (_req, reply) => {
      reply.type('application/json; charset=utf-8').send(weatherBody);
    });
    bare.get('/calendar', (_req, reply) => {
      reply.type('application/json; charset=utf-8').send(calendarBody);
    });
    await bare.listen({ host: '127.0.0.1', port: 0 });

    const rows: [string, number, number, number][] = [];
    for (const [name, path, barePath, bytes] of [
      ['weather', _WEATHER, '/weather', weatherBody.length],
      ['calendar (361 days)', _CALENDAR, '/calendar', calendarBody.length],
    ] as const) {
      const real = await _requestsPerSecond(_address(service), path);
      const baseline = await _requestsPerSecond(_address(bare), barePath);
      rows.push([name, real, baseline, bytes]);
    }
    console.log(`autocannon, ${_CONNECTIONS} connections, ${_SECONDS} s per target`);
    for (const [name, real, baseline, bytes] of rows) {
      console.log(
        `${name.padEnd(20)} ${real.toFixed(0).padStart(7)} req/s   bare ${baseline
          .toFixed(0)
          .padStart(7)} req/s   ratio ${(real / baseline).toFixed(2)}   ${bytes} bytes`,
      );
    }

    const almanac = new Almanac();
    const start = { year: 2026, month: 1, day: 1 };
    const end = { year: 2026, month: 12, day: 27 };
    let t0 = performance.now();
    almanac.window(start, end);
    const cold = performance.now() - t0;
    const computed: number[] = [];
    for (let i = 0; i < 50; i++) {
      t0 = performance.now();
      almanac.window(start, end);
      computed.push(performance.now() - t0);
    }
    const lookups: number[] = [];
    for (let i = 0; i < 50; i++) {
      t0 = performance.now();
      await service.inject({ url: _CALENDAR });
      lookups.push(performance.now() - t0);
    }
    console.log(
      `calendar 361 days: first computation ${cold.toFixed(1)} ms, warm from day cache ${median(
        computed,
      ).toFixed(
        2,
      )} ms, warm request through the service ${median(lookups).toFixed(2)} ms (medians)`,
    );
  } finally {
    await bare.close();
    await service.close();
    await db.close();
  }
}
