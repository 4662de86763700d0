import { describe, expect, it } from 'vitest';
import { aqiCategory, computeAqi, iaqi } from './aqi';
import type { Pollutant } from './aqi';

describe('iaqi', () => {
  it.each<[Pollutant, number, number]>([
    // exact breakpoints
    ['pm25_24h', 0, 0],
    ['pm25_24h', 35, 50],
    ['pm25_24h', 75, 100],
    ['pm25_24h', 115, 150],
    ['pm25_24h', 150, 200],
    ['pm25_24h', 250, 300],
    ['pm25_24h', 350, 400],
    ['pm25_24h', 500, 500],
    ['pm10_24h', 150, 100],
    ['pm10_24h', 420, 300],
    ['so2_24h', 475, 150],
    ['so2_1h', 650, 150],
    ['no2_24h', 280, 200],
    ['no2_1h', 1200, 200],
    ['co_24h', 4, 100],
    ['co_1h', 35, 150],
    ['o3_1h', 200, 100],
    ['o3_8h', 265, 200],
    ['o3_8h', 800, 300],
    // between breakpoints, rounded up
    ['pm25_24h', 36, 52], // 50 + 50/40 = 51.25
    ['pm25_24h', 55, 75],
    ['pm10_24h', 100, 75],
    ['no2_1h', 150, 75],
    ['co_24h', 1.1, 28], // 27.5
    ['o3_8h', 130, 75],
    // above the top of a full table
    ['pm25_24h', 501, 500],
    ['pm10_24h', 900, 500],
    ['co_1h', 200, 500],
  ])('%s at %d is %d', (pollutant, concentration, expected) => {
    expect(iaqi(pollutant, concentration)).toBe(expected);
  });

  it.each<[Pollutant, number | undefined]>([
    ['so2_1h', 801],
    ['o3_8h', 801],
    ['pm25_24h', -1],
    ['pm25_24h', Number.NaN],
    ['pm25_24h', undefined],
  ])('has no index for %s at %s', (pollutant, concentration) => {
    expect(iaqi(pollutant, concentration)).toBeNull();
  });
});

describe('computeAqi', () => {
  it('is the largest individual index', () => {
    expect(computeAqi({ pm25_24h: 80, pm10_24h: 60, no2_1h: 90, o3_1h: 250 })).toEqual({
      aqi: 125, // O3 1h at 250 gives 125, PM2.5 at 80 gives 107
      category: '轻度',
    });
  });

  it.each([
    ['the 24-hour index when the hourly value is beyond its table', 900, 150, 100],
    ['the 1-hour index while the hourly value is within its table', 100, 200, 34],
    ['the 24-hour index when no hourly value is given', undefined, 200, 108],
  ])('reports SO2 by %s', (_case, so2_1h, so2_24h, aqi) => {
    expect(computeAqi({ so2_1h, so2_24h, pm25_24h: 20 })?.aqi).toBe(aqi);
  });

  it('reports the 1-hour O3 index when the 8-hour value is beyond its table', () => {
    expect(computeAqi({ o3_8h: 850, o3_1h: 900 })?.aqi).toBe(350);
  });

  it('is null when nothing has an index', () => {
    expect(computeAqi({})).toBeNull();
    expect(computeAqi({ so2_1h: 1000 })).toBeNull();
  });
});

describe('aqiCategory', () => {
  it.each([
    [0, '优'],
    [50, '优'],
    [51, '良'],
    [100, '良'],
    [101, '轻度'],
    [150, '轻度'],
    [151, '中度'],
    [200, '中度'],
    [201, '重度'],
    [300, '重度'],
    [301, '严重'],
    [500, '严重'],
  ])('%d is %s', (aqi, category) => {
    expect(aqiCategory(aqi)).toBe(category);
  });
});
