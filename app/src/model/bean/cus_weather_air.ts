import { asObject, readText, type JsonObject, type RecordFields } from '../json/json_read';

/** The air-quality summary of a weather reply. */
export class CusWeatherAir {
  /** Air-quality level in words, for the air-quality badge. */
  readonly aqi_desc: string;

  constructor(fields: RecordFields<CusWeatherAir>) {
    this.aqi_desc = fields.aqi_desc;
    Object.freeze(this);
  }

  /** Reads the `air` object; other keys are ignored. Throws a `JsonConversionError`. */
  static fromJson(value: unknown): CusWeatherAir {
    const json = asObject(value, 'air');
    return new CusWeatherAir({ aqi_desc: readText(json, 'aqi_desc') });
  }

  /** The JSON form. */
  toJson(): JsonObject {
    return { aqi_desc: this.aqi_desc };
  }
}
