import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { choose } from './native';
import { registerE2e } from './e2e';
import { webStorage } from './webStorage';

/** Firebase Authentication as the app uses it: one anonymous user per installation. */
export interface AuthFacility {
  /**
   * The id of the signed-in user, once the session kept on the device has been restored; undefined when
   * nobody is signed in.
   */
  currentUser(): Promise<string | undefined>;
  /** Signs in a new anonymous user and gives its id; fails when the sign-in fails (no network, say). */
  signInAnonymously(): Promise<string>;
}

/** How long to wait for the restored session before asking the plugin directly. */
const RESTORE_WAIT_MS = 3000;

export class PhoneAuth implements AuthFacility {
  private restored: Promise<string | undefined> | undefined;

  currentUser(): Promise<string | undefined> {
    // The plugin keeps its first auth state event until someone listens: that event carries the session the
    // platform restored at start-up. Later calls ask the plugin for the user of the moment.
    if (!this.restored) {
      this.restored = this.firstState();
      return this.restored;
    }
    return FirebaseAuthentication.getCurrentUser().then(({ user }) => user?.uid);
  }

  private firstState(): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve) => {
      let settled = false;
      const settle = (uid: string | undefined) => {
        if (settled) return;
        settled = true;
        resolve(uid);
      };
      const handle = FirebaseAuthentication.addListener('authStateChange', ({ user }) => {
        settle(user?.uid);
        void handle.then((h) => h.remove());
      });
      setTimeout(() => {
        FirebaseAuthentication.getCurrentUser().then(
          ({ user }) => settle(user?.uid),
          () => settle(undefined),
        );
      }, RESTORE_WAIT_MS);
    });
  }

  async signInAnonymously(): Promise<string> {
    const { user } = await FirebaseAuthentication.signInAnonymously();
    if (!user) throw new Error('anonymous sign-in gave no user');
    return user.uid;
  }
}

/**
 * Browser version: a local anonymous user kept in localStorage, or in memory for the page's life when the
 * browser refuses its storage (full, or switched off): a storage fault is no reason not to start. Tests make the sign-in fail with
 * `__e2e.auth.failing = true` and read the user with `__e2e.auth.user()`.
 */
export class BrowserAuth implements AuthFacility {
  static readonly key = 'auth.anonymous.v1';
  failing = false;
  signIns = 0;

  async currentUser(): Promise<string | undefined> {
    return webStorage.get(BrowserAuth.key) ?? undefined;
  }

  async signInAnonymously(): Promise<string> {
    this.signIns++;
    if (this.failing) throw new Error('anonymous sign-in failed');
    const uid = `anon-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    webStorage.set(BrowserAuth.key, uid);
    return uid;
  }
}

function makeBrowser(): AuthFacility {
  const browser = new BrowserAuth();
  registerE2e('auth', {
    get failing() {
      return browser.failing;
    },
    set failing(on: boolean) {
      browser.failing = on;
    },
    user: () => webStorage.get(BrowserAuth.key) ?? undefined,
    get signIns() {
      return browser.signIns;
    },
  });
  return browser;
}

const platformAuth: AuthFacility = choose<AuthFacility>(() => new PhoneAuth(), makeBrowser);

let current: AuthFacility = platformAuth;

/** Firebase Authentication, or its browser stand-in. */
export const anonymousAuth: AuthFacility = {
  currentUser: () => current.currentUser(),
  signInAnonymously: () => current.signInAnonymously(),
};

/** Tests only: put a facility of the test's own in place of the platform one (none: back to the platform). */
export function setAuthForTests(facility?: AuthFacility): void {
  current = facility ?? platformAuth;
}
