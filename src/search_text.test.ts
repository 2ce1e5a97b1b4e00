import { describe, expect, it } from 'vitest';
import { foldForSearch, searchFolded } from './search_text';

describe('text folded for a search', () => {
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
  const names = [
    'KM Bahari',
    'Tug Samudra',
    'KM Samudra Jaya',
    'Sebahari',
    'Bahtera',
    'Kapal Bahari Dua',
  ].map(foldForSearch);
  it.each([
    ['a whole name, any case', 'km BAHARI', [0]],
    ['the start of a name first, then of a word, then inside a word', 'bah', [4, 0, 5, 3]],
    ['accents in what is typed', 'sámudra', [1, 2]],
    ['nothing that matches', 'pinisi', []],
    ['white space alone', '   ', []],
  ])('%s', (_, query, expected) => {
    expect(searchFolded(names, query)).toEqual(expected);
  });
});
