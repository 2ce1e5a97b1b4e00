/*
 * Checks the circle geometry of the watch zones with worked positions, mostly where plane
 * arithmetic would fail: across 180°, round a pole and between antipodes. The inside cases go
 * through the unit-vector test, while the outline is checked against the separate distance
 * function, so the two ways of measuring back each other up.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRadiusNm,
  destination,
  distanceNm,
  isInside,
  unitVector,
  zoneOutline,
  zoneTest,
} from './zone_geometry';

describe('zone circles on the sphere', () => {
  // centre, radius (nm), point, inside?
  it.each([
    [
      'Tanjung Priok, 0.2 nm, 0.19 nm north',
      { lat: -6.1, lng: 106.88 },
      0.2,
      { lat: -6.1 + 0.19 / 60, lng: 106.88 },
      true,
    ],
    [
      'Tanjung Priok, 0.2 nm, 0.21 nm north',
      { lat: -6.1, lng: 106.88 },
      0.2,
      { lat: -6.1 + 0.21 / 60, lng: 106.88 },
      false,
    ],
    ['across 180° from the east', { lat: -17, lng: 179.9 }, 30, { lat: -17, lng: -179.8 }, true],
    ['across 180° from the west', { lat: -17, lng: -179.9 }, 30, { lat: -17, lng: 179.8 }, true],
    ['across 180°, too far', { lat: -17, lng: 179.9 }, 10, { lat: -17, lng: -179.5 }, false],
    ['round the north pole, any longitude', { lat: 89.5, lng: 0 }, 60, { lat: 89.6, lng: 180 }, true],
    ['round the north pole, far side outside', { lat: 89.5, lng: 0 }, 20, { lat: 89.6, lng: 180 }, false],
    ['200 nm: 199 nm east on the equator', { lat: 0, lng: 0 }, 200, { lat: 0, lng: 199 / 60 }, true],
    ['200 nm: 201 nm east on the equator', { lat: 0, lng: 0 }, 200, { lat: 0, lng: 201 / 60 }, false],
  ])('%s', (_name, center, radiusNm, point, inside) => {
    // The polar rows measure over the pole: from 89.5° up and down to 89.6° on the far side is 0.5
    // + 0.4 = 0.9°, about 54 nm, so 60 holds the point and 20 does not.
    expect(isInside(zoneTest({ center, radiusNm }), unitVector(point.lat, point.lng))).toBe(inside);
  });

  it('measures great-circle distance in nautical miles', () => {
    // one minute of arc of a meridian is close to one nautical mile
    expect(distanceNm({ lat: 0, lng: 0 }, { lat: 1 / 60, lng: 0 })).toBeCloseTo(1.0007, 3);
    expect(distanceNm({ lat: 10, lng: 179.5 }, { lat: 10, lng: -179.5 })).toBeCloseTo(59.1, 0);
    // For antipodes the cross product is almost zero and the dot product is −1, so atan2 gives π,
    // half the circumference.
    expect(distanceNm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(10_807, 0);
  });

  it('keeps radii between 0.2 and 200 nm', () => {
    expect([clampRadiusNm(0), clampRadiusNm(1000), clampRadiusNm(Number.NaN), clampRadiusNm(12)]).toEqual([
      0.2, 200, 0.2, 12,
    ]);
  });

  it('finds the point a distance away on a bearing, across 180°', () => {
    // On the equator 12 nm is about 0.2°, so 179.9 runs to 180.1 and must come back wrapped as
    // −179.9.
    const east = destination({ lat: 0, lng: 179.9 }, 90, 12);
    expect(east.lat).toBeCloseTo(0, 6);
    expect(east.lng).toBeCloseTo(-179.9, 3);
  });

  it('draws an outline that runs on across 180° and closes', () => {
    const ring = zoneOutline({ center: { lat: -17, lng: 179.9 }, radiusNm: 30 }, 64);
    expect(ring).toHaveLength(65);
    for (let i = 1; i < ring.length; i++) {
      expect(Math.abs((ring[i]?.lng ?? 0) - (ring[i - 1]?.lng ?? 0))).toBeLessThan(5);
    }
    // The radius is about half a degree of latitude, so the eastern edge passes 180 only if the
    // longitudes are left unwrapped.
    expect(Math.max(...ring.map((p) => p.lng))).toBeGreaterThan(180);
    expect(ring[0]?.lat).toBeCloseTo(ring[64]?.lat ?? Number.NaN, 9);
    for (const p of ring) {
      expect(distanceNm({ lat: -17, lng: 179.9 }, { lat: p.lat, lng: p.lng })).toBeCloseTo(30, 6);
    }
  });
});
