import { useEffect, useMemo, useRef, useState } from 'react';
import { gpsStateWord, readGpsState } from '../gps_state';
import { type Texts, useTexts } from '../i18n';
import { type Camera, type CameraControl, MapView, standardPin, useMarkerIcon } from '../map';
import type { VesselsOnMaps } from '../model/model_vessels_on_maps';
import { useNavigation } from '../navigation';
import { pictureUrl } from '../picture';
import { VesselPicture } from '../picture_view';
import { isIos } from '../platform';
import { Routes } from '../routes';
import { useSizeConfig } from '../size_config';
import { drawLoaded, drawResult, request, useScreenLoad } from '../use_screen_load';
import { useActionSheet } from '../widget/action_sheet';
import { DialogAction, PageDialog } from '../widget/page_dialog';
import { ReportAgeLine } from '../widget/report_age_line';
import { useFleetZones } from './alerts/fleet_zones';
import {
  chooseFleetFilter,
  countStates,
  fleetFitAsked,
  fleetFitDone,
  shownStates,
  useFleetFilter,
} from './fleet_filter';
import { FitFleetButton, FleetSearch } from './fleet_map_controls';
import { usePlacedFleet } from './fleet_markers';
import { FleetLegend, FleetStateChips } from './fleet_states';
import { FleetFreshnessLine, RefreshFleetButton, useLiveFleet } from './live_fleet';
import { fitPadding } from './map_tools';
import './maps_screen.css';

/** Where every fleet map starts. */
const _kGooglePlex: Camera = {
  target: { lat: -2.876283, lng: 116.61137 },
  zoom: 5,
  bearing: 0,
  tilt: 0,
};

const NO_VESSELS: readonly VesselsOnMaps[] = [];
/** A vessel found by its name is shown at least this close (256-pixel tiles). */
const FOUND_ZOOM = 8;
/** The whole fleet is fitted no closer than this, however close its vessels lie. */
const FLEET_FIT_MAX_ZOOM = 10;
/** The chooser lists this many of the vessels under a tap, the topmost. */
const MAX_CHOICES = 20;

/** The chooser's title: how many vessels the tap reached, and whether all of them are listed. */
function chooserHeader(tx: Texts, count: number): string {
  return count > MAX_CHOICES ? tx.fleet.hereTooMany(count, MAX_CHOICES) : tx.fleet.here(count);
}

/**
 * How old the vessel's last report is, asked for once when its dialog opens. Nothing is shown
 * until the answer comes, nor when none does (the map has told nothing wrong, so no toast);
 * a dialog closed first drops the answer.
 */
function DialogReportAge({ idNode }: { idNode: string }) {
  const { voyage } = useScreenLoad(() => ({
    voyage: request((api) => api.vessel.getVesselVoyage(idNode, { quiet: true })),
  }));
  return drawLoaded(
    voyage.result,
    () => null,
    (answer) => <ReportAgeLine lastUpdate={answer.data?.lastUpdate} />,
  );
}

/** The Maps tab: the whole fleet at its latest positions; a tap on a vessel opens its dialog. */
export function MapsScreen() {
  const size = useSizeConfig();
  const ios = isIos();
  const nav = useNavigation();
  const tx = useTexts();
  const markerIcon = useMarkerIcon(
    ios ? 'graphics/icon_marker.png' : 'graphics/icon_marker_small.png',
    ios ? 15 : 12.5,
  );
  const { fleet } = useScreenLoad(() => ({
    fleet: request((api, { quiet }) => api.vessel.getVesselsOnMaps({ quiet })),
  }));
  const [shown, setShown] = useState<VesselsOnMaps>();
  const camera = useRef<CameraControl>(undefined);
  const [cameraReady, setCameraReady] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLElement>(null);
  const refreshButton = useRef<HTMLButtonElement>(null);
  const chips = useRef<HTMLFieldSetElement>(null);
  const choose = useActionSheet();
  const filter = useFleetFilter();
  const zones = useFleetZones();

  // the search has something to look through once the fleet has answered, whatever it said
  const answered = drawResult(fleet.result, {
    idle: () => false,
    waiting: () => false,
    failed: () => true,
    refused: () => true,
    loaded: () => true,
  });
  const live = useLiveFleet(fleet);
  // Only a loaded answer places vessels; anything else leaves the map empty, with no message. A
  // refresh's fleet takes the place of the one shown, and a failed refresh leaves it.
  const vessels = drawLoaded(
    fleet.result,
    () => NO_VESSELS,
    (answer) => answer.data,
  );
  // The markers carry the pin until the vessel icon arrives, then all take the icon.
  const icon = useMemo(() => markerIcon ?? standardPin(), [markerIcon]);
  const placed = usePlacedFleet(vessels, icon);
  const counts = useMemo(() => countStates(placed.names.map((entry) => entry.state ?? 'unknown')), [placed]);

  const _showVesselDialogue = (vessel: VesselsOnMaps) => setShown((open) => open ?? vessel);

  /** One vessel under the tap opens its dialog; several open a chooser, the topmost first. */
  const tapped = (ids: readonly string[]) => {
    const hit = ids.flatMap((id) => {
      const vessel = placed.vessels.get(id);
      return vessel ? [vessel] : [];
    });
    const [only] = hit;
    if (hit.length === 1 && only) _showVesselDialogue(only);
    else if (hit.length > 1) {
      choose({
        header: chooserHeader(tx, hit.length),
        choices: hit.slice(0, MAX_CHOICES).map((vessel) => {
          const name = vessel.nodeName || tx.fleet.unnamed;
          const word = gpsStateWord(readGpsState(vessel.statusPoll), tx);
          return {
            text: word === undefined ? name : tx.gps.named(name, word),
            onPick: () => _showVesselDialogue(vessel),
          };
        }),
      });
    }
  };

  /** Fits the vessels shown, clear of the controls above and below them. */
  const fitShown = () =>
    // the refresh button stands over the whole-fleet one: the fleet is fitted clear of both
    camera.current?.fitMarkers(
      fitPadding(screen.current, {
        above: chips.current ?? searchBox.current,
        below: refreshButton.current,
      }),
      FLEET_FIT_MAX_ZOOM,
    );

  // A fit asked for on the way here (a tap on a Home tile) is done once the fleet has answered
  // and all of it is placed (a large fleet is placed in slices).
  // biome-ignore lint/correctness/useExhaustiveDependencies: fitShown reads refs only
  useEffect(() => {
    if (!cameraReady || !answered || !placed.current || !fleetFitAsked()) return;
    fleetFitDone();
    fitShown();
  }, [cameraReady, answered, placed]);
  // leaving before it was done drops it: a later visit opens the map as it was left
  useEffect(() => fleetFitDone, []);

  const found = (id: string) => {
    const vessel = placed.vessels.get(id);
    const marker = placed.markers.find((m) => m.id === id);
    if (!vessel || !marker) return;
    // a vessel the chosen state hides is found all the same: the whole fleet is shown again
    if (filter !== 'all' && marker.state !== filter) chooseFleetFilter('all');
    camera.current?.show({ lat: marker.lat, lng: marker.lng }, FOUND_ZOOM);
    _showVesselDialogue(vessel);
  };

  return (
    <div id="maps-screen" className="qm-maps" ref={screen}>
      <MapView
        camera={_kGooglePlex}
        markers={placed.markers}
        shownStates={shownStates(filter)}
        label={tx.fleetMap(counts[filter])}
        outlines={zones.outlines}
        onLongPress={zones.onLongPress}
        onReady={(control) => {
          camera.current = control;
          zones.onReady(control);
          setCameraReady(true);
        }}
        onMarkersTap={tapped}
      />
      <FleetSearch entries={placed.names} enabled={answered} onPick={found} boxRef={searchBox} />
      {placed.markers.length === 0 ? null : (
        <FleetStateChips counts={counts} chosen={filter} onChoose={chooseFleetFilter} rowRef={chips} />
      )}
      <FleetFreshnessLine freshness={live.freshness} />
      <RefreshFleetButton busy={live.freshness.busy} onPress={live.refreshNow} buttonRef={refreshButton} />
      <FitFleetButton disabled={counts[filter] === 0} onPress={fitShown} />
      {placed.markers.length === 0 ? null : <FleetLegend />}
      {zones.tools}
      {shown === undefined ? null : (
        <PageDialog title={shown.nodeName ?? ''} onClose={() => setShown(undefined)}>
          {shown.hostId ? <DialogReportAge key={shown.hostId} idNode={shown.hostId} /> : null}
          <VesselPicture
            src={pictureUrl(shown.foto)}
            className="qm-maps__picture"
            style={{ height: 35 * size.safeBlockHorizontal }}
          />
          <div className="qm-maps__actions">
            <DialogAction
              disabled={!shown.hostId}
              onPress={() => {
                if (shown.hostId) nav.push(Routes.vesselDetail(shown.hostId));
              }}
            >
              {tx.showDetails}
            </DialogAction>
            <DialogAction onPress={() => setShown(undefined)}>{tx.close}</DialogAction>
          </div>
        </PageDialog>
      )}
    </div>
  );
}
