/*
 * Exercises the hand-over of phone numbers, web addresses and map points to other applications,
 * checking the exact address that reaches the launcher. Successful cases run through the real
 * launcher and read its record on `window.__e2e`, while refusals and failures are forced by
 * replacing `canOpen` or `open` for one case. Phone and map resolve quietly when refused, whereas
 * url rejects. The record, the console spy and the platform flavor are shared state, so they are
 * reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcher } from '../platform/launcher';
import { Launch } from './Launch';
import { resetFlavorForTests } from './Flavor';

/** The browser launcher's record of opened addresses, as the test controls show it. */
function opened(): string[] {
  return (window.__e2e?.launcher as { opened: string[] }).opened;
}

describe('Launch', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Emptied in place because the record outlives a case; `toEqual([url])` would otherwise also
    // see addresses opened earlier.
    opened().length = 0;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetFlavorForTests();
  });

  it.each<[string, string]>([
    ['987654321', 'tel:987654321'],
    ['+51 987-654 321', 'tel:+51987654321'],
    ['(01) 234.56.78 ext', 'tel:012345678'],
    ['*123#', 'tel:*123%23'],
    ['600111222?body=x', 'tel:600111222'],
    ['600/../111', 'tel:600111'],
    ['', 'tel:'],
  ])('phone(%j) opens %s', async (number, url) => {
    // Filtering comes before escaping: "*123#" keeps all its characters and then becomes
    // "*123%23", while "600/../111" loses its dots and slashes and joins into "600111".
    await Launch.phone(number);
    expect(opened()).toEqual([url]);
    expect(log).toHaveBeenCalledWith(`Can launch ${url}`);
  });

  it('phone leaves a line and opens nothing when refused', async () => {
    // Only `canOpen` is replaced, so an empty record shows that `open` was not reached.
    vi.spyOn(launcher, 'canOpen').mockResolvedValue(false);
    await expect(Launch.phone('123')).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch tel:123');
  });

  it('url opens a web address', async () => {
    await Launch.url('https://example.com/help');
    expect(opened()).toEqual(['https://example.com/help']);
  });

  it.each([
    'intent://scan#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///sdcard/a',
    'market://details?id=x',
    'no address',
  ])('url refuses %s, even where some application takes it', async (url) => {
    const canOpen = vi.spyOn(launcher, 'canOpen').mockResolvedValue(true);
    await expect(Launch.url(url)).rejects.toThrow(`Could not launch ${url}`);
    // The scheme check short-circuits before the launcher is asked, so a willing `canOpen` cannot
    // let these through; "no address" fails earlier still, when `new URL` throws.
    expect(canOpen).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('url fails with the address when nothing takes it', async () => {
    await expect(Launch.url('mailto:x@y.co')).rejects.toThrow('Could not launch mailto:x@y.co');
    expect(opened()).toEqual([]);
  });

  it('a failure of the launcher itself fails the launch', async () => {
    vi.spyOn(launcher, 'open').mockRejectedValue(new Error('boom'));
    await expect(Launch.phone('1')).rejects.toThrow('boom');
    await expect(Launch.map(1, 2)).rejects.toThrow('boom');
    await expect(Launch.url('https://a.co')).rejects.toThrow('boom');
  });

  it.each<[boolean, number, number, string]>([
    [false, -12.0464, -77.0428, 'google.navigation:q=-12.0464,-77.0428&ll=-12.0464,-77.0428&navigate=yes'],
    [true, -12.0464, -77.0428, 'comgooglemaps://?saddr=&daddr=-12.0464,-77.0428&directionsmode=driving'],
    [false, 4, -77, 'google.navigation:q=4.0,-77.0&ll=4.0,-77.0&navigate=yes'],
    [true, 0, 4, 'comgooglemaps://?saddr=&daddr=0.0,4.0&directionsmode=driving'],
  ])('map on iOS %s to %d,%d opens %s', async (ios, lat, lng, url) => {
    // Must precede the call, since `map` reads the platform each time it builds an address.
    resetFlavorForTests(undefined, ios);
    await Launch.map(lat, lng);
    expect(opened()).toEqual([url]);
    // The whole argument list has to match, so adding the coordinates to this line would fail the
    // case.
    expect(log).toHaveBeenCalledWith('Can launch');
  });

  it('map leaves a line and opens nothing when refused', async () => {
    resetFlavorForTests(undefined, true);
    const canOpen = vi.spyOn(launcher, 'canOpen').mockResolvedValue(false);
    await expect(Launch.map(1.5, 2)).resolves.toBeUndefined();
    expect(canOpen).toHaveBeenCalledWith('comgooglemaps://?saddr=&daddr=1.5,2.0&directionsmode=driving');
    expect(opened()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch');
  });
});
