import { log } from '../../platform/log';
import { platforms } from '../../platform/platforms';

/** Screen helpers shared by all pages. */
export class UIHelper {
  /** Light status-bar icons; on Android over a black bar. Called once at start-up. */
  static configureStatusBar(): void {
    const backgroundColor = platforms().device.platform() === 'android' ? '#000000' : undefined;
    platforms()
      .statusBar.setLightContent(backgroundColor)
      .catch((error: unknown) => log(error));
  }
}
