// The embedded basemap: sea, land and coastline from a static GeoJSON asset of public-domain land
// polygons, so that maps draw offline and need no key. Replaced by the map style setting when set.
import type { StyleSpecification } from 'maplibre-gl';
import { SEA_COLOR } from './basemap_colors';

const LAND_COLOR = '#F2EFE9';
const COAST_COLOR = '#9DB8C2';

/** The land asset, as an absolute URL: the worker that fetches it resolves against its own script. */
function landUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}map/land.geojson`, window.location.href).href;
}

export function embeddedStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: landUrl(), maxzoom: 10, tolerance: 0.5 },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': SEA_COLOR } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': LAND_COLOR, 'fill-antialias': true },
      },
      {
        // land cut at 180° brings its coast as lines of its own, without the cut
        id: 'coastline',
        type: 'line',
        source: 'land',
        filter: ['!=', ['get', 'cut'], true],
        paint: {
          'line-color': COAST_COLOR,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.5, 9, 1.5],
        },
      },
    ],
  };
}
