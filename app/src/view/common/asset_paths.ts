// Every image the app draws, by path. Pages take their paths from here, never spell them out.

const _weatherFolder = 'assets/weather/';
const _weather154Folder = 'assets/weather_154/';

/** Small weather icon of a sky code (drawn at 32 and 48), the code written as a plain integer. */
export function weatherIcon(code: number | string): string {
  return `${_weatherFolder}${code}.png`;
}

/** Large weather icon of a sky code (drawn at 154 and 60). */
export function weatherIcon154(code: number | string): string {
  return `${_weather154Folder}${code}.png`;
}

/** Suffixes of the wind-direction arrows: the side the wind blows from. */
export const WIND_SUFFIXES = ['n', 'e', 's', 'w', 'en', 'es', 'wn', 'ws'] as const;

/** One wind-direction suffix. */
export type WindSuffix = (typeof WIND_SUFFIXES)[number];

/** Wind-direction arrow; it points where the wind blows to and is drawn in one colour for tinting. */
export function windIcon(suffix: WindSuffix): string {
  return `assets/ic_wind_${suffix}.png`;
}

/** Names of the five tab icons, in tab order. */
export const TAB_NAMES = ['calendar', 'weather', 'earth', 'event', 'more'] as const;

/** One tab icon name. */
export type TabName = (typeof TAB_NAMES)[number];

/** Tab icon, in the idle grey or, when selected, in the accent colour. */
export function tabIcon(name: TabName, selected: boolean): string {
  return `assets/ic_tab_${name}${selected ? '_selected' : ''}.png`;
}

/** Colour drawn into the selected tab icons; the selected tab label uses the same. */
export const TAB_SELECTED_COLOR = '#2E86DE';

/** Colour drawn into the idle tab icons, matching the idle tab labels. */
export const TAB_IDLE_COLOR = '#CDCDCD';

/** The remaining images by name. */
export const Assets = {
  bgHomeWeather: 'assets/bg_home_weather.png',
  bgLargeWeather: 'assets/bg_large_weather.png',
  bgHour: 'assets/bg_hour.png',
  bgDaily: 'assets/bg_daily.png',
  bgDailyWeather: 'assets/bg_daily_weather.png',
  bgDailyItems: 'assets/bg_daily_items.png',
  bgDailySunrise: 'assets/bg_daily_sunrise.png',
  bgHourly: 'assets/bg_hourly.png',
  bgFeedbackTextarea: 'assets/bg_feedback_textarea.png',
  bgFeedbackSubmit: 'assets/bg_feedback_submit.png',
  icArrowUp: 'assets/ic_arrow_up.png',
  icArrowDown: 'assets/ic_arrow_down.png',
  icSplit: 'assets/ic_split.png',
  icGoNext: 'assets/ic_go_next.png',
  icFeedback: 'assets/ic_feedback.png',
  icAbout: 'assets/ic_about.png',
  icTaifeng: 'assets/ic_taifeng.png',
  icHourWater: 'assets/ic_hour_water.png',
  icHourSee: 'assets/ic_hour_see.png',
  icHourCloud: 'assets/ic_hour_cloud.png',
  icHourWind: 'assets/ic_hour_wind.png',
  icHourPoint: 'assets/ic_hour_point.png',
  icHourTemp: 'assets/ic_hour_temp.png',
  icDailyWater: 'assets/ic_daily_water.png',
  icDailyBodyTemp: 'assets/ic_daily_body_temp.png',
  icDailyCloud: 'assets/ic_daily_cloud.png',
  icDailySunrise: 'assets/ic_daily_sunrise.png',
  icIcon: 'assets/ic_icon.png',
} as const;

/** One named image. */
export type AssetName = keyof typeof Assets;
