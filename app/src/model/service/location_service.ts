import { amapAndroidKey, amapIosKey } from '../../config';
import type { AMapLocationOption, AMapPlatform, AMapResult } from '../../platform/amap';
import { platforms } from '../../platform/platforms';
import { appServices } from './app_services';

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
  /** The adcode of the latest location result; absent when that result carried none. */
  static get currentADCode(): string | undefined {
    return appServices().location.currentADCode;
  }

  // The one client of the run, taken from the record the first time it is needed.
  private static _client(): AMapPlatform {
    const state = appServices().location;
    state.plugin ??= platforms().amap;
    return state.plugin;
  }

  /**
   * Hands the API keys to the SDK and subscribes to location results, remembering
   * `onLocation`; only the first call does anything (also after `dispose`).
   */
  static initAMap(onLocation?: (result: AMapResult) => void): void {
    const state = appServices().location;
    if (state.listener) return;
    const client = LocationService._client();
    client.setApiKey({ android: amapAndroidKey, ios: amapIosKey });
    state.onLocation = onLocation;
    state.listener = client.onLocationChanged((result) => {
      // Set first: the handler reads the adcode from here.
      state.currentADCode = LocationService.getAdCode(result);
      state.onLocation?.(result);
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
    appServices().location.listener?.();
    LocationService._client().destroy();
  }
}
