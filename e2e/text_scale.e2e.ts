import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CHAOYANG, SIMING } from './cities';
import { launchBrowser, openReturning } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A returning user's app with the browser's text size at `percent` of the default. */
async function openAt(percent: number): Promise<Page> {
  const page = await openReturning(browser, [SIMING, CHAOYANG]);
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await page.locator('.city-page__now').first().waitFor();
  return page;
}

interface Problem {
  kind: 'overlap' | 'clipped';
  texts: string[];
}

// Kept as source text: tsx's helpers would leak into a serialized function.
const _findProblems = `(async () => {
  // Cut by design: the calendar's day cells fade a long festival, the picker's chips and
  // the one-line texts that end in an ellipsis.
  const byDesign = (el) =>
    el.closest('.calendar-day, .location-picker__chip') !== null ||
    getComputedStyle(el).textOverflow === 'ellipsis';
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
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const r = visibleRect(el, rect);
      if (r) boxes.push({ text, el, r });
    }
  }
  for (const el of document.querySelectorAll('img, .ui-weather-icon')) {
    const rect = el.getBoundingClientRect();
    // Icons only: the full-screen backdrop lies under everything.
    if (!el.checkVisibility({ visibilityProperty: true }) || rect.width > 100) continue;
    const r = visibleRect(el, rect);
    if (r) boxes.push({ text: '[icon]', el, r });
  }
  const problems = [];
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

  it.each([
    { tab: '日历', taps: [] },
    { tab: '天气', taps: [] },
    { tab: '卫星云图', taps: [] },
    { tab: '全球灾害', taps: [] },
    { tab: '更多', taps: [] },
    { tab: '天气', taps: ['[data-testid="hours-strip"] button >> nth=1'] },
    { tab: '天气', taps: ['text=查看近15日天气'] },
    { tab: '天气', taps: ['[aria-label="添加城市"]'] },
    { tab: '全球灾害', taps: ['.main-event-page__row >> nth=0'] },
    { tab: '更多', taps: ['text=关于我们'] },
    { tab: '更多', taps: ['text=反馈与建议'] },
  ])(
    'at one and a half times the text size, $tab then $taps overlaps and clips no text',
    async ({ tab, taps }) => {
      const page = await openAt(150);
      await page.getByRole('tab', { name: tab }).click();
      for (const text of taps as string[]) {
        await page.locator(text).first().click();
        await page.waitForTimeout(800);
      }
      await page.waitForTimeout(500);
      expect(await problems(page)).toEqual([]);
      await page.context().close();
    },
  );
});
