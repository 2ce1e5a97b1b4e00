/*
 * Checks that answers pass through the tap unchanged and reach a listener, or wait for the first
 * one. The tap's state is shared by the whole module, so each test must leave it empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onFleetAnswer, tapFleetAnswer } from './fleet_tap';

const fleet = (name: string) => ({ status: 200, message: 'OK', data: [{ nodeName: name }] });

describe('the fleet tap', () => {
  // Passing undefined removes the listener and also drops any kept answer, so neither leaks into
  // the next test.
  afterEach(() => onFleetAnswer(undefined));

  it('hands every fleet answer on unchanged, and nothing that is not a fleet', () => {
    const seen: unknown[] = [];
    onFleetAnswer((model) => seen.push(model));
    const answer = fleet('KM Bahari');
    expect(tapFleetAnswer(answer)).toBe(answer);
    expect(tapFleetAnswer({ status: 200, data: { id: 1 } })).toEqual({ status: 200, data: { id: 1 } });
    expect(tapFleetAnswer(null)).toBeNull();
    expect(seen).toEqual([answer]);
  });

  it('keeps the last answer that came before anyone listened, for the first listener only', () => {
    tapFleetAnswer(fleet('first'));
    const early = fleet('KM Bahari');
    // Replaces the first answer, since only one is kept.
    tapFleetAnswer(early);
    const seen: unknown[] = [];
    onFleetAnswer((model) => seen.push(model));
    expect(seen).toEqual([early]);
    // handed on once: a listener after it does not get it again
    onFleetAnswer(undefined);
    const later: unknown[] = [];
    onFleetAnswer((model) => later.push(model));
    expect(later).toEqual([]);
  });
});
