// The vessel list's GPS states: taken from the fleet answer, joined to the list by node, and the
// list's order by state.
import { type GpsState, gpsStateRank, readGpsState } from '../../gps_state';
import type { VesselsOnMaps } from '../../model/model_vessels_on_maps';

/** Each node's state in the fleet answer; a node listed twice keeps its first record. */
export function statesByNode(fleet: readonly VesselsOnMaps[]): ReadonlyMap<string, GpsState> {
  const states = new Map<string, GpsState>();
  for (const vessel of fleet) {
    const id = vessel.hostId;
    if (id && !states.has(id)) states.set(id, readGpsState(vessel.statusPoll));
  }
  return states;
}

const NAMES = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * `vessels` by state, error first, then warning, then normal, then those without one (unknown, or
 * missing from the fleet answer); by name within a state, and in the list's order for equal names.
 */
export function sortByState<V extends { readonly namaNode: string | null }>(
  vessels: readonly V[],
  stateOf: (vessel: V) => GpsState | undefined,
): V[] {
  const keyed = vessels.map((vessel, at) => ({
    vessel,
    at,
    rank: gpsStateRank(stateOf(vessel) ?? 'unknown'),
    name: vessel.namaNode ?? '',
  }));
  keyed.sort((a, b) => a.rank - b.rank || NAMES.compare(a.name, b.name) || a.at - b.at);
  return keyed.map((k) => k.vessel);
}
