/*
 * Takes service 12 through the run screen in a page and checks the route stack, what the screen
 * shows and what reached the test backend. The service goes from state '2' to '6' and ends in '7'.
 * Its state is written to the backend before the app opens, because the verification at the start
 * leads the app to the service. One test walks the whole run; the others enter at a given state
 * through openIn and try double taps, a resume during a request, markers or the back key.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  SIGNED_IN,
  appPerTest,
  backend,
  flashBar,
  holdRequests,
  motionless,
  routes,
  settled,
  swipe,
  waitForRoutes,
} from '../lib.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/**
 * The same position as MADRID, as the ordered string pairs that the start and arrival posts carry.
 * The two have to change together.
 */
const HERE = [
  ['lat', '40.4168'],
  ['lng', '-3.7038'],
];

/** Waits until the service screen shows the service in `state` and no request of it is running. */
async function shows(page, state) {
  await page.waitForSelector(`[data-route="VProcess"] .process[data-state="${state}"]`, { timeout: 10000 });
  // The state alone is not enough: while a request runs, the veil is up and the swipe bar is
  // disabled, so a gesture made too early would be lost.
  await page.waitForSelector('[data-route="VProcess"] .process-veil', { state: 'detached' });
}

describe('service run', () => {
  const open = appPerTest();

  it('runs the current service from accepted to the rating and lands on the start road again', async () => {
    await backend.state({ idService: '12' });
    const { page, errors } = await open({ storage: SIGNED_IN, geolocation: MADRID });

    // the verification names service 12: the app opens it over the home screen
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await shows(page, '2');
    await page.waitForSelector('.process-map-placeholder', { state: 'detached' });
    assert.equal((await backend.log('/api/driver/services/12')).length, 1);
    // Drops what the start itself sent, so the posts and route requests compared at the end begin
    // with the tap on "Ir por el pasajero".
    await backend.clearLog();

    // accepted: only the button of the full-screen layer can be reached
    await page.getByRole('button', { name: 'Ir por el pasajero' }).click();
    await shows(page, '3');
    await page.waitForSelector('.process-client-name:has-text("Lucía Fernández Ruiz")');
    await page.waitForFunction(() => window.__e2e.map.polylines.includes('poly_01'));
    await page.waitForFunction(() => window.__e2e.map.markers.join() === 'point a,point b');

    // on the way: the alarm reports the driver waiting at the first stop
    await page.getByRole('button', { name: 'Esperando' }).click();
    await shows(page, '4');
    // Accepts 00:01 to 00:09, so the clock must have moved on from 00:00. While the element is
    // missing, the pattern is tested against the text "undefined", does not match and is polled
    // again.
    await page.waitForFunction(() => /^00:0[1-9]$/.test(document.querySelector('.process-wait-time')?.textContent));

    // waiting at the first stop: swipe to start
    await swipe(page, 'INICIAR');
    await shows(page, '5');
    await page.waitForFunction(() => window.__e2e.map.markers.join() === 'stop 0,stop 1');

    // started, at the last stop: swipe to arrive
    await swipe(page, 'LLEGAR');
    await shows(page, '6');
    await page.waitForSelector('.process-payment-total:has-text("€ 27,40")');

    // arrived: complete, then rate
    await page.getByRole('button', { name: 'COMPLETAR SERVICIO' }).click();
    await waitForRoutes(page, ['VHome', 'VProcess', 'VQualify']);
    await flashBar(page, 'Servicio finalizado');
    await page.getByLabel('4 estrellas').click();
    await page.fill('ion-textarea textarea', 'Muy puntual');
    await page.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }).click();

    // the rating closes and the app starts again: no current service now, so home alone
    await waitForRoutes(page, ['VHome'], 15000);
    assert.deepEqual(await routes(page), ['VHome']);

    // Order is kept, so an extra, missing or swapped post fails the comparison. The last entry
    // takes its parameters from the list itself: for the restart's verification only path and
    // place are checked. The `?? []` makes an empty list fail as a difference, not as a TypeError.
    const posts = (await backend.log()).filter((e) => e.method === 'POST').map((e) => [e.path, e.params]);
    assert.deepEqual(posts, [
      ['/api/driver/requests/onway', [['id_service', '12']]],
      ['/api/driver/requests/waiting', [['id_stop', '31']]],
      ['/api/driver/requests/started', [['id', '12'], ...HERE]],
      ['/api/driver/requests/arrived', [['id', '12'], ...HERE]],
      ['/api/driver/requests/finalized', [['id', '12']]],
      [
        '/api/driver/requests/review',
        [
          ['id', '12'],
          ['stars', '4.0'],
          ['opinion', 'Muy puntual'],
        ],
      ],
      ['/api/driver/verify', (posts.at(-1) ?? [])[1]],
    ]);
    const routeAsks = await backend.log('/api/map/route');
    assert.deepEqual(
      routeAsks.map((e) => e.query),
      [
        {
          'points[0][lat]': '40.4168',
          'points[0][lng]': '-3.7038',
          'points[1][lat]': '40.420177',
          'points[1][lng]': '-3.705839',
        },
      ],
    );
    // With idService '0' there is no current service, which is why the restart ends on home alone.
    // The stars were sent as the text '4.0' and are stored as the number 4.
    const state = await backend.getState();
    assert.equal(state.idService, '0');
    assert.equal(state.services['12'].state, '7');
    assert.equal(state.services['12'].dr_stars, 4);
    assert.deepEqual(errors, []);
  });

  /** Opens the app straight into service 12 in `state` at the stop of index `stopIndex`. */
  async function openIn(state, stopIndex = 0) {
    // Has to come before the app opens, since the start's verification depends on it. The state is
    // a string, matched against the screen's data-state; with two stops, index 1 is the last.
    await backend.state({ idService: '12', services: { 12: { state, stopIndex } } });
    const app = await open({ storage: SIGNED_IN, geolocation: MADRID });
    await waitForRoutes(app.page, ['VHome', 'VProcess'], 15000);
    await shows(app.page, state);
    // Leaves this opening's own load out of later counts: a 1 for /api/driver/services/12 in a
    // test then means one reload.
    await backend.clearLog();
    return app;
  }

  it('a swipe with a resume in flight posts once and ends on the started service', async () => {
    const { page, errors } = await openIn('4');
    // the start's answer comes only when the test lets it
    const start = await holdRequests(page, '/api/driver/requests/started');
    await swipe(page, 'INICIAR');
    await start.arrived();
    await page.locator('[data-route="VProcess"] .process-veil').waitFor();
    // the app comes back while the answer is on its way: the reload answers first
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/driver/services/12');
    // The wait for the response is created before this event and awaited after it; created later,
    // it could miss a quick answer.
    await page.evaluate(() => window.__e2e.lifecycle.emit('resumed'));
    await reload;
    await settled(page);
    assert.equal((await backend.log('/api/driver/services/12')).length, 1);
    // still busy: the veil stays and the bar cannot be swiped again
    assert.equal(await page.locator('[data-route="VProcess"] .process-veil').count(), 1);
    assert.equal(await page.getAttribute('.swipe-button', 'data-enabled'), 'false');
    // The swipe may throw under the veil, and that is accepted: what counts is that the number of
    // held starts stays at 1.
    await swipe(page, 'INICIAR').catch(() => undefined);
    await settled(page);
    assert.equal(start.count(), 1, 'one start on its way');
    await start.release();
    await shows(page, '5');
    const posts = (await backend.log()).filter((e) => e.method === 'POST').map((e) => e.path);
    assert.deepEqual(posts, ['/api/driver/requests/started']);
    // started at the last stop: the bar now arrives
    await page.waitForSelector('.process-state-label:has-text("LLEGAR")');
    assert.deepEqual(errors, []);
  });

  it('a double tap on the chat button opens one chat', async () => {
    const { page } = await openIn('3');
    await page.locator('[data-route="VProcess"]').getByRole('button', { name: 'Chat' }).dblclick();
    await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
    // The wait above already passes with the first chat on the stack. Settling and reading the
    // routes again catches a second one opened a moment later.
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'VProcess', 'VChat']);
  });

  it('a double tap on "Llamar al usuario" opens the dialler once', async () => {
    const { page } = await openIn('3');
    await page.locator('[data-route="VProcess"]').getByRole('button', { name: 'Abrir panel' }).click();
    await page.waitForSelector('.sliding-panel[data-open="true"]');
    await motionless(page);
    await page.getByRole('button', { name: 'Llamar al usuario' }).dblclick();
    await page.waitForFunction(() => window.__e2e.launcher.opened.length > 0);
    await settled(page);
    assert.deepEqual(await page.evaluate(() => window.__e2e.launcher.opened), ['tel:612345678']);
  });

  it('a double tap on "Gastos" opens one expenses page, loaded once', async () => {
    const { page } = await openIn('6', 1);
    await page.getByRole('button', { name: 'Gastos' }).dblclick();
    await waitForRoutes(page, ['VHome', 'VProcess', 'VServiceExpenses']);
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'VProcess', 'VServiceExpenses']);
    assert.equal((await backend.log('/api/driver/services/expenses')).length, 1);
  });

  // Here the markers must come from the loaded state, with no earlier step to leave them behind:
  // '3' and '4' show the two points, '2', '5' and '6' the stops.
  for (const [state, stopIndex, markers] of [
    ['2', 0, 'stop 0,stop 1'],
    ['3', 0, 'point a,point b'],
    ['4', 0, 'point a,point b'],
    ['5', 1, 'stop 0,stop 1'],
    ['6', 1, 'stop 0,stop 1'],
  ]) {
    it(`the run screen opened in state "${state}" shows its markers`, async () => {
      const { page } = await openIn(state, stopIndex);
      await page.waitForFunction((want) => window.__e2e.map.markers.join() === want, markers, { timeout: 5000 });
    });
  }

  it('with the client panel open, LLEGAR brings the fare page and the back key leaves the screen', async () => {
    const { page } = await openIn('5', 1);
    await page.getByRole('button', { name: 'Abrir panel' }).click();
    await page.waitForSelector('.sliding-panel[data-open="true"]');
    await swipe(page, 'LLEGAR');
    await shows(page, '6');
    await page.waitForSelector('.process-payment-total');
    // A single press has to end on home: if the panel opened in state '5' still took the back key,
    // VProcess would stay on the stack.
    await page.evaluate(() => window.__e2e.backButton.press());
    await waitForRoutes(page, ['VHome']);
  });
});
