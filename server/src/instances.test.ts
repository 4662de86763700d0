import { request } from 'node:https';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { MEDIA_DIR, OPEN_RANGE_SLICE_BYTES } from './media/routes';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildConfigService } from './config_service';
import { loadSampleEvents } from './events/sample_events';
import { makeSettings, listenLocally } from './testing/fixtures';
import { startInstance, stopInstance, type Instance } from './testing/instances';
import { rawRequest } from './testing/raw_http';
import { startBalancer, type Balancer } from './testing/nginx';
import { createDatabase } from './testing/postgres';
import { postgresServerUrl } from './testing/stores';
import { migrationsDir } from './store/open_store';
import { openPostgres } from './store/pg_sql';

// Two weather and two configuration instances on one PostgreSQL, behind Debian's nginx
// running the configuration in deploy/nginx.
let databaseUrl: string;
let weather: Instance[] = [];
let config: Instance[] = [];
let balancer: Balancer;
let configEnv: Record<string, string>;
const _HOUR_ENDING = '2026-12-20T10:59:58+08:00';

beforeAll(async () => {
  databaseUrl = await createDatabase(postgresServerUrl());
  const env = {
    DATABASE_URL: databaseUrl,
    TRUST_PROXY: '127.0.0.1',
    // The storm below is one client; its limit is tried on its own further down.
    FEEDBACK_RATE_MAX: '10000',
  };
  configEnv = env;
  // Two seconds before a China hour ends, on the weather routes' clock: every weather reply
  // may be kept by nginx for those two seconds.
  const weatherEnv = { ...env, WEATHER_NOW: _HOUR_ENDING };
  [weather, config] = await Promise.all([
    Promise.all([startInstance('weather', weatherEnv), startInstance('weather', weatherEnv)]),
    Promise.all([startInstance('config', env), startInstance('config', env)]),
  ]);
  const [w1, w2] = weather;
  const [c1, c2] = config;
  if (!w1 || !w2 || !c1 || !c2) throw new Error('instances did not start');
  balancer = await startBalancer([w1.port, w2.port], [c1.port, c2.port]);
}, 60_000);

afterAll(async () => {
  await balancer?.stop();
  await Promise.all([...weather, ...config].map(stopInstance));
});

async function _rows(sql: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

function _feedback(content: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      content,
      bundid: 'com.nimbrova.weather',
      version: '1.0.0',
      channel: 'ios',
    }),
  };
}

// Over HTTPS with the balancer's own certificate.
function _https(url: string, ca: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          body,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function _decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compression through the balancer', () => {
  const weatherPath = '/api/v1/weather?adcode=350203';
  it.each([
    ['a browser', 'gzip, deflate, br', 'br'],
    ['a gzip-only client', 'gzip', 'gzip'],
    ['a client that sends no Accept-Encoding', undefined, undefined],
  ])('answers %s in the coding it accepts, same JSON either way', async (_case, accept, sent) => {
    const plain = await rawRequest(`${balancer.weatherRoot}${weatherPath}`);
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    for (const url of [
      `${balancer.weatherRoot}${weatherPath}`,
      `${balancer.configRoot}/web/weather_ua.html`,
    ]) {
      const reply = await rawRequest(url, { headers });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(sent);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      if (url.includes('weather?')) {
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(_decoded(reply.body, sent)).toBe(plain.body.toString());
      }
    }
  });

  // The instance's answer passes as it is: a closed range exactly, an open one as its first
  // slice (nginx neither widens it nor compresses it), no range as the whole clip.
  it.each<[string, string | undefined, number, number, number]>([
    ['a closed range', 'bytes=1000-5999', 206, 1000, 6000],
    ['an open range', 'bytes=0-', 206, 0, OPEN_RANGE_SLICE_BYTES],
    ['no range', undefined, 200, 0, Number.POSITIVE_INFINITY],
  ])(
    'sends the clip over HTTPS for %s as the instance does, uncompressed',
    async (_case, range, status, start, end) => {
      const clip = readFileSync(join(MEDIA_DIR, 'earth.mp4'));
      const reply = await rawRequest(`${balancer.tlsRoot}/earth.mp4`, {
        headers: { ...(range && { range }), 'accept-encoding': 'gzip, br' },
        ca: balancer.certificate,
      });
      const last = Math.min(end, clip.length) - 1;
      expect(reply.status).toBe(status);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['content-range']).toBe(
        status === 206 ? `bytes ${start}-${last}/${clip.length}` : undefined,
      );
      expect(reply.body.equals(clip.subarray(start, last + 1))).toBe(true);
    },
  );
});

describe('the weather cache of the balancer', () => {
  const url = () => `${balancer.weatherRoot}/api/v1/weather?adcode=350206`;
  const ask = async (target: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(target, { headers });
    const body = (await reply.json()) as { code: number };
    return {
      code: body.code,
      cache: reply.headers.get('x-cache-status'),
      id: reply.headers.get('x-request-id'),
      store: reply.headers.get('cache-control'),
      expires: reply.headers.get('x-accel-expires'),
    };
  };

  it('answers a second request from the cache with a fresh request id, and a new hour from an instance', async () => {
    const first = await ask(url(), { origin: 'capacitor://localhost' });
    const second = await ask(url(), { origin: 'capacitor://localhost' });
    expect(first).toMatchObject({ code: 200, cache: 'MISS', store: 'no-store', expires: null });
    expect(second).toMatchObject({ code: 200, cache: 'HIT', store: 'no-store' });
    expect(second.id).toMatch(/^[0-9a-f]{32}$/);
    expect(second.id).not.toBe(first.id);
    // Another origin or coding is another entry.
    expect((await ask(url(), { origin: 'http://localhost' })).cache).toBe('MISS');
    expect((await ask(url(), { 'accept-encoding': 'gzip' })).cache).toBe('MISS');
    // The instance let nginx keep the reply to the end of its hour, two seconds.
    await new Promise((resolve) => setTimeout(resolve, 3_200));
    expect((await ask(url(), { origin: 'capacitor://localhost' })).cache).toBe('EXPIRED');
  });

  it('never keeps a refusal, and lets an operator past the cache', async () => {
    const refused = `${balancer.weatherRoot}/api/v1/weather?adcode=999999`;
    expect(await ask(refused)).toMatchObject({ code: 404, cache: 'MISS' });
    expect(await ask(refused)).toMatchObject({ code: 404, cache: 'MISS' });
    const target = `${balancer.weatherRoot}/api/v1/weather?adcode=110101`;
    await ask(target);
    expect((await ask(target)).cache).toBe('HIT');
    expect((await ask(target, { 'x-qingchuang-no-cache': '1' })).cache).toBe('BYPASS');
  });

  it('names each request by nginx’s id in the instance’s reply and in its access log', async () => {
    const reply = await fetch(
      `${balancer.weatherRoot}/api/v1/calendar?start=20260101&end=20260101`,
    );
    await reply.text();
    const id = reply.headers.get('x-request-id') ?? '';
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(balancer.readLog('weather access')).toContain(id);
  });
});

describe('the edges of the balancer', () => {
  it.each([
    ['just above the instance’s limit, refused by the instance', 65_537],
    ['above nginx’s own limit, refused by nginx', 200_000],
  ])('answers a feedback body %s with the envelope 413 and CORS', async (_case, size) => {
    const reply = await fetch(`${balancer.configRoot}/api/v1/feedback/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'capacitor://localhost' },
      body: JSON.stringify({
        content: 'x'.repeat(size),
        bundid: 'b',
        version: '1',
        channel: 'ios',
      }),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(reply.headers.get('x-request-id')).toMatch(/^[0-9a-f]{32}$/);
    expect(await reply.json()).toEqual({ code: 413, msg: '请求内容过大' });
  });

  it('loses no feedback post across a SIGTERM of an instance, and stores none it refused', async () => {
    const stopping = config[1];
    if (!stopping) throw new Error('no instances');
    const outcomes = new Map<string, number>();
    let sent = 0;
    let running = true;
    const sender = async (lane: number): Promise<void> => {
      while (running) {
        const content = `排空 ${lane}-${sent++}`;
        const reply = await fetch(`${balancer.configRoot}/api/v1/feedback/app`, _feedback(content));
        const body = reply.status === 200 ? ((await reply.json()) as { code: number }) : undefined;
        if (!body) await reply.text();
        outcomes.set(content, body?.code ?? reply.status);
      }
    };
    const senders = Array.from({ length: 6 }, (_, lane) => sender(lane));
    await new Promise((resolve) => setTimeout(resolve, 300));
    stopping.process.kill('SIGTERM');
    await stopping.exited;
    await new Promise((resolve) => setTimeout(resolve, 300));
    running = false;
    await Promise.all(senders);

    expect([...outcomes.values()].filter((code) => code !== 200)).toEqual([]);
    const stored = new Set(
      (await _rows("SELECT content FROM feedback WHERE content LIKE '排空 %'")).map((row) =>
        String(row['content']),
      ),
    );
    expect(stored).toEqual(new Set(outcomes.keys()));
    // The stopped instance's place is taken again for the tests below.
    config[1] = await startInstance('config', { ...configEnv, CONFIG_PORT: String(stopping.port) });
    // nginx tries a peer it found down again after its fail_timeout.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
  }, 30_000);
});

describe('two instances of each service behind the balancer', () => {
  it('answers the public interface, seeding the events once', async () => {
    const root = balancer.weatherRoot;
    const weatherReply = await fetch(`${root}/api/v1/weather?adcode=110000`);
    expect(await weatherReply.json()).toMatchObject({ code: 200 });
    const calendar = await fetch(`${root}/api/v1/calendar?start=20260101&end=20260110`);
    expect(((await calendar.json()) as { data: unknown[] }).data).toHaveLength(10);
    const clip = await fetch(`${root}/earth.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(clip.status).toBe(206);
    expect((await clip.arrayBuffer()).byteLength).toBe(100);
    for (const instance of weather) {
      const events = await fetch(`${instance.root}/api/v1/get/gddat?page=1&page_size=100`);
      expect(((await events.json()) as { data: unknown[] }).data).toHaveLength(
        Math.min(100, loadSampleEvents().length),
      );
    }
    expect(await _rows('SELECT COUNT(*)::int AS n FROM events')).toEqual([
      { n: loadSampleEvents().length },
    ]);

    const service = await fetch(
      `${balancer.configRoot}/api/v1/feedback/client/service?bundId=com.nimbrova.weather`,
    );
    expect(await service.json()).toMatchObject({ code: 200 });
    const page = await fetch(`${balancer.configRoot}/web/weather_pp.html`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    await page.text();

    const typhoon = await _https(`${balancer.tlsRoot}/release/index-fj.html`, balancer.certificate);
    expect(typhoon).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/html/) });
    const tlsClip = await _https(`${balancer.tlsRoot}/earth.mp4`, balancer.certificate);
    expect(tlsClip).toMatchObject({ status: 200, type: 'video/mp4' });
    expect((await _https(`${balancer.tlsRoot}/api/v1/calendar`, balancer.certificate)).status).toBe(
      404,
    );
  });

  it('stores every acknowledged feedback once when an instance is killed mid-storm', async () => {
    const [first, second] = config;
    if (!first || !second) throw new Error('no instances');
    const acknowledged = new Map<string, number>();
    const send = async (instance: Instance, content: string): Promise<void> => {
      try {
        const reply = await fetch(`${instance.root}/api/v1/feedback/app`, _feedback(content));
        const body = (await reply.json()) as { code: number; data?: { id: number } };
        if (body.code === 200 && body.data) acknowledged.set(content, body.data.id);
      } catch {
        // A killed instance acknowledges nothing.
      }
    };
    for (let round = 0; round < 6; round++) {
      const batch = Array.from({ length: 10 }, (_, i) =>
        send(i % 2 === 0 ? first : second, `反馈 ${round}-${i}`),
      );
      if (round === 2) first.process.kill('SIGKILL');
      await Promise.all(batch);
    }
    await first.exited;

    const stored = await _rows('SELECT id, content FROM feedback');
    const counts = new Map<string, number>();
    for (const row of stored)
      counts.set(String(row['content']), (counts.get(String(row['content'])) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    for (const [content, id] of acknowledged) {
      expect(stored).toContainEqual({ id, content });
    }
    // The survivor took every post sent to it, before and after the kill.
    expect(acknowledged.size).toBeGreaterThanOrEqual(30);

    const through = await fetch(
      `${balancer.configRoot}/api/v1/feedback/app`,
      _feedback('仍然在线'),
    );
    expect(await through.json()).toMatchObject({ code: 200 });
    const direct = await fetch(
      `${second.root}/api/v1/feedback/client/service?bundId=com.nimbrova.weather`,
    );
    expect(await direct.json()).toMatchObject({ code: 200 });
  });
  it('keeps answering weather through the balancer when a weather instance is killed', async () => {
    const [first] = weather;
    if (!first) throw new Error('no instances');
    first.process.kill('SIGKILL');
    await first.exited;
    const codes: number[] = [];
    for (let i = 0; i < 10; i++) {
      const reply = await fetch(`${balancer.weatherRoot}/api/v1/weather?adcode=500101`);
      codes.push(((await reply.json()) as { code: number }).code);
    }
    expect(codes).toEqual(Array.from({ length: 10 }, () => 200));
  });

  it('keeps a position out of its logs, also when no weather instance answers', async () => {
    const position = 'lat=39.9042&lon=116.4074';
    const found = await fetch(`${balancer.weatherRoot}/api/v1/locate?${position}`);
    expect(await found.json()).toMatchObject({ code: 200, data: { area_adcode: '110101' } });
    for (const instance of weather) {
      instance.process.kill('SIGKILL');
      await instance.exited;
    }
    const lost = await fetch(`${balancer.weatherRoot}/api/v1/locate?${position}`);
    expect(lost.status).toBe(502);
    await lost.text();
    const eventsLost = await fetch(`${balancer.weatherRoot}/api/v1/get/gddat?page=1&page_size=5`);
    expect(eventsLost.status).toBe(502);
    await eventsLost.text();

    const access = balancer.readLog('weather access');
    expect(access).toMatch(/"GET \/api\/v1\/locate HTTP\/1\.1" 200 /);
    expect(access).toMatch(/"GET \/api\/v1\/locate HTTP\/1\.1" 502 /);
    // Other requests keep their query, so the log still says which district was asked.
    expect(access).toContain('"GET /api/v1/get/gddat?page=1&page_size=5 HTTP/1.1" 502 ');
    const errors = balancer.readLog('error');
    expect(errors).toContain('request: "GET /api/v1/get/gddat?page=1&page_size=5 HTTP/1.1"');
    for (const log of [access, errors]) expect(log).not.toMatch(/39\.9042|116\.4074/);
  });
});

describe('the feedback rate limit on a shared store', () => {
  it('counts a client across instances', async () => {
    const url = await createDatabase(postgresServerUrl());
    const stores = await Promise.all(
      [0, 1].map(() => openPostgres(url, 'config', migrationsDir('postgres', 'config'))),
    );
    const apps: FastifyInstance[] = stores.map((db) =>
      buildConfigService({ settings: makeSettings({ FEEDBACK_RATE_MAX: '3' }), db }),
    );
    try {
      const roots = await Promise.all(apps.map((app) => listenLocally(app)));
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        const reply = await fetch(`${roots[i % 2]}/api/v1/feedback/app`, _feedback(`第 ${i} 条`));
        codes.push(((await reply.json()) as { code: number }).code);
      }
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
      await Promise.all(stores.map((db) => db.close()));
    }
  });
});
