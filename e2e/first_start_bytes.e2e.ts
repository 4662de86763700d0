import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SIMING } from './cities';
import { launchBrowser, newPhone, openApp, seedPreferences } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// What a first start may take from the network before the located city's weather shows.
const TOTAL_BUDGET = 240_000;
const SCRIPT_BUDGET = 130_000;

interface Transfer {
  readonly url: string;
  readonly type: string;
  bytes: number;
  encoding: string | undefined;
}

/**
 * Starts recording what the page and its service worker take from the network; the function
 * returned gives every response so far, headers included, a download still running with what
 * came of it.
 */
async function recordTransfers(page: Page): Promise<() => Transfer[]> {
  const byId = new Map<string, Transfer>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Taken from the network at the start: the precache must not be among them.
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.fromServiceWorker) return;
    byId.set(requestId, {
      url: response.url,
      type,
      bytes: response.encodedDataLength,
      encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'],
    });
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    const transfer = byId.get(requestId);
    if (transfer) transfer.bytes += encodedDataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const transfer = byId.get(requestId);
    if (transfer) transfer.bytes = encodedDataLength;
  });
  const worker: Transfer[] = [];
  page.context().on('requestfinished', (request) => {
    if (request.serviceWorker() === null) return;
    void request.sizes().then((sizes) =>
      worker.push({
        url: request.url(),
        type: 'worker',
        bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        encoding: undefined,
      }),
    );
  });
  return () => [...byId.values(), ...worker].map((t) => ({ ...t }));
}

function sum(transfers: readonly Transfer[]): number {
  return transfers.reduce((total, t) => total + t.bytes, 0);
}

describe('a first start on the wire', () => {
  it('takes at most 240 KB, 130 KB of it script, until the located city’s weather shows', async () => {
    const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
    await seedPreferences(context, { _IS_PRIVACY_VIEW: 'true' });
    const page = await context.newPage();
    const transfers = await recordTransfers(page);
    // Taken the moment the weather enters the page: what starts after it comes later on the wire.
    let shown: Transfer[] | undefined;
    await page.exposeBinding('weatherShown', () => {
      shown ??= transfers();
    });
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('#home-tab-panel-1 .city-page__now')) return;
        observer.disconnect();
        (window as unknown as { weatherShown: () => void }).weatherShown();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await page.locator('#home-tab-panel-1 .city-page__now').waitFor({ timeout: 15_000 });
    await expect.poll(() => shown !== undefined).toBe(true);
    expect(await page.locator('#home-tab-panel-1 .custom-nav-bar__text').textContent()).toBe(
      SIMING.area,
    );
    if (!shown) throw new Error('the weather was not seen entering the page');

    const scripts = shown.filter((t) => t.type === 'Script');
    const report = shown.map((t) => `${t.bytes} ${t.type} ${new URL(t.url).pathname}`).join('\n');
    expect(sum(shown), report).toBeLessThanOrEqual(TOTAL_BUDGET);
    expect(sum(scripts), report).toBeLessThanOrEqual(SCRIPT_BUDGET);
    // The budget holds on the wire because the texts came compressed.
    const entry = scripts.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    expect(entry.encoding).toMatch(/^(br|gzip)$/);
    const catalogue = shown.find((t) => new URL(t.url).pathname.endsWith('/assets/cities.txt'));
    expect(catalogue?.encoding).toMatch(/^(br|gzip)$/);
    // The offline shell's precache does not come before the weather.
    expect(shown.filter((t) => t.type === 'worker')).toEqual([]);
    await context.close();
  });
});
