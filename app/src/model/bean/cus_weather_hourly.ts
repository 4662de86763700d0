import { JsonNumber } from '../json/json_number';
import {
  asObject,
  readInteger,
  readReal,
  readText,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';

/** One hour of the hourly forecast. */
export class CusWeatherHourly {
  /** Air-quality level in words for that hour. */
  readonly aqi_desc: string;
  /** The hour's label in the hours strip. */
  readonly format_hour: string;
  /** Sky condition code of that hour. */
  readonly sky_code: number;
  /** Wind direction name. */
  readonly wind_direction: string;
  /** Wind force. */
  readonly wind_power: string;
  /** Condition name. */
  readonly weather: string;
  /** Visibility. */
  readonly visibility: string;
  /** Probability of rain. */
  readonly rain_probability: string;
  /** Dew point in °C, any JSON number held as a double. */
  readonly dew_point: number;
  /** Cloud cover. */
  readonly cloud_cover: string;
  /** Temperature in °C. */
  readonly temperature: number;

  constructor(fields: RecordFields<CusWeatherHourly>) {
    this.aqi_desc = fields.aqi_desc;
    this.format_hour = fields.format_hour;
    this.sky_code = fields.sky_code;
    this.wind_direction = fields.wind_direction;
    this.wind_power = fields.wind_power;
    this.weather = fields.weather;
    this.visibility = fields.visibility;
    this.rain_probability = fields.rain_probability;
    this.dew_point = fields.dew_point;
    this.cloud_cover = fields.cloud_cover;
    this.temperature = fields.temperature;
    Object.freeze(this);
  }

  /** Reads one element of `hourly`. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusWeatherHourly {
    const json = asObject(value, 'hourly element');
    return new CusWeatherHourly({
      aqi_desc: readText(json, 'aqi_desc'),
      format_hour: readText(json, 'format_hour'),
      sky_code: readInteger(json, 'sky_code'),
      wind_direction: readText(json, 'wind_direction'),
      wind_power: readText(json, 'wind_power'),
      weather: readText(json, 'weather'),
      visibility: readText(json, 'visibility'),
      rain_probability: readText(json, 'rain_probability'),
      dew_point: readReal(json, 'dew_point'),
      cloud_cover: readText(json, 'cloud_cover'),
      temperature: readInteger(json, 'temperature'),
    });
  }

  /** The dew point as shown: its decimal text, a whole value with one decimal zero ("12.0"). */
  dewPointText(): string {
    return JsonNumber.real(this.dew_point).toString();
  }

  /** The JSON form, keys in field order; `dew_point` is written as a real (12 as 12.0). */
  toJson(): JsonObject {
    return {
      aqi_desc: this.aqi_desc,
      format_hour: this.format_hour,
      sky_code: this.sky_code,
      wind_direction: this.wind_direction,
      wind_power: this.wind_power,
      weather: this.weather,
      visibility: this.visibility,
      rain_probability: this.rain_probability,
      dew_point: JsonNumber.real(this.dew_point),
      cloud_cover: this.cloud_cover,
      temperature: this.temperature,
    };
  }
}
