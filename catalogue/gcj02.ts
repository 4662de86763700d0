// China's GCJ-02 map datum and WGS-84, as satellites and browsers report positions. The
// published forward formula shifts a WGS-84 point by up to about 700 m inside China; its
// inverse has no closed form and is found by fixed-point iteration.

/** A position in degrees. */
export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

const _A = 6378245.0;
const _EE = 0.006693421622965943;

// The formula's own test of "inside China": a rectangle, outside which nothing is shifted.
function _outsideChina(p: LatLon): boolean {
  return (
    p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
  );
}

function _shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function _shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 position of a WGS-84 one. */
export function wgsToGcj(p: LatLon): LatLon {
  if (_outsideChina(p)) return p;
  const x = p.longitude - 105;
  const y = p.latitude - 35;
  const radLat = (p.latitude / 180) * Math.PI;
  const s = Math.sin(radLat);
  const magic = 1 - _EE * s * s;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (_shiftLat(x, y) * 180) / (((_A * (1 - _EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLon = (_shiftLon(x, y) * 180) / ((_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLon };
}

/** The WGS-84 position whose GCJ-02 position is `p`, to well under a centimetre. */
export function gcjToWgs(p: LatLon): LatLon {
  let latitude = p.latitude;
  let longitude = p.longitude;
  // The shift changes by under 1 % per metre moved, so each round gains two digits.
  for (let i = 0; i < 8; i++) {
    const shifted = wgsToGcj({ latitude, longitude });
    const dLat = shifted.latitude - p.latitude;
    const dLon = shifted.longitude - p.longitude;
    latitude -= dLat;
    longitude -= dLon;
    if (Math.abs(dLat) + Math.abs(dLon) < 1e-10) break;
  }
  return { latitude, longitude };
}
