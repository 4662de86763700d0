// The colour icons of the hour detail and fifteen-day pages, in the weather icons' language:
// the same grid, parts, palette and top-left light.

import { GRID, cloud, gust, partDefs, sun } from './parts';
import { Palette as P, STROKE } from './palette';
import { diagonalGradient, n, svgDocument } from './svg';

/** Names of the detail icons; each is drawn the same for the hour page and the day tiles. */
export type DetailIconName = 'water' | 'see' | 'cloud' | 'wind' | 'point' | 'temp' | 'bodyTemp';

const _defs =
  partDefs +
  diagonalGradient('mercury', '#FF9A6B', '#E9483B', { x1: 0, y1: 20, x2: 0, y2: 60 }) +
  diagonalGradient('glass', '#FFFFFF', '#E3ECF5', { x1: 20, y1: 6, x2: 44, y2: 58 }) +
  diagonalGradient('person', '#9CC4EE', '#4F86C6', { x1: 8, y1: 10, x2: 40, y2: 60 });

/** An upright drop of the given height whose tip is at (x, y). */
function _bigDrop(x: number, y: number, h: number): string {
  const w = h * 0.34;
  const d =
    `M${n(x)} ${n(y)}C${n(x + w * 0.35)} ${n(y + h * 0.22)} ${n(x + w)} ${n(y + h * 0.42)} ${n(x + w)} ${n(y + h - w)}` +
    `A${n(w)} ${n(w)} 0 0 1 ${n(x - w)} ${n(y + h - w)}` +
    `C${n(x - w)} ${n(y + h * 0.42)} ${n(x - w * 0.35)} ${n(y + h * 0.22)} ${n(x)} ${n(y)}Z`;
  return `<path d="${d}" fill="url(#rain)" filter="url(#soft)"/>`;
}

/** A glass thermometer whose tube top is at (x, y); `level` is the mercury's share of the tube. */
function _thermometer(x: number, y: number, scale: number, level: number): string {
  const s = (v: number) => n(v * scale);
  const tubeW = 12 * scale;
  const tubeH = 36 * scale;
  const bulbR = 10 * scale;
  const cx = x + tubeW / 2;
  const cy = y + tubeH + bulbR * 0.55;
  const top = y + tubeH * (1 - level);
  const glass =
    `<rect x="${n(x)}" y="${n(y)}" width="${n(tubeW)}" height="${n(tubeH + bulbR)}" rx="${n(tubeW / 2)}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(bulbR)}"/>`;
  const ticks = [0.25, 0.45, 0.65]
    .map((t) => {
      const ty = y + tubeH * t;
      return `<line x1="${n(x + tubeW + 3 * scale)}" y1="${n(ty)}" x2="${n(x + tubeW + 7 * scale)}" y2="${n(ty)}"/>`;
    })
    .join('');
  return (
    `<g filter="url(#soft)">` +
    `<g fill="${P.cloudRim}" stroke="${P.cloudRim}" stroke-width="${STROKE * 2}">${glass}</g>` +
    `<g fill="url(#glass)">${glass}</g>` +
    `<rect x="${n(cx - 2.6 * scale)}" y="${n(top)}" width="${s(5.2)}" height="${n(cy - top)}" rx="${s(2.6)}" fill="url(#mercury)"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${s(6.4)}" fill="url(#mercury)"/></g>` +
    `<g stroke="${P.cloudRim}" stroke-width="${STROKE}" stroke-linecap="round">${ticks}</g>`
  );
}

function _percent(cx: number, cy: number): string {
  return (
    `<g fill="none" stroke="#FFFFFF" stroke-width="${STROKE * 1.5}" stroke-linecap="round">` +
    `<circle cx="${n(cx - 5)}" cy="${n(cy - 5)}" r="2.6"/><circle cx="${n(cx + 5)}" cy="${n(cy + 5)}" r="2.6"/>` +
    `<line x1="${n(cx + 6)}" y1="${n(cy - 7)}" x2="${n(cx - 6)}" y2="${n(cy + 7)}"/></g>`
  );
}

function _eye(): string {
  const lid = 'M6 32Q32 6 58 32Q32 58 6 32Z';
  return (
    `<g filter="url(#soft)"><path d="${lid}" fill="url(#cloudWhite)" stroke="${P.cloudRim}" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
    `<circle cx="32" cy="32" r="10" fill="url(#rain)"/><circle cx="32" cy="32" r="4.4" fill="#1D3A5C"/>` +
    `<circle cx="28.6" cy="28.4" r="2.4" fill="#FFFFFF"/></g>`
  );
}

function _person(): string {
  return (
    `<g fill="url(#person)" filter="url(#soft)"><circle cx="22" cy="19" r="9"/>` +
    `<path d="M6 56V48A14 14 0 0 1 20 32H24A14 14 0 0 1 38 46V56Z"/></g>`
  );
}

const _drawings: Record<DetailIconName, () => string> = {
  water: () => _bigDrop(32, 6, 52) + _percent(32, 40),
  see: () => _eye(),
  cloud: () => cloud(24, 10, 0.74, 'grey') + cloud(6, 22, 1.06, 'white'),
  wind: () =>
    gust(6, 22, 34, 7, P.rainShade) +
    gust(12, 36, 40, 8, '#6FA6E6') +
    gust(6, 48, 24, 5, P.rainShade),
  point: () => _bigDrop(22, 10, 40) + _thermometer(38, 10, 0.8, 0.45),
  temp: () => _thermometer(26, 6, 1, 0.55),
  bodyTemp: () => _person() + _thermometer(40, 14, 0.72, 0.6),
};

/** The SVG of one detail icon on the 64 grid. */
export function detailIconSvg(name: DetailIconName): string {
  return svgDocument(GRID, GRID, _drawings[name](), _defs);
}

/** The sun's path between "日出" and "日落", 153 × 78: the day arc with the sun climbing it. */
export function sunriseArcSvg(): string {
  const cx = 76.5;
  const base = 68;
  const r = 60;
  const angle = (140 * Math.PI) / 180;
  const sx = cx + r * Math.cos(angle);
  const sy = base - r * Math.sin(angle);
  const travelled = `M${n(cx - r)} ${base}A${r} ${r} 0 0 1 ${n(sx)} ${n(sy)}`;
  const body =
    `<path d="M6 ${base}H147" stroke="${P.text}" stroke-opacity="0.3" stroke-width="1.2" stroke-linecap="round"/>` +
    `<path d="M${n(cx - r)} ${base}A${r} ${r} 0 0 1 ${n(cx + r)} ${base}" fill="none" stroke="${P.sunShade}" stroke-opacity="0.55" stroke-width="1.4" stroke-dasharray="3 4" stroke-linecap="round"/>` +
    `<path d="${travelled}" fill="none" stroke="${P.sunShade}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="${n(cx - r)}" cy="${base}" r="2.6" fill="${P.sunShade}"/>` +
    `<circle cx="${n(cx + r)}" cy="${base}" r="2.6" fill="${P.sunShade}" fill-opacity="0.55"/>` +
    `<g transform="translate(${n(sx - 32 * 0.42)} ${n(sy - 32 * 0.42)}) scale(0.42)">${sun(32, 32, 13, true)}</g>`;
  return svgDocument(153, 78, body, partDefs);
}
