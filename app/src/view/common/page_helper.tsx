import type { ComponentProps, ComponentType, ReactNode } from 'react';
import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeatherAir } from '../../model/bean/cus_weather_air';
import type { CusWeatherDaily } from '../../model/bean/cus_weather_daily';
import type { CusWeatherHourly } from '../../model/bean/cus_weather_hourly';
import type { CusWeatherReminder } from '../../model/bean/cus_weather_reminder';
import type { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { appServices } from '../../model/service/app_services';
import { platforms } from '../../platform/platforms';
import type { PageContext } from './page_context';
import type { WebViewPage } from './web_view_page';

/** The secondary pages, as start-up hands them to the app services. */
export interface SecondaryPages {
  readonly WebViewPage: ComponentType<ComponentProps<typeof WebViewPage>>;
  readonly EventDetailPage: ComponentType<{ event: GlobalEarthEvent }>;
  readonly LocationPickerPage: ComponentType<{ onPicked: (city: CusCity) => void }>;
  readonly FifteenPage: ComponentType<{
    city: CusCity;
    daily: readonly CusWeatherDaily[];
    sample?: boolean;
  }>;
  readonly HourPage: ComponentType<{
    city: CusCity;
    hourly: readonly CusWeatherHourly[];
    sample?: boolean;
  }>;
  readonly CityListPage: ComponentType;
  readonly AirPage: ComponentType<{ city: CusCity; air: CusWeatherAir }>;
  readonly RemindersPage: ComponentType<{
    city: CusCity;
    reminders: readonly CusWeatherReminder[];
  }>;
  readonly FeedBackPage: ComponentType;
  readonly AboutPage: ComponentType;
}

function _pages(): SecondaryPages {
  return appServices().pages;
}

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
    const Pages = _pages();
    return _push(
      context,
      <Pages.WebViewPage
        title={title}
        url={url}
        subTitle={options.subTitle}
        webView={platforms().webView}
      />,
    );
  }

  /** The details of one disaster event. */
  static openEventDetail(context: PageContext, event: GlobalEarthEvent): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.EventDetailPage event={event} />);
  }

  /** The city picker, under the toolkit's light theme; `onPicked` gets the chosen city. */
  static openLocationPicker(
    context: PageContext,
    onPicked: (city: CusCity) => void,
  ): Promise<unknown> {
    const Pages = _pages();
    return _push(
      context,
      <div className="light-theme page-helper__theme">
        <Pages.LocationPickerPage onPicked={onPicked} />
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
    const Pages = _pages();
    return _push(context, <Pages.FifteenPage city={city} daily={daily} sample={sample} />);
  }

  /** The hours of a city in detail; `sample` labels them as sample data. */
  static openHourDetail(
    context: PageContext,
    city: CusCity,
    hourly: readonly CusWeatherHourly[],
    sample?: boolean,
  ): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.HourPage city={city} hourly={hourly} sample={sample} />);
  }

  /** 我的城市: the kept cities, to switch to one or delete one. */
  static openCityList(context: PageContext): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.CityListPage />);
  }

  /** 空气质量: a city's AQI, primary pollutant and six pollutants. */
  static openAirQuality(context: PageContext, city: CusCity, air: CusWeatherAir): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.AirPage city={city} air={air} />);
  }

  /** 天气提醒: all forecast reminders of a city. */
  static openReminders(
    context: PageContext,
    city: CusCity,
    reminders: readonly CusWeatherReminder[],
  ): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.RemindersPage city={city} reminders={reminders} />);
  }

  /** The feedback form. */
  static openFeedback(context: PageContext): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.FeedBackPage />);
  }

  /** About the app. */
  static openAbout(context: PageContext): Promise<unknown> {
    const Pages = _pages();
    return _push(context, <Pages.AboutPage />);
  }
}
