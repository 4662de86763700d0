import { lazyPage } from './lazy_page';
import type { SecondaryPages } from './page_helper';

/** The secondary pages, each loaded when it is first opened; none is needed for the first frame. */
export const secondaryPages: SecondaryPages = {
  WebViewPage: lazyPage(async () => (await import('./web_view_page')).WebViewPage),
  EventDetailPage: lazyPage(
    async () => (await import('../other/event_detail_page')).EventDetailPage,
  ),
  LocationPickerPage: lazyPage(
    async () => (await import('../location/location_picker_page')).LocationPickerPage,
  ),
  FifteenPage: lazyPage(async () => (await import('../weather/fifteen_page')).FifteenPage),
  HourPage: lazyPage(async () => (await import('../weather/hour_page')).HourPage),
  CityListPage: lazyPage(async () => (await import('../weather/city_list_page')).CityListPage),
  AirPage: lazyPage(async () => (await import('../weather/air_page')).AirPage),
  RemindersPage: lazyPage(async () => (await import('../weather/reminders_page')).RemindersPage),
  FeedBackPage: lazyPage(async () => (await import('../other/feed_back_page')).FeedBackPage),
  AboutPage: lazyPage(async () => (await import('../other/about_page')).AboutPage),
};
