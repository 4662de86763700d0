import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_FILE } from '@qingchuang/catalogue';
import { makeCity } from '../../testing/fixtures';
import { installTestPlatforms } from '../../testing/platforms';
import { CusCity } from '../bean/cus_city';
import { GlobalEarthEvent } from '../bean/global_earth_event';
import { parseJson } from '../json/json_text';
import { CommonUtils } from './common_utils';

let lines: unknown[][];

beforeEach(() => {
  lines = installTestPlatforms().logged;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const siming = makeCity();
const huli = makeCity({ area: '湖里区', area_adcode: '350206' });
const copyOfSiming = makeCity({ area: '思明区（旧）' });

function catalogue(...elements: unknown[]): void {
  const text = JSON.stringify(elements.map((e) => (e instanceof CusCity ? e.toJson() : e)));
  CommonUtils.setAssetLoader(async (path) => {
    expect(path).toBe('assets/cities.txt');
    return text;
  });
}

describe('CommonUtils.fromJson', () => {
  it.each(['', '{}', '[{"area":', '"厦门"', 'null'])(
    'reads %j as an empty list and logs why',
    (text) => {
      expect(CommonUtils.fromJson(text)).toEqual([]);
      expect(lines).toHaveLength(1);
    },
  );

  it('gives back what toJson wrote, members and values alike', () => {
    const elements = CommonUtils.fromJson(CommonUtils.toJson([siming, huli]));
    expect(elements).toEqual([siming.toJson(), huli.toJson()]);
    expect(elements.map((e) => CusCity.fromJson(e))).toEqual([siming, huli]);
  });
});

describe('CommonUtils.toJson', () => {
  it('writes an empty list as "[]"', () => {
    expect(CommonUtils.toJson([])).toBe('[]');
  });

  it('writes compact JSON with Chinese as is and members in record order', () => {
    expect(CommonUtils.toJson([siming])).toBe(
      '[{"area":"思明区","area_adcode":"350203","city":"厦门市","city_adcode":"350200",' +
        '"province":"福建省","province_adcode":"350000"}]',
    );
  });

  it('writes the numbers of a record in the form the record gives them', () => {
    const event = GlobalEarthEvent.fromJson(parseJson('{"gdacs_score":1.0,"latitude":38}'));
    expect(CommonUtils.toJson([event])).toBe('[{"gdacs_score":1.0,"latitude":38}]');
  });

  it('answers the empty text when a record cannot be encoded', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(CommonUtils.toJson([{ toJson: () => circular }])).toBe('');
    expect(lines).toHaveLength(1);
  });
});

describe('CommonUtils.getCityByAdCode', () => {
  it.each([
    ['the first of two districts with that code', '350203', siming],
    ['a later district', '350206', huli],
    ['nothing for a code with blanks around it', ' 350203 ', undefined],
    ['nothing for a city code no district carries', '350200', undefined],
  ])('finds %s', async (_, code, expected) => {
    catalogue(siming, copyOfSiming, huli);
    expect(await CommonUtils.getCityByAdCode(code)).toEqual(expected);
  });

  it('finds nothing in an asset that is not a JSON array', async () => {
    CommonUtils.setAssetLoader(async () => '{"area":"思明区"}');
    expect(await CommonUtils.getCityByAdCode('350203')).toBeUndefined();
  });

  it('fails at a broken element, but only once the lookup reaches it', async () => {
    catalogue(siming, { area: '湖里区', area_adcode: 350206 }, huli);
    expect(await CommonUtils.getCityByAdCode('350203')).toEqual(siming);
    await expect(CommonUtils.getCityByAdCode('350206')).rejects.toThrow('area_adcode');
  });

  it('fails when the asset cannot be read', async () => {
    CommonUtils.setAssetLoader(async () => {
      throw new Error('assets/cities.txt: HTTP 404');
    });
    await expect(CommonUtils.getCityByAdCode('350203')).rejects.toThrow('HTTP 404');
  });

  it('reads the shipped catalogue with fetch, relative to the document', async () => {
    const requested: string[] = [];
    vi.stubGlobal('fetch', async (input: string) => {
      requested.push(input);
      return new Response(readFileSync(CATALOGUE_FILE, 'utf8'));
    });
    expect(await CommonUtils.getCityByAdCode('441900')).toEqual(
      makeCity({
        area: '东莞市',
        area_adcode: '441900',
        city: '东莞市',
        city_adcode: '441900',
        province: '广东省',
        province_adcode: '440000',
      }),
    );
    expect(requested).toEqual(['assets/cities.txt']);
  });

  it('fails when fetch finds no asset', async () => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    await expect(CommonUtils.loadCityAsset()).rejects.toThrow('assets/cities.txt: HTTP 404');
  });
});
