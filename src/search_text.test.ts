/*
 * Checks the folding of text for comparison, then the search over names folded beforehand,
 * including the order in which matches come back.
 */
import { describe, expect, it } from 'vitest';
import { foldEntries, foldForSearch, searchFolded } from './search_text';

describe('text folded for a search', () => {
  // Compatibility decomposition turns the full-width letters into plain ones; "ø" has no
  // decomposition, so it stays as it is.
  it.each([
    ['KM Bahari', 'km bahari'],
    ['  KM   Bahari\tJaya ', 'km bahari jaya'],
    ['Ñusantara Séjahtera', 'nusantara sejahtera'],
    ['ÅLESUND Ørn', 'alesund ørn'],
    ['ＫＭ', 'km'],
  ])('%j is compared as %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('names holding the typed text', () => {
  // two vessels of one name stay two entries
  const vessels = [
    { id: 'a', name: 'KM Bahari' },
    { id: 'b', name: 'Tug Samudra' },
    { id: 'c', name: 'KM Samudra Jaya' },
    { id: 'd', name: 'Sebahari' },
    { id: 'e', name: 'Bahtera' },
    { id: 'f', name: 'Kapal Bahari Dua' },
    { id: 'g', name: 'KM  BAHARI' },
  ];
  const folded = foldEntries(vessels, (vessel) => vessel.name);
  // For "bah", Bahtera (e) begins with it; a, f and g have a later word that does, in list order;
  // Sebahari (d) holds it inside a word.
  it.each([
    ['a whole name, any case', 'km BAHARI', ['a', 'g']],
    ['the start of a name first, then of a word, then inside a word', 'bah', ['e', 'a', 'f', 'g', 'd']],
    ['accents in what is typed', 'sámudra', ['b', 'c']],
    ['nothing that matches', 'pinisi', []],
    ['white space alone', '   ', []],
  ])('%s', (_, query, expected) => {
    expect(searchFolded(folded, query).map((vessel) => vessel.id)).toEqual(expected);
  });
});
