// Lighthouse in its mobile mode (a mid-range phone, simulated slow 4G, CPU 4× slower) on the
// built app with the services running: a new visitor's first start, and a returning user's
// start with one saved city and consent given, located there again or with location refused.
//   npx tsx bench/lighthouse.ts
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { type RunnerResult } from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import puppeteer from 'puppeteer-core';
import { SIMING } from '../e2e/cities';
import { chromiumPath, preferenceKey } from '../e2e/helpers';
import { Cleanup } from './cleanup';
import { freePort, startServices } from './services';
import { buildApp } from './start_up_builds';
import { median } from './stats';

const _ROOT = resolve(import.meta.dirname, '..');
const _CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
// Each visit's figures are the median of this many runs, each in a fresh browser.
const _RUNS = 3;

/** What one run gives for the median. */
interface _Figures {
  performance: number;
  lcp: number;
  tbt: number;
}

interface _Visit {
  label: string;
  /** localStorage entries in place before the app's scripts run. */
  storage: Record<string, string>;
  /** The position the page is granted; without it, location is refused (headless asks no one). */
  location?: { latitude: number; longitude: number };
}

const _RETURNING_STORAGE = {
  [preferenceKey('CITY_LIST_CACHE_KEY')]: JSON.stringify([SIMING]),
  [preferenceKey('_IS_PRIVACY_VIEW')]: 'true',
};

const _VISITS: _Visit[] = [
  { label: 'first start, new visitor', storage: {} },
  // Entry 0 of a kept list is the district located last time, so the user granted location.
  {
    label: 'returning user, one saved city, located there again',
    storage: _RETURNING_STORAGE,
    location: { latitude: 24.45, longitude: 118.08 },
  },
  // The same list after the user has taken the permission back: the default city goes first.
  { label: 'returning user, location since refused', storage: _RETURNING_STORAGE },
];

function _lighthouseVersion(): string {
  return (createRequire(import.meta.url)('lighthouse/package.json') as { version: string }).version;
}

function _score(value: number | null | undefined): string {
  return value === null || value === undefined ? 'n/a' : String(Math.round(value * 100));
}

// The parts of lantern's simulated graph that the path below reads.
interface _SimNode {
  type: 'network' | 'cpu';
  request?: { url: string; transferSize: number };
  getDependencies(): _SimNode[];
}
interface _SimTiming {
  startTime: number;
  endTime: number;
}

/**
 * The chain of requests behind the simulated LCP (its optimistic graph, which is the one the
 * score reads when both agree): from the node that ends last, each step back to the
 * dependency that ended last. It tells which request to move, where the score alone does not.
 */
async function _lcpPath(result: RunnerResult): Promise<string[]> {
  const artifacts = result.artifacts;
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: result.lhr.configSettings,
    URL: artifacts.URL,
    simulator: null,
  };
  const lcp = (await LanternLargestContentfulPaint.request(
    data as never,
    { computedCache: new Map() } as never,
  )) as unknown as { optimisticEstimate: { nodeTimings: Map<_SimNode, _SimTiming> } };
  const timings = lcp.optimisticEstimate.nodeTimings;
  const endOf = (node: _SimNode): number => timings.get(node)?.endTime ?? -1;
  let node = [...timings.keys()].reduce((last, n) => (endOf(n) > endOf(last) ? n : last));
  const path: string[] = [];
  for (;;) {
    const timing = timings.get(node);
    if (node.request && timing) {
      const name = new URL(node.request.url);
      path.unshift(
        `${Math.round(timing.startTime)}–${Math.round(timing.endTime)} ms ` +
          `${name.pathname}${name.search} (${(node.request.transferSize / 1000).toFixed(1)} KB)`,
      );
    }
    const before = node.getDependencies().filter((n) => timings.has(n));
    if (before.length === 0) break;
    node = before.reduce((last, n) => (endOf(n) > endOf(last) ? n : last));
  }
  return path;
}

/**
 * The element of the last largest-paint candidate in the observed (unthrottled) trace, and
 * when it was painted: Lighthouse's own audit of it fails on this Chromium.
 */
function _observedLcp(result: RunnerResult): string {
  const events = result.artifacts.Trace.traceEvents as unknown as ReadonlyArray<{
    name: string;
    ts: number;
    args: { data?: { nodeName?: string; type?: string; isLoadingMainFrame?: boolean } };
  }>;
  const start = events.find(
    (event) => event.name === 'navigationStart' && event.args.data?.isLoadingMainFrame,
  );
  const last = events.filter((event) => event.name === 'largestContentfulPaint::Candidate').at(-1);
  if (!start || !last) return 'none';
  const { nodeName = '?', type = '?' } = last.args.data ?? {};
  return `${nodeName} (${type}) at ${Math.round((last.ts - start.ts) / 1000)} ms`;
}

/**
 * One Lighthouse run of `visit`: prints its scores, metrics and the simulated LCP's path, and,
 * when `details`, the audits below 90 and the nodes behind the contrast and aspect findings.
 */
async function _audit(
  port: number,
  url: string,
  visit: _Visit,
  details: boolean,
): Promise<_Figures> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    const origin = new URL(url).origin;
    if (visit.location) {
      await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
      await page.setGeolocation(visit.location);
    }
    await page.evaluateOnNewDocument(
      (entries: [string, string][], appOrigin: string) => {
        if (location.origin !== appOrigin) return;
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries(visit.storage),
      origin,
    );
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: [..._CATEGORIES],
        // The seeded preferences must survive Lighthouse's own storage reset.
        disableStorageReset: Object.keys(visit.storage).length > 0,
      },
      undefined,
      page,
    );
    if (!result) throw new Error('lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const value = (id: string): number => audits[id]?.numericValue ?? NaN;
    const scores = _CATEGORIES.map((id) => `${id} ${_score(categories[id]?.score)}`).join(', ');
    console.log(`  ${scores}`);
    console.log(
      `    LCP ${Math.round(value('largest-contentful-paint'))} ms, ` +
        `TBT ${Math.round(value('total-blocking-time'))} ms, ` +
        `CLS ${value('cumulative-layout-shift').toFixed(3)}, ` +
        `FCP ${Math.round(value('first-contentful-paint'))} ms; simulated LCP's path:`,
    );
    for (const step of await _lcpPath(result)) console.log(`      ${step}`);
    console.log(`    observed largest paint: ${_observedLcp(result)}`);
    if (details) {
      const failing = Object.values(audits)
        .filter(
          (audit) =>
            audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id);
      if (failing.length > 0) console.log(`    below 90: ${failing.join(', ')}`);
      for (const id of ['color-contrast', 'image-aspect-ratio']) {
        const found = audits[id]?.details as
          { items?: Array<{ node?: { snippet?: string } }> } | undefined;
        const nodes = (found?.items ?? []).map((item) => item.node?.snippet ?? '').filter(Boolean);
        if (nodes.length > 0) console.log(`    ${id}: ${nodes.slice(0, 6).join(' ')}`);
      }
    }
    return {
      performance: Math.round((categories.performance?.score ?? NaN) * 100),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await browser.disconnect();
  }
}

/** Builds the app, starts the services and prints Lighthouse's mobile figures for each visit. */
export async function benchLighthouse(): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const ports = { weather: await freePort(), config: await freePort(), app: await freePort() };
    const outDir = await mkdtemp(join(tmpdir(), 'qcyb-lighthouse-dist-'));
    cleanup.add('app build', () => rm(outDir, { recursive: true, force: true }));
    await buildApp(
      join(_ROOT, 'app'),
      outDir,
      { weather: `http://127.0.0.1:${ports.weather}`, config: `http://127.0.0.1:${ports.config}` },
      cleanup.signal,
    );
    const dataDir = await mkdtemp(join(tmpdir(), 'qcyb-lighthouse-data-'));
    cleanup.add('service data', () => rm(dataDir, { recursive: true, force: true }));
    const services = await startServices(_ROOT, ports, outDir, dataDir);
    cleanup.add('services', () => services.stop());
    console.log(
      `\nLighthouse ${_lighthouseVersion()} mobile, the built app at ${services.appOrigin}`,
    );
    for (const visit of _VISITS) {
      console.log(`${visit.label}:`);
      const runs: _Figures[] = [];
      for (let run = 0; run < _RUNS; run++) {
        // A fresh browser per run: nothing cached from the one before.
        const chrome = await launch({
          chromePath: chromiumPath(),
          chromeFlags: [
            '--headless=new',
            '--disable-gpu',
            // Root cannot run Chromium's sandbox.
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          ],
        });
        try {
          runs.push(await _audit(chrome.port, `${services.appOrigin}/`, visit, run === 0));
        } finally {
          chrome.kill();
        }
      }
      console.log(
        `  median of ${_RUNS}: performance ${median(runs.map((r) => r.performance))}, ` +
          `LCP ${Math.round(median(runs.map((r) => r.lcp)))} ms, ` +
          `TBT ${Math.round(median(runs.map((r) => r.tbt)))} ms ` +
          '(goals: at least 95, at most 2500 ms and 100 ms)',
      );
    }
  } finally {
    await cleanup.run();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLighthouse();
