import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../debug_log';
import { useTexts } from '../../i18n';
import {
  type Camera,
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
import type { VesselOnMapsInputs } from '../../routes';
import { AppBar } from '../../widget/app_bar';
import { PushedPage } from '../../widget/pushed_page';
import { ReportAgeLine } from '../../widget/report_age_line';
import '../maps_screen.css';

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

function VesselMap({ inputs }: { inputs: VesselOnMapsInputs }) {
  const ios = isIos();
  const tx = useTexts();
  // Kept for the markers the ready map adds; its arrival redraws nothing.
  const markerIcon = useRef<MarkerIcon | undefined>(undefined);
  const [camera] = useState(() => initialCameraPosition(inputs));
  const [polyline] = useState(() => (inputs.trackPoints ? trackLine(inputs.trackPoints) : undefined));
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);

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

  return (
    <>
      <AppBar title={inputs.vesselName ?? ''} />
      <IonContent scrollY={false}>
        <MapView
          className="qm-vessel-map"
          camera={camera}
          markers={markers}
          line={polyline}
          label={inputs.vesselName ? tx.mapOf(inputs.vesselName) : tx.vesselMap}
          onReady={() => setMarkers(vesselMarkers(inputs, markerIcon.current ?? standardPin()))}
        />
        {inputs.trackPoints === undefined ? (
          <div slot="fixed" className="qm-report-chip-layer">
            <ReportAgeLine lastUpdate={inputs.lastUpdate} variant="chip" />
          </div>
        ) : null}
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
