/*
 * Checks the steps from raw vessel records to a saved rule: building and searching the list,
 * opening the choice on a rule, changing it, and writing it back. The choice is a set of ids
 * passed from one call to the next, and it may hold ids the fleet does not list.
 */
import { describe, expect, it } from 'vitest';
import {
  choosableVessels,
  favouriteIds,
  findVessels,
  missingFromFleet,
  ruleWithChoice,
  searchableVessels,
  startingChoice,
  toggled,
  withAll,
} from './vessel_choice';

const record = (idNode: string | null, namaNode: string | null) => ({ idNode, namaNode });

describe('the vessels a rule can be set for', () => {
  it.each([
    [
      'each id once, the first record of it kept',
      [record('1', 'KM Bahari'), record('1', 'Copy')],
      ['1:KM Bahari'],
    ],
    [
      'records without an id left out',
      [record(null, 'KM Lost'), record('', 'KM Blank'), record('2', 'KM Dua')],
      ['2:KM Dua'],
    ],
    ['a vessel without a name listed by its id', [record('3', null), record('4', '  ')], ['3:3', '4:4']],
    ['the answer’s order kept', [record('b', 'Zeta'), record('a', 'Alpha')], ['b:Zeta', 'a:Alpha']],
  ])('%s', (_, records, expected) => {
    expect(choosableVessels(records).map((v) => `${v.id}:${v.name}`)).toEqual(expected);
  });

  // Vessel 3 has an accent, and vessel 4 has the searched word only inside a longer one, which the
  // search cases below rely on.
  const fleet = searchableVessels(
    choosableVessels([
      record('1', 'KM Bahari Satu'),
      record('2', 'MV Arus Samudra'),
      record('3', 'KM Bahári Dua'),
      record('4', 'Tug Seabahari'),
    ]),
  );

  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    // case and accents ignored; a word's start before a match inside a word
    ['BAHARI', ['1', '3', '4']],
    ['samudra', ['2']],
    ['zz', []],
  ])('the search "%s" finds %j', (query, ids) => {
    // The order of ids is compared as well, so ranking counts and not only which vessels match.
    expect(findVessels(fleet, query).map((v) => v.id)).toEqual(ids);
  });
});

describe('the choice', () => {
  const listed = choosableVessels([record('1', 'A'), record('2', 'B'), record('3', 'C')]);

  it('opens on the rule’s vessels, none checked for "all vessels"', () => {
    expect([...startingChoice({ on: true, vessels: ['2', 'gone'] })]).toEqual(['2', 'gone']);
    expect(startingChoice({ on: true, vessels: 'all' }).size).toBe(0);
  });

  it('keeps a vessel the fleet no longer lists through checks, favourites and the save', () => {
    // The rule is off on purpose: saving a new choice must not switch it on.
    const rule = { on: false, vessels: ['gone', '1'] } as const;
    let choice = startingChoice(rule);
    expect(missingFromFleet(choice, listed)).toBe(1);
    choice = toggled(choice, '1', false);
    choice = toggled(choice, '3', true);
    // The choice goes from gone, 1 to gone, then gone, 3, and here only 2 is added, at the end,
    // because 3 is already in it.
    choice = withAll(choice, ['2', '3']);
    expect(ruleWithChoice(rule, choice)).toEqual({ on: false, vessels: ['gone', '3', '2'] });
    expect(missingFromFleet(choice, listed)).toBe(1);
  });

  it('leaves the same set when nothing changes, so that the screen draws nothing anew', () => {
    const choice = startingChoice({ on: true, vessels: ['1', '2'] });
    // `toBe` asks for the same object; an equal copy would fail.
    expect(toggled(choice, '1', true)).toBe(choice);
    expect(toggled(choice, '3', false)).toBe(choice);
    expect(withAll(choice, ['2', '1'])).toBe(choice);
  });

  it('is no rule when empty: an empty list would watch nothing', () => {
    // Unchecking the only vessel leaves an empty set, and the save then gives undefined in place
    // of a rule.
    const choice = toggled(startingChoice({ on: true, vessels: ['1'] }), '1', false);
    expect(ruleWithChoice({ on: true, vessels: ['1'] }, choice)).toBeUndefined();
  });

  it('takes the favourites’ ids each once, without the records that have none', () => {
    expect(
      favouriteIds([{ idNode: '1' }, { idNode: null }, { idNode: '' }, { idNode: '1' }, { idNode: '2' }]),
    ).toEqual(['1', '2']);
  });
});
