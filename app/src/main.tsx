import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { reloadOnceForMissingChunks } from './chunk_reload';
import { ApiClient } from './model/api/api_client';
import { AppStateModel } from './model/app_state_model';
import { CommonService } from './model/service/common_service';
import { isNativeRuntime, nativePlatforms, webPlatforms } from './platform/choose';
import { log } from './platform/log';
import { installPlatforms, platforms } from './platform/platforms';
import { UIHelper } from './view/common/ui_helper';
import { MyApp } from './my_app';

type _Container = (Element | DocumentFragment) & { _reactRoot?: Root };

// antd-mobile renders its imperative popups through this hook; without it they stay empty on React 19.
function _bindToolkit(): void {
  unstableSetRender((node, container: _Container) => {
    container._reactRoot ??= createRoot(container);
    const root = container._reactRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container._reactRoot;
    };
  });
}

/** Start-up: only the saved city list is awaited before the first frame. */
export async function main(): Promise<void> {
  // Location asks the weather service for the district of each position.
  const locate = (lat: number, lon: number) => ApiClient.shared.locate(lat, lon);
  const native = isNativeRuntime();
  installPlatforms(native ? nativePlatforms(locate) : webPlatforms(locate));
  // The native shells carry their chunks inside the app; only a web build can outlive a deploy.
  if (!native) reloadOnceForMissingChunks();
  _bindToolkit();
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
