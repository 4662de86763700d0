import { dayFields, pad2 } from './china_time';
import type { SunTimes } from './forecast';

const _RAD = Math.PI / 180;

/**
 * Sunrise and sunset in China Standard Time for a `chinaDay` day number at a place
 * (NOAA's low-precision solar position, refraction included; accurate to about a minute).
 */
export function sunTimes(day: number, latitude: number, longitude: number): SunTimes {
  const f = dayFields(day);
  const dayOfYear = Math.round(
    (Date.UTC(f.year, f.month - 1, f.day) - Date.UTC(f.year, 0, 1)) / 86_400_000,
  );
  const gamma = ((2 * Math.PI) / 365) * dayOfYear;
  const eqTime =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(gamma) -
      0.032077 * Math.sin(gamma) -
      0.014615 * Math.cos(2 * gamma) -
      0.040849 * Math.sin(2 * gamma));
  const decl =
    0.006918 -
    0.399912 * Math.cos(gamma) +
    0.070257 * Math.sin(gamma) -
    0.006758 * Math.cos(2 * gamma) +
    0.000907 * Math.sin(2 * gamma) -
    0.002697 * Math.cos(3 * gamma) +
    0.00148 * Math.sin(3 * gamma);
  const lat = latitude * _RAD;
  const cosHa =
    Math.cos(90.833 * _RAD) / (Math.cos(lat) * Math.cos(decl)) - Math.tan(lat) * Math.tan(decl);
  const ha = Math.acos(Math.min(1, Math.max(-1, cosHa))) / _RAD;
  // Minutes after midnight UTC, then shifted to UTC+8.
  const noon = 720 - 4 * longitude - eqTime;
  return {
    sunrise: _clock(noon - 4 * ha + 480),
    sunset: _clock(noon + 4 * ha + 480),
  };
}

function _clock(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}
