import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CHAOYANG, SIMING } from './cities';
import {
  editWeatherReplies,
  launchBrowser,
  openReturning,
  preferenceKey,
  reviewShot,
} from './helpers';
import { appOrigin, pickPorts, serviceRoot } from './ports';

const HULI = {
  area: '湖里区',
  area_adcode: '350206',
  city: '厦门市',
  city_adcode: '350200',
  province: '福建省',
  province_adcode: '350000',
} as const;

// The two phone sizes the new screens are looked at in.
const _PHONES = [
  [375, 812],
  [320, 568],
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const weatherTab = (page: Page) => page.locator('#home-tab-panel-1');
const title = (page: Page) => weatherTab(page).locator('.custom-nav-bar__text');
const cityList = (page: Page) => page.getByRole('heading', { name: '我的城市' });

async function storedAreas(page: Page): Promise<string[]> {
  const text = await page.evaluate(
    (key) => localStorage.getItem(key),
    preferenceKey('CITY_LIST_CACHE_KEY'),
  );
  return (JSON.parse(text ?? '[]') as { area: string }[]).map((c) => c.area);
}

describe('我的城市', () => {
  it('opens from the title, lists the kept cities with their weather, and switches to one', async () => {
    const page = await openReturning(browser, [SIMING, CHAOYANG, HULI]);
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await weatherTab(page).getByRole('button', { name: '思明区，打开我的城市' }).click();
    await cityList(page).waitFor();
    const rows = page.getByTestId('city-row');
    await expect
      .poll(() => rows.locator('.city-list-page__area').allTextContents())
      .toEqual(['思明区', '朝阳区', '湖里区']);
    // One request per city: each row shows its temperature once its reply is in.
    await expect
      .poll(() => rows.locator('.city-list-page__temperature').count(), { timeout: 10_000 })
      .toBe(3);
    await reviewShot(page, 'city-list', _PHONES);
    await page.getByRole('button', { name: '查看湖里区的天气' }).click();
    await cityList(page).waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('湖里区');
    await page.context().close();
  });

  it('deletes a city there, keeping the shown city shown, and saves the list', async () => {
    const page = await openReturning(browser, [SIMING, CHAOYANG, HULI]);
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await weatherTab(page).getByRole('button', { name: '思明区，打开我的城市' }).click();
    await cityList(page).waitFor();
    await page.getByRole('button', { name: '查看湖里区的天气' }).click();
    await cityList(page).waitFor({ state: 'detached' });
    await weatherTab(page).getByRole('button', { name: '湖里区，打开我的城市' }).click();
    await cityList(page).waitFor();
    await expect.poll(() => page.getByRole('button', { name: '删除思明区' }).count()).toBe(0);
    await page.getByRole('button', { name: '删除朝阳区' }).click();
    await expect
      .poll(() => page.getByTestId('city-row').locator('.city-list-page__area').allTextContents())
      .toEqual(['思明区', '湖里区']);
    await expect.poll(() => storedAreas(page)).toEqual(['思明区', '湖里区']);
    await page.getByRole('button', { name: '返回' }).click();
    await cityList(page).waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('湖里区');
    await page.context().close();
  });
});

describe('delete and undo', () => {
  it('puts a city deleted on the weather tab back, shown again, with 撤销', async () => {
    const page = await openReturning(browser, [SIMING, CHAOYANG, HULI]);
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await weatherTab(page).getByRole('button', { name: '思明区，打开我的城市' }).click();
    await cityList(page).waitFor();
    await page.getByRole('button', { name: '查看朝阳区的天气' }).click();
    await cityList(page).waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('朝阳区');
    await weatherTab(page).getByRole('button', { name: '删除城市' }).click();
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await page.getByText('已删除 朝阳区').waitFor();
    await expect.poll(() => storedAreas(page)).toEqual(['思明区', '湖里区']);
    await reviewShot(page, 'undo-notice', _PHONES);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => title(page).textContent()).toBe('朝阳区');
    await expect.poll(() => storedAreas(page)).toEqual(['思明区', '朝阳区', '湖里区']);
    await page.context().close();
  });

  it('puts a city deleted on 我的城市 back in its row, the shown city still shown', async () => {
    const page = await openReturning(browser, [SIMING, CHAOYANG, HULI]);
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await weatherTab(page).getByRole('button', { name: '思明区，打开我的城市' }).click();
    await cityList(page).waitFor();
    const areas = () =>
      page.getByTestId('city-row').locator('.city-list-page__area').allTextContents();
    await page.getByRole('button', { name: '删除湖里区' }).click();
    await expect.poll(areas).toEqual(['思明区', '朝阳区']);
    await page.getByText('已删除 湖里区').waitFor();
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(areas).toEqual(['思明区', '朝阳区', '湖里区']);
    await expect.poll(() => storedAreas(page)).toEqual(['思明区', '朝阳区', '湖里区']);
    await page.getByRole('button', { name: '返回' }).click();
    await cityList(page).waitFor({ state: 'detached' });
    await expect.poll(() => title(page).textContent()).toBe('思明区');
    await page.context().close();
  });
});

describe('空气质量', () => {
  it('opens from the air badge with the gauge, the primary pollutant and six pollutants', async () => {
    const page = await openReturning(browser, [SIMING]);
    const badge = weatherTab(page).getByRole('button', { name: /^空气质量 / });
    await badge.waitFor({ timeout: 10_000 });
    const level = (await badge.textContent()) ?? '';
    await badge.click();
    await page.getByRole('heading', { name: '空气质量' }).waitFor();
    const gauge = page.getByRole('img', { name: /^空气质量指数 \d+，/ });
    await gauge.waitFor();
    expect(await page.locator('.air-page__category').textContent()).toContain(level);
    await expect.poll(() => page.getByTestId('pollutant').count()).toBe(6);
    expect(await page.locator('.air-page__primary strong').textContent()).toMatch(
      /^(无|(PM2\.5|PM10|O₃|NO₂|SO₂|CO)(、(PM2\.5|PM10|O₃|NO₂|SO₂|CO))*)$/,
    );
    await reviewShot(page, 'air', _PHONES);
    await page.context().close();
  });
});

describe('天气提醒 and 生活指数', () => {
  it('shows the first reminder above 今天, lists them all, and shows today’s indices', async () => {
    // The sample weather of these days holds no reminder, so the reply gets two, as the
    // service writes them.
    const reminders = [
      { kind: 'gale', date: '2026-12-21', text: '明天平均风力可达6级以上，注意防范大风' },
      {
        kind: 'cold_wave',
        date: '2026-12-23',
        text: '12月23日受寒潮影响，最低气温将下降8℃以上并有大风，注意防寒保暖',
      },
    ];
    const page = await openReturning(browser, [SIMING], (context) =>
      editWeatherReplies(context, (data) => {
        data['reminders'] = reminders;
        // The banner on its own: beside the comparison with yesterday it takes a row below it.
        delete data['yesterday'];
      }),
    );
    const banner = weatherTab(page).getByRole('button', { name: /^天气提醒：明天平均风力/ });
    await banner.waitFor({ timeout: 10_000 });
    const grid = weatherTab(page).getByRole('region', { name: '生活指数' });
    await grid.waitFor();
    expect(await grid.locator('.life-indices__name').allTextContents()).toEqual([
      '穿衣',
      '紫外线',
      '运动',
      '洗车',
      '感冒',
      '晾晒',
    ]);
    // The banner hangs in the gap: the card and "今天" stay where they were.
    const card = await weatherTab(page).locator('.city-page__card').boundingBox();
    const box = await banner.boundingBox();
    const heading = await weatherTab(page).getByRole('heading', { name: '今天' }).boundingBox();
    expect(card && box && heading).toBeTruthy();
    if (card && box && heading) {
      expect(heading.y - (card.y + card.height)).toBeCloseTo(31, 0);
      expect(box.y).toBeGreaterThanOrEqual(card.y + card.height);
      expect(box.y + box.height).toBeLessThanOrEqual(heading.y);
    }
    await reviewShot(page, 'city-page-top', _PHONES);
    await grid.scrollIntoViewIfNeeded();
    await reviewShot(page, 'city-page-indices', _PHONES);
    await banner.click();
    // The page's own list: its bar and title slide in before its code has come.
    await page.locator('.reminders-page__date').first().waitFor();
    expect(await page.locator('.reminders-page__date').allTextContents()).toEqual([
      '12月21日',
      '12月23日',
    ]);
    await reviewShot(page, 'reminders', _PHONES);
    await page.context().close();
  });
});

const _root = resolve(import.meta.dirname, '..');

// A second weather service whose clock stands at 23:00 China time, answering in place of the
// run's own one so that only this journey sees the night.
async function startNightService(): Promise<{ root: string; stop: () => Promise<void> }> {
  const { weather: port } = await pickPorts();
  const dataDir = mkdtempSync(join(tmpdir(), 'qcyb-night-'));
  let output = '';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/service_main.ts', 'weather'],
    {
      cwd: _root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        WEATHER_PORT: String(port),
        DATA_DIR: dataDir,
        CORS_ORIGINS: appOrigin(),
        LOG_LEVEL: 'warn',
        WEATHER_NOW: '2026-12-20T23:00:00+08:00',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const root = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`night service exited:\n${output}`);
    try {
      if ((await fetch(`${root}/api/v1/weather?adcode=350203`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`night service did not answer:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    root,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('night skies', () => {
  it('shows a night icon at 23:00 China time', async () => {
    const night = await startNightService();
    try {
      const ownRoot = new URL(serviceRoot('weather'));
      const page = await openReturning(browser, [SIMING], async (context) => {
        await context.route(
          (url) => url.host === ownRoot.host && url.pathname === '/api/v1/weather',
          async (route) => {
            const asked = new URL(route.request().url());
            const response = await route.fetch({
              url: `${night.root}${asked.pathname}${asked.search}`,
            });
            await route.fulfill({ response });
          },
        );
      });
      const reply = (await (await fetch(`${night.root}/api/v1/weather?adcode=350203`)).json()) as {
        data: { now: { sky_code: number }; hourly: { format_hour: string }[] };
      };
      expect(reply.data.hourly[1]?.format_hour).toBe('00:00');
      // 思明区 at that hour is partly cloudy: the moon behind a cloud.
      expect(reply.data.now.sky_code).toBe(101);
      const large = weatherTab(page).locator('.city-page__large-icon');
      await large.waitFor({ timeout: 10_000 });
      expect(await large.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
        'assets/weather_154/101.png',
      );
      const firstHour = weatherTab(page)
        .locator('.city-page__hours-row button .city-page__hour-icon')
        .first();
      expect(await firstHour.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
        'assets/weather_154/101.png',
      );
      // The icon file itself is served and decodes.
      const loaded = await page.evaluate(async () => {
        const img = new Image();
        img.src = 'assets/weather_154/101.png';
        await img.decode();
        return img.naturalWidth;
      });
      expect(loaded).toBeGreaterThan(0);
      await reviewShot(page, 'night', _PHONES);
      await page.context().close();
    } finally {
      await night.stop();
    }
  });
});
