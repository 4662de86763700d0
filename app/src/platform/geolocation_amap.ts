// The AMap location layer without the vendor SDK: the platform's own position (the browser's
// on the web, the phone's natively) through the Capacitor geolocation plugin, and the
// district looked up in the app's outline table. An implementation over the SDK can take its
// place where the SDK is available.
import { Geolocation } from '@capacitor/geolocation';
import type { CallbackID, Position as Fix, PositionOptions } from '@capacitor/geolocation';
import type { AMapKeys, AMapLocationOption, AMapPlatform, AMapResult } from './amap';
import type { Position } from './district_lookup';

/** The part of the geolocation plugin that watching needs. */
export interface PositionSource {
  watchPosition(
    options: PositionOptions,
    callback: (position: Fix | null, err?: unknown) => void,
  ): Promise<CallbackID>;
  clearWatch(options: { id: CallbackID }): Promise<void>;
}

/** Finds the district of a position: the part of `DistrictLookup` that locating needs. */
export interface DistrictFinder {
  find(position: Position): string | undefined;
}

/** Loads the district lookup; fails when it cannot be had. */
export type LookupLoader = () => Promise<DistrictFinder>;

// A fix whose radius of doubt is wider than a small district may lie in the next one.
const _WORST_ACCURACY_M = 10_000;

// Error codes as the SDK reports them: 12 no permission, 13 no usable fix, 18 no district
// at the position.
const _NO_PERMISSION = 12;
const _NO_FIX = 13;
const _NO_DISTRICT = 18;

// The lookup and its table ship as modules of their own, fetched the first time location
// starts, so that none of it weighs on the start-up.
const _loadLookup: LookupLoader = async () => {
  const [{ DistrictLookup }, table] = await Promise.all([
    import('./district_lookup'),
    import('@qingchuang/catalogue/district_outlines.json'),
  ]);
  return new DistrictLookup(table.default);
};

function _errorResult(code: number, info: string, extra: Record<string, unknown> = {}): AMapResult {
  return {
    callbackTime: new Date().toISOString(),
    errorCode: code,
    errorInfo: info,
    ...extra,
  };
}

// A GeolocationPositionError's code 1 is a refusal; a plugin error may only say so in text.
function _isRefusal(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 1 || (typeof message === 'string' && /denied|permission/i.test(message));
}

/**
 * Location through the platform's position: while started, every fix or failure becomes one
 * result. "adCode" is present only for a sound fix inside a district; a doubtful fix, a
 * position abroad, a refusal or a missing table give a result without it.
 */
export class GeolocationAMap implements AMapPlatform {
  private readonly _listeners = new Set<(result: AMapResult) => void>();
  private _options: PositionOptions = { enableHighAccuracy: true, timeout: 10_000 };
  private _lookup: Promise<DistrictFinder> | undefined;
  // Each start gets a new number; callbacks of an older watch are ignored.
  private _generation = 0;
  private _watch: Promise<CallbackID | undefined> | undefined;
  private _destroyed = false;

  constructor(
    private readonly _source: PositionSource = Geolocation,
    private readonly _load: LookupLoader = _loadLookup,
  ) {}

  setApiKey(_keys: AMapKeys): void {}

  onLocationChanged(listener: (result: AMapResult) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setLocationOption(option: AMapLocationOption): void {
    this._options = {
      enableHighAccuracy: option.locationMode !== 'Battery_Saving',
      timeout: 10_000,
      maximumAge: option.locationInterval,
      minimumUpdateInterval: option.locationInterval,
    };
  }

  startLocation(): void {
    if (this._destroyed) return;
    this.stopLocation();
    const generation = this._generation;
    const lookup = this._finder();
    // A failed load shows in the results of the fixes that need the lookup.
    lookup.catch(() => undefined);
    this._watch = this._source
      .watchPosition(this._options, (fix, err) => {
        if (generation !== this._generation) return;
        void this._handle(generation, lookup, fix, err);
      })
      .catch((err: unknown) => {
        // No geolocation at all: one failure result, and nothing to clear later.
        if (generation === this._generation) {
          this._emit(_errorResult(_NO_FIX, String((err as Error)?.message ?? err)));
        }
        return undefined;
      });
  }

  stopLocation(): void {
    this._generation += 1;
    const watch = this._watch;
    this._watch = undefined;
    void watch?.then((id) => {
      if (id !== undefined) return this._source.clearWatch({ id }).catch(() => undefined);
      return undefined;
    });
  }

  destroy(): void {
    this.stopLocation();
    this._listeners.clear();
    this._destroyed = true;
  }

  // Loaded once; a failed load is tried again at the next start.
  private _finder(): Promise<DistrictFinder> {
    this._lookup ??= this._load().catch((err: unknown) => {
      this._lookup = undefined;
      throw err;
    });
    return this._lookup;
  }

  private async _handle(
    generation: number,
    lookup: Promise<DistrictFinder>,
    fix: Fix | null,
    err: unknown,
  ): Promise<void> {
    const result = await this._result(lookup, fix, err);
    if (generation === this._generation) this._emit(result);
  }

  private async _result(
    lookup: Promise<DistrictFinder>,
    fix: Fix | null,
    err: unknown,
  ): Promise<AMapResult> {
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
    let adCode: string | undefined;
    try {
      adCode = (await lookup).find({ latitude, longitude });
    } catch {
      return _errorResult(_NO_DISTRICT, '行政区划表加载失败', known);
    }
    if (adCode === undefined) return _errorResult(_NO_DISTRICT, '该位置不在中国境内', known);
    return { callbackTime: new Date().toISOString(), ...known, country: '中国', adCode };
  }

  private _emit(result: AMapResult): void {
    for (const listener of [...this._listeners]) listener(result);
  }
}
