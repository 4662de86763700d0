import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CusWeatherDaily } from '../../model/bean/cus_weather_daily';
import { makeCity, makeWeatherDailyJson } from '../../testing/fixtures';
import { FifteenPage } from './fifteen_page';

const daily = Array.from({ length: 15 }, (_, i) =>
  CusWeatherDaily.fromJson(
    makeWeatherDailyJson({
      date_zh: `12/${10 + i}`,
      day_pre_probability: `${i}%`,
      night_pre_probability: i === 5 ? '' : `${i + 1}%`,
      day_feel_temp: `${20 + i}℃`,
      night_feel_temp: `${10 + i}℃`,
      sunrise: `06:${10 + i}`,
    }),
  ),
);

const tile = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(
    (_, node) => node?.classList.contains('fifteen-page__tile-value') ?? false,
  ).textContent;

describe('FifteenPage', () => {
  it('opens on day 0 and follows the day the strip reports', () => {
    render(<FifteenPage city={makeCity()} daily={daily} />);
    expect(tile('降水概率')).toBe('0%/1%');
    expect(tile('体感温度')).toBe('20℃/10℃');
    expect(screen.getByText('06:10')).toBeInTheDocument();
    fireEvent.click(screen.getByText('12/15'));
    // An empty night text leaves the slash at the end.
    expect(tile('降水概率')).toBe('5%/');
    expect(screen.getByText('06:15')).toBeInTheDocument();
  });

  it('shows only the strip for an empty list', () => {
    render(<FifteenPage city={makeCity()} daily={[]} />);
    expect(screen.getByRole('heading', { name: '思明区' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '降水概率' })).toBeNull();
  });

  it.each([
    [true, ['示例数据']],
    [undefined, []],
  ])('with sample %s ends with the lines %j', (sample, label) => {
    const { container } = render(<FifteenPage city={makeCity()} daily={daily} sample={sample} />);
    const body = container.querySelector('.fifteen-page__body');
    expect(screen.queryAllByTestId('sample-label').map((e) => e.textContent)).toEqual(label);
    if (sample) expect(body?.lastElementChild).toBe(screen.getByTestId('sample-label'));
  });
});
