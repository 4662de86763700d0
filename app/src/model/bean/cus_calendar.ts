import { defineRecord, integer, text } from '../json/json_record';

/** One almanac day, keyed by its `date`. */
export class CusCalendar extends defineRecord('calendar', {
  /** The year's stem-branch name. */
  year_ganzhi: text,
  /** The year's zodiac animal. */
  animals_year: text,
  /** The month's stem-branch name. */
  month_ganzhi: text,
  /** The day's stem-branch name. */
  day_ganzhi: text,
  /** The lunar month's name. */
  lunar_month: text,
  /** The lunar day's name. */
  lunar_day: text,
  /** Activities auspicious on this day; may be empty. */
  yi: text,
  /** Activities to avoid on this day; may be empty. */
  ji: text,
  /** The festival of this day; may be empty. */
  gregorian_festival: text,
  /** The day as the number whose decimal digits read yyyyMMdd. */
  date: integer,
}) {
  /** The cache key: the decimal text of `date`, which matches a day formatted "yyyyMMdd". */
  dateKey(): string {
    return String(this.date);
  }
}
