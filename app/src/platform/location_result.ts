// Turns one answer of the platform's position watch into a location result, the way the SDK
// fills one. Loaded with the district lookup when location starts.
import type { Position as Fix } from '@capacitor/geolocation';
import type { AMapResult } from './amap';
import type { Position } from './district_lookup';

/** Finds the district of a position: the part of `DistrictLookup` that locating needs. */
export interface DistrictFinder {
  find(position: Position): string | undefined;
}

/** Builds the result of one fix, or of one failure (`fix` null, the error beside it). */
export type ResultOf = (fix: Fix | null, err: unknown) => AMapResult;

// A fix whose radius of doubt is wider than a small district may lie in the next one.
const _WORST_ACCURACY_M = 10_000;

// Error codes as the SDK reports them: 12 no permission, 13 no usable fix, 18 no district
// at the position.
const _NO_PERMISSION = 12;
const _NO_FIX = 13;
const _NO_DISTRICT = 18;

function _errorResult(code: number, info: string, extra: Record<string, unknown> = {}): AMapResult {
  return { callbackTime: new Date().toISOString(), errorCode: code, errorInfo: info, ...extra };
}

// A GeolocationPositionError's code 1 is a refusal; a plugin error may only say so in text.
function _isRefusal(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 1 || (typeof message === 'string' && /denied|permission/i.test(message));
}

/**
 * Results over `finder`: "adCode" only for a sound fix inside a district; a doubtful fix, a
 * position abroad or a failure give a result without it, with what is known of the fix.
 */
export function resultsOf(finder: DistrictFinder): ResultOf {
  return (fix, err) => {
    if (!fix) {
      return _isRefusal(err)
        ? _errorResult(_NO_PERMISSION, '定位权限未开启')
        : _errorResult(_NO_FIX, '定位失败');
    }
    const { latitude, longitude, accuracy, altitude, speed, heading } = fix.coords;
    const known = {
      locationTime: new Date(fix.timestamp).toISOString(),
      latitude,
      longitude,
      accuracy,
      altitude,
      speed,
      bearing: heading,
    };
    if (!Number.isFinite(accuracy) || accuracy < 0 || accuracy > _WORST_ACCURACY_M) {
      return _errorResult(_NO_FIX, '定位精度不足', known);
    }
    const adCode = finder.find({ latitude, longitude });
    if (adCode === undefined) return _errorResult(_NO_DISTRICT, '该位置不在中国境内', known);
    return { callbackTime: new Date().toISOString(), ...known, country: '中国', adCode };
  };
}
