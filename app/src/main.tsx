import { createRoot } from 'react-dom/client';
import { buildAppServices } from './app_services';
import { AppStateModel } from './model/app_state_model';
import { installAppServices } from './model/service/app_services';
import { CommonService } from './model/service/common_service';
import { isNativeRuntime, nativePlatforms, webPlatforms } from './platform/choose';
import { log } from './platform/log';
import { installPlatforms, platforms } from './platform/platforms';
import { UIHelper } from './view/common/ui_helper';
import { MyApp } from './my_app';

/** Start-up: only the saved city list is awaited before the first frame. */
export async function main(): Promise<void> {
  installPlatforms(isNativeRuntime() ? nativePlatforms() : webPlatforms());
  installAppServices(buildAppServices());
  void CommonService.loadAppVersion();
  UIHelper.configureStatusBar();
  const model = new AppStateModel();
  await model.initAllCity();
  if (platforms().device.platform() === 'android') {
    platforms()
      .statusBar.setTransparent()
      .catch((error: unknown) => log(error));
  }
  const element = document.getElementById('root');
  if (!element) throw new Error('#root is missing from index.html');
  createRoot(element).render(<MyApp model={model} />);
}

void main();
