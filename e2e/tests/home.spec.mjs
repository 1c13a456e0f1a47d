/*
 * Drives the home screen through going on and off line, double taps, a start with a service
 * already under way, and a start with location switched off. Each step is checked from several
 * sides: the button's text, the route stack, the requests logged at the backend and the calls
 * recorded in the page. That record of calls keeps growing while a page lives, so the expected
 * counts and positions depend on the order of the steps before them. Waits on a count or a visible
 * text come before the exact comparisons, because the calls and requests arrive asynchronously.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  APP_URL,
  SIGNED_IN,
  appPerTest,
  backend,
  drawer,
  flashBar,
  holdRequests,
  openDrawer,
  openHome,
  routes,
  settled,
  waitForRoutes,
} from '../lib.mjs';

/** The calls over "qvo.native" so far, as "method:started". */
const channelCalls = (page) => page.evaluate(() => window.__e2e.channel.calls.map((c) => `${c.method}:${c.started}`));

/** The button that goes on and off line, whatever it reads. */
const startButton = (page) => page.getByRole('button', { name: /^(INICIAR|DETENER)/ });

describe('home screen', () => {
  const open = appPerTest();

  it('goes on line with the chosen vehicle, off line again, and signs out from the drawer', async () => {
    const { page, errors } = await openHome(open);
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
    // creation re-sends what the stored flag says: nothing stored yet, so "stop"
    await page.waitForFunction(() => window.__e2e.channel.calls.length > 0);
    assert.deepEqual(await channelCalls(page), ['stop:false']);

    // the native tracking service moves the position behind the app's back
    await page.evaluate(() => window.__e2e.store.nativeWrite({ point_lat: 40.4168, point_lng: -3.7038 }));
    // Emptied before the tap, so the first start request read below is the one this tap causes.
    await backend.clearLog();

    await startButton(page).click();
    await page.getByText('Seleccionar vehículo').waitFor();
    assert.deepEqual(await routes(page), ['VHome', 'sheet']);
    await page.getByRole('button', { name: 'Seat León' }).click();

    await page.getByRole('button', { name: 'DETENER' }).waitFor();
    await flashBar(page, 'Estás en línea con tu Seat León');
    const [start] = await backend.log('/api/driver/me/start');
    // The coordinates must be the ones just written natively, so a position the app had read
    // earlier would fail here. The comparison also fixes the order of the parameters and their
    // form as strings.
    assert.deepEqual(start.params, [
      ['id_vehicle', '6'],
      ['lat', '40.4168'],
      ['lng', '-3.7038'],
    ]);
    // One call from creation plus two from going on line make three. The exact comparison that
    // follows also fails on a surplus call already recorded.
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 3);
    assert.deepEqual(await channelCalls(page), ['stop:false', 'request_ignore_battery_saver:true', 'start:true']);
    assert.equal((await backend.getState()).online, true);

    await startButton(page).click();
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
    await flashBar(page, 'Desactivado correctamente');
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 4);
    assert.equal((await channelCalls(page)).at(-1), 'stop:false');
    assert.equal((await backend.getState()).online, false);

    // the app comes back to the front: the call the flag asks for goes out again
    await page.evaluate(() => window.__e2e.lifecycle.emit('resumed'));
    // The wait for a fifth call carries this check: the fourth was already "stop:false", so the
    // line below would pass even if resuming had sent nothing.
    await page.waitForFunction(() => window.__e2e.channel.calls.length >= 5);
    assert.equal((await channelCalls(page)).at(-1), 'stop:false');

    await openDrawer(page);
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);
    await drawer(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('¿Seguro que quieres desconectar?').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
    await waitForRoutes(page, ['VLogin'], 15000);
    assert.equal((await backend.log('/api/driver/profile/logout')).length, 1);
    assert.deepEqual(errors, []);
  });

  it('a double tap on INICIAR or DETENER sends one request, one pair of channel calls and one flash bar', async () => {
    const { page, errors } = await openHome(open);
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
    await page.waitForFunction(() => window.__e2e.channel.calls.length > 0);
    const shownBars = (text) => page.locator(`[data-flash-bar="shown"]:has-text("${text}")`).count();

    // the first tap opens the vehicle chooser; the second one, before the chooser covers the button, opens no other
    await page.evaluate(() => {
      // Both clicks run in one synchronous script, so no user input or repaint comes between them.
      // Two separate Playwright clicks could find the sheet already over the button.
      const button = document.querySelector('.home-start');
      button.click();
      button.click();
    });
    await page.getByText('Seleccionar vehículo').waitFor();
    // A second sheet could still be on its way when the first one's text appears, so the routes
    // are read only after the page settles.
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'sheet']);
    // the answer is held while the button is tapped twice more
    const start = await holdRequests(page, '/api/driver/me/start');
    // The hold is in place before this tap, since choosing the vehicle is what sends the request.
    await page.getByRole('button', { name: 'Seat León' }).click();
    await waitForRoutes(page, ['VHome']);
    await start.arrived();
    await page.waitForSelector('.home-start[data-loading="true"]');
    await startButton(page).dblclick();
    await settled(page);
    assert.equal(start.count(), 1);
    await start.release();
    await page.getByRole('button', { name: 'DETENER' }).waitFor();
    await flashBar(page, 'Estás en línea con tu Seat León');
    await settled(page);
    // Counted again after the release, because a tap queued during the hold would send its request
    // only now.
    assert.equal((await backend.log('/api/driver/me/start')).length, 1);
    assert.equal(await shownBars('Estás en línea'), 1);
    assert.deepEqual(await channelCalls(page), ['stop:false', 'request_ignore_battery_saver:true', 'start:true']);
    assert.deepEqual(await routes(page), ['VHome']);

    const stop = await holdRequests(page, '/api/driver/me/stop');
    // Here the double tap itself sends the request, as going off line has no chooser in between.
    // With the later double tap that makes four taps for one stop.
    await startButton(page).dblclick();
    await stop.arrived();
    await page.waitForSelector('.home-start[data-loading="true"]');
    await startButton(page).dblclick();
    await settled(page);
    assert.equal(stop.count(), 1);
    await stop.release();
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
    await flashBar(page, 'Desactivado correctamente');
    await settled(page);
    assert.equal((await backend.log('/api/driver/me/stop')).length, 1);
    assert.equal(await shownBars('Desactivado correctamente'), 1);
    // Skips the three calls already compared above, leaving only what going off line added.
    assert.deepEqual((await channelCalls(page)).slice(3), ['stop:false']);
    assert.deepEqual(await routes(page), ['VHome']);
    assert.deepEqual(errors, []);
  });

  it('opens the current service that the verification names, without going on line at the backend', async () => {
    await backend.state({ idService: '12' });
    const { page } = await open({ storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await page.waitForSelector('[data-route="VProcess"] .process[data-service="12"]');
    await page.waitForFunction(() => window.__e2e.channel.calls.some((c) => c.method === 'start'));
    assert.equal((await channelCalls(page)).at(-1), 'start:true');
    // The channel was told to start, yet the backend got no start request: the service is resumed
    // without choosing a vehicle.
    assert.equal((await backend.log('/api/driver/me/start')).length, 0);
    await page.evaluate(() => window.__e2e.nav.pop());
    await waitForRoutes(page, ['VHome']);
    await page.getByRole('button', { name: 'DETENER' }).waitFor();
  });

  it('with the location service off asks for the GPS and goes no further', async () => {
    // A current service is set so that start-up has a screen to move on to; the previous test
    // shows it opening VProcess from this same state.
    await backend.state({ idService: '12' });
    // a page that runs no start-up, so the location controls can be hooked before the real start
    const { page, context } = await open({ path: '/serviceCancelled', storage: SIGNED_IN });
    // An init script runs only on later page loads, so it is registered before the second
    // navigation.
    await context.addInitScript(() => {
      window.__e2e = new Proxy(
        {},
        {
          // Switches the flag off within the very assignment that publishes the location controls,
          // before the app's next statement can read it. This relies on the app adding keys to the
          // existing object rather than replacing it. The trap must return true, or the assignment
          // throws in strict mode.
          set(target, key, value) {
            target[key] = value;
            if (key === 'location') value.serviceEnabled = false;
            return true;
          },
        },
      );
    });
    await page.goto(APP_URL + '/', { waitUntil: 'load' });
    await page.getByText('Sin ubicación').waitFor({ timeout: 15000 });
    const gps = page.getByRole('alertdialog').getByRole('button', { name: 'Activar GPS' });
    await gps.waitFor();
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);
    await gps.click();
    await waitForRoutes(page, ['VHome']);
    assert.equal(await page.evaluate(() => window.__e2e.location.settingsOpened), 1);
    // Gives VProcess time to appear if start-up were to carry on after the dialog closes; the
    // stack must still hold VHome alone.
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome']);
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
  });
});
