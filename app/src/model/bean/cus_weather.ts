import {
  asObject,
  readArray,
  readObject,
  readOptionalObject,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';
import { CusWeatherAir } from './cus_weather_air';
import { CusWeatherDaily } from './cus_weather_daily';
import { CusWeatherHourly } from './cus_weather_hourly';
import { CusWeatherNow } from './cus_weather_now';

/** One city's weather: the `data` of a successful weather reply. */
export class CusWeather {
  /** Current conditions. */
  readonly now: CusWeatherNow;
  /** Air-quality summary; undefined when the reply has none. */
  readonly air: CusWeatherAir | undefined;
  /** Hourly forecast, in the order received. */
  readonly hourly: readonly CusWeatherHourly[];
  /** Daily forecast, in the order received. */
  readonly daily: readonly CusWeatherDaily[];

  constructor(fields: RecordFields<CusWeather>) {
    this.now = fields.now;
    this.air = fields.air;
    this.hourly = Object.freeze([...fields.hourly]);
    this.daily = Object.freeze([...fields.daily]);
    Object.freeze(this);
  }

  /** Reads the whole reply; any bad part fails it all. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusWeather {
    const json = asObject(value, 'weather');
    const air = readOptionalObject(json, 'air');
    return new CusWeather({
      now: CusWeatherNow.fromJson(readObject(json, 'now')),
      air: air === undefined ? undefined : CusWeatherAir.fromJson(air),
      hourly: readArray(json, 'hourly').map((item) => CusWeatherHourly.fromJson(item)),
      daily: readArray(json, 'daily').map((item) => CusWeatherDaily.fromJson(item)),
    });
  }

  /** The JSON form: `now`, `air` only when present, `hourly`, `daily`. */
  toJson(): JsonObject {
    return {
      now: this.now.toJson(),
      ...(this.air ? { air: this.air.toJson() } : {}),
      hourly: this.hourly.map((hour) => hour.toJson()),
      daily: this.daily.map((day) => day.toJson()),
    };
  }
}
