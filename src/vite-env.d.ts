/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** This build's backend base address; "" or "0" selects client-code mode. */
  readonly VITE_FLAVOR_URL?: string;
  /** Base address of the central administration service (client-code check). */
  readonly VITE_ADMIN_URL?: string;
  /** Optional tile address template for the browser map. */
  readonly VITE_MAP_TILES?: string;
  /** Google Maps key of the phone builds' map. */
  readonly VITE_GOOGLE_MAPS_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Application version text, from package.json. */
declare const __APP_VERSION__: string;
/** Application build number. */
declare const __APP_BUILD__: string;
