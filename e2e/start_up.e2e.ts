import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { CHAOYANG, SIMING } from './cities';
import { launchBrowser, newPhone, openApp, preferenceKey } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const _saved = JSON.stringify([SIMING, CHAOYANG]);

describe('start-up', () => {
  it('shows the loading hint over the full-screen backdrop on a first start', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    await page.getByText('天气信息加载中...').waitFor();
    const backdrop = page.locator('.my-app__backdrop');
    const box = await backdrop.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    const loaded = await backdrop.evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(loaded).toBeGreaterThan(0);
    expect(await page.title()).toBe('晴窗云报');
    // The dark base theme: light default text, with the background kept white.
    const theme = await page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).backgroundColor,
      text: getComputedStyle(document.body).color,
    }));
    expect(theme).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(230, 230, 230)' });
    await context.close();
  });

  it('reads the saved city list before the first frame, across reloads', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [preferenceKey('CITY_LIST_CACHE_KEY'), _saved],
    );
    const weatherTitle = page.locator('#home-tab-panel-1 .custom-nav-bar__text');
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await page.locator('.my-app').waitFor();
      // The root is rendered only after the saved list was read: no hint, city 0 at once.
      expect(await page.getByText('天气信息加载中...').count()).toBe(0);
      expect(await weatherTitle.textContent()).toBe('思明区');
    }
    const saved = await page.evaluate(
      (key) => localStorage.getItem(key),
      preferenceKey('CITY_LIST_CACHE_KEY'),
    );
    expect(saved).toBe(_saved);
    await context.close();
  });
});
