import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SIMING } from './cities';
import { launchBrowser, newPhone, openApp, seedPreferences, touchDrag } from './helpers';
import { serviceRoot } from './ports';

interface AlmanacDay {
  lunar_month: string;
  lunar_day: string;
  yi: string;
  ji: string;
  date: number;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A returning user's phone on the calendar tab; `calendarRequests` counts almanac requests. */
async function openCalendar(setUp?: (context: BrowserContext) => Promise<void>) {
  const context = await newPhone(browser, { granted: true });
  await seedPreferences(context, {
    CITY_LIST_CACHE_KEY: JSON.stringify([SIMING]),
    _IS_PRIVACY_VIEW: 'true',
  });
  await setUp?.(context);
  const page = await context.newPage();
  const calendarRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/calendar')) calendarRequests.push(request.url());
  });
  const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/calendar'));
  await openApp(page);
  await page.getByRole('tab', { name: '日历' }).click();
  await loaded;
  return { context, page, calendarRequests };
}

function shown(page: Page) {
  return page.locator('#home-tab-panel-0 .month-calendar__page[aria-hidden="false"]');
}

async function almanacOf(key: string): Promise<AlmanacDay> {
  const reply = await fetch(`${serviceRoot('weather')}/api/v1/calendar?start=${key}&end=${key}`);
  const body = (await reply.json()) as { code: number; data: AlmanacDay[] };
  const day = body.data[0];
  if (body.code !== 200 || !day) throw new Error(`no almanac for ${key}`);
  return day;
}

/** Today's key and month title in the browser's own zone. */
function today(page: Page): Promise<{ key: string; title: string; day: number }> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      key: `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`,
      title: `${now.getFullYear()}年${now.getMonth() + 1}月`,
      day: now.getDate(),
    };
  });
}

async function expectAlmanac(page: Page, day: AlmanacDay): Promise<void> {
  const panel = page.locator('#home-tab-panel-0');
  await expect
    .poll(() => panel.locator('.calendar-page__lunar').textContent())
    .toBe(`${day.lunar_month} ${day.lunar_day}`);
  expect(await panel.locator('.calendar-page__row').allTextContents()).toEqual([
    `宜${day.yi || '暂无'}`,
    `忌${day.ji || '暂无'}`,
  ]);
}

async function swipe(page: Page, from: number, to: number) {
  const box = await shown(page).boundingBox();
  const y = (box?.y ?? 300) + 60;
  await touchDrag(page, { x: from, y }, { x: to, y }, 8);
  await page.waitForTimeout(600);
}

describe('the calendar tab', () => {
  it("selects today in this month with the service's almanac, and shows another day when tapped", async () => {
    const { context, page } = await openCalendar();
    const now = await today(page);
    const title = page.locator('#home-tab-panel-0 .month-calendar__title');
    expect(await title.textContent()).toBe(now.title);
    const todayCell = shown(page).locator(`[data-day="${now.key}"]`);
    expect(await todayCell.getAttribute('aria-selected')).toBe('true');
    await expectAlmanac(page, await almanacOf(now.key));
    expect(await page.locator('#home-tab-panel-0 .custom-nav-bar__text').textContent()).toBe(
      '思明区',
    );

    const other = now.key.slice(0, 6) + (now.day === 1 ? '02' : '01');
    await shown(page).locator(`[data-day="${other}"] button`).tap();
    await expectAlmanac(page, await almanacOf(other));
    expect(await shown(page).locator(`[data-day="${other}"]`).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await todayCell.locator('.calendar-day').getAttribute('class')).toContain('is-today');
    await context.close();
  });

  it('changes the month by a swipe without asking the service while inside the window', async () => {
    const { context, page, calendarRequests } = await openCalendar();
    const now = await today(page);
    const title = page.locator('#home-tab-panel-0 .month-calendar__title');
    await swipe(page, 300, 60);
    const [year, month] = [Number(now.key.slice(0, 4)), Number(now.key.slice(4, 6))];
    const next = month === 12 ? `${year + 1}年1月` : `${year}年${month + 1}月`;
    await expect.poll(() => title.textContent()).toBe(next);
    await swipe(page, 60, 300);
    await expect.poll(() => title.textContent()).toBe(now.title);
    await page.waitForTimeout(300);
    expect(calendarRequests).toHaveLength(1);
    await context.close();
  });

  it('cannot reach the months before October 2010', async () => {
    const { context, page } = await openCalendar((c) =>
      c.clock.setFixedTime(new Date('2010-10-20T10:00:00+08:00')),
    );
    const title = page.locator('#home-tab-panel-0 .month-calendar__title');
    expect(await title.textContent()).toBe('2010年10月');
    await page.getByRole('button', { name: '上个月' }).tap();
    await page.waitForTimeout(500);
    await swipe(page, 60, 300);
    expect(await title.textContent()).toBe('2010年10月');
    const disabled = shown(page).locator('[aria-disabled="true"]');
    expect(await disabled.count()).toBe(20);
    expect(await disabled.first().textContent()).toBe('26');
    await expectAlmanac(page, await almanacOf('20101020'));
    await context.close();
  });
});
