// The fleet map's choice of GPS state: one for the whole app, kept while it runs (not stored), so
// that leaving the Maps tab and coming back, or a tap elsewhere that opens the map, finds it.
import { useSyncExternalStore } from 'react';
import type { GpsState } from '../gps_state';

export type FleetFilter = 'all' | GpsState;

let chosen: FleetFilter = 'all';
const listeners = new Set<() => void>();

export function fleetFilter(): FleetFilter {
  return chosen;
}

export function chooseFleetFilter(next: FleetFilter): void {
  if (next === chosen) return;
  chosen = next;
  for (const listener of listeners) listener();
}

let fitAsked = false;

/**
 * Chooses `next` and asks the fleet map to fit the vessels it leaves shown, once, when it next
 * has them placed (Home's tiles open the map so).
 */
export function openFleetFiltered(next: FleetFilter): void {
  chooseFleetFilter(next);
  fitAsked = true;
}

/** Whether a fit is still asked for; the map says when it has fitted with `fleetFitDone`. */
export function fleetFitAsked(): boolean {
  return fitAsked;
}

export function fleetFitDone(): void {
  fitAsked = false;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice now; the caller is drawn again when it changes. */
export function useFleetFilter(): FleetFilter {
  return useSyncExternalStore(subscribe, fleetFilter);
}

/** The states a filter shows, for the map; undefined for all of them. */
export function shownStates(filter: FleetFilter): readonly GpsState[] | undefined {
  return filter === 'all' ? undefined : [filter];
}

/** How many vessels there are in each state, and in all. */
export type StateCounts = Readonly<Record<FleetFilter, number>>;

export function countStates(states: Iterable<GpsState>): StateCounts {
  const counts = { all: 0, normal: 0, warning: 0, error: 0, unknown: 0 };
  for (const state of states) {
    counts[state]++;
    counts.all++;
  }
  return counts;
}
