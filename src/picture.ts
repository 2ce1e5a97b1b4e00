import { placeholderImageUrl } from './settings';

/**
 * The picture to show for a record: its own URL, unless it is missing or the service
 * marks it as "noimageavailable" (in any letter case), which gives the placeholder.
 */
export function pictureUrl(
  url: string | null | undefined,
  placeholder: string = placeholderImageUrl,
): string {
  if (url === null || url === undefined || url === '') return placeholder;
  return url.toLowerCase().includes('noimageavailable') ? placeholder : url;
}
