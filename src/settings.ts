// Build-time settings (see vite.config.ts, which checks the base URL and the offset before they
// are baked in).
import { DEFAULT_SERVICE_UTC_OFFSET, parseUtcOffset } from './utc_offset';

/** The service's base URL; every request path is joined to it. Ends in "newapi/". */
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/newapi/';

/** Shown wherever a record has no usable picture. */
export const placeholderImageUrl: string =
  import.meta.env.VITE_PLACEHOLDER_IMAGE_URL || '/graphics/image_placeholder.webp';

/** Optional raster/vector style for real map tiles; the embedded basemap is used without it. */
export const mapStyleUrl: string | undefined = import.meta.env.VITE_MAP_STYLE_URL || undefined;

/** The service's zone, minutes east of UTC: it writes its times of day without a zone. */
export const serviceUtcOffsetMinutes: number = serviceOffset(
  import.meta.env.VITE_SERVICE_UTC_OFFSET || DEFAULT_SERVICE_UTC_OFFSET,
);

function serviceOffset(text: string): number {
  const minutes = parseUtcOffset(text);
  // the build refuses such a value; this is for a run that bypassed it
  if (minutes === undefined) throw new Error(`VITE_SERVICE_UTC_OFFSET is not ±HH:MM: ${text}`);
  return minutes;
}

/** Shown in the About dialog. */
export const appVersion = '8.0.0';
