import { placeholderImageUrl } from './settings';

// Stands for the app's own origin when a relative URL is resolved; it never goes out.
const OWN_ORIGIN = 'https://app.invalid';

/**
 * Whether `url` may go into an `<img src>`: an absolute http(s) URL, or a path on the app's own
 * origin (its bundled assets). Anything else (javascript:, data:, file:, blob:, intent:, a URL
 * that leads to another host without a scheme, or text that is no URL) may not. Parsed as the
 * browser will parse it, so blanks or control characters around a scheme change nothing.
 */
function isShowable(url: string): boolean {
  const absolute = parsed(url);
  if (absolute !== null) return absolute.protocol === 'http:' || absolute.protocol === 'https:';
  return parsed(url, `${OWN_ORIGIN}/`)?.origin === OWN_ORIGIN;
}

// URL.canParse is newer than some of the iOS web views the app runs on
function parsed(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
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
  if (url === null || url === undefined || url === '' || !isShowable(url)) return placeholder;
  return url.toLowerCase().includes('noimageavailable') ? placeholder : url;
}
