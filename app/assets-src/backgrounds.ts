// The home backdrop and the panels laid over it. Panels are drawn stretched to their boxes, so
// they stay flat (no texture that would show the stretch) with corners small against their size.

import { n, svgDocument } from './svg';

/** Full-screen sky: pale enough everywhere for 0xFF333333 text, brightest top left. */
export function homeBackdropSvg(width: number, height: number): string {
  const defs =
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#9CCDF4"/><stop offset="0.5" stop-color="#C4E0F7"/>' +
    '<stop offset="1" stop-color="#DDE9F5"/></linearGradient>' +
    '<radialGradient id="glow" cx="60" cy="70" r="300" gradientUnits="userSpaceOnUse">' +
    '<stop offset="0" stop-color="#FFF7DC" stop-opacity="0.85"/>' +
    '<stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.25"/>' +
    '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>';
  const fill = (paint: string) =>
    `<rect width="${n(width)}" height="${n(height)}" fill="${paint}"/>`;
  return svgDocument(width, height, fill('url(#sky)') + fill('url(#glow)'), defs);
}

/** How one panel is drawn, in logical pixels of the box it is drawn into. */
export type PanelStyle = {
  width: number;
  height: number;
  radius: number;
  /** Transparent margin left and right, for panels drawn edge to edge across the screen. */
  inset?: number;
  fill: string;
  fillOpacity: number;
  border: string;
  borderOpacity: number;
};

// The panel's rounded rectangle with its one-pixel border.
function _panelRect(style: PanelStyle): string {
  const inset = style.inset ?? 0;
  const half = 0.5;
  return (
    `<rect x="${n(inset + half)}" y="${half}" width="${n(style.width - 2 * inset - 1)}" height="${n(style.height - 1)}" rx="${n(style.radius)}"` +
    ` fill="${style.fill}" fill-opacity="${style.fillOpacity}" stroke="${style.border}" stroke-opacity="${style.borderOpacity}" stroke-width="1"/>`
  );
}

/** A flat rounded panel with a one-pixel border. */
export function panelSvg(style: PanelStyle): string {
  return svgDocument(style.width, style.height, _panelRect(style));
}

/** A light glass panel for the weather screens over the sky backdrop. */
export function glassPanel(width: number, height: number, radius: number, inset = 0): PanelStyle {
  return {
    width,
    height,
    radius,
    inset,
    fill: '#FFFFFF',
    fillOpacity: 0.5,
    border: '#FFFFFF',
    borderOpacity: 0.9,
  };
}

/** Width of the dark end of a day row, under its gold night temperature and right padding. */
export const DAY_ROW_NIGHT_WIDTH = 72;
// Over which the row's glass turns into its dark end, left of the night temperature.
const _DAY_ROW_FADE = 12;

/**
 * A day row of the city page: the glass panel, with its right end deepened to a dark blue so
 * the gold night temperature standing there reads at 4.5:1 over any backdrop.
 */
export function dayRowSvg(width: number, height: number, radius: number): string {
  const fadeFrom = width - DAY_ROW_NIGHT_WIDTH - _DAY_ROW_FADE;
  const defs =
    `<linearGradient id="night" gradientUnits="userSpaceOnUse" x1="${n(fadeFrom)}" y1="0" x2="${n(width - DAY_ROW_NIGHT_WIDTH)}" y2="0">` +
    '<stop offset="0" stop-color="#233B58" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#233B58" stop-opacity="0.94"/></linearGradient>' +
    `<clipPath id="row"><rect width="${n(width)}" height="${n(height)}" rx="${n(radius)}"/></clipPath>`;
  const body =
    _panelRect(glassPanel(width, height, radius)) +
    `<rect x="${n(fadeFrom)}" width="${n(width - fadeFrom)}" height="${n(height)}" fill="url(#night)" clip-path="url(#row)"/>`;
  return svgDocument(width, height, body, defs);
}

/** The feedback text area: a faint veil over the blue page gradient, under white text. */
export function feedbackTextareaSvg(width: number, height: number): string {
  return panelSvg({
    width,
    height,
    radius: 10,
    fill: '#FFFFFF',
    fillOpacity: 0.16,
    border: '#FFFFFF',
    borderOpacity: 0.5,
  });
}

/** The feedback submit button, deep enough for its white "提交". */
export function feedbackSubmitSvg(width: number, height: number): string {
  const defs =
    '<linearGradient id="button" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#4A9BEA"/><stop offset="1" stop-color="#2A6FC9"/></linearGradient>';
  const body = `<rect width="${n(width)}" height="${n(height)}" rx="${n(height / 5)}" fill="url(#button)"/>`;
  return svgDocument(width, height, body, defs);
}
