import { useCallback, useMemo } from 'react';
import type { GetOptions } from './network/api_connect';
import { ProviderNews } from './network/provider_news';
import { ProviderProduct } from './network/provider_product';
import { ProviderUser } from './network/provider_user';
import { ProviderVessel } from './network/provider_vessel';
import { envelopeAnswer, recordAnswer } from './network/service_call';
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

/**
 * What requests and actions call: every operation of the four services with the session's token
 * already given, each answer decided once (`recordAnswer`, or `envelopeAnswer` for the three
 * whose answer is the envelope alone). A failure without a usable answer still rejects.
 */
export function sessionApi({ user, vessel, news, product }: Services, token: string) {
  return {
    user: {
      login: (username: string, password: string) => user.login(username, password).then(recordAnswer),
      postResetPassword: (email: string) => user.postResetPassword(email).then(recordAnswer),
      getFaq: () => user.getFaq(token).then(recordAnswer),
      getHelp: (telepon: string, subjek: string, pesan: string) =>
        user.getHelp(token, telepon, subjek, pesan).then(envelopeAnswer),
      getProfile: () => user.getProfile(token).then(recordAnswer),
    },
    vessel: {
      getVesselList: () => vessel.getVesselList(token).then(recordAnswer),
      searchVesselList: (keyword: string) => vessel.searchVesselList(token, keyword).then(recordAnswer),
      getVesselDetail: (idNode: string) => vessel.getVesselDetail(token, idNode).then(recordAnswer),
      getVesselSummary: () => vessel.getVesselSummary(token).then(recordAnswer),
      getVesselVoyage: (idNode: string, options?: GetOptions) =>
        vessel.getVesselVoyage(token, idNode, options).then(recordAnswer),
      getVesselTracking: (idNode: string) => vessel.getVesselTracking(token, idNode).then(recordAnswer),
      getVesselTrackingCustom: (idNode: string, start: string, end: string) =>
        vessel.getVesselTrackingCustom(token, idNode, start, end).then(recordAnswer),
      getVesselsOnMaps: (options?: GetOptions) => vessel.getVesselsOnMaps(token, options).then(recordAnswer),
      getFavoriteVesselList: () => vessel.getFavoriteVesselList(token).then(recordAnswer),
      checkVesselFavorite: (idNode: string) => vessel.checkVesselFavorite(token, idNode).then(recordAnswer),
      addVesselFavorite: (idNode: string) => vessel.addVesselFavorite(token, idNode).then(envelopeAnswer),
      removeVesselFavorite: (idNode: string) =>
        vessel.removeVesselFavorite(token, idNode).then(envelopeAnswer),
    },
    news: {
      getNewsList: () => news.getNewsList(token).then(recordAnswer),
      getNewsDetail: (idBerita: string) => news.getNewsDetail(token, idBerita).then(recordAnswer),
    },
    product: {
      getProductList: () => product.getProductList(token).then(recordAnswer),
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
