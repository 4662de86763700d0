import { log } from '../../platform/log';
import { platforms } from '../../platform/platforms';

/** Application-wide facts and actions that belong to no page; static members only. */
export class CommonService {
  /** The application name as the platform reports it; empty until it has answered. */
  static appName = '';

  /** The application version as the platform reports it; empty until it has answered. */
  static appVersion = '';

  /**
   * Starts reading the name and version. Nobody needs to wait; the promise, which never
   * rejects, settles once the fields are set or the query has failed (leaving them as they
   * were).
   */
  static async loadAppVersion(): Promise<void> {
    try {
      const info = await platforms().appInfo.getInfo();
      CommonService.appVersion = info.version ?? '';
      CommonService.appName = info.name ?? '';
    } catch (error) {
      log(error);
    }
  }

  /**
   * The distribution channel sent with feedback: the device brand in lower case on Android,
   * "ios" everywhere else. Rejects when the Android brand cannot be read.
   */
  static async getChannel(): Promise<string> {
    const device = platforms().device;
    if (device.platform() === 'android') return (await device.brand()).toLowerCase();
    return 'ios';
  }
}
