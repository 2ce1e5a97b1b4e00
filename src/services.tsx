import { useCallback, useMemo } from 'react';
import { tapFleetAnswer } from './alerts/fleet_tap';
import { answerCache } from './cache/answer_cache';
import { type CacheBinding, readThrough } from './cache/read_through';
import { storedAccount } from './cache/stored_account';
import type { ErrorModel } from './model/model_error';
import { ApiConnect, type GetOptions, type Transport } from './network/api_connect';
import { ProviderNews } from './network/provider_news';
import { ProviderProduct } from './network/provider_product';
import { ProviderUser } from './network/provider_user';
import { ProviderVessel } from './network/provider_vessel';
import {
  type Answer,
  type Envelope,
  envelopeAnswer,
  failedAnswer,
  recordAnswer,
} from './network/service_call';
import { createToastGate } from './network/toast_gate';
import { openPreferences, type PreferenceStore } from './preferences';
import { useSession } from './session';
import { showToast } from './widget/toast';

/** The four services of the app. They hold no session state, so one of each serves every screen. */
export interface Services {
  readonly user: ProviderUser;
  readonly vessel: ProviderVessel;
  readonly news: ProviderNews;
  readonly product: ProviderProduct;
}

/** The four services over one transport. */
export function servicesOver(transport: Transport): Services {
  // the transport tells its own failures; the services built over it send nothing themselves
  const options = { transport, showToast: (message: string) => showToast(message) };
  return {
    user: new ProviderUser(options),
    vessel: new ProviderVessel(options),
    news: new ProviderNews(options),
    product: new ProviderProduct(options),
  };
}

interface AppTransport {
  readonly services: Services;
  readonly network: Transport;
  readonly heard: () => void;
}

let made: AppTransport | undefined;

function appTransport(): AppTransport {
  if (made === undefined) {
    // the transport tells the user of a time-out or a lost connection with the app's toast; a
    // screen's loads tell it once per screen while the connection is away, not once per request
    const gate = createToastGate(showToast);
    const network = new ApiConnect({ showToast: gate.tell });
    made = { services: servicesOver(network), network, heard: gate.heard };
  }
  return made;
}

/** The app's cache under the session's GETs, for the account the store holds. */
function appCache(store: PreferenceStore): CacheBinding<Services> {
  const { network, heard } = appTransport();
  return { cache: answerCache(), account: storedAccount(store), network, over: servicesOver, heard };
}

/** An operation with a record of its own, its answer decided; it never rejects. */
function record<T extends Envelope>(sent: Promise<T | ErrorModel>): Promise<Answer<T>> {
  return sent.then(recordAnswer, failedAnswer);
}

/** An operation whose answer is the envelope alone, its answer decided; it never rejects. */
function envelope(sent: Promise<ErrorModel>): Promise<Answer<ErrorModel>> {
  return sent.then(envelopeAnswer, failedAnswer);
}

/**
 * Hands a loaded fresh answer to the fleet tap; the answer itself (with what it carries) is
 * unchanged. The tap runs in a task of its own: the alert detector's pass over the whole fleet
 * stays out of the one that hands the screens their fleet.
 */
function tapFresh<T>(sent: Promise<Answer<T>>): Promise<Answer<T>> {
  void sent.then((answer) => {
    if (answer.state === 'loaded') setTimeout(() => tapFleetAnswer(answer.value), 0);
  });
  return sent;
}

/**
 * What requests and actions call: every operation of the four services with the session's token
 * already given, each answer decided once (`record`, or `envelope` for the three whose answer is
 * the envelope alone). Nothing rejects: a request that brings no usable answer is `failed`, with
 * its failure. With `cache`, every GET of the account's data reads through the answers kept on
 * the phone (`readThrough`): the kept one comes as the answer's `early`, and in place of a failure.
 */
export function sessionApi(services: Services, token: string, cache?: CacheBinding<Services>) {
  const { user, vessel } = services;
  /** A GET of the account's data: read through the cache when there is one. */
  const get = <T extends Envelope>(call: (over: Services) => Promise<T | ErrorModel>) =>
    cache === undefined ? record(call(services)) : readThrough(call, cache);
  return {
    user: {
      login: (username: string, password: string) => record(user.login(username, password)),
      postResetPassword: (email: string) => record(user.postResetPassword(email)),
      getFaq: () => get((s) => s.user.getFaq(token)),
      getHelp: (telepon: string, subjek: string, pesan: string) =>
        envelope(user.getHelp(token, telepon, subjek, pesan)),
      getProfile: () => get((s) => s.user.getProfile(token)),
    },
    vessel: {
      getVesselList: () => get((s) => s.vessel.getVesselList(token)),
      searchVesselList: (keyword: string) => get((s) => s.vessel.searchVesselList(token, keyword)),
      getVesselDetail: (idNode: string) => get((s) => s.vessel.getVesselDetail(token, idNode)),
      getVesselSummary: () => get((s) => s.vessel.getVesselSummary(token)),
      getVesselVoyage: (idNode: string, options?: GetOptions) =>
        get((s) => s.vessel.getVesselVoyage(token, idNode, options)),
      getVesselTracking: (idNode: string) => get((s) => s.vessel.getVesselTracking(token, idNode)),
      getVesselTrackingCustom: (idNode: string, start: string, end: string) =>
        get((s) => s.vessel.getVesselTrackingCustom(token, idNode, start, end)),
      // every fleet answer the service sends also reaches the alert detector, whichever screen
      // asked; the kept one drawn early is no news, and does not
      getVesselsOnMaps: (options?: GetOptions) =>
        tapFresh(get((s) => s.vessel.getVesselsOnMaps(token, options))),
      getFavoriteVesselList: () => get((s) => s.vessel.getFavoriteVesselList(token)),
      checkVesselFavorite: (idNode: string) => get((s) => s.vessel.checkVesselFavorite(token, idNode)),
      addVesselFavorite: (idNode: string) => envelope(vessel.addVesselFavorite(token, idNode)),
      removeVesselFavorite: (idNode: string) => envelope(vessel.removeVesselFavorite(token, idNode)),
    },
    news: {
      getNewsList: () => get((s) => s.news.getNewsList(token)),
      getNewsDetail: (idBerita: string) => get((s) => s.news.getNewsDetail(token, idBerita)),
    },
    product: {
      getProductList: () => get((s) => s.product.getProductList(token)),
    },
  } as const;
}

/** The services as a request or an action gets them: bound to the session's token. */
export type SessionApi = ReturnType<typeof sessionApi>;

export interface SessionCalls {
  /** Bound to the token the store held when it arrived; undefined until then. */
  readonly api: SessionApi | undefined;
  /** Bound to the token stored now, waiting for the store if it has not arrived yet. */
  readonly apiNow: () => Promise<SessionApi>;
}

/** The services bound to the session's token, where requests and actions read it (missing: empty text). */
export function useSessionApi(): SessionCalls {
  const { store } = useSession();
  const { services } = appTransport();
  const api = useMemo(
    () => (store === undefined ? undefined : sessionApi(services, store.token, appCache(store))),
    [store, services],
  );
  const apiNow = useCallback(async () => {
    const opened = store ?? (await openPreferences());
    return sessionApi(services, opened.token, appCache(opened));
  }, [store, services]);
  return { api, apiNow };
}
