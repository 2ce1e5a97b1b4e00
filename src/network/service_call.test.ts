import { describe, expect, it } from 'vitest';
import { DecodeError } from '../model/fields';
import { vesselListModelFromJson } from '../model/model_vessel_list';
import { chooseRecord, errorRecord, NoResponseError, pathSegment, queryValue } from './service_call';

describe('the choice of record', () => {
  it('fails on the transport’s time-out answer and on no answer at all', () => {
    const timedOut = { status: 408, headers: {}, body: 'TimeOut' };
    expect(() => chooseRecord('vessel/list/', timedOut, vesselListModelFromJson)).toThrow(DecodeError);
    expect(() => errorRecord('vessel/favorit', timedOut)).toThrow(DecodeError);
    expect(() => chooseRecord('vessel/list/', null, vesselListModelFromJson)).toThrow(NoResponseError);
  });
});

describe('values in targets', () => {
  it.each([
    ['17', '17'],
    ['NODE-17', 'NODE-17'],
    ['a b', 'a%20b'],
    ['&=+#?/', '%26%3D%2B%23%3F%2F'],
    ['ü', '%C3%BC'],
    ['\uD83D', '%EF%BF%BD'], // a lone surrogate, as a cut emoji leaves it
  ])('encodes %j as %s', (value, encoded) => {
    expect(queryValue(value)).toBe(encoded);
  });

  it('refuses a path segment that would name the collection or its parent', () => {
    for (const value of ['', '.', '..']) expect(() => pathSegment(value)).toThrow(RangeError);
    expect(pathSegment('...')).toBe('...');
  });
});
