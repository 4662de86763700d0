// Bytes on the wire of a new user's first start, located, and of a returning user's first start
// (empty cache) and the start after it, split by kind, up to the moment the city's weather shows
// and once the network has settled; with --list, every request that arrived before the weather.
// With a revision, that revision's services are measured first, with this tree's app, then
// this tree's.
//   npx tsx bench/first_start_bytes.ts [--list] [revision]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { SIMING } from '../e2e/cities';
import { launchBrowser, newPhone, seedPreferences } from '../e2e/helpers';
import { Cleanup } from './cleanup';
import { startCountingProxy, type CountingProxy } from './counting_proxy';
import { checkoutServices } from './revision_tree';
import { freePort, startServices } from './services';
import { buildApp } from './start_up_builds';

const _ROOT = resolve(import.meta.dirname, '..');
const _APP_DIR = join(_ROOT, 'app');
// Long enough for the clip's header, the player and anything lazy to finish after the weather.
const _SETTLE_MS = 4000;
const _LIST = process.argv.includes('--list');
const _CLIP = '/earth.mp4';
// Lighthouse's mobile link: with a round trip, what the clip takes before the weather depends
// on how soon its later requests follow the first, which a link with no delay does not show.
const _PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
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
    case 'Fetch':
    case 'XHR':
      return 'data';
    default:
      return 'page and styles';
  }
}

/**
 * Records what `page` and the service worker take from the network. The page's side is read
 * through the DevTools protocol, but for the clip: the protocol gives its chunks no encoded
 * length and reports bytes the browser's cache supplied as received, so the clip is counted
 * by a proxy in front of it instead.
 */
async function _recordTransfers(page: Page): Promise<Map<string, _Transfer>> {
  const transfers = new Map<string, _Transfer>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    // Answered by the service worker: the page's copy never touched the network.
    if (event.response.fromServiceWorker || event.type === 'Media') return;
    const bytes = event.response.encodedDataLength;
    transfers.set(event.requestId, {
      kind: _kind(event.type),
      bytes,
      url: event.response.url,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.bytes += event.encodedDataLength;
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

function _print(label: string, transfers: readonly _Transfer[], requests: number): void {
  const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
  const byKind = _KINDS.map((kind) => {
    const bytes = transfers.filter((t) => t.kind === kind).reduce((sum, t) => sum + t.bytes, 0);
    return `${kind} ${_kb(bytes).trim()}`;
  });
  console.log(`${label.padEnd(34)}${_kb(total)} in ${requests} requests: ${byKind.join(', ')}`);
}

// Every request that arrived before the weather, largest first.
function _list(transfers: readonly _Transfer[]): void {
  for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${_kb(t.bytes)}  ${t.kind.padEnd(16)}${new URL(t.url).pathname}`);
}

/**
 * Counts the clip's bytes as the page receives them. With a delay on the link the proxy has sent
 * a reply well before the page has it, so what came before the weather is this count; it also
 * takes in what the browser's cache supplied, which only a start with an empty cache rules out.
 */
async function _countClipReceived(page: Page): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const clip = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname === _CLIP) clip.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (clip.has(event.requestId)) bytes += event.dataLength;
  });
  return () => bytes;
}

// What the proxy sent of the clip since `from`, as a transfer, and the requests it answered.
function _clip(proxy: CountingProxy, from: { bytes: number; requests: number }) {
  const requests = proxy.requestsFor(_CLIP).slice(from.requests);
  const transfer: _Transfer = {
    kind: 'video',
    bytes: proxy.bytesFor(_CLIP) - from.bytes,
    url: `${proxy.origin}${_CLIP}`,
  };
  return { transfer, requests };
}

function _withClip(
  recorded: readonly _Transfer[],
  clip: ReturnType<typeof _clip>,
): [_Transfer[], number] {
  const transfers = [...recorded, ...(clip.requests.length > 0 ? [clip.transfer] : [])];
  return [transfers, recorded.length + clip.requests.length];
}

async function _start(
  context: BrowserContext,
  url: string,
  label: string,
  proxy: CountingProxy,
  phoneLink: boolean,
): Promise<void> {
  const page = await context.newPage();
  const recorded = await _recordTransfers(page);
  const received = await _countClipReceived(page);
  if (phoneLink) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', _PHONE_LINK);
  }
  const from = { bytes: proxy.bytesFor(_CLIP), requests: proxy.requestsFor(_CLIP).length };
  // Taken the moment the weather enters the page, before anything that waits for it starts.
  let shown:
    { transfers: _Transfer[]; clip: ReturnType<typeof _clip>; received: number } | undefined;
  await page.exposeBinding('weatherShown', () => {
    shown ??= {
      transfers: structuredClone([...recorded.values()]),
      clip: _clip(proxy, from),
      received: received(),
    };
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
  const [before, requestsBefore] = _withClip(shown.transfers, shown.clip);
  _print(`${label}: until the weather shows`, before, requestsBefore);
  const clip = shown.clip;
  console.log(
    `  of which ${_CLIP} ${_kb(clip.transfer.bytes).trim()} sent in ${clip.requests.length} ` +
      `requests (goal at most 32 KB), ${_kb(shown.received).trim()} received by the page` +
      clip.requests.map((r) => `\n    ${r}`).join(''),
  );
  if (_LIST) _list(before);
  await page.waitForTimeout(_SETTLE_MS);
  const settled = _clip(proxy, from);
  const [transfers, requests] = _withClip([...recorded.values()], settled);
  _print(`${label}: settled after ${_SETTLE_MS / 1000} s`, transfers, requests);
  const largest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
  for (const t of largest)
    console.log(`  ${_kb(t.bytes)}  ${t.kind.padEnd(16)}${new URL(t.url).pathname}`);
  console.log(`  ${_CLIP} requests: ${settled.requests.join(', ') || 'none'}`);
  await page.close();
}

async function _measureLocated(
  browser: Browser,
  appOrigin: string,
  proxy: CountingProxy,
): Promise<void> {
  const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
  try {
    await seedPreferences(context, { _IS_PRIVACY_VIEW: 'true' });
    await _start(context, `${appOrigin}/`, 'first start', proxy, false);
  } finally {
    await context.close();
  }
}

async function _measure(
  browser: Browser,
  appOrigin: string,
  proxy: CountingProxy,
  phoneLink: boolean,
): Promise<void> {
  const context = await newPhone(browser);
  try {
    await seedPreferences(context, {
      CITY_LIST_CACHE_KEY: JSON.stringify([SIMING]),
      _IS_PRIVACY_VIEW: 'true',
    });
    await _start(context, `${appOrigin}/`, 'first start', proxy, phoneLink);
    await _start(context, `${appOrigin}/`, 'second start', proxy, phoneLink);
  } finally {
    await context.close();
  }
}

// Builds this tree's app, starts the services found in `root` behind a proxy for the clip and
// prints the three starts.
async function _measureTree(browser: Browser, root: string, title: string): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const ports = { weather: await freePort(), config: await freePort(), app: await freePort() };
    const weather = `http://127.0.0.1:${ports.weather}`;
    const proxy = await startCountingProxy(weather);
    cleanup.add('clip proxy', () => proxy.stop());
    const outDir = await mkdtemp(join(tmpdir(), 'qcyb-bytes-dist-'));
    cleanup.add('app build', () => rm(outDir, { recursive: true, force: true }));
    await buildApp(
      _APP_DIR,
      outDir,
      { weather, config: `http://127.0.0.1:${ports.config}`, image: proxy.origin },
      cleanup.signal,
    );
    const dataDir = await mkdtemp(join(tmpdir(), 'qcyb-bytes-data-'));
    cleanup.add('service data', () => rm(dataDir, { recursive: true, force: true }));
    const services = await startServices(root, ports, outDir, dataDir, proxy.origin);
    cleanup.add('services', () => services.stop());
    console.log(
      `\n${title}: bytes on the wire, 375×812, a new user located in 思明区, consent given`,
    );
    await _measureLocated(browser, services.appOrigin, proxy);
    console.log(
      `\n${title}: bytes on the wire, 375×812, one saved city and consent given, location off`,
    );
    await _measure(browser, services.appOrigin, proxy, false);
    console.log(`\n${title}: the same on Lighthouse's mobile link (150 ms, 1.6 Mbit/s)`);
    await _measure(browser, services.appOrigin, proxy, true);
  } finally {
    await cleanup.run();
  }
}

/**
 * Builds the app, starts the services and prints the bytes of a first and a second start; with
 * `revision`, that revision's services first.
 */
export async function benchFirstStartBytes(revision?: string): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const browser = await launchBrowser();
    cleanup.add('browser', () => browser.close());
    if (revision) {
      const dir = await mkdtemp(join(tmpdir(), 'qcyb-bytes-services-'));
      cleanup.add('services checkout', () => rm(dir, { recursive: true, force: true }));
      await _measureTree(
        browser,
        await checkoutServices(_ROOT, revision, dir),
        `services of ${revision}`,
      );
    }
    await _measureTree(browser, _ROOT, revision ? "this tree's services" : 'this tree');
  } finally {
    await cleanup.run();
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await benchFirstStartBytes(process.argv.slice(2).find((arg) => !arg.startsWith('--')));
