// Matching typed text against names: the same letters match whatever their case and accents.

/** `text` as it is compared: accents dropped, lower case, runs of white space made one space. */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * The places in `folded` (names already folded) that hold `query`, best first: names that begin
 * with it, then names with a word that begins with it, then the others, each group in the order
 * given. An empty query matches nothing.
 */
export function searchFolded(folded: readonly string[], query: string): number[] {
  const wanted = foldForSearch(query);
  if (wanted === '') return [];
  const starts: number[] = [];
  const words: number[] = [];
  const inside: number[] = [];
  folded.forEach((name, i) => {
    const at = name.indexOf(wanted);
    if (at < 0) return;
    if (at === 0) starts.push(i);
    else if (name.includes(` ${wanted}`)) words.push(i);
    else inside.push(i);
  });
  return [...starts, ...words, ...inside];
}
