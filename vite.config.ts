import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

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

// @ionic/core declares no side-effect information, so every component that @ionic/react's one
// module imports would ship. A component module only defines its element when its
// `defineCustomElement` is called, which @ionic/react does on first render: unused ones can go.
// Its shared chunks (p-*.js) keep the default; marking them too saves under 1 KB.
export const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/newapi/';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = env.VITE_API_BASE_URL || process.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  checkApiBaseUrl(apiBaseUrl);
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  return {
    plugins: [react()],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl),
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // what the start-up budget (scripts/check_budget.mjs) reads to find the start-up chunks
      manifest: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }],
          propertyReadSideEffects: false,
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
