// Alert events from successive fleet answers: GPS-state changes and zone crossings. A pure
// function of what it remembers of the answers before and the new answer; nothing here guesses
// what happened between two answers beyond the dwell rules below.
//
// Dwell rules, against a position or a state that flickers between answers:
// - a GPS state counts when two answers in a row show it, or when one shows it ten minutes or more
//   after the last answer that showed the old one (a start after a long time away);
// - a zone is entered (or left) when two answers in a row at least two minutes apart have the
//   vessel inside (or outside).
// A vessel seen for the first time, and a zone drawn or changed since the last answer, set where
// things stand without an event; a vessel missing from an answer is not an event either.
import { type LatLng, ZoneIndex } from './zone_geometry';

export type GpsState = 'normal' | 'warning' | 'error' | 'unknown';

export const RULE_KINDS = [
  'becameWarning',
  'becameError',
  'backToNormal',
  'enteredZone',
  'leftZone',
] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

export interface RuleSetting {
  readonly on: boolean;
  /** Every vessel of the fleet, or the ones listed by id. */
  readonly vessels: 'all' | readonly string[];
}
export type WatchRules = Readonly<Record<RuleKind, RuleSetting>>;

/** State changes for the whole fleet, no zone rule until the user draws a zone. */
export const DEFAULT_RULES: WatchRules = Object.freeze({
  becameWarning: { on: true, vessels: 'all' },
  becameError: { on: true, vessels: 'all' },
  backToNormal: { on: true, vessels: 'all' },
  enteredZone: { on: false, vessels: 'all' },
  leftZone: { on: false, vessels: 'all' },
});

export interface Zone {
  readonly id: string;
  readonly name: string;
  readonly center: LatLng;
  readonly radiusNm: number;
}

export interface FleetVessel {
  readonly id: string;
  readonly name: string;
  readonly state: GpsState;
  readonly position: LatLng | undefined;
}

export interface FleetAnswer {
  /** When the answer arrived, in ms since the epoch. */
  readonly at: number;
  readonly vessels: readonly FleetVessel[];
}

export interface AlertEvent {
  /** The same change always has the same id, so a stored inbox never holds it twice. */
  readonly id: string;
  readonly at: number;
  readonly kind: RuleKind;
  readonly vesselId: string;
  readonly vesselName: string;
  readonly from?: GpsState;
  readonly to?: GpsState;
  readonly zoneId?: string;
  readonly zoneName?: string;
  readonly position?: LatLng;
  /** Where the answer before this one had the vessel. */
  readonly previousPosition?: LatLng;
}

interface Pending<T> {
  readonly value: T;
  readonly since: number;
}

export interface VesselMemory {
  /** The state last counted ('unknown' until an answer says one). */
  readonly state: GpsState;
  /** The last answer that showed `state`. */
  readonly stateSeenAt: number;
  readonly pendingState?: Pending<GpsState>;
  /** The zones the vessel is counted inside. */
  readonly inside: readonly string[];
  /** Zones whose crossing waits for a second answer: true for inside. */
  readonly pendingZones: Readonly<Record<string, Pending<boolean>>>;
  readonly position?: LatLng;
}

export interface DetectorMemory {
  /** The last answer taken in; an older one arriving later is ignored. */
  readonly at: number | undefined;
  /** Each zone's id with its shape, so that a moved or resized zone starts afresh. */
  readonly zoneShapes: Readonly<Record<string, string>>;
  /** By vessel id; the store keeps it as JSON. */
  readonly vessels: ReadonlyMap<string, VesselMemory>;
}

export const EMPTY_MEMORY: DetectorMemory = Object.freeze({
  at: undefined,
  zoneShapes: {},
  vessels: new Map(),
});

export const STATE_DWELL_MS = 10 * 60_000;
export const ZONE_DWELL_MS = 2 * 60_000;

export interface DetectorInput {
  readonly rules: WatchRules;
  readonly zones: readonly Zone[];
  readonly answer: FleetAnswer;
  /** Vessel id → the time until which its events are not raised. */
  readonly snoozedUntil?: Readonly<Record<string, number>>;
}

export interface DetectorResult {
  readonly events: readonly AlertEvent[];
  readonly memory: DetectorMemory;
}

function zoneShape(zone: Zone): string {
  return `${zone.center.lat},${zone.center.lng},${zone.radiusNm}`;
}

function stateEventKind(to: GpsState): RuleKind | undefined {
  switch (to) {
    case 'warning':
      return 'becameWarning';
    case 'error':
      return 'becameError';
    case 'normal':
      return 'backToNormal';
    case 'unknown':
      return undefined;
  }
}

function applies(rule: RuleSetting, vesselId: string): boolean {
  return rule.on && (rule.vessels === 'all' || rule.vessels.includes(vesselId));
}

function readablePosition(position: LatLng | undefined): LatLng | undefined {
  if (position === undefined) return undefined;
  const { lat, lng } = position;
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? position
    : undefined;
}

const NONE: readonly string[] = Object.freeze([]);
const NO_PENDING: Readonly<Record<string, Pending<boolean>>> = Object.freeze({});

/** Where things stand after `answer`, without events: the start of a watch. */
export function baseline(answer: FleetAnswer, zones: readonly Zone[]): DetectorMemory {
  return detect(EMPTY_MEMORY, { rules: DEFAULT_RULES, zones, answer }).memory;
}

/** Takes in one fleet answer: the events it completes, and what to remember for the next. */
export function detect(memory: DetectorMemory, input: DetectorInput): DetectorResult {
  const { answer, rules, zones } = input;
  const at = answer.at;
  if (memory.at !== undefined && !(at > memory.at)) return { events: [], memory };

  const index = new ZoneIndex(zones);
  const zoneShapes: Record<string, string> = {};
  const zoneIndex = new Map<string, number>();
  zones.forEach((zone, i) => {
    zoneShapes[zone.id] = zoneShape(zone);
    zoneIndex.set(zone.id, i);
  });
  // zones unchanged since the last answer; the others are counted afresh, without events
  const settled = zones.map((z) => memory.zoneShapes[z.id] === zoneShapes[z.id]);
  const zonesChanged = settled.includes(false) || Object.keys(memory.zoneShapes).length !== zones.length;
  const isSettled = (id: string) => settled[zoneIndex.get(id) ?? -1] === true;

  const events: AlertEvent[] = [];
  const vessels = new Map(memory.vessels);
  const snoozed = input.snoozedUntil ?? {};

  const raise = (kind: RuleKind, vessel: FleetVessel, extra: Partial<AlertEvent>) => {
    if (!applies(rules[kind], vessel.id)) return;
    if ((snoozed[vessel.id] ?? 0) > at) return;
    const id = `${vessel.id}|${kind}|${extra.zoneId ?? ''}|${at}`;
    events.push({ id, at, kind, vesselId: vessel.id, vesselName: vessel.name, ...extra });
  };
  const placed = (position: LatLng | undefined, before: VesselMemory) => ({
    ...(position ? { position } : {}),
    ...(before.position ? { previousPosition: before.position } : {}),
  });

  for (const vessel of answer.vessels) {
    const position = readablePosition(vessel.position);
    let insideNow: readonly string[] | undefined;
    if (position) {
      const found = index.zonesAt(position.lat, position.lng);
      insideNow = found === undefined ? NONE : found.map((i) => (zones[i] as Zone).id);
    }
    const before = memory.vessels.get(vessel.id);

    if (before === undefined) {
      vessels.set(vessel.id, {
        state: vessel.state,
        stateSeenAt: at,
        pendingState: undefined,
        inside: insideNow ?? NONE,
        pendingZones: NO_PENDING,
        position,
      });
      continue;
    }

    // the GPS state
    let state = before.state;
    let stateSeenAt = before.stateSeenAt;
    let pendingState = before.pendingState;
    const seen = vessel.state;
    if (seen === 'unknown') {
      pendingState = undefined;
    } else if (seen === state || state === 'unknown') {
      state = seen;
      stateSeenAt = at;
      pendingState = undefined;
    } else if (pendingState?.value === seen || at - stateSeenAt >= STATE_DWELL_MS) {
      const kind = stateEventKind(seen);
      if (kind) raise(kind, vessel, { from: state, to: seen, ...placed(position, before) });
      state = seen;
      stateSeenAt = at;
      pendingState = undefined;
    } else {
      pendingState = { value: seen, since: at };
    }

    // the zones: only those the vessel is in, was in, or waits on can change
    let inside = before.inside;
    let pendingZones = before.pendingZones;
    if (zonesChanged) {
      inside = inside.filter(isSettled);
      pendingZones = Object.fromEntries(Object.entries(pendingZones).filter(([id]) => isSettled(id)));
    }
    if (insideNow !== undefined && !(pendingZones === NO_PENDING && sameIds(insideNow, inside))) {
      const nextInside: string[] = [];
      const nextPending: Record<string, Pending<boolean>> = {};
      let waits = false;
      const candidates = new Set([...insideNow, ...inside, ...Object.keys(pendingZones)]);
      for (const id of candidates) {
        const i = zoneIndex.get(id);
        if (i === undefined) continue;
        const isIn = insideNow.includes(id);
        const wasIn = inside.includes(id);
        if (!settled[i] || isIn === wasIn) {
          if (isIn) nextInside.push(id);
          continue;
        }
        const waiting = pendingZones[id];
        if (waiting?.value === isIn && at - waiting.since >= ZONE_DWELL_MS) {
          raise(isIn ? 'enteredZone' : 'leftZone', vessel, {
            zoneId: id,
            zoneName: (zones[i] as Zone).name,
            ...placed(position, before),
          });
          if (isIn) nextInside.push(id);
        } else {
          nextPending[id] = waiting?.value === isIn ? waiting : { value: isIn, since: at };
          waits = true;
          if (wasIn) nextInside.push(id);
        }
      }
      inside = nextInside.length > 0 ? nextInside : NONE;
      pendingZones = waits ? nextPending : NO_PENDING;
    }

    vessels.set(vessel.id, {
      state,
      stateSeenAt,
      pendingState,
      inside,
      pendingZones,
      position: position ?? before.position,
    });
  }

  return { events, memory: { at, zoneShapes, vessels } };
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
