// Glyphs of the controls: wind arrows, temperature arrows, the separator, the chevron, the tab
// icons and the more-page icons. Each view box is the logical size the app draws it at.

import {
  TAB_IDLE_COLOR,
  TAB_SELECTED_COLOR,
  type TabName,
  type WindSuffix,
} from '../src/view/common/asset_paths';
import { Palette as P } from './palette';
import { svgDocument } from './svg';

// Glyph line width in logical pixels, the same for tabs, menu icons and the chevron.
const LINE = 1.6;

// Compass bearing (clockwise from north) the arrow points to: the way the wind blows, so the
// north wind "n" points south.
const _bearing: Record<WindSuffix, number> = {
  n: 180,
  en: 225,
  e: 270,
  es: 315,
  s: 0,
  ws: 45,
  w: 90,
  wn: 135,
};

/** Wind arrow, 8 × 8, one colour on transparent so the app can tint it. */
export function windArrowSvg(suffix: WindSuffix): string {
  // Drawn on a 24 grid pointing up, then turned to its bearing about the centre.
  const body =
    `<g transform="scale(0.3333) rotate(${_bearing[suffix]} 12 12)" fill="${P.text}">` +
    `<path d="M12 1.5L20 11H14.6V22.5H9.4V11H4Z" stroke="${P.text}" stroke-width="1" stroke-linejoin="round"/></g>`;
  return svgDocument(8, 8, body);
}

/** Thin arrow beside the highest (warm, up) or lowest (cool, down) temperature, 6 × 14. */
export function temperatureArrowSvg(direction: 'up' | 'down'): string {
  const colour = direction === 'up' ? P.warm : P.cool;
  const flip = direction === 'down' ? ' transform="rotate(180 3 7)"' : '';
  const body =
    `<g${flip} fill="none" stroke="${colour}" stroke-width="${LINE}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M3 2.2V12.6"/><path d="M0.9 4.6L3 2.2L5.1 4.6"/></g>`;
  return svgDocument(6, 14, body);
}

/** Slanted separator between the day and night temperatures, 10 × 22. */
export function splitSvg(): string {
  return svgDocument(
    10,
    22,
    `<path d="M7.6 2.5L2.4 19.5" stroke="${P.text}" stroke-opacity="0.45" stroke-width="${LINE}" stroke-linecap="round"/>`,
  );
}

/** Right chevron after "查看近15日天气", 10 × 17, one colour for tinting. */
export function goNextSvg(): string {
  return svgDocument(
    10,
    17,
    `<path d="M3 3.5L8 8.5L3 13.5" fill="none" stroke="${P.text}" stroke-width="${LINE * 1.25}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// Tab glyphs on a 23 grid: an outline, and the shapes that take a light fill when selected.
const _tabGlyphs: Record<TabName, { outline: string; fill: string }> = {
  calendar: {
    outline:
      '<rect x="3" y="5" width="17" height="15" rx="3"/><path d="M3 10H20M8 2.8V7M15 2.8V7"/>' +
      '<path d="M7.5 14.2H8.5M11 14.2H12M14.5 14.2H15.5M7.5 17H8.5M11 17H12"/>',
    fill: '<rect x="3" y="5" width="17" height="15" rx="3"/>',
  },
  weather: {
    outline:
      '<circle cx="8.5" cy="8" r="3.4"/><path d="M8.5 1.6V2.6M2.1 8H3.1M4 3.5L4.7 4.2M13 3.5L12.3 4.2"/>' +
      '<path d="M7.6 20.2H17.2A3.8 3.8 0 0 0 17.6 12.6A5.2 5.2 0 0 0 7.7 13.9A3.2 3.2 0 0 0 7.6 20.2Z"/>',
    fill: '<path d="M7.6 20.2H17.2A3.8 3.8 0 0 0 17.6 12.6A5.2 5.2 0 0 0 7.7 13.9A3.2 3.2 0 0 0 7.6 20.2Z"/>',
  },
  earth: {
    outline:
      '<circle cx="11.5" cy="11.5" r="8.7"/><ellipse cx="11.5" cy="11.5" rx="3.9" ry="8.7"/>' +
      '<path d="M3.2 8.6H19.8M3.2 14.4H19.8"/>',
    fill: '<circle cx="11.5" cy="11.5" r="8.7"/>',
  },
  event: {
    outline:
      '<path d="M11.5 3.2L20.6 18.6A1 1 0 0 1 19.7 20.1H3.3A1 1 0 0 1 2.4 18.6Z"/>' +
      '<path d="M11.5 9V13.6M11.5 16.6V16.8"/>',
    fill: '<path d="M11.5 3.2L20.6 18.6A1 1 0 0 1 19.7 20.1H3.3A1 1 0 0 1 2.4 18.6Z"/>',
  },
  more: {
    outline:
      '<rect x="3" y="3" width="7" height="7" rx="2"/><rect x="13" y="3" width="7" height="7" rx="2"/>' +
      '<rect x="3" y="13" width="7" height="7" rx="2"/><circle cx="16.5" cy="16.5" r="3.6"/>',
    fill: '<rect x="3" y="3" width="7" height="7" rx="2"/><rect x="13" y="3" width="7" height="7" rx="2"/><rect x="3" y="13" width="7" height="7" rx="2"/>',
  },
};

/** Tab icon, 23 × 23: the outline in idle grey, or in the accent with a light accent fill. */
export function tabIconSvg(name: TabName, selected: boolean): string {
  const glyph = _tabGlyphs[name];
  const colour = selected ? TAB_SELECTED_COLOR : TAB_IDLE_COLOR;
  const fill = selected
    ? `<g fill="${TAB_SELECTED_COLOR}" fill-opacity="0.2" stroke="none">${glyph.fill}</g>`
    : '';
  const outline = `<g fill="none" stroke="${colour}" stroke-width="${LINE}" stroke-linecap="round" stroke-linejoin="round">${glyph.outline}</g>`;
  return svgDocument(23, 23, fill + outline);
}

/** Names of the three more-page icons. */
export type MenuIconName = 'feedback' | 'about' | 'taifeng';

const _menuGlyphs: Record<MenuIconName, string> = {
  feedback:
    '<path d="M5.5 4.5H19.5A2.5 2.5 0 0 1 22 7V15.5A2.5 2.5 0 0 1 19.5 18H11L6.5 21.5V18H5.5A2.5 2.5 0 0 1 3 15.5V7A2.5 2.5 0 0 1 5.5 4.5Z"/>' +
    '<path d="M7.5 9.5H17.5M7.5 13H13.5"/>',
  about: '<circle cx="12.5" cy="12.5" r="9.5"/><path d="M12.5 11.2V17.6M12.5 7.6V7.8"/>',
  taifeng:
    '<circle cx="12.5" cy="12.5" r="3.3"/>' +
    '<path d="M9.2 12.5A3.3 3.3 0 0 1 12.5 9.2C13.4 5.6 16.6 3.4 20.6 3.6"/>' +
    '<path d="M15.8 12.5A3.3 3.3 0 0 1 12.5 15.8C11.6 19.4 8.4 21.6 4.4 21.4"/>',
};

/** More-page icon, 25 × 25, one colour on transparent for tinting. */
export function menuIconSvg(name: MenuIconName): string {
  return svgDocument(
    25,
    25,
    `<g fill="none" stroke="${P.text}" stroke-width="${LINE * 1.1}" stroke-linecap="round" stroke-linejoin="round">${_menuGlyphs[name]}</g>`,
  );
}
