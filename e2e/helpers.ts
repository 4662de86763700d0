import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { SIMING } from './cities';
import { appUrl, serviceRoot } from './ports';

/** The system's Chromium: `CHROMIUM_PATH`, or `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium is not on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

/** Headless Chromium from the system, never a downloaded build; `options` adds launch settings. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Where the phone is, and whether the browser lets the app know it. */
export interface PhoneLocation {
  readonly granted: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
}

/**
 * A fresh phone-sized context (375×812, touch, Chinese locale) with empty storage; by default
 * location is neither granted nor refused, so a prompt would have to answer.
 */
export async function newPhone(
  browser: Browser,
  location?: PhoneLocation,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(location?.granted ? { permissions: ['geolocation'] } : {}),
    ...(location?.latitude !== undefined && location.longitude !== undefined
      ? { geolocation: { latitude: location.latitude, longitude: location.longitude } }
      : {}),
  });
}

/** Stores preferences before the app's first script runs, as a previous run would have. */
export async function seedPreferences(
  context: BrowserContext,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  await context.addInitScript((entries) => {
    // Only on the first load of each page: a reload must see what the app stored itself.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(values));
}

/** Opens the app and waits until its root has rendered. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.locator('.my-app').waitFor();
}

/**
 * A returning user's phone, located in 思明区, with `cities` saved and consent given, the app
 * open on its weather tab; `setUp` runs on the context before the app is opened.
 */
export async function openReturning(
  browser: Browser,
  cities: readonly object[] = [SIMING],
  setUp?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
  await seedPreferences(context, {
    CITY_LIST_CACHE_KEY: JSON.stringify(cities),
    _IS_PRIVACY_VIEW: 'true',
  });
  await setUp?.(context);
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/**
 * Hands every weather reply's `data` from the service at `root` to `edit` before the page
 * gets it, so a journey sees a field the sample of these days lacks.
 */
export async function editWeatherReplies(
  context: BrowserContext,
  edit: (data: Record<string, unknown>) => void,
  root = serviceRoot('weather'),
): Promise<void> {
  const host = new URL(root).host;
  await context.route(
    (url) => url.host === host && url.pathname === '/api/v1/weather',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      edit(body.data);
      await route.fulfill({ response, json: body });
    },
  );
}

/** The preferences key under which the web store keeps `key`. */
export function preferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** Folder of the services' databases in this run of the journeys. */
export function serviceDataDir(): string {
  const dir = process.env['E2E_DATA_DIR'];
  if (!dir)
    throw new Error('E2E_DATA_DIR is not set: the journeys run through the e2e global setup');
  return dir;
}

/** A finger drag on the page through the DevTools protocol, in steps, from one point to another. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(i / steps)],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Keeps a picture of the screen in SCREENSHOT_DIR, when set, for a look by eye; with `sizes`,
 * one picture per phone size, the viewport put back to 375×812 afterwards.
 */
export async function reviewShot(
  page: Page,
  name: string,
  sizes?: readonly (readonly [width: number, height: number])[],
): Promise<void> {
  const dir = process.env['SCREENSHOT_DIR'];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  if (!sizes) {
    await page.screenshot({ path: join(dir, `${name}.png`) });
    return;
  }
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 375, height: 812 });
}
