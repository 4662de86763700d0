import { pad2 } from './china_time';
import type { SunTimes } from './forecast';

const _RAD = Math.PI / 180;
// The sun's upper limb on a level horizon: 34′ of refraction and 16′ of semi-diameter.
const _HORIZON = -0.833 * _RAD;
const _CHINA_OFFSET_MINUTES = 480;
// Julian day of 1970-01-01 00:00 UTC.
const _UNIX_EPOCH_JD = 2_440_587.5;

interface _Sun {
  /** Declination, radians. */
  readonly declination: number;
  /** Equation of time, minutes. */
  readonly equationOfTime: number;
}

// The sun's apparent place at an instant (Meeus' low-precision series, a few arcseconds in
// declination and a few seconds in the equation of time over these centuries).
function _sun(jd: number): _Sun {
  const t = (jd - 2_451_545) / 36_525;
  const l0 = (280.46646 + t * (36_000.76983 + t * 0.0003032)) * _RAD;
  const m = (357.52911 + t * (35_999.05029 - 0.0001537 * t)) * _RAD;
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const centre =
    Math.sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m) * 0.000289;
  const omega = (125.04 - 1934.136 * t) * _RAD;
  const apparent = l0 + (centre - 0.00569 - 0.00478 * Math.sin(omega)) * _RAD;
  const seconds = 21.448 - t * (46.815 + t * (0.00059 - t * 0.001813));
  const obliquity = (23 + (26 + seconds / 60) / 60 + 0.00256 * Math.cos(omega)) * _RAD;
  const y = Math.tan(obliquity / 2) ** 2;
  const eq =
    y * Math.sin(2 * l0) -
    2 * e * Math.sin(m) +
    4 * e * y * Math.sin(m) * Math.cos(2 * l0) -
    0.5 * y * y * Math.sin(4 * l0) -
    1.25 * e * e * Math.sin(2 * m);
  return {
    declination: Math.asin(Math.sin(obliquity) * Math.sin(apparent)),
    equationOfTime: (4 * eq) / _RAD,
  };
}

// Minutes after midnight UTC of the day's rising (sign -1) or setting (+1), found by
// recomputing the sun's place at the time found until it settles.
function _event(day: number, latitude: number, longitude: number, sign: -1 | 1): number {
  const lat = latitude * _RAD;
  // Local solar noon as a first guess: UTC noon shifted by the longitude.
  let minutes = 720 - 4 * longitude;
  for (let i = 0; i < 3; i++) {
    const sun = _sun(_UNIX_EPOCH_JD + day + minutes / 1440);
    const cosHa =
      (Math.sin(_HORIZON) - Math.sin(lat) * Math.sin(sun.declination)) /
      (Math.cos(lat) * Math.cos(sun.declination));
    const ha = Math.acos(Math.min(1, Math.max(-1, cosHa))) / _RAD;
    minutes = 720 - 4 * longitude - sun.equationOfTime + sign * 4 * ha;
  }
  return minutes;
}

/**
 * Sunrise and sunset in China Standard Time for a `chinaDay` day number at a place, within
 * half a minute of an ephemeris before rounding to the minute.
 */
export function sunTimes(day: number, latitude: number, longitude: number): SunTimes {
  return {
    sunrise: _clock(_event(day, latitude, longitude, -1) + _CHINA_OFFSET_MINUTES),
    sunset: _clock(_event(day, latitude, longitude, 1) + _CHINA_OFFSET_MINUTES),
  };
}

function _clock(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/** The sun's elevation above the horizon at an instant and place, degrees, refraction left out. */
export function solarElevation(at: Date, latitude: number, longitude: number): number {
  const days = at.getTime() / 86_400_000;
  const sun = _sun(_UNIX_EPOCH_JD + days);
  const utcMinutes = (days - Math.floor(days)) * 1440;
  const hourAngle = ((utcMinutes + sun.equationOfTime + 4 * longitude) / 4 - 180) * _RAD;
  const lat = latitude * _RAD;
  const sine =
    Math.sin(lat) * Math.sin(sun.declination) +
    Math.cos(lat) * Math.cos(sun.declination) * Math.cos(hourAngle);
  return Math.asin(Math.min(1, Math.max(-1, sine))) / _RAD;
}
