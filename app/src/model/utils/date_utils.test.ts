import { describe, expect, it } from 'vitest';
import { CustomDateUtils, UtcDate } from './date_utils';

// The date projects run this file under several zones; cases that depend on the zone are
// written out for each one.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inZone = (name: string) => zone === name;

it.runIf(process.env['TZ'] !== undefined)('runs in the zone its project sets', () => {
  expect(zone).toBe(process.env['TZ']);
});

const utc = (iso: string) => new UtcDate(Date.parse(iso));

describe('CustomDateUtils.format', () => {
  it.each([
    ['yyyyMMdd', '20260315'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-15 08:05:09'],
    ['yy/M/d H:m:s', '26/3/15 8:5:9'],
    ['y年M月', '2026年3月'],
  ])('writes a local date-time with %s as %s', (pattern, expected) => {
    expect(CustomDateUtils.format(new Date(2026, 2, 15, 8, 5, 9), pattern)).toBe(expected);
  });

  it('pads month and day of early dates and keeps a four-digit year', () => {
    expect(CustomDateUtils.format(new Date(2026, 2, 5), 'yyyyMMdd')).toBe('20260305');
    const early = new Date(2026, 0, 1);
    early.setFullYear(33);
    expect(CustomDateUtils.format(early, 'yyyyMMdd')).toBe('00330101');
  });

  it('writes a UTC date-time with its UTC fields, whatever the local zone', () => {
    expect(CustomDateUtils.format(utc('2026-03-15T23:30:00Z'), 'yyyy-MM-dd HH:mm:ss')).toBe(
      '2026-03-15 23:30:00',
    );
  });

  for (const [name, expected] of [
    ['Asia/Shanghai', '2026-03-16 07:30:00'],
    ['UTC', '2026-03-15 23:30:00'],
    ['America/New_York', '2026-03-15 19:30:00'],
  ] as const) {
    it.runIf(inZone(name))(`writes the same instant as a local date-time in ${name}`, () => {
      const local = new Date(Date.parse('2026-03-15T23:30:00Z'));
      expect(CustomDateUtils.format(local, 'yyyy-MM-dd HH:mm:ss')).toBe(expected);
    });
  }

  it('uses ASCII digits under a Chinese locale', () => {
    expect(CustomDateUtils.format(new Date(2026, 9, 1), 'yyyyMMdd')).toMatch(/^[0-9]{8}$/);
  });

  it('refuses an invalid date', () => {
    expect(() => CustomDateUtils.format(new Date(Number.NaN), 'yyyyMMdd')).toThrow(RangeError);
  });
});

describe('CustomDateUtils.addDay', () => {
  it('goes back two days from 15:30 to 15:30, exactly 48 hours', () => {
    const date = new Date(2026, 4, 20, 15, 30);
    const earlier = CustomDateUtils.addDay(date, -2);
    expect(earlier.getTime()).toBe(date.getTime() - 48 * 3_600_000);
    expect([earlier.getDate(), earlier.getHours(), earlier.getMinutes()]).toEqual([18, 15, 30]);
  });

  it('returns a local date-time for a UTC one, on the same instant plus the days', () => {
    const result = CustomDateUtils.addDay(utc('2026-03-15T23:00:00Z'), 180);
    expect(result).toBeInstanceOf(Date);
    expect(result.toISOString()).toBe('2026-09-11T23:00:00.000Z');
  });

  it('does not leave the input changed', () => {
    const date = new Date(2026, 4, 20, 15, 30);
    CustomDateUtils.addDay(date, 3);
    expect(date.getDate()).toBe(20);
  });

  it.runIf(inZone('America/New_York'))(
    'steps across a change of daylight saving by 24 hours, not by the wall clock',
    () => {
      // Clocks went forward at 02:00 on 8 March 2026.
      const next = CustomDateUtils.addDay(new Date(2026, 2, 7, 12, 0), 1);
      expect([next.getDate(), next.getHours()]).toEqual([8, 13]);
    },
  );
});

describe('CustomDateUtils.getMillSecondsZeroTimestamp', () => {
  for (const [name, expected] of [
    ['Asia/Shanghai', '2026-03-14T16:00:00.000Z'],
    ['UTC', '2026-03-15T00:00:00.000Z'],
    ['America/New_York', '2026-03-15T04:00:00.000Z'],
  ] as const) {
    it.runIf(inZone(name))(`gives in ${name} local midnight of a UTC 23:00's own date`, () => {
      const midnight = CustomDateUtils.getMillSecondsZeroTimestamp(utc('2026-03-15T23:00:00Z'));
      expect(new Date(midnight).toISOString()).toBe(expected);
    });
  }

  it('gives local midnight of a local date-time', () => {
    expect(CustomDateUtils.getMillSecondsZeroTimestamp(new Date(2026, 6, 4, 23, 59, 59, 999))).toBe(
      new Date(2026, 6, 4).getTime(),
    );
  });
});
