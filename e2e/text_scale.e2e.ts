import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CHAOYANG, SIMING } from './cities';
import { editWeatherReplies, launchBrowser, openReturning, reviewShot } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// A district whose name is as long as the catalogue has them, beside a short one.
const SHUANGJIANG = {
  area: '双江拉祜族佤族布朗族傣族自治县',
  area_adcode: '530925',
  city: '临沧市',
  city_adcode: '530900',
  province: '云南省',
  province_adcode: '530000',
} as const;

// Two reminders, so the banner and the reminder page have something to show.
const _reminders = [
  { kind: 'gale', date: '2026-12-21', text: '明天平均风力可达6级以上，注意防范大风' },
  {
    kind: 'cold_wave',
    date: '2026-12-23',
    text: '12月23日受寒潮影响，最低气温将下降8℃以上并有大风，注意防寒保暖',
  },
];

/**
 * A returning user's app with the browser's text size at `percent` of the default, on a
 * phone of `width`×`height`.
 */
async function openAt(percent: number, width = 375, height = 812): Promise<Page> {
  const page = await openReturning(browser, [SIMING, CHAOYANG, SHUANGJIANG], (context) =>
    editWeatherReplies(context, (data) => {
      data['reminders'] = _reminders;
    }),
  );
  await page.setViewportSize({ width, height });
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await page.locator('.city-page__now').first().waitFor();
  return page;
}

interface Problem {
  kind: 'overlap' | 'clipped' | 'broken';
  texts: string[];
}

// Kept as source text: tsx's helpers would leak into a serialized function.
const _findProblems = `(async () => {
  // Cut by design: the calendar's day cells fade a long festival, the picker's chips and
  // the one-line texts that end in an ellipsis.
  const byDesign = (el) =>
    el.closest('.calendar-day, .location-picker__chip') !== null ||
    getComputedStyle(el).textOverflow === 'ellipsis';
  // Wrapped by design: the event table's fixed columns and the event detail's values.
  const wrapsByDesign = (el) =>
    el.closest('.main-event-page__cell, .main-event-page__header, .event-detail-page__value') !==
    null;
  const visibleRect = (el, rect) => {
    let r = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (let a = el; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      r = { left: Math.max(r.left, c.left), top: Math.max(r.top, c.top),
            right: Math.min(r.right, c.right), bottom: Math.min(r.bottom, c.bottom) };
    }
    r.right = Math.min(r.right, innerWidth);
    r.bottom = Math.min(r.bottom, innerHeight);
    return r.right - r.left > 1 && r.bottom - r.top > 1 ? r : null;
  };
  const check = () => {
  const boxes = [];
  const brokenWords = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A short label without spaces is one word: drawn on two lines, it broke inside itself.
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    if (lines.size > 1 && !/\\s/.test(text) && text.length <= 6 && !byDesign(el) && !wrapsByDesign(el)) {
      brokenWords.push({ kind: 'broken', texts: [text] });
    }
    for (const rect of range.getClientRects()) {
      const r = visibleRect(el, rect);
      if (r) boxes.push({ text, el, r });
    }
  }
  for (const el of document.querySelectorAll('img, button svg, .ui-weather-icon')) {
    const rect = el.getBoundingClientRect();
    // Icons only: the full-screen backdrop lies under everything.
    if (!el.checkVisibility({ visibilityProperty: true }) || rect.width > 100) continue;
    const r = visibleRect(el, rect);
    if (r) boxes.push({ text: '[icon]', el, r });
  }
  const problems = [...brokenWords];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i], b = boxes[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.text === '[icon]' && b.text === '[icon]') continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      // Line boxes of neighbouring lines may touch; a real overlap covers glyphs.
      if (w > 2 && h > 4) problems.push({ kind: 'overlap', texts: [a.text, b.text] });
    }
  }
  for (const el of document.querySelectorAll('body *')) {
    if (!el.checkVisibility() || byDesign(el)) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own) continue;
    const style = getComputedStyle(el);
    const cuts = (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
      (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1);
    // Text that runs out of a box it is drawn on (a chip, a bar) spills even when not cut.
    const boxed = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
    const spills = boxed && el.scrollHeight > el.clientHeight + 1;
    if (cuts || spills) problems.push({ kind: 'clipped', texts: [el.textContent.trim()] });
  }
  return problems;
  };
  // Every part of every scrolling page is looked at, not only its first screen.
  const found = new Map();
  const scrollers = [...document.querySelectorAll('body *')].filter((el) => {
    const y = getComputedStyle(el).overflowY;
    return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.checkVisibility();
  });
  for (let step = 0; ; step++) {
    for (const problem of check()) found.set(JSON.stringify(problem), problem);
    let moved = false;
    for (const el of scrollers) {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.7;
      moved ||= el.scrollTop !== before;
    }
    if (!moved || step > 20) break;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }
  return [...found.values()];
})()`;

function problems(page: Page): Promise<Problem[]> {
  return page.evaluate(_findProblems) as Promise<Problem[]>;
}

describe('text that scales', () => {
  it('lets the page zoom', async () => {
    const page = await openAt(100);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      x: 187,
      y: 400,
      scaleFactor: 2,
      // Headless Chromium pinches only with the mouse-wheel gesture; a fixed viewport ignores it.
      gestureSourceType: 'mouse',
    });
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    await page.context().close();
  });

  it.each([
    { width: 375, city: 0 },
    { width: 320, city: 0 },
    { width: 375, city: 2 },
  ])(
    'centres the weather title on a $width px screen for city $city, the chevron beside it',
    async ({ width, city }) => {
      const page = await openAt(100, width);
      const weather = page.locator('#home-tab-panel-1');
      if (city > 0) {
        await weather.locator('[aria-label="思明区，打开我的城市"]').click();
        await page.locator(`[aria-label="查看${SHUANGJIANG.area}的天气"]`).click();
        await weather.locator('[aria-label="删除城市"]').waitFor();
      }
      const boxes = await weather.locator('.custom-nav-bar').evaluate((bar) => {
        const box = (selector: string) => {
          const r = bar.querySelector(selector)!.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        const text = bar.querySelector('.custom-nav-bar__text')!;
        const range = document.createRange();
        range.selectNodeContents(text);
        const glyphs = range.getBoundingClientRect();
        return {
          screen: innerWidth,
          text: box('.custom-nav-bar__text'),
          glyphs: { left: glyphs.left, right: glyphs.right },
          chevron: box('.main-tab-page__title > svg'),
          actions: box('.custom-nav-bar__actions'),
          leading: box('.custom-nav-bar__leading'),
        };
      });
      const { text, glyphs, chevron, actions, leading, screen } = boxes;
      if (city === 0) {
        expect((glyphs.left + glyphs.right) / 2).toBeCloseTo(screen / 2, 0);
      }
      // A long name ends in an ellipsis between the controls, the chevron right of it.
      expect(text.left).toBeGreaterThanOrEqual(leading.right);
      expect(chevron.left).toBeGreaterThanOrEqual(text.right);
      expect(chevron.right).toBeLessThanOrEqual(actions.left + 1);
      await page.context().close();
    },
  );

  it.each([
    { percent: 100, width: 375 },
    { percent: 150, width: 375 },
    { percent: 150, width: 320 },
  ])('keeps the five day icons in line at $percent % text on $width px', async (size) => {
    const page = await openAt(size.percent, size.width);
    const icons = page.locator('#home-tab-panel-1 [data-testid="day-row"] .ui-weather-icon');
    await expect.poll(() => icons.count()).toBe(5);
    const lefts = await icons.evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().left)),
    );
    expect(new Set(lefts).size).toBe(1);
    await page.context().close();
  });

  it('keeps the drawn sizes at the default text size and grows them with it', async () => {
    const sizes = [];
    for (const percent of [100, 150]) {
      const page = await openAt(percent);
      const title = page.locator('#home-tab-panel-1 .custom-nav-bar__text');
      sizes.push(await title.evaluate((node) => getComputedStyle(node).fontSize));
      await page.context().close();
    }
    expect(sizes).toEqual(['18px', '27px']);
  });

  const sizes = [
    { percent: 100, width: 375, height: 812 },
    { percent: 150, width: 375, height: 812 },
    { percent: 100, width: 320, height: 568 },
    { percent: 150, width: 320, height: 568 },
  ];
  const toCities = '[aria-label="思明区，打开我的城市"]';
  const screens = [
    { tab: '日历', taps: [] },
    { tab: '天气', taps: [] },
    { tab: '卫星云图', taps: [] },
    { tab: '全球灾害', taps: [] },
    { tab: '更多', taps: [] },
    { tab: '天气', taps: ['[data-testid="hours-strip"] button >> nth=1'] },
    { tab: '天气', taps: ['text=查看近15日天气'] },
    { tab: '天气', taps: ['[aria-label="添加城市"]'] },
    { tab: '天气', taps: ['[aria-label^="空气质量 "]'] },
    { tab: '天气', taps: ['[aria-label^="天气提醒："]'] },
    { tab: '天气', taps: [toCities] },
    { tab: '天气', taps: [toCities, `[aria-label="查看${SHUANGJIANG.area}的天气"]`] },
    { tab: '全球灾害', taps: ['.main-event-page__row >> nth=0'] },
    { tab: '更多', taps: ['text=关于我们'] },
    { tab: '更多', taps: ['text=反馈与建议'] },
  ];
  it.each(sizes.flatMap((size) => screens.map((screen) => ({ ...size, ...screen }))))(
    'at $percent % text on $width×$height, $tab then $taps overlaps and clips no text',
    async ({ percent, width, height, tab, taps }) => {
      const page = await openAt(percent, width, height);
      await page.getByRole('tab', { name: tab }).click();
      for (const text of taps as string[]) {
        await page.locator(text).first().click();
        await page.waitForTimeout(800);
      }
      await page.waitForTimeout(500);
      // The event list's first refresh shows its result for 600 ms from whenever its reply came;
      // the check scrolls the rows, which would pass under that banner.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.pull-refresh-list__header')].every(
          (header) => !header.checkVisibility() || header.getBoundingClientRect().height === 0,
        ),
      );
      await reviewShot(
        page,
        `scale-${percent}-${width}-${tab}-${taps.length}-${taps.at(-1) ?? ''}`.replace(
          /[^\w一-龥-]+/g,
          '_',
        ),
      );
      expect(await problems(page)).toEqual([]);
      await page.context().close();
    },
  );
});
