import { createContext, type ReactNode, useContext } from 'react';
import { ProviderNews } from './network/provider_news';
import { ProviderProduct } from './network/provider_product';
import { ProviderUser } from './network/provider_user';
import { ProviderVessel } from './network/provider_vessel';

/** The four services of the app. They hold no session state, so one of each serves every screen. */
export interface Services {
  readonly user: ProviderUser;
  readonly vessel: ProviderVessel;
  readonly news: ProviderNews;
  readonly product: ProviderProduct;
}

let made: Services | undefined;

function appServices(): Services {
  made ??= {
    user: new ProviderUser(),
    vessel: new ProviderVessel(),
    news: new ProviderNews(),
    product: new ProviderProduct(),
  };
  return made;
}

const ServicesContext = createContext<Services | undefined>(undefined);

/** Replaces the app's services below it (tests, or a screen shown against another service). */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext) ?? appServices();
}
