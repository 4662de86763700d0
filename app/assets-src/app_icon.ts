// The app icon: a clear window (晴窗) onto a sunny sky with a passing cloud, on a rounded square.

import { cloud, partDefs, sun } from './parts';
import { svgDocument } from './svg';

const SIDE = 1024;

/** The app icon on a 1024 grid; the same drawing serves every launcher and manifest size. */
export function appIconSvg(): string {
  const defs =
    partDefs +
    '<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#6EC0FA"/><stop offset="1" stop-color="#2A76D2"/></linearGradient>' +
    '<linearGradient id="pane" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#E6F5FF"/><stop offset="1" stop-color="#A6D5F8"/></linearGradient>' +
    '<clipPath id="glassClip"><rect x="212" y="196" width="600" height="600" rx="60"/></clipPath>' +
    '<filter id="frameShadow" x="-10%" y="-10%" width="130%" height="130%">' +
    '<feDropShadow dx="10" dy="18" stdDeviation="18" flood-color="#123E72" flood-opacity="0.35"/></filter>';
  // Sky parts are drawn on the 64 grid and scaled up behind the window frame.
  const scene =
    `<g clip-path="url(#glassClip)"><rect x="212" y="196" width="600" height="600" fill="url(#pane)"/>` +
    `<g transform="translate(212 196) scale(9.375)">${sun(21, 21, 12.5, true)}${cloud(13, 29, 1.16, 'white')}</g></g>`;
  const frame =
    '<g fill="none" stroke="#FFFFFF" stroke-linejoin="round" filter="url(#frameShadow)">' +
    '<rect x="212" y="196" width="600" height="600" rx="60" stroke-width="46"/>' +
    '<path d="M512 196V796M212 496H812" stroke-width="30"/></g>' +
    '<rect x="176" y="800" width="672" height="38" rx="19" fill="#FFFFFF" filter="url(#frameShadow)"/>';
  const body = `<rect width="${SIDE}" height="${SIDE}" rx="228" fill="url(#tile)"/>${scene}${frame}`;
  return svgDocument(SIDE, SIDE, body, defs);
}
