import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, preferenceKey } from '../e2e/helpers';
import { SIMING } from '../e2e/cities';
import { Cleanup } from './cleanup';
import { scriptBytes, type ScriptBytes } from './script_bytes';
import { freePort, startServices } from './services';
import { BARE_WORDS, buildApp, buildBarePage } from './start_up_builds';
import { CPU_SLOWDOWN, measure, type Probe, type Round } from './start_up_probe';
import { serveStatic } from './static_server';
import { median, percentile } from './stats';

const _ROOT = resolve(import.meta.dirname, '..');
const _APP_DIR = join(_ROOT, 'app');
const _WARM_UPS = 2;
const _ROUNDS = 15;
const _TIMEOUT_MS = 15_000;
const _RATIO_GOAL = 1.35;
const _JS_GOAL_KB = 150;

// A returning user: one saved city and the privacy notice already accepted.
const _RETURNING_USER = {
  [preferenceKey('CITY_LIST_CACHE_KEY')]: JSON.stringify([SIMING]),
  [preferenceKey('_IS_PRIVACY_VIEW')]: 'true',
};

interface _Rounds {
  app: Round[];
  bare: Round[];
  /** Whether the app showed its tabs in the warm-ups; if not, later rounds only time the paint. */
  tabsShown: boolean;
  /** The most JavaScript any app round loaded before its tabs, or before giving up on them. */
  script: ScriptBytes;
}

async function _distinctFreePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

function _seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

// Thousands, as Vite's build report counts them.
function _kilobytes(bytes: number): number {
  return bytes / 1000;
}

async function _measureRounds(
  browser: Browser,
  app: Probe,
  bare: Probe,
  appDist: string,
): Promise<_Rounds> {
  const rounds: _Rounds = {
    app: [],
    bare: [],
    tabsShown: false,
    script: { files: 0, gzipBytes: 0 },
  };
  const origin = new URL(app.url).origin;
  const keepScript = (round: Round): void => {
    const loaded = scriptBytes(round.resources, origin, appDist);
    if (loaded.gzipBytes > rounds.script.gzipBytes) rounds.script = loaded;
  };
  const measureBare = async (): Promise<Round> => {
    const round = await measure(browser, bare);
    if (round.shownAt === null) {
      throw new Error(
        `the bare page did not show ${BARE_WORDS.join(' ')} in ${_seconds(_TIMEOUT_MS)}`,
      );
    }
    return round;
  };

  for (let i = 0; i < _WARM_UPS; i++) {
    const round = await measure(browser, app);
    keepScript(round);
    rounds.tabsShown ||= round.shownAt !== null;
    await measureBare();
  }
  if (!rounds.tabsShown) {
    console.log(
      `tabs not shown: waited ${_seconds(_TIMEOUT_MS)} for five tabs and five tab panels; ` +
        'timing the first contentful paint instead',
    );
  }
  const measured: Probe = { ...app, waitForShown: rounds.tabsShown };
  for (let i = 1; i <= _ROUNDS; i++) {
    const round = await measure(browser, measured);
    if (rounds.tabsShown && round.shownAt === null) {
      console.log(`tabs not shown in round ${i}: waited ${_seconds(_TIMEOUT_MS)}`);
    }
    if (measured.waitForShown) keepScript(round);
    rounds.app.push(round);
    rounds.bare.push(await measureBare());
  }
  return rounds;
}

function _times(rounds: Round[], pick: (round: Round) => number | null): number[] {
  return rounds.map(pick).filter((ms): ms is number => ms !== null);
}

function _row(label: string, times: number[], missing = 'not recorded'): string {
  const name = label.padEnd(32);
  if (times.length === 0) return `${name}${missing}`;
  const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;
  return `${name}median ${ms(median(times))}   p90 ${ms(percentile(times, 90))}   (${times.length} rounds)`;
}

function _verdict(met: boolean): string {
  return met ? 'met' : 'not met';
}

function _report(rounds: _Rounds): void {
  const tabs = _times(rounds.app, (r) => r.shownAt);
  const words = _times(rounds.bare, (r) => r.shownAt);
  const appPaint = _times(rounds.app, (r) => r.firstContentfulPaint);
  const barePaint = _times(rounds.bare, (r) => r.firstContentfulPaint);
  const paintRatio = median(appPaint) / median(barePaint);
  const kb = _kilobytes(rounds.script.gzipBytes);

  console.log(
    `\nstart-up in Chromium, CPU ${CPU_SLOWDOWN}× slower, cache off, 375×812 zh-CN; ` +
      `${_ROUNDS} rounds each after ${_WARM_UPS} warm-ups`,
  );
  const waited = _seconds(_TIMEOUT_MS);
  console.log(_row('app: five tabs shown', tabs, `tabs not shown (waited ${waited})`));
  console.log(_row('bare: two words shown', words));
  console.log(_row('app: first contentful paint', appPaint));
  console.log(_row('bare: first contentful paint', barePaint));

  const ratio = tabs.length > 0 ? median(tabs) / median(words) : null;
  const ratioText = ratio === null ? 'no figure, tabs not shown' : ratio.toFixed(2);
  console.log(
    `${'ratio app/bare of the medians'.padEnd(32)}${ratioText}` +
      `   (first contentful paint ${paintRatio.toFixed(2)})`,
  );
  const jsLabel = rounds.tabsShown ? 'JS loaded before tabs' : `JS loaded in ${waited}, no tabs`;
  console.log(`${jsLabel.padEnd(32)}${kb.toFixed(1)} KB gzip -9 in ${rounds.script.files} files`);

  const ratioMet = ratio !== null && ratio <= _RATIO_GOAL;
  const ratioNote = ratio === null ? ' (tabs not shown)' : '';
  console.log(
    `goals: ratio ≤ ${_RATIO_GOAL} ${_verdict(ratioMet)}${ratioNote}; ` +
      `JS ≤ ${_JS_GOAL_KB} KB gzip ${_verdict(kb <= _JS_GOAL_KB)}`,
  );
}

/**
 * Prints how long the built app takes, on a slowed phone-sized Chromium, to show its five tabs
 * for a returning user, beside a bare React page built the same way, and the JavaScript loaded
 * until then.
 */
export async function benchStartUp(): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const work = await mkdtemp(join(tmpdir(), 'qcyb-bench-'));
    cleanup.add('temp folder', () => rm(work, { recursive: true, force: true }));
    const [weather, config, appPort] = await _distinctFreePorts(3);
    if (weather === undefined || config === undefined || appPort === undefined) {
      throw new Error('no free ports');
    }
    const roots = { weather: `http://127.0.0.1:${weather}`, config: `http://127.0.0.1:${config}` };

    console.log('building the app and the bare page');
    const appDist = join(work, 'app');
    await buildApp(_APP_DIR, appDist, roots, cleanup.signal);
    const bareDist = await buildBarePage(_APP_DIR, join(work, 'bare'));

    const services = await startServices(
      _ROOT,
      { weather, config, app: appPort },
      appDist,
      join(work, 'data'),
    );
    cleanup.add('services', services.stop);
    const bare = await serveStatic(bareDist, 0);
    cleanup.add('bare page server', bare.close);
    // The bench closes the browser itself, in order, when interrupted.
    const browser = await launchBrowser({ handleSIGINT: false, handleSIGTERM: false });
    cleanup.add('browser', () => browser.close());

    console.log(`measuring ${_WARM_UPS} + ${_ROUNDS} rounds of each page`);
    const rounds = await _measureRounds(
      browser,
      {
        url: `${services.appOrigin}/`,
        shownWhen: { kind: 'tabs' },
        storage: _RETURNING_USER,
        timeoutMs: _TIMEOUT_MS,
        waitForShown: true,
      },
      {
        url: `${bare.origin}/`,
        shownWhen: { kind: 'words', words: BARE_WORDS },
        storage: {},
        timeoutMs: _TIMEOUT_MS,
        waitForShown: true,
      },
      appDist,
    );
    _report(rounds);
  } finally {
    await cleanup.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchStartUp();
}
