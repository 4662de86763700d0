import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CusWeatherAir } from '../../model/bean/cus_weather_air';
import { makeAirJson, makeCity } from '../../testing/fixtures';
import { AirPage } from './air_page';

const show = (overrides: Record<string, unknown> = {}) =>
  render(<AirPage city={makeCity()} air={CusWeatherAir.fromJson(makeAirJson(overrides))} />);

const primary = () => document.querySelector('.air-page__primary strong')?.textContent;

describe('AirPage', () => {
  it('shows the AQI on the gauge with its category, the primary pollutant and the six', () => {
    show();
    expect(screen.getByRole('img', { name: '空气质量指数 72，良' })).toBeInTheDocument();
    expect(document.querySelector('.air-page__category')?.textContent).toBe('良');
    expect(primary()).toBe('PM2.5');
    expect(
      screen
        .getAllByTestId('pollutant')
        .map((p) => p.querySelector('.air-page__pollutant-name')?.textContent),
    ).toEqual(['PM2.5', 'PM10', 'O₃', 'NO₂', 'SO₂', 'CO']);
    expect(screen.getByText('mg/m³')).toBeInTheDocument();
  });

  it.each([
    ['a tie of two', { aqi: 120, primary_pollutant: ['pm25', 'pm10'] }, 'PM2.5、PM10'],
    ['an excellent day', { aqi: 40, primary_pollutant: undefined }, '无'],
    // The rule holds even when a reply names one: none at 50 or below.
    ['a reply naming one at 50', { aqi: 50, primary_pollutant: ['o3'] }, '无'],
  ])('names the primary pollutant for %s', (_name, overrides, expected) => {
    show(overrides);
    expect(primary()).toBe(expected);
  });

  it('leaves out a pollutant the reply could not give', () => {
    show({ co: null, so2: { value: 8, unit: 'μg/m³', iaqi: 999 } });
    expect(screen.getAllByTestId('pollutant')).toHaveLength(4);
  });

  it('colours each category as the standard does', () => {
    show({ aqi: 320 });
    const badge = document.querySelector<HTMLElement>('.air-page__category');
    expect(badge?.textContent).toBe('严重污染');
    expect(badge?.style.backgroundColor).toBe('rgb(126, 0, 35)');
  });
});
