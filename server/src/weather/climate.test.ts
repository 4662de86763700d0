import { describe, expect, it } from 'vitest';
import { nearestStation } from './climate';
import { districtPosition, loadDistricts } from './districts';
import { offlineForecast } from './offline_provider';

const districts = loadDistricts();

// Mean of the generated daily highs and lows of a month over three years: the first 16 days
// of each forecast from the 1st and the 16th.
function generatedMonth(adcode: string, month: number): { high: number; low: number } {
  const d = districts.get(adcode);
  if (!d) throw new Error(`no district ${adcode}`);
  const highs: number[] = [];
  const lows: number[] = [];
  for (const year of [2025, 2026, 2027]) {
    for (const first of [1, 16]) {
      const hours = offlineForecast(d, new Date(Date.UTC(year, month - 1, first, 4)))?.hours ?? [];
      const days = first === 1 ? 15 : 13;
      for (let day = 0; day < days; day++) {
        const temps = hours.slice(day * 24, day * 24 + 24).map((h) => h.temperature);
        highs.push(Math.max(...temps));
        lows.push(Math.min(...temps));
      }
    }
  }
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  return { high: mean(highs), low: mean(lows) };
}

describe('the sample climate', () => {
  // Published normals of these places, against which the province-capital climate was off by
  // up to 17 ℃.
  it.each([
    ['三亚 吉阳区', '460203', 1, 26, 19],
    ['漠河市', '232701', 1, -20, -37],
    ['海拉尔区', '150702', 1, -18, -30],
    ['那曲 色尼区', '540602', 1, -3, -20],
    ['喀什市', '653101', 1, 0, -11],
    ['景洪市', '532801', 1, 26, 12],
    ['吐鲁番 高昌区', '650402', 7, 40, 26],
  ])(
    'gives %s (%s) in month %i highs of %i ℃ and lows of %i ℃ within 3 ℃',
    (_n, adcode, month, high, low) => {
      const got = generatedMonth(adcode, month);
      expect(Math.abs(got.high - high)).toBeLessThanOrEqual(3);
      expect(Math.abs(got.low - low)).toBeLessThanOrEqual(3);
    },
  );

  it.each([
    ['漠河市', '232701'],
    ['吐鲁番 高昌区', '650402'],
    ['景洪市', '532801'],
    ['北京 东城区', '110101'],
  ])('keeps every month of %s within 3 ℃ of its station', (_n, adcode) => {
    const p = districtPosition(adcode);
    if (!p) throw new Error(`no position for ${adcode}`);
    const station = nearestStation(p.latitude, p.longitude);
    for (let month = 1; month <= 12; month++) {
      const got = generatedMonth(adcode, month);
      expect(
        Math.abs(got.high - (station.high[month - 1] ?? NaN)),
        `high ${month}`,
      ).toBeLessThanOrEqual(3);
      expect(
        Math.abs(got.low - (station.low[month - 1] ?? NaN)),
        `low ${month}`,
      ).toBeLessThanOrEqual(3);
    }
  });

  it.each([
    [40.1, 113.3, '大同'],
    [31.0, 121.4, '上海'],
    [21.0, 110.5, '湛江'],
  ])('takes the climate of the station nearest (%f, %f): %s', (latitude, longitude, name) => {
    expect(nearestStation(latitude, longitude).name).toBe(name);
  });

  // 中沙群岛 lies in the open sea, 610 km from 永兴岛, whose climate it shares.
  it('leaves no other district further than 400 km from a station', () => {
    const far = [...districts.keys()].filter((adcode) => {
      if (adcode === '460323') return false;
      const p = districtPosition(adcode);
      return p !== undefined && nearestStation(p.latitude, p.longitude).km > 400;
    });
    expect(far).toEqual([]);
  });
});
