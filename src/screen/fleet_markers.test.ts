/*
 * Checks that placing a fleet slice by slice gives the same result as placing it in one pass, and
 * that an abort between slices yields nothing. Both functions get the same fleet and the same icon
 * object, so any difference comes from the slicing alone. The fleets are sized from the slice
 * constant, so they still span several slices if it changes.
 */
import { describe, expect, it } from 'vitest';
import { standardPin } from '../map';
import type { VesselsOnMaps } from '../model/model_vessels_on_maps';
import { fleetMarkers, fleetMarkersInSlices, VESSELS_PER_SLICE } from './fleet_markers';

/**
 * Builds a vessel with a position and heading point that are readable text; `over` is spread last,
 * so a test can replace any field, such as the latitude.
 */
const vessel = (i: number, over: Partial<VesselsOnMaps> = {}) =>
  ({
    nodeName: `KM Bahari ${i}`,
    lat: (-6 - i / 10_000).toFixed(5),
    lng: '112.1',
    hostId: `NODE-${i}`,
    statusPoll: i % 3 === 0 ? 'error' : 'normal',
    latheading: '-6.2',
    longheading: '112.3',
    fillColor: null,
    strokeColor: null,
    foto: null,
    ...over,
  }) as VesselsOnMaps;

describe('the fleet placed in slices', () => {
  it.each([
    ['one slice', 3],
    ['several slices, one not full', 2 * VESSELS_PER_SLICE + 7],
  ])('places %s as in one go: the same markers, ids by place in the answer', async (_, size) => {
    const fleet = Array.from({ length: size }, (_, i) =>
      // one vessel that cannot be placed, in the last slice: the ids after it keep their places
      i === size - 2 ? vessel(i, { lat: 'n/a' }) : vessel(i),
    );
    const icon = standardPin();
    const sliced = await fleetMarkersInSlices(fleet, icon, new AbortController().signal);
    const whole = fleetMarkers(fleet, icon);
    expect(sliced?.markers).toEqual(whole.markers);
    expect(sliced?.names).toEqual(whole.names);
    expect([...(sliced?.vessels.keys() ?? [])]).toEqual([...whole.vessels.keys()]);
    // The fleet loses one marker but no number: with 3 vessels, index 1 is left off and marker0
    // and marker2 remain, so the last id is still marker2.
    expect(whole.markers).toHaveLength(size - 1);
    expect(whole.markers.at(-1)?.id).toBe(`marker${size - 1}`);
  });

  it('stops between slices once asked: nothing placed is handed back', async () => {
    const fleet = Array.from({ length: 3 * VESSELS_PER_SLICE }, (_, i) => vessel(i));
    const stop = new AbortController();
    const placing = fleetMarkersInSlices(fleet, standardPin(), stop.signal);
    // The first slice runs before the call returns its promise, so this abort lands while the
    // second slice waits for its task; the 1000 vessels already placed are dropped.
    stop.abort();
    expect(await placing).toBeUndefined();
  });
});
