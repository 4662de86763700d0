import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../json/json_read';
import { parseJson, stringifyJson } from '../json/json_text';
import { ApiResult } from './api_result';

const read = (text: string) => ApiResult.fromJson(parseJson(text));

describe('ApiResult.fromJson', () => {
  it('keeps data as decoded, numbers still in their written form', () => {
    const result = read('{"code":200,"msg":"ok","data":{"dew_point":12.0,"list":[1]}}');
    expect(result.code).toBe(200);
    expect(result.msg).toBe('ok');
    expect(result.data).toEqual({
      dew_point: new LosslessNumber('12.0'),
      list: [new LosslessNumber('1')],
    });
  });

  it.each([
    ['{"code":500,"msg":"服务繁忙"}', 500, '服务繁忙', undefined],
    ['{"code":200,"msg":null,"data":null}', 200, undefined, null],
    ['{"code":200,"data":[]}', 200, undefined, []],
    ['{"code":200,"data":"text"}', 200, undefined, 'text'],
  ])('reads %s', (text, code, msg, data) => {
    const result = read(text);
    expect([result.code, result.msg, result.data]).toEqual([code, msg, data]);
  });

  it.each([
    ['an array body', '[{"code":200}]'],
    ['a text body', '"ok"'],
    ['a null body', 'null'],
    ['a code as a numeric text', '{"code":"200","msg":"ok"}'],
    ['a code written as a real', '{"code":200.0}'],
    ['no code', '{"msg":"ok"}'],
    ['a msg as a number', '{"code":200,"msg":1}'],
  ])('fails for %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonConversionError);
  });
});

describe('ApiResult.toJson', () => {
  it.each([
    ['{"code":500,"msg":"服务繁忙"}'],
    ['{"code":200,"msg":"ok","data":{"x":1.0}}'],
    ['{"code":200,"data":null}'],
    ['{"code":200}'],
  ])('writes back %s unchanged', (text) => {
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('writes the common error envelope without data', () => {
    expect(stringifyJson(ApiResult.commonError().toJson())).toBe(
      '{"code":-1,"msg":"连接超时，请重试"}',
    );
  });
});
