import { solarElevation } from './sun';

// Clear-sky UV index from the sun's elevation: UVI ≈ 12.5·μ^2.42 with μ the sine of the
// elevation (Madronich's fit for a mid-latitude ozone column), a fair stand-in without an
// ozone forecast.
function _clearSky(elevationDegrees: number): number {
  if (elevationDegrees <= 0) return 0;
  return 12.5 * Math.pow(Math.sin((elevationDegrees * Math.PI) / 180), 2.42);
}

// Share of the clear-sky UV that reaches the ground under a cloud cover in %: Kasten and
// Czeplak's cloud factor, 1 − 0.75·c^3.4, so thin cover barely matters and overcast keeps a quarter.
function _cloudFactor(cloudCover: number): number {
  const c = Math.min(1, Math.max(0, cloudCover / 100));
  return 1 - 0.75 * Math.pow(c, 3.4);
}

/** The UV index at an instant and place under a cloud cover in %, one decimal. */
export function uvIndexAt(
  at: Date,
  latitude: number,
  longitude: number,
  cloudCover: number,
): number {
  const uv = _clearSky(solarElevation(at, latitude, longitude)) * _cloudFactor(cloudCover);
  return Math.round(uv * 10) / 10;
}

/**
 * The day's highest UV index, over the half hours of a `chinaDay` day number; `cloudAt`
 * gives the cover of a `chinaHour`, and hours it does not know count as clear.
 */
export function dailyUvMax(
  day: number,
  latitude: number,
  longitude: number,
  cloudAt: (hour: number) => number | undefined,
): number {
  let top = 0;
  for (let half = 0; half < 48; half++) {
    const hour = day * 24 + Math.floor(half / 2);
    const at = new Date((hour - 8) * 3_600_000 + (half % 2) * 1_800_000);
    top = Math.max(top, uvIndexAt(at, latitude, longitude, cloudAt(hour) ?? 0));
  }
  return top;
}
