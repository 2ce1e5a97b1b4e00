/*
 * Checks the models in two layers. A table pairs each model with its decode function and a valid
 * sample, and shared tests run every row through a round trip, random changes to the sample and
 * random text. The later groups pin rules of single models, such as which fields may be null and
 * where a failure is reported. Most bodies come from a sample altered at one path, and expected
 * failures are caught and handed back so that their path, message or reason can be compared. The
 * samples are shared by all tests, so they are copied before any change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sampleAnswers } from '../../test/sample_answers';
import { calendarFields } from './date_time';
import { DecodeError, type JsonObject, type JsonValue, type PathSegment, type RecordDef } from './fields';
import { ErrorModel, errorModelFromJson, isErrorModel } from './model_error';
import { FaqModel, faqModelFromJson } from './model_faq';
import { FavoriteListModel, favoriteListModelFromJson } from './model_favorite_list';
import { LoginModel, loginModelFromJson } from './model_login';
import { NewsDetailModel, newsDetailModelFromJson } from './model_news_detail';
import { NewsListModel, newsListModelFromJson } from './model_news_list';
import { PasswordModel, passwordModelFromJson } from './model_password';
import { ProductListModel, productListModelFromJson } from './model_product_list';
import { ProfileModel, profileModelFromJson } from './model_profile';
import { VesselDetailModel, vesselDetailModelFromJson } from './model_vessel_detail';
import { VesselFavoriteModel, vesselFavoriteModelFromJson } from './model_vessel_favorite';
import { VesselListModel, vesselListModelFromJson } from './model_vessel_list';
import { VesselSummaryModel, vesselSummaryModelFromJson } from './model_vessel_summary';
import { VesselsTrackingModel, vesselsTrackingModelFromJson } from './model_vessel_tracking';
import { VesselVoyageModel, vesselVoyageModelFromJson } from './model_vessel_voyage';
import {
  FillColor,
  StrokeColor,
  VesselsOnMapsModel,
  vesselsOnMapsModelFromJson,
} from './model_vessels_on_maps';

/**
 * Field names are left open so that models with different fields fit into one table; the shared
 * tests reach them through is, toJson and fromJson alone.
 */
type AnyModel = RecordDef<{ readonly [field: string]: unknown }>;

// Every model with its free decode function and a complete, valid answer.
const models: [name: string, def: AnyModel, fromJson: (body: string) => unknown, sample: JsonObject][] = [
  ['ErrorModel', ErrorModel, errorModelFromJson, sampleAnswers.ErrorModel],
  ['LoginModel', LoginModel, loginModelFromJson, sampleAnswers.LoginModel],
  ['PasswordModel', PasswordModel, passwordModelFromJson, sampleAnswers.PasswordModel],
  ['FaqModel', FaqModel, faqModelFromJson, sampleAnswers.FaqModel],
  ['ProfileModel', ProfileModel, profileModelFromJson, sampleAnswers.ProfileModel],
  ['VesselListModel', VesselListModel, vesselListModelFromJson, sampleAnswers.VesselListModel],
  ['VesselDetailModel', VesselDetailModel, vesselDetailModelFromJson, sampleAnswers.VesselDetailModel],
  ['VesselSummaryModel', VesselSummaryModel, vesselSummaryModelFromJson, sampleAnswers.VesselSummaryModel],
  ['VesselVoyageModel', VesselVoyageModel, vesselVoyageModelFromJson, sampleAnswers.VesselVoyageModel],
  [
    'VesselsTrackingModel',
    VesselsTrackingModel,
    vesselsTrackingModelFromJson,
    sampleAnswers.VesselsTrackingModel,
  ],
  ['VesselsOnMapsModel', VesselsOnMapsModel, vesselsOnMapsModelFromJson, sampleAnswers.VesselsOnMapsModel],
  ['FavoriteListModel', FavoriteListModel, favoriteListModelFromJson, sampleAnswers.FavoriteListModel],
  [
    'VesselFavoriteModel',
    VesselFavoriteModel,
    vesselFavoriteModelFromJson,
    sampleAnswers.VesselFavoriteModel,
  ],
  ['NewsListModel', NewsListModel, newsListModelFromJson, sampleAnswers.NewsListModel],
  ['NewsDetailModel', NewsDetailModel, newsDetailModelFromJson, sampleAnswers.NewsDetailModel],
  ['ProductListModel', ProductListModel, productListModelFromJson, sampleAnswers.ProductListModel],
];

/** The sample with the value at `path` replaced (or, with `undefined`, its key removed). */
function changed(sample: JsonObject, path: readonly PathSegment[], value: JsonValue | undefined): string {
  // The copy through JSON text shares no object with the sample, so a change made for one test
  // cannot reach the next.
  const copy: unknown = JSON.parse(JSON.stringify(sample));
  let holder: unknown = copy;
  // Walks down to the container of the last segment and changes it there. For ['data', 0, 'owner']
  // the holder becomes the data array, then its first item, and the third step changes `owner`. An
  // empty path changes nothing.
  path.forEach((segment, i) => {
    // A plain Error, not a DecodeError, so a mistyped path in a test cannot pass for the decode
    // failure that the test expects.
    if (typeof holder !== 'object' || holder === null) throw new Error(`no container at ${path.join('.')}`);
    if (i < path.length - 1) {
      holder = Reflect.get(holder, segment);
    } else if (value === undefined) {
      // Removing an array item leaves a hole and keeps the length; JSON.stringify writes the hole
      // as null, so [a, b] without its first item becomes [null, b].
      Reflect.deleteProperty(holder, segment);
    } else {
      // Null arrives here as a value and is written as JSON null; undefined alone stands for a
      // missing key.
      Reflect.set(holder, segment, value);
    }
  });
  return JSON.stringify(copy);
}

/**
 * Binds a decoder to its sample, so a test names just the path and the new value. The result is
 * unknown, and a caller that reads fields must narrow it with the model's `is` first.
 */
function fromChange(fromJson: (body: string) => unknown, sample: JsonObject) {
  return (path: PathSegment[], value: JsonValue | undefined): unknown =>
    fromJson(changed(sample, path, value));
}

/**
 * Runs a decode that must fail and returns its DecodeError for closer checks.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Other errors pass through unchanged, so a fault in the test's own set-up shows as itself.
    throw error;
  }
  // Reached when the decode succeeded, which must fail the test: there is no error to return.
  throw new Error('expected a decode failure');
}

/** Every path into a JSON value, containers and leaves. */
function pathsOf(value: JsonValue, prefix: PathSegment[] = []): PathSegment[][] {
  // The root has an empty path and is left out, since `changed` does nothing with it. For {a: [1]}
  // the result is ['a'] and ['a', 0].
  const here = prefix.length > 0 ? [prefix] : [];
  // Arrays come first because typeof calls them objects too, and Object.entries would give the
  // index as the text '0' where paths hold the number 0.
  if (Array.isArray(value)) return [...here, ...value.flatMap((item, i) => pathsOf(item, [...prefix, i]))];
  if (typeof value === 'object' && value !== null) {
    return [...here, ...Object.entries(value).flatMap(([key, item]) => pathsOf(item, [...prefix, key]))];
  }
  return here;
}

/**
 * True when b starts with a. If a is the longer one, b[i] is undefined past its end and the answer
 * is false; an empty a is a prefix of everything. The comparison is strict, so 0 and '0' differ.
 */
const isPrefix = (a: readonly PathSegment[], b: readonly PathSegment[]) =>
  a.every((segment, i) => b[i] === segment);

describe('every model', () => {
  it.each(models)(
    '%s decodes its sample and writes it back with toJson unchanged',
    (_, def, fromJson, sample) => {
      const rec = fromJson(JSON.stringify(sample));
      expect(def.is(rec)).toBe(true);
      // The expectation above has already thrown for a foreign record; this line is there to
      // narrow the type for the calls below.
      if (!def.is(rec)) return;
      expect(def.toJson(rec)).toEqual(sample);
      // toEqual ignores the order of object keys, so the order in which the envelope is written
      // needs its own check.
      expect(Object.keys(def.toJson(rec))).toEqual(['status', 'message', 'data']);
    },
  );

  it.each(models)(
    '%s: any change to its answer gives a whole record or a DecodeError at that key',
    (_, def, fromJson, sample) => {
      const paths = pathsOf(sample);
      // Pairs a random path with random JSON, a removal, or a fixed edge value: 1.5 is a number
      // but not a whole one, and [] and {} are containers with nothing in them.
      const change = fc.tuple(
        fc.constantFrom(...paths),
        fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.constantFrom(null, '', 0, 1.5, [], {})),
      );
      fc.assert(
        fc.property(change, ([path, value]) => {
          // Undefined has no JSON text, and JSON.parse would throw on it, so a removal bypasses
          // the round trip that turns the other values into plain JSON.
          const body = changed(
            sample,
            path,
            value === undefined ? undefined : JSON.parse(JSON.stringify(value)),
          );
          let rec: unknown;
          // The try covers the decode alone; an error while building the body would surface
          // directly.
          try {
            rec = fromJson(body);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodeError);
            if (!(error instanceof DecodeError)) return;
            // the failure lies on the changed value, inside it, or at a container that required it
            expect(isPrefix(error.path, path) || isPrefix(path, error.path)).toBe(true);
            // The message must name the last segment of the path. `??` keeps an index of 0 as '0',
            // and only an empty path falls back to the top-level wording.
            expect(error.message).toContain(String(error.path.at(-1) ?? '(top level)'));
            return;
          }
          expect(def.is(rec)).toBe(true);
          expect(Object.isFrozen(rec)).toBe(true);
          // Compares with the decoded record and not with the body, because decoding may lose
          // something: an unknown colour text becomes null and is written as null. Reading back
          // what was written must change nothing further.
          if (def.is(rec)) expect(def.fromJson(JSON.parse(JSON.stringify(def.toJson(rec))))).toEqual(rec);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(models)(
    '%s: any JSON text at all gives a record or a DecodeError, nothing else',
    (_, def, fromJson) => {
      fc.assert(
        fc.property(fc.oneof(fc.json(), fc.string()), (body) => {
          try {
            // A failed expectation also lands in the catch, but its error is no DecodeError, so
            // the check there still fails the test.
            expect(def.is(fromJson(body))).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodeError);
          }
        }),
        { numRuns: 150 },
      );
    },
  );
});

describe('envelope and error record', () => {
  it('gives an empty data for an error answer without data or with data null', () => {
    for (const body of [
      '{"status": 401, "message": "Unauthorized"}',
      '{"status": 401, "message": "Unauthorized", "data": null}',
    ]) {
      // A missing `data` must come out as null, not undefined: toEqual would not accept undefined
      // for the null expected here.
      expect(errorModelFromJson(body)).toEqual({ status: 401, message: 'Unauthorized', data: null });
    }
    // Both `message` fields are absent here, and that does not fail the decode; the inner one is
    // seen to become null.
    expect(errorModelFromJson('{"status": 500, "data": {"status": true}}').data).toEqual({
      status: true,
      message: null,
    });
    // Optional covers null and absence only; a value of the wrong kind is still refused.
    expect(failure(() => errorModelFromJson('{"status": 500, "data": "oops"}')).path).toEqual(['data']);
  });

  it('refuses a status sent as text', () => {
    const body = changed(sampleAnswers.VesselListModel, ['status'], '200');
    expect(failure(() => vesselListModelFromJson(body)).message).toBe('status: expected integer, got text');
  });

  // All three values below have equal contents, so the outcome rests on which decoder built the
  // record and not on its shape. The hand-written literal is refused for the same reason.
  it('tells an error record from an endpoint record of the same shape', () => {
    const error = errorModelFromJson('{"status": 200, "message": "ok", "data": null}');
    const voyage = vesselVoyageModelFromJson('{"status": 200, "message": "ok", "data": null}');
    expect(isErrorModel(error)).toBe(true);
    expect(isErrorModel(voyage)).toBe(false);
    expect(isErrorModel({ status: 200, message: 'ok', data: null })).toBe(false);
    expect(isErrorModel(null)).toBe(false);
  });
});

describe('account records', () => {
  it('decode an empty reset answer and a profile without a picture', () => {
    expect(passwordModelFromJson('{"status": 200, "message": "x", "data": []}').data).toEqual([]);
    // Null replaces the picture while the key stays in the text.
    const profile = profileModelFromJson(changed(sampleAnswers.ProfileModel, ['data', 'foto'], null));
    expect(profile.data.foto).toBeNull();
  });

  it('write the profile in its own key order, picture before company', () => {
    const profile = profileModelFromJson(JSON.stringify(sampleAnswers.ProfileModel));
    // The decoded record follows the order in which the fields are declared, with `foto` last.
    expect(Object.keys(profile.data)).toEqual([
      'idUser',
      'idPelanggan',
      'namaUser',
      'email',
      'pelanggan',
      'foto',
    ]);
    // toJson follows the separate key list given to the record instead, which moves `foto` ahead
    // of `pelanggan`. Comparing the key arrays makes the order count.
    expect(Object.keys(ProfileModel.toJson(profile).data ?? {})).toEqual([
      'id_user',
      'id_pelanggan',
      'nama_user',
      'email',
      'foto',
      'pelanggan',
    ]);
  });

  it('require the sign-in data with its user, and the FAQ data', () => {
    const login = fromChange(loginModelFromJson, sampleAnswers.LoginModel);
    // The path shows how deep the decoder got: without `data` it stops there, and with a null user
    // it stops one level further down.
    expect(failure(() => login(['data'], undefined)).path).toEqual(['data']);
    expect(failure(() => login(['data', 'user_data'], null)).path).toEqual(['data', 'user_data']);
    expect(failure(() => faqModelFromJson('{"status": 200, "message": "x"}')).path).toEqual(['data']);
  });
});

describe('vessel records', () => {
  const voyage = fromChange(vesselVoyageModelFromJson, sampleAnswers.VesselVoyageModel);

  it('let a voyage answer come without a voyage, but not a detail answer without its detail', () => {
    // toMatchObject looks at the named keys only, and it accepts the unknown type that `voyage`
    // returns.
    expect(voyage(['data'], null)).toMatchObject({ status: 200, data: null });
    expect(voyage(['data'], undefined)).toMatchObject({ data: null });
    const detail = changed(sampleAnswers.VesselDetailModel, ['data'], null);
    expect(failure(() => vesselDetailModelFromJson(detail)).path).toEqual(['data']);
    // Optional loosens `data` itself and nothing below it: once a voyage is present, its `detail`
    // is required.
    expect(failure(() => voyage(['data', 'detail'], undefined)).path).toEqual(['data', 'detail']);
  });

  it('read a distance as a real, whatever the number, and refuse anything else', () => {
    const distance = (value: JsonValue | undefined) =>
      vesselVoyageModelFromJson(
        changed(sampleAnswers.VesselVoyageModel, ['data', 'detail', 'distance'], value),
      ).data?.detail.distance;
    // JSON.stringify writes 12 without a fraction, so this shows that a real field takes a number
    // written as an integer.
    expect(distance(12)).toBe(12);
    // The text '12' is not converted, and null or absence is a failure here, whereas a text field
    // turns absence into null.
    for (const bad of ['12', null, undefined]) {
      expect(failure(() => distance(bad)).path).toEqual(['data', 'detail', 'distance']);
    }
  });

  it('refuse an anchor time that is not a whole number as written', () => {
    expect(failure(() => voyage(['data', 'detail', 'anchor_time'], 1.5)).path).toEqual([
      'data',
      'detail',
      'anchor_time',
    ]);
    // `changed` cannot produce 14.0, since JSON.stringify writes the number as 14, so the text
    // itself is edited. Should the sample's value change, the replacement would find nothing, the
    // decode would succeed and `failure` would throw.
    const written = JSON.stringify(sampleAnswers.VesselVoyageModel).replace(
      '"anchor_time":14',
      '"anchor_time":14.0',
    );
    // The parsed value is 14 either way, so the refusal has to come from how the number was
    // written.
    expect(failure(() => vesselVoyageModelFromJson(written)).reason).toBe('expected integer, got real');
  });

  it('decode an empty track and a vessel without an owner', () => {
    expect(vesselsTrackingModelFromJson('{"status": 200, "message": "x", "data": []}').data).toEqual([]);
    const list = vesselListModelFromJson(
      changed(sampleAnswers.VesselListModel, ['data', 0, 'owner'], undefined),
    );
    expect(list.data[0]?.owner).toBeNull();
    expect(failure(() => vesselListModelFromJson('{"status": 200, "data": null}')).path).toEqual(['data']);
  });

  it('look colours up exactly, and give null for any other colour text without failing', () => {
    const live = fromChange(vesselsOnMapsModelFromJson, sampleAnswers.VesselsOnMapsModel);
    // The marker text keeps a result that is not a model apart from a colour decoded as null.
    const fill = (value: JsonValue | undefined) => {
      const model = live(['data', 0, 'fill_color'], value);
      return VesselsOnMapsModel.is(model) ? model.data[0]?.fillColor : 'not a model';
    };
    expect(fill('#32cc2c')).toBe(FillColor.THE_32_CC2_C);
    // Even the number 7 gives null here, while a text field refuses a number.
    for (const other of ['#32CC2C', '#ff0000', undefined, null, 7]) expect(fill(other)).toBeNull();
    const model = vesselsOnMapsModelFromJson(JSON.stringify(sampleAnswers.VesselsOnMapsModel));
    expect(model.data[0]?.strokeColor).toBe(StrokeColor.THE_912_D18);
    expect(VesselsOnMapsModel.toJson(model)).toEqual(sampleAnswers.VesselsOnMapsModel);
  });

  it('keep id_daun_biru as any JSON value, but refuse a number where a favourite has text', () => {
    const favourite = fromChange(favoriteListModelFromJson, sampleAnswers.FavoriteListModel);
    // The list leaves out false on purpose of the check below: a record that is not a
    // FavoriteListModel yields false there, which equals none of these values.
    for (const value of [42, 4.5, 'x', true, null, [1, { a: null }]]) {
      const model = favourite(['data', 0, 'id_daun_biru'], value);
      expect(FavoriteListModel.is(model) && model.data[0]?.idDaunBiru).toEqual(value);
    }
    // In messages an index stands in brackets and a key follows a dot, while `path` keeps them as
    // separate segments.
    expect(failure(() => favourite(['data', 0, 'id_hub'], 42)).message).toBe(
      'data[0].id_hub: expected text, got number',
    );
  });
});

describe('news and product records', () => {
  const article = (value: JsonValue | undefined) =>
    newsDetailModelFromJson(changed(sampleAnswers.NewsDetailModel, ['data', 'waktu_berita'], value)).data
      .waktuBerita;

  it('read the publication time as local without a zone and as UTC with one', () => {
    // A space between date and time is accepted as well as the T of the UTC case.
    const local = article('2021-03-04 10:15:00');
    expect(local.isUtc).toBe(false);
    expect(calendarFields(local)).toMatchObject({ year: 2021, month: 3, day: 4, hour: 10, minute: 15 });
    const utc = article('2021-03-04T10:15:00Z');
    expect(utc.isUtc).toBe(true);
    // The hour stays 10 and is not shifted to the machine's zone, so the test gives the same
    // result wherever it runs.
    expect(calendarFields(utc)).toMatchObject({ year: 2021, month: 3, day: 4, hour: 10, minute: 15 });
    // Day-first text, null, absence and a bare number all fail, so a decoded article has a
    // publication time.
    for (const bad of ['04-03-2021', null, undefined, 20210304]) {
      expect(failure(() => article(bad)).path).toEqual(['data', 'waktu_berita']);
    }
  });

  it('write the publication time back as ISO text', () => {
    const model = newsDetailModelFromJson(
      changed(sampleAnswers.NewsDetailModel, ['data', 'waktu_berita'], '2021-03-04 10:15'),
    );
    // The missing seconds are filled in as 00.000, and no Z is added because the time was read as
    // local.
    expect(NewsDetailModel.toJson(model).data).toMatchObject({ waktu_berita: '2021-03-04T10:15:00.000' });
  });

  it('decode an empty news list and refuse a list sent as null or as an object', () => {
    expect(newsListModelFromJson('{"status": 200, "message": "x", "data": []}').data).toEqual([]);
    for (const data of [null, {}]) {
      // These bodies have no `message` either, yet the failure is reported at `data`.
      expect(failure(() => newsListModelFromJson(JSON.stringify({ status: 200, data }))).path).toEqual([
        'data',
      ]);
    }
  });

  it('refuse the whole product list when one identifier is a number', () => {
    const body = changed(sampleAnswers.ProductListModel, ['data', 0, 'id_produk'], 1);
    expect(failure(() => productListModelFromJson(body)).path).toEqual(['data', 0, 'id_produk']);
  });
});
