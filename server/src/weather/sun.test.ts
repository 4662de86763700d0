import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { loadPositions } from './districts';
import { sunTimes } from './sun';

const positions = [...loadPositions()];
const firstDay = Date.UTC(2026, 0, 1) / 86_400_000;
const midnightOf = (day: number): Date => new Date(day * 86_400_000 - 8 * 3_600_000);

function minutes(clock: string): number {
  return Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
}

// Minutes after China midnight of the ephemeris' rising (+1) or setting (-1), upper limb with
// standard refraction, as the almanacs give them.
function reference(day: number, latitude: number, longitude: number, direction: 1 | -1): number {
  const midnight = midnightOf(day);
  const found = SearchRiseSet(
    Body.Sun,
    new Observer(latitude, longitude, 0),
    direction,
    midnight,
    1,
  );
  if (!found) throw new Error(`no sun event on day ${day} at ${latitude}, ${longitude}`);
  return (found.date.getTime() - midnight.getTime()) / 60_000;
}

function worstError(samples: readonly [number, number, number][]): number {
  let worst = 0;
  for (const [day, latitude, longitude] of samples) {
    const ours = sunTimes(day, latitude, longitude);
    worst = Math.max(
      worst,
      Math.abs(minutes(ours.sunrise) - reference(day, latitude, longitude, 1)),
      Math.abs(minutes(ours.sunset) - reference(day, latitude, longitude, -1)),
    );
  }
  return worst;
}

describe('sunTimes', () => {
  it('is within 2 minutes of an ephemeris for every district, the districts together covering every day of a year', () => {
    // Each district on five days 73 days apart, the first shifted by its place in the table.
    const samples = positions.flatMap(([, p], k) =>
      Array.from(
        { length: 5 },
        (_, i) =>
          [firstDay + (k % 73) + i * 73, p.latitude, p.longitude] as [number, number, number],
      ),
    );
    expect(worstError(samples)).toBeLessThanOrEqual(2);
  }, 60_000);

  it.each([
    ['漠河', 52.97, 122.54],
    ['喀什', 39.47, 75.99],
    ['三沙', 16.83, 112.33],
    ['抚远', 48.36, 134.29],
  ])(
    'is within 2 minutes of an ephemeris at %s on every day of a year',
    (_name, latitude, longitude) => {
      const samples = Array.from(
        { length: 365 },
        (_, i) => [firstDay + i, latitude, longitude] as [number, number, number],
      );
      expect(worstError(samples)).toBeLessThanOrEqual(2);
    },
  );

  it('gives 喀什 the times of the almanac on 2026-12-20', () => {
    const day = Date.UTC(2026, 11, 20) / 86_400_000;
    expect(sunTimes(day, 39.47, 75.99)).toEqual({ sunrise: '10:12', sunset: '19:35' });
  });
});
