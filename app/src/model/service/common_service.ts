import { log } from '../../platform/log';
import { platforms } from '../../platform/platforms';
import type { PageContext } from '../../view/common/page_context';
import type { AppStateModel } from '../app_state_model';
import { HomeWidgetService } from './home_widget_service';

/** Exit status of the process when the user refuses consent. */
export const refusedConsentExitStatus = 200;

/** Application-wide facts and actions that belong to no page; static members only. */
export class CommonService {
  /** Whether the app is in the foreground; true from the start, as the app starts resumed. */
  static isForeground = true;

  /** The application name as the platform reports it; empty until it has answered. */
  static appName = '';

  /** The application version as the platform reports it; empty until it has answered. */
  static appVersion = '';

  /** Feedback still allowed in this run; the feedback page counts it down. */
  static feedbackAvailableCount = 10;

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

  /** Back in the foreground: the widget follows the first city, then the model is told. */
  static becomeActive(context: { readonly model: AppStateModel }): void {
    CommonService.isForeground = true;
    const first = context.model.cityList[0];
    if (first) HomeWidgetService.updateWeather(first.area, first.area_adcode);
    context.model.updateLifeCycle(true);
  }

  /** Gone to the background. */
  static becomeInactive(context: { readonly model: AppStateModel }): void {
    CommonService.isForeground = false;
    context.model.updateLifeCycle(false);
  }

  /**
   * Shows the consent dialog above everything. Agreeing closes it and runs `onAgree`;
   * refusing ends the application with exit status 200, storing nothing.
   */
  static showPrivacy(context: PageContext, onAgree: () => void): void {
    log('弹出隐私策略');
    // The dialog is seen once per install, so its code loads only when it is needed.
    void import('../../view/common/privacy_dialog').then(({ openPrivacyDialog }) =>
      openPrivacyDialog(context, {
        onAgree,
        onRefuse: () => platforms().processExit.exit(refusedConsentExitStatus),
      }),
    );
  }

  /** Starts the analytics SDK with logging on and push off; nobody waits, failures are dropped. */
  static startAnalytics(): void {
    platforms()
      .analytics.init({ logEnabled: true, pushEnabled: false })
      .catch(() => undefined);
  }
}
