import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { launchBrowser, newPhone, openApp, preferenceKey, seedPreferences } from './helpers';
import { serviceRoot } from './ports';

// 喀什市 in the far west, 1,000 km from its province capital and two hours of sun behind it.
const KASHGAR = { latitude: 39.47, longitude: 75.99 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Minutes after China midnight of an ephemeris' sunrise (+1) or sunset (-1) on the China day
// that holds `now`.
function reference(now: Date, direction: 1 | -1): number {
  const chinaMidnight = new Date(
    Math.floor((now.getTime() + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 8 * 3_600_000,
  );
  const observer = new Observer(KASHGAR.latitude, KASHGAR.longitude, 0);
  const event = SearchRiseSet(Body.Sun, observer, direction, chinaMidnight, 1);
  return ((event?.date.getTime() ?? NaN) - chinaMidnight.getTime()) / 60_000;
}

function minutes(clock: unknown): number {
  const text = String(clock);
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
}

// More than the app's scripts weigh together, less than the 1.7 MB outline table alone.
const SCRIPT_BYTES = 1_000_000;

describe('location from the browser position', () => {
  it('puts 喀什市 first for a phone in 喀什, with the sun of 喀什', async () => {
    const context = await newPhone(browser, { granted: true, ...KASHGAR });
    await seedPreferences(context, { _IS_PRIVACY_VIEW: 'true' });
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on('requestfinished', (request) => requests.push(request));
    await openApp(page);
    const title = page.locator('#home-tab-panel-1 .custom-nav-bar__text');
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('喀什市');

    // The service names the district; no outline table comes down to the phone.
    const lookups = requests.filter((r) => new URL(r.url()).pathname === '/api/v1/locate');
    expect(lookups.map((r) => new URL(r.url()).search)).toEqual([
      `?lat=${KASHGAR.latitude}&lon=${KASHGAR.longitude}`,
    ]);
    const scripts = requests.filter((r) => r.resourceType() === 'script');
    const sizes = await Promise.all(scripts.map(async (r) => (await r.sizes()).responseBodySize));
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(SCRIPT_BYTES);
    const saved = await page.evaluate(
      (key) => localStorage.getItem(key),
      preferenceKey('CITY_LIST_CACHE_KEY'),
    );
    const cities = JSON.parse(saved ?? '[]') as { area: string; area_adcode: string }[];
    expect(cities[0]).toMatchObject({ area: '喀什市', area_adcode: '653101' });

    const now = new Date();
    const reply = await fetch(
      `${serviceRoot('weather')}/api/v1/weather?adcode=${cities[0]?.area_adcode}`,
    );
    const body = (await reply.json()) as { data: { daily: { sunrise: string; sunset: string }[] } };
    const today = body.data.daily[0];
    expect(Math.abs(minutes(today?.sunrise) - reference(now, 1))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(today?.sunset) - reference(now, -1))).toBeLessThanOrEqual(2);
    await context.close();
  });
});
