// The main thread's tasks in a returning user's start at 4× CPU, from a Chromium trace: the
// longest task after the first paint, the five longest, and the task that creates the satellite
// clip's control bar; then the first switch to each tab, from the tap to the frame that shows
// it (Event Timing). Optionally against another checkout's app, alternating in one run.
//   npx tsx bench/start_tasks.ts [other-app-dir]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { SIMING } from '../e2e/cities';
import { launchBrowser, newPhone, seedPreferences } from '../e2e/helpers';
import { Cleanup } from './cleanup';
import type { TraceEvent } from './frame_scripting';
import { freePort, startServices } from './services';
import { buildApp } from './start_up_builds';
import { CPU_SLOWDOWN } from './start_up_probe';
import { median } from './stats';

const _ROOT = resolve(import.meta.dirname, '..');
const _ROUNDS = 5;
// Long enough for everything the start sets going after the first weather.
const _SETTLE_MS = 5000;
const _CONTROLS_MARK = 'bench-controls';

interface _Task {
  startMs: number;
  ms: number;
  /** Where the task's time went: its direct parts by name, largest first. */
  parts: string;
}

interface _Round {
  longestAfterPaint: number;
  longest: _Task[];
  controls: number | null;
  /** Milliseconds from the tap to the next frame, by tab, in the order of `_SWITCHES`. */
  switches: number[];
}

// Every tab but the weather tab is first shown by one of these.
const _SWITCHES = ['日历', '卫星云图', '全球灾害', '更多', '天气'] as const;

// Kept as source text: the bench runs under tsx, whose helpers would leak into a serialized function.
const _markControls = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.earth-controls, media-control-bar')) return;
    observer.disconnect();
    performance.mark(${JSON.stringify(_CONTROLS_MARK)});
  });
  observer.observe(document, { childList: true, subtree: true });
  const events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) events.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  Object.defineProperty(window, '__inputDelays', { value: events });
})();`;

// The events directly inside `task` on its thread, summed by name, as "name ms" largest first.
function _parts(events: readonly TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events
    .filter(
      (event) =>
        event !== task &&
        event.pid === task.pid &&
        event.tid === task.tid &&
        event.ph === 'X' &&
        event.ts >= task.ts &&
        event.ts + (event.dur ?? 0) <= end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byName = new Map<string, number>();
  let coveredUntil = -Infinity;
  for (const event of inside) {
    if (event.ts < coveredUntil) continue;
    coveredUntil = event.ts + (event.dur ?? 0);
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');
}

function _tasks(events: readonly TraceEvent[], pid: number, tid: number): TraceEvent[] {
  return events.filter(
    (event) =>
      event.pid === pid &&
      event.tid === tid &&
      event.ph === 'X' &&
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'),
  );
}

async function _round(browser: Browser, appOrigin: string): Promise<_Round> {
  const context = await newPhone(browser);
  try {
    await seedPreferences(context, {
      CITY_LIST_CACHE_KEY: JSON.stringify([SIMING]),
      _IS_PRIVACY_VIEW: 'true',
    });
    await context.addInitScript({ content: _markControls });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${appOrigin}/`);
    await page.locator('.city-page__now').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(_SETTLE_MS);
    const done = new Promise<void>((finish) => cdp.once('Tracing.tracingComplete', () => finish()));
    await cdp.send('Tracing.end');
    await done;

    const switches: number[] = [];
    for (const name of _SWITCHES) {
      await page.evaluate('window.__inputDelays.length = 0');
      await page.getByRole('tab', { name }).click();
      await page.waitForTimeout(600);
      const durations = (await page.evaluate('window.__inputDelays')) as number[];
      // Taps quicker than the observer's 16 ms floor leave no entry.
      switches.push(Math.max(16, ...durations));
    }

    const paint = events.find((event) => event.name === 'firstContentfulPaint');
    if (!paint) throw new Error('no first contentful paint in the trace');
    const navigation = events.find((event) => event.name === 'navigationStart') ?? paint;
    const tasks = _tasks(events, paint.pid, paint.tid);
    const after = tasks.filter((task) => task.ts >= paint.ts);
    const ms = (task: TraceEvent) => (task.dur ?? 0) / 1000;
    const mark = events.find((event) => event.name === _CONTROLS_MARK);
    const creating =
      mark && tasks.find((task) => task.ts <= mark.ts && mark.ts <= task.ts + (task.dur ?? 0));
    return {
      longestAfterPaint: Math.max(0, ...after.map(ms)),
      longest: [...after]
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 5)
        .map((task) => ({
          startMs: (task.ts - navigation.ts) / 1000,
          ms: ms(task),
          parts: _parts(events, task),
        })),
      controls: creating ? ms(creating) : null,
      switches,
    };
  } finally {
    await context.close();
  }
}

interface _Build {
  label: string;
  appOrigin: string;
  rounds: _Round[];
}

async function _serve(cleanup: Cleanup, appDir: string, label: string): Promise<_Build> {
  const ports = { weather: await freePort(), config: await freePort(), app: await freePort() };
  const outDir = await mkdtemp(join(tmpdir(), 'qcyb-tasks-dist-'));
  cleanup.add(`${label} build`, () => rm(outDir, { recursive: true, force: true }));
  await buildApp(
    appDir,
    outDir,
    {
      weather: `http://127.0.0.1:${ports.weather}`,
      config: `http://127.0.0.1:${ports.config}`,
    },
    cleanup.signal,
  );
  const dataDir = await mkdtemp(join(tmpdir(), 'qcyb-tasks-data-'));
  cleanup.add(`${label} data`, () => rm(dataDir, { recursive: true, force: true }));
  const services = await startServices(_ROOT, ports, outDir, dataDir);
  cleanup.add(`${label} services`, () => services.stop());
  return { label, appOrigin: services.appOrigin, rounds: [] };
}

function _print(build: _Build): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const longest = build.rounds.map((round) => round.longestAfterPaint);
  const controls = build.rounds.flatMap((round) =>
    round.controls === null ? [] : [round.controls],
  );
  console.log(
    `${build.label}: longest task after the first paint median ${ms(median(longest))} ` +
      `(${longest.map(ms).join(', ')}); task creating the clip's control bar ` +
      (controls.length
        ? `median ${ms(median(controls))} (${controls.map(ms).join(', ')})`
        : 'not seen'),
  );
  const switches = _SWITCHES.map(
    (name, i) => `${name} ${ms(median(build.rounds.map((round) => round.switches[i] ?? 0)))}`,
  );
  console.log(
    `  first switch to each tab, tap to frame, median (≤16 ms when none was longer): ${switches.join(', ')}`,
  );
  const last = build.rounds.at(-1);
  if (last)
    console.log(
      `  five longest of the last round:` +
        last.longest
          .map((t) => `\n    ${ms(t.ms)} at ${t.startMs.toFixed(0)} ms: ${t.parts}`)
          .join(''),
    );
}

/** Traces returning starts of this app, and of `otherAppDir` when given, alternating. */
export async function benchStartTasks(otherAppDir?: string): Promise<void> {
  const cleanup = new Cleanup();
  try {
    const builds = [await _serve(cleanup, join(_ROOT, 'app'), 'this build')];
    if (otherAppDir) builds.unshift(await _serve(cleanup, resolve(otherAppDir), 'other build'));
    const browser = await launchBrowser();
    cleanup.add('browser', () => browser.close());
    console.log(
      `\ntasks of a returning start, 375×812, CPU ${CPU_SLOWDOWN}× slower, ${_ROUNDS} rounds`,
    );
    for (let i = 0; i < _ROUNDS; i += 1) {
      for (const build of builds) build.rounds.push(await _round(browser, build.appOrigin));
    }
    for (const build of builds) _print(build);
  } finally {
    await cleanup.run();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchStartTasks(process.argv[2]);
}
