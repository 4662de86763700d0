import { describe, expect, it } from 'vitest';
import { daySkyCode, isNight, nightSkyCode } from './night_sky';

describe('night sky codes', () => {
  it.each([
    [0, 100],
    [1, 101],
    [3, 103],
    [4, 104],
    [13, 113],
    [2, 2],
    [7, 7],
    [18, 18],
  ])('turns day code %s into %s at night, and back', (day, night) => {
    expect(nightSkyCode(day)).toBe(night);
    expect(daySkyCode(night)).toBe(day);
  });

  const sun = { sunrise: '06:51', sunset: '17:31' };
  it.each([
    ['before sunrise', 6 * 60 + 50, true],
    ['at sunrise', 6 * 60 + 51, false],
    ['at noon', 12 * 60, false],
    ['just before sunset', 17 * 60 + 30, false],
    ['at sunset', 17 * 60 + 31, true],
    ['at 23:30', 23 * 60 + 30, true],
  ])('counts %s as night: %s', (_name, minute, night) => {
    expect(isNight(minute, sun)).toBe(night);
  });

  it('never guesses night without sun times', () => {
    expect(isNight(23 * 60, { sunrise: '', sunset: '' })).toBe(false);
  });
});
