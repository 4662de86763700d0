import type { ReactNode } from 'react';
import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeatherAir } from '../../model/bean/cus_weather_air';
import type { CusWeatherDaily } from '../../model/bean/cus_weather_daily';
import type { CusWeatherHourly } from '../../model/bean/cus_weather_hourly';
import type { CusWeatherReminder } from '../../model/bean/cus_weather_reminder';
import type { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { platforms } from '../../platform/platforms';
import { lazyPage } from './lazy_page';
import type { PageContext } from './page_context';

// Secondary pages load on demand: none of them is needed for the first frame.
const _WebViewPage = lazyPage(async () => (await import('./web_view_page')).WebViewPage);
const _EventDetailPage = lazyPage(
  async () => (await import('../other/event_detail_page')).EventDetailPage,
);
const _LocationPickerPage = lazyPage(
  async () => (await import('../location/location_picker_page')).LocationPickerPage,
);
const _FifteenPage = lazyPage(async () => (await import('../weather/fifteen_page')).FifteenPage);
const _HourPage = lazyPage(async () => (await import('../weather/hour_page')).HourPage);
const _CityListPage = lazyPage(
  async () => (await import('../weather/city_list_page')).CityListPage,
);
const _AirPage = lazyPage(async () => (await import('../weather/air_page')).AirPage);
const _RemindersPage = lazyPage(
  async () => (await import('../weather/reminders_page')).RemindersPage,
);
const _FeedBackPage = lazyPage(async () => (await import('../other/feed_back_page')).FeedBackPage);
const _AboutPage = lazyPage(async () => (await import('../other/about_page')).AboutPage);

function _push(context: PageContext, page: ReactNode): Promise<unknown> {
  return context.navigator.push(page);
}

/**
 * The one place where secondary pages are opened: each is pushed above the tab host and
 * receives its arguments once. Every operation answers when the page has been closed.
 */
export class PageHelper {
  /** The in-app web page; `subTitle` gives the bar its two-line form. */
  static openWebView(
    context: PageContext,
    title: string,
    url: string,
    options: { subTitle?: string } = {},
  ): Promise<unknown> {
    return _push(
      context,
      <_WebViewPage
        title={title}
        url={url}
        subTitle={options.subTitle}
        webView={platforms().webView}
      />,
    );
  }

  /** The details of one disaster event. */
  static openEventDetail(context: PageContext, event: GlobalEarthEvent): Promise<unknown> {
    return _push(context, <_EventDetailPage event={event} />);
  }

  /** The city picker, under the toolkit's light theme; `onPicked` gets the chosen city. */
  static openLocationPicker(
    context: PageContext,
    onPicked: (city: CusCity) => void,
  ): Promise<unknown> {
    return _push(
      context,
      <div className="light-theme page-helper__theme">
        <_LocationPickerPage onPicked={onPicked} />
      </div>,
    );
  }

  /** Fifteen days of a city; `sample` labels them as sample data. */
  static openFifteen(
    context: PageContext,
    city: CusCity,
    daily: readonly CusWeatherDaily[],
    sample?: boolean,
  ): Promise<unknown> {
    return _push(context, <_FifteenPage city={city} daily={daily} sample={sample} />);
  }

  /** The hours of a city in detail; `sample` labels them as sample data. */
  static openHourDetail(
    context: PageContext,
    city: CusCity,
    hourly: readonly CusWeatherHourly[],
    sample?: boolean,
  ): Promise<unknown> {
    return _push(context, <_HourPage city={city} hourly={hourly} sample={sample} />);
  }

  /** 我的城市: the kept cities, to switch to one or delete one. */
  static openCityList(context: PageContext): Promise<unknown> {
    return _push(context, <_CityListPage />);
  }

  /** 空气质量: a city's AQI, primary pollutant and six pollutants. */
  static openAirQuality(context: PageContext, city: CusCity, air: CusWeatherAir): Promise<unknown> {
    return _push(context, <_AirPage city={city} air={air} />);
  }

  /** 天气提醒: all forecast reminders of a city. */
  static openReminders(
    context: PageContext,
    city: CusCity,
    reminders: readonly CusWeatherReminder[],
  ): Promise<unknown> {
    return _push(context, <_RemindersPage city={city} reminders={reminders} />);
  }

  /** The feedback form. */
  static openFeedback(context: PageContext): Promise<unknown> {
    return _push(context, <_FeedBackPage />);
  }

  /** About the app. */
  static openAbout(context: PageContext): Promise<unknown> {
    return _push(context, <_AboutPage />);
  }
}
