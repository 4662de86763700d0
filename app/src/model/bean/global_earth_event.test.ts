import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { makeEventJson } from '../../testing/fixtures';
import { JsonConversionError } from '../json/json_read';
import { parseJson, stringifyJson } from '../json/json_text';
import { GlobalEarthEvent } from './global_earth_event';

const read = (json: unknown) => GlobalEarthEvent.fromJson(parseJson(stringifyJson(json)));

describe('GlobalEarthEvent', () => {
  it('reads an empty object as an event without fields, written as an empty map', () => {
    const event = GlobalEarthEvent.fromJson(parseJson('{}'));
    expect(Object.values(event).every((value) => value === undefined)).toBe(true);
    expect(event.toJson()).toEqual({});
  });

  it('writes back the very text of a full event', () => {
    const text = stringifyJson(makeEventJson());
    expect(stringifyJson(GlobalEarthEvent.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('leaves out fields that were missing or null, keeping the order of the rest', () => {
    const event = read(makeEventJson({ country: null, gdacs_score: undefined, source: null }));
    expect(event.country).toBeUndefined();
    expect(Object.keys(event.toJson())).toEqual([
      'continent',
      'event',
      'event_name',
      'from_date',
      'gdacs_level',
      'province',
      'subcategories',
      'to_date',
      'unit_measure',
      'latitude',
      'longitude',
      'measured_value',
    ]);
  });

  it.each([
    ['1', '1'],
    ['1.0', '1.0'],
    ['3', '3'],
    ['12.50', '12.5'],
    ['-0.1', '-0.1'],
  ])('shows a score written %s as %s and writes it back in its form', (text, shown) => {
    const event = read({ gdacs_score: new LosslessNumber(text) });
    expect(GlobalEarthEvent.numberText(event.gdacs_score)).toBe(shown);
    expect(stringifyJson(event.toJson())).toBe(`{"gdacs_score":${shown}}`);
  });

  it('shows an absent number as absent', () => {
    expect(GlobalEarthEvent.numberText(read({}).latitude)).toBeUndefined();
  });

  it.each([
    ['a country as a number', { country: 86 }],
    ['a score as text', { gdacs_score: '1' }],
    ['a latitude as a boolean', { latitude: true }],
    ['a measured value as a number', { measured_value: 5.6 }],
    ['an event as an array', { event: ['地震'] }],
  ])('fails for %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonConversionError);
  });
});
