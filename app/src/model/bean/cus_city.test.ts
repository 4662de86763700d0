import { describe, expect, it } from 'vitest';
import { makeCity } from '../../testing/fixtures';
import { JsonConversionError } from '../json/json_read';
import { parseJson, stringifyJson } from '../json/json_text';
import { CusCity } from './cus_city';

const cityKeys = ['area', 'area_adcode', 'city', 'city_adcode', 'province', 'province_adcode'];

describe('CusCity', () => {
  it('reads back equal from the text it writes, keys in order', () => {
    const city = makeCity();
    const text = stringifyJson(city.toJson());
    expect(text).toBe(
      '{"area":"思明区","area_adcode":"350203","city":"厦门市","city_adcode":"350200","province":"福建省","province_adcode":"350000"}',
    );
    const back = CusCity.fromJson(parseJson(text));
    expect(back.equals(city)).toBe(true);
    expect(Object.keys(back.toJson())).toEqual(cityKeys);
  });

  it.each(cityKeys)('is not equal to a city that differs only in %s', (key) => {
    expect(makeCity().equals(makeCity({ [key]: 'x' }))).toBe(false);
  });

  it('is equal to a separate city with the same six fields', () => {
    expect(makeCity().equals(makeCity())).toBe(true);
  });

  it.each([
    [
      'an area_adcode as a number',
      '{"area":"思明区","area_adcode":350203,"city":"厦门市","city_adcode":"350200","province":"福建省","province_adcode":"350000"}',
    ],
    [
      'no province_adcode',
      '{"area":"思明区","area_adcode":"350203","city":"厦门市","city_adcode":"350200","province":"福建省"}',
    ],
    [
      'a null city',
      '{"area":"思明区","area_adcode":"350203","city":null,"city_adcode":"350200","province":"福建省","province_adcode":"350000"}',
    ],
    ['an array', '[]'],
  ])('fails for %s', (_name, text) => {
    expect(() => CusCity.fromJson(parseJson(text))).toThrow(JsonConversionError);
  });
});
