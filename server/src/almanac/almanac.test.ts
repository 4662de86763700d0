import { describe, expect, it } from 'vitest';
import { Almanac, computeDay, parseYmd } from './almanac';

describe('computeDay', () => {
  it('gives the lunar new year of the horse year', () => {
    expect(computeDay({ year: 2026, month: 2, day: 17 })).toMatchObject({
      year_ganzhi: '丙午',
      animals_year: '马',
      month_ganzhi: '庚寅',
      lunar_month: '正月',
      lunar_day: '初一',
      gregorian_festival: '春节',
      date: 20260217,
    });
  });

  it('keeps the old year until the lunar new year', () => {
    expect(computeDay({ year: 2026, month: 2, day: 16 })).toMatchObject({
      year_ganzhi: '乙巳',
      animals_year: '蛇',
      lunar_month: '腊月',
      lunar_day: '廿九',
      gregorian_festival: '除夕',
    });
  });

  it.each([
    [
      'a leap month',
      { year: 2025, month: 7, day: 25 },
      { lunar_month: '闰六月', lunar_day: '初一' },
    ],
    [
      'a solar term',
      { year: 2025, month: 12, day: 21 },
      { lunar_month: '冬月', gregorian_festival: '冬至' },
    ],
    ['a Gregorian festival', { year: 2025, month: 10, day: 1 }, { gregorian_festival: '国庆节' }],
    // 2001-10-01 was both 中秋节 and 国庆节; the lunar festival wins.
    [
      'a lunar over a Gregorian festival',
      { year: 2001, month: 10, day: 1 },
      { gregorian_festival: '中秋节' },
    ],
    // 2026-06-21 is both 父亲节 and 夏至; the festival wins over the solar term.
    [
      'a Gregorian festival over a solar term',
      { year: 2026, month: 6, day: 21 },
      { gregorian_festival: '父亲节' },
    ],
    [
      'New Year by its common name',
      { year: 2026, month: 1, day: 1 },
      { gregorian_festival: '元旦' },
    ],
    ['七夕 by its common name', { year: 2026, month: 8, day: 19 }, { gregorian_festival: '七夕' }],
    ['an ordinary day', { year: 2025, month: 3, day: 11 }, { gregorian_festival: '' }],
  ])('names %s', (_name, day, expected) => {
    expect(computeDay(day)).toMatchObject(expected);
  });

  it('joins the auspicious and inauspicious activities with spaces', () => {
    const day = computeDay({ year: 2025, month: 10, day: 1 });
    expect(day.yi).toBe('破屋 坏垣 求医 治病 馀事勿取');
    expect(day.ji).toBe('移徙 入宅');
    expect(day.day_ganzhi).toBe('癸卯');
  });
});

describe('parseYmd', () => {
  it.each([
    ['20240229', { year: 2024, month: 2, day: 29 }],
    ['20001231', { year: 2000, month: 12, day: 31 }],
    ['00010101', { year: 1, month: 1, day: 1 }],
  ])('reads %s', (text, expected) => {
    expect(parseYmd(text)).toEqual(expected);
  });

  it.each([
    '20230229',
    '19000229',
    '20261301',
    '20260001',
    '20260100',
    '20260431',
    '00000101',
    // The ten days the Gregorian reform removed, which the lunar tables lack.
    '15821005',
    '15821014',
    '2026011',
    'abcdefgh',
  ])('refuses %s', (text) => {
    expect(parseYmd(text)).toBeNull();
  });
});

describe('Almanac', () => {
  it('lists every day of a window in order, across a month and a year end', () => {
    const days = new Almanac().window(
      { year: 2025, month: 12, day: 30 },
      { year: 2026, month: 1, day: 2 },
    );
    expect(days.map((d) => d.date)).toEqual([20251230, 20251231, 20260101, 20260102]);
  });

  it('computes each day of a 361-day window once, then answers it from the cache', () => {
    const almanac = new Almanac();
    const start = { year: 2025, month: 6, day: 22 };
    const end = { year: 2026, month: 6, day: 17 };
    const cold = almanac.window(start, end);
    expect(cold).toHaveLength(361);
    const warm = almanac.window(start, end);
    expect(warm.every((day, i) => day === cold[i])).toBe(true);
  });
});
