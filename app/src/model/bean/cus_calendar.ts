import {
  asObject,
  readInteger,
  readText,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';

/** One almanac day, keyed by its `date`. */
export class CusCalendar {
  /** The year's stem-branch name. */
  readonly year_ganzhi: string;
  /** The year's zodiac animal. */
  readonly animals_year: string;
  /** The month's stem-branch name. */
  readonly month_ganzhi: string;
  /** The day's stem-branch name. */
  readonly day_ganzhi: string;
  /** The lunar month's name. */
  readonly lunar_month: string;
  /** The lunar day's name. */
  readonly lunar_day: string;
  /** Activities auspicious on this day; may be empty. */
  readonly yi: string;
  /** Activities to avoid on this day; may be empty. */
  readonly ji: string;
  /** The festival of this day; may be empty. */
  readonly gregorian_festival: string;
  /** The day as the number whose decimal digits read yyyyMMdd. */
  readonly date: number;

  constructor(fields: RecordFields<CusCalendar>) {
    this.year_ganzhi = fields.year_ganzhi;
    this.animals_year = fields.animals_year;
    this.month_ganzhi = fields.month_ganzhi;
    this.day_ganzhi = fields.day_ganzhi;
    this.lunar_month = fields.lunar_month;
    this.lunar_day = fields.lunar_day;
    this.yi = fields.yi;
    this.ji = fields.ji;
    this.gregorian_festival = fields.gregorian_festival;
    this.date = fields.date;
    Object.freeze(this);
  }

  /** Reads one almanac day. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusCalendar {
    const json = asObject(value, 'calendar');
    return new CusCalendar({
      year_ganzhi: readText(json, 'year_ganzhi'),
      animals_year: readText(json, 'animals_year'),
      month_ganzhi: readText(json, 'month_ganzhi'),
      day_ganzhi: readText(json, 'day_ganzhi'),
      lunar_month: readText(json, 'lunar_month'),
      lunar_day: readText(json, 'lunar_day'),
      yi: readText(json, 'yi'),
      ji: readText(json, 'ji'),
      gregorian_festival: readText(json, 'gregorian_festival'),
      date: readInteger(json, 'date'),
    });
  }

  /** The cache key: the decimal text of `date`, which matches a day formatted "yyyyMMdd". */
  dateKey(): string {
    return String(this.date);
  }

  /** The JSON form, keys in field order. */
  toJson(): JsonObject {
    return {
      year_ganzhi: this.year_ganzhi,
      animals_year: this.animals_year,
      month_ganzhi: this.month_ganzhi,
      day_ganzhi: this.day_ganzhi,
      lunar_month: this.lunar_month,
      lunar_day: this.lunar_day,
      yi: this.yi,
      ji: this.ji,
      gregorian_festival: this.gregorian_festival,
      date: this.date,
    };
  }
}
