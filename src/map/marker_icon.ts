// Marker icons: a bitmap made from an image asset for a device pixel ratio, or a standard pin
// tinted by a hue. Neither needs MapLibre; the map view draws them when a marker uses them.
import { useEffect, useState } from 'react';
import { debugLog } from '../debug_log';

export type MarkerIcon =
  | {
      readonly kind: 'image';
      readonly id: string;
      readonly image: HTMLImageElement;
      /** Image pixels per CSS pixel: an icon 400 pixels tall at ratio 10 shows 40 px tall. */
      readonly pixelRatio: number;
    }
  | { readonly kind: 'pin'; readonly id: string; readonly hue: number };

/** The standard red pin, or tinted with `hue` in degrees of the colour wheel (210 is blue). */
export function standardPin(hue = 0): MarkerIcon {
  const h = ((hue % 360) + 360) % 360;
  return { kind: 'pin', id: `pin:${h}`, hue: h };
}

/** An app asset path such as "graphics/icon_marker.png", resolved against where the app is served. */
function assetUrl(path: string): string {
  if (/^[a-z][a-z\d+.-]*:|^\//i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Loads an image asset as a marker icon; fails when the image cannot be loaded or decoded. */
export async function loadMarkerIcon(path: string, pixelRatio: number): Promise<MarkerIcon> {
  if (!(pixelRatio > 0))
    throw new RangeError(`a marker icon needs a positive pixel ratio, not ${pixelRatio}`);
  const url = assetUrl(path);
  const image = new Image();
  image.src = url;
  await image.decode();
  return { kind: 'image', id: `${url}@${pixelRatio}`, image, pixelRatio };
}

/**
 * The icon of `path` at `pixelRatio` once it has loaded; undefined until then, and for good when
 * it cannot be loaded. A load that finishes after the caller has gone changes nothing.
 */
export function useMarkerIcon(path: string, pixelRatio: number): MarkerIcon | undefined {
  const [icon, setIcon] = useState<MarkerIcon | undefined>(undefined);
  useEffect(() => {
    let live = true;
    loadMarkerIcon(path, pixelRatio).then(
      (loaded) => {
        if (live) setIcon(loaded);
      },
      // The markers keep their standard pins.
      (error: unknown) => debugLog('marker icon not loaded:', path, error),
    );
    return () => {
      live = false;
    };
  }, [path, pixelRatio]);
  return icon;
}
