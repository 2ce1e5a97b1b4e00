/*
 * Checks how fleet records become a map from node to GPS state, and how that map then orders a
 * vessel list. The fixtures are built by hand, so each expected order can be traced from the state
 * and name of its entries.
 */
import { describe, expect, it } from 'vitest';
import type { GpsState } from '../../gps_state';
import type { VesselsOnMaps } from '../../model/model_vessels_on_maps';
import { sortByState, statesByNode } from './vessel_states';

/**
 * The cast lets a record carry just the two fields `statesByNode` reads.
 */
const record = (hostId: string | null, statusPoll: string | null): VesselsOnMaps =>
  ({ hostId, statusPoll }) as VesselsOnMaps;

describe('the vessel list’s GPS states', () => {
  it('reads each node’s state from the fleet answer, the first record of a node winning', () => {
    const states = statesByNode([
      record('A', 'error'),
      record('B', ' Warning '),
      record('C', 'late'),
      record(null, 'error'),
      record('', 'error'),
      record('A', 'normal'),
    ]);
    // An unrecognised status still gets an entry, as `unknown`, while a null or empty id gets
    // none.
    expect([...states]).toEqual([
      ['A', 'error'],
      ['B', 'warning'],
      ['C', 'unknown'],
    ]);
  });

  it('sorts error, warning, normal, then the rest, by name within each, ties in list order', () => {
    const states = new Map<string, GpsState>([
      ['1', 'normal'],
      ['2', 'error'],
      ['3', 'warning'],
      ['4', 'error'],
      ['5', 'unknown'],
      ['7', 'normal'],
      ['8', 'normal'],
    ]);
    const list = [
      { idNode: '1', namaNode: 'KM Zeta' },
      { idNode: '2', namaNode: 'km bahari 10' },
      { idNode: '3', namaNode: 'KM Cakra' },
      { idNode: '4', namaNode: 'KM Bahari 9' },
      { idNode: '5', namaNode: 'KM Alfa' },
      // not in the fleet answer
      { idNode: '6', namaNode: 'KM Aaa' },
      { idNode: '7', namaNode: null },
      { idNode: '8', namaNode: 'KM Ábaco' },
    ];
    const sorted = sortByState(list, (v) => states.get(v.idNode));
    // Names ignore case and compare digits as numbers, so "KM Bahari 9" precedes "km bahari 10".
    // Vessel 7's null name counts as empty and leads the normal ones; vessel 6, without a state,
    // ranks with the unknown.
    expect(sorted.map((v) => v.idNode)).toEqual(['4', '2', '3', '7', '8', '1', '6', '5']);
    // the list given is left as it was
    expect(list.map((v) => v.idNode)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });
});
