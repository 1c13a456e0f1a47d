import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SIGNED_IN, appPerTest, backend, flashBar, routes, waitForRoutes } from '../lib.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
const HERE = [
  ['lat', '40.4168'],
  ['lng', '-3.7038'],
];

/** Waits until the service screen shows the service in `state` and no request of it is running. */
async function shows(page, state) {
  await page.waitForSelector(`[data-route="VProcess"] .process[data-state="${state}"]`, { timeout: 10000 });
  await page.waitForSelector('[data-route="VProcess"] .process-veil', { state: 'detached' });
}

/** Drags the swipe bar's thumb to the far end and lets go. */
async function swipe(page, label) {
  await page.waitForSelector(`.process-state-label:has-text("${label}")`);
  const track = await page.locator('.swipe-button').boundingBox();
  const thumb = await page.locator('.swipe-button-thumb-box').boundingBox();
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width, y, { steps: 15 });
  await page.mouse.up();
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
    await backend.clearLog();

    // accepted: only the button of the full-screen layer can be reached
    await page.click('.process-accepted ion-button:has-text("Ir por el pasajero")');
    await shows(page, '3');
    await page.waitForSelector('.process-client-name:has-text("Lucía Fernández Ruiz")');
    await page.waitForFunction(() => window.__e2e.map.polylines.includes('poly_01'));
    await page.waitForFunction(() => window.__e2e.map.markers.join() === 'point a,point b');

    // on the way: the alarm reports the driver waiting at the first stop
    await page.click('button[aria-label="Esperando"]');
    await shows(page, '4');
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
    await page.click('.process-payment-complete');
    await waitForRoutes(page, ['VHome', 'VProcess', 'VQualify']);
    await flashBar(page, 'Servicio finalizado');
    await page.click('[aria-label="4 estrellas"]');
    await page.fill('ion-textarea textarea', 'Muy puntual');
    await page.click('ion-button:has-text("ENVIAR CALIFICACIÓN")');

    // the rating closes and the app starts again: no current service now, so home alone
    await waitForRoutes(page, ['VHome'], 15000);
    assert.deepEqual(await routes(page), ['VHome']);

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
    const state = await backend.getState();
    assert.equal(state.idService, '0');
    assert.equal(state.services['12'].state, '7');
    assert.equal(state.services['12'].dr_stars, 4);
    assert.deepEqual(errors, []);
  });
});
