// The embedded basemap: sea, land and coastline from a static GeoJSON asset of public-domain land
// polygons, so that maps draw offline and need no key. Replaced by the map style setting when set.
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { type ColorScheme, colorScheme, onColorSchemeChange } from '../color_scheme';
import { BASEMAP_COLORS } from './basemap_colors';

/** The land asset, as an absolute URL: the worker that fetches it resolves against its own script. */
function landUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}map/land.geojson`, window.location.href).href;
}

export function embeddedStyle(scheme: ColorScheme = colorScheme()): StyleSpecification {
  const colors = BASEMAP_COLORS[scheme];
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: landUrl(), maxzoom: 10, tolerance: 0.5 },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': colors.sea } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': colors.land, 'fill-antialias': true },
      },
      {
        // land cut at 180° brings its coast as lines of its own, without the cut
        id: 'coastline',
        type: 'line',
        source: 'land',
        filter: ['!=', ['get', 'cut'], true],
        paint: {
          'line-color': colors.coast,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.5, 9, 1.5],
        },
      },
    ],
  };
}

/**
 * Recolours the embedded basemap of `map`, made with `shown`'s colours, whenever the phone switches
 * between light and dark, in place: the camera, the markers and the line stay as they are. A switch
 * before the style has loaded is caught up once it has. Returns the unsubscribe.
 */
export function followColorScheme(map: MapLibreMap, shown: ColorScheme): () => void {
  let current = shown;
  const recolour = () => {
    const wanted = colorScheme();
    if (wanted === current || !map.getLayer('sea')) return;
    current = wanted;
    const colors = BASEMAP_COLORS[wanted];
    map.setPaintProperty('sea', 'background-color', colors.sea);
    map.setPaintProperty('land', 'fill-color', colors.land);
    map.setPaintProperty('coastline', 'line-color', colors.coast);
  };
  map.on('style.load', recolour);
  const unsubscribe = onColorSchemeChange(recolour);
  return () => {
    unsubscribe();
    map.off('style.load', recolour);
  };
}
