import { Geolocation } from '@capacitor/geolocation';

/** Status of the platform's location permission; only "granted" allows locating. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The platform's location permission. */
export interface LocationPlatform {
  /** The current status, without asking the user; fails when it cannot be read. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the status is not yet decided; fails when it cannot be read. */
  requestPermission(): Promise<LocationPermission>;
}

// Android's "prompt-with-rationale" is still an unanswered prompt.
function _status(location: string): LocationPermission {
  return location === 'granted' || location === 'denied' ? location : 'prompt';
}

/** The permission of a native shell, through the Capacitor geolocation plugin. */
export class NativeLocation implements LocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    return _status((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return _status((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
}

/**
 * The browser's permission. Browsers have no request call of their own (the plugin's is not
 * implemented on the web): asking for one position raises the prompt, and the status is read
 * again once it has been answered, whatever became of the position. Fails in a browser
 * without geolocation or without the Permissions API.
 */
export class WebLocation implements LocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    // The Permissions API answers for geolocation even in a browser that has none.
    if (!('geolocation' in navigator)) throw new Error('Geolocation API not available');
    return _status((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    // Read first: a decided status needs no position, and a missing Permissions API fails
    // before any prompt is shown.
    const status = await this.checkPermission();
    if (status !== 'prompt') return status;
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 60_000 });
    } catch {
      // A refusal or a missed fix still leaves a status to read below.
    }
    return this.checkPermission();
  }
}

/**
 * For tests: answers the status it holds; `grantOnRequest` is what the prompt answers, and
 * `failure` makes every call fail. `requests` counts the prompts shown.
 */
export class TestLocation implements LocationPlatform {
  requests = 0;

  constructor(
    public permission: LocationPermission = 'granted',
    public grantOnRequest: LocationPermission = permission,
    public failure?: Error,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    this.requests += 1;
    if (this.permission === 'prompt') this.permission = this.grantOnRequest;
    return this.permission;
  }
}
