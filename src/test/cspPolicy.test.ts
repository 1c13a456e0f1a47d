// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings } from '../../scripts/cspPlugin.ts';

/**
 * Rebuilds the policy text as a map by cutting it at "; " and then at spaces, so that "script-src
 * 'self'" becomes the key script-src with the list ["'self'"]. The quotes stay part of a source. A
 * directive that is missing gives undefined from `get`, and one written twice would keep only its
 * last list.
 */
function directives(settings: PolicySettings): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the built app script policy', () => {
  it('runs scripts of the app only, allows no eval and no inline code but styles', () => {
    const policy = directives({ VITE_FLAVOR_URL: 'https://api.belmora.es/api' });
    // The whole list is compared, so one more script source of any kind fails the test.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(contentSecurityPolicy({})).not.toContain('unsafe-eval');
    expect(contentSecurityPolicy({})).not.toContain('"');
  });

  it.each([
    ['a fixed backend', 'https://api.belmora.es/api', 'https://api.belmora.es'],
    ['a backend on a port', 'http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
    ['client-code mode', '0', 'https:'],
    ['client-code mode, unset', '', 'https:'],
  ])('lets %s be reached and its pictures load', (_label, flavor, source) => {
    const policy = directives({ VITE_FLAVOR_URL: flavor, VITE_ADMIN_URL: 'https://admin.example.com' });
    // arrayContaining ignores order and lets other sources stand beside the expected ones.
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", source, 'https://admin.example.com']));
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', source]));
  });

  it('lets the chat reach the local database only in builds that name one', () => {
    expect(directives({ VITE_RTDB_EMULATOR: '127.0.0.1:5055' }).get('connect-src')).toContain('ws://127.0.0.1:5055');
    expect(directives({ VITE_RTDB_EMULATOR: '10.0.2.2:9000' }).get('connect-src')).toContain('ws://10.0.2.2:9000');
    // An address without a port gets 5055, while the 9000 given above is kept.
    expect(directives({ VITE_RTDB_EMULATOR: '10.0.2.2' }).get('connect-src')).toContain('ws://10.0.2.2:5055');
    // A value of blanks alone counts as unset, just like an empty or absent one.
    for (const unset of [{}, { VITE_RTDB_EMULATOR: '' }, { VITE_RTDB_EMULATOR: '  ' }]) {
      const production = { VITE_FLAVOR_URL: 'https://api.belmora.es/api', ...unset };
      // If connect-src were missing, the optional chain would give undefined, which is not false,
      // so the test would fail instead of passing unnoticed.
      expect(
        directives(production)
          .get('connect-src')
          ?.some((s) => s.startsWith('ws:')),
      ).toBe(false);
    }
  });

  it('reads no data: address', () => {
    expect(directives({ VITE_FLAVOR_URL: 'https://api.belmora.es/api' }).get('connect-src')).not.toContain('data:');
  });

  it.each([
    ['https://belmora-app-default-rtdb.firebaseio.com', 'belmora-app-default-rtdb.firebaseio.com', '*.firebaseio.com'],
    [
      'https://belmora-app-default-rtdb.europe-west1.firebasedatabase.app',
      'belmora-app-default-rtdb.europe-west1.firebasedatabase.app',
      '*.firebasedatabase.app',
    ],
  ])('lets phone builds reach the project database %s, and loads no script from it', (url, host, service) => {
    const policy = directives({ VITE_FIREBASE_DATABASE_URL: url });
    // Both the project's own host and the wildcard of its service are needed, each for web sockets
    // (wss:) and for plain requests (https:).
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([`wss://${host}`, `https://${host}`, `wss://${service}`, `https://${service}`]),
    );
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('lets phone builds sign the database client in, and browser builds reach no sign-in service', () => {
    const auth = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
    const phone = directives({ VITE_FIREBASE_DATABASE_URL: 'https://belmora-app-default-rtdb.firebaseio.com' });
    expect(phone.get('connect-src')).toEqual(expect.arrayContaining(auth));
    expect(directives({}).get('connect-src')).not.toContain(auth[0]);
  });

  // A content security policy accepts a wildcard only as the whole leftmost label of a host. {s}
  // standing alone can therefore become *, but in tiles-{s} it is just part of a label, and the
  // source widens to https:.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://tiles-{s}.example.com/{z}/{x}/{y}.png', 'https:'],
  ])('lets the map tiles of %s load', (template, source) => {
    expect(directives({ VITE_MAP_TILES: template }).get('img-src')).toContain(source);
  });

  it.each([
    [
      'a fixed backend',
      { VITE_FLAVOR_URL: 'https://api.belmora.es/api', VITE_ADMIN_URL: 'https://admin.belmora.es' },
      [],
    ],
    ['client-code mode', { VITE_FLAVOR_URL: '0', VITE_ADMIN_URL: 'https://admin.belmora.es' }, []],
    ['no addresses', {}, []],
    [
      'the local stand-in',
      { VITE_FLAVOR_URL: 'http://127.0.0.1:8787/api', VITE_ADMIN_URL: 'http://127.0.0.1:8787' },
      ['http://127.0.0.1:8787'],
    ],
    [
      'the local stand-in, client-code mode',
      { VITE_FLAVOR_URL: '0', VITE_ADMIN_URL: 'http://127.0.0.1:8787' },
      ['http://127.0.0.1:8787'],
    ],
  ])('shows the in-app web page of any https address, and for %s no other but %j', (_label, settings, http) => {
    expect(directives(settings).get('frame-src')).toEqual(['https:', ...http]);
  });
});
