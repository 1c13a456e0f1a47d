// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { me, stg, verify } from '../models/Globals';
import { launcher, type BrowserLauncher } from '../platform/launcher';
import {
  clickButton,
  mountShell,
  resetStartRoad,
  routeEl,
  standinForPages,
  type StartRoad,
  waitForRoutes,
} from '../test/startRoad';
import { Api } from '../utils/Api';
import { Routes } from '../utils/Routes';
import { nextFrame, watchTraffic } from '../test/traffic';
import { FCM } from '../utils/FCM';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { LAST_POSITION_WAIT_MS, VSplash } from './VSplash';
import type { DevicePosition } from '../platform/location';

// Reaching the home route is all these tests need, so the real home screen is replaced by a stub.
vi.mock('./VHome', () => import('../test/VHomeStub'));

/**
 * The logout test repeats this value inside its stored user and verify records, so the two have to
 * change together.
 */
const TOKEN = 'tok-belmora-0001';

const standin = standinForPages();
let road: StartRoad;

beforeEach(async () => {});

/**
 * The road is reset before mounting, because the start-up begins with the mount and reads what is
 * stored. Tests that must change the road in between call the two steps themselves.
 */
function start(stored: Record<string, string | number | boolean> = {}, flavorUrl = standin.api) {
  road = resetStartRoad(flavorUrl, stored);
  return mountShell(<VSplash />);
}

/**
 * Limits a query to the start screen's own route, so that a dialog over it cannot match.
 */
const splash = () => routeEl('VSplash');

describe('start screen: where the driver goes', () => {
  it('a signed-in driver with the permission reaches the home screen, with the session stored', async () => {
    start({ token: TOKEN, 'token_fcm.v1': 'push-tok' });
    await waitForRoutes(['VHome']);
    const [call] = await standin.control.log('/api/driver/verify');
    // The push token in the request is the one stored under 'token_fcm.v1'.
    expect(call?.body).toEqual({ token_fcm: 'push-tok', version: '1', platform: 'android' });
    expect(call?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(me?.id).toBe('27');
    expect(stg?.client_code).toBe('belmora');
    // Both globals must hold the same object, not equal copies, or a change to one would not show
    // in the other.
    expect(verify?.me).toBe(me);
    const data = road.store.data;
    expect(data.get('url.v4')).toBe(standin.api);
    expect(JSON.parse(String(data.get('user.v7'))).id).toBe('27');
    expect(JSON.parse(String(data.get('verify.v1'))).ok).toBe(true);
    expect(data.has('settings.v1')).toBe(true);
    expect(data.get('time_tracking')).toBe(stg?.time_tracking);
    expect(data.get('time_request')).toBe(stg?.time_request);
    // Reaching the home screen does not prove that the point is already written, so this value is
    // waited for.
    await waitFor(() => expect(data.get('point_lat')).toBe(40.4168));
    expect(data.get('point_speed')).toBe(2.5);
    // The permission was already granted, so the platform must not be asked for it.
    expect(road.location.requests).toBe(0);
  });

  it('an answer without a user opens the login screen and leaves the permission alone', async () => {
    road = resetStartRoad(standin.api);
    // The spy goes in between the reset and the mount, which is why start() is not used here.
    const check = vi.spyOn(road.location, 'checkPermission');
    mountShell(<VSplash />);
    await waitForRoutes(['VLogin']);
    expect(me).toBeUndefined();
    // An answer without a user is still a successful one: its settings are stored, but no user
    // record is.
    expect(verify?.isSuccess()).toBe(true);
    expect(road.store.data.has('settings.v1')).toBe(true);
    expect(road.store.data.has('user.v7')).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it.each(['', '0'])('a flavour address "%s" with none stored opens the client-code screen', async (url) => {
    start({}, url);
    await waitForRoutes(['VClientCode']);
    // With no address from the flavour or the store there is no backend to ask, so the log must
    // stay empty.
    expect(await standin.control.log()).toEqual([]);
  });

  it('a flavour address "0" uses the stored address', async () => {
    start({ 'url.v4': standin.api, token: TOKEN }, '0');
    await waitForRoutes(['VHome']);
    expect(Api.ins.url).toBe(standin.api);
  });

  it('signs in anonymously only when nobody is signed in', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // Removing the user forces the anonymous sign-in; the token of the driver's session is
    // separate and stays stored.
    road.auth.user = undefined;
    mountShell(<VSplash />);
    await waitForRoutes(['VHome']);
    expect(road.auth.signIns).toBe(1);
  });

  it('a failed anonymous sign-in shows the no-internet view, and a retry goes on', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    road.auth.user = undefined;
    road.auth.failing = true;
    mountShell(<VSplash />);
    await screen.findByText('¡Parece que no hay internet!');
    // The sign-in comes before the verification, so its failure means that no request was sent.
    expect(await standin.control.log()).toEqual([]);
    // The flag is cleared before the tap, because the retry runs the sign-in again.
    road.auth.failing = false;
    await clickButton('Reintentar');
    await waitForRoutes(['VHome']);
  });

  it.each([
    ['the store cannot be read', (r: ReturnType<typeof resetStartRoad>) => (r.store.failReads = true)],
    [
      'the anonymous sign-in cannot keep its user',
      (r: ReturnType<typeof resetStartRoad>) => {
        // The user is removed so that the sign-in runs at all; otherwise the replaced method would
        // never be called.
        r.auth.user = undefined;
        // The kind of error decides the view: this quota error blames the storage, while the
        // failing sign-in in the test above shows the no-internet view.
        r.auth.signInAnonymously = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
      },
    ],
  ])('says that the storage failed, not the network, when %s', async (_label, breakIt) => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // The fault is put in after the reset, which sets up the road, and before the mount, which
    // starts using it.
    breakIt(road);
    mountShell(<VSplash />);
    await screen.findByText('No se pudo usar el almacenamiento del teléfono');
    expect(screen.queryByText('¡Parece que no hay internet!')).toBeNull();
    expect(screen.getByText(/Libera espacio/)).toBeTruthy();
  });

  it('registers with the push client and shows the version in its corner', async () => {
    // A failing answer keeps the start screen on view; after a good one the home screen would
    // replace it before its version could be read.
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    start({ token: TOKEN });
    await screen.findByText('Caído');
    expect(splash().querySelector('.splash-version')?.textContent).toBe('v1.0.0');
    expect(FCM.ins.context).toBe(1);
  });

  it("shows the flavour's white logo while it loads", async () => {
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    start({ token: TOKEN });
    await waitForRoutes(['VSplash']);
    const src = splash().querySelector('img.splash-logo')?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/belmora/img_logo_white.png');
    // The address starts at the site root, which is the public folder on disk, so this also proves
    // that the image file exists.
    expect(existsSync(`public${src}`)).toBe(true);
    await screen.findByText('Caído');
  });
});

describe('start screen: failed verification', () => {
  // Each row ends with the message, caption, button text and icon expected on screen. The default
  // caption appears only when the answer brings neither message nor caption: 'Algo falló' alone
  // shows no caption, while an empty answer shows both defaults. An icon name that is not known
  // falls back to the default icon.
  it.each([
    [
      'message, caption and action',
      {
        ok: false,
        msg: 'Tu cuenta está suspendida',
        caption: 'Contacta con soporte.',
        icon: 'block',
        action_text: 'Cerrar sesión',
      },
      ['Tu cuenta está suspendida', 'Contacta con soporte.', 'Cerrar sesión', 'block'],
    ],
    [
      'a caption without message',
      { ok: false, caption: 'Solo esto' },
      ['¡Parece que no hay internet!', 'Solo esto', 'Reintentar', 'signal_cellular_connected_no_internet_4_bar'],
    ],
    [
      'a message without caption',
      { ok: false, msg: 'Algo falló' },
      ['Algo falló', undefined, 'Reintentar', 'signal_cellular_connected_no_internet_4_bar'],
    ],
    [
      'ok unset',
      { msg: '' },
      [
        '¡Parece que no hay internet!',
        'Comprueba tu conexión a internet.',
        'Reintentar',
        'signal_cellular_connected_no_internet_4_bar',
      ],
    ],
    [
      'an unknown icon',
      { ok: false, msg: 'X', icon: 'no_such_icon' },
      ['X', undefined, 'Reintentar', 'signal_cellular_connected_no_internet_4_bar'],
    ],
  ])('%s', async (_name, body, [message, caption, action, icon]) => {
    await standin.control.answer({ path: '/api/driver/verify', body });
    start({ token: TOKEN });
    await screen.findByText(message!);
    const view = splash();
    // With no caption element the optional chain gives undefined, which is what the rows without a
    // caption expect.
    expect(view.querySelector('.splash-error-caption')?.textContent).toBe(caption);
    expect(view.querySelector('.splash-error-button')?.textContent).toBe(action);
    expect(view.querySelector('.splash-error [data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  it('a transport failure shows the no-internet view; its button runs the start-up again', async () => {
    // Only the first request is aborted, so the retry gets the normal answer; the log counts both,
    // hence 2.
    await standin.control.answer({ path: '/api/driver/verify', abort: true, times: 1 });
    start({ token: TOKEN });
    await screen.findByText('Comprueba tu conexión a internet.');
    await clickButton('Reintentar');
    await waitForRoutes(['VHome']);
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(2);
  });

  it('stops tracking first when the started flag is set, and leaves the app-wide state alone', async () => {
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    start({ token: TOKEN, started: true });
    await screen.findByText('Caído');
    // The stop command goes out on its own time, so it is waited for rather than read as soon as
    // the error shows.
    await waitFor(() => expect(road.channel.calls).toEqual(['stop']));
    expect(road.store.data.get('started')).toBe(false);
    // A failed answer is shown on the screen but never becomes the app-wide verify.
    expect(verify).toBeUndefined();
  });

  it('does not stop tracking when it is not running', async () => {
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    start({ token: TOKEN });
    await screen.findByText('Caído');
    expect(road.channel.calls).toEqual([]);
  });

  it('"url" opens the address and the error view stays', async () => {
    await standin.control.state({ verifyError: 'update' });
    start({ token: TOKEN });
    await clickButton('Actualizar');
    const opened = (launcher as BrowserLauncher).opened;
    // Only the last opened address is compared, so earlier entries in the launcher's list do not
    // matter.
    await waitFor(() =>
      expect(opened.at(-1)).toBe('https://play.google.com/store/apps/details?id=es.belmora.conductor'),
    );
    expect(screen.getByText('Actualiza la aplicación')).toBeInTheDocument();
    // One request in the log shows that this action does not run the start-up again, unlike the
    // retry button.
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(1);
  });

  it('"logout" ends the session: token, address and user record go, the backend hears it, then the login', async () => {
    await standin.control.state({ verifyError: 'suspended' });
    // The token is stored three times, on its own and inside two records, and none of these
    // entries may survive the logout.
    start({
      token: TOKEN,
      'user.v7': '{"id":"27","token":"tok-belmora-0001"}',
      'verify.v1': '{"me":{"id":"27","token":"tok-belmora-0001"}}',
      'settings.v1': '{}',
    });
    await clickButton('Cerrar sesión');
    await waitForRoutes(['VLogin']);
    const [logout] = await standin.control.log('/api/driver/profile/logout');
    // The backend has to be told while the old token is still in the header; clearing it first
    // would send this request without a session.
    expect(logout?.authorization).toBe(`Bearer ${TOKEN}`);
    const verifies = await standin.control.log('/api/driver/verify');
    // The last verification belongs to the new start, which must no longer carry the token.
    expect(verifies.at(-1)?.authorization).toBe('');
    const data = road.store.data;
    expect(data.has('token')).toBe(false);
    expect(data.has('user.v7')).toBe(false);
    expect(data.has('verify.v1')).toBe(false);
    // a fixed flavour address is stored again by the new start
    expect(data.get('url.v4')).toBe(standin.api);
    // The new start gets an answer without a user, and such an answer stores its settings too.
    expect(data.has('settings.v1')).toBe(true);
  });
});

describe('start screen: location permission', () => {
  it('refused in the explainer, then granted on the retry', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    road.location.permission = 'prompt';
    // The platform's answers are used up in order: 'denied' for the first request, 'granted' for
    // the one after the retry.
    road.location.prompts = ['denied', 'granted'];
    mountShell(<VSplash />);
    await waitForRoutes(['VSplash', 'dialog']);
    await clickButton('Permitir');
    await screen.findByText('Sin ubicación');
    expect(screen.getByText('Comprueba que tienes tu ubicación activa')).toBeInTheDocument();
    expect(splash().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('location_off');
    // The verification has already succeeded here, yet the user is not stored until the permission
    // is granted.
    expect(road.store.data.has('user.v7')).toBe(false);
    await clickButton('Reintentar');
    await waitForRoutes(['VSplash', 'dialog']);
    await clickButton('Permitir');
    await waitForRoutes(['VHome']);
    expect(road.location.requests).toBe(2);
    // The retry runs the whole start-up again, not just the permission step, so there are two
    // verifications as well as two requests.
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(2);
  });

  it('"Cancelar" refuses without asking the platform', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // The explainer appears for a permission already denied too, and cancelling it must not reach
    // the platform's own prompt.
    road.location.permission = 'denied';
    mountShell(<VSplash />);
    await clickButton('Cancelar');
    await screen.findByText('Sin ubicación');
    expect(road.location.requests).toBe(0);
  });

  it('the back button on the explainer counts as a refusal', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    road.location.permission = 'prompt';
    mountShell(<VSplash />);
    await waitForRoutes(['VSplash', 'dialog']);
    const { Nav } = await import('../utils/Nav');
    // Going back closes the explainer without a yes, and anything but a yes leads to the same view
    // as a refusal.
    act(() => Nav.back());
    await screen.findByText('Sin ubicación');
  });

  it('without a known position nothing is stored as the point', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // A missing position does not hold up the start: the home screen opens and the point is simply
    // not written.
    road.location.position = undefined;
    mountShell(<VSplash />);
    await waitForRoutes(['VHome']);
    expect(road.store.data.has('point_lat')).toBe(false);
  });

  it('a position that does not come within the short wait is not waited for, and not stored when it comes late', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // The promise below runs its executor as it is built, so late already holds the real resolver
    // before the screen is mounted.
    let late: (p: DevicePosition) => void = () => undefined;
    const asked = vi
      .spyOn(road.location, 'lastKnownPosition')
      .mockReturnValue(new Promise<DevicePosition | undefined>((resolve) => (late = resolve)));
    const started = Date.now();
    mountShell(<VSplash />);
    // The limit adds 1500 ms to the position wait, leaving room for the rest of the start-up.
    await waitForRoutes(['VHome'], LAST_POSITION_WAIT_MS + 1500);
    const waited = Date.now() - started;
    expect(asked).toHaveBeenCalledTimes(1);
    // The 50 ms of slack covers the difference between timer and clock; a start much quicker than
    // the wait would mean that the position was not waited for.
    expect(waited).toBeGreaterThanOrEqual(LAST_POSITION_WAIT_MS - 50);
    expect(waited).toBeLessThan(LAST_POSITION_WAIT_MS + 1500);
    expect(road.store.data.has('user.v7')).toBe(true);
    // This is a complete position, so if the late answer were still used, point_lat would be
    // stored as 1.
    late({ latitude: 1, longitude: 2, speed: 0, heading: 0, accuracy: 5, timestamp: 0 });
    // what the late position sets off has run once it has been handed over and a frame drawn
    await act(() => asked.mock.results[0]?.value);
    await nextFrame();
    expect(road.store.data.has('point_lat')).toBe(false);
  });

  it('a position that comes within the wait is stored', async () => {
    road = resetStartRoad(standin.api, { token: TOKEN });
    const position = { latitude: 1.5, longitude: 2.5, speed: 0, heading: 0, accuracy: 5, timestamp: 0 };
    vi.spyOn(road.location, 'lastKnownPosition').mockReturnValue(
      new Promise((resolve) => setTimeout(() => resolve(position), LAST_POSITION_WAIT_MS / 2)),
    );
    mountShell(<VSplash />);
    await waitForRoutes(['VHome'], LAST_POSITION_WAIT_MS + 1500);
    await waitFor(() => expect(road.store.data.get('point_lat')).toBe(1.5));
  });
});

describe('VSplash.logout and VSplash.show', () => {
  it('logout while on line stops tracking, and the next start asks for the client code', async () => {
    // The flavour gives no fixed address here, so the stored one is all there is. Once logout
    // removes it, the next start has to ask for the client code, whereas a fixed address leads to
    // the login.
    start({ token: TOKEN, started: true, 'url.v4': standin.api }, '0');
    await waitForRoutes(['VHome']);
    await act(() => VSplash.logout());
    await waitForRoutes(['VClientCode']);
    expect(road.channel.calls).toContain('stop');
    expect(road.store.data.has('url.v4')).toBe(false);
    expect(Pref.ins.getToken()).toBeUndefined();
    // The header is emptied rather than removed, so the expected value is an empty text.
    expect(Api.ins.http.headers.get('Authorization')).toBe('');
  });

  it('show puts a new start screen alone on the stack, which registers with the push client again', async () => {
    start({ token: TOKEN });
    await waitForRoutes(['VHome']);
    // The number is read before the new screen registers; afterwards it only has to differ.
    const before = FCM.ins.context;
    act(() => VSplash.show());
    await waitForRoutes(['VHome']);
    expect(FCM.ins.context).not.toBe(before);
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(2);
  });
});

describe("the shell's first start screen", () => {
  /** The start screen put on the stack and begun as the shell does it, before anything is drawn. */
  function beginUndrawn(): () => void {
    road = resetStartRoad(standin.api, { token: TOKEN });
    // The same element is installed on the stack and later handed to mountShell.
    const home = <VSplash />;
    const id = Nav.installHome(home);
    // Without a route id there is nothing to begin, so the helper fails here with a clear message
    // instead of in a later wait.
    if (id === undefined) throw new Error('no start screen on the stack');
    VSplash.beginEarly(id);
    // Drawing is left to the caller, so each test decides what must have arrived before the screen
    // is on view.
    return () => void mountShell(home);
  }

  it('verifies while it is not drawn yet, and the home screen replaces it only once it is on view', async () => {
    // The traffic is watched from before the start begins, so that the early verification is
    // included in what settle waits for.
    const { settle } = watchTraffic();
    // The spy keeps the promises of the screens being loaded, so the test can wait for the home
    // screen's code to arrive.
    const loading = vi.spyOn(Routes, 'get');
    const draw = beginUndrawn();
    const reloaded = vi.spyOn(Api.ins, 'reload');
    await waitFor(async () => expect(await standin.control.log('/api/driver/verify')).toHaveLength(1));
    await settle();
    // the user is set up once the position is in; then the home screen's code is all it waits for before the view
    await waitFor(() => expect(reloaded).toHaveBeenCalled());
    await act(() => Promise.all(loading.mock.results.map((r) => r.value as Promise<unknown>)));
    await nextFrame();
    // The answer, the permission and the position are all in, but nothing is opened over an undrawn screen.
    expect(me?.id).toBe('27');
    // This is the point of the test: everything is ready, but the home screen may not replace a
    // start screen that nobody has seen.
    expect(Nav.routes().map((r) => r.name)).toEqual(['VSplash']);
    draw();
    await waitForRoutes(['VHome']);
    // Still one request: drawing the screen takes up the start already under way instead of
    // beginning a second one.
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(1);
  });

  it('shows, once drawn, the error view of an answer that came before', async () => {
    await standin.control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' } });
    const { settle } = watchTraffic();
    const draw = beginUndrawn();
    await waitFor(async () => expect(await standin.control.log('/api/driver/verify')).toHaveLength(1));
    // The answer has to be in before the drawing, or this would only test the ordinary order of
    // events.
    await settle();
    draw();
    await screen.findByText('Caído');
    // The error view belongs to the start screen itself, so the stack does not change.
    expect(Nav.routes().map((r) => r.name)).toEqual(['VSplash']);
    expect(await standin.control.log('/api/driver/verify')).toHaveLength(1);
  });
});
