import { useCallback, useMemo } from 'react';
import type { ErrorModel } from './model/model_error';
import type { GetOptions } from './network/api_connect';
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
import { openPreferences } from './preferences';
import { useSession } from './session';
import { showToast } from './widget/toast';

/** The four services of the app. They hold no session state, so one of each serves every screen. */
export interface Services {
  readonly user: ProviderUser;
  readonly vessel: ProviderVessel;
  readonly news: ProviderNews;
  readonly product: ProviderProduct;
}

let made: Services | undefined;

function appServices(): Services {
  // the transport tells the user of a time-out or a lost connection with the app's toast
  const options = { showToast };
  made ??= {
    user: new ProviderUser(options),
    vessel: new ProviderVessel(options),
    news: new ProviderNews(options),
    product: new ProviderProduct(options),
  };
  return made;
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
 * What requests and actions call: every operation of the four services with the session's token
 * already given, each answer decided once (`record`, or `envelope` for the three whose answer is
 * the envelope alone). Nothing rejects: a request that brings no usable answer is `failed`, with
 * its failure.
 */
export function sessionApi({ user, vessel, news, product }: Services, token: string) {
  return {
    user: {
      login: (username: string, password: string) => record(user.login(username, password)),
      postResetPassword: (email: string) => record(user.postResetPassword(email)),
      getFaq: () => record(user.getFaq(token)),
      getHelp: (telepon: string, subjek: string, pesan: string) =>
        envelope(user.getHelp(token, telepon, subjek, pesan)),
      getProfile: () => record(user.getProfile(token)),
    },
    vessel: {
      getVesselList: () => record(vessel.getVesselList(token)),
      searchVesselList: (keyword: string) => record(vessel.searchVesselList(token, keyword)),
      getVesselDetail: (idNode: string) => record(vessel.getVesselDetail(token, idNode)),
      getVesselSummary: () => record(vessel.getVesselSummary(token)),
      getVesselVoyage: (idNode: string, options?: GetOptions) =>
        record(vessel.getVesselVoyage(token, idNode, options)),
      getVesselTracking: (idNode: string) => record(vessel.getVesselTracking(token, idNode)),
      getVesselTrackingCustom: (idNode: string, start: string, end: string) =>
        record(vessel.getVesselTrackingCustom(token, idNode, start, end)),
      getVesselsOnMaps: (options?: GetOptions) => record(vessel.getVesselsOnMaps(token, options)),
      getFavoriteVesselList: () => record(vessel.getFavoriteVesselList(token)),
      checkVesselFavorite: (idNode: string) => record(vessel.checkVesselFavorite(token, idNode)),
      addVesselFavorite: (idNode: string) => envelope(vessel.addVesselFavorite(token, idNode)),
      removeVesselFavorite: (idNode: string) => envelope(vessel.removeVesselFavorite(token, idNode)),
    },
    news: {
      getNewsList: () => record(news.getNewsList(token)),
      getNewsDetail: (idBerita: string) => record(news.getNewsDetail(token, idBerita)),
    },
    product: {
      getProductList: () => record(product.getProductList(token)),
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
  const services = appServices();
  const api = useMemo(
    () => (store === undefined ? undefined : sessionApi(services, store.token)),
    [store, services],
  );
  const apiNow = useCallback(
    async () => sessionApi(services, (store ?? (await openPreferences())).token),
    [store, services],
  );
  return { api, apiNow };
}
