import { Capacitor } from '@capacitor/core';
import { AppExtras } from './app_extras';

/** The platforms the app runs on. */
export type PlatformName = 'ios' | 'android' | 'web';

/** Device information: the platform and the brand. */
export interface DevicePlatform {
  /** The platform the app runs on. */
  platform(): PlatformName;
  /** The device brand as the platform reports it; rejects when it cannot be read. */
  brand(): Promise<string>;
}

/**
 * The device of a native shell. The brand comes from our own plugin: Capacitor's device
 * plugin reports only the manufacturer, which differs from the brand on many phones.
 */
export class NativeDevice implements DevicePlatform {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }

  async brand(): Promise<string> {
    return (await AppExtras.getBrand()).brand;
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
    private readonly _platform: PlatformName = 'web',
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
