import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CusWeatherDaily } from '../../model/bean/cus_weather_daily';
import { makeWeatherDailyJson } from '../../testing/fixtures';
import { HoursTemperatureView } from './hours_temperature_view';

function days(
  count: number,
  day = (i: number) => String(20 + i),
  night = (i: number) => String(10 + i),
) {
  return Array.from({ length: count }, (_, i) =>
    CusWeatherDaily.fromJson(
      makeWeatherDailyJson({
        date_zn: i === 0 ? '今天' : '星期三',
        date_zh: `12/${10 + i}`,
        day_temperature: day(i),
        night_temperature: night(i),
      }),
    ),
  );
}

const chartBox = (kind: 'day' | 'night') => {
  const box = screen.queryByTestId(`${kind}-chart`);
  return box ? [box.style.width, box.style.height] : null;
};

const selectedDate = () =>
  [...document.querySelectorAll('.hours-temperature__date')].findIndex((item) =>
    item.classList.contains('is-selected'),
  );

/** Scrolls the panel as a drag or the tap animation would, one offset at a time. */
function scrollPanel(offset: number) {
  const panel = screen.getByTestId('daily-panel');
  panel.scrollLeft = offset;
  fireEvent.scroll(panel);
}

describe('HoursTemperatureView', () => {
  it('sizes fifteen days of 20–30 and 10–18 at 980 × 100 and 980 × 80', () => {
    const list = days(
      15,
      (i) => String(20 + Math.min(i, 10)),
      (i) => String(10 + Math.min(i, 8)),
    );
    render(<HoursTemperatureView daily={list} onSelect={() => undefined} />);
    expect(chartBox('day')).toEqual(['980px', '100px']);
    expect(chartBox('night')).toEqual(['980px', '80px']);
    expect(screen.getAllByText('周三')).toHaveLength(14);
  });

  it('draws no chart for an empty list, and flat charts 0 × 0 for one day of 20', () => {
    const { rerender } = render(<HoursTemperatureView daily={[]} onSelect={() => undefined} />);
    expect(chartBox('day')).toBeNull();
    rerender(
      <HoursTemperatureView
        daily={days(
          1,
          () => '20',
          () => '20',
        )}
        onSelect={() => undefined}
      />,
    );
    expect(chartBox('day')).toEqual(['0px', '0px']);
    expect(document.querySelectorAll('[data-testid="day-chart"] text')).toHaveLength(1);
  });

  it('keeps the widest range it has seen across rebuilds', () => {
    const onSelect = () => undefined;
    const { rerender } = render(
      <HoursTemperatureView daily={days(3, (i) => String(30 - i))} onSelect={onSelect} />,
    );
    rerender(<HoursTemperatureView daily={days(3, () => '25')} onSelect={onSelect} />);
    // 25 everywhere, yet the range still reaches from 25 to the 30 seen before.
    expect(chartBox('day')).toEqual(['140px', '50px']);
  });

  it('reports a tapped date at once and highlights it', () => {
    const onSelect = vi.fn();
    render(<HoursTemperatureView daily={days(15)} onSelect={onSelect} />);
    expect(selectedDate()).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('12/13'));
    expect(onSelect).toHaveBeenLastCalledWith(3);
    expect(selectedDate()).toBe(3);
  });

  it('follows the panel: the date strip moves with it and each offset chooses (offset + 40) / 70', () => {
    const onSelect = vi.fn();
    render(<HoursTemperatureView daily={days(15)} onSelect={onSelect} />);
    const reported: number[] = [];
    onSelect.mockImplementation((index: number) => reported.push(index));
    for (const offset of [30, 60, 99, 100, 210]) act(() => scrollPanel(offset));
    expect(reported).toEqual([1, 1, 1, 2, 3]);
    expect(selectedDate()).toBe(3);
    expect(document.querySelector('.hours-temperature__dates')?.scrollLeft).toBe(210);
  });

  it('ends on the day of the end offset when the tapped day lies beyond it', () => {
    const onSelect = vi.fn();
    render(<HoursTemperatureView daily={days(15)} onSelect={onSelect} />);
    fireEvent.click(screen.getByText('12/24'));
    expect(onSelect).toHaveBeenLastCalledWith(14);
    act(() => scrollPanel(715));
    expect(onSelect).toHaveBeenLastCalledWith(10);
    expect(selectedDate()).toBe(10);
  });

  it('leaves out unreadable temperatures without dropping the columns', () => {
    render(
      <HoursTemperatureView
        daily={days(3, (i) => (i === 1 ? '--' : '20'))}
        onSelect={() => undefined}
      />,
    );
    expect(document.querySelectorAll('[data-testid="day-chart"] circle')).toHaveLength(2);
    expect(
      document.querySelectorAll('.hours-temperature__row .hours-temperature__column'),
    ).toHaveLength(6);
  });
});
