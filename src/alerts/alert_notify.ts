// New alerts as notifications: the phone's local notifications in the apps, the browser's own in
// the web build. Asked for only when the user turns notifications on; a refusal is kept, and the
// inbox works without them. Several events from one fleet answer make one notification.
import { Capacitor } from '@capacitor/core';
import { type Texts, texts } from '../i18n';
import type { AlertEvent } from './detector';

export type Permission = 'granted' | 'refused';

/** What a tap on a notification opens: the vessel of a lone event, else the inbox. */
export type NotificationTarget = { readonly vesselId: string } | { readonly inbox: true };

export interface NotificationText {
  readonly title: string;
  readonly body: string;
  readonly target: NotificationTarget;
}

/** The inbox line's words for an event, without the vessel's name. */
export function alertLine(event: Pick<AlertEvent, 'kind' | 'zoneName'>, tx: Texts = texts()): string {
  const words = tx.alerts.line;
  switch (event.kind) {
    case 'becameWarning':
      return words.becameWarning;
    case 'becameError':
      return words.becameError;
    case 'backToNormal':
      return words.backToNormal;
    case 'enteredZone':
      return words.enteredZone(event.zoneName ?? '');
    case 'leftZone':
      return words.leftZone(event.zoneName ?? '');
  }
}

/** One notification for the events of one answer. */
export function notificationText(
  events: readonly AlertEvent[],
  tx: Texts = texts(),
): NotificationText | undefined {
  const first = events[0];
  if (first === undefined) return undefined;
  if (events.length === 1) {
    return { title: first.vesselName, body: alertLine(first, tx), target: { vesselId: first.vesselId } };
  }
  const vessels = new Set(events.map((e) => e.vesselId));
  const allState = events.every((e) => e.zoneId === undefined);
  const title = allState ? tx.alerts.severalChanged(vessels.size) : tx.alerts.severalAlerts(events.length);
  const body = events
    .slice(0, 3)
    .map((e) => `${e.vesselName} · ${alertLine(e, tx)}`)
    .join('\n');
  return vessels.size === 1
    ? { title, body, target: { vesselId: first.vesselId } }
    : { title, body, target: { inbox: true } };
}

const tapListeners = new Set<(target: NotificationTarget) => void>();

/** The shell opens what a tapped notification points at. */
export function onNotificationTap(listener: (target: NotificationTarget) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

function tapped(target: NotificationTarget): void {
  for (const listener of tapListeners) listener(target);
}

function localNotifications() {
  return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
}

let phoneTapsWired = false;

async function wirePhoneTaps(): Promise<void> {
  if (phoneTapsWired) return;
  phoneTapsWired = true;
  const plugin = await localNotifications();
  await plugin.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra;
    const vesselId =
      typeof extra === 'object' && extra !== null && 'vesselId' in extra && typeof extra.vesselId === 'string'
        ? extra.vesselId
        : undefined;
    tapped(vesselId === undefined ? { inbox: true } : { vesselId });
  });
}

/** Asks the platform once; the answer is the user's. */
export async function askNotificationPermission(): Promise<Permission> {
  if (Capacitor.isNativePlatform()) {
    const plugin = await localNotifications();
    const status = await plugin.requestPermissions();
    if (status.display === 'granted') {
      await wirePhoneTaps();
      return 'granted';
    }
    return 'refused';
  }
  if (typeof Notification === 'undefined') return 'refused';
  const answer =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  return answer === 'granted' ? 'granted' : 'refused';
}

let nextId = 1;

/** Shows one notification for the events; nothing when the platform does not allow it. */
export async function showAlertNotification(events: readonly AlertEvent[]): Promise<void> {
  const text = notificationText(events);
  if (text === undefined) return;
  if (Capacitor.isNativePlatform()) {
    const plugin = await localNotifications();
    if ((await plugin.checkPermissions()).display !== 'granted') return;
    await wirePhoneTaps();
    await plugin.schedule({
      notifications: [
        {
          id: nextId++,
          title: text.title,
          body: text.body,
          extra: 'vesselId' in text.target ? { vesselId: text.target.vesselId } : {},
        },
      ],
    });
    return;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(text.title, { body: text.body, tag: 'quaymark-alerts' });
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapped(text.target);
  };
}
