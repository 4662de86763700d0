import {
  asObject,
  readInteger,
  readText,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';

/** The current conditions of a weather reply. */
export class CusWeatherNow {
  /** Sky condition code; selects the weather icon. */
  readonly sky_code: number;
  /** Name of the current condition. */
  readonly weather: string;
  /** Current temperature in °C. */
  readonly temperature: number;
  /** Today's highest temperature in °C, as text. */
  readonly max_temp: string;
  /** Today's lowest temperature in °C, as text. */
  readonly min_temp: string;
  /** Apparent temperature in °C. */
  readonly feel_temp: number;
  /** Relative humidity, shown unchanged. */
  readonly humidity: string;
  /** Wind force, shown unchanged. */
  readonly wind_power: string;
  /** Wind direction name. */
  readonly wind_direction: string;
  /** Data-source note for the foot of the city page. */
  readonly data_source: string;

  constructor(fields: RecordFields<CusWeatherNow>) {
    this.sky_code = fields.sky_code;
    this.weather = fields.weather;
    this.temperature = fields.temperature;
    this.max_temp = fields.max_temp;
    this.min_temp = fields.min_temp;
    this.feel_temp = fields.feel_temp;
    this.humidity = fields.humidity;
    this.wind_power = fields.wind_power;
    this.wind_direction = fields.wind_direction;
    this.data_source = fields.data_source;
    Object.freeze(this);
  }

  /** Reads the `now` object. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusWeatherNow {
    const json = asObject(value, 'now');
    return new CusWeatherNow({
      sky_code: readInteger(json, 'sky_code'),
      weather: readText(json, 'weather'),
      temperature: readInteger(json, 'temperature'),
      max_temp: readText(json, 'max_temp'),
      min_temp: readText(json, 'min_temp'),
      feel_temp: readInteger(json, 'feel_temp'),
      humidity: readText(json, 'humidity'),
      wind_power: readText(json, 'wind_power'),
      wind_direction: readText(json, 'wind_direction'),
      data_source: readText(json, 'data_source'),
    });
  }

  /** The JSON form, keys in field order. */
  toJson(): JsonObject {
    return {
      sky_code: this.sky_code,
      weather: this.weather,
      temperature: this.temperature,
      max_temp: this.max_temp,
      min_temp: this.min_temp,
      feel_temp: this.feel_temp,
      humidity: this.humidity,
      wind_power: this.wind_power,
      wind_direction: this.wind_direction,
      data_source: this.data_source,
    };
  }
}
