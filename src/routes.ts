// Every screen's address on the navigation stack, with typed builders for the routes that take a
// value and the parsers that check what a route was opened with.
import type { TrackRange } from './gpx';
import type { VesselsTracking } from './model/model_vessel_tracking';
import type { VesselVoyage } from './model/model_vessel_voyage';
import { webPageUrl } from './widget/web_page_url';

/** The shell's tabs by name, in the tab bar's order; each is addressed by its name in lower case. */
export const TAB_NAMES = ['Home', 'Vessel', 'Maps', 'News', 'More'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** What the one-vessel map is opened with; `trackPoints` chooses the track mode. */
export interface VesselOnMapsInputs {
  readonly vesselName?: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly latHeading?: number | null;
  readonly lngHeading?: number | null;
  /** Position mode: the voyage's time of the last report, as the service wrote it. */
  readonly lastUpdate?: string | null;
  readonly trackPoints?: readonly VesselsTracking[];
  /** Track mode: the days the track was asked for, which a shared track is named by. */
  readonly range?: TrackRange;
  /** The track is the one kept on the phone, fetched at this moment (milliseconds since 1970). */
  readonly keptAt?: number;
}

/** What the date-range track page is opened with: the vessel and the voyage the detail page loaded. */
export interface CustomTrackingInputs {
  readonly idNode: string;
  readonly data: VesselVoyage;
}

/** What the in-app web page is opened with: an http(s) address and the title of its bar. */
export interface WebViewInputs {
  readonly url: string;
  readonly title?: string | null;
}

/**
 * Inputs too large for an address (a track, a voyage) stay in memory; the address
 * carries only a key to them. A page reloaded from its address finds nothing and is not shown.
 */
class HandOff<T> {
  readonly #held = new Map<string, T>();
  #next = 0;

  constructor(
    private readonly prefix: string,
    private readonly keep = 16,
  ) {}

  put(value: T): string {
    const key = `${this.prefix}${++this.#next}`;
    this.#held.set(key, value);
    // the oldest hand-offs belong to pages long gone
    for (const old of this.#held.keys()) {
      if (this.#held.size <= this.keep) break;
      this.#held.delete(old);
    }
    return key;
  }

  take(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this.#held.get(key);
  }
}

const mapInputs = new HandOff<VesselOnMapsInputs>('m');
const trackingInputs = new HandOff<CustomTrackingInputs>('t');
const webViewInputs = new HandOff<WebViewInputs>('w');

export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  forgotPassword: '/forgot-password',
  main: '/main',
  /** The shell opened on a given tab (the Home dashboard's news section opens News). */
  mainTab: (tab: TabName) => `/main/${tab.toLowerCase()}`,
  faq: '/faq',
  help: '/help',
  vesselDetail: (idNode: string) => `/vessel/${encodeURIComponent(idNode)}`,
  newsDetail: (idNews: string) => `/news/${encodeURIComponent(idNews)}`,
  vesselOnMaps: (inputs: VesselOnMapsInputs) => `/vessel-map/${mapInputs.put(inputs)}`,
  customTracking: (inputs: CustomTrackingInputs) => `/custom-tracking/${trackingInputs.put(inputs)}`,
  favoriteVessels: '/favorite-vessels',
  alerts: '/alerts',
  alertRules: '/alert-rules',
  /** The vessels one watch rule is set for, by the rule's kind. */
  alertVessels: (kind: string) => `/alert-vessels/${encodeURIComponent(kind)}`,
  webView: (inputs: WebViewInputs) => `/web-page/${webViewInputs.put(inputs)}`,
} as const;

/** The router's patterns of the routes that take a value; each names its one parameter `value`. */
export const RoutePatterns = {
  mainTab: '/main/:value',
  vesselDetail: '/vessel/:value',
  newsDetail: '/news/:value',
  vesselOnMaps: '/vessel-map/:value',
  customTracking: '/custom-tracking/:value',
  webView: '/web-page/:value',
  alertVessels: '/alert-vessels/:value',
} as const;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optionalFinite(value: number | null | undefined): boolean {
  return value === undefined || value === null || isFiniteNumber(value);
}

/**
 * An identifier from its path segment. Ionic's outlet matches the address as it stands, so the
 * parameter arrives still percent-encoded (only "%2F" is turned back into "/"); decoded once, it
 * is the identifier the builder was given. A malformed escape gives undefined.
 */
function identifier(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** Each route's parameter as its screen's input, or undefined when it cannot be one. */
export const parseRoute = {
  mainTab(value: string | undefined): TabName | undefined {
    return TAB_NAMES.find((tab) => tab.toLowerCase() === value);
  },
  vesselDetail(value: string | undefined): string | undefined {
    return identifier(value);
  },
  newsDetail(value: string | undefined): string | undefined {
    return identifier(value);
  },
  vesselOnMaps(value: string | undefined): VesselOnMapsInputs | undefined {
    const inputs = mapInputs.take(value);
    if (inputs === undefined || !isFiniteNumber(inputs.lat) || !isFiniteNumber(inputs.lng)) return undefined;
    if (!optionalFinite(inputs.latHeading) || !optionalFinite(inputs.lngHeading)) return undefined;
    if (!optionalFinite(inputs.keptAt)) return undefined;
    // a track needs at least one point
    if (inputs.trackPoints !== undefined && inputs.trackPoints.length === 0) return undefined;
    return inputs;
  },
  customTracking(value: string | undefined): CustomTrackingInputs | undefined {
    const inputs = trackingInputs.take(value);
    return inputs === undefined || inputs.idNode === '' ? undefined : inputs;
  },
  /** The rule's kind, which its screen checks against the kinds it knows. */
  alertVessels(value: string | undefined): string | undefined {
    return identifier(value);
  },
  /** Only an http or https page is ever shown. */
  webView(value: string | undefined): WebViewInputs | undefined {
    const inputs = webViewInputs.take(value);
    const url = webPageUrl(inputs?.url);
    return inputs === undefined || url === undefined ? undefined : { url, title: inputs.title };
  },
} as const;
