import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  APP_URL,
  SIGNED_IN,
  appPerTest,
  backend,
  flashBar,
  motionless,
  routes,
  settled,
  swipe,
  waitForLog,
  waitForRoutes,
} from '../lib.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/**
 * Milliseconds, well above the 15 and 20 second waits inside the tests, so a single wait that
 * fails normally reports its own error first.
 */
const opts = { timeout: 60000 };

/** Waits until the run screen shows the service in `state` and nothing of it is under way. */
async function shows(page, state) {
  // The state is matched before the veil because a wait for "detached" also passes when no veil
  // was ever drawn; alone it would say nothing about the screen.
  await page.locator(`[data-route="VProcess"] .process[data-state="${state}"]`).waitFor({ timeout: 15000 });
  await page.locator('[data-route="VProcess"] .process-veil').waitFor({ state: 'detached', timeout: 15000 });
}

/** The app over the current service 12 in `state`, its run screen showing it. */
async function onService(open, state, stopIndex = 0) {
  // Seeded before the app opens: the start itself puts the run screen over home, with no tap from
  // the test. The log is emptied only after that, so the requests a test counts later come from
  // its own action and not from the start.
  await backend.state({ idService: '12', services: { 12: { state, stopIndex } } });
  const app = await open({ storage: SIGNED_IN, geolocation: MADRID });
  await waitForRoutes(app.page, ['VHome', 'VProcess'], 15000);
  await shows(app.page, state);
  await backend.clearLog();
  return app;
}

/** The POSTs of `path` the stand-in took, and how many of them it did (not answered from an earlier try). */
async function done(path) {
  // The key tells a repeated try from a new action. One action sent twice, the second answered
  // from the first, gives { keys: 1, done: 1 }; sent twice under two keys and carried out both
  // times, it would give { keys: 2, done: 2 }.
  const sent = (await backend.log(path)).filter((e) => e.method === 'POST');
  return { keys: new Set(sent.map((e) => e.key)).size, done: sent.filter((e) => !e.replayed).length };
}

/**
 * Goes in through the page's own test hook, as a push received with the app in front. The tests
 * find the resulting alert by this body text, so the two must change together.
 */
const pushUpdate = (page) =>
  page.evaluate(() =>
    window.__e2e.push.foreground({
      notification: { title: 'Servicio actualizado', body: 'El pasajero cambió el destino' },
      data: { type: 'service_updated', id_service: '12' },
    }),
  );

/** Opens the client panel of the run screen and waits until it stands open. */
async function openPanel(page) {
  await page.click('[aria-label="Abrir panel"]');
  await page.locator('.sliding-panel[data-open="true"]').waitFor();
  await motionless(page);
}

/**
 * Counts what is on the page at this moment without waiting, so it means something only after the
 * screen has come to rest.
 */
const errorAlerts = (page) => page.locator('[role="alertdialog"]:has-text("Se produjo un error")').count();

describe('a run over a slow network', opts, () => {
  const open = appPerTest();

  // Each entry takes service 12 from one state to the next through one POST. An entry without
  // stopIndex passes undefined, which onService turns into 0.
  for (const road of [
    {
      name: '"Ir por el pasajero"',
      from: '2',
      to: '3',
      path: '/api/driver/requests/onway',
      act: (page) => page.click('.process-accepted ion-button:has-text("Ir por el pasajero")'),
    },
    {
      name: 'the waiting report',
      from: '3',
      to: '4',
      path: '/api/driver/requests/waiting',
      act: (page) => page.click('button[aria-label="Esperando"]'),
    },
    {
      name: 'the swipe to arrive',
      from: '5',
      stopIndex: 1,
      to: '6',
      path: '/api/driver/requests/arrived',
      act: (page) => swipe(page, 'LLEGAR'),
    },
    {
      name: 'the swipe to start',
      from: '4',
      to: '5',
      path: '/api/driver/requests/started',
      act: (page) => swipe(page, 'INICIAR'),
    },
  ]) {
    it(`${road.name} answered after the time limit: busy until the backend tells, then its state`, opts, async () => {
      const { page, errors } = await onService(open, road.from, road.stopIndex);
      await page.evaluate(() => (window.__e2e.http.timeout = 2000));
      // With times: 1 only the first POST is held back; a repeat of it is not slowed down by this
      // rule.
      await backend.answer({ method: 'POST', path: road.path, delayMs: 3500, times: 1 });
      await road.act(page);
      // past the time limit the app asks for the service, and the veil is still there: the outcome is not known
      await waitForLog('/api/driver/services/12');
      // Read at once, without a wait: a waiting check could pass on a veil that came back later,
      // and shows() below already needs it gone.
      assert.equal(await page.locator('[data-route="VProcess"] .process-veil').count(), 1);
      await shows(page, road.to);
      await settled(page);
      assert.equal(await errorAlerts(page), 0);
      // However many times the POST was sent, it carried one key and was carried out once.
      assert.deepEqual(await done(road.path), { keys: 1, done: 1 });
      assert.equal((await backend.getState()).services['12'].state, road.to);
      assert.deepEqual(errors, []);
    });
  }

  // Unlike the actions above, this one leaves the run screen: the rating opens on top of it, so
  // the route stack is what tells the end.
  it('a completion answered after the time limit goes on to the rating, completed once', opts, async () => {
    const { page, errors } = await onService(open, '6', 1);
    await page.evaluate(() => (window.__e2e.http.timeout = 2000));
    await backend.answer({ method: 'POST', path: '/api/driver/requests/finalized', delayMs: 3500, times: 1 });
    await page.click('.process-payment-complete');
    await waitForRoutes(page, ['VHome', 'VProcess', 'VQualify'], 15000);
    assert.equal(await errorAlerts(page), 0);
    assert.deepEqual(await done('/api/driver/requests/finalized'), { keys: 1, done: 1 });
    assert.deepEqual(errors, []);
  });

  it('a cancellation answered after the time limit starts the app again, cancelled once', opts, async () => {
    const { page, errors } = await onService(open, '3');
    await page.evaluate(() => (window.__e2e.http.timeout = 2000));
    await backend.answer({ method: 'POST', path: '/api/driver/requests/cancel', delayMs: 3500, times: 1 });
    await openPanel(page);
    await page.click('.process-client-row:has-text("Cancelar servicio")');
    await page.click('[data-route="sheet"] :text("Emergencia personal")');
    // Home alone in the stack shows that the run screen and its panel are gone, not merely
    // covered.
    await waitForRoutes(page, ['VHome'], 20000);
    assert.deepEqual(await done('/api/driver/requests/cancel'), { keys: 1, done: 1 });
    assert.equal((await backend.getState()).services['12'].state, '0');
    assert.deepEqual(errors, []);
  });

  it('"Ir por el pasajero" whose connection drops before any answer: done once, and shown', opts, async () => {
    const { page, errors } = await onService(open, '2');
    // Here the connection is cut instead of delayed, so no late answer will ever come for the
    // first try.
    await backend.answer({ method: 'POST', path: '/api/driver/requests/onway', abort: true, body: {}, times: 1 });
    await page.click('.process-accepted ion-button:has-text("Ir por el pasajero")');
    await shows(page, '3');
    await settled(page);
    assert.equal(await errorAlerts(page), 0);
    // The dropped try and the one after it share a key, and neither is marked as replayed, hence 2
    // here where the late answers give 1.
    assert.deepEqual(await done('/api/driver/requests/onway'), { keys: 1, done: 2 });
    assert.equal((await backend.getState()).services['12'].state, '3');
    assert.deepEqual(errors, []);
  });

  it('an action refused because the backend moved on ends on the backend’s state', opts, async () => {
    const { page, errors } = await onService(open, '2');
    // The backend moves on behind the app's back: the screen still offers the action of state 2
    // while the service already stands in 3.
    await backend.state({ services: { 12: { state: '3' } } });
    await page.click('.process-accepted ion-button:has-text("Ir por el pasajero")');
    await page.locator('[role="alertdialog"]:has-text("El servicio ya no está pendiente de recogida")').waitFor();
    await page.click('[role="alertdialog"] ion-button:has-text("Aceptar")');
    await shows(page, '3');
    assert.deepEqual(errors, []);
  });
});

describe('the run screen and the screens around it', opts, () => {
  const open = appPerTest();

  it('a chat whose code cannot load says so, and the pushes still reach the run screen', opts, async () => {
    const { page, context, errors } = await onService(open, '3');
    // The pattern takes the chat's script under any file name that starts with VChat-, whatever
    // the build puts after it.
    await context.route(/\/assets\/VChat-[^/]*\.js$/, (r) => r.abort());
    // a fresh page load, so the chat's code is fetched only now, and refused
    await page.reload({ waitUntil: 'load' });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await shows(page, '3');
    await page.click('[aria-label="Chat"]');
    await flashBar(page, 'No se pudo abrir el chat');
    assert.deepEqual(await routes(page), ['VHome', 'VProcess']);
    // The new state is in place before the push goes out, so whatever the run screen asks for on
    // its account already finds state 4.
    await backend.state({ services: { 12: { state: '4' } } });
    await pushUpdate(page);
    await page.locator('[role="alertdialog"]:has-text("El pasajero cambió el destino")').waitFor();
    await page.click('[role="alertdialog"] ion-button:has-text("Aceptar")');
    await shows(page, '4');
    // The refused script may surface as a page error, so only errors that speak of it are
    // accepted. An empty list passes too.
    assert.ok(
      errors.every((e) => /VChat|dynamically imported module/i.test(String(e))),
      String(errors),
    );
  });

  it('"Servicios activos" then the same service: one run screen, and one push gives one alert', opts, async () => {
    const { page, errors } = await onService(open, '3');
    await openPanel(page);
    await page.click('.process-client-row:has-text("Servicios activos")');
    await waitForRoutes(page, ['VHome', 'VProcess', 'VServices']);
    await page.locator('[data-route="VServices"] .services-card').first().click();
    // The run screen has moved from below the list to above it. A stack of VHome, VProcess,
    // VServices, VProcess would mean the old one was still there.
    await waitForRoutes(page, ['VHome', 'VServices', 'VProcess']);
    await shows(page, '3');
    await backend.clearLog();
    await pushUpdate(page);
    await page.locator('[role="alertdialog"]:has-text("El pasajero cambió el destino")').waitFor();
    // A second alert gets time to appear before the count, which does not wait.
    await settled(page);
    assert.equal(await page.locator('[role="alertdialog"]').count(), 1);
    await page.click('[role="alertdialog"] ion-button:has-text("Aceptar")');
    await shows(page, '3');
    await settled(page);
    // The log was cleared just before the push, so this one request is the reload it caused; a
    // second run screen still listening would add another.
    assert.equal((await backend.log('/api/driver/services/12')).length, 1);
    assert.deepEqual(errors, []);
  });

  it('right after "Llamar al usuario", "Servicios activos" opens at once', opts, async () => {
    const { page, errors } = await onService(open, '3');
    await openPanel(page);
    await page.click('.process-client-row:has-text("Llamar al usuario")');
    // the dialler's hand-over holds its own row a while; the next row's tap is not eaten
    await page.click('.process-client-row:has-text("Servicios activos")');
    await waitForRoutes(page, ['VHome', 'VProcess', 'VServices']);
    assert.deepEqual(errors, []);
  });

  it('a push launch for the current service opens its run screen with the location service off', opts, async () => {
    await backend.state({ idService: '12', services: { 12: { state: '3', stopIndex: 0 } } });
    // Keeps the start on the splash screen for 1.5 s, time enough for the push launch below to
    // arrive before home opens.
    await backend.answer({ path: '/api/driver/verify', delayMs: 1500, times: 1 });
    // a page that runs no start-up, so the location and push controls can be hooked before the real start
    const { page, context, errors } = await open({ path: '/serviceCancelled', storage: SIGNED_IN });
    // Init scripts run before the page's own. The proxy stands in as window.__e2e and catches the
    // moment the app assigns its location control, switching the service off before the app can
    // use it. This works only while the app adds to an existing object instead of replacing it.
    await context.addInitScript(() => {
      window.__e2e = new Proxy(
        {},
        {
          set(target, key, value) {
            target[key] = value;
            if (key === 'location') value.serviceEnabled = false;
            // A set trap that returns nothing makes the assignment throw in strict code, which
            // modules are.
            return true;
          },
        },
      );
    });
    await page.goto(APP_URL + '/', { waitUntil: 'load' });
    await waitForRoutes(page, ['VSplash']);
    await page.evaluate(() =>
      window.__e2e.push.launch({
        notification: { title: 'Lucía', body: 'Hola' },
        data: { type: 'message_client', id_service: '12' },
      }),
    );
    // the home screen asks for the location and opens nothing itself; the launch opens the run screen on top
    await waitForRoutes(page, ['VHome', 'dialog', 'VProcess'], 15000);
    await shows(page, '3');
    // The dialog lies under the run screen by now; the count finds it because it looks in the
    // document, not at what is in front.
    assert.equal(await page.locator('[data-route="dialog"]:has-text("Sin ubicación")').count(), 1);
    assert.deepEqual(errors, []);
  });
});
