import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { search as searchIcon, swapVertical } from 'ionicons/icons';
import { type KeyboardEvent, useMemo, useReducer, useRef, useState } from 'react';
import { useTexts } from '../../i18n';
import { isIos } from '../../platform';
import { useSizeConfig } from '../../size_config';
import { closeKeyboard } from '../../use_action';
import { drawLoaded, refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { cupertinoTextFieldDecoration } from '../../widget/button_data';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PullToRefresh } from '../../widget/refresher';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import { VesselCards } from './vessel_cards';
import { VesselEmpty } from './vessel_empty';
import { sortByState, statesByNode } from './vessel_states';
import './vessel_screens.css';
import { IonIcon, IonInput } from '../../widget/ionic_elements';

const vesselRequests = () => ({
  list: request((api) => api.vessel.getVesselList()),
  // the fleet's GPS states, for the cards' badges: asked once beside the list, and quietly, as
  // the list says what went wrong and a card without a badge is no fault
  fleet: request((api) => api.vessel.getVesselsOnMaps({ quiet: true })),
});

/** The Vessel tab: the fleet list with keyword search. */
export function VesselScreen() {
  const tx = useTexts();
  const requests = useScreenLoad(vesselRequests);
  // a pull sends the list shown again: the search, with the keyword it was sent with
  const refresh = () => refreshAll(requests);
  if (isIos()) {
    return (
      <SliverView title={tx.vesselTitle} refresh={refresh}>
        <VesselList {...requests} />
      </SliverView>
    );
  }
  // Android: the bar stays pinned, with its shadow, while the list scrolls under it.
  return (
    <>
      <IonHeader className="qm-vessel-bar">
        <IonToolbar className="qm-app-bar">
          <IonTitle>{tx.vesselTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <PullToRefresh refresh={refresh} />
        <div className="qm-sliver__content">
          <VesselList {...requests} />
        </div>
      </IonContent>
    </>
  );
}

function VesselList({ list, fleet }: ReturnType<typeof vesselRequests>) {
  const size = useSizeConfig();
  const tx = useTexts();
  // The field's text is read at each redraw, not kept in state: "Clear" follows the text as of
  // the last redraw (a search, Clear, the keyboard opening or closing), not every keystroke.
  const text = useRef('');
  const input = useRef<HTMLIonInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ios = isIos();
  const [byState, setByState] = useState(false);
  const fleetAnswer = drawLoaded(
    fleet.result,
    () => undefined,
    (answer) => answer.data,
  );
  const states = useMemo(() => statesByNode(fleetAnswer ?? []), [fleetAnswer]);
  const stateOf = (vessel: { readonly idNode: string | null }) =>
    vessel.idNode ? states.get(vessel.idNode) : undefined;
  const listed = drawLoaded(
    list.result,
    () => undefined,
    (answer) => answer.data,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: stateOf reads `states`
  const sorted = useMemo(
    () => (byState && listed ? sortByState(listed, stateOf) : listed),
    [byState, listed, states],
  );

  const search = () => {
    // the keyword exactly as typed: not trimmed, and sent when empty too
    const keyword = text.current;
    list.run((api) => api.vessel.searchVesselList(keyword));
    closeKeyboard();
    redraw();
  };

  const clear = () => {
    text.current = '';
    if (input.current) input.current.value = '';
    list.run();
    redraw();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      search();
    }
  };

  const _newsListShimmer = () => (
    <div className="qm-vessel-list__shimmer">
      {[0, 1, 2, 3, 4].map((n) => (
        <ShimmerCommon key={n} width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
      ))}
    </div>
  );

  const _emptyVessel = () => <VesselEmpty text={tx.noVessel} height={50 * size.safeBlockHorizontal} />;

  const imageHeight = 42.5 * size.safeBlockHorizontal;

  return (
    <div id="vessel-screen" className="qm-vessel-list">
      <OfflineLine requests={{ list }} />
      <div className="qm-vessel-search">
        <IonInput
          ref={input}
          aria-label={tx.search}
          className={ios ? cupertinoTextFieldDecoration() : undefined}
          type="text"
          enterkeyhint="search"
          inputmode="search"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          onIonInput={(event) => {
            text.current = event.detail.value ?? '';
          }}
          onIonFocus={redraw}
          onIonBlur={redraw}
          onKeyDown={onKeyDown}
        >
          <IonIcon slot="start" icon={searchIcon} aria-hidden="true" className="qm-vessel-search__icon" />
          {text.current === '' ? null : (
            <IonButton
              slot="end"
              fill="clear"
              className={
                ios ? 'qm-vessel-search__clear' : 'qm-vessel-search__clear qm-vessel-search__clear--md'
              }
              onClick={clear}
            >
              {tx.clear}
            </IonButton>
          )}
        </IonInput>
        <button
          type="button"
          className="qm-vessel-sort"
          aria-pressed={byState}
          aria-label={tx.gps.sortByStateLabel}
          onClick={() => setByState((was) => !was)}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
          <span aria-hidden="true">{tx.gps.sortByState}</span>
        </button>
      </div>
      {drawOrNoConnection(list, _newsListShimmer, (answer) =>
        answer.data.length === 0 ? (
          _emptyVessel()
        ) : (
          <VesselCards vessels={sorted ?? answer.data} imageHeight={imageHeight} stateOf={stateOf} />
        ),
      )}
    </div>
  );
}
