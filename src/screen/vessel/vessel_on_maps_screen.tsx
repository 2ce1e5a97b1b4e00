import { IonContent } from '@ionic/react';
import { locateOutline, scanOutline, shareOutline, shareSocial } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { debugLog } from '../../debug_log';
import { gpxFileName, writeGpx } from '../../gpx';
import { useTexts } from '../../i18n';
import {
  type Camera,
  type CameraControl,
  heading,
  type MapLine,
  type MapMarker,
  type MapPoint,
  MapView,
  type MarkerIcon,
  standardPin,
  useMarkerIcon,
} from '../../map';
import { isIos } from '../../platform';
import { positionShare, positionText } from '../../position_text';
import { lastReportAt } from '../../report_age';
import type { VesselOnMapsInputs } from '../../routes';
import { sharePosition, shareTrack, useShareOnce } from '../../sharing';
import { trackDistance, trackDistanceText, walkText } from '../../track_distance';
import { type PlacedTrack, placeTrack } from '../../track_points';
import { AppBar } from '../../widget/app_bar';
import { IonRange } from '../../widget/ionic_elements';
import { OfflineSince } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { ReportAgeLine } from '../../widget/report_age_line';
import '../maps_screen.css';
import { fitPadding, MapButton } from '../map_tools';

const NO_MARKERS: readonly MapMarker[] = [];

/** The track's line through the points that can be placed, in track order. */
function trackLine(points: readonly MapPoint[]): MapLine {
  return { id: 'polyline_1', points, color: '#F44336', width: 5, join: 'miter', cap: 'butt' };
}

function initialCameraPosition(inputs: VesselOnMapsInputs, track: PlacedTrack | undefined): Camera {
  const { lat, lng } = inputs;
  if (track === undefined) return { target: { lat, lng }, zoom: 7.5, bearing: 0, tilt: 0 };
  // the track's last placed point, where the blue pin stands
  return { target: track.points.at(-1) ?? { lat, lng }, zoom: 7, bearing: 0, tilt: 0 };
}

/**
 * Position mode: the vessel turned towards its heading point (itself when none is given).
 * Track mode: the blue pin at the track's last placed point, then the vessel at its start turned
 * towards the second placed point (a track of one such point leaves it unturned).
 */
function vesselMarkers(
  inputs: VesselOnMapsInputs,
  track: PlacedTrack | undefined,
  icon: MarkerIcon,
): MapMarker[] {
  const { lat, lng, latHeading, lngHeading } = inputs;
  const here = { lat, lng };
  if (track === undefined) {
    const ahead = { lat: latHeading ?? lat, lng: lngHeading ?? lng };
    return [{ id: 'marker_1', lat, lng, rotation: heading(here, ahead), icon }];
  }
  const markers: MapMarker[] = [];
  const last = track.points.at(-1);
  if (last) markers.push({ id: 'marker_2', ...last, rotation: 0, icon: standardPin(210) });
  const second = track.points[1];
  markers.push({ id: 'marker_1', lat, lng, rotation: second ? heading(here, second) : 0, icon });
  return markers;
}

/** The whole track is fitted no closer than this (256-pixel tiles), however short it is. */
const TRACK_FIT_MAX_ZOOM = 14;

/** The walk's marker: a pin the colour of amber, apart from the vessel and the blue end pin. */
const WALK_MARKER = 'walk';
const WALK_PIN = standardPin(40);

/** Where a key takes the walk from point `from`: the ends, or a tenth of the track on or back. */
function walkKey(key: string, from: number, last: number, tenth: number): number | undefined {
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageUp':
      return Math.min(last, from + tenth);
    case 'PageDown':
      return Math.max(0, from - tenth);
    default:
      return undefined;
  }
}

function VesselMap({ inputs }: { inputs: VesselOnMapsInputs }) {
  const ios = isIos();
  const tx = useTexts();
  // the markers carry the pin until the vessel icon arrives, before or after the map is ready
  const markerIcon = useMarkerIcon(
    ios ? 'graphics/icon_marker.png' : 'graphics/icon_marker_small.png',
    ios ? 12.5 : 10,
  );
  const control = useRef<CameraControl | undefined>(undefined);
  const mapBox = useRef<HTMLDivElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  const tools = useRef<HTMLDivElement>(null);
  const shareOnce = useShareOnce();
  const [track] = useState(() => (inputs.trackPoints ? placeTrack(inputs.trackPoints) : undefined));
  const [camera] = useState(() => initialCameraPosition(inputs, track));
  const [polyline] = useState(() => (track ? trackLine(track.points) : undefined));
  const [distance] = useState(() => (inputs.trackPoints ? trackDistance(inputs.trackPoints) : undefined));
  const [ready, setReady] = useState(false);
  const markers = useMemo(
    () => (ready ? vesselMarkers(inputs, track, markerIcon ?? standardPin()) : NO_MARKERS),
    [ready, inputs, track, markerIcon],
  );
  const [walk, setWalk] = useState<{ index: number; marker: MapMarker }>();
  const shown = useMemo(() => (walk ? [...markers, walk.marker] : markers), [markers, walk]);

  useEffect(() => {
    if (track && track.leftOut > 0) {
      debugLog('vessel map: track points that cannot be placed are left out:', track.leftOut);
    }
  }, [track]);

  const clearOfTools = () => fitPadding(mapBox.current, { above: chips.current, beside: tools.current });

  const walkTo = (index: number) => {
    const point = track?.points[index];
    if (point === undefined) return;
    const marker = { id: WALK_MARKER, ...point, rotation: 0, icon: WALK_PIN };
    // at once, inside the input: a drag's steps come a frame apart, and a step left to a later
    // task would stand behind the map's frame
    flushSync(() => setWalk({ index, marker }));
    control.current?.keepInView(marker, clearOfTools());
  };

  const shareTheTrack = () => {
    const { trackPoints, range, vesselName = null } = inputs;
    if (!trackPoints || !range) return;
    shareOnce(() =>
      shareTrack({
        name: gpxFileName(vesselName, range),
        text: writeGpx({ vesselName, range, points: trackPoints, createdAt: new Date() }),
      }),
    );
  };

  const shareThePosition = () => {
    const name = inputs.vesselName ?? null;
    const lastReport = lastReportAt(inputs.lastUpdate);
    const share = positionShare({ name, lat: inputs.lat, lng: inputs.lng, lastReport });
    shareOnce(() => sharePosition(share));
  };

  const shareIcon = ios ? shareOutline : shareSocial;
  return (
    <>
      <AppBar title={inputs.vesselName ?? ''} />
      <IonContent scrollY={false}>
        <div className="qm-vessel-map-page">
          <div ref={mapBox} className="qm-vessel-map-box">
            <MapView
              className="qm-vessel-map"
              camera={camera}
              markers={shown}
              line={polyline}
              label={inputs.vesselName ? tx.mapOf(inputs.vesselName) : tx.vesselMap}
              onReady={(cameraControl) => {
                control.current = cameraControl;
                setReady(true);
              }}
            />
            <div ref={chips} className="qm-report-chip-layer qm-map-chips">
              <OfflineSince at={inputs.keptAt} className="qm-map-chip" />
              {distance === undefined ? (
                <>
                  <output className="qm-map-chip" data-testid="position-chip">
                    {positionText(inputs.lat, inputs.lng)}
                  </output>
                  <ReportAgeLine lastUpdate={inputs.lastUpdate} variant="chip" />
                </>
              ) : (
                <>
                  <output className="qm-map-chip" data-testid="track-chip">
                    {walk === undefined
                      ? trackDistanceText(distance, tx)
                      : walkText(distance, walk.index, tx)}
                  </output>
                  {track === undefined || track.leftOut === 0 ? null : (
                    <output className="qm-map-chip" data-testid="left-out-chip">
                      {tx.reportsLeftOut(track.leftOut)}
                    </output>
                  )}
                </>
              )}
            </div>
            <div ref={tools} className="qm-map-tools">
              {distance === undefined ? (
                <MapButton icon={shareIcon} label={tx.sharePosition} onPress={shareThePosition} />
              ) : (
                <>
                  <MapButton
                    icon={scanOutline}
                    label={tx.wholeTrack}
                    onPress={() => control.current?.fitLine(clearOfTools(), TRACK_FIT_MAX_ZOOM)}
                  />
                  <MapButton
                    icon={locateOutline}
                    label={tx.lastPoint}
                    onPress={() => control.current?.moveTo(camera)}
                  />
                  {/* a track opened without its days has no name to be shared by */}
                  {inputs.range === undefined ? null : (
                    <MapButton icon={shareIcon} label={tx.shareTrack} onPress={shareTheTrack} />
                  )}
                </>
              )}
            </div>
          </div>
          {distance === undefined ? null : (
            <div className="qm-track-walk">
              <IonRange
                aria-label={tx.walkTrack}
                className="qm-track-walk__range"
                min={0}
                max={Math.max(0, distance.reports - 1)}
                step={1}
                value={walk?.index ?? 0}
                disabled={distance.reports < 2}
                onIonInput={(event) => {
                  const value = event.detail.value;
                  if (typeof value === 'number' && value !== walk?.index) walkTo(value);
                }}
                // the range's knob moves one point per arrow: over thousands of points the
                // keyboard also needs the ends and tenths of the track
                onKeyDown={(event) => {
                  const last = distance.reports - 1;
                  const tenth = Math.max(1, Math.round(distance.reports / 10));
                  const from = walk?.index ?? 0;
                  const to = walkKey(event.key, from, last, tenth);
                  if (to === undefined) return;
                  event.preventDefault();
                  if (to !== walk?.index) walkTo(to);
                }}
              />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** One vessel on a full-page map: its last position, or a track with the vessel at its start. */
export function VesselOnMapsScreen({ inputs }: { inputs: VesselOnMapsInputs }) {
  return (
    <PushedPage id="vessel-on-maps-screen">
      <VesselMap inputs={inputs} />
    </PushedPage>
  );
}
