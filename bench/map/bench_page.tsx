// The page that bench/map_view.ts drives: the app's own map view, fed the way the map screens
// feed it, plus a plain MapLibre map with DOM markers to compare against. Built only by the bench.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { embeddedStyle } from '../../src/map/basemap';
import {
  type Camera,
  heading,
  loadMarkerIcon,
  type MapHandle,
  type MapLine,
  type MapMarker,
  MapView,
  type MarkerIcon,
  mapPoint,
  standardPin,
} from '../../src/map/index';
import { vesselsTrackingModelFromJson } from '../../src/model/model_vessel_tracking';
import { vesselsOnMapsModelFromJson } from '../../src/model/model_vessels_on_maps';

const FLEET_CAMERA: Camera = { target: { lat: -2.876283, lng: 116.61137 }, zoom: 5 };
const ICON = { path: 'graphics/icon_marker_small.png', pixelRatio: 12.5 };

interface Scene {
  readonly mounted: boolean;
  readonly camera: Camera;
  readonly markers: readonly MapMarker[];
  readonly line: MapLine | undefined;
}

let setScene: (scene: Scene) => void = () => {};
let committed: () => void = () => {};
let handle: MapHandle | undefined;
let readyWaiters: ((map: MapHandle) => void)[] = [];

function App() {
  const [scene, set] = useState<Scene>({
    mounted: false,
    camera: FLEET_CAMERA,
    markers: [],
    line: undefined,
  });
  setScene = set;
  // After every commit: the map view's own effects, which run first, have handed the scene over.
  useEffect(() => committed());
  if (!scene.mounted) return null;
  return (
    <MapView
      camera={scene.camera}
      markers={scene.markers}
      line={scene.line}
      onReady={(map) => {
        handle = map;
        for (const wake of readyWaiters) wake(map);
        readyWaiters = [];
      }}
    />
  );
}

/** Renders `scene`; resolves once the map view's effects have handed it to the map. */
function show(scene: Scene): Promise<void> {
  return new Promise((resolve) => {
    committed = resolve;
    setScene(scene);
  });
}

function ready(): Promise<MapHandle> {
  return new Promise((resolve) => readyWaiters.push(resolve));
}

let icon: MarkerIcon = standardPin();

/** A fleet answer turned into markers the way the fleet map does it. */
let decodeMs = 0;

function fleetMarkers(body: string): MapMarker[] {
  const started = performance.now();
  const model = vesselsOnMapsModelFromJson(body);
  decodeMs = performance.now() - started;
  const markers: MapMarker[] = [];
  for (const [i, v] of (model.data ?? []).entries()) {
    const lat = Number(v.lat);
    const lng = Number(v.lng);
    const to = {
      lat: v.latheading === null ? lat : Number(v.latheading),
      lng: v.longheading === null ? lng : Number(v.longheading),
    };
    markers.push({ id: `marker${i}`, lat, lng, rotation: heading({ lat, lng }, to), icon });
  }
  return markers;
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? setTimeout(resolve) : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

let recording: number[] | undefined;

const bench = {
  /** Mounts the fleet map and waits for it and the vessel icon. */
  async open(): Promise<void> {
    const map = ready();
    await show({ mounted: true, camera: FLEET_CAMERA, markers: [], line: undefined });
    icon = await loadMarkerIcon(ICON.path, ICON.pixelRatio);
    await (await map).drawn();
  },

  /** From the answer's body to every marker drawn: decode, headings, hand-over, worker, frame. */
  async fleet(body: string): Promise<{ ms: number; decodeMs: number; drawn: number }> {
    const map = handle;
    if (!map) throw new Error('open() first');
    const start = performance.now();
    const markers = fleetMarkers(body);
    await show({ mounted: true, camera: FLEET_CAMERA, markers, line: undefined });
    await map.drawn();
    const ms = performance.now() - start;
    return { ms, decodeMs, drawn: new Set(map.renderedMarkerIds()).size };
  },

  /** The same fleet as MapLibre DOM markers on a plain map with the same basemap. */
  async domFleet(body: string): Promise<{ ms: number; drawn: number }> {
    const { Map: MapClass, Marker, setWorkerUrl } = await import('maplibre-gl');
    const { default: workerUrl } = await import('maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url');
    await import('maplibre-gl/dist/maplibre-gl.css');
    setWorkerUrl(workerUrl);
    const root = document.createElement('div');
    root.style.cssText = 'position: fixed; inset: 0';
    document.body.append(root);
    const map: MapLibreMap = new MapClass({
      container: root,
      style: embeddedStyle(),
      center: [FLEET_CAMERA.target.lng, FLEET_CAMERA.target.lat],
      zoom: FLEET_CAMERA.zoom - 1,
      attributionControl: false,
    });
    await new Promise<void>((resolve) => map.once('idle', () => resolve()));
    const image = icon.kind === 'image' ? icon : undefined;
    if (!image) throw new Error('the vessel icon did not load');
    const width = image.image.naturalWidth / image.pixelRatio;
    const height = image.image.naturalHeight / image.pixelRatio;
    const start = performance.now();
    for (const m of fleetMarkers(body)) {
      const element = document.createElement('img');
      element.src = image.image.src;
      element.width = width;
      element.height = height;
      element.alt = '';
      new Marker({ element, anchor: 'bottom', rotation: m.rotation, rotationAlignment: 'map' })
        .setLngLat([m.lng, m.lat])
        .addTo(map);
    }
    // Let the frame that lays out and paints them pass.
    await frames(2);
    const ms = performance.now() - start;
    return { ms, drawn: root.querySelectorAll('.maplibregl-marker').length };
  },

  /** From the track answer's body to the line drawn. */
  async track(body: string): Promise<{ ms: number; decodeMs: number; points: number }> {
    const map = ready();
    const last = JSON.parse(body).data.at(-1);
    const camera: Camera = { target: { lat: Number(last.lat), lng: Number(last.lng) }, zoom: 7 };
    await show({ mounted: true, camera, markers: [], line: undefined });
    const live = await map;
    await live.drawn();
    const start = performance.now();
    const model = vesselsTrackingModelFromJson(body);
    const decoded = performance.now() - start;
    const points = (model.data ?? []).map((p) => mapPoint(Number(p.lat), Number(p.lng)));
    const line: MapLine = {
      id: 'polyline_1',
      points,
      color: '#F44336',
      width: 5,
      join: 'miter',
      cap: 'butt',
    };
    await show({ mounted: true, camera, markers: [], line });
    await live.drawn();
    return { ms: performance.now() - start, decodeMs: decoded, points: live.line()?.points.length ?? 0 };
  },

  /** Mounts and unmounts the map view `times` times, each time until its map is ready. */
  async remount(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await show({ mounted: false, camera: FLEET_CAMERA, markers: [], line: undefined });
      const map = ready();
      await show({ mounted: true, camera: FLEET_CAMERA, markers: [], line: undefined });
      await map;
    }
  },

  startFrames(): void {
    recording = [];
    const stamps = recording;
    const tick = (t: number) => {
      if (recording !== stamps) return;
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },

  /** Frame durations since `startFrames`, in milliseconds. */
  stopFrames(): number[] {
    const stamps = recording ?? [];
    recording = undefined;
    return stamps.slice(1).map((t, i) => t - (stamps[i] as number));
  },

  center(): { x: number; y: number } {
    return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
