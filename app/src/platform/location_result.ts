// Turns one answer of the platform's position watch, and the weather service's district for
// it, into a location result, the way the SDK fills one.
import type { Position as Fix } from '@capacitor/geolocation';
import type { ApiResult } from '../model/bean/api_result';
import type { AMapResult } from './amap';

/** The envelope of a district lookup, as the API client answers it. */
export type LocateAnswer = Pick<ApiResult, 'code' | 'msg' | 'data'>;

/**
 * Asks the weather service for the district of a WGS-84 position. Handed in by whoever builds
 * the platforms, so this layer does not depend on the API client.
 */
export type DistrictLocator = (lat: number, lon: number) => Promise<LocateAnswer>;

/** A lookup's result, and whether its answer holds for this position (a district, or outside). */
export interface LookupOutcome {
  readonly result: AMapResult;
  readonly settled: boolean;
}

// A fix whose radius of doubt is wider than a small district may lie in the next one.
const _WORST_ACCURACY_M = 10_000;

// Error codes as the SDK reports them: 4 its service could not be reached, 12 no permission,
// 13 no usable fix, 18 no district at the position.
const _NO_SERVICE = 4;
const _NO_PERMISSION = 12;
const _NO_FIX = 13;
const _NO_DISTRICT = 18;

const _OUTSIDE_CODE = 404;

function _errorResult(code: number, info: string, extra: Record<string, unknown> = {}): AMapResult {
  return { callbackTime: new Date().toISOString(), errorCode: code, errorInfo: info, ...extra };
}

// A GeolocationPositionError's code 1 is a refusal; a plugin error may only say so in text.
function _isRefusal(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 1 || (typeof message === 'string' && /denied|permission/i.test(message));
}

function _known(fix: Fix): Record<string, unknown> {
  const { latitude, longitude, accuracy, altitude, speed, heading } = fix.coords;
  return {
    locationTime: new Date(fix.timestamp).toISOString(),
    latitude,
    longitude,
    accuracy,
    altitude,
    speed,
    bearing: heading,
  };
}

function _text(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The result when the platform gives no position (refused, unavailable, timed out, or no
 * geolocation at all): no "adCode", and `noPosition` set.
 */
export function noPositionResult(err: unknown): AMapResult {
  return _isRefusal(err)
    ? _errorResult(_NO_PERMISSION, '定位权限未开启', { noPosition: true })
    : _errorResult(_NO_FIX, '定位失败', { noPosition: true });
}

/**
 * The result of a fix too doubtful to look up (its accuracy unknown or worse than 10 km), or
 * undefined for a sound fix. Such a result carries no flag: a better fix may follow.
 */
export function doubtfulFixResult(fix: Fix): AMapResult | undefined {
  const { latitude, longitude, accuracy } = fix.coords;
  const sound =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Number.isFinite(accuracy) &&
    accuracy >= 0 &&
    accuracy <= _WORST_ACCURACY_M;
  return sound ? undefined : _errorResult(_NO_FIX, '定位精度不足', _known(fix));
}

/**
 * What the lookup's answer makes of a fix: "adCode" the district's `area_adcode`; for a
 * position in no district no "adCode" and `outside` set; any other answer (the service not
 * reached, a reply without a district) neither, and not settled, so it is asked again.
 */
export function lookupOutcome(fix: Fix, answer: LocateAnswer): LookupOutcome {
  const known = _known(fix);
  if (answer.code === _OUTSIDE_CODE) {
    return {
      result: _errorResult(_NO_DISTRICT, answer.msg ?? '', { ...known, outside: true }),
      settled: true,
    };
  }
  const data =
    answer.code === 200 && typeof answer.data === 'object' && answer.data !== null
      ? (answer.data as Record<string, unknown>)
      : {};
  const adCode = _text(data, 'area_adcode');
  if (adCode === undefined || !/^\d{6}$/.test(adCode)) {
    return { result: _errorResult(_NO_SERVICE, answer.msg ?? '', known), settled: false };
  }
  return {
    result: {
      callbackTime: new Date().toISOString(),
      ...known,
      country: '中国',
      province: _text(data, 'province'),
      city: _text(data, 'city'),
      district: _text(data, 'area'),
      adCode,
    },
    settled: true,
  };
}
