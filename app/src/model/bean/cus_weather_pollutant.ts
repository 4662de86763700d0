import { defineRecord, integer, real, text } from '../json/json_record';

/** One pollutant of the air summary: concentration, unit and individual index (IAQI). */
export class CusWeatherPollutant extends defineRecord('pollutant', {
  /** The concentration in `unit`. */
  value: real,
  /** "μg/m³", or "mg/m³" for CO. */
  unit: text,
  /** The individual air-quality index, 0 to 500. */
  iaqi: integer,
}) {}

/** Whether a pollutant reading is within what the index can say. */
export function isValidPollutant(p: CusWeatherPollutant): boolean {
  return Number.isFinite(p.value) && p.value >= 0 && p.iaqi >= 0 && p.iaqi <= 500 && p.unit !== '';
}

/** The six pollutants in the order the air page lists them. */
export const POLLUTANT_KEYS = ['pm25', 'pm10', 'o3', 'no2', 'so2', 'co'] as const;

/** The key of one of the six pollutants. */
export type PollutantKey = (typeof POLLUTANT_KEYS)[number];

const _NAMES: Readonly<Record<PollutantKey, string>> = {
  pm25: 'PM2.5',
  pm10: 'PM10',
  o3: 'O₃',
  no2: 'NO₂',
  so2: 'SO₂',
  co: 'CO',
};

/** The pollutant's name as bulletins write it. */
export function pollutantName(key: PollutantKey): string {
  return _NAMES[key];
}
