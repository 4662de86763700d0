import type { CallbackID, Position as Fix, PositionOptions } from '@capacitor/geolocation';
import { encodeRing } from '@qingchuang/catalogue/tables';
import type { OutlineTable } from '@qingchuang/catalogue/tables';
import { describe, expect, it } from 'vitest';
import { LocationService } from '../model/service/location_service';
import { installTestPlatforms } from '../testing/platforms';
import type { AMapResult } from './amap';
import { DistrictLookup } from './district_lookup';
import { GeolocationAMap } from './geolocation_amap';
import { resultsOf } from './location_result';
import type { PositionSource } from './geolocation_amap';

// One district: a 1° square south-west of 喀什's seat, in 1/1000° steps.
const table: OutlineTable = {
  scale: 1000,
  centres: [['653101', 39_470, 75_990]],
  outlines: [
    [
      '653101',
      [75_500, 39_000, 76_500, 40_000],
      [
        encodeRing([
          [75_500, 39_000],
          [76_500, 39_000],
          [76_500, 40_000],
          [75_500, 40_000],
          [75_500, 39_000],
        ]),
      ],
    ],
  ],
};

type Callback = (position: Fix | null, err?: unknown) => void;

// The plugin's watch: the test hands in fixes and failures to the live watches.
class FakeSource implements PositionSource {
  readonly watches = new Map<CallbackID, Callback>();
  readonly options: PositionOptions[] = [];
  readonly cleared: CallbackID[] = [];
  failure: Error | undefined;
  private _next = 0;

  async watchPosition(options: PositionOptions, callback: Callback): Promise<CallbackID> {
    if (this.failure) throw this.failure;
    this.options.push(options);
    const id = String((this._next += 1));
    this.watches.set(id, callback);
    return id;
  }

  async clearWatch({ id }: { id: CallbackID }): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  fix(latitude: number, longitude: number, accuracy = 30): void {
    const position: Fix = {
      timestamp: Date.UTC(2026, 11, 20, 4),
      coords: {
        latitude,
        longitude,
        accuracy,
        altitude: 1290,
        altitudeAccuracy: null,
        speed: 0,
        heading: null,
      },
    };
    for (const callback of this.watches.values()) callback(position);
  }

  fail(err: unknown): void {
    for (const callback of this.watches.values()) callback(null, err);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const loadLookup = async () => resultsOf(new DistrictLookup(table));

function started(load = loadLookup) {
  const source = new FakeSource();
  const layer = new GeolocationAMap(source, load);
  const results: AMapResult[] = [];
  layer.onLocationChanged((r) => results.push(r));
  layer.startLocation();
  return { source, layer, results };
}

describe('GeolocationAMap', () => {
  it('reports the district of a sound fix with what the fix tells', async () => {
    const { source, results } = started();
    await settle();
    source.fix(39.47, 75.99);
    await settle();
    expect(results).toEqual([
      expect.objectContaining({
        adCode: '653101',
        country: '中国',
        latitude: 39.47,
        longitude: 75.99,
        accuracy: 30,
        altitude: 1290,
        locationTime: '2026-12-20T04:00:00.000Z',
      }),
    ]);
  });

  it.each([
    ['outside China', 35.68, 139.76, 30, 18],
    ['with a latitude that is not a number', NaN, 75.99, 30, 18],
    ['with an accuracy of 25 km', 39.47, 75.99, 25_000, 13],
    ['with an accuracy that is not a number', 39.47, 75.99, NaN, 13],
  ])('reports a fix %s without a district', async (_case, latitude, longitude, accuracy, code) => {
    const { source, results } = started();
    await settle();
    source.fix(latitude, longitude, accuracy);
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]).not.toHaveProperty('adCode');
    expect(results[0]?.errorCode).toBe(code);
  });

  it('goes on after the permission is revoked while watching, and applies the next fix', async () => {
    const { source, results } = started();
    await settle();
    source.fail({ code: 1, message: 'User denied Geolocation' });
    source.fail({ code: 3, message: 'Timeout expired' });
    await settle();
    expect(results.map((r) => [r.errorCode, 'adCode' in r])).toEqual([
      [12, false],
      [13, false],
    ]);
    source.fix(39.47, 75.99);
    await settle();
    expect(results[2]?.adCode).toBe('653101');
  });

  it('reports one failure when the platform has no geolocation', async () => {
    const source = new FakeSource();
    source.failure = new Error('Geolocation API not available');
    const layer = new GeolocationAMap(source, loadLookup);
    const results: AMapResult[] = [];
    layer.onLocationChanged((r) => results.push(r));
    layer.startLocation();
    await settle();
    expect(results).toEqual([expect.objectContaining({ errorCode: 13 })]);
    expect(results[0]).not.toHaveProperty('adCode');
  });

  it('reports fixes without a district while the table cannot be loaded, and loads it again at the next start', async () => {
    let loads = 0;
    const { source, layer, results } = started(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return resultsOf(new DistrictLookup(table));
    });
    await settle();
    source.fix(39.47, 75.99);
    await settle();
    expect(results[0]).not.toHaveProperty('adCode');
    layer.startLocation();
    await settle();
    source.fix(39.47, 75.99);
    await settle();
    expect(results[1]?.adCode).toBe('653101');
    expect(loads).toBe(2);
  });

  it('stops watching, also when stopped before the watch was set up, and drops late fixes', async () => {
    const { source, layer, results } = started();
    const late = [...source.watches.values()];
    layer.stopLocation();
    await settle();
    expect(source.cleared).toEqual(['1']);
    layer.startLocation();
    await settle();
    layer.stopLocation();
    await settle();
    expect(source.cleared).toEqual(['1', '2']);
    for (const callback of late) callback(null, { code: 1 });
    source.fix(39.47, 75.99);
    await settle();
    expect(results).toEqual([]);
  });

  it('takes the interval and mode from the options, and starts no more once destroyed', async () => {
    const source = new FakeSource();
    const layer = new GeolocationAMap(source, loadLookup);
    layer.setLocationOption({
      locationInterval: 500,
      needAddress: true,
      locationMode: 'Battery_Saving',
      geoLanguage: 'ZH',
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      locationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
    layer.startLocation();
    await settle();
    expect(source.options).toEqual([
      expect.objectContaining({
        enableHighAccuracy: false,
        maximumAge: 500,
        minimumUpdateInterval: 500,
      }),
    ]);
    layer.destroy();
    layer.startLocation();
    await settle();
    expect(source.options).toHaveLength(1);
  });

  it('gives the location service the adcode of the position', async () => {
    const source = new FakeSource();
    installTestPlatforms({ amap: new GeolocationAMap(source, loadLookup) });
    const seen: AMapResult[] = [];
    LocationService.initAMap((r) => seen.push(r));
    LocationService.startLocation();
    await settle();
    source.fix(39.47, 75.99);
    await settle();
    expect(LocationService.currentADCode).toBe('653101');
    expect(seen).toHaveLength(1);
  });
});
