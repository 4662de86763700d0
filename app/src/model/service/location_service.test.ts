import { beforeEach, describe, expect, it, vi } from 'vitest';
import { amapAndroidKey, amapIosKey } from '../../config';
import type { AMapResult, TestAMap } from '../../platform/amap';
import { TestLocation, type LocationPermission } from '../../platform/location';
import { installTestPlatforms } from '../../testing/platforms';
import { LocationService } from './location_service';

let amap: TestAMap;

beforeEach(() => {
  amap = installTestPlatforms().amap;
});

function useLocation(location: TestLocation): void {
  amap = installTestPlatforms({ location }).amap;
}

// The order in which the home page drives the service; answers whether location started.
async function locate(onLocation?: (result: AMapResult) => void): Promise<boolean> {
  LocationService.initAMap(onLocation);
  if (
    (await LocationService.hasLocationPermission()) ||
    (await LocationService.requestLocationPermission())
  ) {
    LocationService.startLocation();
    return true;
  }
  return false;
}

const callNames = (): string[] => amap.calls.map(([name]) => name);

describe('LocationService permission and start', () => {
  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ['granted before start', 'granted', 'granted', 0, true],
    ['granted at the prompt', 'prompt', 'granted', 1, true],
    ['refused at the prompt', 'prompt', 'denied', 1, false],
    ['refused before', 'denied', 'denied', 1, false],
  ])('%s: %i prompts, location started %s', async (_case, before, answer, prompts, started) => {
    const location = new TestLocation(before, answer);
    useLocation(location);
    await expect(locate()).resolves.toBe(started);
    expect(location.requests).toBe(prompts);
    expect(amap.running).toBe(started);
    expect(callNames().includes('startLocation')).toBe(started);
  });

  it('answers a request with true at once when the permission is already granted', async () => {
    const location = new TestLocation('granted');
    useLocation(location);
    await expect(LocationService.requestLocationPermission()).resolves.toBe(true);
    expect(location.requests).toBe(0);
  });

  it('never asks when only checking', async () => {
    const location = new TestLocation('prompt', 'granted');
    useLocation(location);
    await expect(LocationService.hasLocationPermission()).resolves.toBe(false);
    expect(location.requests).toBe(0);
  });

  it('rejects both permission operations when the status cannot be read, so nothing starts', async () => {
    const location = new TestLocation('prompt', 'granted', new Error('status unreadable'));
    useLocation(location);
    await expect(LocationService.hasLocationPermission()).rejects.toThrow('status unreadable');
    await expect(LocationService.requestLocationPermission()).rejects.toThrow('status unreadable');
    await expect(locate()).rejects.toThrow('status unreadable');
    expect(callNames()).not.toContain('startLocation');
  });

  it('hands the option table to the client before every start', () => {
    const option = {
      locationInterval: 500,
      needAddress: true,
      locationMode: 'Hight_Accuracy',
      geoLanguage: 'ZH',
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      locationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    };
    LocationService.startLocation();
    LocationService.stopLocation();
    LocationService.startLocation();
    expect(amap.calls).toEqual([
      ['setLocationOption', option],
      ['startLocation'],
      ['stopLocation'],
      ['setLocationOption', option],
      ['startLocation'],
    ]);
  });
});

describe('LocationService.initAMap', () => {
  it('hands both keys to the SDK and subscribes once, on the first call only', () => {
    const first = vi.fn();
    const second = vi.fn();
    LocationService.initAMap(first);
    LocationService.initAMap(second);
    const result = { adCode: '350203' };
    amap.emit(result);
    expect(amap.calls).toEqual([['setApiKey', { android: amapAndroidKey, ios: amapIosKey }]]);
    expect(amap.subscriptions).toBe(1);
    expect(first.mock.calls).toEqual([[result]]);
    expect(second).not.toHaveBeenCalled();
  });

  it('sets the adcode from each result before the handler sees it', () => {
    const seen: (string | undefined)[] = [];
    LocationService.initAMap(() => seen.push(LocationService.currentADCode));
    amap.emit({ adCode: '350203' });
    amap.emit({ errorCode: 12 });
    amap.emit({ adCode: 110105 });
    expect(seen).toEqual(['350203', undefined, '110105']);
    expect(LocationService.currentADCode).toBe('110105');
  });

  it('keeps the adcode up to date without a handler', () => {
    LocationService.initAMap();
    amap.emit({ adCode: '350203' });
    expect(LocationService.currentADCode).toBe('350203');
  });

  it('keeps location running through results without an adcode', async () => {
    await locate();
    amap.emit({ adCode: '350203' });
    amap.emit({ errorCode: 12, errorInfo: 'no network' });
    expect(LocationService.currentADCode).toBeUndefined();
    expect(amap.running).toBe(true);
  });
});

describe('LocationService.getAdCode', () => {
  const throwing: AMapResult = Object.defineProperty({}, 'adCode', {
    get: () => {
      throw new Error('unreadable');
    },
  });

  it.each<[string, AMapResult, string | undefined]>([
    ['a text as it is', { adCode: '350203', city: '厦门市' }, '350203'],
    ['a number as its decimal text', { adCode: 350203 }, '350203'],
    ['a missing entry as absent', { city: '厦门市' }, undefined],
    ['a null entry as absent', { adCode: null }, undefined],
    ['an empty text as absent', { adCode: '' }, undefined],
    ['an object as absent', { adCode: { code: '350203' } }, undefined],
    ['a fraction as absent', { adCode: 3502.03 }, undefined],
    ['NaN as absent', { adCode: Number.NaN }, undefined],
    ['a boolean as absent', { adCode: true }, undefined],
    ['an entry of another spelling as absent', { adcode: '350203' }, undefined],
    ['an entry whose reading throws as absent', throwing, undefined],
  ])('reads %s', (_case, result, adCode) => {
    expect(LocationService.getAdCode(result)).toBe(adCode);
    expect(LocationService.tryGetKey(result)).toBe(adCode);
  });
});

describe('LocationService.dispose', () => {
  it('cancels the subscription and releases the client for good', () => {
    const onLocation = vi.fn();
    LocationService.initAMap(onLocation);
    LocationService.dispose();
    amap.emit({ adCode: '350203' });
    LocationService.initAMap(onLocation);
    expect(amap.subscriptions).toBe(0);
    expect(callNames()).toEqual(['setApiKey', 'destroy']);
    expect(onLocation).not.toHaveBeenCalled();
  });

  it('releases the client when nothing subscribed', () => {
    LocationService.dispose();
    expect(callNames()).toEqual(['destroy']);
  });
});
