import { AppExtras } from './app_extras';
import type { LogPlatform } from './log';

/** Ending the application with an exit status. */
export interface ProcessExitPlatform {
  exit(status: number): void;
}

/**
 * The native shells end their process through our own plugin: Capacitor's exitApp does
 * nothing on iOS and cannot pass a status on Android.
 */
export class NativeProcessExit implements ProcessExitPlatform {
  constructor(private readonly _log: LogPlatform) {}

  exit(status: number): void {
    AppExtras.exit({ status }).catch((error: unknown) => this._log.write(error));
  }
}

/**
 * A browser tab cannot end its process: the page is left as an empty screen and the window
 * closes where the browser allows it (it does for windows that a script opened).
 */
export class WebProcessExit implements ProcessExitPlatform {
  exit(_status: number): void {
    document.body.replaceChildren();
    document.body.style.background = '#000';
    window.close();
  }
}

/** For tests: records each exit status; the test goes on running. */
export class TestProcessExit implements ProcessExitPlatform {
  readonly statuses: number[] = [];

  exit(status: number): void {
    this.statuses.push(status);
  }
}
