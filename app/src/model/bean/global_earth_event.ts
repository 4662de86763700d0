import type { JsonNumber } from '../json/json_number';
import {
  asObject,
  readOptionalNumber,
  readOptionalText,
  type JsonObject,
  type RecordFields,
} from '../json/json_read';

/** One global disaster event; every field may be absent. */
export class GlobalEarthEvent {
  /** Continent. */
  readonly continent: string | undefined;
  /** Country. */
  readonly country: string | undefined;
  /** Event category. */
  readonly event: string | undefined;
  /** The event's name. */
  readonly event_name: string | undefined;
  /** When it began. */
  readonly from_date: string | undefined;
  /** GDACS alert level. */
  readonly gdacs_level: string | undefined;
  /** Province or region. */
  readonly province: string | undefined;
  /** Data source. */
  readonly source: string | undefined;
  /** Event subcategory. */
  readonly subcategories: string | undefined;
  /** When it ended. */
  readonly to_date: string | undefined;
  /** Unit of the measured value. */
  readonly unit_measure: string | undefined;
  /** GDACS score, integer or real as received. */
  readonly gdacs_score: JsonNumber | undefined;
  /** Latitude in degrees, integer or real as received. */
  readonly latitude: JsonNumber | undefined;
  /** Longitude in degrees, integer or real as received. */
  readonly longitude: JsonNumber | undefined;
  /** The measured value. */
  readonly measured_value: string | undefined;

  constructor(fields: Partial<RecordFields<GlobalEarthEvent>>) {
    this.continent = fields.continent;
    this.country = fields.country;
    this.event = fields.event;
    this.event_name = fields.event_name;
    this.from_date = fields.from_date;
    this.gdacs_level = fields.gdacs_level;
    this.province = fields.province;
    this.source = fields.source;
    this.subcategories = fields.subcategories;
    this.to_date = fields.to_date;
    this.unit_measure = fields.unit_measure;
    this.gdacs_score = fields.gdacs_score;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.measured_value = fields.measured_value;
    Object.freeze(this);
  }

  /**
   * Reads one event. A missing key or null leaves the field absent; a value of the wrong
   * type throws a `JsonConversionError`.
   */
  static fromJson(value: unknown): GlobalEarthEvent {
    const json = asObject(value, 'event');
    return new GlobalEarthEvent({
      continent: readOptionalText(json, 'continent'),
      country: readOptionalText(json, 'country'),
      event: readOptionalText(json, 'event'),
      event_name: readOptionalText(json, 'event_name'),
      from_date: readOptionalText(json, 'from_date'),
      gdacs_level: readOptionalText(json, 'gdacs_level'),
      province: readOptionalText(json, 'province'),
      source: readOptionalText(json, 'source'),
      subcategories: readOptionalText(json, 'subcategories'),
      to_date: readOptionalText(json, 'to_date'),
      unit_measure: readOptionalText(json, 'unit_measure'),
      gdacs_score: readOptionalNumber(json, 'gdacs_score'),
      latitude: readOptionalNumber(json, 'latitude'),
      longitude: readOptionalNumber(json, 'longitude'),
      measured_value: readOptionalText(json, 'measured_value'),
    });
  }

  /**
   * The display text of one of the three numbers: "3" for an integer, "3.0" for a whole
   * real, the shortest exact decimal otherwise; undefined when the number is absent.
   */
  static numberText(value: JsonNumber | undefined): string | undefined {
    return value?.toString();
  }

  /** The JSON form: only the present fields, in field order; numbers keep their form. */
  toJson(): JsonObject {
    const entries: [string, unknown][] = [
      ['continent', this.continent],
      ['country', this.country],
      ['event', this.event],
      ['event_name', this.event_name],
      ['from_date', this.from_date],
      ['gdacs_level', this.gdacs_level],
      ['province', this.province],
      ['source', this.source],
      ['subcategories', this.subcategories],
      ['to_date', this.to_date],
      ['unit_measure', this.unit_measure],
      ['gdacs_score', this.gdacs_score],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['measured_value', this.measured_value],
    ];
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
  }
}
