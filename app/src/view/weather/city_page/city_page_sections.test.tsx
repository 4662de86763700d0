import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CusWeather } from '../../../model/bean/cus_weather';
import {
  makeAirForecastJson,
  makeAirJson,
  makeCity,
  makeIndicesJson,
  makeReminderJson,
  makeWeatherDailyJson,
  makeWeatherHourlyJson,
  makeWeatherJson,
} from '../../../testing/fixtures';
import { renderWithStack } from '../../../testing/page_harness';
import { installTestPlatforms } from '../../../testing/platforms';
import { usePageContext } from '../../common/navigation/page_context';
import { CityPageFrame } from '../city_page_frame';
import { CityCardContent, CityPageSections } from './city_page_content';

const _lazyPage = { timeout: 5000 };

// 12:00 China time on 2026-03-16, the fixture day; another instant when a test says so.
const NOON = Date.parse('2026-03-16T04:00:00Z');

function Page(props: { weather: CusWeather; now?: number }) {
  const context = usePageContext();
  const city = makeCity();
  return (
    <CityPageFrame card={<CityCardContent weather={props.weather} city={city} context={context} />}>
      <CityPageSections
        weather={props.weather}
        city={city}
        context={context}
        now={props.now ?? NOON}
      />
    </CityPageFrame>
  );
}

const weatherOf = (overrides: Record<string, unknown>): CusWeather =>
  CusWeather.fromJson(makeWeatherJson(overrides));

const full = {
  air: makeAirJson(),
  daily: [makeWeatherDailyJson({ indices: makeIndicesJson() })],
  reminders: [
    makeReminderJson(),
    makeReminderJson({
      kind: 'heat',
      date: '2026-03-19',
      text: '3月19日起连续三天最高气温将在35℃以上',
    }),
  ],
};

// The sections below the hours strip are drawn after the first frame, the recent days after
// the next one.
async function show(weather: CusWeather, now?: number): Promise<void> {
  renderWithStack(<Page weather={weather} now={now} />);
  for (let i = 0; i < 2; i++) {
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
}

beforeAll(async () => {
  await import('../air_page');
  await import('../reminders_page');
});

beforeEach(() => {
  installTestPlatforms();
});

describe('the city page with the new sections', () => {
  it('opens 空气质量 from the badge', async () => {
    await show(weatherOf(full));
    fireEvent.click(screen.getByRole('button', { name: '空气质量 良' }));
    expect(await screen.findByRole('heading', { name: '空气质量' }, _lazyPage)).toBeInTheDocument();
    expect(
      await screen.findByRole('img', { name: '空气质量指数 72，良' }, _lazyPage),
    ).toBeInTheDocument();
  });

  it('shows the first reminder above 今天 and opens them all', async () => {
    await show(weatherOf(full));
    const banner = screen.getByRole('button', { name: /^天气提醒：明天平均风力/ });
    expect(banner).toHaveTextContent('2条');
    fireEvent.click(banner);
    expect(await screen.findByRole('heading', { name: '天气提醒' }, _lazyPage)).toBeInTheDocument();
    expect(await screen.findByText('3月19日', {}, _lazyPage)).toBeInTheDocument();
    expect(screen.getByText('3月19日起连续三天最高气温将在35℃以上')).toBeInTheDocument();
  });

  it('shows today’s six indices and the advice of the one tapped', async () => {
    await show(weatherOf(full));
    const section = screen.getByRole('region', { name: '生活指数' });
    expect(section.querySelectorAll('.life-indices__cell')).toHaveLength(6);
    expect(section).toHaveTextContent('早晚稍凉');
    fireEvent.click(screen.getByRole('button', { name: '感冒指数 少发' }));
    expect(section).toHaveTextContent('天气条件不易诱发感冒');
  });

  it.each([
    ['a reply without the new fields', {}],
    [
      'a reply whose new fields are all unusable',
      {
        air: { aqi_desc: '良', aqi: '72', pm25: 'x' },
        daily: [makeWeatherDailyJson({ indices: 'x' })],
        reminders: [makeReminderJson({ date: 'soon' })],
      },
    ],
  ])('leaves the sections out for %s and keeps the badge as it was', async (_name, overrides) => {
    await show(weatherOf(overrides));
    expect(screen.getByText('良')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^空气质量/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^天气提醒/ })).toBeNull();
    expect(screen.queryByRole('region', { name: '生活指数' })).toBeNull();
    expect(screen.getByText('未来5日天气预报')).toBeInTheDocument();
  });

  const moon = { moon_phase: '盈凸月', moonrise: '13:02', moonset: '——' };
  const withMoon = (overrides: Record<string, unknown> = {}) => ({
    ...full,
    daily: [makeWeatherDailyJson({ indices: makeIndicesJson(), ...moon, ...overrides })],
  });

  it('puts the sun and moon card between the indices and 未来5日天气预报', async () => {
    await show(weatherOf(withMoon()));
    const card = screen.getByRole('region', { name: '日月' });
    const indices = screen.getByRole('region', { name: '生活指数' });
    const heading = screen.getByRole('heading', { name: '未来5日天气预报' });
    expect(indices.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(card.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      screen.getByRole('img', { name: '日出 06:21，日落 18:32，太阳在地平线上' }),
    ).toBeInTheDocument();
    expect(card).toHaveTextContent('盈凸月');
    expect(card).toHaveTextContent('月出13:02');
    expect(card).toHaveTextContent('月落——');
    expect(screen.getByLabelText('月落 今日无')).toBeInTheDocument();
  });

  it.each([
    ['before sunrise', '2026-03-15T20:00:00Z'],
    ['after sunset', '2026-03-16T13:00:00Z'],
  ])('draws the sun below the ends of the arc %s', async (_name, at) => {
    await show(weatherOf(withMoon()), Date.parse(at));
    expect(screen.getByTestId('sun-arc').dataset['up']).toBe('false');
    expect(
      screen.getByRole('img', { name: '日出 06:21，日落 18:32，太阳已落到地平线下' }),
    ).toBeInTheDocument();
  });

  it.each([
    [
      'no moon fields',
      { moon_phase: undefined, moonrise: undefined, moonset: undefined },
      ['sun'],
      '',
    ],
    ['an unknown phase', { moon_phase: '血月' }, ['sun', 'moon'], '月出13:02月落——'],
    ['no sun times', { sunrise: '', sunset: '' }, ['moon'], '盈凸月月出13:02月落——'],
  ])('shows what it has for %s', async (_name, overrides, parts, moonText) => {
    await show(weatherOf(withMoon(overrides)));
    const card = screen.getByRole('region', { name: '日月' });
    expect(screen.queryByTestId('sun-arc') !== null).toBe(parts.includes('sun'));
    expect(screen.queryByTestId('moon')?.textContent ?? '').toBe(moonText);
    expect(card).toBeInTheDocument();
  });

  it('leaves the card out for a day with neither sun times nor moon', async () => {
    await show(
      weatherOf(
        withMoon({
          sunrise: 'x',
          sunset: 'y',
          moon_phase: undefined,
          moonrise: undefined,
          moonset: undefined,
        }),
      ),
    );
    expect(screen.queryByRole('region', { name: '日月' })).toBeNull();
    expect(screen.getByText('未来5日天气预报')).toBeInTheDocument();
  });

  it.each([
    ['22', '比昨天高3°'],
    ['28', '比昨天低3°'],
    ['25', '与昨天持平'],
  ])(
    'compares today’s 25° with yesterday’s %s as %s, between the card and the reminder',
    async (max, line) => {
      await show(weatherOf({ ...full, yesterday: { max_temp: max, min_temp: '12' } }));
      const compared = screen.getByTestId('yesterday-line');
      expect(compared).toHaveTextContent(line);
      const card = document.querySelector('.city-page__card');
      const reminder = screen.getByRole('button', { name: /^天气提醒/ });
      expect(
        card && card.compareDocumentPosition(compared) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      expect(
        compared.compareDocumentPosition(reminder) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    },
  );

  it.each([
    ['no yesterday', {}],
    ['a yesterday that is no number', { yesterday: { max_temp: '暂无', min_temp: '1' } }],
    [
      'a today that is no number',
      {
        yesterday: { max_temp: '20', min_temp: '1' },
        daily: [makeWeatherDailyJson({ day_temperature: '--' })],
      },
    ],
  ])('shows no comparison for %s', async (_name, overrides) => {
    await show(weatherOf({ ...full, ...overrides }));
    expect(screen.queryByTestId('yesterday-line')).toBeNull();
    expect(screen.getByText('未来5日天气预报')).toBeInTheDocument();
  });

  it.each([
    ['crosses midnight', ['现在', '23:00', '00:00', '01:00'], 1],
    ['never reaches midnight', ['现在', '15:00', '16:00'], 0],
  ])('labels the first hour of tomorrow in a strip that %s', async (_name, labels, count) => {
    await show(
      weatherOf({ hourly: labels.map((format_hour) => makeWeatherHourlyJson({ format_hour })) }),
    );
    const marks = document.querySelectorAll('.city-page__tomorrow');
    expect(marks).toHaveLength(count);
    for (const mark of marks) {
      expect(mark.textContent).toBe('明天');
      // Laid over the item: its icon, label and temperature follow in their usual order.
      expect([...(mark.parentElement?.children ?? [])].slice(1).map((c) => c.className)).toEqual([
        'city-page__hour-icon',
        'city-page__hour-label',
        'city-page__hour-temp',
      ]);
      expect(mark.parentElement?.querySelector('.city-page__hour-label')?.textContent).toBe(
        '00:00',
      );
    }
  });

  it('opens 空气质量 with the coming days of air', async () => {
    await show(weatherOf({ ...full, air: makeAirJson({ forecast: makeAirForecastJson(3) }) }));
    fireEvent.click(screen.getByRole('button', { name: '空气质量 良' }));
    expect(
      await screen.findByRole('heading', { name: '未来5日空气' }, _lazyPage),
    ).toBeInTheDocument();
    expect(screen.getAllByTestId('air-day')).toHaveLength(3);
  });
});
