import {
  asObject,
  readInteger,
  readText,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';

/** One day of the daily forecast. */
export class CusWeatherDaily {
  /** Daytime sky condition code. */
  readonly day_sky_code: number;
  /** Night-time sky condition code. */
  readonly night_sky_code: number;
  /** The day's name, the label in the daily lists. */
  readonly date_zn: string;
  /** The day's date as text. */
  readonly date_zh: string;
  /** Daytime condition name. */
  readonly day_weather: string;
  /** Night-time condition name. */
  readonly night_weather: string;
  /** Night-time temperature in °C, as text. */
  readonly night_temperature: string;
  /** Daytime temperature in °C, as text. */
  readonly day_temperature: string;
  /** Daytime precipitation probability. */
  readonly day_pre_probability: string;
  /** Daytime apparent temperature. */
  readonly day_feel_temp: string;
  /** Daytime cloud cover. */
  readonly day_cloud_cover: string;
  /** Daytime wind force. */
  readonly day_wind_power: string;
  /** Daytime wind direction name. */
  readonly day_wind_direction: string;
  /** Night-time wind force. */
  readonly night_wind_power: string;
  /** Night-time wind direction name. */
  readonly night_wind_direction: string;
  /** Night-time cloud cover. */
  readonly night_cloud_cover: string;
  /** Night-time precipitation probability. */
  readonly night_pre_probability: string;
  /** Night-time apparent temperature. */
  readonly night_feel_temp: string;
  /** Sunrise time, shown unchanged. */
  readonly sunrise: string;
  /** Sunset time, shown unchanged. */
  readonly sunset: string;

  constructor(fields: RecordFields<CusWeatherDaily>) {
    this.day_sky_code = fields.day_sky_code;
    this.night_sky_code = fields.night_sky_code;
    this.date_zn = fields.date_zn;
    this.date_zh = fields.date_zh;
    this.day_weather = fields.day_weather;
    this.night_weather = fields.night_weather;
    this.night_temperature = fields.night_temperature;
    this.day_temperature = fields.day_temperature;
    this.day_pre_probability = fields.day_pre_probability;
    this.day_feel_temp = fields.day_feel_temp;
    this.day_cloud_cover = fields.day_cloud_cover;
    this.day_wind_power = fields.day_wind_power;
    this.day_wind_direction = fields.day_wind_direction;
    this.night_wind_power = fields.night_wind_power;
    this.night_wind_direction = fields.night_wind_direction;
    this.night_cloud_cover = fields.night_cloud_cover;
    this.night_pre_probability = fields.night_pre_probability;
    this.night_feel_temp = fields.night_feel_temp;
    this.sunrise = fields.sunrise;
    this.sunset = fields.sunset;
    Object.freeze(this);
  }

  /** Reads one element of `daily`. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusWeatherDaily {
    const json = asObject(value, 'daily element');
    return new CusWeatherDaily({
      day_sky_code: readInteger(json, 'day_sky_code'),
      night_sky_code: readInteger(json, 'night_sky_code'),
      date_zn: readText(json, 'date_zn'),
      date_zh: readText(json, 'date_zh'),
      day_weather: readText(json, 'day_weather'),
      night_weather: readText(json, 'night_weather'),
      night_temperature: readText(json, 'night_temperature'),
      day_temperature: readText(json, 'day_temperature'),
      day_pre_probability: readText(json, 'day_pre_probability'),
      day_feel_temp: readText(json, 'day_feel_temp'),
      day_cloud_cover: readText(json, 'day_cloud_cover'),
      day_wind_power: readText(json, 'day_wind_power'),
      day_wind_direction: readText(json, 'day_wind_direction'),
      night_wind_power: readText(json, 'night_wind_power'),
      night_wind_direction: readText(json, 'night_wind_direction'),
      night_cloud_cover: readText(json, 'night_cloud_cover'),
      night_pre_probability: readText(json, 'night_pre_probability'),
      night_feel_temp: readText(json, 'night_feel_temp'),
      sunrise: readText(json, 'sunrise'),
      sunset: readText(json, 'sunset'),
    });
  }

  /** The JSON form, keys in field order. */
  toJson(): JsonObject {
    return {
      day_sky_code: this.day_sky_code,
      night_sky_code: this.night_sky_code,
      date_zn: this.date_zn,
      date_zh: this.date_zh,
      day_weather: this.day_weather,
      night_weather: this.night_weather,
      night_temperature: this.night_temperature,
      day_temperature: this.day_temperature,
      day_pre_probability: this.day_pre_probability,
      day_feel_temp: this.day_feel_temp,
      day_cloud_cover: this.day_cloud_cover,
      day_wind_power: this.day_wind_power,
      day_wind_direction: this.day_wind_direction,
      night_wind_power: this.night_wind_power,
      night_wind_direction: this.night_wind_direction,
      night_cloud_cover: this.night_cloud_cover,
      night_pre_probability: this.night_pre_probability,
      night_feel_temp: this.night_feel_temp,
      sunrise: this.sunrise,
      sunset: this.sunset,
    };
  }
}
