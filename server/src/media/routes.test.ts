import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeSettings, listenLocally, openWeatherDb } from '../testing/fixtures';
import { buildWeatherService } from '../weather_service';
import { MEDIA_DIR } from './routes';

const CLIP = readFileSync(join(MEDIA_DIR, 'earth.mp4'));
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  app = buildWeatherService({ settings: makeSettings(), db: openWeatherDb() });
  root = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

describe('GET /earth.mp4 over a socket', () => {
  it('sends the whole clip, small, as MP4 with its index first, offering ranges', async () => {
    const response = await fetch(`${root}/earth.mp4`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(CLIP)).toBe(true);
    expect(CLIP.length).toBeLessThan(1024 * 1024);
    // +faststart moves the "moov" box ahead of the media data so playback can start early.
    expect(CLIP.indexOf('moov')).toBeLessThan(CLIP.indexOf('mdat'));
  });

  it.each([
    ['bytes=0-99', 0, 100],
    ['bytes=1000-', 1000, CLIP.length],
    ['bytes=-500', CLIP.length - 500, CLIP.length],
    // A suffix longer than the file means the whole file.
    [`bytes=-${CLIP.length + 1}`, 0, CLIP.length],
    [`bytes=-${CLIP.length}`, 0, CLIP.length],
  ])('answers %s with 206 and exactly that slice', async (range, start, end) => {
    const response = await fetch(`${root}/earth.mp4`, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${CLIP.length}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP.subarray(start, end))).toBe(true);
  });

  it.each([`bytes=${CLIP.length}-`, `bytes=${CLIP.length + 10}-${CLIP.length + 20}`])(
    'answers the unsatisfiable %s with 416, the size and an envelope',
    async (range) => {
      const response = await fetch(`${root}/earth.mp4`, { headers: { range } });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${CLIP.length}`);
      expect(await response.json()).toEqual({ code: 416, msg: '请求的范围无效' });
    },
  );

  it.each(['bytes=1e3-2e3', 'bytes=0x10-0x20', 'bytes=+5-10', 'bytes=5', 'items=0-9'])(
    'takes %s for no range at all and sends the whole clip',
    async (range) => {
      const response = await fetch(`${root}/earth.mp4`, { headers: { range } });
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(CLIP)).toBe(true);
    },
  );
});

describe('GET /release/index-fj.html', () => {
  it('is a phone page that draws the sample track with JavaScript', async () => {
    const reply = await app.inject({ url: '/release/index-fj.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('name="viewport"');
    expect(reply.body).toMatch(/<noscript>[\s\S]*JavaScript[\s\S]*<\/noscript>/);
    expect(reply.body).toContain('var TRACK = [');
    expect(reply.body).toContain('示例数据（非实时）');
  });

  it.each(['/routes.ts', '/release/', '/public/earth.mp4'])(
    'serves nothing else, such as %s',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' });
    },
  );
});
