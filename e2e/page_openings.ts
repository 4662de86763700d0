// The first openings of the secondary pages, shared by the journey that checks them and the
// bench that times them.
import type { BrowserContext, Page } from 'playwright-core';
import { editWeatherReplies } from './helpers';
import { serviceRoot } from './ports';

/** One secondary page: the tab it opens from, the control that opens it, what it draws. */
export interface Opening {
  readonly name: string;
  readonly tab: string;
  readonly tap: string;
  readonly content: string;
}

const _weather = '#home-tab-panel-1';

/** The pages a new user opens first, in the order a journey opens them. */
export const OPENINGS: readonly Opening[] = [
  {
    name: 'hour',
    tab: '天气',
    tap: `${_weather} [data-testid="hours-strip"] button:nth-child(2)`,
    content: '[data-testid="hour-detail"]',
  },
  {
    name: 'fifteen-day',
    tab: '天气',
    tap: `${_weather} .city-page__more button`,
    content: '.fifteen-page__body',
  },
  {
    name: '空气质量',
    tab: '天气',
    tap: `${_weather} [aria-label^="空气质量 "]`,
    content: '.air-page__gauge',
  },
  {
    name: '天气提醒',
    tab: '天气',
    tap: `${_weather} [aria-label^="天气提醒："]`,
    content: '.reminders-page__list',
  },
  {
    name: '我的城市',
    tab: '天气',
    tap: `${_weather} [aria-label$="，打开我的城市"]`,
    content: '.city-list-page__row',
  },
  {
    name: 'picker',
    tab: '天气',
    tap: `${_weather} [aria-label="添加城市"]`,
    content: '.location-picker__title',
  },
  {
    name: 'event detail',
    tab: '全球灾害',
    tap: '#home-tab-panel-3 .main-event-page__row',
    content: '.event-detail-page__cell',
  },
];

/** Gives every weather reply two reminders, so the reminder banner shows. */
export async function withReminders(context: BrowserContext, root = serviceRoot('weather')) {
  await editWeatherReplies(
    context,
    (data) => {
      data['reminders'] = [
        { kind: 'gale', date: '2026-12-21', text: '明天平均风力可达6级以上，注意防范大风' },
        { kind: 'cold_wave', date: '2026-12-23', text: '受寒潮影响，最低气温将下降8℃以上' },
      ];
    },
    root,
  );
}

/** What one opening showed: how long after the tap, and in which frame, its content was drawn. */
export interface OpeningTime {
  readonly ms: number;
  readonly frame: number;
}

/**
 * Taps the opening's control and waits, frame by frame, until its content is drawn; answers
 * the time from the tap and the number of the frame (1 is the first after the tap).
 */
export async function openAndTime(page: Page, opening: Opening): Promise<OpeningTime> {
  await page.getByRole('tab', { name: opening.tab }).click();
  await page.locator(opening.tap).first().waitFor();
  // Kept as source text: the bench runs under tsx, whose helpers would leak into a function.
  return page.evaluate(`new Promise((resolve) => {
    const control = document.querySelector(${JSON.stringify(opening.tap)});
    const start = performance.now();
    control.click();
    let frame = 0;
    const check = () => {
      frame += 1;
      if (document.querySelector(${JSON.stringify(opening.content)})) {
        resolve({ ms: performance.now() - start, frame });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<OpeningTime>;
}

/** Closes the page on top, as the back control does, and waits for its slide-out. */
export async function closeTop(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(400);
}

/** Resolves once the page has fetched every secondary page's code in the background. */
export async function secondaryCodeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name);
    return ['hour_page', 'about_page', 'feed_back_page', 'web_view_page'].every((chunk) =>
      names.some((name) => name.includes(`/assets/${chunk}-`)),
    );
  });
}
