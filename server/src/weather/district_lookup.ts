// Finds the district that contains a position, from the outline table of the shared data
// package. The table is handed in, so tests and the benchmark build lookups over their own.
import { readFileSync } from 'node:fs';
import { OUTLINES_FILE } from '@qingchuang/catalogue';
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

// Outside every outline, in a sliver between two simplified borders, a position belongs to
// the nearer district whose edge is this close.
const _NEAR_KM = 2;
const _KM_PER_DEGREE = 111.2;

// The index cuts the map into squares of one degree; each square lists the outlines whose box,
// widened by the reach above, touches it, so a lookup reads only the outlines about it.
const _CELL_DEGREES = 1;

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
  private readonly _cells = new Map<number, _Outline[]>();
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
    for (const o of this._outlines) this._index(o);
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
    const near = this._cells.get(this._cell(longitude, latitude)) ?? [];
    for (const o of near) {
      if (x < o.west || x > o.east || y < o.south || y > o.north) continue;
      let inside = false;
      for (const ring of o.rings) if (_inside(ring, x, y)) inside = !inside;
      if (!inside) continue;
      return o.adcode;
    }
    return this._nearestEdge(near, x, y, latitude);
  }

  private _cell(longitude: number, latitude: number): number {
    const column = Math.floor((longitude + 180) / _CELL_DEGREES);
    const row = Math.floor((latitude + 90) / _CELL_DEGREES);
    return row * Math.ceil(360 / _CELL_DEGREES + 1) + column;
  }

  // Lists the outline in every square its widened box touches, in the order of the outlines.
  private _index(o: _Outline): void {
    const reach = _NEAR_KM / _KM_PER_DEGREE;
    const south = o.south / this._scale - reach;
    const north = o.north / this._scale + reach;
    // East and west the reach is widest at the latitude nearest a pole.
    const widest = Math.cos(
      (Math.min(89, Math.max(Math.abs(south), Math.abs(north))) * Math.PI) / 180,
    );
    const west = o.west / this._scale - reach / widest;
    const east = o.east / this._scale + reach / widest;
    for (let lat = south; ; lat = Math.min(lat + _CELL_DEGREES, north)) {
      for (let lon = west; ; lon = Math.min(lon + _CELL_DEGREES, east)) {
        const key = this._cell(lon, lat);
        const list = this._cells.get(key);
        if (list === undefined) this._cells.set(key, [o]);
        else if (list.at(-1) !== o) list.push(o);
        if (lon === east) break;
      }
      if (lat === north) break;
    }
  }

  // A position in the sliver between two simplified borders belongs to the nearer of them:
  // it must lie within reach of the edges of two districts. Beyond the one outline of a
  // border or coast it is abroad or at sea, however close: a town across a border river
  // (Sinuiju across from 丹东) is never taken into China.
  private _nearestEdge(
    near: readonly _Outline[],
    x: number,
    y: number,
    latitude: number,
  ): string | undefined {
    const reach = (_NEAR_KM / _KM_PER_DEGREE) * this._scale;
    const kx = Math.cos((latitude * Math.PI) / 180);
    const within = new Map<string, number>();
    for (const o of near) {
      if (x < o.west - reach / kx || x > o.east + reach / kx) continue;
      if (y < o.south - reach || y > o.north + reach) continue;
      for (const ring of o.rings) {
        const d = _edgeDistance2(ring, x * kx, y, kx);
        if (d < reach * reach && d < (within.get(o.adcode) ?? Infinity)) within.set(o.adcode, d);
      }
    }
    if (within.size < 2) return undefined;
    return [...within].reduce((a, b) => (b[1] < a[1] ? b : a))[0];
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

/** The lookup over the shared outline table; throws with the file name if it is unreadable. */
export function loadDistrictLookup(file: string = OUTLINES_FILE): DistrictLookup {
  try {
    return new DistrictLookup(JSON.parse(readFileSync(file, 'utf8')) as OutlineTable);
  } catch (err) {
    throw new Error(`cannot read the district outlines ${file}: ${(err as Error).message}`, {
      cause: err,
    });
  }
}
