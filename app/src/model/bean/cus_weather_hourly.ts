import { JsonNumber } from '../json/json_number';
import { defineRecord, integer, real, text } from '../json/json_record';

/** One hour of the hourly forecast: an element of `hourly`. */
export class CusWeatherHourly extends defineRecord('hourly element', {
  /** Air-quality level in words for that hour. */
  aqi_desc: text,
  /** The hour's label in the hours strip. */
  format_hour: text,
  /** Sky condition code of that hour. */
  sky_code: integer,
  /** Wind direction name. */
  wind_direction: text,
  /** Wind force. */
  wind_power: text,
  /** Condition name. */
  weather: text,
  /** Visibility. */
  visibility: text,
  /** Probability of rain. */
  rain_probability: text,
  /** Dew point in °C, any JSON number held as a double and written as a real (12 as 12.0). */
  dew_point: real,
  /** Cloud cover. */
  cloud_cover: text,
  /** Temperature in °C. */
  temperature: integer,
}) {
  /** The dew point as shown: its decimal text, a whole value with one decimal zero ("12.0"). */
  dewPointText(): string {
    return JsonNumber.real(this.dew_point).toString();
  }
}
