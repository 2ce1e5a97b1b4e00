/*
 * Checks how land polygons are cut at the ±180° meridian and how coast lines are taken from their
 * rings, first on small shapes and then on the built map file. The shapes are simple enough to
 * work out their areas by hand, in square degrees, so a lost or doubled part shows up as a wrong
 * sum. The last group reads public/map/land.geojson, which must have been built before, and checks
 * rules that hold for the whole map instead of exact shapes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  coastLines,
  type Point,
  type Polygon,
  type Ring,
  ringArea,
  splitAtAntimeridian,
} from './basemap_geometry';

/**
 * Holes are subtracted from their outer ring, and absolute values make the direction of a ring
 * irrelevant. A 40 by 40 square with a 10 by 10 hole gives 1600 − 100 = 1500.
 */
const area = (polygons: Polygon[]) =>
  polygons.reduce((sum, [outer, ...holes]) => {
    const holed = holes.reduce((rest, hole) => rest - Math.abs(ringArea(hole)), 0);
    return sum + Math.abs(ringArea(outer ?? [])) + holed;
  }, 0);
const lngs = (polygons: Polygon[]) => polygons.flat(2).map(([lng]) => lng);
/**
 * The first corner is repeated to close the ring. `west` may be the larger number: 170 to −170
 * means the 20° across the meridian, not the 340° the other way.
 */
const square = (west: number, south: number, east: number, north: number): Ring => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

describe('splitAtAntimeridian', () => {
  it('leaves a polygon within ±180° as it is', () => {
    const polygon = [square(100, -10, 120, 10), square(105, -5, 110, 5)];
    expect(splitAtAntimeridian(polygon)).toEqual([polygon]);
  });

  // Both rings describe the same shape, 10° wide on either side of the meridian and 20° high, so
  // one set of checks serves both.
  it.each<[string, Ring]>([
    ['jumping from +170 to −170', square(170, -10, -170, 10)],
    [
      'through points on both ±180 (as the source writes them)',
      [
        [-180, -10],
        [-170, -10],
        [-170, 10],
        [-180, 10],
        [180, 10],
        [170, 10],
        [170, -10],
        [180, -10],
        [-180, -10],
      ],
    ],
  ])('cuts a polygon %s into a piece on each side, area kept', (_, ring) => {
    const pieces = splitAtAntimeridian([ring]);
    expect(pieces).toHaveLength(2);
    expect(Math.min(...lngs(pieces))).toBe(-180);
    expect(Math.max(...lngs(pieces))).toBe(180);
    expect(area(pieces)).toBeCloseTo(20 * 20, 6);
    // The sign of the summed longitudes tells a piece's side: positive for 170 to 180, negative
    // for −180 to −170. Sorting makes the order of the pieces irrelevant.
    const sides = pieces.map((piece) => Math.sign(lngs([piece]).reduce((a, b) => a + b, 0)));
    expect(sides.sort()).toEqual([-1, 1]);
  });

  it('keeps each hole with the piece it lies in, a hole across the meridian cut too', () => {
    const pieces = splitAtAntimeridian([
      square(160, -20, -160, 20),
      square(175, -5, -175, 5),
      square(165, -1, 168, 1),
    ]);
    expect(pieces).toHaveLength(2);
    // A piece reaching over both sides matches neither search, and the length checks below then
    // fail on undefined.
    const east = pieces.find((piece) => lngs([piece]).every((lng) => lng >= 0));
    const west = pieces.find((piece) => lngs([piece]).every((lng) => lng <= 0));
    // The outer ring, its half of the cut hole, and the small hole at 165 to 168, which the
    // western piece lacks.
    expect(east).toHaveLength(3);
    expect(west).toHaveLength(2);
    expect(area(pieces)).toBeCloseTo(40 * 40 - 10 * 10 - 3 * 2, 6);
  });

  it('closes a ring that goes round the south pole along the pole, and drops a ring without area', () => {
    const round: Ring = [];
    // Twelve points from −180 to 150, at −70 and −75 in turn. The closing point then lies across
    // the meridian, so the ring circles the pole.
    for (let lng = -180; lng < 180; lng += 30) round.push([lng, lng % 60 === 0 ? -70 : -75]);
    round.push([-180, -70]);
    const line: Ring = [
      [-180, -89.99],
      [0, -89.99],
      [179, -89.99],
      [-180, -89.99],
    ];
    const pieces = splitAtAntimeridian([round, line]);
    expect(pieces.flat(2).every(([lng, lat]) => Math.abs(lng) <= 180 && lat >= -90)).toBe(true);
    expect(pieces.flat(2).some(([, lat]) => lat === -90)).toBe(true);
    // the band from the coast down to the pole: 360° by 15 to 20°
    expect(area(pieces)).toBeGreaterThan(360 * 15);
    expect(area(pieces)).toBeLessThan(360 * 20);
    // A ring without area that was kept as a hole would make a piece two rings long.
    expect(pieces.every((piece) => piece.length === 1)).toBe(true);
  });
});

describe('coastLines', () => {
  it('leaves out the edges along the meridian and the pole, and keeps a line whole across the ring start', () => {
    // The ring starts in the middle of its coast. Dropping the edge from [180, 0] to [180, 10]
    // must leave one line that runs on through [175, 0], not two that meet there.
    const ring: Ring = [
      [175, 0],
      [180, 0],
      [180, 10],
      [175, 10],
      [170, 5],
      [175, 0],
    ];
    expect(coastLines(ring)).toEqual([
      [
        [180, 10],
        [175, 10],
        [170, 5],
        [175, 0],
        [180, 0],
      ],
    ]);
    const southern: Ring = [
      [10, -80],
      [20, -80],
      [20, -90],
      [10, -90],
      [10, -80],
    ];
    expect(coastLines(southern)).toEqual([
      [
        [10, -90],
        [10, -80],
        [20, -80],
        [20, -90],
      ],
    ]);
  });
});

describe('the built basemap', () => {
  const land = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'map', 'land.geojson'), 'utf8'),
  );
  const geometries: { type: string; coordinates: unknown }[] = land.features.map(
    (f: { geometry: unknown }) => f.geometry,
  );
  const rings = geometries
    .filter((g) => g.type === 'MultiPolygon')
    .flatMap((g) => (g.coordinates as Polygon[]).flat());
  const coasts = geometries
    .filter((g) => g.type === 'MultiLineString')
    .flatMap((g) => g.coordinates as Point[][]);
  // slice(1) shifts the index by one, so line[i] is the point just before `b`. A line of n points
  // gives n − 1 edges.
  const edges = (line: Point[]) => line.slice(1).map((b, i) => [line[i] as Point, b] as const);

  it('has land, and every point within ±180° and ±90°', () => {
    // Guards the loop below, which would pass on an empty map.
    expect(rings.length).toBeGreaterThan(1000);
    for (const [lng, lat] of [...rings, ...coasts].flat()) {
      expect(Math.abs(lng)).toBeLessThanOrEqual(180);
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
    }
  });

  it('has no ring or coast edge that goes the long way round (over 90° of longitude)', () => {
    // A step from 179 to −179 is 2° on the globe but differs by 358 here, and would be drawn
    // across the whole map.
    const long = [...rings, ...coasts].flatMap(edges).filter(([a, b]) => Math.abs(a[0] - b[0]) > 90);
    expect(long).toEqual([]);
  });

  it('draws no coast along the meridian where land was cut', () => {
    // Both ends must lie on the same side of the meridian, so a coast that merely touches ±180 at
    // one point is allowed.
    const along = coasts.flatMap(edges).filter(([a, b]) => Math.abs(a[0]) === 180 && a[0] === b[0]);
    expect(along).toEqual([]);
    expect(coasts.length).toBeGreaterThan(0);
  });
});
