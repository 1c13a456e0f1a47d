import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { Settings } from '../models/Settings';
import { Verify } from '../models/Verify';
import { VImage } from '../ui/chat/VImage';
import { NavHost } from '../widgets/NavHost';
import { Api, resetApiForTests } from './Api';
import { resetFlavorForTests } from './Flavor';
import { Nav } from './Nav';
import { Pic } from './Pic';
import { routeNames } from '../test/routes';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`; a
 * plain constant would not be initialised yet.
 */
const cam = vi.hoisted(() => ({
  pick: vi.fn(async (_source: string, _options: object): Promise<string | undefined> => undefined),
  src: vi.fn((path: string) => `drawable:${path}`),
  // the pictures this stand-in camera gives
  isDevicePicture: (value: string) => value.startsWith('/data/user/0/app/cache/'),
}));
vi.mock('../platform/camera', () => ({ camera: cam }));

function Home() {
  return <p>home</p>;
}
// The stack takes a page's name from `displayName` first, so the route lists below show this page
// as "Home".
Home.displayName = 'Home';

beforeEach(async () => {
  resetFlavorForTests(undefined, false);
  const answer = new Verify();
  answer.settings = new Settings();
  answer.settings.client_code = 'belmora';
  setVerified(answer);
  resetApiForTests();
  Api.ins.url = 'https://b.example/api';
  // Drops the calls and the answers set by the test before; `pick` then gives undefined, which the
  // cancelled-picker case relies on.
  cam.pick.mockReset();
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
});
afterEach(() => {
  // The reset notifies the stack's subscribers, so `act` lets a host that is still mounted take in
  // the change.
  act(() => Nav.resetForTests());
  resetGlobalsForTests();
  resetApiForTests();
  resetFlavorForTests();
});

/**
 * The source sheet's component is imported on demand, so the route is not there right after the
 * call; waiting for it comes before looking for its row.
 */
async function sheetRow(text: string) {
  await waitFor(() => expect(routeNames()).toContain('sheet'));
  return screen.findByText(text);
}

describe('Pic.chooseSource', () => {
  it.each([
    ['Desde la cámara', 'camera'],
    ['Desde la galería', 'gallery'],
  ])('"%s" gives %s', async (text, source) => {
    // "pending" tells a promise that has not completed apart from one that completed with
    // undefined.
    let result: unknown = 'pending';
    // `void` keeps the promise from `act`, which would otherwise wait for a choice that only the
    // later click makes.
    act(() => void Pic.chooseSource().then((s) => (result = s)));
    fireEvent.click(await sheetRow(text));
    await waitFor(() => expect(result).toBe(source));
    expect(routeNames()).toEqual(['Home']);
  });

  it('closing the sheet otherwise gives none', async () => {
    let result: unknown = 'pending';
    act(() => void Pic.chooseSource().then((s) => (result = s)));
    await sheetRow('Desde la cámara');
    // A tap outside closes the sheet because `chooseSource` overrides only the keyboard option and
    // keeps the default `dismissible: true`.
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    await waitFor(() => expect(result).toBeUndefined());
  });
});

describe('Pic.choose', () => {
  it('asks the picker for one picture of at most 960 by 960 from the chosen source', async () => {
    cam.pick.mockResolvedValue('/data/user/0/app/cache/p1.jpg');
    let result: unknown = 'pending';
    act(() => void Pic.choose({ square: true }).then((s) => (result = s)));
    fireEvent.click(await sheetRow('Desde la galería'));
    await waitFor(() => expect(result).toBe('/data/user/0/app/cache/p1.jpg'));
    // `square` does not reach the picker: the options hold the two size limits and nothing else.
    expect(cam.pick).toHaveBeenCalledWith('gallery', { maxWidth: 960, maxHeight: 960 });
  });

  it('a closed source sheet gives none and never opens the picker', async () => {
    let result: unknown = 'pending';
    act(() => void Pic.choose().then((s) => (result = s)));
    await sheetRow('Desde la cámara');
    // Back pops the sheet with undefined, and `choose` returns on that before it gets to the
    // camera.
    act(() => Nav.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(cam.pick).not.toHaveBeenCalled();
  });

  it('a cancelled picker gives none; a refused one fails', async () => {
    let result: unknown = 'pending';
    act(() => void Pic.choose().then((s) => (result = s)));
    fireEvent.click(await sheetRow('Desde la cámara'));
    await waitFor(() => expect(result).toBeUndefined());

    // `choose` has no catch of its own, so the picker's rejection reaches the caller with its
    // message intact.
    cam.pick.mockRejectedValue(new Error('camera access denied'));
    let failure: unknown;
    act(() => void Pic.choose().catch((e: unknown) => (failure = e)));
    fireEvent.click(await sheetRow('Desde la cámara'));
    await waitFor(() => expect(String(failure)).toContain('camera access denied'));
  });
});

describe('VImage.pic', () => {
  it('shows a stored picture at its full-size address, tagged with its name, until closed', async () => {
    let closed = false;
    act(() => void VImage.pic('auto 7.jpg').then(() => (closed = true)));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'VImage']));
    const img = document.querySelector<HTMLImageElement>('.v-image img')!;
    // Full size means no "/_" segment after the client code. The space is escaped in the address,
    // while the tag keeps the raw name.
    expect(img.getAttribute('src')).toBe('https://b.example/api/uploads/belmora/auto%207.jpg');
    expect(img.dataset.tag).toBe('auto 7.jpg');
    fireEvent.click(screen.getByLabelText('Cerrar'));
    await waitFor(() => expect(closed).toBe(true));
    expect(routeNames()).toEqual(['Home']);
  });

  it('shows a device file as it is, with the given tag', async () => {
    act(() => void VImage.pic('/data/user/0/app/cache/p1.jpg', { tag: 'chat-3' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'VImage']));
    const img = document.querySelector<HTMLImageElement>('.v-image img')!;
    expect(img.getAttribute('src')).toBe('drawable:/data/user/0/app/cache/p1.jpg');
    expect(img.dataset.tag).toBe('chat-3');
  });

  it('a viewer built without a tag carries the default one', async () => {
    act(() => void Nav.push(<VImage imageProvider="https://b.example/x.jpg" />));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'VImage']));
    expect(document.querySelector<HTMLImageElement>('.v-image img')!.dataset.tag).toBe('someTag');
  });
});
