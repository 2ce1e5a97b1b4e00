// The shell watches for alerts while it is shown: the account's alerts are opened, every fleet
// answer reaches the detector, new events become a notification when the user allowed them, and
// a tapped notification opens its vessel. At start, and on each return to the foreground, the
// fleet is asked once unless a screen's own request brought it, so that what changed while the
// app was closed is found.
import { useEffect } from 'react';
import { useNavigation } from '../navigation';
import { onForegroundChange } from '../plugins/app_state';
import { PrefKey } from '../preferences';
import { Routes } from '../routes';
import { useSessionApi } from '../services';
import { useSession } from '../session';
import { onNotificationTap, showAlertNotification } from './alert_notify';
import { alertsView, onNewAlerts, startAlerts, takeFleetAnswer } from './alert_watch';
import { RULE_KINDS } from './detector';
import { onFleetAnswer } from './fleet_tap';

/** A return to the foreground asks the fleet at most this often. */
const RESUME_CHECK_MS = 60_000;
/**
 * A start or a return waits this long for a fleet answer of its own (the fleet map asks at once
 * when it is shown) before asking: one request, not two.
 */
const ANSWER_GRACE_MS = 5_000;

export function useAlertWatch(): void {
  const { store } = useSession();
  const { api } = useSessionApi();
  const nav = useNavigation();
  const userId = store?.getString(PrefKey.userId);
  const customer = store?.getString(PrefKey.pelangganId);

  useEffect(() => {
    if (api === undefined || userId === undefined || userId === '') return;
    let live = true;
    let lastCheck = 0;
    let lastAnswer = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** Asks the fleet unless an answer came after `since` (one of this run's, at start). */
    const check = (since: number) => {
      if (!RULE_KINDS.some((kind) => alertsView().settings.rules[kind].on)) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!live || lastAnswer > since) return;
        lastCheck = Date.now();
        void api.vessel.getVesselsOnMaps({ quiet: true }).catch(() => undefined);
      }, ANSWER_GRACE_MS);
    };
    // the account first: an answer handed on at once is then the account's, kept until its store is read
    const opened = startAlerts(`${customer ?? ''}/${userId}`);
    onFleetAnswer((model, at) => {
      lastAnswer = at;
      takeFleetAnswer(model, at);
    });
    void opened.then(() => {
      if (live) check(0);
    });
    const releaseNew = onNewAlerts((events) => {
      if (alertsView().settings.notifications === 'granted') void showAlertNotification(events);
    });
    const releaseTap = onNotificationTap((target) => {
      nav.push('vesselId' in target ? Routes.vesselDetail(target.vesselId) : Routes.alerts);
    });
    const releaseForeground = onForegroundChange((foreground) => {
      if (foreground && Date.now() - Math.max(lastCheck, lastAnswer) >= RESUME_CHECK_MS) check(Date.now());
    });
    return () => {
      live = false;
      clearTimeout(timer);
      onFleetAnswer(undefined);
      releaseNew();
      releaseTap();
      releaseForeground();
    };
  }, [api, userId, customer, nav]);
}
