import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { CHAOYANG, PUDONG, SIMING } from './cities';
import {
  launchBrowser,
  newPhone,
  openApp,
  preferenceKey,
  seedPreferences,
  touchDrag,
  reviewShot,
} from './helpers';
import { serviceRoot } from './ports';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function phoneWith(
  cities: readonly object[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, { granted: true, latitude: 24.45, longitude: 118.08 });
  await seedPreferences(context, {
    CITY_LIST_CACHE_KEY: JSON.stringify(cities),
    _IS_PRIVACY_VIEW: 'true',
  });
  const page = await context.newPage();
  await openApp(page);
  return { context, page };
}

const weatherTab = (page: Page) => page.locator('#home-tab-panel-1');
const title = (page: Page) => weatherTab(page).locator('.custom-nav-bar__text');

async function dots(page: Page): Promise<string[]> {
  return weatherTab(page)
    .getByTestId('page-dot')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-current') ?? ''));
}

interface _Daily {
  day_pre_probability: string;
  night_pre_probability: string;
  sunrise: string;
}

async function serviceWeather(adcode: string): Promise<{ daily: _Daily[]; hourly: unknown[] }> {
  const reply = await fetch(`${serviceRoot('weather')}/api/v1/weather?adcode=${adcode}`);
  return ((await reply.json()) as { data: { daily: _Daily[]; hourly: unknown[] } }).data;
}

/** A horizontal swipe with real touches across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number) {
  await touchDrag(page, { x: fromX, y: 300 }, { x: toX, y: 300 }, 8);
  await page.waitForTimeout(700);
}

/** Index of the pager page that fills the screen once it has come to rest. */
async function pageOnScreen(page: Page): Promise<number> {
  return weatherTab(page)
    .locator('.city-pager__page')
    .evaluateAll((nodes) =>
      nodes.findIndex((node) => Math.abs(node.getBoundingClientRect().left) < 1),
    );
}

/** The hour items of a strip, by their place in its row, gathered while scrolling it across. */
async function hourItemsAcross(strip: Locator): Promise<Map<number, string>> {
  const items = new Map<number, string>();
  for (let step = 0; ; step++) {
    const seen = await strip.evaluate(async (node, at) => {
      node.scrollLeft = at * node.clientWidth;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const row = node.firstElementChild;
      if (!row) return { items: [], end: true };
      const left = row.getBoundingClientRect().left;
      return {
        items: [...row.querySelectorAll('button')].map(
          (button) =>
            [
              Math.round(button.getBoundingClientRect().left - left),
              button.textContent ?? '',
            ] as const,
        ),
        end: node.scrollLeft + node.clientWidth >= node.scrollWidth - 1,
      };
    }, step);
    for (const [place, text] of seen.items) items.set(place, text);
    if (seen.end) break;
  }
  await strip.evaluate(async (node) => {
    node.scrollLeft = 0;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  return items;
}

describe('weather tab', () => {
  it('shows the weather of the located city', async () => {
    const { context, page } = await phoneWith([SIMING]);
    const city = weatherTab(page).getByTestId('city-page');
    await city.getByText('未来5日天气预报').waitFor();
    expect(await title(page).textContent()).toBe('思明区');
    const expected = await serviceWeather(SIMING.area_adcode);
    expect(await city.getByTestId('day-row').count()).toBe(5);
    const hours = await hourItemsAcross(city.getByTestId('hours-strip'));
    expect(hours.size).toBe(expected.hourly.length);
    expect([...hours.values()].every((text) => /°$/.test(text))).toBe(true);
    expect(await dots(page)).toEqual(['true']);
    expect(await weatherTab(page).getByRole('button', { name: '删除城市' }).count()).toBe(0);
    await reviewShot(page, 'city_page');
    await city.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await reviewShot(page, 'city_page_end');
    await context.close();
  });

  it('adds 北京市 from the grid at position 1 and removes it again', async () => {
    const { context, page } = await phoneWith([SIMING]);
    await weatherTab(page).getByRole('button', { name: '添加城市' }).click();
    await page.getByText('热门城市').waitFor();
    await page.waitForTimeout(400);
    await reviewShot(page, 'picker');
    await page.getByRole('button', { name: '北京市' }).click();
    await expect.poll(() => title(page).textContent()).toBe('北京市');
    expect(await dots(page)).toEqual(['false', 'true']);

    await weatherTab(page).getByRole('button', { name: '删除城市' }).click();
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    expect(await dots(page)).toEqual(['true']);
    await context.close();
  });

  it('finds districts by search and never wraps when swiping', async () => {
    const { context, page } = await phoneWith([SIMING, CHAOYANG]);
    await weatherTab(page).getByTestId('city-page').first().waitFor();
    await swipe(page, 60, 330);
    expect(await title(page).textContent()).toBe('思明区');
    await swipe(page, 330, 60);
    await expect.poll(() => title(page).textContent()).toBe('朝阳区');
    expect(await dots(page)).toEqual(['false', 'true']);
    await swipe(page, 330, 60);
    expect(await title(page).textContent()).toBe('朝阳区');
    await swipe(page, 60, 330);
    await expect.poll(() => title(page).textContent()).toBe('思明区');

    await weatherTab(page).getByRole('button', { name: '添加城市' }).click();
    await page.getByRole('searchbox', { name: '搜索城市' }).fill('湖里');
    await page.getByText('湖里区 - 厦门市').click();
    await expect.poll(() => title(page).textContent()).toBe('湖里区');
    expect(await dots(page)).toEqual(['false', 'true', 'false']);
    await context.close();
  });
});

describe('pager and model', () => {
  it('agree after a short drag that starts while a page change is running, and delete the city on screen', async () => {
    const cities = [SIMING, CHAOYANG, PUDONG];
    const { context, page } = await phoneWith(cities);
    await weatherTab(page).getByTestId('city-page').first().waitFor();
    await swipe(page, 330, 60);
    await expect.poll(() => title(page).textContent()).toBe('朝阳区');
    // On to 浦东新区, then at once a short drag back, well inside the 300 ms page change.
    await touchDrag(page, { x: 330, y: 300 }, { x: 60, y: 300 }, 4);
    await touchDrag(page, { x: 200, y: 300 }, { x: 225, y: 300 }, 2);
    await page.waitForTimeout(700);
    const shown = await pageOnScreen(page);
    expect(shown).toBeGreaterThan(0);
    expect(await title(page).textContent()).toBe(cities[shown]?.area);
    expect(await dots(page)).toEqual(cities.map((_, i) => String(i === shown)));

    await weatherTab(page).getByRole('button', { name: '删除城市' }).click();
    await expect.poll(() => title(page).textContent()).toBe(cities[shown - 1]?.area);
    const saved = await page.evaluate(
      (key) => localStorage.getItem(key),
      preferenceKey('CITY_LIST_CACHE_KEY'),
    );
    expect(JSON.parse(saved ?? '[]')).toEqual(cities.filter((_, i) => i !== shown));
    await context.close();
  });
});

describe('hour page', () => {
  it('opens on hour 0 and a tap at x = 170 chooses hour 2', async () => {
    const { context, page } = await phoneWith([SIMING]);
    const strip = weatherTab(page).getByTestId('hours-strip');
    await strip.waitFor();
    await strip.locator('button').nth(4).click();
    const content = page.getByTestId('hour-content');
    await content.waitFor();
    const highlight = page.getByTestId('hour-highlight');
    const ring = () =>
      page
        .locator('.hour-page__chart .line-chart__point')
        .evaluateAll((nodes) => nodes.findIndex((node) => node.classList.contains('is-ring')));
    expect(await highlight.evaluate((node) => getComputedStyle(node).left)).toBe('10px');
    expect(await ring()).toBe(0);
    await page.waitForTimeout(400);
    await reviewShot(page, 'hour_page');

    const box = await content.boundingBox();
    if (!box) throw new Error('hour content not laid out');
    await page.touchscreen.tap(box.x + 170, box.y + 60);
    await expect
      .poll(() => highlight.evaluate((node) => getComputedStyle(node).left))
      .toBe('170px');
    expect(await ring()).toBe(2);
    const hour2 = await page
      .locator('.hour-page__row > .hour-page__column')
      .nth(2)
      .locator('.hour-page__hour')
      .textContent();
    expect(hour2).not.toBe('');
    await context.close();
  });
});

describe('fifteen-day page', () => {
  it('shows day 0, and a tap on day 5 ends on day 5', async () => {
    const { context, page } = await phoneWith([SIMING]);
    await weatherTab(page).getByText('查看近15日天气').click();
    const rain = page.getByRole('group', { name: '降水概率' }).locator('.fifteen-page__tile-value');
    await rain.waitFor();
    const { daily } = await serviceWeather(SIMING.area_adcode);
    const rainOf = (i: number) =>
      `${daily[i]?.day_pre_probability}/${daily[i]?.night_pre_probability}`;
    expect(await rain.textContent()).toBe(rainOf(0));
    expect(await page.locator('.hours-temperature__date.is-selected').count()).toBe(1);
    await page.waitForTimeout(400);
    await reviewShot(page, 'fifteen_page');

    await page.locator('.hours-temperature__dates button').nth(5).click();
    await page.waitForTimeout(800);
    expect(await rain.textContent()).toBe(rainOf(5));
    expect(await page.getByText(daily[5]?.sunrise ?? '?').count()).toBeGreaterThan(0);
    const selected = await page
      .locator('.hours-temperature__dates button')
      .evaluateAll((nodes) => nodes.findIndex((n) => n.querySelector('.is-selected')));
    expect(selected).toBe(5);
    await page
      .locator('.fifteen-page__body')
      .evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await reviewShot(page, 'fifteen_page_day5');

    // The panel is 335 wide over 1050 of columns: it stops at 715, which chooses day 10.
    expect(
      await page.getByTestId('day-chart').evaluate((n) => n.getBoundingClientRect().width),
    ).toBe(980);
    await page.locator('.hours-temperature__dates button').nth(14).click();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('daily-panel').evaluate((n) => n.scrollLeft)).toBe(715);
    expect(await rain.textContent()).toBe(rainOf(10));
    await context.close();
  });
});

// Font size in px and the contrast of the label's text against its own opaque background.
async function labelLook(label: Locator): Promise<{ size: number; contrast: number }> {
  return label.locator('.sample-label__text').evaluate((node) => {
    const style = getComputedStyle(node);
    const luminance = (css: string): number => {
      const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [light, dark] = [luminance(style.backgroundColor), luminance(style.color)].sort(
      (a, b) => b - a,
    );
    return {
      size: Number.parseFloat(style.fontSize),
      contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
    };
  });
}

async function expectLegible(label: Locator): Promise<void> {
  await label.waitFor();
  const look = await labelLook(label);
  expect(look.size).toBeGreaterThanOrEqual(12);
  expect(look.contrast).toBeGreaterThanOrEqual(4.5);
}

describe('sample data label', () => {
  it('stands on its own line directly under the city page’s data-source line', async () => {
    const { context, page } = await phoneWith([SIMING]);
    await expectLegible(
      weatherTab(page).locator('.city-page__source + [data-testid="sample-label"]'),
    );
    await context.close();
  });

  it.each([
    [
      'fifteen-day',
      (page: Page) => weatherTab(page).getByText('查看近15日天气').click(),
      'fifteen',
    ],
    [
      'hour',
      (page: Page) => weatherTab(page).getByTestId('hours-strip').locator('button').first().click(),
      'hour',
    ],
  ])('ends the %s page', async (_name, open, prefix) => {
    const { context, page } = await phoneWith([SIMING]);
    await open(page);
    await expectLegible(
      page.locator(`.${prefix}-page__body > [data-testid="sample-label"]:last-child`),
    );
    await context.close();
  });
});
