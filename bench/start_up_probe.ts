import type { Browser } from 'playwright-core';
import { newPhone } from '../e2e/helpers';

/** What a page shows once it has started: the app's five tabs, or the bare page's words. */
export type ShownWhen = { kind: 'tabs' } | { kind: 'words'; words: readonly string[] };

/** How to open one page for a measurement. */
export interface Probe {
  url: string;
  shownWhen: ShownWhen;
  /** localStorage entries in place before the page's own scripts run. */
  storage: Record<string, string>;
  timeoutMs: number;
  /** False when only the first contentful paint is wanted, so no round waits out the timeout. */
  waitForShown: boolean;
}

/** One navigation; times are milliseconds from navigation start. */
export interface Round {
  /** When the page showed what `shownWhen` asks for; null when it did not within the timeout. */
  shownAt: number | null;
  firstContentfulPaint: number | null;
  /** Resources requested before `shownAt`, or before giving up on it. */
  resources: string[];
}

/** How many times slower the CPU runs for every measurement. */
export const CPU_SLOWDOWN = 4;

// Kept as source text: the bench runs under tsx, whose helpers would leak into a serialized function.
function _watchScript(shownWhen: ShownWhen, timeoutMs: number): string {
  return `(() => {
  const shownWhen = ${JSON.stringify(shownWhen)};
  const shown = () =>
    shownWhen.kind === 'tabs'
      ? document.querySelectorAll('[role="tab"]').length === 5 &&
        document.querySelectorAll('[role="tabpanel"]').length === 5
      : shownWhen.words.every((word) => (document.body?.textContent ?? '').includes(word));
  const shownAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, ${timeoutMs});
  });
  const firstContentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(null), ${timeoutMs});
  });
  Object.defineProperty(window, '__startUp', { value: { shownAt, firstContentfulPaint } });
})();`;
}

function _storageScript(origin: string, storage: Record<string, string>): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
  for (const [key, value] of ${JSON.stringify(Object.entries(storage))}) localStorage.setItem(key, value);
}`;
}

/** Opens `probe.url` in a fresh phone context with the CPU slowed 4× and the cache off, and times it. */
export async function measure(browser: Browser, probe: Probe): Promise<Round> {
  const context = await newPhone(browser);
  try {
    await context.addInitScript({
      content: _storageScript(new URL(probe.url).origin, probe.storage),
    });
    await context.addInitScript({ content: _watchScript(probe.shownWhen, probe.timeoutMs) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await page.goto(probe.url, { waitUntil: 'commit' });
    const firstContentfulPaint = (await page.evaluate('window.__startUp.firstContentfulPaint')) as
      number | null;
    if (!probe.waitForShown) return { shownAt: null, firstContentfulPaint, resources: [] };
    const shownAt = (await page.evaluate('window.__startUp.shownAt')) as number | null;
    const resources = (await page.evaluate(
      `performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < ${shownAt ?? 'Infinity'})
        .map((entry) => entry.name)`,
    )) as string[];
    return { shownAt, firstContentfulPaint, resources };
  } finally {
    await context.close();
  }
}
