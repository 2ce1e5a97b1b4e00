// Matching typed text against names: the same letters match whatever their case and accents.

/** `text` as it is compared: accents dropped, lower case, runs of white space made one space. */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** An entry with its name already folded, so that every search does not fold it again. */
export interface FoldedEntry<T> {
  readonly entry: T;
  readonly folded: string;
}

/** `entries` each with its name, as `name` reads it, folded. */
export function foldEntries<T>(entries: readonly T[], name: (entry: T) => string): FoldedEntry<T>[] {
  return entries.map((entry) => ({ entry, folded: foldForSearch(name(entry)) }));
}

/**
 * The entries whose folded name holds `query`, best first: names that begin with it, then names
 * with a word that begins with it, then the others, each group in the order given. An empty
 * query matches nothing.
 */
export function searchFolded<T>(entries: readonly FoldedEntry<T>[], query: string): T[] {
  const wanted = foldForSearch(query);
  if (wanted === '') return [];
  const starts: T[] = [];
  const words: T[] = [];
  const inside: T[] = [];
  for (const { entry, folded } of entries) {
    const at = folded.indexOf(wanted);
    if (at < 0) continue;
    if (at === 0) starts.push(entry);
    else if (folded.includes(` ${wanted}`)) words.push(entry);
    else inside.push(entry);
  }
  return [...starts, ...words, ...inside];
}
