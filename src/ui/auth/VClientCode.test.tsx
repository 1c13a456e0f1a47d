// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clickButton,
  inputOf,
  mountShell,
  resetStartRoad,
  routeEl,
  standinForPages,
  type StartRoad,
  waitForRoutes,
} from '../../test/startRoad';
import { Pref } from '../../utils/Pref';
import { VClientCode } from './VClientCode';

const standin = standinForPages();
let road: StartRoad;

beforeEach(async () => {
  // The order matters: the admin address is stubbed before any code check can run, and the
  // preferences are loaded after the store was reset, so a backend address kept by an earlier test
  // does not leak into this one.
  vi.stubEnv('VITE_ADMIN_URL', standin.url);
  road = resetStartRoad('0');
  await Pref.ins.load();
  mountShell(<VClientCode />);
  await waitForRoutes(['VClientCode']);
});
afterEach(() => {
  // Undoes the stubbed admin address, which would otherwise outlive the test.
  vi.unstubAllEnvs();
});

/**
 * Replaces the field's content instead of adding to it. An empty code just leaves the field
 * cleared, which is how the empty case below is entered.
 */
async function type(code: string) {
  const input = await inputOf('code');
  const user = userEvent.setup();
  await user.clear(input);
  if (code) await user.type(input, code);
}

const checks = () => standin.control.log('/api/app/checkCode');
/**
 * Looked up again on each call and only inside the client-code page, so the buttons of an open
 * dialog cannot match.
 */
const button = () => routeEl('VClientCode').querySelector('ion-button.auth-button') as HTMLIonButtonElement;

describe('client-code screen', () => {
  it("shows the flavour's white logo", () => {
    const src = routeEl('VClientCode').querySelector('img.auth-logo')?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/belmora/img_logo_white.png');
    expect(existsSync(`public${src}`)).toBe(true);
  });

  // The text "0" counts as empty for the validator, just like no text at all. The empty request
  // log proves that the check stopped before the network.
  it.each(['', '0'])('the code "%s" is refused by the field check', async (code) => {
    await type(code);
    await clickButton('Verificar');
    expect(await screen.findByText('Requerido')).toBeInTheDocument();
    expect(await checks()).toEqual([]);
  });

  it('a known code stores the backend address and restarts, which now verifies there', async () => {
    await type('belmora');
    await clickButton('Verificar');
    await waitForRoutes(['VLogin']);
    expect(road.store.data.get('url.v4')).toBe(standin.api);
    const [check] = await checks();
    expect(check?.body).toEqual({ code: 'belmora' });
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(1);
  });

  // Here {Enter} is a key press, not text, so the field holds " BELMORA " with a blank on both
  // sides, and the code must arrive untrimmed.
  it('the Enter key runs the check too, and spaces travel as typed', async () => {
    const input = await inputOf('code');
    await userEvent.setup().type(input, ' BELMORA {Enter}');
    await waitFor(async () => expect(await checks()).toHaveLength(1));
    expect((await checks())[0]?.body.code).toBe(' BELMORA ');
  });

  // The page clears its loading flag before it opens the dialog, so the button is already enabled
  // behind it.
  it('a refused code shows the service message; the button works again', async () => {
    await type('OTRA');
    await clickButton('Verificar');
    await waitForRoutes(['VClientCode', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('El código ingresado no corresponde a ninguna empresa');
    expect(button().disabled).toBe(false);
    expect(road.store.data.has('url.v4')).toBe(false);
  });

  it('a transport failure reads "Se produjo un error"', async () => {
    await standin.control.answer({ path: '/api/app/checkCode', abort: true });
    await type('BELMORA');
    await clickButton('Verificar');
    await waitForRoutes(['VClientCode', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Se produjo un error');
  });

  // The 400 ms delay holds the check open long enough to see the ring and to press again. The one
  // logged request proves that the second press had no effect.
  it('the button shows the ring and takes no press while the check runs', async () => {
    await standin.control.answer({ path: '/api/app/checkCode', body: { ok: false, msg: 'No' }, delayMs: 400 });
    await type('BELMORA');
    await clickButton('Verificar');
    await waitFor(() => expect(button().disabled).toBe(true));
    expect(button().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => button().click());
    await waitForRoutes(['VClientCode', 'dialog']);
    expect(await checks()).toHaveLength(1);
  });

  // The cases fail for different reasons: plain http to a host that is not loopback, a foreign
  // scheme, two texts that do not parse as absolute addresses, a script scheme, and credentials
  // inside an https address.
  it.each([
    'http://backend.example.com/api',
    'ftp://backend.example.com/api',
    'backend.example.com/api',
    '/api',
    'javascript:alert(1)',
    'https://user:pw@backend.example.com/api',
  ])('an answer "%s" is not taken as the backend address', async (address) => {
    await standin.control.answer({ path: '/api/app/checkCode', body: { ok: true, msg: address } });
    await type('BELMORA');
    await clickButton('Verificar');
    await waitForRoutes(['VClientCode', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('La dirección del servidor no es válida');
    expect(road.store.data.has('url.v4')).toBe(false);
    // The stored value and the one held in memory are checked separately, since a rejected address
    // must reach neither.
    expect(Pref.ins.getUrl()).toBe('');
  });
});

describe('backend address check', () => {
  it.each<[string | undefined, boolean]>([
    ['https://belmora.example.com/api', true],
    ['https://belmora.example.com:8443/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['http://10.0.0.2/api', false],
    ['http://localhost.evil.com/api', false],
    ['HTTPS://BELMORA.EXAMPLE.COM/api', true],
    [' https://belmora.example.com/api', false],
    ['', false],
    [undefined, false],
    ['https://', false],
  ])('%s → %s', (text, ok) => {
    expect(VClientCode.isBackendAddress(text)).toBe(ok);
  });
});
