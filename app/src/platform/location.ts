import { Geolocation } from '@capacitor/geolocation';

/** Status of the platform's location permission; only "granted" allows locating. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The platform's location facilities. */
export interface LocationPlatform {
  /** The current permission status, without asking the user; fails when it cannot be read. */
  checkPermission(): Promise<LocationPermission>;
}

/** Location over the Capacitor geolocation plugin. */
export class CapacitorLocation implements LocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    const { location } = await Geolocation.checkPermissions();
    // Android's "prompt-with-rationale" is still an unanswered prompt.
    return location === 'prompt-with-rationale' ? 'prompt' : location;
  }
}

/** Location for tests: answers the status it is given, or fails when `failure` is set. */
export class TestLocation implements LocationPlatform {
  constructor(
    public permission: LocationPermission = 'granted',
    public failure?: Error,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    return this.permission;
  }
}

let _platform: LocationPlatform | undefined;

/** The one location adapter of the process, created on first use. */
export function locationPlatform(): LocationPlatform {
  _platform ??= new CapacitorLocation();
  return _platform;
}

/** Installs another adapter (tests install a `TestLocation`). */
export function setLocationPlatform(platform: LocationPlatform): void {
  _platform = platform;
}
