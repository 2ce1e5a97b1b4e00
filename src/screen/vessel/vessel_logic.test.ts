// The vessel screens' own rules: summary texts, map inputs, custom track dates.
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { errorModelFromJson } from '../../model/model_error';
import { type VesselsTrackingModel, vesselsTrackingModelFromJson } from '../../model/model_vessel_tracking';
import { type VesselVoyage, vesselVoyageModelFromJson } from '../../model/model_vessel_voyage';
import { recordAnswer } from '../../network/service_call';
import { trackOutcome, voyagePosition } from './map_inputs';
import { dateText, defaultLimits, defaultRange, localDate, trackDateTexts } from './track_dates';
import { integerText, realText, withUnit } from './voyage_texts';

describe('summary texts', () => {
  it.each([
    [12, '12.0'],
    [3.25, '3.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-7, '-7.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('real %d is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // A null and an empty unit both leave the number without a trailing space, while a missing
  // number becomes a dash that keeps its unit.
  it('joins the unit when there is one', () => {
    expect(withUnit(integerText(36), 'hours')).toBe('36 hours');
    expect(withUnit(realText(12), null)).toBe('12.0');
    expect(withUnit(realText(12), '')).toBe('12.0');
    expect(withUnit(integerText(null), 'hours')).toBe('– hours');
  });
});

/**
 * Builds a voyage by way of JSON and the model's parser, so the tests get a record as parsed and
 * not a hand-made one. Overrides use the model's field names.
 */
function voyage(position: Partial<Pick<VesselVoyage, 'lat' | 'lng' | 'latHeading' | 'lngHeading'>>) {
  const base = {
    vessel_name: 'KM Bahari',
    last_update: null,
    lat: '-6.1',
    lng: '106.8',
    lat_heading: '-6.0',
    lng_heading: '107',
    detail: {
      constraint: null,
      distance: 1,
      distance_unit: 'NM',
      speed: 1,
      speed_unit: 'knots',
      anchor_time: 1,
      anchor_unit: 'hours',
      voyage_time: 1,
      voyage_unit: 'hours',
    },
  };
  const keys = { lat: 'lat', lng: 'lng', latHeading: 'lat_heading', lngHeading: 'lng_heading' } as const;
  const data: Record<string, unknown> = { ...base };
  // Only the fields given are replaced: a field left out keeps its readable default, while an
  // explicit null overwrites it.
  for (const [field, value] of Object.entries(position)) data[keys[field as keyof typeof keys]] = value;
  const model = vesselVoyageModelFromJson(JSON.stringify({ status: 200, message: 'OK', data }));
  // Stops at the fixture if the parser gives no record, and narrows the type for the return.
  if (model.data === null) throw new Error('no voyage');
  return model.data;
}

describe('voyagePosition', () => {
  it('reads the four texts', () => {
    expect(voyagePosition(voyage({}))).toEqual({ lat: -6.1, lng: 106.8, latHeading: -6, lngHeading: 107 });
  });

  it('passes a missing heading on as missing', () => {
    // `toEqual` ignores properties that are undefined, so this holds whether the headings are
    // absent or set to undefined.
    expect(voyagePosition(voyage({ latHeading: null, lngHeading: null }))).toEqual({ lat: -6.1, lng: 106.8 });
  });

  it.each([
    { lat: null },
    { lng: 'east' },
    { lat: 'NaN' },
    { lng: 'Infinity' },
    { latHeading: '' },
    { lngHeading: 'n/a' },
  ])('gives no position for %j', (position) => {
    // Each case spoils one field and leaves the other three readable. A heading that is present
    // but unreadable, such as "n/a", costs the whole position, unlike the null headings above.
    expect(voyagePosition(voyage(position))).toBeUndefined();
  });
});

describe('trackOutcome', () => {
  // Date months count from zero: this is 4 to 9 March.
  const range = { first: new Date(2021, 2, 4), last: new Date(2021, 2, 9) };
  // as the session's services hand it over: decided by the envelope's status
  const answer = (status: number, data: unknown) =>
    recordAnswer(vesselsTrackingModelFromJson(JSON.stringify({ status, message: 'OK', data })));

  // [case, track, where the map opens]
  const opened: [string, { lat: string | null; lng: string | null }[], { lat: number; lng: number }][] = [
    [
      'every point readable',
      [
        { lat: '-6.1', lng: '106.8' },
        { lat: '-6.2', lng: '106.9' },
        { lat: '-6.3', lng: '107' },
      ],
      { lat: -6.1, lng: 106.8 },
    ],
    [
      'the first points unreadable',
      [
        { lat: 'n/a', lng: '106.8' },
        { lat: 'NaN', lng: '106.8' },
        { lat: null, lng: null },
        { lat: '-6.2', lng: '106.9' },
        { lat: '-6.3', lng: 'x' },
      ],
      { lat: -6.2, lng: 106.9 },
    ],
  ];
  // In the second case three points are passed over and the map opens at -6.2, 106.9, yet
  // `trackPoints` still carries all five, unreadable ones included.
  it.each(opened)('%s: opens the map at the first readable point with the whole track', (_, points, at) => {
    expect(trackOutcome(answer(200, points), 'KM Bahari', range)).toEqual({
      kind: 'map',
      inputs: { vesselName: 'KM Bahari', ...at, trackPoints: points, range },
    });
  });

  // The 404 case has an empty track too, so it shows that the status is judged before emptiness.
  // Points that are there but cannot be placed give the error text, not the one for an empty
  // track.
  it.each([
    ['an envelope status other than 200', answer(404, []), 'Error loading data. Please try again.'],
    [
      'the error record',
      recordAnswer<VesselsTrackingModel>(errorModelFromJson('{"status":500,"message":"Server error"}')),
      'Error loading data. Please try again.',
    ],
    ['an empty track', answer(200, []), en.noTrackingData],
    [
      'no point that can be placed',
      answer(200, [
        { lat: 'x', lng: '2' },
        { lat: 'NaN', lng: '2' },
        { lat: '1', lng: 'Infinity' },
        { lat: null, lng: '2' },
      ]),
      'Error loading data. Please try again.',
    ],
  ])('%s gives a toast', (_, given, message) => {
    expect(trackOutcome(given, 'KM Bahari', range)).toEqual({ kind: 'toast', message });
  });
});

describe('custom track dates', () => {
  it('starts with the week up to yesterday and sends the day after the first day', () => {
    // The time of day is dropped: from 10 March the range is 10 - 7 = 3 to 10 - 1 = 9, and the
    // start goes out as 3 + 1 = 4.
    const { startDate, endDate } = defaultRange(new Date(2021, 2, 10, 15, 30));
    expect([dateText(startDate), dateText(endDate)]).toEqual(['2021-3-3', '2021-3-9']);
    expect(trackDateTexts(startDate, endDate)).toEqual({ start: '2021-3-4', end: '2021-3-9' });
  });

  // The added day never moves the month or year: 31 December 2020 is sent as 2020-12-32. A range
  // of a single day, 9 March, is sent with its start, the 10th, after its end.
  it.each([
    [localDate(2021, 1, 31), localDate(2021, 2, 2), '2021-1-32', '2021-2-2'],
    [localDate(2020, 12, 31), localDate(2021, 1, 5), '2020-12-32', '2021-1-5'],
    [localDate(2021, 3, 9), localDate(2021, 3, 9), '2021-3-10', '2021-3-9'],
  ])('%s to %s is sent as %s and %s', (startDate, endDate, start, end) => {
    expect(trackDateTexts(startDate, endDate)).toEqual({ start, end });
  });

  it('carries the default limits across month and year ends', () => {
    const texts = (now: Date) => {
      const { earliest, latest } = defaultLimits(now);
      return [dateText(earliest), dateText(latest)];
    };
    // `getMonth()` counts from zero and `localDate` from one, so March's 2 passed on unchanged
    // means February.
    expect(texts(new Date(2021, 2, 10))).toEqual(['2021-2-10', '2021-3-9']);
    // Both limits carry here: month 0 of 2021 becomes December 2020, and the day before 1 January
    // becomes 31 December.
    expect(texts(new Date(2021, 0, 1))).toEqual(['2020-12-1', '2020-12-31']);
    // 31 February does not exist: it runs on into March
    expect(texts(new Date(2021, 2, 31))).toEqual(['2021-3-3', '2021-3-30']);
  });
});
