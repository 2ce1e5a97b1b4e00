// Shared by the vessel screens' tests: sample answers of the vessel endpoints, and a stub of the
// service that records what reached it and lets pictures through to the demo service.
import { expect, type Page, type Request } from '@playwright/test';
import { envelope } from './account_support';
import { PNG } from './home_support';
import { E2E_API_BASE_URL } from './ports';

export { envelope } from './account_support';
export const ERROR_LOADING = 'Error loading data. Please try again.';

export type Answer = {
  status?: number;
  json?: unknown;
  body?: string;
  delayMs?: number;
  /** The service takes the request and never answers it. */
  never?: boolean;
};
export type Answers = (path: string, request: Request) => Answer | undefined;

/** A picture the stub draws, and one the service marks as missing. */
export const picture = (idNode: string) => `${E2E_API_BASE_URL}picture/vessel/${idNode}.webp`;
export const NO_PICTURE = `${E2E_API_BASE_URL}picture/vessel/noimageavailable.png`;

export function vessel(idNode: string, name: string, foto: string | null = picture(idNode)) {
  return { id_node: idNode, nama_node: name, foto, owner: 'PT Arus Samudra Nusantara' };
}

export const FLEET = [
  vessel('ASN-101', 'MV Arus Samudra 1'),
  vessel('ASN-102', 'MV Arus Samudra 2'),
  vessel('ASN-103', 'MV Arus Samudra 3'),
];

/** A favourite list's item for the vessel `idNode`. */
export function favoriteVessel(idNode: string, name: string, foto: string | null) {
  return {
    id_favorit: '1',
    id_user: '7',
    id_kapal: '3',
    id_node: idNode,
    id_pelanggan: '3',
    nama_node: name,
    sistem: 'GPS',
    ip_add: null,
    did: null,
    oids: null,
    nms_server: null,
    foto,
    owner: 'PT Arus Samudra Nusantara',
    id_mt: null,
    status: '1',
    sensor: 'GPS',
    id_daun_biru: 17,
    id_hub: null,
    nama_pelanggan: 'PT Arus Samudra Nusantara',
    status_pelanggan: '1',
  };
}

export function detail(name = 'MV Arus Samudra 1', foto: string | null = picture('ASN-101')) {
  return envelope({ nama_node: name, foto, owner: 'PT Arus Samudra Nusantara', sensor: 'GPS' });
}

export const FIGURES = {
  constraint: '2021-03-03 17:00 to 2021-03-10 17:00',
  distance: 812.4,
  distance_unit: 'NM',
  speed: 11.6,
  speed_unit: 'knots',
  anchor_time: 98,
  anchor_unit: 'hours',
  voyage_time: 70,
  voyage_unit: 'hours',
};

export function voyage(overrides: Record<string, unknown> = {}, figures: Record<string, unknown> = {}) {
  return envelope({
    vessel_name: 'MV Arus Samudra 1',
    last_update: '2021-03-10 16:45:00',
    lat: '-6.0912',
    lng: '106.8834',
    lat_heading: '-6.0500',
    lng_heading: '106.9400',
    ...overrides,
    detail: { ...FIGURES, ...figures },
  });
}

export const favorite = (value: boolean, status = 200) =>
  ({ status, message: 'OK', data: { value, message: value ? 'Favorite' : 'Not favorite' } }) as const;

export const TRACK = [
  { lat: '-6.0912', lng: '106.8834' },
  { lat: '-6.0500', lng: '106.9400' },
  { lat: '-5.9800', lng: '107.1000' },
];

/**
 * Answers every request to the service with `answers` (404 where it gives nothing) and draws the
 * pictures (the demo service's own carry a key, which stubbed answers cannot know); a picture
 * named "missing" cannot be loaded. Gives every path asked for, in order.
 */
export async function stubVessels(
  page: Page,
  answers: Answers,
): Promise<{ asked: string[]; requests: Request[] }> {
  const asked: string[] = [];
  const requests: Request[] = [];
  await page.route(`${E2E_API_BASE_URL}**`, async (route) => {
    const request = route.request();
    const path = request.url().slice(E2E_API_BASE_URL.length);
    if (path.startsWith('picture/')) {
      return path.includes('missing')
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    }
    if (request.method() === 'OPTIONS') return route.continue();
    asked.push(path);
    requests.push(request);
    const answer = answers(path, request);
    if (answer?.never) return;
    if (answer?.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    return route.fulfill({
      status: answer?.status ?? (answer ? 200 : 404),
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: answer
        ? (answer.body ?? JSON.stringify(answer.json))
        : JSON.stringify({ status: 404, message: 'Not found' }),
    });
  });
  return { asked, requests };
}

/** A detail page's three answers, each replaceable. */
export function detailAnswers(
  overrides: Partial<Record<'detail' | 'voyage' | 'isfavorit' | 'track' | 'favorit', Answer>> = {},
): Answers {
  return (path) => {
    if (path.startsWith('vessel/detail?')) return overrides.detail ?? { json: detail() };
    if (path.startsWith('vessel/voyage?')) return overrides.voyage ?? { json: voyage() };
    if (path.startsWith('vessel/isfavorit?')) return overrides.isfavorit ?? { json: favorite(false) };
    if (path.startsWith('vessel/track?')) return overrides.track ?? { json: envelope(TRACK) };
    if (path.startsWith('vessel/favorit'))
      return overrides.favorit ?? { json: { status: 200, message: 'OK' } };
    return undefined;
  };
}

type PushWindow = { qmPushes: string[] };

/** Every address the app pushes on the history from now on, in order (call before opening the app). */
export async function recordPushes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as PushWindow;
    w.qmPushes = [];
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      if (url !== undefined && url !== null) w.qmPushes.push(String(url));
      push(data, unused, url);
    };
  });
  return () => page.evaluate(() => (window as unknown as PushWindow).qmPushes);
}

/** The pushes that opened the one-vessel map. */
export const mapPushes = (pushes: string[]) => pushes.filter((url) => url.includes('/vessel-map/'));

/**
 * Waits until the app has pushed the one-vessel map exactly once. Until the map page is there, its
 * address falls straight back to the splash, too soon for a check of the URL to see it.
 */
export async function expectMapOpenedOnce(pushes: () => Promise<string[]>): Promise<void> {
  await expect.poll(async () => mapPushes(await pushes())).toHaveLength(1);
  // a second tap's push would come right behind the first
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(mapPushes(await pushes())).toHaveLength(1);
}
