import { NIGHT_SKY_CODES } from '@qingchuang/catalogue';
import type { SunTimes } from './forecast';

/** The night twin of a sky code (a moon for a sun); codes without one stay as they are. */
export function nightSkyCode(code: number): number {
  return NIGHT_SKY_CODES.get(code) ?? code;
}

const _DAY_OF_NIGHT = new Map([...NIGHT_SKY_CODES].map(([day, night]) => [night, day]));

/** The day code of a night one; other codes stay as they are. */
export function daySkyCode(code: number): number {
  return _DAY_OF_NIGHT.get(code) ?? code;
}

function _minutes(clock: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(clock);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/**
 * Whether a minute of the China-time day lies before that day's sunrise or from its sunset
 * on; false when the sun times are unknown, so a day code is never turned into a night one
 * by guesswork.
 */
export function isNight(minuteOfDay: number, sun: SunTimes): boolean {
  const rise = _minutes(sun.sunrise);
  const set = _minutes(sun.sunset);
  if (rise === null || set === null) return false;
  return minuteOfDay < rise || minuteOfDay >= set;
}
