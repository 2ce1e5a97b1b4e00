/*
 * Runs every operation of the session-bound services against a loopback HTTP server, checking both
 * what is sent and how the answer is decided. One table pairs each call with its expected request
 * and a sample body; the same table supplies the server's routes and drives both tests. The first
 * test serves the bodies as they are, the second with a refusing status and message laid over
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../test/loopback_server';
import { sampleAnswers } from '../test/sample_answers';
import { json, serveRoutes } from '../test/service_test_routes';
import { ProviderNews } from './network/provider_news';
import { ProviderProduct } from './network/provider_product';
import { ProviderUser } from './network/provider_user';
import { ProviderVessel } from './network/provider_vessel';
import type { Answer } from './network/service_call';
import { type SessionApi, sessionApi } from './services';

let server: LoopbackServer;
let api: SessionApi;
const T = 'tok-7';
/**
 * The body for operations whose answer is the envelope alone, with no record beside it.
 */
const DONE = { status: 200, message: 'Done' };

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared server's log in place, so no test sees the requests of the one before.
  server.requests.length = 0;
  // Built here and not at the top level, because `server` is unset until `beforeAll` has started
  // it.
  const options = { baseUrl: server.baseUrl, showToast: () => undefined, deviceId: async () => 'dev-1' };
  const services = {
    user: new ProviderUser(options),
    vessel: new ProviderVessel(options),
    news: new ProviderNews(options),
    product: new ProviderProduct(options),
  };
  // No cache is passed, so each GET goes straight to the server and no kept answer can stand in
  // for one.
  api = sessionApi(services, T);
});

/** Sign-in goes without Authorization, the password reset with the bare prefix, all else with the token. */
function authorization(request: string): string | undefined {
  // Undefined means the header must be absent, not merely empty.
  if (request === 'POST /newapi/auth/login/') return undefined;
  return request === 'POST /newapi/auth/forgot/' ? 'Bearer' : `Bearer ${T}`;
}

/** Each operation of the bound services, the request it makes and the answer that loads it. */
const operations: [call: () => Promise<Answer<unknown>>, request: string, answer: object][] = [
  [() => api.user.login('a@b.c', 'pw'), 'POST /newapi/auth/login/', sampleAnswers.LoginModel],
  [() => api.user.postResetPassword('a@b.c'), 'POST /newapi/auth/forgot/', sampleAnswers.PasswordModel],
  [() => api.user.getFaq(), 'GET /newapi/user/faq/', sampleAnswers.FaqModel],
  [() => api.user.getHelp('1', 's', 'p'), 'POST /newapi/user/hubungi/', DONE],
  [() => api.user.getProfile(), 'GET /newapi/user/profile/', sampleAnswers.ProfileModel],
  [() => api.vessel.getVesselList(), 'GET /newapi/vessel/list/', sampleAnswers.VesselListModel],
  [
    () => api.vessel.searchVesselList('km'),
    'GET /newapi/vessel/list/?keyword=km',
    sampleAnswers.VesselListModel,
  ],
  [
    () => api.vessel.getVesselDetail('N1'),
    'GET /newapi/vessel/detail?id_node=N1',
    sampleAnswers.VesselDetailModel,
  ],
  [() => api.vessel.getVesselSummary(), 'GET /newapi/vessel/jumlah/', sampleAnswers.VesselSummaryModel],
  [
    () => api.vessel.getVesselVoyage('N1'),
    'GET /newapi/vessel/voyage?id_node=N1',
    sampleAnswers.VesselVoyageModel,
  ],
  [
    () => api.vessel.getVesselTracking('N1'),
    'GET /newapi/vessel/track?id_node=N1',
    sampleAnswers.VesselsTrackingModel,
  ],
  [
    () => api.vessel.getVesselTrackingCustom('N1', '2021-3-4', '2021-3-9'),
    'GET /newapi/vessel/track?id_node=N1&start=2021-3-4&end=2021-3-9',
    sampleAnswers.VesselsTrackingModel,
  ],
  [() => api.vessel.getVesselsOnMaps(), 'GET /newapi/vessel/realtime/', sampleAnswers.VesselsOnMapsModel],
  [() => api.vessel.getFavoriteVesselList(), 'GET /newapi/vessel/favorit/', sampleAnswers.FavoriteListModel],
  [
    () => api.vessel.checkVesselFavorite('N1'),
    'GET /newapi/vessel/isfavorit?id_node=N1',
    sampleAnswers.VesselFavoriteModel,
  ],
  [() => api.vessel.addVesselFavorite('N1'), 'POST /newapi/vessel/favorit', DONE],
  [() => api.vessel.removeVesselFavorite('N1'), 'DELETE /newapi/vessel/favorit/N1', DONE],
  [() => api.news.getNewsList(), 'GET /newapi/news/list/', sampleAnswers.NewsListModel],
  [() => api.news.getNewsDetail('9'), 'GET /newapi/news/detail?id_berita=9', sampleAnswers.NewsDetailModel],
  [() => api.product.getProductList(), 'GET /newapi/produk/list/', sampleAnswers.ProductListModel],
];

describe('the services bound to the session', () => {
  it('send every operation with the session’s token, and load its 200 answer', async () => {
    // Routes are keyed by method, path and query together, so the plain vessel list and its
    // keyword search are separate entries though they share a path.
    serveRoutes(
      server,
      Object.fromEntries(operations.map(([, request, body]) => [request, json(200, body)])),
    );
    // The calls run one at a time, with the log emptied before each, so the first request logged
    // belongs to the call just made.
    for (const [call, request] of operations) {
      server.requests.length = 0;
      const answer = await call();
      const [seen] = server.requests;
      expect(`${seen?.method} ${seen?.url}`).toBe(request);
      // The second argument names the request in a failure message; without it a failure inside
      // the loop would not tell which operation broke.
      expect(seen?.headers.authorization, request).toBe(authorization(request));
      expect(answer.state, request).toBe('loaded');
    }
  });

  it('refuse every answer whose envelope does not say 200, with its status and message', async () => {
    const refusal = { status: 403, message: 'Not yours' };
    // The HTTP status stays 200 and only the envelope's changes. `refusal` is spread last so that
    // it overrides the sample's own status and message: `DONE` becomes 403 with "Not yours", while
    // a sample's other fields remain.
    serveRoutes(
      server,
      Object.fromEntries(
        operations.map(([, request, body]) => [request, json(200, { ...body, ...refusal })]),
      ),
    );
    for (const [call, request] of operations) {
      const answer = await call();
      // The state check narrows the type so that `error` can be read. With any other state the
      // expression is `false`, which does not equal the expected pair, so a wrongly loaded or
      // failed answer fails here too.
      expect(answer.state === 'refused' && [answer.error.status, answer.error.message], request).toEqual([
        403,
        'Not yours',
      ]);
    }
  });
});
