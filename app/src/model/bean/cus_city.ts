import { defineRecord, text } from '../json/json_record';

const _fields = {
  /** Name of the kept area, shown as the city's name. */
  area: text,
  /** Six-digit adcode of the area; the key for weather requests and the widget. */
  area_adcode: text,
  /** Name of the city. */
  city: text,
  /** Six-digit adcode of the city. */
  city_adcode: text,
  /** Name of the province. */
  province: text,
  /** Six-digit adcode of the province. */
  province_adcode: text,
};

const _keys = Object.keys(_fields) as (keyof typeof _fields)[];

/**
 * One kept area with its city and province; adcodes are always texts. `fromJson` requires
 * every field to be a text; `toJson` is also the element of the saved city list.
 */
export class CusCity extends defineRecord('city', _fields) {
  /** True when all six fields are equal. */
  equals(other: CusCity): boolean {
    return _keys.every((key) => this[key] === other[key]);
  }
}
