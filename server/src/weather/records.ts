import type { AirDetail } from './air_detail';
import type { LifeIndex } from './indices';
import type { Reminder } from './reminders';

/** Current conditions, keys in the order the app reads them. */
export interface CusWeatherNow {
  readonly sky_code: number;
  readonly weather: string;
  readonly temperature: number;
  readonly max_temp: string;
  readonly min_temp: string;
  readonly feel_temp: number;
  readonly humidity: string;
  readonly wind_power: string;
  readonly wind_direction: string;
  readonly data_source: string;
}

/** Air-quality summary with its pollutants when they were measured. */
export type CusWeatherAir = {
  readonly aqi_desc: string;
  readonly aqi: number;
} & AirDetail;

/** One forecast hour. */
export interface CusWeatherHourly {
  readonly aqi_desc: string;
  readonly format_hour: string;
  readonly sky_code: number;
  readonly wind_direction: string;
  readonly wind_power: string;
  readonly weather: string;
  readonly visibility: string;
  readonly rain_probability: string;
  readonly dew_point: number;
  readonly cloud_cover: string;
  readonly temperature: number;
}

/** One forecast day with its day and night halves. */
export interface CusWeatherDaily {
  readonly day_sky_code: number;
  readonly night_sky_code: number;
  readonly date_zn: string;
  readonly date_zh: string;
  readonly day_weather: string;
  readonly night_weather: string;
  readonly night_temperature: string;
  readonly day_temperature: string;
  readonly day_pre_probability: string;
  readonly day_feel_temp: string;
  readonly day_cloud_cover: string;
  readonly day_wind_power: string;
  readonly day_wind_direction: string;
  readonly night_wind_power: string;
  readonly night_wind_direction: string;
  readonly night_cloud_cover: string;
  readonly night_pre_probability: string;
  readonly night_feel_temp: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly indices: readonly LifeIndex[];
}

/** One district's weather reply. */
export interface CusWeather {
  readonly now: CusWeatherNow;
  readonly air?: CusWeatherAir;
  readonly hourly: readonly CusWeatherHourly[];
  readonly daily: readonly CusWeatherDaily[];
  readonly reminders: readonly Reminder[];
  /** Present when the reply is computed sample weather. */
  readonly sample?: true;
}
