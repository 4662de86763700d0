import { devicePlatform } from '../../platform/device';
import { statusBarPlatform } from '../../platform/status_bar';
import { log } from '../../platform/log';

/** Screen helpers shared by all pages. */
export class UIHelper {
  /** Light status-bar icons; on Android over a black bar. Called once at start-up. */
  static configureStatusBar(): void {
    const backgroundColor = devicePlatform().platform() === 'android' ? '#000000' : undefined;
    statusBarPlatform()
      .setLightContent(backgroundColor)
      .catch((error: unknown) => log(error));
  }
}
