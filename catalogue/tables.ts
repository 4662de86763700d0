// The shapes of the generated tables; free of Node so the app can name them.

/** Where a district is, in WGS-84 degrees; approximate when it took its city's seat. */
export interface CoordinateEntry {
  readonly adcode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly approximate: boolean;
}

/**
 * Positions and outlines of the districts, in integer steps of 1/scale degree: each centre
 * as [adcode, latitude, longitude]; each outline as [adcode or "", [west, south, east, north],
 * rings], a ring being longitude, latitude of its first point and the differences after it.
 */
export interface OutlineTable {
  readonly scale: number;
  readonly centres: readonly (readonly [string, number, number])[];
  readonly outlines: readonly (readonly [
    string,
    readonly [number, number, number, number],
    readonly (readonly number[])[],
  ])[];
}
