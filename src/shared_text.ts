// Texts handed to another app (the clipboard, the share sheet) come partly from the service: they
// leave clean and of a size a message can take.

/** The most characters (code points) of a name a shared text carries, its ellipsis included. */
export const SHARED_NAME_MAX = 200;

// line breaks and tabs would break the text's lines apart: they become a blank
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
// the other control characters, lone surrogates, the non-characters U+FFFE/F, and the bidi
// embeddings, overrides and isolates, which could turn the text that follows the name around
const UNSHAREABLE = /[\p{Cc}\p{Cs}\uFFFE\uFFFF\u202A-\u202E\u2066-\u2069]/gu;

/** `text` without the characters that have no place in a shared text, and trimmed. */
export function cleanSharedText(text: string): string {
  return text.replace(BREAKS, ' ').replace(UNSHAREABLE, '').trim();
}

/**
 * A name as shared: clean, and cut to SHARED_NAME_MAX characters with an ellipsis, between
 * code points (never inside a surrogate pair).
 */
export function sharedName(text: string): string {
  const clean = cleanSharedText(text);
  // cheap for every name a fleet really has
  if (clean.length <= SHARED_NAME_MAX) return clean;
  const points = Array.from(clean);
  if (points.length <= SHARED_NAME_MAX) return clean;
  return `${points
    .slice(0, SHARED_NAME_MAX - 1)
    .join('')
    .trimEnd()}…`;
}
