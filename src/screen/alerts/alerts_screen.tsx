/*
 * Shows the stored alerts as a list split by calendar day, with ways to open, snooze, mark read or
 * delete them. The list, the unread count and the notification setting come from useAlerts, and
 * the handlers change them through alert_watch, so the screen keeps no copy of its own. On each
 * render groupByDay cuts the events into sections, and AlertLine draws one event, handing a press
 * back to the open and actions handlers of AlertsContent.
 */
import { IonButton } from '@ionic/react';
import { alertLine } from '../../alerts/alert_notify';
import type { StoredEvent } from '../../alerts/alert_store';
import {
  askNotifications,
  deleteAlerts,
  markAlertsRead,
  snoozeVessel,
  useAlerts,
} from '../../alerts/alert_watch';
import { clockTime } from '../../date_text';
import { useTexts } from '../../i18n';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useSessionApi } from '../../services';
import { useActionSheet } from '../../widget/action_sheet';
import { flatButtonData } from '../../widget/button_data';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../widget/ionic_elements';
import { useLongPress } from '../../widget/long_press';
import { PushedPage } from '../../widget/pushed_page';
import { SliverView } from '../../widget/sliver_view';
import { showToast } from '../../widget/toast';
import './alerts.css';

/**
 * Each entry becomes one row of the action sheet, in this order.
 */
const SNOOZE_HOURS = [1, 8, 24] as const;

/** The inbox of alerts: newest first, by day, unread in bold. */
export function AlertsScreen() {
  return (
    <PushedPage id="alerts-screen">
      <AlertsContent />
    </PushedPage>
  );
}

/**
 * The key tells days apart and serves as the React key, so it does not depend on the language; the
 * title is what the user reads.
 */
interface DayGroup {
  readonly key: string;
  readonly title: string;
  readonly events: StoredEvent[];
}

/**
 * Uses the phone's local time zone. The month counts from zero and nothing is padded, so 5 March
 * 2024 gives "2024-2-5": fit for comparing days, not for showing or sorting.
 */
function dayKey(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** The events by the phone's calendar day, newest day first, named "Today", "Yesterday" or by date. */
export function groupByDay(
  events: readonly StoredEvent[],
  now: number,
  words: { today: string; yesterday: string; date: (at: number) => string },
): DayGroup[] {
  const today = dayKey(now);
  const yesterdayDate = new Date(now);
  // Stepping the date rather than taking off 24 hours keeps this right on days a clock change
  // makes longer or shorter. On the 1st it sets day 0, which Date reads as the last day of the
  // month before.
  yesterdayDate.setDate(yesterdayDate.getDate() - 1);
  const yesterday = dayKey(yesterdayDate.getTime());
  const groups: DayGroup[] = [];
  for (const event of events) {
    const key = dayKey(event.at);
    // Only the last group is compared, so the events must arrive already ordered by day. Two from
    // today, one from yesterday and one more from today would make three groups, two of them with
    // the same key. For the first event there is no group yet, and the undefined key opens one.
    let group = groups.at(-1);
    if (group?.key !== key) {
      const title = key === today ? words.today : key === yesterday ? words.yesterday : words.date(event.at);
      group = { key, title, events: [] };
      groups.push(group);
    }
    group.events.push(event);
  }
  return groups;
}

function AlertsContent() {
  const tx = useTexts();
  const nav = useNavigation();
  const alerts = useAlerts();
  const { apiNow } = useSessionApi();
  const showSheet = useActionSheet();

  // a pull asks for the fleet again; its answer reaches the detector like any other
  const refresh = async () => {
    // The catch covers the fleet request alone: when that fails, the pull still ends normally and
    // the list stays as it is.
    const api = await apiNow();
    await api.vessel.getVesselsOnMaps().catch(() => undefined);
  };

  // Marking as read is not awaited, so the vessel's page opens at once.
  const open = (event: StoredEvent) => {
    void markAlertsRead([event.id]);
    nav.push(Routes.vesselDetail(event.vesselId));
  };

  const actions = (event: StoredEvent) =>
    showSheet({
      header: tx.alerts.actionsFor(event.vesselName),
      choices: [
        { text: tx.alerts.openVessel, onPick: () => open(event) },
        ...(event.position
          ? [
              {
                text: tx.alerts.showOnMap,
                // This choice is listed only for an event with a position. The check does not
                // carry into the callback for the type checker, hence the optional access and the
                // zeros.
                onPick: () => {
                  void markAlertsRead([event.id]);
                  nav.push(
                    Routes.vesselOnMaps({
                      vesselName: event.vesselName,
                      lat: event.position?.lat ?? 0,
                      lng: event.position?.lng ?? 0,
                    }),
                  );
                },
              },
            ]
          : []),
        ...SNOOZE_HOURS.map((hours) => ({
          text: `${tx.alerts.snooze} ${tx.alerts.snoozeHours(hours)}`,
          // The snooze takes the vessel's id, not the event's, so it concerns the vessel and not
          // just this alert.
          onPick: () => {
            void snoozeVessel(event.vesselId, hours);
            showToast(tx.alerts.snoozed(event.vesselName, hours));
          },
        })),
        { text: tx.alerts.delete, onPick: () => void deleteAlerts([event.id]) },
      ],
    });

  const turnOnNotifications = () => askNotifications({ once: false });

  // The time is read on each render, so after midnight "Today" moves on only when the screen is
  // next drawn.
  const groups = groupByDay(alerts.events, Date.now(), {
    today: tx.alerts.today,
    yesterday: tx.alerts.yesterday,
    // Used for days before yesterday, and for any other day that is neither today nor yesterday;
    // getMonth counts from zero, as the index into monthNames does.
    date: (at) => {
      const d = new Date(at);
      return `${d.getDate()} ${tx.monthNames[d.getMonth()] ?? ''} ${d.getFullYear()}`;
    },
  });

  return (
    <SliverView title={tx.alerts.title} refresh={refresh}>
      <div className="qm-alerts">
        <div className="qm-alerts__tools">
          <IonButton
            {...flatButtonData()}
            disabled={alerts.unread === 0}
            onClick={() => void markAlertsRead('all')}
          >
            {tx.alerts.markAllRead}
          </IonButton>
          <IonButton {...flatButtonData()} onClick={() => nav.push(Routes.alertRules)}>
            {tx.alerts.rulesTitle}
          </IonButton>
        </div>
        {alerts.settings.notifications === 'not-asked' ? (
          <IonButton
            className="qm-alerts__notify"
            {...flatButtonData()}
            onClick={() => void turnOnNotifications()}
          >
            {tx.alerts.notificationsOn}
          </IonButton>
        ) : null}
        {alerts.settings.notifications === 'refused' ? (
          <p className="qm-alerts__note">{tx.alerts.notificationsRefused}</p>
        ) : null}
        {alerts.ready && alerts.events.length === 0 ? (
          <div className="qm-alerts__empty" data-testid="alerts-empty">
            <p>{tx.alerts.empty}</p>
            <IonButton {...flatButtonData()} onClick={() => nav.push(Routes.alertRules)}>
              {tx.alerts.rulesEntry}
            </IonButton>
          </div>
        ) : null}
        {groups.map((group) => (
          <section key={group.key} className="qm-alerts__day" aria-label={group.title}>
            <h2 className="qm-alerts__day-title">{group.title}</h2>
            <ul className="qm-alerts__list">
              {group.events.map((event) => (
                <AlertLine key={event.id} event={event} onOpen={open} onActions={actions} />
              ))}
            </ul>
          </section>
        ))}
        <p className="qm-alerts__note">{tx.alerts.whileOpen}</p>
      </div>
    </SliverView>
  );
}

function AlertLine({
  event,
  onOpen,
  onActions,
}: {
  event: StoredEvent;
  onOpen: (event: StoredEvent) => void;
  onActions: (event: StoredEvent) => void;
}) {
  const tx = useTexts();
  // The first callback is the tap, the second the long press. The handlers are spread onto the
  // item below, which therefore has no onClick of its own.
  const press = useLongPress(
    () => onOpen(event),
    () => onActions(event),
  );
  // Built as one string, so the item holds a single run of text: vessel, what happened, time. The
  // day is left to the section's heading.
  const line = `${event.vesselName} · ${alertLine(event, tx)} · ${clockTime(event.at, tx)}`;
  return (
    <li className="qm-alerts__item">
      <IonItemSliding>
        <IonItem
          button
          detail={false}
          lines="full"
          className={`qm-alerts__line${event.read ? '' : ' qm-alerts__line--unread'}`}
          data-testid="alert-line"
          {...press}
        >
          {line}
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="danger" onClick={() => void deleteAlerts([event.id])}>
            {tx.alerts.delete}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </li>
  );
}
