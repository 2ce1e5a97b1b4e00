/*
 * Tables of worked values for the map's pure arithmetic: bearings, angle wrapping, placing a
 * position and converting zoom levels. The edges matter most, above all that 180 becomes −180,
 * because `heading` and `mapPoint` both pass their angles through `wrapDegrees`.
 */
import { describe, expect, it } from 'vitest';
import { fromMapLibreZoom, heading, mapPoint, toMapLibreZoom, wrapDegrees } from './geo';

// Across the antimeridian the longitude difference is −179.5 − 179.5 = −359°, whose sine equals
// that of 1°, so the bearing is 90 with no wrapping beforehand. Due south, atan2 gives 180, which
// wraps to −180.
describe('heading', () => {
  // [from lat, from lng, to lat, to lng, degrees]
  const cases: [string, number, number, number, number, number][] = [
    ['due north', -2.5, 116.6, -1.5, 116.6, 0],
    ['due east on the equator', 0, 100, 0, 101, 90],
    ['due west on the equator', 0, 100, 0, 99, -90],
    ['due south gives -180, not 180', 1, 100, 0, 100, -180],
    ['two equal points', -6.1, 106.8, -6.1, 106.8, 0],
    ['north-east on the equator', 0, 0, 1, 1, 44.99563645534486],
    ['south-west', 0, 0, -1, -1, -135.00436354465515],
    // Jakarta to Surabaya: the great circle leaves a little south of east.
    ['Jakarta to Surabaya', -6.1, 106.8, -7.2, 112.7, 100.96351],
    // East across the antimeridian is still east, not a turn through west.
    ['across the antimeridian', 0, 179.5, 0, -179.5, 90],
    ['raw longitudes beyond 180', 0, 190, 0, 191, 90],
  ];
  it.each(cases)('%s', (_, fromLat, fromLng, toLat, toLng, expected) => {
    const value = heading({ lat: fromLat, lng: fromLng }, { lat: toLat, lng: toLng });
    expect(value).toBeCloseTo(expected, 4);
    expect(value).toBeGreaterThanOrEqual(-180);
    expect(value).toBeLessThan(180);
  });

  it('never gives -0', () => {
    // `Object.is` tells 0 from −0, which `toBeCloseTo` would let pass.
    expect(Object.is(heading({ lat: 0, lng: 0 }, { lat: 0, lng: 0 }), 0)).toBe(true);
  });
});

// The remainder keeps the sign of its left side: −190 gives −10 % 360 = −10, raised to 350, less
// 180 = 170. 540 gives 720 % 360 = 0, hence −180.
describe('wrapDegrees', () => {
  const cases: [number, number][] = [
    [0, 0],
    [179.999, 179.999],
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [360, 0],
    [540, -180],
    [-540, -180],
    [725, 5],
    [116.61137, 116.61137],
  ];
  it.each(cases)('%d gives %d', (value, expected) => {
    expect(wrapDegrees(value)).toBeCloseTo(expected, 9);
  });
});

describe('mapPoint', () => {
  // [lat, lng, map lat, map lng]
  const cases: [number, number, number, number][] = [
    [95, 190, 90, -170],
    [-2.876283, 116.61137, -2.876283, 116.61137],
    [-91, 0, -90, 0],
    [90, 180, 90, -180],
    [0, -180, 0, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ];
  it.each(cases)('(%d, %d) is shown at (%d, %d)', (lat, lng, mapLat, mapLng) => {
    expect(mapPoint(lat, lng)).toEqual({ lat: mapLat, lng: mapLng });
  });

  it('keeps values it cannot place as they are, for the caller to reject', () => {
    // Math.min and Math.max pass NaN through, so clamping does not hide a bad latitude.
    expect(Number.isNaN(mapPoint(Number.NaN, 0).lat)).toBe(true);
    // Infinity % 360 is NaN, so an infinite longitude comes out as NaN too.
    expect(Number.isNaN(mapPoint(0, Number.POSITIVE_INFINITY).lng)).toBe(true);
  });
});

describe('zoom levels', () => {
  it.each([
    [7.5, 6.5],
    [7.0, 6.0],
    [5.0, 4.0],
  ])('zoom %d in 256-pixel tiles is MapLibre zoom %d', (zoom, maplibre) => {
    expect(toMapLibreZoom(zoom)).toBe(maplibre);
    // The same row is read backwards, which keeps the two conversions exact inverses.
    expect(fromMapLibreZoom(maplibre)).toBe(zoom);
  });
});
