import { App } from '@capacitor/app';
import { choose } from './native';
import { registerE2e } from './e2e';

/** The application's lifecycle states as the screens see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleFacility {
  /** Calls `listener` on every change of state; the returned function stops listening. */
  listen(listener: LifecycleListener): () => void;
}

/** Keeps the listeners and hands each state to all of them. */
class Listeners {
  private readonly all = new Set<LifecycleListener>();

  add(listener: LifecycleListener): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.all]) l(state);
  }
}

/** Phones: the app becoming active is "resumed", losing focus "inactive", going to the background "paused". */
class PhoneLifecycle implements LifecycleFacility {
  private readonly listeners = new Listeners();
  private attached = false;

  listen(listener: LifecycleListener): () => void {
    if (!this.attached) {
      this.attached = true;
      void App.addListener('appStateChange', ({ isActive }) => this.listeners.emit(isActive ? 'resumed' : 'inactive'));
      void App.addListener('pause', () => this.listeners.emit('paused'));
    }
    return this.listeners.add(listener);
  }
}

/**
 * Browser version: a hidden page is "inactive" then "paused", a visible one "resumed". Tests raise any
 * state with `__e2e.lifecycle.emit(state)`.
 */
export class BrowserLifecycle implements LifecycleFacility {
  private readonly listeners = new Listeners();

  constructor() {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.emit('inactive');
        this.emit('paused');
      } else {
        this.emit('resumed');
      }
    });
  }

  listen(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}

export const lifecycle: LifecycleFacility = choose<LifecycleFacility>(
  () => new PhoneLifecycle(),
  () => {
    const browser = new BrowserLifecycle();
    registerE2e('lifecycle', { emit: (state: AppLifecycleState) => browser.emit(state) });
    return browser;
  },
);
