import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The platforms the app runs on. */
export type PlatformName = 'ios' | 'android' | 'web';

/** Device information: the platform and the brand. */
export interface DevicePlatform {
  /** The platform the app runs on. */
  platform(): PlatformName;
  /** The device brand as the platform reports it; rejects when it cannot be read. */
  brand(): Promise<string>;
}

/** The device of a native shell, through the Capacitor plugin. */
export class NativeDevice implements DevicePlatform {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }

  async brand(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }
}

/** A browser: no brand worth reporting. */
export class WebDevice implements DevicePlatform {
  platform(): PlatformName {
    return 'web';
  }

  async brand(): Promise<string> {
    return '';
  }
}

/** For tests: a fixed platform and brand, or a brand that cannot be read. */
export class TestDevice implements DevicePlatform {
  constructor(
    private readonly _platform: PlatformName,
    private readonly _brand: string | Error = '',
  ) {}

  platform(): PlatformName {
    return this._platform;
  }

  async brand(): Promise<string> {
    if (this._brand instanceof Error) throw this._brand;
    return this._brand;
  }
}

let _device: DevicePlatform | undefined;

/** The device adapter of the process, chosen on first use. */
export function devicePlatform(): DevicePlatform {
  _device ??= Capacitor.isNativePlatform() ? new NativeDevice() : new WebDevice();
  return _device;
}

/** Installs another adapter (tests install a `TestDevice`). */
export function setDevicePlatform(device: DevicePlatform): void {
  _device = device;
}
