/*
 * Pins the distance along a track and the texts made from it. Raw coordinate texts go through
 * trackDistance, which places the points, adds up the legs and keeps a running sum beside each
 * placed point's original index; the text functions then print those results. Expected lengths are
 * multiples of one degree's arc, so they follow the exported Earth radius.
 */
import { describe, expect, it } from 'vitest';
import { id } from './i18n/id';
import { EARTH_RADIUS_KM, trackDistance, trackDistanceText, walkText } from './track_distance';

type Point = { lat: string | null; lng: string | null };
const p = (lat: string | null, lng: string | null): Point => ({ lat, lng });

// one degree of a great circle on the mean Earth
const DEGREE_KM = (Math.PI * EARTH_RADIUS_KM) / 180;

describe('trackDistance', () => {
  // A row is a name, a track, the expected kilometres and the count of placed points. Repeating a
  // position adds no distance but still counts as a report.
  it.each<[string, Point[], number, number]>([
    ['no point', [], 0, 0],
    ['a single point', [p('-6.1', '106.8')], 0, 1],
    [
      'the same point reported three times',
      [p('-6.1', '106.8'), p('-6.1', '106.8'), p(' -6.1 ', '106.80')],
      0,
      3,
    ],
    ['one degree along the equator', [p('0', '0'), p('0', '1')], DEGREE_KM, 2],
    ['one degree along a meridian', [p('10', '20'), p('11', '20')], DEGREE_KM, 2],
    // the short way across the 180° meridian, not 359° back round
    ['a leg across 180°', [p('0', '179.5'), p('0', '-179.5')], DEGREE_KM, 2],
    ['the same leg written past 180°', [p('0', '179.5'), p('0', '180.5')], DEGREE_KM, 2],
    ['a quarter of the equator', [p('0', '0'), p('0', '90')], 90 * DEGREE_KM, 2],
    ['to the other side of the Earth', [p('0', '0'), p('0', '180')], 180 * DEGREE_KM, 2],
    // a latitude past the pole is placed on it, as the map does
    ['two points the map puts on the pole', [p('95', '0'), p('90', '100')], 0, 2],
    ['there and back', [p('0', '0'), p('0', '1'), p('0', '0')], 2 * DEGREE_KM, 3],
  ])('%s', (_name, track, km, reports) => {
    const distance = trackDistance(track);
    expect(distance.totalKm).toBeCloseTo(km, 6);
    // The literal 1.852 is used instead of KM_PER_NM, so a change to that constant fails here.
    expect(distance.totalNm).toBeCloseTo(km / 1.852, 6);
    expect(distance.reports).toBe(reports);
  });

  it('leaves out the points it cannot place, and joins the legs around them', () => {
    const distance = trackDistance([
      p('0', '0'),
      p('n/a', '1'),
      p(null, '1'),
      p('0', ''),
      p('NaN', '1'),
      p('0', 'Infinity'),
      p('0', '0x1'),
      p('0', '1'),
      p('0', '2'),
    ]);
    // Six of the nine points cannot be placed. The first leg therefore runs from index 0 straight
    // to index 7, the second from 7 to 8.
    expect(distance.reports).toBe(3);
    expect(distance.totalKm).toBeCloseTo(2 * DEGREE_KM, 6);
    expect([...distance.trackIndex]).toEqual([0, 7, 8]);
  });

  it('gives the distance sailed up to each placed point, for walking the track', () => {
    const distance = trackDistance([p('0', '0'), p('0', '1'), p('bad', '0'), p('0', '1'), p('1', '1')]);
    // The unplaceable point gets no entry, so four sums remain for five points. The repeated
    // position keeps the sum at 1 degree, and the step north brings it to 2.
    expect([...distance.cumulativeKm].map((km) => km / DEGREE_KM)).toEqual([
      0,
      expect.closeTo(1, 9),
      expect.closeTo(1, 9),
      expect.closeTo(2, 9),
    ]);
    expect([...distance.trackIndex]).toEqual([0, 1, 3, 4]);
  });

  it('a track of nothing but unplaceable points sails nowhere', () => {
    const distance = trackDistance([p('x', 'y'), p(null, null)]);
    expect(distance).toMatchObject({ reports: 0, totalKm: 0 });
    expect(distance.cumulativeKm).toHaveLength(0);
  });
});

describe('trackDistanceText', () => {
  // Miles are derived from the kilometres: 312.4 / 1.852 = 168.68, printed as 168.7.
  it.each([
    [312.4, 1204, '168.7 nm · 312.4 km · 1,204 reports'],
    [0, 0, '0.0 nm · 0.0 km · 0 reports'],
    [0, 1, '0.0 nm · 0.0 km · 1 report'],
    [1.852, 2, '1.0 nm · 1.9 km · 2 reports'],
    [12_345.67, 100_000, '6,666.1 nm · 12,345.7 km · 100,000 reports'],
  ])('%d km over %d reports reads %j', (totalKm, reports, text) => {
    expect(trackDistanceText({ totalKm, reports })).toBe(text);
  });
});

describe('walkText', () => {
  const distance = trackDistance([
    { lat: '0', lng: '0' },
    { lat: 'x', lng: '0' },
    { lat: '0', lng: '1' },
    { lat: '0', lng: '2' },
  ]);
  // a degree of longitude on the equator: 111.2 km, 60.0 nm
  it.each([
    [0, 'Point 1 of 3 · 0.0 nm · 0.0 km'],
    [1, 'Point 2 of 3 · 60.0 nm · 111.2 km'],
    [2, 'Point 3 of 3 · 120.1 nm · 222.4 km'],
  ])('placed point %d reads %j, the unplaced one skipped', (index, text) => {
    // The index counts placed points from 0 and the text counts from 1. Rounding happens only on
    // printing: 60.04 nm shows as 60.0, yet twice that shows as 120.1.
    expect(walkText(distance, index)).toBe(text);
  });

  it('reads in Indonesian with its own separators', () => {
    expect(walkText(distance, 2, id)).toBe('Titik 3 dari 3 · 120,1 nm · 222,4 km');
    expect(trackDistanceText({ totalKm: 12_345.67, reports: 100_000 }, id)).toBe(
      '6.666,1 nm · 12.345,7 km · 100.000 laporan',
    );
  });
});
