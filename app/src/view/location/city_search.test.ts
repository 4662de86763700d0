import { describe, expect, it } from 'vitest';
import { makeCity } from '../../testing/fixtures';
import { HOT_CITIES, searchCities } from './city_search';

const catalogue = [
  makeCity({ area: '思明区', city: '厦门市' }),
  makeCity({ area: '海沧区', area_adcode: '350205', city: '厦门市' }),
  makeCity({ area: '鼓楼区', area_adcode: '350102', city: '福州市', city_adcode: '350100' }),
  makeCity({ area: '厦门湾区', area_adcode: '999999', city: '虚构市' }),
];

describe('searchCities', () => {
  it.each([
    ['厦门', ['思明区', '海沧区', '厦门湾区']],
    ['  鼓楼 ', ['鼓楼区']],
    ['   ', []],
    ['', []],
    ['上海', []],
  ])('finds "%s" in area or city, in catalogue order', (query, areas) => {
    expect(searchCities(catalogue, query).map((city) => city.area)).toEqual(areas);
  });

  it('finds nothing while the catalogue is empty', () => {
    expect(searchCities([], '厦门')).toEqual([]);
  });
});

describe('HOT_CITIES', () => {
  it('lists 22 cities, Chongqing as its district 500101', () => {
    expect(HOT_CITIES).toHaveLength(22);
    expect(HOT_CITIES[20]?.toJson()).toEqual({
      area: '重庆市',
      area_adcode: '500101',
      city: '重庆市',
      city_adcode: '500100',
      province: '重庆市',
      province_adcode: '500000',
    });
    expect(HOT_CITIES.map((city) => city.area_adcode).slice(0, 3)).toEqual([
      '110000',
      '310000',
      '440100',
    ]);
    expect(HOT_CITIES[21]?.area_adcode).toBe('120000');
  });
});
