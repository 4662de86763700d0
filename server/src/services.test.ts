import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildConfigService } from './config_service';
import { listFeedback } from './config/feedback_store';
import {
  listenLocally,
  makeSettings,
  makeTempDir,
  openConfigDb,
  openWeatherDb,
} from './testing/fixtures';
import { buildWeatherService } from './weather_service';

const apps: FastifyInstance[] = [];

async function _listen(app: FastifyInstance): Promise<string> {
  apps.push(app);
  return listenLocally(app);
}

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const services = {
  weather: () => buildWeatherService({ settings: makeSettings(), db: openWeatherDb() }),
  config: () => buildConfigService({ settings: makeSettings(), db: openConfigDb() }),
};

describe('every endpoint over a socket', () => {
  const feedback = JSON.stringify({
    content: '',
    bundid: 'com.nimbrova.weather',
    version: '1.0.0',
    channel: 'ios',
  });
  it.each([
    ['weather', 'GET', '/api/v1/weather?adcode=350203', 'application/json'],
    ['weather', 'GET', '/api/v1/calendar?start=20250822&end=20260817', 'application/json'],
    ['weather', 'GET', '/api/v1/get/gddat?page=2&page_size=20', 'application/json'],
    ['weather', 'GET', '/earth.mp4', 'video/mp4'],
    ['weather', 'GET', '/release/index-fj.html', 'text/html'],
    [
      'config',
      'GET',
      '/api/v1/feedback/client/service?bundId=com.nimbrova.weather',
      'application/json',
    ],
    ['config', 'POST', '/api/v1/feedback/app', 'application/json'],
    ['config', 'GET', '/web/weather_ua.html', 'text/html'],
    ['config', 'GET', '/web/weather_pp.html', 'text/html'],
  ] as const)('%s answers %s %s as the app sends it', async (name, method, path, type) => {
    const root = await _listen(services[name]());
    const response = await fetch(`${root}${path}`, {
      method,
      headers: {
        origin: 'http://localhost:5180',
        'content-type': 'application/json; charset=utf-8',
      },
      ...(method === 'POST' ? { body: feedback } : {}),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5180');
    // Read every body, so no socket is left open when the service closes.
    const body = await response.text();
    if (type === 'application/json') {
      expect(JSON.parse(body)).toMatchObject({ code: 200, data: expect.anything() });
    }
  });
});

describe('CORS over a socket', () => {
  it.each([
    ['weather', '/api/v1/get/gddat', 'GET'],
    ['config', '/api/v1/feedback/client/service', 'GET'],
    ['config', '/api/v1/feedback/app', 'POST'],
  ] as const)(
    'lets the app preflight %s %s with its JSON content type',
    async (name, path, method) => {
      const root = await _listen(services[name]());
      const response = await fetch(`${root}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5180',
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5180');
      expect(response.headers.get('access-control-allow-methods')).toContain(method);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
    },
  );

  it('answers the GET itself with the origin allowed', async () => {
    const root = await _listen(services.weather());
    const response = await fetch(`${root}/api/v1/get/gddat?page=1&page_size=20`, {
      headers: {
        origin: 'capacitor://localhost',
        'content-type': 'application/json; charset=utf-8',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(((await response.json()) as { data: unknown[] }).data).toHaveLength(20);
  });

  it('grants nothing to an origin outside the settings', async () => {
    const root = await _listen(services.weather());
    const response = await fetch(`${root}/api/v1/get/gddat`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('tags every reply with a request id', async () => {
    const root = await _listen(services.config());
    const first = await fetch(`${root}/nowhere`);
    const second = await fetch(`${root}/nowhere`);
    expect(await first.json()).toEqual({ code: 404, msg: '接口不存在' });
    expect(first.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.headers.get('x-request-id')).not.toBe(second.headers.get('x-request-id'));
  });
});

describe('feedback over a socket', () => {
  it('is still there after the service and its database restart', async () => {
    const dir = makeTempDir();
    try {
      const file = join(dir.path, 'config.db');
      const db = openConfigDb(file);
      const app = buildConfigService({ settings: makeSettings(), db });
      const root = await _listen(app);
      const response = await fetch(`${root}/api/v1/feedback/app`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          content: '云图很好看',
          bundid: 'com.nimbrova.weather',
          version: '',
          channel: 'huawei',
        }),
      });
      expect(await response.json()).toMatchObject({ code: 200 });
      await app.close();
      await db.close();

      const reopened = openConfigDb(file);
      expect(await listFeedback(reopened)).toMatchObject([
        { content: '云图很好看', bundid: 'com.nimbrova.weather', version: '', channel: 'huawei' },
      ]);
      await reopened.close();
    } finally {
      dir.remove();
    }
  });
});
