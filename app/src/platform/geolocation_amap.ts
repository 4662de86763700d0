// The AMap location layer without the vendor SDK: the platform's own position (the browser's
// on the web, the phone's natively) through the Capacitor geolocation plugin, and the
// district looked up in the app's outline table. An implementation over the SDK can take its
// place where the SDK is available.
import { Geolocation } from '@capacitor/geolocation';
import type { CallbackID, Position as Fix, PositionOptions } from '@capacitor/geolocation';
import { ResultListeners } from './amap';
import type { AMapKeys, AMapLocationOption, AMapPlatform, AMapResult } from './amap';
import type { ResultOf } from './location_result';

/** The part of the geolocation plugin that watching needs. */
export interface PositionSource {
  watchPosition(
    options: PositionOptions,
    callback: (position: Fix | null, err?: unknown) => void,
  ): Promise<CallbackID>;
  clearWatch(options: { id: CallbackID }): Promise<void>;
}

/** Loads what turns fixes into results, district lookup and all; fails when it cannot. */
export type ResultsLoader = () => Promise<ResultOf>;

// The lookup, its table and the result builder ship as modules of their own, fetched the
// first time location starts, so that none of it weighs on the start-up.
const _loadResults: ResultsLoader = async () => {
  const [{ DistrictLookup }, { resultsOf }, table] = await Promise.all([
    import('./district_lookup'),
    import('./location_result'),
    import('@qingchuang/catalogue/district_outlines.json'),
  ]);
  return resultsOf(new DistrictLookup(table.default));
};

// What the SDK reports when it cannot locate at all (13) or cannot name the district (18).
function _failure(code: 13 | 18, info: string): AMapResult {
  return { callbackTime: new Date().toISOString(), errorCode: code, errorInfo: info };
}

/**
 * Location through the platform's position: while started, every fix or failure becomes one
 * result. "adCode" is present only for a sound fix inside a district; a doubtful fix, a
 * position abroad, a refusal or a missing table give a result without it.
 */
export class GeolocationAMap implements AMapPlatform {
  private readonly _listeners = new ResultListeners();
  private _options: PositionOptions = { enableHighAccuracy: true, timeout: 10_000 };
  private _results: Promise<ResultOf> | undefined;
  // Each start gets a new number; callbacks of an older watch are ignored.
  private _generation = 0;
  private _watch: Promise<CallbackID | undefined> | undefined;
  private _destroyed = false;

  constructor(
    private readonly _source: PositionSource = Geolocation,
    private readonly _load: ResultsLoader = _loadResults,
  ) {}

  setApiKey(_keys: AMapKeys): void {}

  onLocationChanged(listener: (result: AMapResult) => void): () => void {
    return this._listeners.add(listener);
  }

  // Of the SDK's options only the interval and the mode mean something to the platform's
  // position; addresses, language and the iOS accuracy settings have no counterpart.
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
    const results = this._resultsOf();
    // A failed load shows in the results of the fixes that follow.
    results.catch(() => undefined);
    this._watch = this._source
      .watchPosition(this._options, (fix, err) => {
        if (generation !== this._generation) return;
        void this._handle(generation, results, fix, err);
      })
      .catch((err: unknown) => {
        // No geolocation at all: one failure result, and nothing to clear later.
        if (generation === this._generation) {
          this._emit(_failure(13, String((err as Error)?.message ?? err)));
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
  private _resultsOf(): Promise<ResultOf> {
    this._results ??= this._load().catch((err: unknown) => {
      this._results = undefined;
      throw err;
    });
    return this._results;
  }

  private async _handle(
    generation: number,
    results: Promise<ResultOf>,
    fix: Fix | null,
    err: unknown,
  ): Promise<void> {
    let result: AMapResult;
    try {
      result = (await results)(fix, err);
    } catch {
      result = _failure(18, '行政区划表加载失败');
    }
    if (generation === this._generation) this._emit(result);
  }

  private _emit(result: AMapResult): void {
    this._listeners.emit(result);
  }
}
