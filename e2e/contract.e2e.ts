import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ApiClient } from '../app/src/model/api/api_client';
import { CommonService } from '../app/src/model/service/common_service';
import { CusWeather } from '../app/src/model/bean/cus_weather';
import { CusCalendar } from '../app/src/model/bean/cus_calendar';
import { GlobalEarthEvent } from '../app/src/model/bean/global_earth_event';
import { asArray, asObject } from '../app/src/model/json/json_read';
import { installTestPlatforms } from '../app/src/testing/platforms';
import { launchBrowser, newPhone, openApp } from './helpers';
import { serviceRoot } from './ports';

// The app's own client and records against the real services: what one side writes, the other reads.
const client = new ApiClient(serviceRoot('weather'), serviceRoot('config'), CommonService);

describe('the app reads what the services answer', () => {
  // The client reads the device for the feedback channel and writes to the log.
  beforeAll(() => void installTestPlatforms());

  it.each([
    ['the default city', '350200'],
    ['a district', '350203'],
    ['a municipal district', '110105'],
    ['a city without districts', '441900'],
  ])('weather of %s (%s)', async (_what, adcode) => {
    const reply = await client.getWeather(adcode);
    expect(reply.code).toBe(200);
    const weather = CusWeather.fromJson(reply.data);
    expect(weather.hourly).toHaveLength(24);
    expect(weather.daily).toHaveLength(15);
    expect(weather.air?.aqi_desc).toMatch(/^(优|良|轻度|中度|重度|严重)$/);
  });

  it('passes an unknown district through as a failure envelope, not data', async () => {
    const reply = await client.getWeather('999999');
    expect(reply.code).not.toBe(200);
    expect(reply.code).not.toBe(-1);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('reads a whole 361-day almanac window, day by day', async () => {
    const reply = await client.fetchCalendar('20260101', '20261227');
    expect(reply.code).toBe(200);
    const days = asArray(reply.data).map((day) => CusCalendar.fromJson(day));
    expect(days).toHaveLength(361);
    expect(days[0]?.dateKey()).toBe('20260101');
    expect(days[360]?.dateKey()).toBe('20261227');
    const newYear = days.find((day) => day.dateKey() === '20260217');
    expect(newYear).toMatchObject({ lunar_month: '正月', lunar_day: '初一', animals_year: '马' });
  });

  it('reads every event page until the list runs out', async () => {
    const events: GlobalEarthEvent[] = [];
    for (let page = 1; page <= 10; page++) {
      const reply = await client.fetchEvents(page);
      expect(reply.code).toBe(200);
      const batch = asArray(reply.data).map((event) => GlobalEarthEvent.fromJson(event));
      events.push(...batch);
      if (batch.length < 20) break;
    }
    expect(events.length).toBeGreaterThan(20);
    for (const event of events) {
      expect(event.event_name).toBeTruthy();
      expect(GlobalEarthEvent.numberText(event.latitude)).toMatch(/^-?\d+(\.\d+)?$/);
    }
  });

  it('reads the service e-mail and has feedback acknowledged', async () => {
    const info = await client.getServiceInfo();
    expect(info.code).toBe(200);
    expect(asObject(info.data)['email']).toMatch(/@/);
    const sent = await client.sendFeedbback('城市列表里希望能拖动排序');
    expect(sent.code).toBe(200);
  });
});

describe("the services from the app's own origin", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('pass the preflight that the JSON content type on every request brings', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    const roots = { weather: serviceRoot('weather'), config: serviceRoot('config') };
    const codes = await page.evaluate(async (roots) => {
      const headers = { 'Content-Type': 'application/json; charset=utf-8' };
      const get = async (url: string) =>
        ((await (await fetch(url, { headers })).json()) as { code: number }).code;
      return [
        await get(`${roots.weather}/api/v1/weather?adcode=350200`),
        await get(`${roots.config}/api/v1/feedback/client/service?bundId=com.nimbrova.weather`),
      ];
    }, roots);
    expect(codes).toEqual([200, 200]);
    await context.close();
  });
});
