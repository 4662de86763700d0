// Finds the district that contains a position, from the outline table of the shared data
// package. Pure: the table is handed in, so tests and the benchmark use it without a browser.
import { decodeRing } from '@qingchuang/catalogue/tables';
import type { OutlineTable } from '@qingchuang/catalogue/tables';

/** A position in WGS-84 degrees, as browsers and phones report it. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

interface _Outline {
  readonly adcode: string;
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  /** Each ring as x0, y0, x1, y1, … in table steps. */
  readonly rings: readonly Int32Array[];
}

// Outside every outline (a coast drawn a little inside the sea, a sliver between two
// simplified borders) a position belongs to the district whose edge is this close; further
// out it is abroad or at sea.
const _NEAR_KM = 2;
const _KM_PER_DEGREE = 111.2;

// Squared distance from (x, y) to the nearest edge of a ring, in table steps², with x
// already shrunk by the cosine of the latitude through `kx`.
function _edgeDistance2(ring: Int32Array, x: number, y: number, kx: number): number {
  let best = Infinity;
  for (let i = 2; i < ring.length; i += 2) {
    const ax = (ring[i - 2] ?? 0) * kx;
    const ay = ring[i - 1] ?? 0;
    const dx = (ring[i] ?? 0) * kx - ax;
    const dy = (ring[i + 1] ?? 0) - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    const ex = ax + t * dx - x;
    const ey = ay + t * dy - y;
    best = Math.min(best, ex * ex + ey * ey);
  }
  return best;
}

function _inside(ring: Int32Array, x: number, y: number): boolean {
  let inside = false;
  const n = ring.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = ring[i] ?? 0;
    const yi = ring[i + 1] ?? 0;
    const xj = ring[j] ?? 0;
    const yj = ring[j + 1] ?? 0;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The district of a position: inside its outline, else of the outline just beside it. */
export class DistrictLookup {
  private readonly _scale: number;
  private readonly _outlines: _Outline[];
  private readonly _codes: string[];
  private readonly _lat: Float64Array;
  private readonly _lon: Float64Array;

  constructor(table: OutlineTable) {
    this._scale = table.scale;
    this._outlines = table.outlines.map(([adcode, [west, south, east, north], coded]) => ({
      adcode,
      west,
      south,
      east,
      north,
      rings: coded.map(decodeRing),
    }));
    // An enclave lies inside its neighbour's box, and the dataset does not always cut it out
    // of the neighbour: the smallest outline that holds a position is the one it is in.
    this._outlines.sort(
      (a, b) => (a.east - a.west) * (a.north - a.south) - (b.east - b.west) * (b.north - b.south),
    );
    this._codes = table.centres.map(([adcode]) => adcode);
    this._lat = Float64Array.from(table.centres, ([, lat]) => lat / table.scale);
    this._lon = Float64Array.from(table.centres, ([, , lon]) => lon / table.scale);
  }

  /**
   * The adcode of the district that contains the position; undefined for a position that
   * is not finite or lies outside China.
   */
  find(position: Position): string | undefined {
    const { latitude, longitude } = position;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    const x = longitude * this._scale;
    const y = latitude * this._scale;
    for (const o of this._outlines) {
      if (x < o.west || x > o.east || y < o.south || y > o.north) continue;
      let inside = false;
      for (const ring of o.rings) if (_inside(ring, x, y)) inside = !inside;
      if (!inside) continue;
      // An outline that matches no district of today still places the position in China.
      return o.adcode === '' ? this.nearest(position, Infinity) : o.adcode;
    }
    return this._nearestEdge(x, y, latitude);
  }

  // The district of the nearest outline edge within reach, else undefined.
  private _nearestEdge(x: number, y: number, latitude: number): string | undefined {
    const reach = (_NEAR_KM / _KM_PER_DEGREE) * this._scale;
    const kx = Math.cos((latitude * Math.PI) / 180);
    let best: string | undefined;
    let bestD = reach * reach;
    for (const o of this._outlines) {
      if (x < o.west - reach / kx || x > o.east + reach / kx) continue;
      if (y < o.south - reach || y > o.north + reach) continue;
      for (const ring of o.rings) {
        const d = _edgeDistance2(ring, x * kx, y, kx);
        if (d < bestD) {
          bestD = d;
          best = o.adcode;
        }
      }
    }
    return best === '' ? this.nearest({ latitude, longitude: x / this._scale }, Infinity) : best;
  }

  /** The district whose seat is nearest, if it is within `maxKm`. */
  nearest(position: Position, maxKm: number): string | undefined {
    const cosLat = Math.cos((position.latitude * Math.PI) / 180);
    let best = -1;
    let bestD = (maxKm / _KM_PER_DEGREE) ** 2;
    for (let i = 0; i < this._codes.length; i++) {
      const dy = (this._lat[i] ?? 0) - position.latitude;
      const dx = ((this._lon[i] ?? 0) - position.longitude) * cosLat;
      const d = dx * dx + dy * dy;
      if (d <= bestD) {
        best = i;
        bestD = d;
      }
    }
    return this._codes[best];
  }
}
