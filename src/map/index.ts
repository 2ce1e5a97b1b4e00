// The map view: one MapLibre map per view, loaded when the first map is shown.
export { heading, type MapPoint, mapPoint, toMapLibreZoom, wrapDegrees } from './geo';
export type {
  Camera,
  CameraControl,
  DrawnMarker,
  LineCap,
  LineJoin,
  MapLine,
  MapMarker,
  MapOutline,
  Padding,
} from './map_types';
export { MapView, type MapViewProps } from './map_view';
export { loadMarkerIcon, type MarkerIcon, standardPin, useMarkerIcon } from './marker_icon';
