/*
 * Runs the alert watch from start to sign-out, feeding it fleet answers with chosen times and
 * reading the results from the view and the new-alert listener. The store is the real one over an
 * in-memory IndexedDB, except in the last test, where opening it fails. The view changes at once
 * while store writes wait in a queue, so the tests let that queue run before they look at what
 * depends on it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { type AlertStore, openAlertStore } from './alert_store';
import {
  alertsView,
  clearAlerts,
  onNewAlerts,
  setRule,
  startAlerts,
  takeFleetAnswer,
  useAlertStoreForTests,
} from './alert_watch';

const T0 = Date.UTC(2026, 2, 1, 6, 0);

function fleet(state: string): VesselsOnMapsModel {
  const vessel = {
    nodeName: 'KM Bahari',
    lat: '-6.1',
    lng: '106.9',
    hostId: 'v1',
    statusPoll: state,
    latheading: null,
    longheading: null,
    fillColor: null,
    strokeColor: null,
    foto: null,
  };
  return { status: 200, message: 'ok', data: [vessel] } as unknown as VesselsOnMapsModel;
}

/** Lets the store's queued writes run. */
async function settle(): Promise<void> {
  // Each turn goes through the timer queue, so that database requests can advance as well as
  // promise callbacks.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A normal answer, then error twice: the second error counts. */
async function turnToError(): Promise<void> {
  takeFleetAnswer(fleet('normal'), T0);
  await settle();
  takeFleetAnswer(fleet('error'), T0 + 60_000);
  await settle();
  takeFleetAnswer(fleet('error'), T0 + 120_000);
  await settle();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  // The watch keeps its state in module variables, which outlive a test. The clearing is queued
  // behind earlier writes, so awaiting it also lets those finish before the database is replaced.
  await clearAlerts();
});

describe('the alert watch', () => {
  it('keeps the events of the signed-in account and tells them once; sign-out leaves nothing', async () => {
    // This also drops the store promise cached by an earlier test, so the next use opens one on
    // the current database.
    useAlertStoreForTests(async () => openAlertStore());
    const told: string[] = [];
    const stop = onNewAlerts((events) => told.push(...events.map((e) => e.kind)));
    await startAlerts('owner-1');
    await turnToError();
    stop();
    expect(told).toEqual(['becameError']);
    expect(alertsView().events.map((e) => e.kind)).toEqual(['becameError']);
    expect(alertsView().unread).toBe(1);

    await clearAlerts();
    expect(alertsView()).toMatchObject({ account: undefined, events: [], unread: 0 });
    // A second store on the same database shows that the rows themselves are gone, not just the
    // view.
    const reopened = openAlertStore();
    expect(await reopened.events()).toEqual([]);
  });

  it('an answer that comes before the store is read is taken in once it is', async () => {
    useAlertStoreForTests(async () => openAlertStore());
    const started = startAlerts('owner-1');
    // The account is set as soon as startAlerts is called, but the view is not ready yet, so this
    // answer is held back.
    takeFleetAnswer(fleet('normal'), T0);
    await started;
    // No pause is needed between these two: detection runs inside the call, and only the writes
    // wait.
    takeFleetAnswer(fleet('error'), T0 + 60_000);
    takeFleetAnswer(fleet('error'), T0 + 120_000);
    await settle();
    expect(alertsView().events.map((e) => e.kind)).toEqual(['becameError']);
  });

  it('without a store (no IndexedDB): nothing rejects, the view is ready, changes and events hold in memory', async () => {
    const broken = (): Promise<AlertStore> => Promise.reject(new ReferenceError('indexedDB is not defined'));
    useAlertStoreForTests(broken);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Some writes are started without being awaited, so a rejection there would fail no expect;
    // the process listener catches it.
    process.on('unhandledRejection', onRejection);
    try {
      await expect(startAlerts('owner-1')).resolves.toBeUndefined();
      expect(alertsView().ready).toBe(true);
      await expect(setRule('becameWarning', { on: false, vessels: 'all' })).resolves.toBeUndefined();
      expect(alertsView().settings.rules.becameWarning.on).toBe(false);
      const told: string[] = [];
      const stop = onNewAlerts((events) => told.push(...events.map((e) => e.kind)));
      await turnToError();
      stop();
      // the inbox and the notification have it though nothing could keep it
      expect(told).toEqual(['becameError']);
      expect(alertsView()).toMatchObject({ unread: 1, events: [{ kind: 'becameError', read: false }] });
      await expect(clearAlerts()).resolves.toBeUndefined();
      // Unhandled rejections are reported only after pending promise callbacks have run, so the
      // list is checked after a pause.
      await settle();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
