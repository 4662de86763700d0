import { LosslessNumber } from 'lossless-json';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { JsonNumber } from './json_number';
import {
  defineRecord,
  integer,
  listOf,
  optionalNumber,
  optionalRecord,
  optionalText,
  rawValue,
  real,
  record,
  text,
} from './json_record';
import { JsonConversionError, type RecordFields } from './json_read';
import { parseJson, stringifyJson } from './json_text';

class Part extends defineRecord('part', { name: text }) {}

class Sample extends defineRecord('sample', {
  count: integer,
  ratio: real,
  label: text,
  note: optionalText,
  score: optionalNumber,
  main: record(Part),
  spare: optionalRecord(Part),
  parts: listOf(Part),
  extra: rawValue,
}) {
  /** The label with its count, to show that methods of the named class survive `fromJson`. */
  title(): string {
    return `${this.label} ×${this.count}`;
  }
}

const sampleText =
  '{"count":2,"ratio":12.0,"label":"晴","note":"备注","score":1.0,"main":{"name":"a"},' +
  '"spare":{"name":"b"},"parts":[{"name":"c"}],"extra":[1,null]}';

const read = (text: string) => Sample.fromJson(parseJson(text));
const sampleJson = () => parseJson(sampleText) as Record<string, unknown>;

describe('defineRecord', () => {
  it('reads into the named class and writes back the very text it read', () => {
    const sample = read(sampleText);
    expect(sample).toBeInstanceOf(Sample);
    expect(sample.title()).toBe('晴 ×2');
    expect(sample.parts[0]).toBeInstanceOf(Part);
    expect(stringifyJson(sample.toJson())).toBe(sampleText);
  });

  it('writes keys in table order, whatever order they were read in', () => {
    const sample = read(
      '{"extra":0,"parts":[],"main":{"name":"a"},"label":"x","ratio":1.5,"count":1}',
    );
    expect(stringifyJson(sample.toJson())).toBe(
      '{"count":1,"ratio":1.5,"label":"x","main":{"name":"a"},"parts":[],"extra":0}',
    );
  });

  it.each([
    ['count', new LosslessNumber('2.0'), 'count: expected an integer, got the number 2.0'],
    ['ratio', '12', 'ratio: expected a number, got the text "12"'],
    ['label', null, 'label: expected a text, got null'],
    ['note', new LosslessNumber('1'), 'note: expected a text, got the number 1'],
    ['score', true, 'score: expected a number, got a boolean'],
    ['main', undefined, 'main: expected an object, got nothing'],
    ['spare', [], 'spare: expected an object, got an array'],
    ['parts', 'c', 'parts: expected an array, got the text "c"'],
  ])('names the key %s when its value has the wrong type', (key, value, message) => {
    const json = { ...sampleJson(), [key]: value };
    expect(() => Sample.fromJson(json)).toThrow(new JsonConversionError(message));
  });

  it('names the record when it is given no object', () => {
    expect(() => Sample.fromJson([])).toThrow('sample: expected an object, got an array');
  });

  it('leaves out optional fields that are missing or null, and holds them as undefined', () => {
    const sample = read(
      '{"count":1,"ratio":1,"label":"x","note":null,"main":{"name":"a"},"parts":[]}',
    );
    expect([sample.note, sample.score, sample.spare, sample.extra]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.keys(sample.toJson())).toEqual(['count', 'ratio', 'label', 'main', 'parts']);
  });

  it('freezes the record and keeps its own copy of a list', () => {
    const parts = [new Part({ name: 'c' })];
    const sample = new Sample({ count: 1, ratio: 1, label: 'x', main: parts[0]!, parts });
    parts.push(new Part({ name: 'd' }));
    expect(sample.parts.map((part) => part.name)).toEqual(['c']);
    expect(Object.isFrozen(sample)).toBe(true);
    expect(Object.isFrozen(sample.parts)).toBe(true);
  });

  it('gives each field the exact type of its kind', () => {
    expectTypeOf<RecordFields<Sample>>().toEqualTypeOf<{
      readonly count: number;
      readonly ratio: number;
      readonly label: string;
      readonly note: string | undefined;
      readonly score: JsonNumber | undefined;
      readonly main: Part;
      readonly spare: Part | undefined;
      readonly parts: readonly Part[];
      readonly extra: unknown;
    }>();
    expectTypeOf<ConstructorParameters<typeof Sample>[0]>().toEqualTypeOf<{
      readonly count: number;
      readonly ratio: number;
      readonly label: string;
      readonly note?: string | undefined;
      readonly score?: JsonNumber | undefined;
      readonly main: Part;
      readonly spare?: Part | undefined;
      readonly parts: readonly Part[];
      readonly extra?: unknown;
    }>();
    expectTypeOf(read(sampleText)).toEqualTypeOf<Sample>();
  });
});
