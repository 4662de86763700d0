// The weather icons, one square 64-unit drawing per sky code, built from the shared parts.

import { Palette as P, STROKE } from './palette';
import {
  GRID,
  bar,
  bolt,
  cloud,
  dots,
  drop,
  flake,
  gust,
  moon,
  partDefs,
  pellet,
  star,
  streak,
  sun,
  type CloudTone,
} from './parts';
import { n, svgDocument } from './svg';

/** The funnel of a dust storm: curved strokes that narrow and drift as they reach the ground. */
function _funnel(colour: string): string {
  // Centre, half width and height of each row, top to bottom.
  const rows: Array<[number, number, number]> = [
    [30, 22, 12],
    [33, 17, 22],
    [35, 12.5, 32],
    [34, 8.5, 42],
    [30, 5, 52],
  ];
  const strokes = rows
    .map(
      ([cx, half, y]) =>
        `<path d="M${n(cx - half)} ${n(y)}Q${n(cx)} ${n(y + half * 0.28)} ${n(cx + half)} ${n(y)}"/>`,
    )
    .join('');
  return `<g fill="none" stroke="${colour}" stroke-width="${STROKE * 2.8}" stroke-linecap="round" filter="url(#soft)">${strokes}</g>`;
}

// Cloud placements reused by the families below.
const _fullCloud = (tone: CloudTone) => cloud(7, 14, 1.14, tone);
const _rainCloud = (tone: CloudTone) => cloud(9, 6, 1.05, tone);
const _sunnyRainCloud = (tone: CloudTone) => cloud(13, 10, 0.96, tone);

function _showerSun(): string {
  return sun(22, 20, 8.5, true);
}

function _rainDrops(count: 2 | 3 | 4): string {
  const layouts: Record<2 | 3 | 4, Array<[number, number]>> = {
    2: [
      [26, 40],
      [40, 44],
    ],
    3: [
      [20, 40],
      [33, 45],
      [46, 40],
    ],
    4: [
      [17, 40],
      [28, 46],
      [39, 40],
      [50, 46],
    ],
  };
  return layouts[count].map(([x, y]) => drop(x, y, count === 4 ? 1.25 : 1.35)).join('');
}

function _storm(count: 3 | 4 | 5): string {
  const xs: Record<3 | 4 | 5, number[]> = {
    3: [24, 34, 44],
    4: [20, 29, 38, 47],
    5: [17, 25, 33, 41, 49],
  };
  return xs[count].map((x, i) => streak(x, i % 2 === 0 ? 41 : 44, count === 5 ? 17 : 15)).join('');
}

function _flakes(layout: ReadonlyArray<readonly [number, number]>, r = 6.5): string {
  return layout.map(([x, y]) => flake(x, y, r)).join('');
}

const _snowLayouts = {
  2: [
    [24, 48],
    [41, 51],
  ],
  3: [
    [18, 47],
    [32, 53],
    [46, 47],
  ],
  4: [
    [15, 46],
    [27, 55],
    [39, 46],
    [51, 55],
  ],
  5: [
    [13, 46],
    [22.5, 55],
    [32, 46],
    [41.5, 55],
    [51, 46],
  ],
} as const;

function _questionMark(): string {
  const d = 'M27.5 29.5A5 5 0 1 1 34.6 34C32.8 35 32 36 32 38.5';
  return (
    `<path d="${d}" fill="none" stroke="${P.mark}" stroke-width="${STROKE * 2}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="32" cy="44" r="2.4" fill="${P.mark}"/>`
  );
}

/** The drawing of each sky code; the "A到B" codes draw as the heavier of the two. */
const _drawings: Record<number, () => string> = {
  0: () => sun(32, 32, 13, true),
  1: () => sun(22, 22, 11, true) + cloud(16, 26, 0.98, 'white'),
  2: () => cloud(18, 12, 0.86, 'grey') + cloud(5, 22, 1.05, 'grey'),
  3: () => _showerSun() + _sunnyRainCloud('white') + _rainDrops(2),
  4: () => _rainCloud('storm') + bolt(26, 35, 1) + drop(16, 41, 1.3) + drop(47, 41, 1.3),
  5: () => _rainCloud('storm') + bolt(26, 35, 1) + pellet(16, 47, 4.6) + pellet(47, 47, 4.6),
  6: () => _rainCloud('white') + drop(24, 40, 1.35) + flake(41, 50, 6.5),
  7: () => _rainCloud('white') + _rainDrops(2),
  8: () => _rainCloud('white') + _rainDrops(3),
  9: () => _rainCloud('grey') + _rainDrops(4),
  10: () => _rainCloud('storm') + _storm(3),
  11: () => _rainCloud('storm') + _storm(4),
  12: () => _rainCloud('storm') + _storm(5),
  13: () => _showerSun() + _sunnyRainCloud('white') + _flakes(_snowLayouts[2]),
  14: () => _rainCloud('white') + _flakes(_snowLayouts[2]),
  15: () => _rainCloud('white') + _flakes(_snowLayouts[3]),
  16: () => _rainCloud('grey') + _flakes(_snowLayouts[4], 5.8),
  17: () => _rainCloud('storm') + _flakes(_snowLayouts[5], 5.2),
  18: () =>
    bar(12, 46, 18, P.fog) +
    bar(18, 54, 28, P.fog) +
    bar(10, 40, 38, P.fog) +
    bar(46, 52, 38, P.fog) +
    bar(16, 50, 48, P.fog),
  19: () =>
    _rainCloud('white') +
    drop(24, 39, 1.2) +
    drop(40, 39, 1.2) +
    bar(16, 48, 57, P.snowRim, STROKE * 3.2) +
    bar(16, 48, 57, P.iceShade, STROKE * 1.4),
  20: () =>
    _funnel(P.dustDeep) +
    dots(
      [
        [52, 33, 2.6],
        [55, 45, 2.2],
        [9, 33, 2.2],
        [12, 45, 1.8],
      ],
      P.dust,
    ),
  21: () => _drawings[8]!(),
  22: () => _drawings[9]!(),
  23: () => _drawings[10]!(),
  24: () => _drawings[11]!(),
  25: () => _drawings[12]!(),
  26: () => _drawings[15]!(),
  27: () => _drawings[16]!(),
  28: () => _drawings[17]!(),
  29: () =>
    dots(
      [
        [16, 19, 3.2],
        [31, 14, 2.6],
        [46, 20, 3.4],
        [23, 31, 2.8],
        [39, 30, 3.6],
        [52, 36, 2.6],
        [13, 43, 2.6],
        [28, 45, 3.4],
        [44, 46, 2.8],
      ],
      P.dust,
    ) + bar(18, 46, 54, P.haze, STROKE * 2),
  30: () =>
    gust(8, 26, 32, 6, P.dustDeep) +
    gust(14, 38, 38, 7, P.dust) +
    bar(8, 30, 50, P.dust, STROKE * 2) +
    dots(
      [
        [40, 50, 2.2],
        [48, 48, 1.8],
        [54, 54, 1.6],
      ],
      P.dustDeep,
    ),
  31: () =>
    _funnel(P.dustDark) +
    dots(
      [
        [52, 31, 2.8],
        [56, 42, 2.4],
        [8, 31, 2.4],
        [11, 43, 2.2],
        [45, 52, 2.2],
        [54, 55, 1.8],
      ],
      P.dustDeep,
    ),
  53: () =>
    sun(32, 27, 14, false) +
    bar(10, 54, 40, P.haze, STROKE * 2.6) +
    bar(16, 48, 49, P.haze, STROKE * 2.6) +
    bar(22, 42, 58, P.haze, STROKE * 2.6),
  99: () => _fullCloud('white') + _questionMark(),
  // Night twins: the moon where the day icon has its sun, and behind the storm cloud.
  100: () => moon(30, 33, 15) + star(50, 14, 4.5) + star(53, 38, 3) + star(14, 12, 3),
  101: () => moon(23, 21, 11) + star(52, 12, 3.5) + cloud(16, 26, 0.98, 'white'),
  103: () => moon(16, 17, 11) + _sunnyRainCloud('white') + _rainDrops(2),
  104: () =>
    moon(13, 12, 10) +
    _rainCloud('storm') +
    bolt(26, 35, 1) +
    drop(16, 41, 1.3) +
    drop(47, 41, 1.3),
  113: () => moon(16, 17, 11) + _sunnyRainCloud('white') + _flakes(_snowLayouts[2]),
};

/** The SVG of the weather icon of a sky code; a code nobody has drawn yet stops the render. */
export function weatherIconSvg(code: number): string {
  const draw = _drawings[code];
  if (!draw) throw new Error(`no weather icon drawn for sky code ${code}`);
  return svgDocument(GRID, GRID, draw(), partDefs);
}
