import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startInstance, stopInstance } from '../server/src/testing/instances';
import { percentile } from './stats';

const _WEATHER = '/api/v1/weather?adcode=350200';
const _WEATHER_CLIENTS = 4;
const _WEATHER_REQUESTS = 250;
const _CALENDAR_CLIENTS = 20;
// Each calendar client stops after this many windows even if the weather clients lag.
const _CALENDAR_LIMIT = 5000;
const _DAY_MS = 86_400_000;
// The days the app can centre a window on: 2010-10-16 … 2030-03-14.
const _FIRST = Date.UTC(2010, 9, 16);
const _LAST = Date.UTC(2030, 2, 14);

function _ymd(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

// A 361-day window around a random day, so nearly every request misses the caches.
function _randomWindow(): string {
  const centre = _FIRST + Math.floor(Math.random() * ((_LAST - _FIRST) / _DAY_MS)) * _DAY_MS;
  return `/api/v1/calendar?start=${_ymd(centre - 180 * _DAY_MS)}&end=${_ymd(centre + 180 * _DAY_MS)}`;
}

async function _weatherLatencies(root: string): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: _WEATHER_CLIENTS }, async () => {
      for (let i = 0; i < _WEATHER_REQUESTS; i++) {
        const t0 = performance.now();
        const reply = await fetch(root + _WEATHER);
        await reply.arrayBuffer();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies;
}

/**
 * Prints the weather endpoint's p99 in a weather service of its own process, alone and
 * while 20 clients ask calendar windows that miss the cache.
 */
export async function benchWeatherUnderLoad(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), 'qingchuang-bench-'));
  const instance = await startInstance('weather', { DATA_DIR: data, LOG_LEVEL: 'warn' });
  try {
    await _weatherLatencies(instance.root);
    const quiet = percentile(await _weatherLatencies(instance.root), 99);

    let done = false;
    let windows = 0;
    const load = Array.from({ length: _CALENDAR_CLIENTS }, async () => {
      for (let i = 0; i < _CALENDAR_LIMIT && !done; i++) {
        const reply = await fetch(instance.root + _randomWindow());
        await reply.arrayBuffer();
        windows++;
      }
    });
    const t0 = performance.now();
    const loaded = percentile(await _weatherLatencies(instance.root), 99);
    const seconds = (performance.now() - t0) / 1000;
    done = true;
    await Promise.all(load);
    console.log(
      `weather p99, ${_WEATHER_CLIENTS} clients × ${_WEATHER_REQUESTS} requests: alone ${quiet.toFixed(
        1,
      )} ms; with ${_CALENDAR_CLIENTS} calendar clients missing the cache (${(
        windows / seconds
      ).toFixed(0)} windows/s) ${loaded.toFixed(1)} ms; ratio ${(loaded / quiet).toFixed(2)}`,
    );
  } finally {
    await stopInstance(instance);
    rmSync(data, { recursive: true, force: true });
  }
}
