// A vessel's GPS state as the fleet answer's `status_poll` tells it: the same three states the
// summary counts (normal, warning, error). Anything else is unknown and is never guessed.
import type { Texts } from './i18n';

export type GpsState = 'normal' | 'warning' | 'error' | 'unknown';

/** The states in the order a list sorted by state shows them: those that need the user first. */
export const GPS_STATES_BY_NEED: readonly GpsState[] = ['error', 'warning', 'normal', 'unknown'];

/** "normal", "warning" or "error" in any letter case with blanks around; anything else is unknown. */
export function readGpsState(statusPoll: string | null | undefined): GpsState {
  if (typeof statusPoll !== 'string') return 'unknown';
  switch (statusPoll.trim().toLowerCase()) {
    case 'normal':
      return 'normal';
    case 'warning':
      return 'warning';
    case 'error':
      return 'error';
    default:
      return 'unknown';
  }
}

/** Where `state` stands in a list sorted by state: error first, unknown last. */
export function gpsStateRank(state: GpsState): number {
  return GPS_STATES_BY_NEED.indexOf(state);
}

/** The state's word on badges, chips and in the chooser; none for an unknown state. */
export function gpsStateWord(state: GpsState, tx: Texts): string | undefined {
  return state === 'unknown' ? undefined : tx.gps.state[state];
}
