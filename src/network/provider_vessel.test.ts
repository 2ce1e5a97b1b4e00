/*
 * Checks the vessel service over HTTP against a loopback server: the request its operations send,
 * how keywords and identifiers are encoded into the target, which record an answer becomes, and
 * who tells the user of a lost connection. The server is shared by the tests, while the request
 * list, the toasts and the provider start afresh before each one. Most checks set routes, call the
 * provider and compare the recorded requests or the result; the last uses a provider of its own
 * whose base URL refuses connections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, refusingBaseUrl, startLoopbackServer } from '../../test/loopback_server';
import { sampleAnswers } from '../../test/sample_answers';
import { html, json, serveRoutes } from '../../test/service_test_routes';
import { DecodeError, type FieldValues, type RecordDef } from '../model/fields';
import { ErrorModel } from '../model/model_error';
import { FavoriteListModel } from '../model/model_favorite_list';
import { VesselDetailModel } from '../model/model_vessel_detail';
import { VesselFavoriteModel } from '../model/model_vessel_favorite';
import { VesselListModel } from '../model/model_vessel_list';
import { VesselSummaryModel } from '../model/model_vessel_summary';
import { VesselsTrackingModel } from '../model/model_vessel_tracking';
import { VesselVoyageModel } from '../model/model_vessel_voyage';
import { VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { RequestFailed } from './failure';
import { ProviderVessel } from './provider_vessel';

let server: LoopbackServer;
let toasts: string[];
let vessels: ProviderVessel;
const T = 'tok-9';
/**
 * Answer for the add and remove operations, which return the envelope itself and so have no sample
 * record to look up.
 */
const envelope = { status: 200, message: 'Done' };

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  toasts = [];
  server.requests.length = 0;
  // The callback reads the variable when a toast is shown, so it fills the array of the current
  // test.
  vessels = new ProviderVessel({ baseUrl: server.baseUrl, showToast: (m) => toasts.push(m) });
});

/**
 * One line per request: method, target, authorization, body. A request without a body ends in a
 * space, which the expected strings below must also have.
 */
const seen = () => server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization} ${r.body}`);

describe('ProviderVessel', () => {
  it('sends every operation to its method and target and decodes the 200 answer as its record', async () => {
    // This table drives both the routes served and the calls made, so a new operation needs one
    // entry here. The request text serves as the route key and as the expected start of the
    // recorded line.
    const operations: [run: () => Promise<unknown>, request: string, def: RecordDef<FieldValues>][] = [
      [() => vessels.getVesselList(T), 'GET /newapi/vessel/list/', VesselListModel],
      [
        () => vessels.searchVesselList(T, 'bahari'),
        'GET /newapi/vessel/list/?keyword=bahari',
        VesselListModel,
      ],
      [() => vessels.getVesselDetail(T, '17'), 'GET /newapi/vessel/detail?id_node=17', VesselDetailModel],
      [() => vessels.getVesselSummary(T), 'GET /newapi/vessel/jumlah/', VesselSummaryModel],
      [() => vessels.getVesselVoyage(T, '17'), 'GET /newapi/vessel/voyage?id_node=17', VesselVoyageModel],
      [() => vessels.getVesselTracking(T, '17'), 'GET /newapi/vessel/track?id_node=17', VesselsTrackingModel],
      [
        () => vessels.getVesselTrackingCustom(T, '17', '2021-3-5', '2021-3-10'),
        'GET /newapi/vessel/track?id_node=17&start=2021-3-5&end=2021-3-10',
        VesselsTrackingModel,
      ],
      [() => vessels.getVesselsOnMaps(T), 'GET /newapi/vessel/realtime/', VesselsOnMapsModel],
      [() => vessels.getFavoriteVesselList(T), 'GET /newapi/vessel/favorit/', FavoriteListModel],
      [
        () => vessels.checkVesselFavorite(T, '17'),
        'GET /newapi/vessel/isfavorit?id_node=17',
        VesselFavoriteModel,
      ],
      [() => vessels.addVesselFavorite(T, '17'), 'POST /newapi/vessel/favorit', ErrorModel],
      [() => vessels.removeVesselFavorite(T, '17'), 'DELETE /newapi/vessel/favorit/17', ErrorModel],
    ];
    // Widened so that it can be indexed by def.name; a record's name must therefore equal its key
    // among the samples.
    const sample: Record<string, unknown> = sampleAnswers;
    serveRoutes(
      server,
      Object.fromEntries(
        operations.map(([, request, def]) => [
          request,
          json(200, def === ErrorModel ? envelope : sample[def.name]),
        ]),
      ),
    );
    for (const [run, request, def] of operations) {
      server.requests.length = 0;
      const result = await run();
      // Adding sends the identifier in the form body, removing sends it as the last path segment,
      // and the reads that need one send it in the query.
      expect(seen(), request).toEqual([
        `${request} Bearer ${T} ${request.startsWith('POST') ? 'id_node=17' : ''}`,
      ]);
      expect(def.is(result), request).toBe(true);
    }
  });

  // Raw, the "&" in "x&y=z+#w" would begin a second parameter and the "#" would cut off the rest.
  // A space must be %20 here, unlike the "+" of the form bodies, and "Ñ" becomes its two UTF-8
  // bytes, %C3%91.
  it.each([
    ['a b', '?keyword=a%20b'],
    ['x&y=z+#w', '?keyword=x%26y%3Dz%2B%23w'],
    ['', '?keyword='],
    ['Ñusantara', '?keyword=%C3%91usantara'],
  ])('sends the search keyword %j as one query value', async (keyword, query) => {
    serveRoutes(server, {});
    // Only the request matters in this test, so a rejection for want of a route is swallowed.
    await vessels.searchVesselList(T, keyword).catch(() => undefined);
    const [request] = server.requests;
    expect(request?.url).toBe(`/newapi/vessel/list/${query}`);
    // The recorded target is a bare path, and URL needs a base to parse it. Reading the value back
    // shows that encoding lost nothing: one key, holding the original keyword.
    const params = new URL(request?.url ?? '', 'http://x').searchParams;
    expect([...params.keys()]).toEqual(['keyword']);
    expect(params.get('keyword')).toBe(keyword);
  });

  it('keeps an identifier from the service inside its own parameter or path segment', async () => {
    serveRoutes(server, {});
    // Encoded, "17&admin=1" stays a single id_node value, and the slash in "../x" becomes %2F, so
    // it cannot end the segment.
    await vessels.getVesselDetail(T, '17&admin=1').catch(() => undefined);
    await vessels.removeVesselFavorite(T, '../x').catch(() => undefined);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/newapi/vessel/detail?id_node=17%26admin%3D1',
      '/newapi/vessel/favorit/..%2Fx',
    ]);
    // Encoding does not help with dot segments: it leaves dots as they are, and URL parsing would
    // resolve "vessel/favorit/.." to "vessel/". These identifiers are refused with a RangeError
    // instead.
    for (const id of ['', '.', '..']) {
      await expect(vessels.removeVesselFavorite(T, id)).rejects.toBeInstanceOf(RangeError);
    }
    // Still the two requests from above: the refusal comes before anything is sent.
    expect(server.requests).toHaveLength(2);
  });

  it('chooses the record by the HTTP status alone', async () => {
    // HTTP status and body disagree on purpose in some of these answers, to show which of the two
    // decides.
    const answers = {
      'GET /newapi/vessel/list/': json(401, { status: 401, message: 'Unauthorized' }),
      'GET /newapi/vessel/jumlah/': json(200, { ...sampleAnswers.VesselSummaryModel, status: 401 }),
      'GET /newapi/vessel/voyage?id_node=1': json(200, { status: 200, message: 'No voyage', data: null }),
      'GET /newapi/vessel/detail?id_node=1': json(200, { status: 200, message: 'x', data: null }),
      'GET /newapi/vessel/realtime/': html(404),
      'POST /newapi/vessel/favorit': json(500, { status: 500, message: 'Failed' }),
      'DELETE /newapi/vessel/favorit/1': json(200, { status: 200, message: 'Removed' }),
    };
    serveRoutes(server, answers);

    const list = await vessels.getVesselList(T);
    expect(ErrorModel.is(list) && list).toEqual({ status: 401, message: 'Unauthorized', data: null });
    // HTTP 200 selects the summary decoder although the body says 401; the body's status is kept
    // as plain data for the caller to read.
    const summary = await vessels.getVesselSummary(T);
    expect(VesselSummaryModel.is(summary) && summary.status).toBe(401);
    // Null data is a valid answer for a voyage but not for a vessel's detail, so the same body
    // shape resolves here and rejects on the next call.
    const voyage = await vessels.getVesselVoyage(T, '1');
    expect(VesselVoyageModel.is(voyage) && voyage.data).toBeNull();
    await expect(vessels.getVesselDetail(T, '1')).rejects.toBeInstanceOf(DecodeError);
    await expect(vessels.getVesselsOnMaps(T)).rejects.toBeInstanceOf(DecodeError);
    // Adding and removing give the envelope on 500 as on 200, so a caller must read its status to
    // learn the outcome.
    expect(await vessels.addVesselFavorite(T, '1')).toMatchObject({ status: 500, message: 'Failed' });
    const removed = await vessels.removeVesselFavorite(T, '1');
    expect(ErrorModel.is(removed) && removed.status).toBe(200);
  });

  it('fails with a lost connection when the service cannot be reached, told by the transport’s toast', async () => {
    const offline = new ProviderVessel({
      baseUrl: await refusingBaseUrl(),
      showToast: (m) => toasts.push(m),
    });
    // Turns the outcome into a value to compare: "answered" if the call resolves, the failure's
    // kind and told flag for a RequestFailed, and false for any other error.
    const failure = (sent: Promise<unknown>) =>
      sent.then(
        () => 'answered',
        (error: unknown) => error instanceof RequestFailed && [error.failure.kind, error.failure.told],
      );
    expect(await failure(offline.getVesselList(T))).toEqual(['connection', true]);
    expect(await failure(offline.addVesselFavorite(T, '1'))).toEqual(['connection', true]);
    // One toast each for the failed GET and POST, matching their told flag of true; a screen that
    // told them again would repeat the message.
    expect(toasts).toHaveLength(2);
    // the DELETE leaves a lost connection to its caller to tell
    expect(await failure(offline.removeVesselFavorite(T, '1'))).toEqual(['connection', false]);
    expect(toasts).toHaveLength(2);
  });
});
