import { amapAndroidKey, amapIosKey } from '../../config';
import type { AMapLocationOption, AMapPlatform, AMapResult } from '../../platform/amap';
import { platforms } from '../../platform/platforms';

const _option: AMapLocationOption = {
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

/** Finds the district the device is in through AMap location; static members only. */
export class LocationService {
  private static _locationPlugin: AMapPlatform | undefined;
  private static _locationListener: (() => void) | undefined;
  private static _onLocation: ((result: AMapResult) => void) | undefined;

  /** The adcode of the latest location result; absent when that result carried none. */
  static currentADCode: string | undefined;

  // The one client of the process, taken from the record the first time it is needed.
  private static _client(): AMapPlatform {
    LocationService._locationPlugin ??= platforms().amap;
    return LocationService._locationPlugin;
  }

  /**
   * Hands the API keys to the SDK and subscribes to location results, remembering
   * `onLocation`; only the first call does anything (also after `dispose`).
   */
  static initAMap(onLocation?: (result: AMapResult) => void): void {
    if (LocationService._locationListener) return;
    const client = LocationService._client();
    client.setApiKey({ android: amapAndroidKey, ios: amapIosKey });
    LocationService._onLocation = onLocation;
    LocationService._locationListener = client.onLocationChanged((result) => {
      // Set first: the handler reads the adcode from here.
      LocationService.currentADCode = LocationService.getAdCode(result);
      LocationService._onLocation?.(result);
    });
  }

  /** Whether the location permission is granted; never asks. Rejects when it cannot be read. */
  static async hasLocationPermission(): Promise<boolean> {
    return (await platforms().location.checkPermission()) === 'granted';
  }

  /**
   * True at once when already granted; otherwise asks through the platform's prompt and
   * answers whether it was granted. Rejects when the status cannot be read.
   */
  static async requestLocationPermission(): Promise<boolean> {
    const location = platforms().location;
    if ((await location.checkPermission()) === 'granted') return true;
    return (await location.requestPermission()) === 'granted';
  }

  /** Applies the options and starts (or restarts) continuous location. */
  static startLocation(): void {
    LocationService._setLocationOption();
    LocationService._client().startLocation();
  }

  /** Stops location; the subscription stays. */
  static stopLocation(): void {
    LocationService._client().stopLocation();
  }

  /** Hands the location options to the client. */
  static _setLocationOption(): void {
    LocationService._client().setLocationOption(_option);
  }

  /** The district's adcode in a location result, or absent. */
  static getAdCode(result: AMapResult): string | undefined {
    return LocationService.tryGetKey(result);
  }

  /**
   * The "adCode" entry as text: a string as it is, an integer as its decimal digits.
   * Absent when the entry is missing, empty, of another type, or cannot be read. An empty
   * text counts as absent because the SDK reports "" when reverse geocoding failed, and
   * location must then go on.
   */
  static tryGetKey(result: AMapResult): string | undefined {
    let value: unknown;
    try {
      value = result.adCode;
    } catch {
      return undefined;
    }
    if (typeof value === 'string') return value === '' ? undefined : value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    return undefined;
  }

  /** Cancels the subscription, if any, and releases the client; it is not started again. */
  static dispose(): void {
    LocationService._locationListener?.();
    LocationService._client().destroy();
  }

  /**
   * Forgets the client, the subscription and the last adcode, as if the process had just
   * started; for tests, which install fresh platforms each time.
   */
  static _resetForTests(): void {
    LocationService._locationPlugin = undefined;
    LocationService._locationListener = undefined;
    LocationService._onLocation = undefined;
    LocationService.currentADCode = undefined;
  }
}
