import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useColorScheme } from '../color_scheme';
import { debugLog } from '../debug_log';
import type { GpsState } from '../gps_state';
import { useTexts } from '../i18n';
import { mapStyleUrl } from '../settings';
import { BASEMAP_COLORS } from './basemap_colors';
import type { MapPoint } from './geo';
import type { MapEngine } from './map_engine';
import type { Camera, CameraControl, MapLine, MapMarker, MapOutline } from './map_types';
import type { MarkerLayer } from './marker_layer';

export interface MapViewProps {
  /** Where the map starts; read once, when the map is made. */
  readonly camera: Camera;
  readonly markers?: readonly MapMarker[];
  /** The states whose markers are drawn and can be tapped; every state when left out. */
  readonly shownStates?: readonly GpsState[];
  readonly line?: MapLine;
  /** Thin rings drawn under the line and the markers. */
  readonly outlines?: readonly MapOutline[];
  /** A press held still on the map, where it was; no tap follows it. */
  readonly onLongPress?: (point: MapPoint) => void;
  /** Called once, when the map can show markers and lines; `camera` moves it on request. */
  readonly onReady?: (camera: CameraControl) => void;
  /** A tap on one marker or more: their ids, the one drawn on top first. */
  readonly onMarkersTap?: (ids: readonly string[]) => void;
  /** Makes the layer that draws the markers, read once; the benchmark hands in other ways of drawing them. */
  readonly markerLayer?: (id: string) => MarkerLayer;
  /** The map's accessible name, given to the map itself (its canvas, the part a screen reader reaches). */
  readonly label?: string;
  readonly className?: string;
}

const NO_MARKERS: readonly MapMarker[] = [];
const NO_OUTLINES: readonly MapOutline[] = [];

/** MapLibre makes its canvas a named region ("Map"); the name given here replaces its own. */
function nameCanvas(container: HTMLElement, label: string): void {
  container.querySelector('canvas')?.setAttribute('aria-label', label);
}

/**
 * A MapLibre map that fills its box. The map is made when the view mounts (MapLibre is loaded
 * then, not at start-up), follows the box's size and its page's entry, and is removed, with its
 * WebGL context, when the view unmounts.
 */
export function MapView({
  camera,
  markers = NO_MARKERS,
  shownStates,
  line,
  outlines = NO_OUTLINES,
  onLongPress,
  onReady,
  onMarkersTap,
  markerLayer,
  label: givenLabel,
  className,
}: MapViewProps) {
  const tx = useTexts();
  const defaultLabel = tx.map;
  const controls = tx.mapControls;
  const label = givenLabel ?? defaultLabel;
  const box = useRef<HTMLDivElement>(null);
  const sea = BASEMAP_COLORS[useColorScheme()].sea;
  const engine = useRef<MapEngine | undefined>(undefined);
  const initialCamera = useRef(camera);
  const layer = useRef(markerLayer);
  const props = { markers, shownStates, line, outlines, onLongPress, onReady, onMarkersTap, label, controls };
  const latest = useRef(props);
  latest.current = props;
  // a map made without a long press keeps the browser's own press (and no timer runs)
  const longPresses = useRef(onLongPress !== undefined);

  useEffect(() => {
    let gone = false;
    let made: MapEngine | undefined;
    import('./map_engine')
      .then(({ createMapEngine }) => {
        const container = box.current;
        if (gone || !container) return;
        made = createMapEngine(container, {
          camera: initialCamera.current,
          styleUrl: mapStyleUrl,
          markerLayer: layer.current,
          onReady: (control) => latest.current.onReady?.(control),
          onMarkersTap: (ids) => latest.current.onMarkersTap?.(ids),
          controls: latest.current.controls,
          ...(longPresses.current ? { onLongPress: (point) => latest.current.onLongPress?.(point) } : {}),
        });
        made.setLine(latest.current.line);
        made.setOutlines(latest.current.outlines);
        made.setMarkers(latest.current.markers);
        made.setShownStates(latest.current.shownStates);
        engine.current = made;
        nameCanvas(container, latest.current.label);
      })
      .catch((error: unknown) => debugLog('map not made:', error));
    return () => {
      gone = true;
      engine.current = undefined;
      made?.remove();
    };
  }, []);

  useEffect(() => {
    engine.current?.setMarkers(markers);
  }, [markers]);

  // a list of states each render is the same choice while its states are
  const shownKey = shownStates?.join() ?? '*';
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the states, not the array
  useEffect(() => {
    engine.current?.setShownStates(latest.current.shownStates);
  }, [shownKey]);

  useEffect(() => {
    engine.current?.setLine(line);
  }, [line]);

  useEffect(() => {
    engine.current?.setOutlines(outlines);
  }, [outlines]);

  useEffect(() => {
    if (engine.current && box.current) nameCanvas(box.current, label);
  }, [label]);

  useEffect(() => {
    engine.current?.setControlTexts(controls);
  }, [controls]);

  // Ionic lays a pushed page out while it slides in; the map measures again once it is there.
  useIonViewDidEnter(() => engine.current?.resize());

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', background: sea }}
    />
  );
}
