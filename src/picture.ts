import { placeholderImageUrl } from './settings';

/** The grey vessel drawn where a vessel has no picture to show. */
export const EMPTY_VESSEL_PICTURE = '/graphics/icon_vessel_empty.webp';

// Stands for the app's own origin when a relative URL is resolved; it never goes out.
const OWN_ORIGIN = 'https://app.invalid';
/** Where the app's own pictures lie (`graphics/` of the build). */
const ASSETS = '/graphics/';
// How often a path is decoded when looked for "..": a server may decode it more than once.
const DECODINGS = 3;

// URL.canParse is newer than some of the iOS web views the app runs on
function parsed(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** Whether the path part of `url` holds a "." or ".." segment, written out or percent-encoded. */
function hasDotSegment(url: string): boolean {
  let path = url.split(/[?#]/, 1)[0] ?? '';
  for (let round = 0; round <= DECODINGS; round++) {
    if (path.split(/[\\/]/).some((segment) => segment === '.' || segment === '..')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return true;
    }
    if (decoded === path) return false;
    path = decoded;
  }
  // still encoded after every round: not a path the app's own pictures have
  return true;
}

/**
 * `url` as it may go into an `<img src>`, or null when it may not. An absolute http(s) URL goes
 * as given; a path to one of the app's own pictures goes as the path from the app's root, and
 * only when it stays inside them (no "." or ".." segment, however encoded). Anything else
 * (javascript:, data:, file:, blob:, intent:, a URL that leads to another host without a
 * scheme, any other path of the app, text that is no URL) gives null. Parsed as the browser will
 * parse it, so blanks or control characters around a scheme change nothing.
 */
export function showablePicture(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  const absolute = parsed(url);
  if (absolute !== null) {
    return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? url : null;
  }
  const own = parsed(url, `${OWN_ORIGIN}/`);
  if (own === null || own.origin !== OWN_ORIGIN || !own.pathname.startsWith(ASSETS)) return null;
  return hasDotSegment(url) ? null : own.pathname + own.search + own.hash;
}

/**
 * The picture to show for a record: its own URL, unless it is missing, is not a picture URL the
 * app shows, or the service marks it as "noimageavailable" (in any letter case); those give the
 * placeholder.
 */
export function pictureUrl(
  url: string | null | undefined,
  placeholder: string = placeholderImageUrl,
): string {
  const shown = showablePicture(url);
  if (shown === null) return placeholder;
  return shown.toLowerCase().includes('noimageavailable') ? placeholder : shown;
}
