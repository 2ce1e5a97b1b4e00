import { describe, expect, it } from 'vitest';
import { DecodeError } from '../model/fields';
import { errorModelFromJson, isErrorModel } from '../model/model_error';
import { vesselListModelFromJson } from '../model/model_vessel_list';
import { vesselSummaryModelFromJson } from '../model/model_vessel_summary';
import {
  type Answer,
  chooseRecord,
  envelopeAnswer,
  errorRecord,
  NoResponseError,
  pathSegment,
  queryValue,
  recordAnswer,
} from './service_call';

describe('the choice of record', () => {
  it('fails on the transport’s time-out answer and on no answer at all', () => {
    const timedOut = { status: 408, headers: {}, body: 'TimeOut' };
    expect(() => chooseRecord('vessel/list/', timedOut, vesselListModelFromJson)).toThrow(DecodeError);
    expect(() => errorRecord('vessel/favorit', timedOut)).toThrow(DecodeError);
    expect(() => chooseRecord('vessel/list/', null, vesselListModelFromJson)).toThrow(NoResponseError);
  });
});

/** What a screen can tell of an answer: the state, and the status and message of a refusal. */
function seen(answer: Answer<unknown>): unknown {
  if (answer.state === 'loaded') return 'loaded';
  const { error } = answer;
  return ['refused', error.status, error.message, isErrorModel(error)];
}

describe('what an answer means to a screen', () => {
  const summary = (envelope: object) =>
    vesselSummaryModelFromJson(
      JSON.stringify({ ...envelope, data: { jumlah_kapal: 3, normal: 1, error: 1, warning: 1 } }),
    );
  const errorRecordOf = (envelope: object) => errorModelFromJson(JSON.stringify(envelope));

  it.each([
    ['a record whose envelope says 200', summary({ status: 200, message: 'OK' }), 'loaded'],
    [
      'a record whose envelope says 401',
      summary({ status: 401, message: 'Token expired' }),
      ['refused', 401, 'Token expired', true],
    ],
    ['a record without an envelope status', summary({ message: 'x' }), ['refused', null, 'x', true]],
    [
      'an error record',
      errorRecordOf({ status: 401, message: 'Token expired' }),
      ['refused', 401, 'Token expired', true],
    ],
    // an HTTP error whose body says 200: its data is not the endpoint's
    [
      'an error record that says 200',
      errorRecordOf({ status: 200, message: 'OK' }),
      ['refused', 200, 'OK', true],
    ],
  ])('%s', (_, answer, expected) => {
    expect(seen(recordAnswer(answer))).toEqual(expected);
  });

  it('keeps the record itself when it is loaded', () => {
    const record = summary({ status: 200, message: 'OK' });
    expect(recordAnswer(record)).toEqual({ state: 'loaded', value: record });
  });

  it('takes an envelope-only answer as done on 200 and as refused otherwise', () => {
    const done = errorRecordOf({ status: 200, message: 'Added', data: { status: true, message: 'Saved' } });
    expect(envelopeAnswer(done)).toEqual({ state: 'loaded', value: done });
    expect(seen(envelopeAnswer(errorRecordOf({ status: 500, message: 'Failed' })))).toEqual([
      'refused',
      500,
      'Failed',
      true,
    ]);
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
