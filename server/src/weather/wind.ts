/** Wind-direction names, exactly the texts the app maps to its wind arrows. */
export const WIND_DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** One of the eight wind-direction names. */
export type WindDirection = (typeof WIND_DIRECTIONS)[number];

// Lower limits in m/s of Beaufort forces 1 to 17 (GB/T 28591-2012), given to 0.1 m/s.
const _FORCE_FLOORS = [
  0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7, 37.0, 41.5, 46.2, 51.0, 56.1,
];

/** The Beaufort force of a wind speed in m/s; speeds not known or below zero count as calm. */
export function beaufortForce(speedMs: number): number {
  if (!Number.isFinite(speedMs) || speedMs <= 0) return 0;
  // The table is given at 0.1 m/s; round first so 0.25 m/s falls where the table puts 0.3.
  const speed = Math.round(speedMs * 10) / 10;
  let force = 0;
  while (force < _FORCE_FLOORS.length && speed >= (_FORCE_FLOORS[force] ?? Infinity)) force++;
  return force;
}

/** The wind-force text the app shows, e.g. "3级". */
export function windPowerText(speedMs: number): string {
  return `${beaufortForce(speedMs)}级`;
}

/** The name of the direction a wind blows from, given in degrees clockwise from north. */
export function windDirectionName(degrees: number): WindDirection {
  if (!Number.isFinite(degrees)) return '北';
  const sector = Math.round((((degrees % 360) + 360) % 360) / 45) % 8;
  return WIND_DIRECTIONS[sector] ?? '北';
}
