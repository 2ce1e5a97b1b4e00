/*
 * Feeds series of fleet answers to the detector and compares the events it raises. The
 * hand-written cases describe one vessel by the minute, and a small runner turns each step into an
 * answer and passes the memory from one call into the next. A second suite generates random series
 * for up to three vessels and checks rules that must hold whatever the order of answers. All times
 * are counted from one fixed start, so no result depends on the clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type AlertEvent,
  baseline,
  DEFAULT_RULES,
  type DetectorMemory,
  detect,
  EMPTY_MEMORY,
  type FleetAnswer,
  type FleetVessel,
  type GpsState,
  type RuleKind,
  type WatchRules,
  type Zone,
} from './detector';

/**
 * Steps are written in minutes and the detector counts in milliseconds, so each step's minute is
 * multiplied by this before it is added to the start.
 */
const MIN = 60_000;
const T0 = Date.UTC(2026, 2, 1, 6, 0);
const PRIOK: Zone = { id: 'z1', name: 'Tanjung Priok', center: { lat: -6.1, lng: 106.88 }, radiusNm: 2 };
const INSIDE = { lat: -6.1, lng: 106.88 };
/**
 * 0.4 degrees of latitude south of the centre, about 24 nautical miles, so far beyond the 2-mile
 * radius that rounding at the edge cannot decide a case.
 */
const OUTSIDE = { lat: -6.5, lng: 106.88 };
/**
 * The default rules have both zone kinds off, so with them the zone rows of the table would come
 * back empty whatever the detector did.
 */
const ALL_ON: WatchRules = {
  ...DEFAULT_RULES,
  enteredZone: { on: true, vessels: 'all' },
  leftZone: { on: true, vessels: 'all' },
};

/**
 * `at` has three meanings: left out puts the vessel outside the zone, null gives it no readable
 * position, and a point is used as it stands. `absent` drops the vessel from the answer, so its
 * other fields then count for nothing.
 */
type Step = { minute: number; state?: GpsState; at?: { lat: number; lng: number } | null; absent?: boolean };

function vessel(step: Step): FleetVessel {
  // Null has to be tested before the `??` fallback, which would otherwise turn it into OUTSIDE and
  // make an unreadable position look like a real one.
  return {
    id: 'v1',
    name: 'KM Bahari Satu',
    state: step.state ?? 'normal',
    position: step.at === null ? undefined : (step.at ?? OUTSIDE),
  };
}

/** Feeds one vessel's answers in turn and lists the events' kinds with the minute they came at. */
function run(steps: readonly Step[], rules: WatchRules = ALL_ON, zones: readonly Zone[] = [PRIOK]): string[] {
  // Starting from the empty memory makes the first step a first sight: it sets the state and zones
  // to compare with and raises nothing.
  let memory: DetectorMemory = EMPTY_MEMORY;
  const seen: string[] = [];
  for (const step of steps) {
    // An absent step is still an answer with its own time. It moves the memory's clock on, while
    // what is remembered of the vessel stays as it was.
    const answer: FleetAnswer = { at: T0 + step.minute * MIN, vessels: step.absent ? [] : [vessel(step)] };
    const result = detect(memory, { rules, zones, answer });
    memory = result.memory;
    for (const e of result.events) seen.push(`${e.kind}@${step.minute}`);
  }
  return seen;
}

describe('the alert detector', () => {
  // Each row holds a name, the steps and the expected `kind@minute` list, where the minute is that
  // of the answer completing the change. For the entry row, minute 1 starts the wait, minute 2 is
  // only one minute on and keeps that start, and minute 3 reaches the two minutes, giving
  // `enteredZone@3`. With answers at 1, 1.5 and 2.5 the wait is only 1.5 minutes, so nothing is
  // raised.
  it.each<[string, Step[], string[]]>([
    [
      'a first sight is not an event, even in error',
      [
        { minute: 0, state: 'error' },
        { minute: 1, state: 'error' },
      ],
      [],
    ],
    [
      'a state counts on the second answer in a row',
      [{ minute: 0 }, { minute: 1, state: 'warning' }, { minute: 2, state: 'warning' }],
      ['becameWarning@2'],
    ],
    [
      'a one-answer flicker is no event',
      [{ minute: 0 }, { minute: 1, state: 'warning' }, { minute: 2 }, { minute: 3, state: 'warning' }],
      [],
    ],
    [
      'a state seen once ten minutes after the old one counts at once',
      [{ minute: 0 }, { minute: 10, state: 'error' }],
      ['becameError@10'],
    ],
    ['nine minutes is not enough for one answer', [{ minute: 0 }, { minute: 9, state: 'error' }], []],
    ['back to normal', [{ minute: 0, state: 'error' }, { minute: 1 }, { minute: 2 }], ['backToNormal@2']],
    [
      'warning then error',
      [
        { minute: 0 },
        { minute: 1, state: 'warning' },
        { minute: 2, state: 'warning' },
        { minute: 3, state: 'error' },
        { minute: 4, state: 'error' },
      ],
      ['becameWarning@2', 'becameError@4'],
    ],
    [
      'an unknown state changes nothing and breaks the row',
      [
        { minute: 0 },
        { minute: 1, state: 'error' },
        { minute: 2, state: 'unknown' },
        { minute: 3, state: 'error' },
      ],
      [],
    ],
    [
      'a refresh repeats nothing',
      [
        { minute: 0 },
        { minute: 1, state: 'error' },
        { minute: 2, state: 'error' },
        { minute: 3, state: 'error' },
        { minute: 4, state: 'error' },
      ],
      ['becameError@2'],
    ],
    [
      'entered after two answers two minutes apart',
      [{ minute: 0 }, { minute: 1, at: INSIDE }, { minute: 2, at: INSIDE }, { minute: 3, at: INSIDE }],
      ['enteredZone@3'],
    ],
    [
      'inside answers under two minutes apart wait',
      [{ minute: 0 }, { minute: 1, at: INSIDE }, { minute: 1.5, at: INSIDE }, { minute: 2.5, at: INSIDE }],
      [],
    ],
    [
      'a dip outside restarts the wait',
      [
        { minute: 0 },
        { minute: 1, at: INSIDE },
        { minute: 2 },
        { minute: 3, at: INSIDE },
        { minute: 4, at: INSIDE },
      ],
      [],
    ],
    ['left likewise', [{ minute: 0, at: INSIDE }, { minute: 1 }, { minute: 3 }], ['leftZone@3']],
    [
      'appearing inside is not entering',
      [
        { minute: 0, at: INSIDE },
        { minute: 5, at: INSIDE },
      ],
      [],
    ],
    [
      'vanishing is no event, and coming back inside is not entering again',
      [
        { minute: 0, at: INSIDE },
        { minute: 1, absent: true },
        { minute: 5, absent: true },
        { minute: 9, at: INSIDE },
      ],
      [],
    ],
    [
      'an unreadable position neither enters nor leaves',
      [
        { minute: 0, at: INSIDE },
        { minute: 3, at: null },
        { minute: 6, at: null },
      ],
      [],
    ],
  ])('%s', (_name, steps, events) => {
    expect(run(steps)).toEqual(events);
  });

  it('raises only what the rules ask, for the vessels they name, and not while snoozed', () => {
    // Both changes start at minute 1 and complete at minute 3, the state by its second answer and
    // the zone by its two minutes. One series can therefore show which of the two events a rule
    // lets through.
    const steps: Step[] = [
      { minute: 0 },
      { minute: 1, state: 'error', at: INSIDE },
      { minute: 3, state: 'error', at: INSIDE },
    ];
    expect(run(steps, DEFAULT_RULES)).toEqual(['becameError@3']);
    expect(run(steps, { ...ALL_ON, becameError: { on: false, vessels: 'all' } })).toEqual(['enteredZone@3']);
    expect(run(steps, { ...ALL_ON, enteredZone: { on: true, vessels: ['other'] } })).toEqual([
      'becameError@3',
    ]);

    let memory = baseline({ at: T0, vessels: [vessel({ minute: 0 })] }, []);
    // The snooze runs to minute 60, well past minute 2, where the error would otherwise be raised.
    // The detector still counts the new state while snoozed, so the event is dropped and not held
    // back for later.
    const snoozedUntil = { v1: T0 + 60 * MIN };
    for (const minute of [1, 2]) {
      const answer = { at: T0 + minute * MIN, vessels: [vessel({ minute, state: 'error' })] };
      const result = detect(memory, { rules: ALL_ON, zones: [], answer, snoozedUntil });
      expect(result.events).toEqual([]);
      memory = result.memory;
    }
  });

  it('starts a zone drawn round a vessel afresh, without an event', () => {
    // The baseline knows no zones, so the zone first appears with the answer at minute 3. That
    // answer counts the vessel inside silently, and those at 6 and 9 then find no difference.
    // Taken as a crossing, the same answers would be long enough apart to raise an entry.
    let memory = baseline({ at: T0, vessels: [vessel({ minute: 0, at: INSIDE })] }, []);
    for (const minute of [3, 6, 9]) {
      const answer = { at: T0 + minute * MIN, vessels: [vessel({ minute, at: INSIDE })] };
      const result = detect(memory, { rules: ALL_ON, zones: [PRIOK], answer });
      expect(result.events).toEqual([]);
      memory = result.memory;
    }
  });

  it('ignores an answer older than one already taken in', () => {
    const first = detect(EMPTY_MEMORY, {
      rules: ALL_ON,
      zones: [],
      answer: { at: T0 + 5 * MIN, vessels: [vessel({ minute: 5 })] },
    });
    const late = detect(first.memory, {
      rules: ALL_ON,
      zones: [],
      answer: { at: T0, vessels: [vessel({ minute: 0, state: 'error' })] },
    });
    // Identity is checked, not just equality: an answer that is not newer hands back the very
    // memory it was given.
    expect(late.memory).toBe(first.memory);
  });

  it('writes events with the vessel, the rule, the zone and the positions', () => {
    let memory = baseline({ at: T0, vessels: [vessel({ minute: 0 })] }, [PRIOK]);
    let events: readonly AlertEvent[] = [];
    for (const minute of [1, 3]) {
      const result = detect(memory, {
        rules: ALL_ON,
        zones: [PRIOK],
        answer: { at: T0 + minute * MIN, vessels: [vessel({ minute, at: INSIDE })] },
      });
      memory = result.memory;
      // Overwritten on each pass, so only the events of the minute 3 answer are compared below.
      events = result.events;
    }
    // The previous position is INSIDE too, because it comes from the answer at minute 1, which
    // already had the vessel in the zone. The id ends in the time of the completing answer, not of
    // the first one inside.
    expect(events).toEqual([
      {
        id: `v1|enteredZone|z1|${T0 + 3 * MIN}`,
        at: T0 + 3 * MIN,
        kind: 'enteredZone',
        vesselId: 'v1',
        vesselName: 'KM Bahari Satu',
        zoneId: 'z1',
        zoneName: 'Tanjung Priok',
        position: INSIDE,
        previousPosition: INSIDE,
      },
    ]);
  });
});

describe('the alert detector on any sequence of answers', () => {
  const states: GpsState[] = ['normal', 'warning', 'error', 'unknown'];
  type AnswerStep = {
    gapSeconds: number;
    vessels: { id: string; state: GpsState; inside: boolean; present: boolean }[];
  };
  // Gaps of 1 to 900 seconds fall on both sides of the two-minute zone wait and the ten-minute
  // state wait.
  const answerArb: fc.Arbitrary<AnswerStep> = fc.record({
    gapSeconds: fc.integer({ min: 1, max: 900 }),
    vessels: fc.array(
      fc.record({
        id: fc.constantFrom('a', 'b', 'c'),
        state: fc.constantFrom(...states),
        inside: fc.boolean(),
        present: fc.boolean(),
      }),
      { maxLength: 3 },
    ),
  });

  function feed(sequence: readonly AnswerStep[]): AlertEvent[] {
    let memory: DetectorMemory = EMPTY_MEMORY;
    let at = T0;
    const all: AlertEvent[] = [];
    for (const step of sequence) {
      // The gap is at least one second, so time strictly grows and no answer is ignored as old.
      at += step.gapSeconds * 1000;
      // The generator may draw one id several times in a step; the map keeps the last, so an
      // answer lists a vessel once.
      const byId = new Map(step.vessels.filter((v) => v.present).map((v) => [v.id, v]));
      const vessels = [...byId.values()].map((v) => ({
        id: v.id,
        name: v.id,
        state: v.state,
        position: v.inside ? INSIDE : OUTSIDE,
      }));
      const result = detect(memory, { rules: ALL_ON, zones: [PRIOK], answer: { at, vessels } });
      memory = result.memory;
      all.push(...result.events);
    }
    return all;
  }

  it('never raises a change twice in a row, never twice with one id, and depends only on the answers', () => {
    fc.assert(
      fc.property(fc.array(answerArb, { maxLength: 30 }), (sequence) => {
        const events = feed(sequence);
        expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
        // Keyed by vessel alone, which is enough because the series uses a single zone.
        const lastZone = new Map<string, RuleKind>();
        const lastState = new Map<string, GpsState | undefined>();
        for (const e of events) {
          if (e.zoneId !== undefined) {
            // enter and leave alternate for a vessel and a zone
            expect(lastZone.get(e.vesselId)).not.toBe(e.kind);
            lastZone.set(e.vesselId, e.kind);
          } else {
            expect(e.to).not.toBe(e.from);
            // Holds across the whole series because a known state never falls back to 'unknown',
            // so each later event starts from the state the one before ended in.
            expect(lastState.get(e.vesselId)).not.toBe(e.to);
            lastState.set(e.vesselId, e.to);
          }
        }
        expect(feed(sequence)).toEqual(events);
        // the same answer again, a refresh, raises nothing new
        const doubled = sequence.flatMap((s) => [s, { ...s, gapSeconds: 1 }]);
        // Zone events carry no `to`, so two in a row would compare undefined with undefined and
        // fail the check below.
        const again = feed(doubled).filter((e) => e.kind !== 'enteredZone' && e.kind !== 'leftZone');
        for (let i = 1; i < again.length; i++) {
          const a = again[i - 1] as AlertEvent;
          const b = again[i] as AlertEvent;
          if (a.vesselId === b.vesselId) expect(b.to).not.toBe(a.to);
        }
      }),
      { numRuns: 300 },
    );
  });
});
