import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import { SIMING } from '../e2e/cities';
import { launchBrowser, newPhone, preferenceKey } from '../e2e/helpers';
import { Cleanup } from './cleanup';
import { freePort, startServices } from './services';
import { buildApp } from './start_up_builds';
import { CPU_SLOWDOWN } from './start_up_probe';
import { median, percentile } from './stats';

const _ROOT = resolve(import.meta.dirname, '..');
const _APP_DIR = join(_ROOT, 'app');
const _MONTH_CHANGES = 20;
// Long enough for the 300 ms slide, the redraw and a paint on the slowed CPU.
const _SETTLE_MS = 900;
const _FRAME_MS = 16;
const _WINDOW_SIZES = [31, 361, 3_653, 36_525];
const _LOOKUPS = 200_000;

async function _scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

async function _scriptOfChange(page: Page, cdp: CDPSession, at: _Point): Promise<number> {
  const start = await _scriptSeconds(cdp);
  await _tap(cdp, at);
  await page.waitForTimeout(_SETTLE_MS);
  return ((await _scriptSeconds(cdp)) - start) * 1000;
}

async function _tracedChange(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  at: _Point,
): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await _tap(cdp, at);
  await page.waitForTimeout(_SETTLE_MS);
  return _mostScriptInOneTask(await browser.stopTracing());
}

interface _Point {
  x: number;
  y: number;
}

async function _centre(page: Page, label: string): Promise<_Point> {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  if (!box) throw new Error(`no ${label} button`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A tap sent straight to the browser, so no test-driver script runs inside the page.
async function _tap(cdp: CDPSession, point: _Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface _TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// Trace events that mark one task of the thread, by their names in older and newer builds.
const _TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

// Trace events that run JavaScript, at the top of a task.
const _SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.callFunction',
]);

// The most JavaScript that ran in one task of the page's main thread, in milliseconds:
// the script that one frame had to wait for.
function _mostScriptInOneTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: _TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((x, y) => x.ts - y.ts);
  let most = 0;
  let taskEnd = -1;
  let inTask = 0;
  let scriptEnd = -1;
  for (const e of onMain) {
    const end = e.ts + (e.dur ?? 0);
    if (_TASK_EVENTS.has(e.name)) {
      if (e.ts >= taskEnd) {
        most = Math.max(most, inTask);
        inTask = 0;
        taskEnd = end;
      }
    } else if (_SCRIPT_EVENTS.has(e.name) && e.ts >= scriptEnd) {
      // Outermost script events only: nested ones are already inside their parent's time.
      inTask += e.dur ?? 0;
      scriptEnd = end;
    }
  }
  return Math.max(most, inTask) / 1000;
}

interface _Changes {
  /** Script run in the page from each tap until the new month settled, over all its tasks. */
  scriptMs: number[];
  /** The most script of one task in that time, traced in a second series of changes. */
  oneTaskMs: number[];
}

async function _monthChanges(): Promise<_Changes> {
  const cleanup = new Cleanup();
  try {
    const work = await mkdtemp(join(tmpdir(), 'qcyb-bench-calendar-'));
    cleanup.add('temp folder', () => rm(work, { recursive: true, force: true }));
    const ports = { weather: await freePort(), config: await freePort(), app: await freePort() };
    const appDist = join(work, 'app');
    await buildApp(
      _APP_DIR,
      appDist,
      {
        weather: `http://127.0.0.1:${ports.weather}`,
        config: `http://127.0.0.1:${ports.config}`,
      },
      cleanup.signal,
    );
    const services = await startServices(_ROOT, ports, appDist, join(work, 'data'));
    cleanup.add('services', services.stop);
    const browser = await launchBrowser({ handleSIGINT: false, handleSIGTERM: false });
    cleanup.add('browser', () => browser.close());

    const context = await newPhone(browser, { granted: true });
    // Source text: tsx's helpers would leak into a serialized function.
    const stored = [
      [preferenceKey('CITY_LIST_CACHE_KEY'), JSON.stringify([SIMING])],
      [preferenceKey('_IS_PRIVACY_VIEW'), 'true'],
    ];
    await context.addInitScript({
      content: `for (const [key, value] of ${JSON.stringify(stored)}) localStorage.setItem(key, value);`,
    });
    const page = await context.newPage();
    const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/calendar'));
    await page.goto(`${services.appOrigin}/`);
    await page.getByRole('tab', { name: '日历' }).click();
    await loaded;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(1000);

    const title = page.locator('#home-tab-panel-0 .month-calendar__title');
    const before = await title.textContent();
    // Located once: the header does not move, and locating runs script in the page.
    const next = await _centre(page, '下个月');
    const previous = await _centre(page, '上个月');
    const changes: _Changes = { scriptMs: [], oneTaskMs: [] };
    // Next and previous in turn, so every change stays inside the held window. Tracing slows
    // the page, so the totals come from a series without it.
    for (let i = 0; i < _MONTH_CHANGES; i++) {
      changes.scriptMs.push(await _scriptOfChange(page, cdp, i % 2 === 0 ? next : previous));
    }
    for (let i = 0; i < _MONTH_CHANGES; i++) {
      changes.oneTaskMs.push(
        await _tracedChange(browser, page, cdp, i % 2 === 0 ? next : previous),
      );
    }
    // Checked only now: reading the title runs script in the page too.
    if ((await title.textContent()) !== before)
      throw new Error('the months did not change in turn');
    return changes;
  } finally {
    await cleanup.close();
  }
}

// The parts of the app's modules this bench uses, typed here: the app's sources are not part
// of the bench's own type check.
interface _CacheModules {
  installTestPlatforms(): unknown;
  CalendarService: {
    loadData(day: Date, onLoaded: () => void): void;
    getData(day: Date): unknown;
  };
  ApiClient: { shared: { fetchCalendar: (start: string, end: string) => Promise<unknown> } };
  ApiResult: new (fields: { code: number; msg: string; data: unknown }) => unknown;
}

// The app's modules read build settings from import.meta.env, which only Vite provides.
async function _loadCacheModules(): Promise<{
  modules: _CacheModules;
  close: () => Promise<void>;
}> {
  // The dev server sets NODE_ENV for the whole process; the builds that follow must not see it.
  const nodeEnv = process.env['NODE_ENV'];
  const server = await createServer({
    root: _APP_DIR,
    configFile: false,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  const load = (path: string) => server.ssrLoadModule(path);
  const modules = {
    ...(await load('/src/model/service/calendar_service.ts')),
    ...(await load('/src/model/api/api_client.ts')),
    ...(await load('/src/model/bean/api_result.ts')),
    ...(await load('/src/testing/platforms.ts')),
  } as _CacheModules;
  const close = async () => {
    await server.close();
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  };
  return { modules, close };
}

const _ALMANAC_DAY = {
  year_ganzhi: '丙午',
  animals_year: '马',
  month_ganzhi: '甲午',
  day_ganzhi: '甲子',
  lunar_month: '五月',
  lunar_day: '初一',
  yi: '祭祀',
  ji: '动土',
  gregorian_festival: '',
};

function _dateNumber(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

async function _lookupNanoseconds(): Promise<[number, number][]> {
  const { modules, close } = await _loadCacheModules();
  const { CalendarService, ApiClient, ApiResult, installTestPlatforms } = modules;
  try {
    const rows: [number, number][] = [];
    for (const size of _WINDOW_SIZES) {
      const centre = new Date(2026, 5, 1, 12);
      const first = new Date(
        centre.getFullYear(),
        centre.getMonth(),
        centre.getDate() - (size >> 1),
      );
      const days = Array.from({ length: size }, (_, i) => {
        const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
        return { ..._ALMANAC_DAY, date: _dateNumber(day) };
      });
      // A fresh run of the app services: an empty cache and a client to answer from here.
      installTestPlatforms();
      ApiClient.shared.fetchCalendar = () =>
        Promise.resolve(new ApiResult({ code: 200, msg: 'ok', data: days }));
      await new Promise<void>((done) => CalendarService.loadData(centre, done));
      const probes = Array.from(
        { length: 1024 },
        (_, i) =>
          new Date(first.getFullYear(), first.getMonth(), first.getDate() + ((i * 7919) % size)),
      );
      let found = 0;
      const t0 = performance.now();
      for (let i = 0; i < _LOOKUPS; i++) {
        if (CalendarService.getData(probes[i & 1023] as Date)) found++;
      }
      const elapsed = performance.now() - t0;
      if (found !== _LOOKUPS) throw new Error(`only ${found} of ${_LOOKUPS} lookups found a day`);
      rows.push([size, (elapsed * 1e6) / _LOOKUPS]);
    }
    return rows;
  } finally {
    await close();
  }
}

/** Prints the scripting time of a month change at 4× CPU and the cost of one cache lookup by window size. */
export async function benchCalendar(): Promise<void> {
  const lookups = await _lookupNanoseconds();
  console.log(`\nalmanac cache: getData, ${_LOOKUPS} lookups per window`);
  for (const [size, ns] of lookups) {
    console.log(`${`${size} days`.padEnd(12)}${ns.toFixed(0).padStart(6)} ns per lookup`);
  }

  console.log(
    `\ncalendar month change in Chromium, CPU ${CPU_SLOWDOWN}× slower, inside the window`,
  );
  const changes = await _monthChanges();
  const row = (label: string, values: number[]) => {
    const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
    const figures = `median ${ms(median(values))}   p90 ${ms(percentile(values, 90))}`;
    console.log(`${label.padEnd(24)}${figures}   worst ${ms(Math.max(...values))}`);
  };
  row('script in one task', changes.oneTaskMs);
  row('script over all tasks', changes.scriptMs);
  const met = percentile(changes.oneTaskMs, 90) < _FRAME_MS;
  console.log(
    `${_MONTH_CHANGES} changes each; goal: under ${_FRAME_MS} ms of script in any one frame ` +
      `${met ? 'met' : 'not met'} (p90)`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchCalendar();
}
