// The alerts of the signed-in account while the app runs: every fleet answer the app receives is
// handed to `takeFleetAnswer`, which runs the detector at once and keeps what it found; screens
// read the inbox and the settings through `useAlerts`. The store loads on first use.
import { useSyncExternalStore } from 'react';
import { readGpsState } from '../gps_state';
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { placedPoint } from '../track_points';
import {
  type AlertSettings,
  type AlertStore,
  DEFAULT_SETTINGS,
  EVENT_LIMIT,
  type NotificationChoice,
  type StoredEvent,
} from './alert_store';
import {
  type AlertEvent,
  type DetectorMemory,
  detect,
  EMPTY_MEMORY,
  type FleetAnswer,
  type RuleKind,
  type RuleSetting,
  type Zone,
} from './detector';
import { clampRadiusNm, ZONE_LIMIT } from './zone_geometry';

export interface AlertsView {
  /** The account the alerts are of; undefined before a sign-in has been seen. */
  readonly account: string | undefined;
  readonly ready: boolean;
  readonly settings: AlertSettings;
  /** Newest first. */
  readonly events: readonly StoredEvent[];
  readonly unread: number;
}

const EMPTY_VIEW: AlertsView = Object.freeze({
  account: undefined,
  ready: false,
  settings: DEFAULT_SETTINGS,
  events: [],
  unread: 0,
});

let view: AlertsView = EMPTY_VIEW;
let memory: DetectorMemory = EMPTY_MEMORY;
let storePromise: Promise<AlertStore> | undefined;
let started: Promise<void> | undefined;
/** An answer that came before the store was read: taken in once it is. */
let waiting: FleetAnswer | undefined;
/** Each change to the store runs after the one before, in order. */
let chain: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();
const eventListeners = new Set<(events: readonly AlertEvent[]) => void>();

/** Tests and the bench give a store of their own. */
let openStore: () => Promise<AlertStore> = () => import('./alert_store').then((m) => m.openAlertStore());

export function useAlertStoreForTests(open: () => Promise<AlertStore>): void {
  openStore = open;
  storePromise = undefined;
}

function store(): Promise<AlertStore> {
  storePromise ??= openStore();
  return storePromise;
}

function publish(next: Partial<AlertsView>): void {
  const merged = { ...view, ...next };
  view = { ...merged, unread: merged.events.filter((e) => !e.read).length };
  for (const listener of listeners) listener();
}

function queued<T>(task: (s: AlertStore) => Promise<T>): Promise<T> {
  const run = chain.then(() => store()).then(task);
  chain = run.catch(() => undefined);
  return run;
}

/**
 * A change written to the store. Without one (no IndexedDB, or a broken one) the change holds in
 * memory for this run only: the screens show it, nothing fails.
 */
function write(task: (s: AlertStore) => Promise<unknown>): Promise<void> {
  return queued(task).then(
    () => undefined,
    () => undefined,
  );
}

/** Opens the account's alerts: another account's go first. Safe to call on every start. */
export function startAlerts(account: string): Promise<void> {
  if (view.account === account && started) return started;
  view = { ...EMPTY_VIEW, account };
  memory = EMPTY_MEMORY;
  waiting = undefined;
  started = queued(async (s) => {
    await s.claim(account);
    const [settings, events, kept] = await Promise.all([s.settings(), s.events(), s.memory()]);
    if (view.account !== account) return;
    memory = kept;
    publish({ ready: true, settings, events });
  })
    .catch(() => {
      // no store (no IndexedDB, or a broken one): the alerts run on the defaults, kept nowhere
      if (view.account === account) publish({ ready: true });
    })
    .then(() => {
      if (view.account !== account) return;
      const answer = waiting;
      waiting = undefined;
      if (answer) take(answer);
    });
  return started;
}

/** Sign-out: nothing of the account's alerts stays, in memory or on disk. */
export function clearAlerts(): Promise<void> {
  view = EMPTY_VIEW;
  memory = EMPTY_MEMORY;
  started = undefined;
  waiting = undefined;
  for (const listener of listeners) listener();
  // a store that cannot be opened keeps nothing to clear; the next account's claim clears it anyway
  return write((s) => s.clear());
}

/** The fleet answer as the detector reads it: each vessel's id, name, GPS state and position. */
export function fleetAnswer(model: VesselsOnMapsModel, at: number): FleetAnswer {
  const vessels = [];
  for (const v of model.data) {
    if (typeof v.hostId !== 'string' || v.hostId === '') continue;
    vessels.push({
      id: v.hostId,
      name: v.nodeName ?? '',
      state: readGpsState(v.statusPoll),
      position: placedPoint(v),
    });
  }
  return { at, vessels };
}

/**
 * Every fleet answer the app receives comes here (the fleet map's refreshes, a start): its events
 * are found at once and kept; an answer that is not the service's 200 is no fleet.
 */
export function takeFleetAnswer(model: VesselsOnMapsModel, at = Date.now()): void {
  if (model.status !== 200 || view.account === undefined) return;
  const answer = fleetAnswer(model, at);
  if (!view.ready) {
    waiting = answer;
    return;
  }
  take(answer);
}

function take(answer: FleetAnswer): void {
  const { rules, zones, snoozedUntil } = view.settings;
  const result = detect(memory, { rules, zones, answer, snoozedUntil });
  if (result.memory === memory) return;
  memory = result.memory;
  // the inbox and the notifications have the events at once; the store keeps them after
  const known = new Set(view.events.map((e) => e.id));
  const fresh: StoredEvent[] = result.events
    .filter((e) => !known.has(e.id))
    .map((e) => ({ ...e, read: false }));
  if (fresh.length > 0) {
    const events = [...fresh, ...view.events].sort((a, b) => b.at - a.at).slice(0, EVENT_LIMIT);
    publish({ events });
    for (const listener of eventListeners) listener(fresh);
  }
  const kept = result.memory;
  void write(async (s) => {
    await s.saveMemory(kept);
    if (result.events.length > 0) await s.addEvents(result.events);
  });
}

/** Calls `listener` with the events each answer added (the notifications). */
export function onNewAlerts(listener: (events: readonly AlertEvent[]) => void): () => void {
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

function changeSettings(change: (settings: AlertSettings) => AlertSettings): Promise<void> {
  const next = change(view.settings);
  publish({ settings: next });
  return write((s) => s.saveSettings(next));
}

export function setRule(kind: RuleKind, rule: RuleSetting): Promise<void> {
  return changeSettings((s) => ({ ...s, rules: { ...s.rules, [kind]: rule } }));
}

export function setNotificationChoice(notifications: NotificationChoice): Promise<void> {
  return changeSettings((s) => ({ ...s, notifications }));
}

/** Asks the phone for notifications and keeps its answer; `once`: only if never asked before. */
export async function askNotifications({ once }: { once: boolean }): Promise<void> {
  if (once && view.settings.notifications !== 'not-asked') return;
  const { askNotificationPermission } = await import('./alert_notify');
  await setNotificationChoice(await askNotificationPermission());
}

/** Quiets a vessel's alerts for `hours` from now. */
export function snoozeVessel(vesselId: string, hours: number, now = Date.now()): Promise<void> {
  return changeSettings((s) => ({
    ...s,
    snoozedUntil: { ...s.snoozedUntil, [vesselId]: now + hours * 3_600_000 },
  }));
}

/** Adds a zone, or changes one with the same id; false when 100 are drawn already. */
export function saveZone(zone: Zone): boolean {
  const zones = view.settings.zones;
  const known = zones.some((z) => z.id === zone.id);
  if (!known && zones.length >= ZONE_LIMIT) return false;
  const clean: Zone = {
    ...zone,
    name: zone.name.trim().slice(0, 80),
    radiusNm: clampRadiusNm(zone.radiusNm),
  };
  void changeSettings((s) => ({
    ...s,
    zones: known ? s.zones.map((z) => (z.id === zone.id ? clean : z)) : [...s.zones, clean],
  }));
  return true;
}

export function deleteZone(id: string): Promise<void> {
  return changeSettings((s) => ({ ...s, zones: s.zones.filter((z) => z.id !== id) }));
}

export function markAlertsRead(ids: readonly string[] | 'all'): Promise<void> {
  publish({
    events: view.events.map((e) => (ids === 'all' || ids.includes(e.id) ? { ...e, read: true } : e)),
  });
  return write((s) => s.markRead(ids));
}

export function deleteAlerts(ids: readonly string[]): Promise<void> {
  publish({ events: view.events.filter((e) => !ids.includes(e.id)) });
  return write((s) => s.deleteEvents(ids));
}

export function alertsView(): AlertsView {
  return view;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alerts as a screen draws them; redrawn on every change. */
export function useAlerts(): AlertsView {
  return useSyncExternalStore(subscribe, alertsView);
}
