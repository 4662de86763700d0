// Drawing parts shared by the weather icons and the detail icons. Light comes from the top left:
// every fill runs light to shade along that diagonal and every shadow falls to the bottom right.

import { Palette as P, STROKE } from './palette';
import { diagonalGradient, n } from './svg';

/** Side of the square grid every colour icon is drawn on. */
export const GRID = 64;

/** Shade of a cloud: fair, overcast or stormy. */
export type CloudTone = 'white' | 'grey' | 'storm';

const _tones: Record<CloudTone, { fill: string; rim: string }> = {
  white: { fill: 'url(#cloudWhite)', rim: P.cloudRim },
  grey: { fill: 'url(#cloudGrey)', rim: P.greyRim },
  storm: { fill: 'url(#cloudStorm)', rim: P.stormRim },
};

/** Gradients and the soft shadow every part refers to by id. */
export const partDefs =
  diagonalGradient('cloudWhite', P.cloudLight, P.cloudShade, { x1: 10, y1: 8, x2: 46, y2: 52 }) +
  diagonalGradient('cloudGrey', P.greyLight, P.greyShade, { x1: 10, y1: 8, x2: 46, y2: 52 }) +
  diagonalGradient('cloudStorm', P.stormLight, P.stormShade, { x1: 10, y1: 8, x2: 46, y2: 52 }) +
  diagonalGradient('sun', P.sunLight, P.sunShade, { x1: 14, y1: 12, x2: 46, y2: 48 }) +
  diagonalGradient('moon', P.moonLight, P.moonShade, { x1: 14, y1: 12, x2: 46, y2: 48 }) +
  diagonalGradient('hazeSun', P.hazeSunLight, P.hazeSunShade, { x1: 14, y1: 10, x2: 44, y2: 44 }) +
  diagonalGradient('rain', P.rainLight, P.rainShade, { x1: 0, y1: 40, x2: 8, y2: 62 }) +
  diagonalGradient('bolt', P.boltLight, P.boltShade, { x1: 26, y1: 36, x2: 40, y2: 62 }) +
  diagonalGradient('ice', P.iceLight, P.iceShade, { x1: 14, y1: 54, x2: 50, y2: 62 }) +
  `<filter id="soft" x="-20%" y="-20%" width="150%" height="150%">` +
  `<feDropShadow dx="0.8" dy="1.4" stdDeviation="1.2" flood-color="${P.shadow}" flood-opacity="0.28"/></filter>`;

/** The cloud outline as one set of shapes: rim drawn wide underneath, fill on top. */
export function cloud(x: number, y: number, scale: number, tone: CloudTone): string {
  const s = (v: number) => n(v * scale);
  const shapes = [
    `<rect x="${n(x)}" y="${n(y + 12 * scale)}" width="${s(44)}" height="${s(16)}" rx="${s(8)}"/>`,
    `<circle cx="${n(x + 12 * scale)}" cy="${n(y + 15 * scale)}" r="${s(9)}"/>`,
    `<circle cx="${n(x + 24 * scale)}" cy="${n(y + 11 * scale)}" r="${s(11)}"/>`,
    `<circle cx="${n(x + 34.5 * scale)}" cy="${n(y + 17 * scale)}" r="${s(8)}"/>`,
  ].join('');
  const { fill, rim } = _tones[tone];
  return (
    `<g filter="url(#soft)">` +
    `<g fill="${rim}" stroke="${rim}" stroke-width="${STROKE * 2}" stroke-linejoin="round">${shapes}</g>` +
    `<g fill="${fill}">${shapes}</g></g>`
  );
}

/** A sun disc, with eight rays when `rays` is set. */
export function sun(cx: number, cy: number, r: number, rays: boolean): string {
  const parts: string[] = [];
  if (rays) {
    const inner = r + 4.5;
    const outer = r + 10;
    for (let i = 0; i < 8; i += 1) {
      const a = (i * Math.PI) / 4;
      parts.push(
        `<line x1="${n(cx + inner * Math.cos(a))}" y1="${n(cy + inner * Math.sin(a))}" x2="${n(cx + outer * Math.cos(a))}" y2="${n(cy + outer * Math.sin(a))}"/>`,
      );
    }
  }
  const rayGroup = rays
    ? `<g stroke="${P.sunRay}" stroke-width="${STROKE * 2}" stroke-linecap="round">${parts.join('')}</g>`
    : '';
  return (
    `<g filter="url(#soft)">${rayGroup}` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#sun)" stroke="${P.sunRim}" stroke-width="${STROKE}"/></g>`
  );
}

/**
 * A crescent moon: the disc of radius r at (cx, cy) less a disc shifted to its upper right,
 * drawn as one outline so its rim runs round the inner curve too.
 */
export function moon(cx: number, cy: number, r: number): string {
  const d = r * 0.62;
  const r2 = r * 0.82;
  // The cut disc's centre lies up and to the right; the two circles cross at P1 and P2.
  const ux = Math.SQRT1_2;
  const uy = -Math.SQRT1_2;
  const a = (d * d + r * r - r2 * r2) / (2 * d);
  const h = Math.sqrt(r * r - a * a);
  const p1 = [cx + a * ux - h * uy, cy + a * uy + h * ux] as const;
  const p2 = [cx + a * ux + h * uy, cy + a * uy - h * ux] as const;
  const path =
    `M${n(p1[0])} ${n(p1[1])}A${n(r)} ${n(r)} 0 1 1 ${n(p2[0])} ${n(p2[1])}` +
    `A${n(r2)} ${n(r2)} 0 0 0 ${n(p1[0])} ${n(p1[1])}Z`;
  return (
    `<g filter="url(#soft)"><path d="${path}" fill="url(#moon)" stroke="${P.moonRim}" ` +
    `stroke-width="${STROKE}" stroke-linejoin="round"/></g>`
  );
}

/** A four-pointed star of the night sky, its points `r` from its centre. */
export function star(cx: number, cy: number, r: number): string {
  const w = r * 0.3;
  const d =
    `M${n(cx)} ${n(cy - r)}L${n(cx + w)} ${n(cy - w)}L${n(cx + r)} ${n(cy)}L${n(cx + w)} ${n(cy + w)}` +
    `L${n(cx)} ${n(cy + r)}L${n(cx - w)} ${n(cy + w)}L${n(cx - r)} ${n(cy)}L${n(cx - w)} ${n(cy - w)}Z`;
  return `<path d="${d}" fill="${P.star}"/>`;
}

/** A rain drop whose tip is at (x, y), leaning with the wind. */
export function drop(x: number, y: number, size = 1): string {
  const w = 3.6 * size;
  const h = 11 * size;
  const d =
    `M${n(x)} ${n(y)}` +
    `C${n(x + w * 0.3)} ${n(y + h * 0.25)} ${n(x + w)} ${n(y + h * 0.45)} ${n(x + w)} ${n(y + h - w)}` +
    `A${n(w)} ${n(w)} 0 0 1 ${n(x - w)} ${n(y + h - w)}` +
    `C${n(x - w)} ${n(y + h * 0.45)} ${n(x - w * 0.3)} ${n(y + h * 0.25)} ${n(x)} ${n(y)}Z`;
  return `<path d="${d}" fill="url(#rain)" transform="rotate(18 ${n(x)} ${n(y + h / 2)})"/>`;
}

/** A heavy-rain streak starting at (x, y). */
export function streak(x: number, y: number, length: number): string {
  const dx = length * 0.32;
  return `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - dx)}" y2="${n(y + length)}" stroke="${P.rainHeavy}" stroke-width="${STROKE * 2}" stroke-linecap="round"/>`;
}

/** A six-armed snowflake: white arms on a blue rim so it shows on a light sky. */
export function flake(cx: number, cy: number, r: number): string {
  const arms: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    arms.push(
      `<line x1="${n(cx - dx)}" y1="${n(cy - dy)}" x2="${n(cx + dx)}" y2="${n(cy + dy)}"/>`,
    );
  }
  const lines = arms.join('');
  return (
    `<g stroke-linecap="round">` +
    `<g stroke="${P.snowRim}" stroke-width="${STROKE * 2.6}">${lines}</g>` +
    `<g stroke="${P.snow}" stroke-width="${STROKE * 1.2}">${lines}</g></g>`
  );
}

/** A hail pellet. */
export function pellet(cx: number, cy: number, r: number): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#ice)" stroke="${P.snowRim}" stroke-width="${STROKE}"/>`;
}

/** A lightning bolt whose top-left corner is at (x, y). */
export function bolt(x: number, y: number, scale: number): string {
  const pts = [
    [6, 0],
    [0, 13],
    [5.5, 13],
    [2.5, 24],
    [14, 9],
    [8, 9],
    [12, 0],
  ]
    .map(([px, py]) => `${n(x + (px ?? 0) * scale)},${n(y + (py ?? 0) * scale)}`)
    .join(' ');
  return `<polygon points="${pts}" fill="url(#bolt)" stroke="${P.boltRim}" stroke-width="${STROKE * 0.75}" stroke-linejoin="round" filter="url(#soft)"/>`;
}

/** A horizontal rounded bar, for fog, haze and ice. */
export function bar(
  x1: number,
  x2: number,
  y: number,
  colour: string,
  width = STROKE * 2.5,
): string {
  return `<line x1="${n(x1)}" y1="${n(y)}" x2="${n(x2)}" y2="${n(y)}" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
}

/** Filled dots given as (x, y, radius). */
export function dots(
  points: ReadonlyArray<readonly [number, number, number]>,
  colour: string,
): string {
  return `<g fill="${colour}">${points.map(([x, y, r]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`).join('')}</g>`;
}

/** A gust line: straight run that curls back over itself at the right end. */
export function gust(x: number, y: number, length: number, curl: number, colour: string): string {
  const end = x + length;
  const d = `M${n(x)} ${n(y)}H${n(end)}A${n(curl)} ${n(curl)} 0 1 0 ${n(end - curl)} ${n(y - curl)}`;
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${STROKE * 2}" stroke-linecap="round"/>`;
}
