import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { makeCalendarJson } from '../../testing/fixtures';
import { JsonConversionError } from '../json/json_read';
import { parseJson, stringifyJson } from '../json/json_text';
import { CusCalendar } from './cus_calendar';

const read = (json: unknown) => CusCalendar.fromJson(parseJson(stringifyJson(json)));

describe('CusCalendar', () => {
  it('reads a day and writes back the very text it read', () => {
    const text = stringifyJson(makeCalendarJson());
    const day = CusCalendar.fromJson(parseJson(text));
    expect(day.lunar_day).toBe('廿七');
    expect(day.date).toBe(20260315);
    expect(stringifyJson(day.toJson())).toBe(text);
  });

  it('is keyed by the eight-character text of its date', () => {
    expect(read(makeCalendarJson({ date: 20260315 })).dateKey()).toBe('20260315');
    expect(read(makeCalendarJson({ date: 20260305 })).dateKey()).toBe('20260305');
  });

  it('accepts empty yi, ji and festival texts', () => {
    const day = read(makeCalendarJson({ yi: '', ji: '', gregorian_festival: '' }));
    expect([day.yi, day.ji, day.gregorian_festival]).toEqual(['', '', '']);
  });

  it.each([
    ['a date written as a real', { date: new LosslessNumber('20260315.0') }],
    ['a date as text', { date: '20260315' }],
    ['no date', { date: undefined }],
    ['a null lunar_day', { lunar_day: null }],
    ['no ji', { ji: undefined }],
    ['a year_ganzhi as a number', { year_ganzhi: 1 }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => read(makeCalendarJson(overrides))).toThrow(JsonConversionError);
  });
});
