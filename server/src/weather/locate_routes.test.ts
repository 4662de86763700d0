import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sql } from '../store/sql';
import { makeSettings, openWeatherDb } from '../testing/fixtures';
import { buildWeatherService } from '../weather_service';

describe('GET /api/v1/locate', () => {
  let db: Sql;
  let app: ReturnType<typeof buildWeatherService>;
  beforeAll(async () => {
    db = openWeatherDb();
    app = buildWeatherService({ settings: makeSettings(), db });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });

  it.each([
    [
      'a point in 喀什市',
      'lat=39.47&lon=75.99',
      {
        area: '喀什市',
        area_adcode: '653101',
        city: '喀什地区',
        city_adcode: '653100',
        province: '新疆维吾尔自治区',
        province_adcode: '650000',
      },
    ],
    [
      'a point in 思明区, the longitude first',
      'lon=118.08&lat=24.45',
      {
        area: '思明区',
        area_adcode: '350203',
        city: '厦门市',
        city_adcode: '350200',
        province: '福建省',
        province_adcode: '350000',
      },
    ],
  ])('answers the six catalogue fields for %s', async (_case, query, district) => {
    const res = await app.inject({ url: `/api/v1/locate?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, msg: 'success', data: district });
    expect(Object.keys(res.json().data)).toEqual(Object.keys(district));
  });

  it.each([
    ['Tokyo', 'lat=35.68&lon=139.69'],
    ['the sea east of Shanghai', 'lat=31.0&lon=123.5'],
    ['the South Pole', 'lat=-90&lon=0'],
  ])('refuses %s as outside the served districts', async (_case, query) => {
    const res = await app.inject({ url: `/api/v1/locate?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 404, msg: '该位置不在服务范围内' });
  });

  it.each([
    ['a latitude that is text', 'lat=abc&lon=75.99', 'lat 应为数字'],
    ['a latitude that is NaN', 'lat=NaN&lon=75.99', 'lat 应为数字'],
    ['an infinite longitude', 'lat=39.47&lon=Infinity', 'lon 应为有限的数字'],
    ['a latitude of minus infinity', 'lat=-Infinity&lon=75.99', 'lat 应为有限的数字'],
    ['a latitude beyond the pole', 'lat=91&lon=75.99', 'lat 不能大于 90'],
    ['a longitude beyond the date line', 'lat=39.47&lon=-181', 'lon 不能小于 -180'],
    ['no longitude', 'lat=39.47', '缺少 lon'],
    ['an empty latitude', 'lat=&lon=75.99', 'lat 应为数字'],
  ])('refuses %s with the envelope 400', async (_case, query, message) => {
    const res = await app.inject({ url: `/api/v1/locate?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, msg: `参数错误：${message}` });
  });
});
