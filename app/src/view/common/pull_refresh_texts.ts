// The pull-to-refresh list's own texts, in the two locales the app offers.

/** One text per indicator state that shows a text. */
export interface PullRefreshTexts {
  readonly refreshCompleted: string;
  readonly refreshFailed: string;
  readonly loadIdle: string;
  readonly loadReady: string;
  readonly loading: string;
  readonly loadFailed: string;
}

const _zh: PullRefreshTexts = {
  refreshCompleted: '刷新成功',
  refreshFailed: '刷新失败',
  loadIdle: '上拉加载',
  loadReady: '松手开始加载数据',
  loading: '加载中…',
  loadFailed: '加载失败',
};

const _en: PullRefreshTexts = {
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  loadIdle: 'Pull up Load more',
  loadReady: 'Release to load more',
  loading: 'Loading…',
  loadFailed: 'Load Failed',
};

/** The texts of a toolkit locale name ("zh-CH", "zh-TW", "en"): Chinese for zh, else English. */
export function pullRefreshTexts(localeName: string): PullRefreshTexts {
  return localeName.toLowerCase().startsWith('zh') ? _zh : _en;
}
