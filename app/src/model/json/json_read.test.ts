import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json_number';
import {
  asArray,
  asObject,
  JsonConversionError,
  readInteger,
  readOptionalNumber,
  readOptionalText,
  readReal,
  readText,
} from './json_read';
import { parseJson } from './json_text';

const lossless = (text: string) => new LosslessNumber(text);

describe('readInteger', () => {
  it.each([
    [lossless('21'), 21],
    [lossless('-3'), -3],
    [JsonNumber.integer(5), 5],
    [7, 7],
  ])('accepts %o as %d', (value, expected) => {
    expect(readInteger({ key: value }, 'key')).toBe(expected);
  });

  it.each([
    ['a real written 21.0', lossless('21.0')],
    ['an exponent', lossless('2.1e1')],
    ['a real JsonNumber', JsonNumber.real(21)],
    ['a fraction', 2.5],
    ['a numeric text', '21'],
    ['null', null],
    ['a boolean', true],
    ['nothing', undefined],
  ])('refuses %s', (_name, value) => {
    expect(() => readInteger({ key: value }, 'key')).toThrow(JsonConversionError);
  });

  it('names the key and the value in its error', () => {
    expect(() => readInteger({ temperature: lossless('21.0') }, 'temperature')).toThrow(
      'temperature: expected an integer, got the number 21.0',
    );
  });

  it('refuses an integer too large to hold exactly', () => {
    expect(() => readInteger({ key: lossless('12345678901234567890') }, 'key')).toThrow(
      /^key: unusable number/,
    );
  });
});

describe('readReal', () => {
  it.each([
    [lossless('12'), 12],
    [lossless('12.5'), 12.5],
    [lossless('-1e-2'), -0.01],
    [3, 3],
  ])('accepts %o as %d', (value, expected) => {
    expect(readReal({ key: value }, 'key')).toBe(expected);
  });

  it.each([['12'], [null], [undefined], [[1]]])('refuses %j', (value) => {
    expect(() => readReal({ key: value }, 'key')).toThrow(JsonConversionError);
  });
});

describe('readText', () => {
  it('accepts any string, the empty one too', () => {
    expect(readText({ key: '' }, 'key')).toBe('');
  });

  it.each([[lossless('350200')], [null], [undefined], [{}]])('refuses %j', (value) => {
    expect(() => readText({ key: value }, 'key')).toThrow(JsonConversionError);
  });

  it('never reads a key from the object prototype', () => {
    expect(() => readText({}, 'constructor')).toThrow(JsonConversionError);
    expect(() => readText(asObject(parseJson('{}')), 'toString')).toThrow(JsonConversionError);
  });
});

describe('optional readers', () => {
  it.each([[{}], [{ key: null }]])('give undefined for %j', (json) => {
    expect(readOptionalText(json, 'key')).toBeUndefined();
    expect(readOptionalNumber(json, 'key')).toBeUndefined();
  });

  it('keep whether a number was written as an integer', () => {
    expect(readOptionalNumber({ key: lossless('1') }, 'key')?.toString()).toBe('1');
    expect(readOptionalNumber({ key: lossless('1.0') }, 'key')?.toString()).toBe('1.0');
  });

  it('still refuse a value of the wrong type', () => {
    expect(() => readOptionalText({ key: lossless('1') }, 'key')).toThrow(JsonConversionError);
    expect(() => readOptionalNumber({ key: '1' }, 'key')).toThrow(JsonConversionError);
  });
});

describe('asObject and asArray', () => {
  it.each([[[]], [null], ['{}'], [lossless('1')], [JsonNumber.integer(1)], [new Date(0)]])(
    'asObject refuses %o',
    (value) => {
      expect(() => asObject(value)).toThrow(JsonConversionError);
    },
  );

  it('asArray refuses an object', () => {
    expect(() => asArray({ length: 0 })).toThrow(JsonConversionError);
  });
});
