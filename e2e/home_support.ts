// Answers of the Home dashboard's four requests, for the stubbed screen tests.
import type { Page, Route } from '@playwright/test';
import { E2E_API_BASE_URL } from './ports';

export const HOME_PATHS = ['vessel/favorit/', 'produk/list/', 'news/list/', 'vessel/jumlah/'] as const;
export type HomePath = (typeof HOME_PATHS)[number];

export type Answer = { status?: number; json?: unknown; body?: string };

export function envelope(data: unknown): { status: number; message: string; data: unknown } {
  return { status: 200, message: 'OK', data };
}

/** A small picture the stubbed service serves for every picture URL below. */
export const PICTURE_BASE = `${E2E_API_BASE_URL}picture/`;
/** A small picture, for answers that must load. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mN8L8Lwn4GBgQEADpAC/z1iQ1EAAAAASUVORK5CYII=',
  'base64',
);

export function favourite(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id_favorit: `F${n}`,
    id_user: '1',
    id_kapal: String(100 + n),
    id_node: `NODE/${n}`,
    id_pelanggan: '1',
    nama_node: `KM Bahari ${n}`,
    sistem: null,
    ip_add: null,
    did: null,
    oids: null,
    nms_server: null,
    foto: `${PICTURE_BASE}vessel/${n}.png`,
    owner: 'PT Pelayaran',
    id_mt: null,
    status: '1',
    sensor: null,
    id_daun_biru: 0,
    id_hub: null,
    nama_pelanggan: 'PT Pelayaran',
    status_pelanggan: '1',
    ...overrides,
  };
}

export function newsItem(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id_berita: String(n),
    judul_berita: `Headline ${n}`,
    preview_berita: `Teaser ${n}`,
    gambar_berita: `${PICTURE_BASE}news/${n}.png`,
    ...overrides,
  };
}

export function product(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id_produk: `P${n}`,
    nama_produk: `Product ${n}`,
    url_produk: `https://products.example/p${n}`,
    gambar_produk: `${PICTURE_BASE}product/${n}.png`,
    logo_produk: null,
    ...overrides,
  };
}

export const SUMMARY = { jumlah_kapal: 120, normal: 100, error: 15, warning: 5 };

/** What each Home path answers by default, in a 200 envelope. */
export const DEFAULT_DATA: Record<HomePath, unknown> = {
  'vessel/favorit/': [favourite(1), favourite(2)],
  'produk/list/': [product(1), product(2), product(3)],
  'news/list/': [newsItem(1), newsItem(2), newsItem(3)],
  'vessel/jumlah/': SUMMARY,
};

export interface HomeService {
  /** Every path asked for, in order. */
  readonly asked: string[];
  /** Answers a held request (see `hold`). */
  release(path: HomePath): void;
}

/**
 * Stubs the service: each Home path gets its answer from `answers` (the defaults otherwise), the
 * paths in `hold` wait until released, pictures under PICTURE_BASE are served (those with
 * "missing" in their name answer 404), and `extra` answers any other path.
 */
export async function stubHome(
  page: Page,
  {
    answers = {},
    hold = [],
    extra,
  }: {
    answers?: Partial<Record<HomePath, Answer>>;
    hold?: readonly HomePath[];
    extra?: (path: string) => Answer | undefined;
  } = {},
): Promise<HomeService> {
  const asked: string[] = [];
  const gates = new Map<string, () => void>();
  const held = new Map<string, Promise<void>>();
  for (const path of hold) held.set(path, new Promise<void>((resolve) => gates.set(path, resolve)));
  const fulfil = (route: Route, answer: Answer) =>
    route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: answer.body ?? JSON.stringify(answer.json),
    });
  await page.route(`${E2E_API_BASE_URL}**`, async (route) => {
    const path = route.request().url().slice(E2E_API_BASE_URL.length);
    if (path.startsWith('picture/')) {
      return path.includes('missing')
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    }
    asked.push(path);
    const home = HOME_PATHS.find((p) => p === path);
    if (home !== undefined) {
      await held.get(home);
      return fulfil(route, answers[home] ?? { json: envelope(DEFAULT_DATA[home]) });
    }
    const answer = extra?.(path);
    return fulfil(route, answer ?? { status: 404, json: { status: 404, message: 'Not found' } });
  });
  return {
    asked,
    release: (path) => gates.get(path)?.(),
  };
}

/** Picture URLs that must never reach an `<img src>`: other schemes, another host, a climb out of the assets. */
export const HOSTILE_PICTURES = [
  'file:///etc/passwd',
  'javascript:window.qmRan=1',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.qmRan=1"/>',
  'blob:https://evil.example/6f1c',
  '//evil.example/x.png',
  'graphics/../index.html',
  '/graphics/%2e%2e/index.html',
] as const;

type SourcesWindow = { qmImageSources: string[] };

/**
 * Records every `src` an `<img>` of the page is given from now on (call before opening the app),
 * and returns the reader of the record.
 */
export async function recordImageSources(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as SourcesWindow;
    w.qmImageSources = [];
    const note = (node: Node) => {
      if (node instanceof HTMLImageElement && node.hasAttribute('src'))
        w.qmImageSources.push(node.getAttribute('src') ?? '');
      if (node instanceof Element) for (const img of node.querySelectorAll('img[src]')) note(img);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') note(change.target);
        else for (const node of change.addedNodes) note(node);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
  return () => page.evaluate(() => (window as unknown as SourcesWindow).qmImageSources);
}
