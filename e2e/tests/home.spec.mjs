/*
 * Drives the home screen in a page and checks it from several sides: the stack of open routes, the
 * requests the backend logged and the calls recorded on the native channel. A test opens its page
 * through the function `appPerTest` returns, acts on it, waits for something visible and then
 * reads the logs. The channel log only grows while a page lives, so the lengths and positions
 * expected in it follow from the order of the steps. Backend state that start-up depends on has to
 * be set before the page opens.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, SIGNED_IN, appPerTest, backend, flashBar, openHome, routes, waitForRoutes } from '../lib.mjs';

/** The calls over "qvo.native" so far, as "method:started". */
const channelCalls = (page) => page.evaluate(() => window.__e2e.channel.calls.map((c) => `${c.method}:${c.started}`));

describe('home screen', () => {
  const open = appPerTest();

  it('goes on line with the chosen vehicle, off line again, and signs out from the drawer', async () => {
    const { page, errors } = await openHome(open);
    await page.waitForSelector('.home-start:has-text("INICIAR")');
    // creation re-sends what the stored flag says: nothing stored yet, so "stop"
    await page.waitForFunction(() => window.__e2e.channel.calls.length > 0);
    assert.deepEqual(await channelCalls(page), ['stop:false']);

    // the native tracking service moves the position behind the app's back
    await page.evaluate(() => window.__e2e.store.nativeWrite({ point_lat: 40.4168, point_lng: -3.7038 }));
    // Drops the requests of start-up, so the first entry read below for the start path belongs to
    // the tap that follows.
    await backend.clearLog();

    await page.click('.home-start');
    await page.waitForSelector('text=Seleccionar vehículo');
    assert.deepEqual(await routes(page), ['VHome', 'sheet']);
    await page.click('.vehicles-choose-card:has-text("Seat León")');

    await page.waitForSelector('.home-start:has-text("DETENER")');
    await flashBar(page, 'Estás en línea con tu Seat León');
    const [start] = await backend.log('/api/driver/me/start');
    // Parameters are compared as ordered pairs. The coordinates are the ones written natively
    // above, so the request has to use the position in the store at the time of the tap.
    assert.deepEqual(start.params, [
      ['id_vehicle', '6'],
      ['lat', '40.4168'],
      ['lng', '-3.7038'],
    ]);
    // Going on line adds two calls to the one made at creation, 1 + 2 = 3. The button and the
    // flash bar do not prove that both have been recorded, hence the wait.
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 3);
    assert.deepEqual(await channelCalls(page), ['stop:false', 'request_ignore_battery_saver:true', 'start:true']);
    assert.equal((await backend.getState()).online, true);

    await page.click('.home-start');
    await page.waitForSelector('.home-start:has-text("INICIAR")');
    await flashBar(page, 'Desactivado correctamente');
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 4);
    assert.equal((await channelCalls(page)).at(-1), 'stop:false');
    assert.equal((await backend.getState()).online, false);

    // the app comes back to the front: the call the flag asks for goes out again
    await page.evaluate(() => window.__e2e.lifecycle.emit('resumed'));
    // The last entry was already "stop:false" before the resume, so without waiting for a fifth
    // call the next check would pass on the old one.
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 5);
    assert.equal((await channelCalls(page)).at(-1), 'stop:false');

    await page.click('[aria-label="Menú"]');
    await page.waitForSelector('.menu-name:has-text("Carlos")');
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);
    await page.click('.menu-row:has-text("Cerrar sesión")');
    await page.waitForSelector('text=¿Seguro que quieres desconectar?');
    await page.click('[role="alertdialog"] ion-button:has-text("Aceptar")');
    await waitForRoutes(page, ['VLogin'], 15000);
    assert.equal((await backend.log('/api/driver/profile/logout')).length, 1);
    assert.deepEqual(errors, []);
  });

  it('a double tap on INICIAR or DETENER sends one request, one pair of channel calls and one flash bar', async () => {
    const { page, errors } = await openHome(open);
    await page.waitForSelector('.home-start:has-text("INICIAR")');
    await page.waitForFunction(() => window.__e2e.channel.calls.length > 0);
    const shownBars = (text) => page.locator(`[data-flash-bar="shown"]:has-text("${text}")`).count();

    // the first tap opens the vehicle chooser; the second one, before the chooser covers the button, opens no other
    await page.evaluate(() => {
      // Both clicks run in one script turn, so the page cannot draw the chooser between them.
      const button = document.querySelector('.home-start');
      button.click();
      button.click();
    });
    await page.waitForSelector('text=Seleccionar vehículo');
    // A second chooser can only be ruled out by giving it time to open; it would show as one more
    // "sheet" in the stack.
    await page.waitForTimeout(300);
    assert.deepEqual(await routes(page), ['VHome', 'sheet']);
    // Holds one answer back for 800 ms, which keeps the button in its loading state long enough
    // for the double tap below to land in it.
    await backend.answer({ path: '/api/driver/me/start', delayMs: 800, times: 1 });
    await page.click('.vehicles-choose-card:has-text("Seat León")');
    await waitForRoutes(page, ['VHome']);
    await page.waitForSelector('.home-start[data-loading="true"]');
    await page.dblclick('.home-start');
    await page.waitForSelector('.home-start:has-text("DETENER")');
    await flashBar(page, 'Estás en línea con tu Seat León');
    // Leaves time for a surplus request or bar to turn up before they are counted, since `count()`
    // does not wait.
    await page.waitForTimeout(400);
    assert.equal((await backend.log('/api/driver/me/start')).length, 1);
    assert.equal(await shownBars('Estás en línea'), 1);
    assert.deepEqual(await channelCalls(page), ['stop:false', 'request_ignore_battery_saver:true', 'start:true']);
    assert.deepEqual(await routes(page), ['VHome']);

    await backend.answer({ path: '/api/driver/me/stop', delayMs: 800, times: 1 });
    // Four taps in all: the first sends the request, and the other three, two of them made while
    // loading is shown, must add nothing.
    await page.dblclick('.home-start');
    await page.waitForSelector('.home-start[data-loading="true"]');
    await page.dblclick('.home-start');
    await page.waitForSelector('.home-start:has-text("INICIAR")');
    await flashBar(page, 'Desactivado correctamente');
    await page.waitForTimeout(400);
    assert.equal((await backend.log('/api/driver/me/stop')).length, 1);
    assert.equal(await shownBars('Desactivado correctamente'), 1);
    // The first three entries come from going on line; what is left is what going off line added.
    assert.deepEqual((await channelCalls(page)).slice(3), ['stop:false']);
    assert.deepEqual(await routes(page), ['VHome']);
    assert.deepEqual(errors, []);
  });

  it('opens the current service that the verification names, without going on line at the backend', async () => {
    // Set before the page opens, because the service is looked up during start-up.
    await backend.state({ idService: '12' });
    const { page } = await open({ storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await page.waitForSelector('[data-route="VProcess"] .process[data-service="12"]');
    await page.waitForFunction(() => window.__e2e.channel.calls.some((c) => c.method === 'start'));
    assert.equal((await channelCalls(page)).at(-1), 'start:true');
    // The button ends up as on line and the native side was started, yet no start request went
    // out: the state comes from the verification alone.
    assert.equal((await backend.log('/api/driver/me/start')).length, 0);
    await page.evaluate(() => window.__e2e.nav.pop());
    await waitForRoutes(page, ['VHome']);
    await page.waitForSelector('.home-start:has-text("DETENER")');
  });

  it('with the location service off asks for the GPS and goes no further', async () => {
    await backend.state({ idService: '12' });
    // a page that runs no start-up, so the location controls can be hooked before the real start
    const { page, context } = await open({ path: '/serviceCancelled', storage: SIGNED_IN });
    // An init script runs ahead of the page's own scripts, but only from the next navigation on,
    // which is why `goto` follows. The proxy stands in as `window.__e2e` and switches the location
    // service off at the moment the app assigns `location`. This works only while the app adds to
    // an existing `window.__e2e` and does not replace it.
    await context.addInitScript(() => {
      window.__e2e = new Proxy(
        {},
        {
          set(target, key, value) {
            target[key] = value;
            if (key === 'location') value.serviceEnabled = false;
            // A `set` trap that returns a falsy value makes the assignment throw in strict code,
            // which modules always are.
            return true;
          },
        },
      );
    });
    await page.goto(APP_URL + '/', { waitUntil: 'load' });
    await page.waitForSelector('text=Sin ubicación', { timeout: 15000 });
    await page.waitForSelector('text=Activar GPS');
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);
    await page.click('[role="alertdialog"] ion-button:has-text("Activar GPS")');
    await waitForRoutes(page, ['VHome']);
    assert.equal(await page.evaluate(() => window.__e2e.location.settingsOpened), 1);
    await page.waitForTimeout(300);
    // The backend names service 12, so a start-up that carried on would have put VProcess on the
    // stack by now.
    assert.deepEqual(await routes(page), ['VHome']);
    await page.waitForSelector('.home-start:has-text("INICIAR")');
  });
});
