/*
 * Lets the user check the vessels one watch rule applies to and writes the choice to the rule on
 * saving. The loaded fleet list is turned into choosable vessels, then into a searchable form,
 * then narrowed by the query. The checks live apart from that chain, in a set of ids, so neither a
 * search nor a reload of the list clears them. Until the first edit the set is derived from the
 * stored rule. Saving and choosing all vessels share one flag, so a visit sets the rule at most
 * once.
 */
import { IonButton } from '@ionic/react';
import { search as searchIcon, star } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { setRule, useAlerts } from '../../alerts/alert_watch';
import { RULE_KINDS, type RuleKind } from '../../alerts/detector';
import {
  type ChoosableVessel,
  choosableVessels,
  findVessels,
  missingFromFleet,
  ruleWithChoice,
  searchableVessels,
  startingChoice,
  toggled,
  withAll,
} from '../../alerts/vessel_choice';
import { useTexts } from '../../i18n';
import { usePageBack } from '../../navigation';
import { isIos } from '../../platform';
import { Routes } from '../../routes';
import { drawLoaded, refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { cupertinoTextFieldDecoration, flatButtonData, raisedButtonData } from '../../widget/button_data';
import { IonCheckbox, IonFooter, IonIcon, IonInput, IonItem } from '../../widget/ionic_elements';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import { VirtualList } from '../../widget/virtual_list';
import { useFavouriteIds } from './use_favourite_ids';
import './alerts.css';

/**
 * RULE_KINDS is widened to plain strings because `includes` on the narrow type would not accept an
 * arbitrary string.
 */
function isRuleKind(kind: string): kind is RuleKind {
  return (RULE_KINDS as readonly string[]).includes(kind);
}

/** The vessels one watch rule is set for: the fleet's list with a check each, searched by name. */
export function AlertVesselsScreen({ kind }: { kind: string }) {
  // `kind` comes from the address and may be any text. The check stands before the content, which
  // looks its rule up by kind and needs one to exist. Replacing the entry keeps the unknown
  // address out of the history, so going back does not land on it again.
  if (!isRuleKind(kind)) return <Navigate to={Routes.alertRules} replace />;
  return (
    <PushedPage id="alert-vessels-screen">
      <AlertVesselsContent kind={kind} />
    </PushedPage>
  );
}

const ROW_HEIGHT = 48;

/**
 * Defined outside the component, so useScreenLoad is given the same function at every render.
 */
const vesselRequests = () => ({
  list: request((api) => api.vessel.getVesselList()),
});

function AlertVesselsContent({ kind }: { kind: RuleKind }) {
  const tx = useTexts();
  const back = usePageBack();
  const alerts = useAlerts();
  const requests = useScreenLoad(vesselRequests);
  const { list } = requests;
  const rule = alerts.settings.rules[kind];
  // the rule's own vessels until the user changes something (the store may arrive after the page)
  const [edited, setEdited] = useState<ReadonlySet<string>>();
  // Undefined means untouched, while an empty set means the user unchecked everything. `??` falls
  // back to the rule only for the first, so clearing the last check does not bring the rule's
  // vessels back.
  const choice = useMemo(() => edited ?? startingChoice(rule), [edited, rule]);
  const [query, setQuery] = useState('');
  // A ref and not state: a second tap can come before the next render and must already see the
  // flag.
  const saved = useRef(false);
  const ios = isIos();

  const records = drawLoaded(
    list.result,
    () => undefined,
    (answer) => answer.data,
  );
  // The fallback to an empty list sits inside the memo; as a dependency, a fresh array at each
  // render would defeat it.
  const vessels = useMemo(() => choosableVessels(records ?? []), [records]);
  // Kept apart from the search so that typing reruns only findVessels.
  const searchable = useMemo(() => searchableVessels(vessels), [vessels]);
  const found = useMemo(() => findVessels(searchable, query), [searchable, query]);
  // Before the list is there, `vessels` is empty, and a choice of five would be compared with no
  // fleet at all; zero keeps the note away until there is something to compare with.
  const gone = records === undefined ? 0 : missingFromFleet(choice, vessels);

  // Builds on the latest set, not the rendered one: with A and B in the rule, checking C and D in
  // quick succession gives A, B, C, D. `next` must return a new set, since React takes the same
  // object as no change.
  const change = (next: (now: ReadonlySet<string>) => ReadonlySet<string>) =>
    setEdited((now) => next(now ?? startingChoice(rule)));

  const favourites = useFavouriteIds();
  const addFavourites = async () => {
    const ids = await favourites();
    // Adds to the set as it is once the ids arrive, so checks made during the wait are kept.
    if (ids !== undefined) change((now) => withAll(now, ids));
  };

  const save = () => {
    const next = ruleWithChoice(rule, choice);
    // Tested before the flag is set: when the choice yields no rule, the page stays open and can
    // still be saved later.
    if (next === undefined || saved.current) return;
    saved.current = true;
    void setRule(kind, next);
    back();
  };

  // Replaces only `vessels`, so a rule that is off stays off.
  const watchAll = () => {
    if (saved.current) return;
    saved.current = true;
    void setRule(kind, { ...rule, vessels: 'all' });
    back();
  };

  // The new state is taken from the event and not flipped from the old one, so the same event
  // twice gives the same set. `checked` is read from `choice`, so a row that was scrolled or
  // filtered away comes back with its check.
  const row = (vessel: ChoosableVessel) => (
    <IonItem lines="full" className="qm-pick__row">
      <IonCheckbox
        checked={choice.has(vessel.id)}
        justify="start"
        labelPlacement="end"
        onIonChange={(event: CustomEvent<{ checked: boolean }>) =>
          change((now) => toggled(now, vessel.id, event.detail.checked))
        }
      >
        {vessel.name}
      </IonCheckbox>
    </IonItem>
  );

  // Six bars, each 48 - 12 = 36 high; on a window 360 wide they are 328 wide.
  const placeholder = () => (
    <div className="qm-pick__shimmer">
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <ShimmerCommon key={n} width={window.innerWidth - 32} height={ROW_HEIGHT - 12} />
      ))}
    </div>
  );

  // The footer stands outside the scrolling view and does not depend on the list. Its count is the
  // whole choice, including vessels the search hides or the fleet no longer has. A query of spaces
  // alone counts as no query when the text for an empty list is picked.
  return (
    <>
      <SliverView title={tx.alerts.vesselsTitle} refresh={() => refreshAll(requests)}>
        <OfflineLine requests={requests} />
        <p className="qm-pick__rule">{tx.alerts.rules[kind]}</p>
        <div className="qm-pick__search">
          <IonInput
            aria-label={tx.alerts.searchVessels}
            placeholder={tx.alerts.searchVessels}
            className={ios ? cupertinoTextFieldDecoration() : undefined}
            type="search"
            enterkeyhint="search"
            inputmode="search"
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            value={query}
            onIonInput={(event: CustomEvent<{ value?: string | null }>) => setQuery(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={searchIcon} aria-hidden="true" className="qm-pick__search-icon" />
            {query === '' ? null : (
              <IonButton slot="end" fill="clear" className="qm-pick__clear" onClick={() => setQuery('')}>
                {tx.clear}
              </IonButton>
            )}
          </IonInput>
          <IonButton
            {...flatButtonData()}
            className="qm-pick__favorites"
            onClick={() => void addFavourites()}
          >
            <IonIcon slot="start" icon={star} aria-hidden="true" />
            {tx.alerts.checkFavorites}
          </IonButton>
        </div>
        {gone > 0 ? <p className="qm-alerts__note">{tx.alerts.goneFromFleet(gone)}</p> : null}
        <div className="qm-pick">
          {drawOrNoConnection(list, placeholder, () =>
            found.length === 0 ? (
              <p className="qm-alerts__note">{query.trim() === '' ? tx.noVessel : tx.alerts.noVesselNamed}</p>
            ) : (
              <VirtualList items={found} itemKey={(v) => v.id} rowHeight={ROW_HEIGHT} renderItem={row} />
            ),
          )}
        </div>
      </SliverView>
      <IonFooter className="qm-pick__bar">
        {choice.size === 0 ? (
          <div className="qm-pick__none">
            <p>{tx.alerts.noneChosen}</p>
            <IonButton {...flatButtonData()} onClick={watchAll}>
              {tx.alerts.watchAll}
            </IonButton>
          </div>
        ) : null}
        <div className="qm-pick__actions">
          <span className="qm-pick__count" role="status" data-testid="chosen-count">
            {tx.alerts.chosenCount(choice.size)}
          </span>
          <IonButton {...raisedButtonData()} disabled={choice.size === 0} onClick={save}>
            {tx.alerts.save}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
