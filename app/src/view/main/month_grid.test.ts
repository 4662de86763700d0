// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cellsOfMonth,
  dayNumber,
  focusedDayOfPage,
  focusedDayOfSelection,
  isSameDay,
  monthIndexOf,
  weeksOfMonth,
} from './month_grid';

const month = (year: number, month1: number) => year * 12 + month1 - 1;
const numbers = (days: Date[]) => days.map(dayNumber);
const first = new Date(2010, 9, 16);
const last = new Date(2030, 2, 14);

describe('weeksOfMonth', () => {
  it.each([
    ['February 2026, which fills four weeks from a Sunday', 2026, 2, 4, 20260201, 20260228],
    ['March 2026, starting on a Sunday', 2026, 3, 5, 20260301, 20260404],
    ['August 2026, spread over six weeks', 2026, 8, 6, 20260726, 20260905],
    ['October 2010, the first month', 2010, 10, 6, 20100926, 20101106],
  ])('lays out %s', (_name, year, month1, weekCount, firstShown, lastShown) => {
    const weeks = weeksOfMonth(month(year, month1));
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.every((week) => week.length === 7 && week[0]?.getDay() === 0)).toBe(true);
    expect(dayNumber(weeks[0]?.[0] ?? new Date(0))).toBe(firstShown);
    expect(dayNumber(weeks.at(-1)?.[6] ?? new Date(0))).toBe(lastShown);
  });

  it('gives consecutive days at local midnight', () => {
    const days = weeksOfMonth(month(2026, 11)).flat();
    expect(numbers(days.slice(0, 3))).toEqual([20261101, 20261102, 20261103]);
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

describe('cellsOfMonth', () => {
  const days = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    ['March 2026, which starts on a Sunday', 2026, 3, days(20260401, 20260404)],
    ['August 2026', 2026, 8, [...days(20260726, 20260731), ...days(20260901, 20260905)]],
    ['February 2026, which fills its weeks exactly', 2026, 2, []],
  ])('marks the neighbour days of %s as outside the month', (_name, year, month1, outside) => {
    const cells = cellsOfMonth(month(year, month1)).flat();
    expect(cells.filter((cell) => !cell.inMonth).map((cell) => cell.number)).toEqual(outside);
    expect(cells.map((cell) => cell.number)).toEqual(
      numbers(weeksOfMonth(month(year, month1)).flat()),
    );
    expect(cells.every((cell) => cell.number === dayNumber(cell.day))).toBe(true);
  });

  it('hands out the same cells for a month asked for again after its neighbours', () => {
    const june = cellsOfMonth(month(2026, 6));
    cellsOfMonth(month(2026, 5));
    cellsOfMonth(month(2026, 7));
    expect(cellsOfMonth(month(2026, 6))).toBe(june);
  });

  it('still lays a month out rightly once it has fallen out of the recent months', () => {
    const first = cellsOfMonth(month(2027, 1));
    for (let m = 1; m <= 24; m++) cellsOfMonth(month(2030, 1) + m);
    const again = cellsOfMonth(month(2027, 1));
    expect(again.flat().map((cell) => cell.number)).toEqual(
      first.flat().map((cell) => cell.number),
    );
  });
});

describe('focusedDayOfPage', () => {
  it.each([
    ['the first day of a month inside the range', month(2026, 5), 20260501],
    ['the first selectable day in October 2010', month(2010, 10), 20101016],
    ['the last selectable day past it in March 2030', month(2030, 4), 20300314],
  ])('is %s', (_name, index, expected) => {
    expect(dayNumber(focusedDayOfPage(index, first, last))).toBe(expected);
  });
});

describe('focusedDayOfSelection', () => {
  it.each([
    ['a day of the shown month stays itself', new Date(2026, 2, 18, 9), 20260318],
    ['a day of the next month gives the last day', new Date(2026, 3, 2), 20260331],
    ['a day of the previous month gives the first day', new Date(2026, 1, 27), 20260301],
  ])('%s', (_name, selected, expected) => {
    expect(dayNumber(focusedDayOfSelection(selected, month(2026, 3)))).toBe(expected);
  });
});

describe('isSameDay and monthIndexOf', () => {
  it('compares calendar days, not instants, and never matches a missing day', () => {
    expect(isSameDay(new Date(2026, 2, 15, 0, 1), new Date(2026, 2, 15, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2026, 2, 15), new Date(2026, 2, 16))).toBe(false);
    expect(isSameDay(undefined, new Date(2026, 2, 15))).toBe(false);
    expect(monthIndexOf(new Date(2026, 0, 31)) + 1).toBe(monthIndexOf(new Date(2026, 1, 1)));
  });
});
