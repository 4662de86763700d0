// Month pages of the calendar, Sunday first. A month is named by its index, year × 12 + month
// (0-based), so neighbouring pages differ by one; days are local dates at midnight.

/** The month index of a date's own local year and month. */
export function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Local midnight of `day` in the month of `index`; a day past its end runs on, as `Date` does. */
export function dayOfMonth(index: number, day: number): Date {
  const date = new Date(0);
  // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
  date.setFullYear(Math.floor(index / 12), index % 12, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The number whose digits read yyyyMMdd of a date's own local fields, for ordering days. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Whether both are on the same local calendar day; a missing date is never the same. */
export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && dayNumber(a) === dayNumber(b);
}

/** The weeks shown for the month of `index`: Sunday to Saturday, as many as the month needs. */
export function weeksOfMonth(index: number): Date[][] {
  const first = dayOfMonth(index, 1);
  const lastDay = dayOfMonth(index + 1, 0).getDate();
  const lead = first.getDay();
  const count = Math.ceil((lead + lastDay) / 7);
  const weeks: Date[][] = [];
  for (let w = 0; w < count; w++) {
    const week: Date[] = [];
    for (let d = 0; d < 7; d++) week.push(dayOfMonth(index, 1 - lead + w * 7 + d));
    weeks.push(week);
  }
  return weeks;
}

/** One day of a month page. */
export interface MonthCell {
  /** Local midnight of the day. */
  readonly day: Date;
  /** The day's `dayNumber`. */
  readonly number: number;
  /** Whether the day belongs to the page's own month rather than a neighbouring one. */
  readonly inMonth: boolean;
}

// Months drawn lately: a page turn back and forth draws the same few months again.
const _cellCache = new Map<number, readonly (readonly MonthCell[])[]>();
const _CACHED_MONTHS = 12;

/**
 * The cells of `weeksOfMonth(index)`, week by week. The same month gives the same cell objects
 * while it stays among the last months asked for, so unchanged cells can skip a redraw.
 */
export function cellsOfMonth(index: number): readonly (readonly MonthCell[])[] {
  const cached = _cellCache.get(index);
  if (cached) return cached;
  const weeks = weeksOfMonth(index).map((week) =>
    week.map((day) => ({ day, number: dayNumber(day), inMonth: monthIndexOf(day) === index })),
  );
  if (_cellCache.size >= _CACHED_MONTHS) {
    const oldest = _cellCache.keys().next().value;
    if (oldest !== undefined) _cellCache.delete(oldest);
  }
  _cellCache.set(index, weeks);
  return weeks;
}

/** The day that stands for a newly shown month: its first day, kept within first and last. */
export function focusedDayOfPage(index: number, first: Date, last: Date): Date {
  const day = dayOfMonth(index, 1);
  if (dayNumber(day) < dayNumber(first)) return dayOfMonth(monthIndexOf(first), first.getDate());
  if (dayNumber(day) > dayNumber(last)) return dayOfMonth(monthIndexOf(last), last.getDate());
  return day;
}

/** The focused day after a tap on `selected` while `index` is shown: kept inside that month. */
export function focusedDayOfSelection(selected: Date, index: number): Date {
  const shown = monthIndexOf(selected);
  if (shown < index) return dayOfMonth(index, 1);
  if (shown > index) return dayOfMonth(index + 1, 0);
  return selected;
}
