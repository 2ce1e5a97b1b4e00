// The account's alerts are watched while a session is open: its alerts are opened, every fleet
// answer a screen receives reaches the detector (the first after a start is compared with what the
// last run kept), new events become a notification when the user allowed them, and a tapped
// notification opens its vessel. The watch asks for nothing itself: the fleet map's minute, its
// refresh, a pull on the inbox and a return to the map bring the answers, and no extra request
// goes over a link that costs by the byte.
import { useEffect } from 'react';
import { useNavigation } from '../navigation';
import { PrefKey } from '../preferences';
import { Routes } from '../routes';
import { useSession } from '../session';
import { onNotificationTap, showAlertNotification } from './alert_notify';
import { alertsView, onNewAlerts, startAlerts, takeFleetAnswer } from './alert_watch';
import { onFleetAnswer } from './fleet_tap';

export function useAlertWatch(): void {
  const { store } = useSession();
  const nav = useNavigation();
  const userId = store?.getString(PrefKey.userId);
  const customer = store?.getString(PrefKey.pelangganId);

  useEffect(() => {
    if (userId === undefined || userId === '') return;
    // the account first: an answer handed on at once is then the account's, kept until its store is read
    void startAlerts(`${customer ?? ''}/${userId}`);
    onFleetAnswer(takeFleetAnswer);
    const releaseNew = onNewAlerts((events) => {
      if (alertsView().settings.notifications === 'granted') void showAlertNotification(events);
    });
    const releaseTap = onNotificationTap((target) => {
      nav.push('vesselId' in target ? Routes.vesselDetail(target.vesselId) : Routes.alerts);
    });
    return () => {
      onFleetAnswer(undefined);
      releaseNew();
      releaseTap();
    };
  }, [userId, customer, nav]);
}
