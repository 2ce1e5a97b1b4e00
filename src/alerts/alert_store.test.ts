/*
 * Exercises the IndexedDB alert store and the functions that read its stored form back, using an
 * in-memory database that is replaced before each test. The first tests drive a store through
 * claiming, saving, adding, marking and deleting. The others hand written values straight to the
 * readers, and one sends the detector's memory through text and back before detecting again.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  EVENT_LIMIT,
  openAlertStore,
  readMemory,
  readSettings,
  writeMemory,
} from './alert_store';
import { type AlertEvent, baseline, DEFAULT_RULES, detect, EMPTY_MEMORY } from './detector';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const T0 = Date.UTC(2026, 2, 1, 6, 0);

/**
 * By default event i falls i minutes after T0, so a higher number is newer. The id depends only on
 * i and the time, so a repeated call makes a duplicate.
 */
function event(i: number, at = T0 + i * 60_000): AlertEvent {
  return {
    id: `v${i}|becameError||${at}`,
    at,
    kind: 'becameError',
    vesselId: `v${i}`,
    vesselName: `KM ${i}`,
    from: 'normal',
    to: 'error',
  };
}

describe('the alert store', () => {
  it('keeps one account: claiming another empties rules, zones, events and memory', async () => {
    const store = openAlertStore();
    await store.claim('a');
    const zone = { id: 'z', name: 'Tanjung Priok', center: { lat: -6.1, lng: 106.9 }, radiusNm: 2 };
    await store.saveSettings({ ...DEFAULT_SETTINGS, zones: [zone] });
    await store.addEvents([event(1)]);
    await store.saveMemory(
      baseline({ at: T0, vessels: [{ id: 'v', name: 'V', state: 'normal', position: undefined }] }, []),
    );

    // Claiming again for the same account must return before the wipe, as happens on every
    // ordinary start.
    await store.claim('a');
    expect((await store.settings()).zones).toEqual([zone]);
    expect(await store.events()).toHaveLength(1);

    await store.claim('b');
    expect(await store.settings()).toEqual(DEFAULT_SETTINGS);
    expect(await store.events()).toEqual([]);
    expect((await store.memory()).vessels.size).toBe(0);

    // The claim for b left the store empty, so an event goes in first to give clear something to
    // remove.
    await store.addEvents([event(2)]);
    await store.clear();
    expect(await store.events()).toEqual([]);
  });

  it('adds each event once, newest first, and keeps the newest 500', async () => {
    const store = openAlertStore();
    await store.claim('a');
    const first = Array.from({ length: 300 }, (_, i) => event(i));
    expect(await store.addEvents(first)).toHaveLength(300);
    // the same events again (a refresh) add nothing
    expect(await store.addEvents(first.slice(0, 10))).toEqual([]);
    // Events 300 to 599 make 600 in all; the oldest hundred, v0 to v99, are dropped and v100
    // becomes the last one kept.
    await store.addEvents(Array.from({ length: 300 }, (_, i) => event(300 + i)));
    const kept = await store.events();
    expect(kept).toHaveLength(EVENT_LIMIT);
    expect(kept[0]?.vesselId).toBe('v599');
    expect(kept.at(-1)?.vesselId).toBe('v100');
    expect(kept.every((e) => !e.read)).toBe(true);

    // Entry 0 is marked and entry 1 deleted, so the former third event, still unread, moves up to
    // place 1.
    await store.markRead([kept[0]?.id ?? '']);
    await store.deleteEvents([kept[1]?.id ?? '']);
    const after = await store.events();
    expect(after).toHaveLength(EVENT_LIMIT - 1);
    expect(after[0]?.read).toBe(true);
    expect(after[1]?.read).toBe(false);
    await store.markRead('all');
    expect((await store.events()).every((e) => e.read)).toBe(true);
  });

  it('reads back the memory the detector wrote, and carries on from it', async () => {
    const zone = { id: 'z', name: 'Z', center: { lat: -6.1, lng: 106.9 }, radiusNm: 2 };
    const inside = { lat: -6.1, lng: 106.9 };
    // The first position is 0.9 degrees of latitude from the centre, about 54 nautical miles, so
    // the vessel begins well outside the 2 mile radius and the next answer brings it in.
    let memory = baseline(
      { at: T0, vessels: [{ id: 'v', name: 'V', state: 'normal', position: { lat: -7, lng: 106.9 } }] },
      [zone],
    );
    memory = detect(memory, {
      rules: DEFAULT_RULES,
      zones: [zone],
      answer: { at: T0 + 60_000, vessels: [{ id: 'v', name: 'V', state: 'error', position: inside }] },
    }).memory;
    const restored = readMemory(writeMemory(memory));
    expect(restored).toEqual(memory);
    // the pending change survives the restart and completes on the next answer
    const next = detect(restored, {
      rules: { ...DEFAULT_RULES, enteredZone: { on: true, vessels: 'all' } },
      zones: [zone],
      answer: { at: T0 + 4 * 60_000, vessels: [{ id: 'v', name: 'V', state: 'error', position: inside }] },
    });
    expect(next.events.map((e) => e.kind).sort()).toEqual(['becameError', 'enteredZone']);
  });

  // Each text stops at a different check: the first throws in the parser, the second is an array,
  // and the third has an object where the list of vessels belongs.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['vessels not a list', '{"at":1,"zoneShapes":{},"vessels":{}}'],
  ])('treats unreadable memory (%s) as none', (_name, text) => {
    expect(readMemory(text)).toEqual(EMPTY_MEMORY);
  });

  it('reads stored settings field by field, defaults for what it cannot read', () => {
    expect(readSettings(null)).toEqual(DEFAULT_SETTINGS);
    const read = readSettings({
      rules: { becameError: { on: false, vessels: ['17'] }, leftZone: { on: 'yes' } },
      zones: [
        { id: 'z', name: 'Priok', center: { lat: -6, lng: 106 }, radiusNm: 900 },
        { id: 'bad', name: 'x', center: { lat: 95, lng: 0 }, radiusNm: 1 },
        'nonsense',
      ],
      snoozedUntil: { v1: 5, v2: 'soon' },
      notifications: 'refused',
    });
    expect(read.rules.becameError).toEqual({ on: false, vessels: ['17'] });
    expect(read.rules.leftZone).toEqual(DEFAULT_RULES.leftZone);
    // The radius of 900 is clamped to 200, while the zone at latitude 95 and the plain string are
    // dropped.
    expect(read.zones).toEqual([{ id: 'z', name: 'Priok', center: { lat: -6, lng: 106 }, radiusNm: 200 }]);
    expect(read.snoozedUntil).toEqual({ v1: 5 });
    expect(read.notifications).toBe('refused');
  });
});
