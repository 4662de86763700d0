import { defineRecord, integer, text } from '../json/json_record';

/** The current conditions of a weather reply: the `now` object. */
export class CusWeatherNow extends defineRecord('now', {
  /** Sky condition code; selects the weather icon. */
  sky_code: integer,
  /** Name of the current condition. */
  weather: text,
  /** Current temperature in °C. */
  temperature: integer,
  /** Today's highest temperature in °C, as text. */
  max_temp: text,
  /** Today's lowest temperature in °C, as text. */
  min_temp: text,
  /** Apparent temperature in °C. */
  feel_temp: integer,
  /** Relative humidity, shown unchanged. */
  humidity: text,
  /** Wind force, shown unchanged. */
  wind_power: text,
  /** Wind direction name. */
  wind_direction: text,
  /** Data-source note for the foot of the city page. */
  data_source: text,
}) {}
