// Every rendered image: where it goes under app/public, its pixel size and its source drawing.
// Sizes are three times the largest logical size the app draws each image at.

import { SKY_CODES } from '@qingchuang/catalogue';
import {
  Assets,
  TAB_NAMES,
  WIND_SUFFIXES,
  tabIcon,
  weatherIcon,
  weatherIcon154,
  windIcon,
} from '../src/view/common/asset_paths';
import { appIconSvg } from './app_icon';
import {
  dayRowSvg,
  feedbackSubmitSvg,
  feedbackTextareaSvg,
  glassPanel,
  homeBackdropSvg,
  panelSvg,
} from './backgrounds';
import { detailIconSvg, sunriseArcSvg } from './detail_icons';
import {
  goNextSvg,
  menuIconSvg,
  splitSvg,
  tabIconSvg,
  temperatureArrowSvg,
  windArrowSvg,
} from './ui_icons';
import { weatherIconSvg } from './weather_icons';

/** Device pixels per logical pixel of the rendered images. */
export const SCALE = 3;

/** One image to render: its path under app/public, its size in pixels and its SVG. */
export type AssetSource = {
  path: string;
  width: number;
  height: number;
  /** Logical size the app draws it at, for the review sheet. */
  drawn: { width: number; height: number };
  svg: () => string;
};

/** Paths of the web manifest's icons. */
export const ManifestIcons = {
  icon192: 'assets/ic_icon_192.png',
  icon512: 'assets/ic_icon_512.png',
} as const;

/** Paths of the icons the web page names itself: the favicons and the home-screen touch icon. */
export const PageIcons = {
  favicon32: 'assets/ic_icon_32.png',
  favicon48: 'assets/ic_icon_48.png',
  touch180: 'assets/ic_icon_180.png',
} as const;

function _at(path: string, width: number, height: number, svg: () => string): AssetSource {
  return { path, width: width * SCALE, height: height * SCALE, drawn: { width, height }, svg };
}

function _pixels(path: string, side: number, drawn: number, svg: () => string): AssetSource {
  return { path, width: side, height: side, drawn: { width: drawn, height: drawn }, svg };
}

const _weather = SKY_CODES.flatMap(({ code }) => [
  _at(weatherIcon(code), 48, 48, () => weatherIconSvg(code)),
  _at(weatherIcon154(code), 154, 154, () => weatherIconSvg(code)),
]);

const _controls = [
  ...WIND_SUFFIXES.map((suffix) => _at(windIcon(suffix), 8, 8, () => windArrowSvg(suffix))),
  _at(Assets.icArrowUp, 6, 14, () => temperatureArrowSvg('up')),
  _at(Assets.icArrowDown, 6, 14, () => temperatureArrowSvg('down')),
  _at(Assets.icSplit, 10, 22, splitSvg),
  _at(Assets.icGoNext, 10, 17, goNextSvg),
  ...TAB_NAMES.flatMap((name) => [
    _at(tabIcon(name, false), 23, 23, () => tabIconSvg(name, false)),
    _at(tabIcon(name, true), 23, 23, () => tabIconSvg(name, true)),
  ]),
  _at(Assets.icFeedback, 25, 25, () => menuIconSvg('feedback')),
  _at(Assets.icAbout, 25, 25, () => menuIconSvg('about')),
  _at(Assets.icTaifeng, 25, 25, () => menuIconSvg('taifeng')),
];

const _details = [
  _at(Assets.icHourWater, 48, 48, () => detailIconSvg('water')),
  _at(Assets.icHourSee, 48, 48, () => detailIconSvg('see')),
  _at(Assets.icHourCloud, 48, 48, () => detailIconSvg('cloud')),
  _at(Assets.icHourWind, 48, 48, () => detailIconSvg('wind')),
  _at(Assets.icHourPoint, 48, 48, () => detailIconSvg('point')),
  _at(Assets.icHourTemp, 48, 48, () => detailIconSvg('temp')),
  _at(Assets.icDailyWater, 76, 76, () => detailIconSvg('water')),
  _at(Assets.icDailyBodyTemp, 76, 76, () => detailIconSvg('bodyTemp')),
  _at(Assets.icDailyCloud, 76, 76, () => detailIconSvg('cloud')),
  _at(Assets.icDailySunrise, 153, 78, sunriseArcSvg),
];

// Panel sizes are the boxes on a 375-wide screen; full-width panels keep an 8 margin each side.
const _panel = (path: string, w: number, h: number, radius: number, inset = 0) =>
  _at(path, w, h, () => panelSvg(glassPanel(w, h, radius, inset)));

const _backgrounds = [
  // A soft gradient stretched over the screen, which the browser's smooth scaling redraws within
  // two levels of each channel from one pixel per five logical pixels.
  {
    path: Assets.bgHomeWeather,
    width: 75,
    height: 162,
    drawn: { width: 375, height: 812 },
    svg: () => homeBackdropSvg(375, 812),
  },
  _panel(Assets.bgLargeWeather, 361, 443, 18),
  _panel(Assets.bgHour, 96, 142, 14),
  _at(Assets.bgDaily, 343, 56, () => dayRowSvg(343, 56, 12)),
  _panel(Assets.bgDailyWeather, 375, 550, 16, 8),
  _panel(Assets.bgDailyItems, 119, 148, 14),
  _panel(Assets.bgDailySunrise, 375, 136, 16, 8),
  _panel(Assets.bgHourly, 375, 281, 16, 8),
  _at(Assets.bgFeedbackTextarea, 343, 150, () => feedbackTextareaSvg(343, 150)),
  _at(Assets.bgFeedbackSubmit, 312, 60, () => feedbackSubmitSvg(312, 60)),
];

const _appIcon = [
  _pixels(Assets.icIcon, 1024, 80, appIconSvg),
  _pixels(ManifestIcons.icon512, 512, 80, appIconSvg),
  _pixels(ManifestIcons.icon192, 192, 80, appIconSvg),
  _pixels(PageIcons.touch180, 180, 60, appIconSvg),
  _pixels(PageIcons.favicon48, 48, 16, appIconSvg),
  _pixels(PageIcons.favicon32, 32, 16, appIconSvg),
];

/** Every image the render script writes, grouped as the review sheet shows them. */
export const AssetGroups = {
  weather: _weather,
  controls: _controls,
  details: _details,
  backgrounds: _backgrounds,
  appIcon: _appIcon,
} as const;

/** Every image the render script writes. */
export const ASSET_SOURCES: ReadonlyArray<AssetSource> = Object.values(AssetGroups).flat();
