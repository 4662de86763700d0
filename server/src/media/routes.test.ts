import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeSettings, listenLocally, openWeatherDb } from '../testing/fixtures';
import { buildWeatherService } from '../weather_service';
import { MEDIA_DIR, OPEN_RANGE_SLICE_BYTES as SLICE } from './routes';

const CLIP = readFileSync(join(MEDIA_DIR, 'earth.mp4'));
const MODIFIED = Math.floor(statSync(join(MEDIA_DIR, 'earth.mp4')).mtimeMs / 1000) * 1000;
const NOW = new Date(MODIFIED + 10 * 86_400_000);
const DAY = 86_400_000;
// Where the clip's last, shorter slice begins.
const LAST_SLICE = Math.floor((CLIP.length - 1) / SLICE) * SLICE;
const httpDate = (ms: number): string => new Date(ms).toUTCString();
let app: FastifyInstance;
let root: string;
let etag: string;

beforeAll(async () => {
  app = buildWeatherService({ settings: makeSettings(), db: openWeatherDb(), now: () => NOW });
  etag = String((await app.inject({ url: '/earth.mp4', method: 'HEAD' })).headers.etag);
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

  // An open-ended range gets at most the rest of its 32 KiB slice; any closed range, exactly.
  it.each([
    ['bytes=0-99', 0, 100],
    ['bytes=0-', 0, SLICE],
    ['bytes=1000-', 1000, SLICE],
    [`bytes=${SLICE}-`, SLICE, 2 * SLICE],
    [`bytes=${LAST_SLICE + 7}-`, LAST_SLICE + 7, CLIP.length],
    // As a browser's cache asks for what it lacks: to the end, and across slices.
    [`bytes=${SLICE}-${CLIP.length - 1}`, SLICE, CLIP.length],
    [`bytes=0-${CLIP.length + 99}`, 0, CLIP.length],
    ['bytes=100-40000', 100, 40_001],
    ['bytes=-500', CLIP.length - 500, CLIP.length],
    // A suffix longer than the file means the whole file.
    [`bytes=-${CLIP.length + 1}`, 0, CLIP.length],
    [`bytes=-${CLIP.length}`, 0, CLIP.length],
  ])('answers %s with 206 and exactly the bytes it names', async (range, start, end) => {
    const response = await fetch(`${root}/earth.mp4`, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${CLIP.length}`);
    expect(response.headers.get('content-length')).toBe(String(end - start));
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP.subarray(start, end))).toBe(true);
  });

  it('gives a client that asks again from where each slice ended the whole clip', async () => {
    const parts: Buffer[] = [];
    let next = 0;
    while (next < CLIP.length) {
      const response = await fetch(`${root}/earth.mp4`, { headers: { range: `bytes=${next}-` } });
      expect(response.status).toBe(206);
      const part = Buffer.from(await response.arrayBuffer());
      expect(part.length).toBeGreaterThan(0);
      expect(part.length).toBeLessThanOrEqual(SLICE);
      parts.push(part);
      next += part.length;
    }
    expect(Buffer.concat(parts).equals(CLIP)).toBe(true);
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

describe('GET /earth.mp4 with conditions', () => {
  // Headers name the clip's own tag as "E" and its own date as "LM"; the rest stand as given.
  const fill = (value: string): string =>
    value
      .replaceAll('W/E', `W/${etag}`)
      .replace(/^E$/, etag)
      .replaceAll(', E', `, ${etag}`)
      .replace('LM-1d', httpDate(MODIFIED - DAY))
      .replace('LM+1d', httpDate(MODIFIED + DAY))
      .replace('LM', httpDate(MODIFIED))
      .replace('future', httpDate(NOW.getTime() + DAY));
  const size = CLIP.length;

  it.each<[string, Record<string, string>, number, string?]>([
    ['no condition', {}, 200],
    ['If-Match with the tag', { 'if-match': 'E' }, 200],
    ['If-Match with the tag among others', { 'if-match': '"other", E' }, 200],
    ['If-Match *', { 'if-match': '*' }, 200],
    ['If-Match with another tag', { 'if-match': '"other"' }, 412],
    ['If-Match with the tag made weak', { 'if-match': 'W/E' }, 412],
    ['If-Unmodified-Since before the change', { 'if-unmodified-since': 'LM-1d' }, 412],
    ['If-Unmodified-Since after the change', { 'if-unmodified-since': 'LM+1d' }, 200],
    ['If-Unmodified-Since that is no date', { 'if-unmodified-since': 'yesterday' }, 200],
    [
      'a matching If-Match beside a failing If-Unmodified-Since',
      { 'if-match': 'E', 'if-unmodified-since': 'LM-1d' },
      200,
    ],
    ['If-None-Match with the tag', { 'if-none-match': 'E' }, 304],
    ['If-None-Match with the tag made weak', { 'if-none-match': 'W/E' }, 304],
    ['If-None-Match *', { 'if-none-match': '*' }, 304],
    ['If-None-Match with another tag', { 'if-none-match': '"other"' }, 200],
    ['If-Modified-Since the change', { 'if-modified-since': 'LM' }, 304],
    ['If-Modified-Since before the change', { 'if-modified-since': 'LM-1d' }, 200],
    ['If-Modified-Since in the future', { 'if-modified-since': 'future' }, 200],
    [
      'another tag in If-None-Match beside a matching If-Modified-Since',
      { 'if-none-match': '"other"', 'if-modified-since': 'LM' },
      200,
    ],
    [
      'a failing If-Match beside a matching If-None-Match',
      { 'if-match': '"x"', 'if-none-match': 'E' },
      412,
    ],
    ['a range the client already holds', { range: 'bytes=0-99', 'if-none-match': 'E' }, 304],
    ['a range under If-Range with the tag', { range: 'bytes=0-99', 'if-range': 'E' }, 206, '0-99'],
    [
      'an open-ended range under If-Range with the tag',
      { range: 'bytes=0-', 'if-range': 'E' },
      206,
      `0-${SLICE - 1}`,
    ],
    [
      'an open-ended range under If-Range with another tag',
      { range: 'bytes=0-', 'if-range': '"other"' },
      200,
    ],
    [
      'a range under If-Range with the date',
      { range: 'bytes=0-99', 'if-range': 'LM' },
      206,
      '0-99',
    ],
    [
      'a range under If-Range with another tag',
      { range: 'bytes=0-99', 'if-range': '"other"' },
      200,
    ],
    ['a range under If-Range with the weak tag', { range: 'bytes=0-99', 'if-range': 'W/E' }, 200],
    [
      'a range under If-Range with an older date',
      { range: 'bytes=0-99', 'if-range': 'LM-1d' },
      200,
    ],
    [
      'an unsatisfiable range under a stale If-Range',
      { range: `bytes=${size}-`, 'if-range': '"x"' },
      200,
    ],
    ['a range in capitals', { range: 'BYTES=0-9' }, 206, '0-9'],
    ['several ranges', { range: 'bytes=0-1, 5-6' }, 200],
    ['one satisfiable range of two', { range: `bytes=0-1, ${size + 5}-` }, 206, '0-1'],
    ['a range that ends before it starts', { range: 'bytes=5-2' }, 200],
    ['an empty suffix', { range: 'bytes=-0' }, 416],
    ['a range past the end', { range: `bytes=${size}-${size + 9}` }, 416],
  ])('answers %s with %i', async (_case, given, status, slice) => {
    const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, fill(v)]));
    const reply = await app.inject({ url: '/earth.mp4', headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.headers.etag).toBe(etag);
    expect(reply.headers['last-modified']).toBe(httpDate(MODIFIED));
    if (status === 200) expect(reply.rawPayload.equals(CLIP)).toBe(true);
    if (status === 304) expect(reply.rawPayload.length).toBe(0);
    if (status === 412) expect(reply.json()).toMatchObject({ code: 412 });
    if (status === 416) expect(reply.headers['content-range']).toBe(`bytes */${size}`);
    if (slice) {
      const [start = 0, end = 0] = slice.split('-').map(Number);
      expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      expect(reply.rawPayload.equals(CLIP.subarray(start, end + 1))).toBe(true);
    }
  });

  it('has a strong tag that names the bytes', () => {
    expect(etag).toMatch(/^"[\w-]{20,}"$/);
  });

  it('answers HEAD with the whole length, ignoring a range', async () => {
    const reply = await app.inject({
      url: '/earth.mp4',
      method: 'HEAD',
      headers: { range: 'bytes=0-9' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe(String(CLIP.length));
  });

  it('sends a range exactly and uncompressed to a client that accepts compression', async () => {
    const response = await fetch(`${root}/earth.mp4`, {
      headers: { range: 'bytes=100-4195', 'accept-encoding': 'br, gzip' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP.subarray(100, 4196))).toBe(true);
  });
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
