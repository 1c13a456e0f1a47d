/*
 * Checks the phone launcher against a mocked plugin, and the browser one against its scheme
 * pattern and its record of opened addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the imports below, so the object they return has to be hoisted with
 * them.
 */
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('tel:') })),
  openUrl: vi.fn(async () => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

import { BrowserLauncher, PhoneLauncher, launcher } from './launcher';

describe('PhoneLauncher', () => {
  // Forgets recorded calls but keeps the implementations, so the exactly-once check counts this
  // test's calls alone.
  beforeEach(() => vi.clearAllMocks());

  it('asks the platform launcher and opens through it', async () => {
    const phone = new PhoneLauncher();
    expect(await phone.canOpen('tel:1')).toBe(true);
    expect(await phone.canOpen('comgooglemaps://?x')).toBe(false);
    await phone.open('tel:1');
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:1' });
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:1' });
  });
});

describe('BrowserLauncher', () => {
  it.each<[string, boolean]>([
    ['tel:', true],
    ['tel:123', true],
    ['http://a.co', true],
    ['HTTPS://a.co', true],
    ['google.navigation:q=1.0,2.0&ll=1.0,2.0&navigate=yes', true],
    ['comgooglemaps://?saddr=&daddr=1.0,2.0&directionsmode=driving', true],
    ['mailto:a@b.co', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, can) => {
    expect(await new BrowserLauncher().canOpen(url)).toBe(can);
  });

  it('is the launcher in the browser, and its record is the test controls array', async () => {
    expect(launcher).toBeInstanceOf(BrowserLauncher);
    const controls = window.__e2e?.launcher as { opened: string[] };
    // Identity, not equality: a copied array would miss the address opened next.
    expect(controls.opened).toBe((launcher as BrowserLauncher).opened);
    await launcher.open('tel:5');
    expect(controls.opened.at(-1)).toBe('tel:5');
  });
});
