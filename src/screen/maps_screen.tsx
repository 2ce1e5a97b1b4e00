import { useMemo, useState } from 'react';
import { debugLog } from '../debug_log';
import { useTexts } from '../i18n';
import {
  type Camera,
  heading,
  type MapMarker,
  MapView,
  type MarkerIcon,
  readDecimal,
  standardPin,
  useMarkerIcon,
} from '../map';
import type { VesselsOnMaps } from '../model/model_vessels_on_maps';
import { useNavigation } from '../navigation';
import { pictureUrl } from '../picture';
import { isIos } from '../platform';
import { Routes } from '../routes';
import { useSizeConfig } from '../size_config';
import { drawLoaded, request, useScreenLoad } from '../use_screen_load';
import { DialogAction, PageDialog } from '../widget/page_dialog';
import './maps_screen.css';

/** Where every fleet map starts. */
const _kGooglePlex: Camera = {
  target: { lat: -2.876283, lng: 116.61137 },
  zoom: 5,
  bearing: 0,
  tilt: 0,
};

const NO_VESSELS: readonly VesselsOnMaps[] = [];
const EMPTY_VESSEL = '/graphics/icon_vessel_empty.webp';

interface FleetMarkers {
  readonly markers: readonly MapMarker[];
  readonly vessels: ReadonlyMap<string, VesselsOnMaps>;
}

/**
 * One marker per vessel, in the answer's order, named by its place in the answer. A vessel whose
 * position cannot be read is left off; one whose heading point cannot be read is shown unturned.
 */
function fleetMarkers(fleet: readonly VesselsOnMaps[], icon: MarkerIcon): FleetMarkers {
  const markers: MapMarker[] = [];
  const vessels = new Map<string, VesselsOnMaps>();
  fleet.forEach((vessel, i) => {
    const id = `marker${i}`;
    const lat = vessel.lat === null ? Number.NaN : readDecimal(vessel.lat);
    const lng = vessel.lng === null ? Number.NaN : readDecimal(vessel.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      debugLog('fleet map: vessel left off, its position is not a pair of numbers:', id);
      return;
    }
    const ahead = {
      lat: vessel.latheading === null ? lat : readDecimal(vessel.latheading),
      lng: vessel.longheading === null ? lng : readDecimal(vessel.longheading),
    };
    let rotation = heading({ lat, lng }, ahead);
    if (!Number.isFinite(rotation)) {
      debugLog('fleet map: heading point is not a pair of numbers, vessel shown unturned:', id);
      rotation = 0;
    }
    markers.push({ id, lat, lng, rotation, icon });
    vessels.set(id, vessel);
  });
  return { markers, vessels };
}

/** The vessel's picture, or the empty-vessel sign on grey when it cannot be loaded. */
function VesselPicture({ url, height }: { url: string; height: number }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url;
  return (
    <div
      className={failed ? 'qm-maps__picture qm-maps__picture--failed' : 'qm-maps__picture'}
      style={{ height }}
    >
      {failed ? (
        <img src={EMPTY_VESSEL} alt="" />
      ) : (
        <img src={url} alt="" decoding="async" onError={() => setFailedUrl(url)} />
      )}
    </div>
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
    fleet: request((api) => api.vessel.getVesselsOnMaps()),
  }));
  const [shown, setShown] = useState<VesselsOnMaps>();

  // Only a loaded answer places vessels; anything else leaves the map empty, with no message.
  const vessels = drawLoaded(
    fleet.result,
    () => NO_VESSELS,
    (answer) => answer.data,
  );
  // The markers carry the pin until the vessel icon arrives, then all take the icon.
  const placed = useMemo(() => fleetMarkers(vessels, markerIcon ?? standardPin()), [vessels, markerIcon]);

  const _showVesselDialogue = (vessel: VesselsOnMaps) => setShown((open) => open ?? vessel);

  return (
    <div id="maps-screen" className="qm-maps">
      <MapView
        camera={_kGooglePlex}
        markers={placed.markers}
        label={tx.fleetMap(placed.markers.length)}
        onMarkerTap={(id) => {
          const vessel = placed.vessels.get(id);
          if (vessel) _showVesselDialogue(vessel);
        }}
      />
      {shown === undefined ? null : (
        <PageDialog title={shown.nodeName ?? ''} onClose={() => setShown(undefined)}>
          <VesselPicture url={pictureUrl(shown.foto)} height={35 * size.safeBlockHorizontal} />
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
