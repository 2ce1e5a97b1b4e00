/*
 * Checks how a raw status text becomes one of four states, and how those states sort. The text has
 * to match a whole word once it is trimmed and lower-cased; everything else falls to `unknown`.
 */
import { describe, expect, it } from 'vitest';
import { type GpsState, gpsStateRank, readGpsState } from './gps_state';

describe('the GPS state of a fleet record', () => {
  // The first item of a row is only its title. Trimming takes off a no-break space but not U+0000,
  // and the Cyrillic U+0430 merely looks like "a", so the last two unknown rows match no word.
  const cases: [string, string | null | undefined, GpsState][] = [
    ['each word as the service writes it', 'normal', 'normal'],
    ['warning', 'warning', 'warning'],
    ['error', 'error', 'error'],
    ['any letter case', 'ERROR', 'error'],
    ['mixed case', 'WaRnInG', 'warning'],
    ['blanks around', ' \t normal \r\n', 'normal'],
    ['a blank inside', 'nor mal', 'unknown'],
    ['another word', 'late', 'unknown'],
    ['a number, as older services wrote it', '1', 'unknown'],
    ['empty', '', 'unknown'],
    ['blanks only', '   ', 'unknown'],
    ['missing', null, 'unknown'],
    ['left out', undefined, 'unknown'],
    ['a word inside a longer text', 'error: none', 'unknown'],
    ['a control character after it', 'error\u0000', 'unknown'],
    ['a no-break space around it', '\u00a0error ', 'error'],
    ['a letter of another script inside', 'w\u0430rning', 'unknown'],
  ];
  it.each(cases)('%s', (_, statusPoll, state) => {
    expect(readGpsState(statusPoll)).toBe(state);
  });

  it('sorts error, then warning, then normal, then unknown', () => {
    const states: GpsState[] = ['normal', 'unknown', 'error', 'warning'];
    // A lower rank sorts first, so the difference puts `error` (0) ahead of `unknown` (3).
    expect(states.sort((a, b) => gpsStateRank(a) - gpsStateRank(b))).toEqual([
      'error',
      'warning',
      'normal',
      'unknown',
    ]);
  });
});
