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
  loadMarkerIcon,
  type MapLine,
  type MapMarker,
  type MapPoint,
  MapView,
  type MarkerIcon,
  mapPoint,
  readDecimal,
  standardPin,
} from '../../map';
import type { VesselsTracking } from '../../model/model_vessel_tracking';
import { isIos } from '../../platform';
import { positionShare, positionText } from '../../position_text';
import { lastReportAt } from '../../report_age';
import type { VesselOnMapsInputs } from '../../routes';
import { sharePosition, shareTrack, useShareOnce } from '../../sharing';
import { trackDistance, trackDistanceText, walkText } from '../../track_distance';
import { placedPoint } from '../../track_points';
import { AppBar } from '../../widget/app_bar';
import { IonRange } from '../../widget/ionic_elements';
import { PushedPage } from '../../widget/pushed_page';
import { ReportAgeLine } from '../../widget/report_age_line';
import '../maps_screen.css';
import { fitPadding, MapButton } from '../map_tools';

/** A track point's coordinate text; `fallback` stands in for a missing one. */
function coordinate(text: string | null, fallback: number): number {
  return text === null ? fallback : readDecimal(text);
}

/** The track's points that can be placed, in track order, as map points. */
function trackLine(track: readonly VesselsTracking[]): MapLine {
  const points: MapPoint[] = [];
  for (const point of track) {
    const lat = coordinate(point.lat, Number.NaN);
    const lng = coordinate(point.lng, Number.NaN);
    if (Number.isFinite(lat) && Number.isFinite(lng)) points.push(mapPoint(lat, lng));
    else debugLog('vessel map: a track point that is not a pair of numbers is left off the line');
  }
  return { id: 'polyline_1', points, color: '#F44336', width: 5, join: 'miter', cap: 'butt' };
}

/** The track's last point, where the map starts and the blue pin stands. */
function lastPoint(track: readonly VesselsTracking[]): { lat: number; lng: number } | undefined {
  const last = track.at(-1);
  return last && { lat: coordinate(last.lat, Number.NaN), lng: coordinate(last.lng, Number.NaN) };
}

function initialCameraPosition(inputs: VesselOnMapsInputs): Camera {
  const { lat, lng, trackPoints } = inputs;
  if (trackPoints === undefined) return { target: { lat, lng }, zoom: 7.5, bearing: 0, tilt: 0 };
  const last = lastPoint(trackPoints);
  // A last point that cannot be placed leaves the view on the vessel.
  const target = last && Number.isFinite(last.lat) && Number.isFinite(last.lng) ? last : { lat, lng };
  return { target, zoom: 7, bearing: 0, tilt: 0 };
}

/**
 * Position mode: the vessel turned towards its heading point (itself when none is given).
 * Track mode: the blue pin at the track's end, then the vessel at its start turned towards the
 * second point (a track of one point leaves it unturned).
 */
function vesselMarkers(inputs: VesselOnMapsInputs, icon: MarkerIcon): MapMarker[] {
  const { lat, lng, latHeading, lngHeading, trackPoints } = inputs;
  const here = { lat, lng };
  if (trackPoints === undefined) {
    const ahead = { lat: latHeading ?? lat, lng: lngHeading ?? lng };
    return [{ id: 'marker_1', lat, lng, rotation: heading(here, ahead), icon }];
  }
  const markers: MapMarker[] = [];
  const last = lastPoint(trackPoints);
  if (last) markers.push({ id: 'marker_2', ...last, rotation: 0, icon: standardPin(210) });
  const second = trackPoints[1];
  const rotation =
    second === undefined
      ? 0
      : heading(here, { lat: coordinate(second.lat, lat), lng: coordinate(second.lng, lng) });
  markers.push({ id: 'marker_1', lat, lng, rotation, icon });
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
  // Kept for the markers the ready map adds; its arrival redraws nothing.
  const markerIcon = useRef<MarkerIcon | undefined>(undefined);
  const control = useRef<CameraControl | undefined>(undefined);
  const mapBox = useRef<HTMLDivElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  const tools = useRef<HTMLDivElement>(null);
  const shareOnce = useShareOnce();
  const [camera] = useState(() => initialCameraPosition(inputs));
  const [polyline] = useState(() => (inputs.trackPoints ? trackLine(inputs.trackPoints) : undefined));
  const [distance] = useState(() => (inputs.trackPoints ? trackDistance(inputs.trackPoints) : undefined));
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [walk, setWalk] = useState<{ index: number; marker: MapMarker }>();
  const shown = useMemo(() => (walk ? [...markers, walk.marker] : markers), [markers, walk]);

  useEffect(() => {
    let live = true;
    loadMarkerIcon(ios ? 'graphics/icon_marker.png' : 'graphics/icon_marker_small.png', ios ? 12.5 : 10).then(
      (icon) => {
        if (live) markerIcon.current = icon;
      },
      // the vessel keeps the standard pin
      (error: unknown) => debugLog('vessel map: marker icon not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [ios]);

  const clearOfTools = () => fitPadding(mapBox.current, { above: chips.current, beside: tools.current });

  const walkTo = (index: number) => {
    const track = inputs.trackPoints;
    const at = track && distance ? track[distance.trackIndex[index] ?? -1] : undefined;
    const point = at && placedPoint(at);
    if (point === undefined) return;
    const marker = {
      id: WALK_MARKER,
      lat: point.latitude,
      lng: point.longitude,
      rotation: 0,
      icon: WALK_PIN,
    };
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
                setMarkers(vesselMarkers(inputs, markerIcon.current ?? standardPin()));
              }}
            />
            <div ref={chips} className="qm-report-chip-layer qm-map-chips">
              {distance === undefined ? (
                <>
                  <output className="qm-map-chip" data-testid="position-chip">
                    {positionText(inputs.lat, inputs.lng)}
                  </output>
                  <ReportAgeLine lastUpdate={inputs.lastUpdate} variant="chip" />
                </>
              ) : (
                <output className="qm-map-chip" data-testid="track-chip">
                  {walk === undefined ? trackDistanceText(distance, tx) : walkText(distance, walk.index, tx)}
                </output>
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
