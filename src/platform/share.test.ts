/*
 * Checks sharing on both platforms without a real share sheet. The phone tests go through a mocked
 * Capacitor plugin, while the browser tests replace the global `navigator` so that each one
 * decides which ways of sharing exist. A cancelled sheet has to resolve like a finished one on
 * either side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what `vi.hoisted` has created
 * by then.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn(async () => ({ activityType: 'x' })) }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { BrowserShare, PhoneShare, share } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  // The plugin mock is shared by the tests; without this, calls from one would count in the
  // exactly-once check of another.
  vi.clearAllMocks();
});

describe('PhoneShare', () => {
  it('opens the system sheet with the text', async () => {
    await new PhoneShare().text('hola');
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({ text: 'hola' });
  });

  it('takes a closed sheet as no failure', async () => {
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new PhoneShare().text('hola')).resolves.toBeUndefined();
  });
});

describe('BrowserShare', () => {
  // Replaces the whole `navigator`, so a member left out of `extra` is absent for the code under
  // test.
  const nav = (extra: object) => vi.stubGlobal('navigator', { ...extra, userAgent: 'test' });

  it('uses the Web Share sheet when the browser has one', async () => {
    const webShare = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    nav({ share: webShare, clipboard: { writeText } });
    const s = new BrowserShare();
    await s.text('¡Únete!');
    expect(webShare).toHaveBeenCalledExactlyOnceWith({ text: '¡Únete!' });
    expect(writeText).not.toHaveBeenCalled();
    expect(s.shared).toEqual(['¡Únete!']);
  });

  it('falls back to the clipboard, and does nothing when neither exists', async () => {
    const writeText = vi.fn(async () => undefined);
    nav({ clipboard: { writeText } });
    await new BrowserShare().text('a');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('a');
    nav({});
    const s = new BrowserShare();
    // With nowhere to send it, even an empty text is still recorded in `shared`.
    await expect(s.text('')).resolves.toBeUndefined();
    expect(s.shared).toEqual(['']);
  });

  it('swallows a cancelled sheet', async () => {
    nav({ share: vi.fn(async () => Promise.reject(new DOMException('cancel', 'AbortError'))) });
    await expect(new BrowserShare().text('a')).resolves.toBeUndefined();
  });

  it('is the facility in the browser', () => {
    expect(share).toBeInstanceOf(BrowserShare);
  });
});
