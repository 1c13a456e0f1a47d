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
  /** Firebase web configuration of the phone builds (realtime database of the chat). */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /** Browser builds: "host:port" of the local realtime database server (default "127.0.0.1:5055"). */
  readonly VITE_RTDB_EMULATOR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Application version text, from package.json. */
declare const __APP_VERSION__: string;
/** Application build number. */
declare const __APP_BUILD__: string;
