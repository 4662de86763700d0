import type { JsonNumber } from '../json/json_number';
import { defineRecord, optionalNumber, optionalText } from '../json/json_record';

/**
 * One global disaster event; every field may be absent. A missing key or null leaves the
 * field absent and out of `toJson`; numbers keep the form they were written in.
 */
export class GlobalEarthEvent extends defineRecord('event', {
  /** Continent. */
  continent: optionalText,
  /** Country. */
  country: optionalText,
  /** Event category. */
  event: optionalText,
  /** The event's name. */
  event_name: optionalText,
  /** When it began. */
  from_date: optionalText,
  /** GDACS alert level. */
  gdacs_level: optionalText,
  /** Province or region. */
  province: optionalText,
  /** Data source. */
  source: optionalText,
  /** Event subcategory. */
  subcategories: optionalText,
  /** When it ended. */
  to_date: optionalText,
  /** Unit of the measured value. */
  unit_measure: optionalText,
  /** GDACS score, integer or real as received. */
  gdacs_score: optionalNumber,
  /** Latitude in degrees, integer or real as received. */
  latitude: optionalNumber,
  /** Longitude in degrees, integer or real as received. */
  longitude: optionalNumber,
  /** The measured value. */
  measured_value: optionalText,
}) {
  /**
   * The display text of one of the three numbers: "3" for an integer, "3.0" for a whole
   * real, the shortest exact decimal otherwise; undefined when the number is absent.
   */
  static numberText(value: JsonNumber | undefined): string | undefined {
    return value?.toString();
  }
}
