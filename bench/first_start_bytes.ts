// Bytes on the wire of a new user's first start, located, and of a returning user's first start
// (empty cache) and the start after it, split by kind, up to the moment the city's weather shows
// and once the network has settled; with --list, every request that arrived before the weather.
//   npx tsx bench/first_start_bytes.ts [--list]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { SIMING } from '../e2e/cities';
import { launchBrowser, newPhone, seedPreferences } from '../e2e/helpers';
import { Cleanup } from './cleanup';
import { freePort, startServices } from './services';
import { buildApp } from './start_up_builds';

const _ROOT = resolve(import.meta.dirname, '..');
const _APP_DIR = join(_ROOT, 'app');
// Long enough for the clip's header, the player and anything lazy to finish after the weather.
const _SETTLE_MS = 4000;
const _LIST = process.argv.includes('--list');
const _KINDS = [
  'JavaScript',
  'images',
  'data',
  'video',
  'page and styles',
  'offline shell precache',
] as const;
type _Kind = (typeof _KINDS)[number];

interface _Transfer {
  kind: _Kind;
  bytes: number;
  url: string;
}

// By the DevTools protocol's resource type of a page request.
function _kind(type: string): _Kind {
  switch (type) {
    case 'Script':
      return 'JavaScript';
    case 'Image':
      return 'images';
    case 'Media':
      return 'video';
    case 'Fetch':
    case 'XHR':
      return 'data';
    default:
      return 'page and styles';
  }
}

/**
 * Records what `page` and the service worker take from the network. The page's side is read
 * through the DevTools protocol, which also counts the clip's range requests that the player
 * cancels once it has what it needs.
 */
async function _recordTransfers(page: Page): Promise<Map<string, _Transfer>> {
  const transfers = new Map<string, _Transfer>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    // Answered by the service worker: the page's copy never touched the network.
    if (event.response.fromServiceWorker) return;
    const bytes = event.response.encodedDataLength;
    transfers.set(event.requestId, {
      kind: _kind(event.type),
      bytes,
      url: event.response.url,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const transfer = transfers.get(event.requestId);
    // Media chunks come with no encoded length; the clip is sent uncompressed, so its bytes
    // on the wire are the bytes received.
    if (transfer)
      transfer.bytes += transfer.kind === 'video' ? event.dataLength : event.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.bytes = event.encodedDataLength;
  });
  page.context().on('requestfinished', (request: Request) => {
    if (request.serviceWorker() === null) return;
    void request.sizes().then((sizes) => {
      transfers.set(`worker ${transfers.size}`, {
        kind: 'offline shell precache',
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        url: request.url(),
      });
    });
  });
  return transfers;
}

function _kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`.padStart(10);
}

function _print(label: string, transfers: readonly _Transfer[]): void {
  const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
  const byKind = _KINDS.map((kind) => {
    const bytes = transfers.filter((t) => t.kind === kind).reduce((sum, t) => sum + t.bytes, 0);
    return `${kind} ${_kb(bytes).trim()}`;
  });
  console.log(
    `${label.padEnd(34)}${_kb(total)} in ${transfers.length} requests: ${byKind.join(', ')}`,
  );
}

// Every request that arrived before the weather, largest first.
function _list(transfers: readonly _Transfer[]): void {
  for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${_kb(t.bytes)}  ${t.kind.padEnd(16)}${new URL(t.url).pathname}`);
}

async function _start(context: BrowserContext, url: string, label: string): Promise<void> {
  const page = await context.newPage();
  const recorded = await _recordTransfers(page);
  // Taken the moment the weather enters the page, before anything that waits for it starts.
  let shown: _Transfer[] | undefined;
  await page.exposeBinding('weatherShown', () => {
    shown ??= structuredClone([...recorded.values()]);
  });
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.city-page__now')) return;
      observer.disconnect();
      (window as unknown as { weatherShown: () => void }).weatherShown();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.locator('.city-page__now').first().waitFor({ timeout: 30_000 });
  while (shown === undefined) await page.waitForTimeout(10);
  _print(`${label}: until the weather shows`, shown);
  const clip = shown
    .filter((t) => new URL(t.url).pathname.endsWith('/earth.mp4'))
    .reduce((sum, t) => sum + t.bytes, 0);
  console.log(`  of which /earth.mp4 ${_kb(clip).trim()} (goal at most 32 KB)`);
  if (_LIST) _list(shown);
  await page.waitForTimeout(_SETTLE_MS);
  const transfers = [...recorded.values()];
  _print(`${label}: settled after ${_SETTLE_MS / 1000} s`, transfers);
  const largest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
  for (const t of largest)
    console.log(`  ${_kb(t.bytes)}  ${t.kind.padEnd(16)}${new URL(t.url).pathname}`);
  await page.close();
}

async function _measureLocated(browser: Browser, appOrigin: string): Promise<void> {
  const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
  try {
    await seedPreferences(context, { _IS_PRIVACY_VIEW: 'true' });
    await _start(context, `${appOrigin}/`, 'first start');
  } finally {
    await context.close();
  }
}

async function _measure(browser: Browser, appOrigin: string): Promise<void> {
  const context = await newPhone(browser);
  try {
    await seedPreferences(context, {
      CITY_LIST_CACHE_KEY: JSON.stringify([SIMING]),
      _IS_PRIVACY_VIEW: 'true',
    });
    await _start(context, `${appOrigin}/`, 'first start');
    await _start(context, `${appOrigin}/`, 'second start');
  } finally {
    await context.close();
  }
}

/** Builds the app, starts the services and prints the bytes of a first and a second start. */
export async function benchFirstStartBytes(): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const ports = { weather: await freePort(), config: await freePort(), app: await freePort() };
    const weather = `http://127.0.0.1:${ports.weather}`;
    const outDir = await mkdtemp(join(tmpdir(), 'qcyb-bytes-dist-'));
    cleanup.add('app build', () => rm(outDir, { recursive: true, force: true }));
    await buildApp(
      _APP_DIR,
      outDir,
      { weather, config: `http://127.0.0.1:${ports.config}` },
      cleanup.signal,
    );
    const dataDir = await mkdtemp(join(tmpdir(), 'qcyb-bytes-data-'));
    cleanup.add('service data', () => rm(dataDir, { recursive: true, force: true }));
    const services = await startServices(_ROOT, ports, outDir, dataDir);
    cleanup.add('services', () => services.stop());
    const browser = await launchBrowser();
    cleanup.add('browser', () => browser.close());
    console.log('\nbytes on the wire, 375×812, a new user located in 思明区, consent given');
    await _measureLocated(browser, services.appOrigin);
    console.log('\nbytes on the wire, 375×812, one saved city and consent given, location off');
    await _measure(browser, services.appOrigin);
  } finally {
    await cleanup.run();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchFirstStartBytes();
