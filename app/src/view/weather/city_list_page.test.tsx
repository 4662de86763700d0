import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../model/api/api_client';
import { ApiResult } from '../../model/bean/api_result';
import type { CusCity } from '../../model/bean/cus_city';
import { makeCity, makeWeatherJson, makeWeatherNowJson } from '../../testing/fixtures';
import { renderWithStack } from '../../testing/page_harness';
import { installTestPlatforms } from '../../testing/platforms';
import { PageHelper } from '../common/page_helper';
import { cityPlaceLine } from './city_list_page';

const located = makeCity();
const huli = makeCity({ area: '湖里区', area_adcode: '350206' });
// A district the catalogue no longer has: the page shows what was kept.
const gone = makeCity({ area: '旧城区', area_adcode: '359999', city: '旧市', province: '旧省' });

const temperatures: Record<string, number> = { '350203': 21, '350206': 19 };

beforeEach(() => {
  installTestPlatforms();
  vi.spyOn(ApiClient.shared, 'getWeather').mockImplementation(async (adcode) => {
    const temperature = temperatures[adcode];
    if (temperature === undefined) return new ApiResult({ code: 404, msg: '未找到' });
    return new ApiResult({
      code: 200,
      data: makeWeatherJson({ now: makeWeatherNowJson({ temperature, weather: '多云' }) }),
    });
  });
});

afterEach(() => vi.restoreAllMocks());

async function openWith(cities: CusCity[], current: number) {
  const view = renderWithStack(<p>天气</p>);
  const { model } = view.context();
  act(() => {
    model.changeLocatedCity(cities[0] as CusCity);
    for (const city of cities.slice(1).reverse()) model.addCity(city);
    model.changeCityIndex(current);
  });
  act(() => void PageHelper.openCityList(view.context()));
  await screen.findByRole('heading', { name: '我的城市' }, { timeout: 5000 });
  return model;
}

const rows = () => screen.getAllByTestId('city-row');

describe('CityListPage', () => {
  it('lists the kept cities in order with their weather now, and marks the shown one', async () => {
    await openWith([located, huli, gone], 1);
    await waitFor(() => expect(within(rows()[0] as HTMLElement).getByText('21°')).toBeVisible());
    expect(rows().map((row) => row.querySelector('.city-list-page__area')?.textContent)).toEqual([
      '思明区',
      '湖里区',
      '旧城区',
    ]);
    expect(within(rows()[1] as HTMLElement).getByText('19°')).toBeVisible();
    expect(within(rows()[2] as HTMLElement).getByText('暂无天气')).toBeVisible();
    expect(rows().map((row) => row.dataset['current'])).toEqual(['false', 'true', 'false']);
  });

  it('switches to a tapped city and closes', async () => {
    const model = await openWith([located, huli, gone], 0);
    fireEvent.click(screen.getByRole('button', { name: '查看旧城区的天气' }));
    expect(model.currentIndex).toBe(2);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '我的城市' })).toBeNull());
    expect(screen.getByText('天气')).toBeInTheDocument();
  });

  it('deletes any city but the located one, keeping the shown city shown', async () => {
    const model = await openWith([located, huli, gone], 2);
    expect(screen.queryByRole('button', { name: '删除思明区' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除湖里区' }));
    expect(model.cityList).toEqual([located, gone]);
    expect(model.currentIndex).toBe(1);
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['a district of a city', huli, '厦门市 · 福建省'],
    ['a whole city', makeCity({ area: '厦门市', city: '厦门市' }), '福建省'],
    ['a municipality', makeCity({ area: '北京市', city: '北京市', province: '北京市' }), ''],
  ])('names the place of %s under it', (_name, city, line) => {
    expect(cityPlaceLine(city)).toBe(line);
  });
});
