import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

const started = new WeakMap<FirebaseApp, Auth>();

/** The longest wait between two sign-ins that found no network. */
const MAX_RETRY_MS = 30_000;

/** Waits before sign-in number `attempt` + 1: 1 s, 2 s, 4 s… up to 30 s, or until the device is on line again. */
export function retryWait(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, Math.min(MAX_RETRY_MS, 1000 * 2 ** attempt));
    window.addEventListener('online', done);
  });
}

function isNetworkFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'auth/network-request-failed';
}

/**
 * Signs the Firebase web layer of `app` in with an anonymous user of its own, kept in the web view's IndexedDB
 * from one launch to the next, and completes once it is signed in.
 *
 * On phones the app's anonymous sign-in is the authentication plugin's, on the native layer; the chat's
 * realtime database client is the web SDK, which that sign-in does not reach, and an anonymous user has no
 * credential the plugin could hand over to the web layer. So the web layer signs in by itself (the plugin's
 * guide for the web SDK on phones: `initializeAuth` with IndexedDB persistence), and the database, on the same
 * app, sends that user's token.
 *
 * Without network the sign-in is tried again (`wait` between tries), so that the chat's reads and writes wait
 * for it as they wait for the database's connection; any other refusal (anonymous sign-in switched off in the
 * project, say) fails, and the next read or write starts over.
 */
export async function signInWebLayer(app: FirebaseApp, wait = retryWait): Promise<void> {
  const mod = await import('firebase/auth');
  let auth = started.get(app);
  if (!auth) {
    auth = mod.initializeAuth(app, { persistence: mod.indexedDBLocalPersistence });
    started.set(app, auth);
  }
  await auth.authStateReady();
  for (let attempt = 0; auth.currentUser === null; attempt++) {
    try {
      await mod.signInAnonymously(auth);
    } catch (e) {
      if (!isNetworkFailure(e)) throw e;
      console.log(`QVO: chat sign-in found no network, trying again: ${String(e)}`);
      await wait(attempt);
    }
  }
}
