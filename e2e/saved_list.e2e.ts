import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CHAOYANG, SIMING } from './cities';
import { launchBrowser, newPhone, openApp, preferenceKey, seedPreferences } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A phone in 思明区 that has consented before and kept `saved` as its city list. */
async function openWithSaved(saved: string): Promise<Page> {
  const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
  await seedPreferences(context, { CITY_LIST_CACHE_KEY: saved, _IS_PRIVACY_VIEW: 'true' });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), preferenceKey(key));
}

const title = (page: Page) => page.locator('#home-tab-panel-1 .custom-nav-bar__text');

describe('a saved city list that cannot be read', () => {
  it.each([
    ['text that is not JSON', `[${JSON.stringify(SIMING)},`],
    ['an object', JSON.stringify({ cities: [CHAOYANG] })],
    ['null', 'null'],
  ])('keeps %s aside, starts and locates again', async (_what, saved) => {
    const page = await openWithSaved(saved);
    await expect.poll(() => title(page).textContent(), { timeout: 15_000 }).toBe('思明区');
    expect(await stored(page, 'CITY_LIST_CACHE_KEY.unreadable')).toBe(saved);
    expect(JSON.parse((await stored(page, 'CITY_LIST_CACHE_KEY')) ?? '')).toEqual([SIMING]);
    await page.context().close();
  });

  it('keeps the readable cities of a list with an entry missing keys, and no copy', async () => {
    const page = await openWithSaved(JSON.stringify([SIMING, { area: '湖里区' }, CHAOYANG]));
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await page.getByTestId('page-dot').nth(1).waitFor();
    expect(await page.getByTestId('page-dot').count()).toBe(2);
    expect(await stored(page, 'CITY_LIST_CACHE_KEY.unreadable')).toBeNull();
    await page.context().close();
  });
});
