// The fleet answer's vessels as the fleet map draws and finds them: one marker per vessel that can
// be placed, and the vessels and names by marker.
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../debug_log';
import { readGpsState } from '../gps_state';
import { heading, type MapMarker, type MarkerIcon } from '../map';
import type { VesselsOnMaps } from '../model/model_vessels_on_maps';
import { readCoordinate } from '../track_points';
import type { SearchEntry } from './fleet_map_controls';

export interface FleetMarkers {
  readonly markers: readonly MapMarker[];
  readonly vessels: ReadonlyMap<string, VesselsOnMaps>;
  /** The placed vessels by name, for the search. */
  readonly names: readonly SearchEntry[];
}

/** Vessels placed in one go; a larger fleet is placed this many at a time, a task each. */
export const VESSELS_PER_SLICE = 1000;

function placeInto(
  placed: FleetMarkers & Mutable,
  fleet: readonly VesselsOnMaps[],
  icon: MarkerIcon,
  from: number,
  to: number,
): void {
  const { markers, vessels, names } = placed;
  for (let i = from; i < to; i++) {
    const vessel = fleet[i] as VesselsOnMaps;
    const id = `marker${i}`;
    const lat = readCoordinate(vessel.lat);
    const lng = readCoordinate(vessel.lng);
    if (lat === undefined || lng === undefined) {
      debugLog('fleet map: vessel left off, its position is not a pair of numbers:', id);
      continue;
    }
    const ahead = {
      lat: vessel.latheading === null ? lat : (readCoordinate(vessel.latheading) ?? Number.NaN),
      lng: vessel.longheading === null ? lng : (readCoordinate(vessel.longheading) ?? Number.NaN),
    };
    let rotation = heading({ lat, lng }, ahead);
    if (!Number.isFinite(rotation)) {
      debugLog('fleet map: heading point is not a pair of numbers, vessel shown unturned:', id);
      rotation = 0;
    }
    const state = readGpsState(vessel.statusPoll);
    markers.push({ id, lat, lng, rotation, icon, state });
    vessels.set(id, vessel);
    names.push({ id, name: vessel.nodeName ?? '', state });
  }
}

interface Mutable {
  readonly markers: MapMarker[];
  readonly vessels: Map<string, VesselsOnMaps>;
  readonly names: SearchEntry[];
}

const started = (): FleetMarkers & Mutable => ({ markers: [], vessels: new Map(), names: [] });

/**
 * One marker per vessel, in the answer's order, named by its place in the answer. A vessel whose
 * position cannot be read is left off; one whose heading point cannot be read is shown unturned.
 */
export function fleetMarkers(fleet: readonly VesselsOnMaps[], icon: MarkerIcon): FleetMarkers {
  const placed = started();
  placeInto(placed, fleet, icon, 0, fleet.length);
  return placed;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `fleetMarkers`, a slice of the fleet per task, so that the frames of a map being panned go on
 * between them; undefined when `stop` is aborted first.
 */
export async function fleetMarkersInSlices(
  fleet: readonly VesselsOnMaps[],
  icon: MarkerIcon,
  stop: AbortSignal,
): Promise<FleetMarkers | undefined> {
  const placed = started();
  for (let from = 0; from < fleet.length; from += VESSELS_PER_SLICE) {
    if (from > 0) await nextTask();
    if (stop.aborted) return undefined;
    placeInto(placed, fleet, icon, from, Math.min(fleet.length, from + VESSELS_PER_SLICE));
  }
  return placed;
}

const NOTHING_PLACED: FleetMarkers = { markers: [], vessels: new Map(), names: [] };

export interface PlacedFleet extends FleetMarkers {
  /** The markers are those of the fleet given, not the ones shown while it is placed. */
  readonly current: boolean;
}

/**
 * The fleet's markers for a screen: a fleet of one slice at once, in the render; a larger one in
 * slices, the markers shown before staying until all of it is placed (nothing, on the first
 * load). `icon` is kept by identity: a new one places the fleet again.
 */
export function usePlacedFleet(fleet: readonly VesselsOnMaps[], icon: MarkerIcon): PlacedFleet {
  const small = fleet.length <= VESSELS_PER_SLICE;
  const direct = useMemo(() => (small ? fleetMarkers(fleet, icon) : undefined), [small, fleet, icon]);
  const [sliced, setSliced] = useState<{
    readonly fleet: readonly VesselsOnMaps[];
    readonly icon: MarkerIcon;
    readonly placed: FleetMarkers;
  }>();
  const shownLast = useRef(NOTHING_PLACED);
  useEffect(() => {
    if (small) return;
    const stop = new AbortController();
    void fleetMarkersInSlices(fleet, icon, stop.signal).then((placed) => {
      if (placed) setSliced({ fleet, icon, placed });
    });
    return () => stop.abort();
  }, [small, fleet, icon]);
  const done = sliced?.fleet === fleet && sliced.icon === icon ? sliced.placed : undefined;
  const placed = direct ?? done ?? shownLast.current;
  useEffect(() => {
    shownLast.current = placed;
  });
  const current = direct !== undefined || done !== undefined;
  return useMemo(() => ({ ...placed, current }), [placed, current]);
}
