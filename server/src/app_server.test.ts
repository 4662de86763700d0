import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './app_server';
import { listenLocally, makeSettings, makeTempDir } from './testing/fixtures';

const INDEX = '<!doctype html><title>晴窗云报</title><div id="root"></div>';
const MAIN = 'export const a = "晴窗云报";\n'.repeat(100);
const SERVICES = ['http://weather.example:8080', 'http://config.example:9971'];
const dist = makeTempDir();
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  mkdirSync(join(dist.path, 'assets'));
  writeFileSync(join(dist.path, 'index.html'), INDEX);
  writeFileSync(join(dist.path, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist.path, 'assets', 'main-1.js'), MAIN);
  writeFileSync(join(dist.path, 'assets', 'main-1.js.br'), brotliCompressSync(MAIN));
  writeFileSync(join(dist.path, 'assets', 'main-1.js.gz'), gzipSync(MAIN));
  // Where brotli did not beat gzip the build writes no .br.
  writeFileSync(join(dist.path, 'assets', 'gz-only.js'), MAIN);
  writeFileSync(join(dist.path, 'assets', 'gz-only.js.gz'), gzipSync(MAIN));
  writeFileSync(join(dist.path, 'assets', 'index-D4x9Kq2b.js'), MAIN);
  writeFileSync(join(dist.path, 'sw.js'), MAIN);
  app = buildAppServer(makeSettings({ APP_DIST_DIR: dist.path }), SERVICES);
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

describe('the app server with compressed files', () => {
  it.each([
    ['brotli and gzip', 'gzip, deflate, br', 'main-1.js', 'br'],
    ['gzip alone', 'gzip', 'main-1.js', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'main-1.js', 'gzip'],
    ['no coding', undefined, 'main-1.js', null],
    ['an unknown coding', 'compress', 'main-1.js', null],
    ['brotli where only gzip was written', 'br, gzip', 'gz-only.js', 'gzip'],
    ['any coding', '*', 'main-1.js', 'br'],
    ['any coding where only gzip was written', '*', 'gz-only.js', 'gzip'],
    ['any coding but brotli', 'br;q=0, *', 'main-1.js', 'gzip'],
    ['x-gzip', 'x-gzip', 'main-1.js', 'gzip'],
  ])('answers a client accepting %s in the smallest of them', async (_case, accept, file, sent) => {
    const reply = await app.inject({
      url: `/assets/${file}`,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent ?? undefined);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body =
      sent === 'br'
        ? brotliCompressSync(MAIN)
        : sent === 'gzip'
          ? gzipSync(MAIN)
          : Buffer.from(MAIN);
    expect(reply.rawPayload.equals(body)).toBe(true);
  });
});

describe('the app server in the services’ terms', () => {
  it.each([
    [
      'a path out of the folder',
      '/assets/..%2f..%2fetc%2fpasswd',
      404,
      { code: 404, msg: '文件不存在' },
    ],
    ['a range beyond the file', '/assets/main-1.js', 416, { code: 416, msg: '请求的范围无效' }],
  ])('answers %s with the envelope', async (_case, path, status, envelope) => {
    const reply = await app.inject({ url: path, headers: { range: 'bytes=999999-' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(envelope);
    expect(reply.body).not.toMatch(/FST_|statusCode/);
  });

  it.each([
    ['its weak tag', (etag: string) => etag, 200],
    ['its tag made strong', (etag: string) => etag.replace(/^W\//, ''), 200],
    ['no tag', undefined, 206],
  ] as const)('answers a range under If-Range with %s: %i', async (_case, tag, status) => {
    const url = '/assets/main-1.js';
    const etag = String((await app.inject({ url })).headers.etag);
    const reply = await app.inject({
      url,
      headers: { range: 'bytes=0-9', ...(tag ? { 'if-range': tag(etag) } : {}) },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(status === 206 ? MAIN.slice(0, 10) : MAIN);
  });

  it.each([
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-D4x9Kq2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/main-1.js', 'public, max-age=3600'],
  ])('lets %s be kept: %s', async (path, cacheControl) => {
    const reply = await app.inject({ url: path, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the app server headers', () => {
  it.each(['/', '/weather', '/index.html', '/sw.js'])(
    'send the security headers and the page policy on %s',
    async (path) => {
      const reply = await app.inject({ url: path });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
      const policy = new Map(
        String(reply.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values]),
      );
      expect(policy.get('script-src')).toEqual(["'self'"]);
      for (const directive of ['connect-src', 'img-src', 'media-src']) {
        expect(policy.get(directive)).toEqual(expect.arrayContaining(["'self'", ...SERVICES]));
      }
      expect(policy.get('frame-src')).toEqual(['http:', 'https:']);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    },
  );

  // A file opened on its own still loads nothing and cannot be framed.
  it.each(['/assets/main-1.js', '/assets/index-D4x9Kq2b.js', '/assets/missing.js'])(
    'send the short headers on the file %s',
    async (path) => {
      const reply = await app.inject({ url: path });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(reply.headers['content-security-policy']).toBe(
        "default-src 'none';frame-ancestors 'none'",
      );
      expect(reply.headers['cross-origin-opener-policy']).toBeUndefined();
    },
  );
});
