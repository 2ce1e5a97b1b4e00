// The watch rules, zones, snoozes and alert events of the signed-in account, kept on the phone in
// IndexedDB. One account at a time: claiming another, or signing out, empties it all. What the
// detector remembers of the last fleet is kept too, so that a start can tell what changed while
// the app was closed.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import {
  type AlertEvent,
  DEFAULT_RULES,
  type DetectorMemory,
  EMPTY_MEMORY,
  type GpsState,
  RULE_KINDS,
  type RuleKind,
  type RuleSetting,
  type VesselMemory,
  type WatchRules,
  type Zone,
} from './detector';
import { clampRadiusNm, type LatLng, ZONE_LIMIT } from './zone_geometry';

export const ALERT_DB_NAME = 'quaymark-alerts';
/** The inbox keeps this many events; the oldest go first. */
export const EVENT_LIMIT = 500;

/** The user's answer to the notification question: asked once, a refusal remembered. */
export type NotificationChoice = 'not-asked' | 'granted' | 'refused';

export interface AlertSettings {
  readonly rules: WatchRules;
  readonly zones: readonly Zone[];
  /** Vessel id → until when its alerts are quiet, in ms since 1970. */
  readonly snoozedUntil: Readonly<Record<string, number>>;
  readonly notifications: NotificationChoice;
}

export interface StoredEvent extends AlertEvent {
  readonly read: boolean;
}

/**
 * The freeze is shallow: the four fields cannot be reassigned, but it does not reach the list and
 * the object inside. readSettings hands out this same object when nothing is stored, so callers
 * must build new settings and not change these in place.
 */
export const DEFAULT_SETTINGS: AlertSettings = Object.freeze({
  rules: DEFAULT_RULES,
  zones: [],
  snoozedUntil: {},
  notifications: 'not-asked',
});

/**
 * The owner, settings and memory stores hold a single row each, under a fixed key equal to the
 * store's name. The events store has a row per event, with an index on the time.
 */
interface AlertSchema extends DBSchema {
  owner: { key: 'owner'; value: { account: string } };
  settings: { key: 'settings'; value: AlertSettings };
  events: { key: string; value: StoredEvent; indexes: { at: number } };
  memory: { key: 'memory'; value: { text: string } };
}

/**
 * Call claim before the rest: the other methods do not check the owner, so they read and write for
 * whichever account claimed last.
 */
export interface AlertStore {
  /** Makes `account` the store's one account; another's data goes first. */
  claim(account: string): Promise<void>;
  settings(): Promise<AlertSettings>;
  saveSettings(settings: AlertSettings): Promise<void>;
  /** Newest first. */
  events(): Promise<StoredEvent[]>;
  /** Adds the events not kept yet (by id), then drops the oldest beyond the limit. */
  addEvents(events: readonly AlertEvent[]): Promise<StoredEvent[]>;
  markRead(ids: readonly string[] | 'all'): Promise<void>;
  deleteEvents(ids: readonly string[]): Promise<void>;
  memory(): Promise<DetectorMemory>;
  saveMemory(memory: DetectorMemory): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Returns at once without touching the database. The first method call opens it, and later calls
 * share that same promise.
 */
export function openAlertStore(name = ALERT_DB_NAME): AlertStore {
  let opened: Promise<IDBPDatabase<AlertSchema>> | undefined;
  const db = () => {
    opened ??= openDB<AlertSchema>(name, 1, {
      // Runs only when the database is new or of a lower version. A changed store or index needs a
      // higher version number in openDB, or existing installs will not get it.
      upgrade(database) {
        database.createObjectStore('owner');
        database.createObjectStore('settings');
        // Events carry their key in their id, so a put with a known id replaces that row. The
        // other three stores need the key passed with each put.
        database.createObjectStore('events', { keyPath: 'id' }).createIndex('at', 'at');
        database.createObjectStore('memory');
      },
    });
    return opened;
  };
  const STORES = ['owner', 'settings', 'events', 'memory'] as const;

  const clearAll = async () => {
    // One transaction covers all four stores, so they empty together or not at all. Awaiting done
    // beside the requests also catches a failure at commit.
    const tx = (await db()).transaction(STORES, 'readwrite');
    await Promise.all([...STORES.map((s) => tx.objectStore(s).clear()), tx.done]);
  };

  return {
    async claim(account) {
      const owner = await (await db()).get('owner', 'owner');
      if (owner?.account === account) return;
      // The wipe empties the owner store too, so the new name has to be written after it. A stop
      // between the two steps leaves an empty store without an owner, and the next claim simply
      // wipes again.
      await clearAll();
      await (await db()).put('owner', { account }, 'owner');
    },
    async settings() {
      return readSettings(await (await db()).get('settings', 'settings'));
    },
    async saveSettings(settings) {
      await (await db()).put('settings', settings, 'settings');
    },
    async events() {
      // The index gives the oldest first, hence the reverse. A row that fails the check is left
      // out of the answer but stays in the database.
      const all = await (await db()).getAllFromIndex('events', 'at');
      return all.filter(isStoredEvent).reverse();
    },
    async addEvents(events) {
      // Adding and trimming share one transaction. Await nothing but its own requests before done:
      // IndexedDB commits a transaction once it has no request pending, and a later request would
      // then fail.
      const tx = (await db()).transaction('events', 'readwrite');
      const store = tx.objectStore('events');
      const added: StoredEvent[] = [];
      for (const event of events) {
        // Skipping a known id keeps its read mark, which a put would reset to unread. It also
        // catches an id that appears twice in the same call.
        if ((await store.getKey(event.id)) !== undefined) continue;
        const stored = { ...event, read: false };
        await store.put(stored);
        added.push(stored);
      }
      let count = await store.count();
      // The cursor starts at the oldest event. With 600 rows it deletes 100 and stops when the
      // count reaches 500. An event added just now can be among those dropped if it is older than
      // the rest, and it is still in the returned list.
      let cursor = await store.index('at').openCursor();
      while (cursor && count > EVENT_LIMIT) {
        await cursor.delete();
        count -= 1;
        cursor = await cursor.continue();
      }
      await tx.done;
      return added;
    },
    async markRead(ids) {
      const tx = (await db()).transaction('events', 'readwrite');
      const store = tx.objectStore('events');
      const targets =
        ids === 'all' ? await store.getAll() : await Promise.all(ids.map((id) => store.get(id)));
      for (const event of targets) {
        // An id with no row comes back as undefined and is passed over; an event already read
        // needs no second write.
        if (event && !event.read) await store.put({ ...event, read: true });
      }
      await tx.done;
    },
    async deleteEvents(ids) {
      const tx = (await db()).transaction('events', 'readwrite');
      // Deleting an id that has no row is not an error in IndexedDB, so ids already trimmed away
      // do no harm.
      await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
    },
    async memory() {
      const row = await (await db()).get('memory', 'memory');
      return row === undefined ? EMPTY_MEMORY : readMemory(row.text);
    },
    async saveMemory(memory) {
      // one string: a structured clone of thousands of small records costs more on the main thread
      await (await db()).put('memory', { text: writeMemory(memory) }, 'memory');
    },
    clear: clearAll,
  };
}

/**
 * typeof also says "object" for null and for arrays, so both are ruled out before fields are
 * looked up by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredEvent(value: unknown): value is StoredEvent {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.at === 'number' &&
    typeof value.vesselId === 'string' &&
    typeof value.vesselName === 'string' &&
    (RULE_KINDS as readonly unknown[]).includes(value.kind)
  );
}

/**
 * A rule is taken whole or not at all: one vessel id that is not a string brings back the full
 * fallback, including its on value. An empty list is valid and stays empty.
 */
function readRule(value: unknown, fallback: RuleSetting): RuleSetting {
  if (!isRecord(value) || typeof value.on !== 'boolean') return fallback;
  const vessels = value.vessels;
  if (vessels === 'all') return { on: value.on, vessels };
  if (Array.isArray(vessels) && vessels.every((v) => typeof v === 'string')) return { on: value.on, vessels };
  return fallback;
}

function readZone(value: unknown): Zone | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return undefined;
  const center = value.center;
  if (!isRecord(center) || typeof center.lat !== 'number' || typeof center.lng !== 'number') return undefined;
  // The range test is negated as a whole so that NaN, which fails every comparison, is refused
  // too. Latitude 90 passes and 95 does not.
  if (!(Math.abs(center.lat) <= 90 && Math.abs(center.lng) <= 180) || typeof value.radiusNm !== 'number') {
    return undefined;
  }
  return {
    id: value.id,
    name: value.name,
    center: { lat: center.lat, lng: center.lng },
    radiusNm: clampRadiusNm(value.radiusNm),
  };
}

/** What was stored, read back field by field: anything unreadable takes its default. */
export function readSettings(value: unknown): AlertSettings {
  if (!isRecord(value)) return DEFAULT_SETTINGS;
  const stored = isRecord(value.rules) ? value.rules : {};
  // Each kind falls back on its own, so one damaged rule leaves the others as the user set them.
  const rule = (kind: RuleKind) => readRule(stored[kind], DEFAULT_RULES[kind]);
  const rules: WatchRules = {
    becameWarning: rule('becameWarning'),
    becameError: rule('becameError'),
    backToNormal: rule('backToNormal'),
    enteredZone: rule('enteredZone'),
    leftZone: rule('leftZone'),
  };
  // Unreadable zones are removed before the cut, so they take no places within the limit.
  const zones = Array.isArray(value.zones)
    ? value.zones
        .map(readZone)
        .filter((z): z is Zone => z !== undefined)
        .slice(0, ZONE_LIMIT)
    : [];
  // Entries are judged one by one: { v1: 5, v2: 'soon' } keeps v1. Times already past are not
  // removed here.
  const snoozedUntil = isRecord(value.snoozedUntil)
    ? Object.fromEntries(
        Object.entries(value.snoozedUntil).filter((e): e is [string, number] => typeof e[1] === 'number'),
      )
    : {};
  // Any other value counts as not asked, which lets the question be put again.
  const notifications =
    value.notifications === 'granted' || value.notifications === 'refused'
      ? value.notifications
      : 'not-asked';
  return { rules, zones, snoozedUntil, notifications };
}

/**
 * JSON has no Map and drops undefined fields, so the vessels go out as pairs of id and record, and
 * a missing time as null. readMemory rebuilds the Map and turns the null back into undefined.
 */
export function writeMemory(memory: DetectorMemory): string {
  return JSON.stringify({
    at: memory.at ?? null,
    zoneShapes: memory.zoneShapes,
    vessels: [...memory.vessels],
  });
}

/** Memory that cannot be read is no memory: the next answer starts afresh, without events. */
export function readMemory(text: string): DetectorMemory {
  try {
    const value: unknown = JSON.parse(text);
    // A wrong outer shape discards everything, whereas below this point a bad vessel or zone shape
    // is skipped and the rest kept.
    if (!isRecord(value) || !Array.isArray(value.vessels) || !isRecord(value.zoneShapes)) return EMPTY_MEMORY;
    const at = typeof value.at === 'number' ? value.at : undefined;
    const vessels = new Map<string, VesselMemory>();
    for (const entry of value.vessels) {
      const vessel = Array.isArray(entry) ? readVesselMemory(entry[1]) : undefined;
      if (vessel !== undefined && typeof entry[0] === 'string') vessels.set(entry[0], vessel);
    }
    const zoneShapes = Object.fromEntries(
      Object.entries(value.zoneShapes).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    return { at, zoneShapes, vessels };
  } catch {
    return EMPTY_MEMORY;
  }
}

const STATES: readonly GpsState[] = ['normal', 'warning', 'error', 'unknown'];

function readState(value: unknown): GpsState | undefined {
  return STATES.find((s) => s === value);
}

function readPosition(value: unknown): LatLng | undefined {
  return isRecord(value) && typeof value.lat === 'number' && typeof value.lng === 'number'
    ? { lat: value.lat, lng: value.lng }
    : undefined;
}

/**
 * Here undefined from `read` means unreadable. The comparison is with undefined and not a truth
 * test, because false is a proper pending value for a zone.
 */
function readPending<T>(
  value: unknown,
  read: (v: unknown) => T | undefined,
): { value: T; since: number } | undefined {
  if (!isRecord(value) || typeof value.since !== 'number') return undefined;
  const v = read(value.value);
  return v === undefined ? undefined : { value: v, since: value.since };
}

/**
 * The state, its time and the inside list are required, and a vessel lacking one is dropped from
 * the memory. Pending changes and the position may be missing without losing the vessel.
 */
function readVesselMemory(value: unknown): VesselMemory | undefined {
  if (!isRecord(value)) return undefined;
  const state = readState(value.state);
  if (state === undefined || typeof value.stateSeenAt !== 'number' || !Array.isArray(value.inside))
    return undefined;
  const pendingZones: Record<string, { value: boolean; since: number }> = {};
  if (isRecord(value.pendingZones)) {
    for (const [id, pending] of Object.entries(value.pendingZones)) {
      const read = readPending(pending, (v) => (typeof v === 'boolean' ? v : undefined));
      if (read) pendingZones[id] = read;
    }
  }
  return {
    state,
    stateSeenAt: value.stateSeenAt,
    pendingState: readPending(value.pendingState, readState),
    inside: value.inside.filter((id): id is string => typeof id === 'string'),
    pendingZones,
    position: readPosition(value.position),
  };
}
