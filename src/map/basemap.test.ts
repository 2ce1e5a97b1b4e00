/*
 * Checks how `followColorScheme` repaints a map, with a stubbed media query in place of the phone
 * and a small fake in place of MapLibre. A switch on the fake phone reaches the function through
 * its media query listener, and `load()` reaches it through the map's handler. Both end in the
 * same recolouring, whose paint calls land in `painted` for comparison.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ColorScheme } from '../color_scheme';
import { followColorScheme } from './basemap';
import { BASEMAP_COLORS } from './basemap_colors';

/** A phone whose light or dark setting the test switches, as the browser's media query tells it. */
function phoneIn(initial: ColorScheme) {
  let scheme = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal('window', {
    matchMedia: () => ({
      // A getter, so that the setting is read afresh at each look and not fixed when the query was
      // made.
      get matches() {
        return scheme === 'dark';
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }),
  });
  return {
    listeners,
    switchTo(next: ColorScheme) {
      // Changed before the listeners run, since they read the scheme again and are not handed it.
      scheme = next;
      for (const listener of listeners) listener();
    },
  };
}

/** A map that records the paint it is given; its style's layers exist once it has loaded. */
function mapWithStyle() {
  let loaded = false;
  const onLoad = new Set<() => void>();
  const painted: string[] = [];
  const map = {
    // No layer before loading: this is what makes a recolouring that comes too early give up
    // without painting.
    getLayer: (id: string) => (loaded ? { id } : undefined),
    setPaintProperty: (layer: string, property: string, value: string) =>
      painted.push(`${layer} ${property} ${value}`),
    on: (_: string, handler: () => void) => onLoad.add(handler),
    off: (_: string, handler: () => void) => onLoad.delete(handler),
  };
  return {
    map: map as unknown as MapLibreMap,
    painted,
    load() {
      loaded = true;
      for (const handler of onLoad) handler();
    },
  };
}

const paintOf = (scheme: ColorScheme) => {
  // In the order `followColorScheme` paints them; the arrays are compared in order, so a
  // reordering there must be made here too.
  const { sea, land, coast } = BASEMAP_COLORS[scheme];
  return [`sea background-color ${sea}`, `land fill-color ${land}`, `coastline line-color ${coast}`];
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the embedded basemap follows the phone between light and dark', () => {
  it('recolours a shown map in place at each switch', () => {
    const phone = phoneIn('light');
    const shown = mapWithStyle();
    // Loaded before following starts, so no load handler runs and any paint comes from a switch.
    shown.load();
    followColorScheme(shown.map, 'light');
    phone.switchTo('dark');
    expect(shown.painted).toEqual(paintOf('dark'));
    phone.switchTo('light');
    expect(shown.painted).toEqual([...paintOf('dark'), ...paintOf('light')]);
  });

  it('catches up, once the style has loaded, with a switch made while it was loading', () => {
    const phone = phoneIn('light');
    const loading = mapWithStyle();
    followColorScheme(loading.map, 'light');
    phone.switchTo('dark');
    expect(loading.painted).toEqual([]);
    loading.load();
    // Works only because the early attempt left the remembered scheme at light; had it been set to
    // dark then, the load would see no difference and paint nothing.
    expect(loading.painted).toEqual(paintOf('dark'));
  });

  it('leaves a map alone whose setting went there and back while it loaded', () => {
    const phone = phoneIn('dark');
    const loading = mapWithStyle();
    followColorScheme(loading.map, 'dark');
    phone.switchTo('light');
    phone.switchTo('dark');
    loading.load();
    // At load the phone is dark and so is the remembered scheme, so not even a repaint in the same
    // colours is made.
    expect(loading.painted).toEqual([]);
  });

  it('stops listening when the map goes', () => {
    const phone = phoneIn('light');
    const shown = mapWithStyle();
    shown.load();
    const unfollow = followColorScheme(shown.map, 'light');
    unfollow();
    phone.switchTo('dark');
    expect(shown.painted).toEqual([]);
    expect(phone.listeners.size).toBe(0);
  });
});
