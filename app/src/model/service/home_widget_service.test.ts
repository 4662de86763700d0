import { beforeEach, describe, expect, it } from 'vitest';
import { TestHomeWidget, WebHomeWidget, type HomeWidgetPlatform } from '../../platform/home_widget';
import { installTestPlatforms } from '../../testing/platforms';
import { HomeWidgetService } from './home_widget_service';

let lines: unknown[][];

function install<W extends HomeWidgetPlatform>(widget: W): W {
  lines = installTestPlatforms({ widget }).logged;
  return widget;
}

beforeEach(() => {
  lines = installTestPlatforms().logged;
});

const refresh = {
  name: 'HomeWeatherProvider',
  androidName: 'WeatherWidget',
  iOSName: 'HomeWeather',
};

describe('HomeWidgetService', () => {
  it('points the bridge at the app group', () => {
    const bridge = install(new TestHomeWidget());
    HomeWidgetService.initGroup();
    expect(bridge.calls).toEqual([['setAppGroup', 'group.com.nimbrova.weather']]);
  });

  it('logs, writes both values and then asks the widget to refresh, every time', () => {
    const bridge = install(new TestHomeWidget());
    HomeWidgetService.updateWeather('思明区', '350203');
    HomeWidgetService.updateWeather('思明区', '350203');
    const once = [
      ['saveWidgetData', 'adCode', '350203'],
      ['saveWidgetData', 'area', '思明区'],
      ['updateWidget', refresh],
    ];
    expect(bridge.calls).toEqual([...once, ...once]);
    expect(lines).toEqual([['更新小组件'], ['更新小组件']]);
  });

  it('drops bridge failures without a word', async () => {
    const bridge = install(new TestHomeWidget(new Error('no widget support')));
    HomeWidgetService.initGroup();
    HomeWidgetService.updateWeather('思明区', '350203');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.calls).toHaveLength(4);
    expect(lines).toEqual([['更新小组件']]);
  });

  it('keeps the values on the web under keys scoped by the app group', async () => {
    localStorage.clear();
    install(new WebHomeWidget());
    HomeWidgetService.initGroup();
    HomeWidgetService.updateWeather('思明区', '350203');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem('group.com.nimbrova.weather.adCode')).toBe('350203');
    expect(localStorage.getItem('group.com.nimbrova.weather.area')).toBe('思明区');
  });
});
