// Which arrow and which badge colour a weather record's texts get. Texts are matched whole,
// as the service sends them, so compound directions are listed before the single ones.
import type { WindSuffix } from './asset_paths';

const _windSuffixes: readonly (readonly [string, WindSuffix])[] = [
  ['东北', 'en'],
  ['东南', 'es'],
  ['西北', 'wn'],
  ['西南', 'ws'],
  ['东', 'e'],
  ['西', 'w'],
  ['南', 's'],
];

const _airLevelColors: readonly (readonly [string, string])[] = [
  ['严重', '#611969'],
  ['重度', '#822345'],
  ['中度', '#F34E61'],
  ['轻度', '#FF7445'],
  ['良', '#FFA36A'],
];

// The best level, and any level text the table does not know.
const _airLevelDefault = '#A8DB64';

/** Arrow suffix of a wind-direction text; north for anything not listed. */
export function windSuffix(directionText: string): WindSuffix {
  return _windSuffixes.find(([text]) => text === directionText)?.[1] ?? 'n';
}

/** Badge colour of an air-quality level text. */
export function airLevelColor(levelText: string): string {
  return _airLevelColors.find(([text]) => text === levelText)?.[1] ?? _airLevelDefault;
}

// One channel of an sRGB colour as linear light, as WCAG's relative luminance asks.
function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

// Channels of "#RRGGBB" or "rgb(r, g, b)", the two forms the styles and the DOM write.
function _channels(colour: string): readonly [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgb\(\s*(\d+),\s*(\d+),\s*(\d+)\s*\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not an opaque colour: ${colour}`);
}

function _luminance(colour: string): number {
  const [r, g, b] = _channels(colour).map(_linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [_luminance(first), _luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
