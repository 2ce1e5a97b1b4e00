/*
 * Checks how an HTTP response or a thrown value ends up as something a screen can act on. Raw
 * bodies go through the choice of record and must throw when they do not decode; decoded records
 * are then split into loaded and refused by their type and envelope status. Records are built from
 * JSON text by the real decoders, so decoding and judging are exercised together. The last group
 * covers the encoding of values put into request targets.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../model/fields';
import { errorModelFromJson, isErrorModel } from '../model/model_error';
import { vesselListModelFromJson } from '../model/model_vessel_list';
import { vesselSummaryModelFromJson } from '../model/model_vessel_summary';
import { RequestFailed } from './failure';
import {
  type Answered,
  chooseRecord,
  envelopeAnswer,
  errorRecord,
  failedAnswer,
  pathSegment,
  queryValue,
  recordAnswer,
} from './service_call';

describe('the choice of record', () => {
  it('fails on a body that is not the record, whatever its status', () => {
    // Both calls end in the error decoder by different ways: chooseRecord because 404 is not 200,
    // so the vessel list decoder is not run, and errorRecord because it ignores the status.
    const page = { status: 404, headers: {}, body: '<html>Not Found</html>' };
    expect(() => chooseRecord('vessel/list/', page, vesselListModelFromJson)).toThrow(DecodeError);
    expect(() => errorRecord('vessel/favorit', { ...page, status: 200 })).toThrow(DecodeError);
  });
});

describe('a call that brought no answer', () => {
  const told = { kind: 'connection', told: true, detail: 'Failed to fetch' } as const;
  it.each([
    ['a request given up on keeps its failure as it is', new RequestFailed(told), told],
    [
      'a body that did not decode is an untold decode failure',
      new DecodeError([], 'expected object'),
      { kind: 'decode', told: false, detail: 'DecodeError' },
    ],
    [
      'anything else is an untold fault of the app, a TypeError included',
      new TypeError('x is undefined'),
      { kind: 'unexpected', told: false, detail: 'TypeError' },
    ],
    ['even a thrown text', 'offline', { kind: 'unexpected', told: false, detail: 'string' }],
  ])('%s', (_, error, failure) => {
    expect(failedAnswer(error)).toEqual({ state: 'failed', failure });
  });
});

/** What a screen can tell of an answer: the state, and the status and message of a refusal. */
function seen(answer: Answered<unknown>): unknown {
  // Returning early narrows the union, so `error` exists below. The isErrorModel entry shows that
  // a refusal made from a record's envelope passes as an ErrorModel too.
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
    // The summary with status 401 carries complete data and is refused all the same: recordAnswer
    // makes a new ErrorModel from its status and message alone. Without a status in the JSON the
    // record holds null, which is not 200 either.
    expect(seen(recordAnswer(answer))).toEqual(expected);
  });

  it('keeps the record itself when it is loaded', () => {
    const record = summary({ status: 200, message: 'OK' });
    expect(recordAnswer(record)).toEqual({ state: 'loaded', value: record });
  });

  it('takes an envelope-only answer as done on 200 and as refused otherwise', () => {
    // Two statuses are nested here: the outer 200 decides, and `data.status` is not consulted.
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
    // encodeURIComponent throws a URIError on a lone surrogate, so queryValue first puts U+FFFD in
    // its place, whose UTF-8 bytes are EF BF BD.
    expect(queryValue(value)).toBe(encoded);
  });

  it('refuses a path segment that would name the collection or its parent', () => {
    // Percent-encoding leaves dots unchanged, so ".." has to be refused rather than encoded; three
    // dots are an ordinary segment name.
    for (const value of ['', '.', '..']) expect(() => pathSegment(value)).toThrow(RangeError);
    expect(pathSegment('...')).toBe('...');
  });
});
