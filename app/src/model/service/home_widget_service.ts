import { appGroup } from '../../config';
import { platforms } from '../../platform/platforms';
import { log } from '../../platform/log';

const _widget = {
  name: 'HomeWeatherProvider',
  androidName: 'WeatherWidget',
  iOSName: 'HomeWeather',
};

// The widget is a convenience: a device without widget support must not disturb the app,
// so bridge failures are dropped unreported.
function _ignoreFailure(request: Promise<void>): void {
  request.catch(() => undefined);
}

/** Tells the home-screen widget which district to show. */
export class HomeWidgetService {
  /** Points the bridge at the app group the widget reads; called once by the root. */
  static initGroup(): void {
    _ignoreFailure(platforms().widget.setAppGroup({ group: appGroup }));
  }

  /** Hands the district to the widget and asks it to refresh; does not wait for the bridge. */
  static updateWeather(area: string, adcode: string): void {
    log('更新小组件');
    const bridge = platforms().widget;
    // Both values go out before the refresh, so the widget reads the new pair.
    _ignoreFailure(bridge.saveWidgetData({ key: 'adCode', value: adcode }));
    _ignoreFailure(bridge.saveWidgetData({ key: 'area', value: area }));
    _ignoreFailure(bridge.updateWidget(_widget));
  }
}
