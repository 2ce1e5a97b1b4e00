/*
 * Checks the compact form in which the map holds its markers: parallel arrays of positions and
 * icon numbers beside a list of distinct icons. `holdMarkers` builds it from the app's markers,
 * `drawnMarker` reads one back by index, and `shownPositions` picks the positions of the states in
 * a mask, which the fit then uses.
 */
import { describe, expect, it } from 'vitest';
import { drawnMarker, holdMarkers, MAX_ICONS, shownPositions, stateMask } from './held_markers';
import type { MapMarker } from './map_types';
import { standardPin } from './marker_icon';
import { mercatorX, mercatorY } from './mercator';

const pin = standardPin();

describe('the markers as the map holds them', () => {
  it('keeps the order given, leaves off what cannot be placed and brings positions onto the map', () => {
    const blue = standardPin(210);
    const markers: MapMarker[] = [
      { id: 'a', lat: -6.1, lng: 112, rotation: 47.25, icon: pin, state: 'error' },
      { id: 'no latitude', lat: Number.NaN, lng: 112, rotation: 0, icon: pin },
      { id: 'b', lat: 95, lng: 190, rotation: Number.NaN, icon: blue, state: 'warning' },
      { id: 'no longitude', lat: 1, lng: Number.POSITIVE_INFINITY, rotation: 0, icon: blue },
      { id: 'c', lat: 0, lng: -180, rotation: -180, icon: pin },
    ];
    const held = holdMarkers(markers);
    // Five go in and two have a coordinate that is not finite. A rotation of NaN does not drop a
    // marker: `b` stays, with rotation 0.
    expect(held.count).toBe(3);
    expect(Array.from({ length: held.count }, (_, i) => drawnMarker(held, i))).toEqual([
      { id: 'a', lat: -6.1, lng: 112, rotation: 47.25, icon: 'pin:0', state: 'error' },
      { id: 'b', lat: 90, lng: -170, rotation: 0, icon: 'pin:210', state: 'warning' },
      // a marker given no state is unknown, drawn as its icon is
      { id: 'c', lat: 0, lng: -180, rotation: -180, icon: 'pin:0', state: 'unknown' },
    ]);
    // Compared without tolerance, so the arrays must hold the Mercator values unrounded. The
    // second is taken at −170, the wrapped form of 190.
    expect([...held.x]).toEqual([mercatorX(112), mercatorX(-170), 0]);
    expect([...held.y]).toEqual([mercatorY(-6.1), mercatorY(90), 0.5]);
    // each icon once, in the order first used
    expect(held.icons.map((i) => i.id)).toEqual(['pin:0', 'pin:210']);
    // An index into `held.icons` for each marker kept: `a` and `c` share place 0.
    expect([...held.icon]).toEqual([0, 1, 0]);
    expect(held.boxes).toEqual([
      { width: 27, height: 43, turnsWithMap: false },
      { width: 27, height: 43, turnsWithMap: false },
    ]);
  });

  it('gives icons beyond the layer’s places the last place', () => {
    const markers = Array.from({ length: MAX_ICONS + 2 }, (_, i) => ({
      id: `m${i}`,
      lat: 0,
      lng: i,
      rotation: 0,
      icon: standardPin(i * 10),
    }));
    const held = holdMarkers(markers);
    expect(held.icons).toHaveLength(MAX_ICONS);
    // The first of these three holds the last place in its own right; the two markers beyond the
    // limit share it.
    expect([...held.icon].slice(-3)).toEqual([MAX_ICONS - 1, MAX_ICONS - 1, MAX_ICONS - 1]);
  });
});

describe('the states a map shows', () => {
  // Latitude is −i and longitude 100 + i, so a longitude identifies its marker and gives the
  // latitude as 100 − lng: 102 is the marker at −2.
  const markers: MapMarker[] = (['normal', 'warning', 'error', 'unknown', 'error'] as const).map(
    (state, i) => ({
      id: `m${i}`,
      lat: -i,
      lng: 100 + i,
      rotation: 0,
      icon: pin,
      state,
    }),
  );
  // Built once for all the cases, so `shownPositions` must leave it unchanged.
  const held = holdMarkers(markers);

  it.each([
    ['every state', undefined, [100, 101, 102, 103, 104]],
    ['errors only', ['error'] as const, [102, 104]],
    ['warnings and normal ones', ['warning', 'normal'] as const, [100, 101]],
    ['none', [] as const, []],
  ])('%s: the fit takes only their positions', (_, states, longitudes) => {
    // No states given means every state, while an empty list means none. The result keeps the
    // markers' order, not that of the states asked for: warning before normal still gives 100,
    // 101.
    const shown = shownPositions(held, stateMask(states));
    // Only the first `count` entries are part of the result, so the arrays are cut there before
    // comparing.
    expect(Array.from(shown.x.subarray(0, shown.count))).toEqual(longitudes.map(mercatorX));
    expect(Array.from(shown.y.subarray(0, shown.count))).toEqual(
      longitudes.map((lng) => mercatorY(100 - lng)),
    );
  });
});
