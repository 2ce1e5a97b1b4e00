/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  /** The service's zone as ±HH:MM, "+07:00" unless set. */
  readonly VITE_SERVICE_UTC_OFFSET?: string;
  /** "1" in the screen-test build only: live maps are listed on `window.quaymarkMaps`. */
  readonly VITE_MAP_PROBE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
