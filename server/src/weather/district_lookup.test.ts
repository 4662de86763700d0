import { readFileSync } from 'node:fs';
import { CATALOGUE_FILE, COORDINATES_FILE, OUTLINES_FILE } from '@qingchuang/catalogue';
import { readDataset, samplePositions } from '@qingchuang/catalogue/district_dataset';
import { encodeRing } from '@qingchuang/catalogue/tables';
import type { CoordinateEntry, OutlineTable } from '@qingchuang/catalogue/tables';
import { beforeAll, describe, expect, it } from 'vitest';
import { DistrictLookup } from './district_lookup';

const table = JSON.parse(readFileSync(OUTLINES_FILE, 'utf8')) as OutlineTable;
const lookup = new DistrictLookup(table);

describe('DistrictLookup over the shipped table', () => {
  let samples: ReturnType<typeof samplePositions>;

  beforeAll(() => {
    const catalogue = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as Parameters<
      typeof readDataset
    >[0];
    samples = samplePositions(readDataset(catalogue), 200, 20261220);
  }, 120_000);

  it('names the right district for at least 99 % of positions drawn inside the outlines', () => {
    const right = samples.filter((s) => lookup.find(s.position) === s.adcode).length;
    expect(right / samples.length).toBeGreaterThanOrEqual(0.99);
  });

  it('names only districts of the catalogue', () => {
    const areas = new Set(
      (JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as { area_adcode: string }[]).map(
        (e) => e.area_adcode,
      ),
    );
    const outlined = table.outlines.map(([adcode]) => adcode);
    expect(outlined.filter((adcode) => !areas.has(adcode))).toEqual([]);
    expect(table.centres.filter(([adcode]) => !areas.has(adcode))).toEqual([]);
  });

  it('finds every seat of the coordinate table in a district, nearly always its own', () => {
    const seats = (JSON.parse(readFileSync(COORDINATES_FILE, 'utf8')) as CoordinateEntry[]).filter(
      (e) => !e.approximate && table.centres.some(([adcode]) => adcode === e.adcode),
    );
    const found = seats.map((e) => lookup.find(e));
    expect(found.filter((adcode) => adcode === undefined)).toEqual([]);
    // A county's seat may lie in the city's urban district (沧县 in 运河区).
    const own = seats.filter((e, i) => found[i] === e.adcode).length;
    expect(own / seats.length).toBeGreaterThan(0.995);
  });

  it.each([
    ['喀什市', 39.47, 75.99, '653101'],
    ['思明区', 24.45, 118.08, '350203'],
    ['东城区 (天安门)', 39.9087, 116.3975, '110101'],
    ['漠河市', 52.97, 122.54, '232701'],
    ['中西区 of Hong Kong', 22.282, 114.158, '810001'],
    ['城口县 of Chongqing', 31.95, 108.66, '500229'],
  ])('places %s', (_name, latitude, longitude, adcode) => {
    expect(lookup.find({ latitude, longitude })).toBe(adcode);
  });

  it.each([
    ['Tokyo', 35.68, 139.76],
    ['Hanoi', 21.03, 105.85],
    ['Taipei, which the catalogue has no districts for', 25.03, 121.56],
    ['the open sea', 30, 126],
    ['a latitude that is not a number', NaN, 116.4],
    ['an infinite longitude', 39.9, Infinity],
  ])('names no district for %s', (_name, latitude, longitude) => {
    expect(lookup.find({ latitude, longitude })).toBeUndefined();
  });
});

// A square ring with its south-west corner at (x, y), in table steps.
const square = (x: number, y: number, side: number) =>
  encodeRing([
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
    [x, y],
  ]);

// Two squares of 3° side in steps of 0.01°, the first with a hole, a sliver of 0.01° (1.1 km)
// between them.
const fixture: OutlineTable = {
  scale: 100,
  centres: [
    ['100001', 0, 0],
    ['100002', 0, 301],
  ],
  outlines: [
    ['100001', [0, 0, 300, 300], [square(0, 0, 300), square(100, 100, 100)]],
    ['100002', [301, 0, 601, 300], [square(301, 0, 300)]],
  ],
};

describe('DistrictLookup rules', () => {
  const small = new DistrictLookup(fixture);

  it.each([
    ['inside an outline', 0.5, 0.5, '100001'],
    ['inside the next outline', 1.5, 4.5, '100002'],
    // In the hole of the first square, so in no outline, and 55 km from its edges.
    ['in a hole, far from every edge, in no district', 1.5, 1.5, undefined],
    ['in the sliver between two outlines, by the nearer', 1.5, 3.003, '100001'],
    ['in the sliver between two outlines, nearer the second', 1.5, 3.008, '100002'],
    // Beyond the one outline of a border: abroad, however close.
    ['a kilometre off the outer edge of one outline, in no district', -0.01, 0.5, undefined],
    ['six kilometres off every outline, in no district', -0.05, 0.5, undefined],
  ])('finds a position %s', (_case, latitude, longitude, adcode) => {
    expect(small.find({ latitude, longitude })).toBe(adcode);
  });
});
