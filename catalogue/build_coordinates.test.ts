import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildCoordinates,
  buildOutlines,
  readCatalogue,
  renderCoordinates,
  renderOutlines,
  simplifyRing,
} from './build_coordinates';
import { readDataset } from './district_dataset';
import { gcjToWgs, wgsToGcj } from './gcj02';
import { decodeRing, encodeRing } from './tables';
import { COORDINATES_FILE, OUTLINES_FILE } from './index';
import type { CoordinateEntry } from './tables';

const catalogue = readCatalogue();
const committed = readFileSync(COORDINATES_FILE, 'utf8');
const table = JSON.parse(committed) as CoordinateEntry[];
const byCode = new Map(table.map((e) => [e.adcode, e]));

describe('the coordinate table', () => {
  let fresh: { coordinates: string; outlines: string };

  beforeAll(() => {
    const dataset = readDataset(catalogue);
    const coordinates = buildCoordinates(catalogue, dataset);
    const areas = new Set(catalogue.map((e) => e.area_adcode));
    fresh = {
      coordinates: renderCoordinates(coordinates),
      outlines: renderOutlines(buildOutlines(coordinates, dataset, areas)),
    };
  }, 120_000);

  it('and the outline table are exactly what the build script produces', () => {
    expect(committed).toBe(fresh.coordinates);
    expect(readFileSync(OUTLINES_FILE, 'utf8')).toBe(fresh.outlines);
  });

  it('has a position for every district and city of the catalogue and the municipalities', () => {
    const wanted = new Set([
      ...catalogue.flatMap((e) => [e.area_adcode, e.city_adcode]),
      '350200',
      '110000',
      '120000',
      '310000',
      '500000',
    ]);
    expect([...wanted].filter((code) => !byCode.has(code))).toEqual([]);
    expect(new Set(table.map((e) => e.adcode)).size).toBe(table.length);
  });

  it('places every entry inside China and takes the dataset position for most districts', () => {
    for (const e of table) {
      expect(e.latitude).toBeGreaterThan(3);
      expect(e.latitude).toBeLessThan(54);
      expect(e.longitude).toBeGreaterThan(73);
      expect(e.longitude).toBeLessThan(135);
    }
    const exact = catalogue.filter((e) => byCode.get(e.area_adcode)?.approximate === false);
    expect(exact.length / catalogue.length).toBeGreaterThan(0.92);
  });

  it.each([
    ['653101', '喀什市', 39.47, 75.99],
    ['232701', '漠河市', 52.97, 122.53],
    ['350203', '思明区', 24.45, 118.08],
    ['110000', '北京市', 39.92, 116.41],
    ['810001', '中西区', 22.28, 114.15],
  ])('puts %s (%s) at its seat', (adcode, _name, latitude, longitude) => {
    const e = byCode.get(adcode);
    expect(e?.approximate).toBe(false);
    expect(Math.abs((e?.latitude ?? 0) - latitude)).toBeLessThan(0.02);
    expect(Math.abs((e?.longitude ?? 0) - longitude)).toBeLessThan(0.02);
  });

  it('files a development zone the dataset lacks at its city seat, marked approximate', () => {
    const zone = byCode.get('130171');
    const seat = byCode.get('130100');
    expect(zone).toEqual({ ...seat, adcode: '130171', approximate: true });
  });
});

describe('the GCJ-02 datum', () => {
  it.each([
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [39.47, 75.99, 39.47022749677051, 75.9929556381645],
  ])('shifts WGS-84 %f, %f as the published formula does', (lat, lon, gcjLat, gcjLon) => {
    const shifted = wgsToGcj({ latitude: lat, longitude: lon });
    expect(shifted.latitude).toBeCloseTo(gcjLat, 10);
    expect(shifted.longitude).toBeCloseTo(gcjLon, 10);
    const back = gcjToWgs(shifted);
    expect(back.latitude).toBeCloseTo(lat, 9);
    expect(back.longitude).toBeCloseTo(lon, 9);
  });

  it('leaves positions outside China as they are', () => {
    const tokyo = { latitude: 35.68, longitude: 139.76 };
    expect(wgsToGcj(tokyo)).toEqual(tokyo);
    expect(gcjToWgs(tokyo)).toEqual(tokyo);
  });
});

describe('outline simplification', () => {
  it('drops points within the tolerance of the line and keeps the corners', () => {
    const square = [
      [0, 0],
      [0.5, 0.0001],
      [1, 0],
      [1, 1],
      [0.5, 0.9999],
      [0, 1],
      [0, 0],
    ] as const;
    expect(simplifyRing(square, 0.001)).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ]);
  });
});

describe('the ring code', () => {
  it('gives back the points, steps of either sign and a long step included', () => {
    const points: [number, number][] = [
      [116_413, 39_916],
      [116_414, 39_900],
      [96_000, 39_470],
      [116_413, 39_916],
    ];
    const coded = encodeRing(points);
    expect(JSON.parse(JSON.stringify(coded))).toEqual(coded);
    expect([...decodeRing(coded)]).toEqual(points.flat());
  });

  it('refuses a step too long for one character', () => {
    expect(() =>
      encodeRing([
        [0, 0],
        [30_000, 0],
      ]),
    ).toThrow('too long');
  });
});
