import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './app_server';
import { listenLocally, makeSettings, makeTempDir } from './testing/fixtures';

const INDEX = '<!doctype html><title>晴窗云报</title><div id="root"></div>';
const dist = makeTempDir();
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  mkdirSync(join(dist.path, 'assets'));
  writeFileSync(join(dist.path, 'index.html'), INDEX);
  writeFileSync(join(dist.path, 'assets', 'index-abc123.js'), 'console.log(1)');
  app = buildAppServer(makeSettings({ APP_DIST_DIR: dist.path }));
  root = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
  dist.remove();
});

describe('the app server', () => {
  it.each(['/', '/index.html', '/weather', '/more/about?x=1'])(
    'answers %s with the app page',
    async (path) => {
      const response = await fetch(`${root}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('serves the built files', async () => {
    const response = await fetch(`${root}/assets/index-abc123.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log(1)');
  });

  it.each(['/assets/missing.js', '/assets/bg_home_weather.png', '/%2e%2e/%2e%2e/etc/passwd.txt'])(
    'answers the missing file %s with a 404 envelope, not the page',
    async (path) => {
      const response = await fetch(`${root}${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ code: 404, msg: '文件不存在' });
    },
  );
});
