// Build-time settings (see vite.config.ts, which checks the base URL before it is baked in).

/** The service's base URL; every request path is joined to it. Ends in "newapi/". */
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/newapi/';

/** Shown wherever a record has no usable picture. */
export const placeholderImageUrl: string =
  import.meta.env.VITE_PLACEHOLDER_IMAGE_URL || '/graphics/image_placeholder.webp';

/** Optional raster/vector style for real map tiles; the embedded basemap is used without it. */
export const mapStyleUrl: string | undefined = import.meta.env.VITE_MAP_STYLE_URL || undefined;

/** Shown in the About dialog. */
export const appVersion = '8.0.0';
