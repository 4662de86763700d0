import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json_number';
import { parseJson, stringifyJson } from './json_text';

describe('parseJson', () => {
  it('keeps the text of every number', () => {
    expect(parseJson('{"a":21,"b":21.0,"c":[2.1e1]}')).toEqual({
      a: new LosslessNumber('21'),
      b: new LosslessNumber('21.0'),
      c: [new LosslessNumber('2.1e1')],
    });
  });

  it.each(['', 'not json', '{"a":1', '{"a":1}x'])('throws on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes numbers in their own form, compact, with Chinese text unescaped', () => {
    const text = stringifyJson({
      area: '厦门市',
      dew_point: JsonNumber.real(12),
      score: JsonNumber.integer(1),
      read: new LosslessNumber('1.50'),
      plain: 3,
      list: [JsonNumber.real(12.5)],
    });
    expect(text).toBe(
      '{"area":"厦门市","dew_point":12.0,"score":1,"read":1.50,"plain":3,"list":[12.5]}',
    );
  });

  it('gives back the very text that was parsed', () => {
    const text = '{"msg":"晴","data":{"x":1.0,"y":[1,2.5e3],"z":null,"t":true}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('throws for a value without a JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});
