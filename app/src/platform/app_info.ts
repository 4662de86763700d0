import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';

/** The application's name and version as the platform reports them. */
export interface AppInfo {
  readonly name: string;
  readonly version: string;
}

/** Platform package information. */
export interface AppInfoPlatform {
  /** Reads the name and version; rejects when the platform cannot tell. */
  getInfo(): Promise<AppInfo>;
}

/** The installed package's information, from the native shell. */
export class NativeAppInfo implements AppInfoPlatform {
  async getInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  }
}

/** The plain web has no package: the build's own name and version stand in. */
export class WebAppInfo implements AppInfoPlatform {
  async getInfo(): Promise<AppInfo> {
    return { name: '晴窗云报', version: packageVersion };
  }
}

/** For tests: answers or fails only when the test says so, to show the time before. */
export class TestAppInfo implements AppInfoPlatform {
  private readonly _answer: Promise<AppInfo>;
  private _settle: { resolve(info: AppInfo): void; reject(error: unknown): void } | undefined;

  constructor() {
    this._answer = new Promise<AppInfo>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    // A query nobody made must not turn a later failure into an unhandled rejection.
    this._answer.catch(() => undefined);
  }

  getInfo(): Promise<AppInfo> {
    return this._answer;
  }

  /** Lets every pending and later query answer `info`. */
  answer(info: AppInfo): void {
    this._settle?.resolve(info);
  }

  /** Lets every pending and later query fail with `error`. */
  fail(error: unknown): void {
    this._settle?.reject(error);
  }
}
