/*
 * Drives the browser lifecycle through faked page visibility and compares the states a listener
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, because each call defines the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  it('a hidden page is inactive then paused, a visible one resumed; stopping ends the calls', () => {
    const life = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = life.listen((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    life.emit('paused');
    stop();
    setVisibility('hidden');
    // Hiding gives the first two, showing "resumed", the direct emit "paused"; the hiding after
    // stop() adds nothing.
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'paused']);
  });
});
