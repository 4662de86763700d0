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
