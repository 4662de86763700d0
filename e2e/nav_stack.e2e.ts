import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './helpers';

const _appDir = resolve(import.meta.dirname, '..', 'app');

// Two same-origin pages for the frame, the first linking to the second.
const _framePages: Record<string, string> = {
  '/frame_a.html': '<!doctype html><meta charset="utf-8"><a href="frame_b.html">下一页</a>',
  '/frame_b.html': '<!doctype html><meta charset="utf-8"><p>第二页</p>',
};

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

let outDir: string;
let server: Server;
let origin: string;
let browser: Browser;

function _serve(root: string): Server {
  return createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const framePage = _framePages[path];
    if (framePage) {
      reply.writeHead(200, { 'content-type': _types['.html'] }).end(framePage);
      return;
    }
    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep)) {
      reply.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      const type = _types[extname(file)] ?? 'application/octet-stream';
      reply.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qcyb-nav-'));
  await build({
    root: _appDir,
    configFile: join(_appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(_appDir, 'e2e-harness.html') },
    },
  });
  server = _serve(outDir);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
  rmSync(outDir, { recursive: true, force: true });
});

interface _Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function _openHarness(): Promise<_Phone> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/e2e-harness.html`);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  return { context, page, cdp };
}

/**
 * Puts one finger down at `fromX` and drags it to `toX` in equal steps stamped `stepMs` apart
 * (the stamps, not the wall clock, give the gesture its speed); resolves to the lift.
 */
async function _drag(phone: _Phone, fromX: number, toX: number, steps: number, stepMs: number) {
  const y = 400;
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, step: number) =>
    phone.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: start + (step * stepMs) / 1000,
    });
  await touch('touchStart', fromX, 0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / steps, i);
  }
  // The finger lifts right after its last move.
  return () => touch('touchEnd', toX, steps);
}

async function _swipe(phone: _Phone, fromX: number, toX: number, steps: number, stepMs: number) {
  const lift = await _drag(phone, fromX, toX, steps, stepMs);
  await lift();
}

function _navDepth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);
}

// Goes back in the browser and resolves once the app has handled the popstate.
function _browserBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => setTimeout(done, 0), { once: true });
        history.back();
      }),
  );
}

async function _pushDetail(page: Page): Promise<void> {
  await page.getByText('打开页面').tap();
  await page.getByRole('heading', { name: '详情 1' }).waitFor();
}

function _gone(page: Page, name: string): Promise<void> {
  return page.getByRole('heading', { name }).waitFor({ state: 'detached' });
}

/** Where the layer holding the page titled `name` sits on screen. */
async function _layerLeft(page: Page, name: string): Promise<number | undefined> {
  const heading = page.getByRole('heading', { name });
  return (await page.locator('.nav-stack__layer', { has: heading }).boundingBox())?.x;
}

describe('root navigation stack', () => {
  it('slides a page in over the root, which keeps its scroll offset after the pop', async () => {
    const phone = await _openHarness();
    const { page } = phone;
    const list = page.getByTestId('root-list');
    await list.evaluate((el) => (el.scrollTop = 600));
    await _pushDetail(page);
    await expect.poll(() => _layerLeft(page, '详情 1')).toBe(0);
    // Covered, the root is hidden but kept laid out, so nothing resets its scroll offset.
    const rootLayer = page.locator('.nav-stack__layer').first();
    await expect
      .poll(() => rootLayer.evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
    await page.getByRole('button', { name: '返回' }).tap();
    await _gone(page, '详情 1');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await _navDepth(page)).toBe(0);
    await phone.context.close();
  });

  it.each([
    ['past half the width, slowly', 250, 25, 40],
    ['a short fast flick', 110, 6, 12],
  ])('pops on an edge swipe %s', async (_name, toX, steps, stepMs) => {
    const phone = await _openHarness();
    await _pushDetail(phone.page);
    await expect.poll(() => _layerLeft(phone.page, '详情 1')).toBe(0);
    await _swipe(phone, 5, toX, steps, stepMs);
    await _gone(phone.page, '详情 1');
    await expect.poll(() => _navDepth(phone.page)).toBe(0);
    await phone.context.close();
  });

  it('keeps the page when a slow swipe is released before half the width', async () => {
    const phone = await _openHarness();
    const { page } = phone;
    await _pushDetail(page);
    await expect.poll(() => _layerLeft(page, '详情 1')).toBe(0);
    const lift = await _drag(phone, 5, 150, 15, 60);
    // The page follows the finger until it lifts.
    expect(await _layerLeft(page, '详情 1')).toBeGreaterThan(100);
    await lift();
    await expect.poll(() => _layerLeft(page, '详情 1')).toBe(0);
    expect(await _navDepth(page)).toBe(1);
    // A swipe that starts away from the edge moves nothing.
    await _swipe(phone, 100, 300, 10, 12);
    await expect.poll(() => _layerLeft(page, '详情 1')).toBe(0);
    await page.getByRole('heading', { name: '详情 1' }).waitFor();
    await phone.context.close();
  });

  it('pops the top page on the browser back button', async () => {
    const phone = await _openHarness();
    const { page } = phone;
    await _pushDetail(page);
    await page.getByText('再打开一页').tap();
    await page.getByRole('heading', { name: '详情 2' }).waitFor();
    await _browserBack(page);
    await _gone(page, '详情 2');
    expect(await page.getByRole('heading', { name: '详情 1' }).isVisible()).toBe(true);
    expect(await _navDepth(page)).toBe(1);
    await phone.context.close();
  });

  it('leaves an overlay open on the browser back button, also under a page pushed over it', async () => {
    const phone = await _openHarness();
    const { page } = phone;
    const pushLink = (await page.getByText('打开页面').boundingBox())!;
    await page.getByText('打开弹层').tap();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    // A tap on the dimmed page, right on one of its links, does nothing.
    await page.touchscreen.tap(pushLink.x + pushLink.width / 2, pushLink.y + pushLink.height / 2);
    expect(await page.getByRole('heading', { name: '详情 1' }).count()).toBe(0);
    await _browserBack(page);
    await _browserBack(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await _navDepth(page)).toBe(1);
    expect(page.url()).toBe(`${origin}/e2e-harness.html`);
    await dialog.getByText('隐私政策', { exact: true }).tap();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await _browserBack(page);
    await _gone(page, '隐私政策');
    await dialog.getByText('同意').tap();
    await dialog.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('pops a web page on an edge swipe that starts over its frame', async () => {
    const phone = await _openHarness();
    const { page } = phone;
    await page.getByText('打开网页').tap();
    await page.getByText('台风实时路径').waitFor();
    await expect.poll(() => _layerLeft(page, '台风实时路径')).toBe(0);
    await _swipe(phone, 5, 250, 10, 40);
    await _gone(page, '台风实时路径');
    await phone.context.close();
  });

  it.each([
    ['the browser back button', (page: Page) => _browserBack(page)],
    ['the bar back button', (page: Page) => page.getByRole('button', { name: '返回' }).tap()],
  ])('closes a web page that followed a link with one press of %s', async (_name, goBack) => {
    const phone = await _openHarness();
    const { page } = phone;
    await page.getByText('打开网页').tap();
    await page.getByText('台风实时路径').waitFor();
    // Listeners run in order, so once this one has run the page has counted the new entry.
    // It is in place before the click: on a busy machine the next page could load first.
    await page.evaluate(() => {
      const frame = document.querySelector('iframe')!;
      (window as { nextLoad?: Promise<void> }).nextLoad = new Promise<void>((done) =>
        frame.addEventListener('load', () => done(), { once: true }),
      );
    });
    await page.frameLocator('iframe').getByText('下一页').click();
    await page.evaluate(() => (window as { nextLoad?: Promise<void> }).nextLoad);
    expect(await page.frameLocator('iframe').getByText('第二页').isVisible()).toBe(true);
    await goBack(page);
    await _gone(page, '台风实时路径');
    await expect.poll(() => _navDepth(page)).toBe(0);
    expect(await page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true);
    await phone.context.close();
  });
});
