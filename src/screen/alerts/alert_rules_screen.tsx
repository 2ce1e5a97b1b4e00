/*
 * Draws the watch rules and the zones, and passes each change straight on to the alert store. The
 * page holds no state of its own: what it shows comes from useAlerts, and what the user picks goes
 * out through setRule, saveZone or deleteZone. Those calls take a whole rule or zone, so each edit
 * spreads the present one and replaces a single field. A tap on a rule's scope or on a zone opens
 * an action sheet, whose choices act at once, open a dialog or move to another page.
 */
import {
  alertsView,
  askNotifications,
  deleteZone,
  saveZone,
  setRule,
  useAlerts,
} from '../../alerts/alert_watch';
import { RULE_KINDS, type RuleKind, type RuleSetting, type Zone } from '../../alerts/detector';
import { ZONE_MAX_RADIUS_NM, ZONE_MIN_RADIUS_NM } from '../../alerts/zone_geometry';
import { type Texts, useTexts } from '../../i18n';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useActionSheet } from '../../widget/action_sheet';
import { useDialog } from '../../widget/dialog';
import { IonItem, IonToggle } from '../../widget/ionic_elements';
import { PushedPage } from '../../widget/pushed_page';
import { SliverView } from '../../widget/sliver_view';
import { showToast } from '../../widget/toast';
import { radiusText } from './radius_text';
import { useFavouriteIds } from './use_favourite_ids';
import { focusZoneOnMap } from './zone_focus';
import './alerts.css';

/** The watch rules, each on or off for all vessels or chosen ones, and the zones drawn. */
export function AlertRulesScreen() {
  return (
    <PushedPage id="alert-rules-screen">
      <AlertRulesContent />
    </PushedPage>
  );
}

function scopeText(rule: RuleSetting, tx: Texts): string {
  // `vessels` is either the word "all" or a list of ids, and only the length of the list is shown:
  // three ids give scopeChosen(3).
  return rule.vessels === 'all' ? tx.alerts.scopeAll : tx.alerts.scopeChosen(rule.vessels.length);
}

function AlertRulesContent() {
  const tx = useTexts();
  const nav = useNavigation();
  const alerts = useAlerts();
  const showSheet = useActionSheet();
  const showDialog = useDialog();
  const { rules, zones, notifications } = alerts.settings;

  // Only `on` is replaced, so a rule that is turned off keeps its chosen vessels for when it is
  // turned on again. Waiting for setRule puts the notification question after the change; if
  // setRule rejects, the question is not asked.
  const turn = async (kind: RuleKind, on: boolean) => {
    await setRule(kind, { ...rules[kind], on });
    // the question comes with the first rule the user turns on, never at start
    if (on) await askNotifications({ once: true });
  };

  const favourites = useFavouriteIds();

  // The first two choices set the rule from here. The third only opens the vessel page for this
  // kind, which does its own saving.
  const chooseScope = (kind: RuleKind) =>
    showSheet({
      header: tx.alerts.chooseVessels,
      choices: [
        { text: tx.alerts.scopeAll, onPick: () => void setRule(kind, { ...rules[kind], vessels: 'all' }) },
        {
          text: tx.alerts.scopeFavorites,
          // The favourites arrive some time after the tap. If the user turned the rule off
          // meanwhile, spreading `rules[kind]` from the earlier render would bring back `on:
          // true`; reading alertsView() at that moment keeps it off. When the answer is undefined
          // the rule stays as it is.
          onPick: () =>
            void favourites().then((ids) => {
              // the rule as it stands then, not as it was when the sheet opened
              if (ids !== undefined)
                void setRule(kind, { ...alertsView().settings.rules[kind], vessels: ids });
            }),
        },
        { text: tx.alerts.pickVessels, onPick: () => nav.push(Routes.alertVessels(kind)) },
      ],
    });

  // The dialog starts from the present name. Saving passes the zone on with its id and radius
  // unchanged, and the id is also what deleting and showing on the map go by.
  const rename = (zone: Zone) =>
    showDialog({
      header: tx.alerts.rename,
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: zone.name,
          placeholder: tx.alerts.zoneName,
          attributes: { maxlength: 80 },
        },
      ],
      buttons: [
        { text: tx.cancel, role: 'cancel', cssClass: 'qm-dialog__cancel' },
        {
          text: tx.alerts.save,
          cssClass: 'qm-dialog__raised',
          handler: (values: { name?: string }) => {
            // A name of spaces alone trims to nothing and is not saved, so the zone keeps its old
            // one.
            const name = (values.name ?? '').trim();
            if (name !== '') saveZone({ ...zone, name });
          },
        },
      ],
      // Android's back just closes the dialog. Saving happens only in the save button's handler,
      // so leaving this way changes nothing.
      onHardwareBack: (dismiss) => dismiss(),
    });

  const resize = (zone: Zone) =>
    showDialog({
      header: `${tx.alerts.radius} (nm)`,
      inputs: [
        {
          name: 'radius',
          type: 'number',
          value: String(zone.radiusNm),
          min: ZONE_MIN_RADIUS_NM,
          max: ZONE_MAX_RADIUS_NM,
          attributes: { step: 0.1, inputmode: 'decimal' },
        },
      ],
      buttons: [
        { text: tx.cancel, role: 'cancel', cssClass: 'qm-dialog__cancel' },
        {
          text: tx.alerts.save,
          cssClass: 'qm-dialog__raised',
          handler: (values: { radius?: string }) => {
            // The decimal comma becomes a point first: "2,5" is read as 2.5, where parseFloat
            // alone would stop at the comma and give 2. A field without a number gives NaN, and
            // nothing is saved.
            const nm = Number.parseFloat((values.radius ?? '').replace(',', '.'));
            // saving brings the radius within its bounds
            if (Number.isFinite(nm)) saveZone({ ...zone, radiusNm: nm });
          },
        },
      ],
      onHardwareBack: (dismiss) => dismiss(),
    });

  const zoneActions = (zone: Zone) =>
    showSheet({
      header: zone.name,
      choices: [
        { text: tx.alerts.rename, onPick: () => rename(zone) },
        { text: tx.alerts.resize, onPick: () => resize(zone) },
        {
          text: tx.alerts.showOnMap,
          onPick: () => {
            // The Maps tab's address has no place for a zone, so the id is handed over separately,
            // and before the move, to be there when the tab opens.
            focusZoneOnMap(zone.id);
            nav.resetTo(Routes.mainTab('Maps'));
          },
        },
        {
          text: tx.alerts.deleteZone,
          onPick: () => {
            void deleteZone(zone.id);
            // The name comes from the zone captured when its row was tapped, so it can still be
            // shown once the zone has left the list.
            showToast(`${tx.alerts.deleteZone}: ${zone.name}`);
          },
        },
      ],
    });

  // The scope row does not look at `on`, so the vessels of a rule can be chosen while it is off.
  // Zone rows are keyed by id, which keeps a row's identity through a rename or a new radius.
  return (
    <SliverView title={tx.alerts.rulesTitle}>
      <div className="qm-alerts">
        <ul className="qm-alerts__list" aria-label={tx.alerts.rulesTitle}>
          {RULE_KINDS.map((kind) => (
            <li key={kind} className="qm-rules__rule">
              <IonItem lines="none">
                <IonToggle
                  checked={rules[kind].on}
                  onIonChange={(event: CustomEvent<{ checked: boolean }>) =>
                    void turn(kind, event.detail.checked)
                  }
                >
                  {tx.alerts.rules[kind]}
                </IonToggle>
              </IonItem>
              <IonItem
                button
                detail
                lines="full"
                onClick={() => chooseScope(kind)}
                className="qm-rules__scope"
                data-testid={`rule-scope-${kind}`}
              >
                {scopeText(rules[kind], tx)}
              </IonItem>
            </li>
          ))}
        </ul>
        {notifications === 'refused' ? (
          <p className="qm-alerts__note">{tx.alerts.notificationsRefused}</p>
        ) : null}
        <h2 className="qm-alerts__day-title">{tx.alerts.zones}</h2>
        {zones.length === 0 ? <p className="qm-alerts__note">{tx.alerts.noZones}</p> : null}
        <ul className="qm-alerts__list" aria-label={tx.alerts.zones}>
          {zones.map((zone) => (
            <li key={zone.id}>
              <IonItem button detail lines="full" onClick={() => zoneActions(zone)} data-testid="zone-row">
                {`${zone.name} · ${radiusText(zone.radiusNm, tx)}`}
              </IonItem>
            </li>
          ))}
        </ul>
      </div>
    </SliverView>
  );
}
