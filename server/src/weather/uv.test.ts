import { Body, Equator, Horizon, Observer } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { chinaDay } from './china_time';
import { solarElevation } from './sun';
import { dailyUvMax, uvIndexAt } from './uv';

const XIAMEN = { latitude: 24.48, longitude: 118.09 };
const LHASA = { latitude: 29.65, longitude: 91.14 };

describe('solarElevation', () => {
  it.each([
    ['Xiamen at noon in June', XIAMEN, '2026-06-21T04:00:00Z'],
    ['Xiamen at dusk in December', XIAMEN, '2026-12-20T09:30:00Z'],
    ['Lhasa in the March morning', LHASA, '2026-03-20T02:00:00Z'],
    ['Harbin at midnight', { latitude: 45.8, longitude: 126.5 }, '2026-01-10T16:00:00Z'],
  ])('matches an ephemeris for %s within a tenth of a degree', (_name, place, iso) => {
    const at = new Date(iso);
    const observer = new Observer(place.latitude, place.longitude, 0);
    const eq = Equator(Body.Sun, at, observer, true, true);
    const expected = Horizon(at, observer, eq.ra, eq.dec).altitude;
    expect(solarElevation(at, place.latitude, place.longitude)).toBeCloseTo(expected, 1);
  });
});

describe('UV index', () => {
  it('is nil at night and near 12 with the summer sun overhead in a clear sky', () => {
    expect(uvIndexAt(new Date('2026-06-21T16:00:00Z'), XIAMEN.latitude, XIAMEN.longitude, 0)).toBe(
      0,
    );
    const noon = uvIndexAt(new Date('2026-06-21T04:10:00Z'), XIAMEN.latitude, XIAMEN.longitude, 0);
    expect(noon).toBeGreaterThan(11);
    expect(noon).toBeLessThanOrEqual(12.5);
  });

  it('keeps most of it under thin cloud and a quarter under overcast', () => {
    const at = new Date('2026-06-21T04:10:00Z');
    const clear = uvIndexAt(at, XIAMEN.latitude, XIAMEN.longitude, 0);
    expect(uvIndexAt(at, XIAMEN.latitude, XIAMEN.longitude, 30)).toBeGreaterThan(clear * 0.95);
    expect(uvIndexAt(at, XIAMEN.latitude, XIAMEN.longitude, 100)).toBeCloseTo(clear / 4, 0);
  });

  it('peaks higher in summer than in winter over the day', () => {
    const clear = (): number => 0;
    const june = dailyUvMax(
      chinaDay(new Date('2026-06-21T04:00:00Z')),
      XIAMEN.latitude,
      XIAMEN.longitude,
      clear,
    );
    const december = dailyUvMax(
      chinaDay(new Date('2026-12-21T04:00:00Z')),
      XIAMEN.latitude,
      XIAMEN.longitude,
      clear,
    );
    expect(june).toBeGreaterThan(10);
    expect(december).toBeGreaterThan(3);
    expect(december).toBeLessThan(7);
  });
});
