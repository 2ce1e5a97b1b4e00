import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { RoutePatterns, Routes } from './src/routes.ts';
import { DEFAULT_SERVICE_UTC_OFFSET, parseUtcOffset } from './src/utc_offset.ts';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

// The app talks to one service; a wrong base URL would only show up as every screen
// failing at run time, so a build refuses it up front.
function checkApiBaseUrl(value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: ${value}`);
  }
  if (!url.pathname.endsWith('/newapi/')) {
    throw new Error(`VITE_API_BASE_URL must end in "newapi/": ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`VITE_API_BASE_URL must use HTTPS unless its host is loopback: ${value}`);
  }
}

// Times without a zone are read in this one; a wrong offset would only show as ages off by hours.
function checkServiceUtcOffset(value: string): void {
  if (parseUtcOffset(value) === undefined) {
    throw new Error(
      `VITE_SERVICE_UTC_OFFSET must be ±HH:MM between -12:00 and +14:00 (e.g. +07:00): ${value}`,
    );
  }
}

// @ionic/core declares no side-effect information, so every component that @ionic/react's one
// module imports would ship. A component module only defines its element when its
// `defineCustomElement` is called, which @ionic/react does on first render: unused ones can go.
// Its shared chunks (p-*.js) keep the default; marking them too saves under 1 KB.
export const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * The navigations the service worker answers with the app's page: its own routes, by their first
 * part, with or without a query. Anything else on the origin (the service's own pages, where it
 * shares the origin) goes to the network as it would without a worker.
 */
export function appNavigations(): RegExp {
  const routes: unknown[] = [...Object.values(Routes), ...Object.values(RoutePatterns)];
  const paths = routes.filter((route): route is string => typeof route === 'string');
  const firsts = [...new Set(paths.map((path) => path.split('/')[1] ?? '').filter(Boolean))];
  const escaped = firsts.map((first) => first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^/(?:(?:${escaped.join('|')})(?:[/?]|$)|\\?|$)`);
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/newapi/';

function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(`not a URL: ${value}`);
  }
}

/**
 * The page's Content Security Policy: code only from the app itself and no eval; connections to
 * the service and the map style; MapLibre's workers; product pages framed from https or the
 * service; pictures from the app, the service, https, data: and blob:. Ionic and React write
 * style attributes and elements, hence the inline styles.
 */
export function contentSecurityPolicy(apiBaseUrl: string, mapStyleUrl?: string): string {
  const service = originOf(apiBaseUrl);
  const style = originOf(mapStyleUrl);
  const sources = (...list: (string | undefined)[]) => [...new Set(list.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    // report-sample lets a refusal say what it refused (Ionic React probes event support with an
    // inline handler, which is refused and harmless)
    "script-src 'self' 'report-sample'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", service, 'https:', 'data:', 'blob:')}`,
    `connect-src ${sources("'self'", service, style)}`,
    "worker-src 'self' blob:",
    `frame-src ${sources('https:', service)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = env.VITE_API_BASE_URL || process.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  checkApiBaseUrl(apiBaseUrl);
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  const serviceUtcOffset =
    env.VITE_SERVICE_UTC_OFFSET || process.env.VITE_SERVICE_UTC_OFFSET || DEFAULT_SERVICE_UTC_OFFSET;
  checkServiceUtcOffset(serviceUtcOffset);
  const mapStyleUrl = env.VITE_MAP_STYLE_URL || process.env.VITE_MAP_STYLE_URL || undefined;
  const csp = contentSecurityPolicy(apiBaseUrl, mapStyleUrl);
  return {
    plugins: [
      react(),
      VitePWA({
        // src/app_update.ts registers it, in a browser only, and announces a waiting version
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        workbox: {
          // the app's own files and the embedded basemap; the service's answers are not its files
          globPatterns: ['**/*.{html,js,css,webp,png,svg,woff2,geojson}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [appNavigations()],
          cleanupOutdatedCaches: true,
          sourcemap: false,
        },
      }),
      {
        // Built pages only: the dev server's hot reload needs inline scripts and its own socket.
        name: 'quaymark-content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: csp },
            injectTo: 'head-prepend',
          },
        ],
      },
    ],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl),
      'import.meta.env.VITE_SERVICE_UTC_OFFSET': JSON.stringify(serviceUtcOffset),
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // what the start-up budget (scripts/check_budget.mjs) reads to find the start-up chunks
      manifest: true,
      // WebViews without modulepreload merely fetch those chunks a moment later
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }],
          propertyReadSideEffects: false,
          // Ionic React makes each component with these and leaves them unmarked
          manualPureFunctions: [
            'createForwardRef',
            'createReactComponent',
            'createInlineOverlayComponent',
            'createOverlayComponent',
          ],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
