import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json_number';

describe('JsonNumber', () => {
  it.each([
    ['21', 21, true, '21'],
    ['-7', -7, true, '-7'],
    ['0', 0, true, '0'],
    ['21.0', 21, false, '21.0'],
    ['2.1e1', 21, false, '21.0'],
    ['12.5', 12.5, false, '12.5'],
    ['1.50', 1.5, false, '1.5'],
    ['-0.25', -0.25, false, '-0.25'],
    ['0.1', 0.1, false, '0.1'],
    ['1e21', 1e21, false, '1e+21'],
  ])('reads %s as %d (integer: %s) and shows it as %s', (text, value, isInteger, shown) => {
    const number = JsonNumber.fromText(text);
    expect(number.value).toBe(value);
    expect(number.isInteger).toBe(isInteger);
    expect(number.toString()).toBe(shown);
  });

  it.each(['9007199254740993', '1e400', '021', '1.', '+1', 'abc', ''])(
    'refuses %j, which is no number it can hold exactly',
    (text) => {
      expect(() => JsonNumber.fromText(text)).toThrow();
    },
  );

  it('tells a whole real from an integer of the same value', () => {
    expect(JsonNumber.real(1).toString()).toBe('1.0');
    expect(JsonNumber.integer(1).toString()).toBe('1');
  });

  it('refuses values that are not exact integers or finite reals', () => {
    expect(() => JsonNumber.integer(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.real(Number.NaN)).toThrow(RangeError);
  });
});
