import { lazy, Suspense, type ComponentType } from 'react';
import type { SecondaryPages } from './page_helper';

// Secondary pages load on demand: none of them is needed for the first frame.
function _page<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="page-helper__loading" />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** The secondary pages, each loaded when it is first opened. */
export const secondaryPages: SecondaryPages = {
  WebViewPage: _page(async () => (await import('./web_view_page')).WebViewPage),
  EventDetailPage: _page(async () => (await import('../other/event_detail_page')).EventDetailPage),
  LocationPickerPage: _page(
    async () => (await import('../location/location_picker_page')).LocationPickerPage,
  ),
  FifteenPage: _page(async () => (await import('../weather/fifteen_page')).FifteenPage),
  HourPage: _page(async () => (await import('../weather/hour_page')).HourPage),
  FeedBackPage: _page(async () => (await import('../other/feed_back_page')).FeedBackPage),
  AboutPage: _page(async () => (await import('../other/about_page')).AboutPage),
};
