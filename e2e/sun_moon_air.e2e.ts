import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { SIMING } from './cities';
import { editWeatherReplies, launchBrowser, openReturning, reviewShot } from './helpers';
import { serviceRoot } from './ports';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface _Reply {
  hourly: { format_hour: string }[];
  air: { forecast?: { date: string; aqi: number; aqi_desc: string }[] };
  daily: { day_temperature: string; sunrise: string; sunset: string; moon_phase?: string }[];
  yesterday?: { max_temp: string };
}

async function serviceWeather(adcode: string): Promise<_Reply> {
  const reply = await fetch(`${serviceRoot('weather')}/api/v1/weather?adcode=${adcode}`);
  return ((await reply.json()) as { data: _Reply }).data;
}

async function box(locator: Locator): Promise<{ top: number; bottom: number; left: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height, left: b.x };
}

describe('the air forecast, yesterday, sun and moon, and tomorrow', () => {
  it('shows today against yesterday between the now card and 今天', async () => {
    const page = await openReturning(browser, [SIMING]);
    const city = page.getByTestId('city-page').first();
    const line = city.getByTestId('yesterday-line');
    await line.waitFor();
    const expected = await serviceWeather(SIMING.area_adcode);
    const diff = Number(expected.daily[0]?.day_temperature) - Number(expected.yesterday?.max_temp);
    expect(await line.textContent()).toBe(
      diff > 0 ? `比昨天高${diff}°` : diff < 0 ? `比昨天低${-diff}°` : '与昨天持平',
    );
    const card = await box(city.locator('.city-page__card'));
    const today = await box(city.getByRole('heading', { name: '今天' }));
    const shown = await box(line);
    expect(shown.top).toBeGreaterThanOrEqual(card.bottom);
    expect(shown.bottom).toBeLessThanOrEqual(today.top);
    await page.context().close();
  });

  it('gives the reminder banner a row below the comparison when both show', async () => {
    const page = await openReturning(browser, [SIMING], (context) =>
      editWeatherReplies(context, (data) => {
        data['reminders'] = [
          { kind: 'gale', date: '2026-12-21', text: '明天平均风力可达6级以上，注意防范大风' },
        ];
      }),
    );
    const city = page.getByTestId('city-page').first();
    const banner = city.getByRole('button', { name: /^天气提醒：/ });
    await banner.waitFor();
    const card = await box(city.locator('.city-page__card'));
    const line = await box(city.getByTestId('yesterday-line'));
    const shown = await box(banner);
    const today = await box(city.getByRole('heading', { name: '今天' }));
    expect(line.top).toBeGreaterThanOrEqual(card.bottom);
    expect(shown.top).toBeGreaterThanOrEqual(line.bottom);
    expect(shown.bottom).toBeLessThanOrEqual(today.top);
    await reviewShot(page, 'yesterday_and_reminder');
    await page.context().close();
  });

  it('draws the sun and moon card between the indices and 未来5日天气预报', async () => {
    const page = await openReturning(browser, [SIMING]);
    const city = page.getByTestId('city-page').first();
    const card = city.getByRole('region', { name: '日月' });
    await card.waitFor();
    const expected = await serviceWeather(SIMING.area_adcode);
    const today = expected.daily[0];
    await card.scrollIntoViewIfNeeded();
    await expect(
      card
        .getByRole('img', { name: new RegExp(`^日出 ${today?.sunrise}，日落 ${today?.sunset}，`) })
        .count(),
    ).resolves.toBe(1);
    expect(await card.textContent()).toContain(today?.moon_phase ?? '?');
    const indices = await box(city.getByRole('region', { name: '生活指数' }));
    const shown = await box(card);
    const heading = await box(city.getByRole('heading', { name: '未来5日天气预报' }));
    expect(shown.top).toBeGreaterThanOrEqual(indices.bottom);
    expect(shown.bottom).toBeLessThanOrEqual(heading.top);
    await reviewShot(page, 'sun_moon_card');
    await page.context().close();
  });

  it('labels the first hour of tomorrow without moving the item’s icon or texts', async () => {
    const page = await openReturning(browser, [SIMING]);
    const strip = page.getByTestId('hours-strip').first();
    await strip.locator('.base-button').first().waitFor();
    // Bring the first 00:00 item into the strip's window and compare it with its neighbour.
    const expected = await serviceWeather(SIMING.area_adcode);
    const index = expected.hourly.findIndex((h) => h.format_hour === '00:00');
    // In the hour after midnight the 24 hours end at 23:00 and no item is tomorrow's.
    if (index < 0) {
      expect(await strip.locator('.city-page__tomorrow').count()).toBe(0);
      await page.context().close();
      return;
    }
    await strip.evaluate((el, i) => (el.scrollLeft = Math.max(0, 112 * i - 120)), index);
    await strip.locator('.city-page__tomorrow').waitFor();
    const seen = await strip.evaluate((el) => {
      const marks = [...el.querySelectorAll('.city-page__tomorrow')];
      const item = marks[0]?.closest('.city-page__hour');
      const before = item?.closest('.base-button')?.previousElementSibling;
      const parts = ['.city-page__hour-icon', '.city-page__hour-label', '.city-page__hour-temp'];
      const tops = (root: Element | null | undefined) =>
        parts.map((p) => Math.round(root?.querySelector(p)?.getBoundingClientRect().top ?? NaN));
      const mark = marks[0]?.getBoundingClientRect();
      const box = item?.getBoundingClientRect();
      return {
        marks: marks.length,
        label: item?.querySelector('.city-page__hour-label')?.textContent,
        tops: tops(item),
        beforeTops: tops(before),
        inside: !!mark && !!box && mark.top >= box.top && mark.right <= box.right,
      };
    });
    expect(seen.marks).toBe(1);
    expect(seen.label).toBe('00:00');
    expect(seen.tops).toEqual(seen.beforeTops);
    expect(seen.inside).toBe(true);
    await page.context().close();
  });

  it('shows the coming days of air on 空气质量 as the service grades them', async () => {
    const page = await openReturning(browser, [SIMING]);
    await page
      .getByRole('button', { name: /^空气质量/ })
      .first()
      .click();
    await page.getByRole('heading', { name: '未来5日空气' }).waitFor();
    const expected = await serviceWeather(SIMING.area_adcode);
    const days = page.getByTestId('air-day');
    expect(await days.count()).toBe(expected.air.forecast?.length);
    for (const [i, day] of (expected.air.forecast ?? []).entries()) {
      expect(await days.nth(i).getAttribute('aria-label')).toBe(
        `${day.date}，空气质量指数 ${day.aqi}，${day.aqi_desc}`,
      );
    }
    expect(await page.locator('.air-page__body').getByTestId('sample-label').count()).toBe(1);
    await reviewShot(page, 'air_forecast');
    await page.context().close();
  });
});
