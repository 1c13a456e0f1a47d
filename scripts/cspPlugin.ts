// The app's script policy, written into the built index.html as a meta tag. Scripts run only from the app itself,
// so a handler or script tag that got into the page from a backend, push or chat text cannot run. The
// addresses the app talks to are build settings, so the policy is made from them at build time.
import type { Plugin } from 'vite';

/** The build settings the policy depends on (Vite's `VITE_` values). */
export interface PolicySettings {
  VITE_FLAVOR_URL?: string;
  VITE_ADMIN_URL?: string;
  VITE_MAP_TILES?: string;
  VITE_RTDB_EMULATOR?: string;
  VITE_FIREBASE_DATABASE_URL?: string;
}

/** "scheme://host[:port]" of an address, or undefined when it names none. */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '' || address.trim() === '0') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The host part of a tile address template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"): a placeholder in
 * the first label becomes "*"; a placeholder elsewhere leaves only the scheme.
 */
function tileSource(template: string | undefined): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template?.trim() ?? '');
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!.replace(/^\{[^}]*\}\./, '*.');
  return /[{}]/.test(host) ? `${scheme}:` : `${scheme}://${host}`;
}

/**
 * The local realtime database server of the builds that name one ("host:port", the port 5055 when left out), as
 * the app reads the setting; nothing for builds that name none (phone builds use the project's database).
 */
function emulatorSource(setting: string | undefined): string | undefined {
  const value = setting?.trim() ?? '';
  if (value === '') return undefined;
  const at = value.lastIndexOf(':');
  const host = at > 0 ? value.slice(0, at) : value;
  const port = at > 0 ? Number(value.slice(at + 1)) : 5055;
  return `ws://${host}:${Number.isInteger(port) && port > 0 ? port : 5055}`;
}

/** An address's origin when it is a plain http one (the local stand-in of the backend), else undefined. */
function plainHttp(origin: string | undefined): string | undefined {
  return origin?.startsWith('http:') ? origin : undefined;
}

/**
 * The hosts of the project's realtime database (phone builds). The client may be sent on to another server of
 * the same service, so the service's domain is allowed when the address is one of its.
 */
function databaseHosts(address: string | undefined): string[] {
  const origin = originOf(address);
  if (origin === undefined) return [];
  const host = new URL(origin).host;
  const service = ['firebaseio.com', 'firebasedatabase.app'].find((d) => host === d || host.endsWith(`.${d}`));
  return service === undefined ? [host] : [host, `*.${service}`];
}

/**
 * Firebase Authentication's addresses: phone builds sign the chat's database client in through the web SDK,
 * which asks these for the anonymous user and refreshes its token.
 */
const AUTH_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

const unique = (items: (string | undefined)[]): string[] => [
  ...new Set(items.filter((i): i is string => i !== undefined)),
];

/** The policy for a build with these settings, as the meta tag's content. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const flavor = originOf(settings.VITE_FLAVOR_URL);
  // Client-code builds learn their backend's address when the driver enters the code: any https host.
  const backend = flavor ?? 'https:';
  const admin = originOf(settings.VITE_ADMIN_URL);
  const tiles = tileSource(settings.VITE_MAP_TILES);
  const database = databaseHosts(settings.VITE_FIREBASE_DATABASE_URL);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Scripts only from the app: the realtime database client is kept on websockets, never long polling.
    ['script-src', ["'self'"]],
    // Ionic sets styles on its elements and writes its own style tags.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', backend, tiles])],
    ['font-src', ["'self'", 'data:']],
    // Pictures taken in browsers are read back from their blob: addresses; nothing reads a data: address.
    [
      'connect-src',
      unique([
        "'self'",
        'blob:',
        backend,
        admin,
        emulatorSource(settings.VITE_RTDB_EMULATOR),
        ...database.flatMap((h) => [`wss://${h}`, `https://${h}`]),
        ...(database.length > 0 ? AUTH_HOSTS : []),
      ]),
    ],
    // The in-app web page of browser builds shows any https address in a sandboxed frame; a backend reached
    // over plain http (the local stand-in) shows its own pages there too.
    ['frame-src', unique(['https:', plainHttp(flavor), plainHttp(admin)])],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the policy into the built index.html, right after its character set. The dev server is left alone (its
 * refresh preamble is an inline script). Capacitor's Android bridge inserts its own inline script at the opening
 * of the head, ahead of this tag; a policy given by a meta tag governs only what follows it, so the bridge runs.
 */
export function cspPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'app-csp',
    apply: 'build',
    configResolved(config) {
      settings = config.env as PolicySettings;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The policy holds no double quote, so it goes into the attribute as it is.
        const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${tag}`);
        return html.replace(/<head>/i, `<head>\n    ${tag}`);
      },
    },
  };
}
