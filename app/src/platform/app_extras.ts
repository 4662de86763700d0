import { registerPlugin } from '@capacitor/core';

/** Our own small native plugin for what Capacitor's plugins do not offer. */
export interface AppExtrasPlugin {
  /** The device's brand (Android's Build.BRAND), lower-cased by the plugin. */
  getBrand(): Promise<{ brand: string }>;
  /** Ends the process with the exit status. */
  exit(options: { status: number }): Promise<void>;
}

/** The native "AppExtras" plugin; only called inside the native shells. */
export const AppExtras = registerPlugin<AppExtrasPlugin>('AppExtras');
