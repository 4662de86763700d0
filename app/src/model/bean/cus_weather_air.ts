import { defineRecord, text } from '../json/json_record';

/** The air-quality summary of a weather reply; other keys of `air` are ignored. */
export class CusWeatherAir extends defineRecord('air', {
  /** Air-quality level in words, for the air-quality badge. */
  aqi_desc: text,
}) {}
