/*
 * Checks the alerts, confirms and flash bars by opening them through the page's test controls
 * rather than through a screen that uses them. One app is opened for the whole group and shared by
 * its tests, so an alert left open would disturb the next one; the alert tests therefore end by
 * waiting for their card to go. The answer to an alert is kept on the page's window, where a later
 * call reads it after the tap.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { motionless, openApp, settledFrame, waitForRoutes } from '../lib.mjs';

describe('alerts and flash bars', () => {
  let app;
  before(async () => {
    app = await openApp();
    // The start opens the login page (a chunk of its own) on its own time; an overlay opened before would go with it.
    await waitForRoutes(app.page, ['VLogin']);
    // The tests call these controls without checking for them, so both must exist before the first
    // one runs.
    await app.page.waitForFunction(() => window.__e2e?.ui && window.__e2e?.nav);
  });
  // The app is missing if opening it failed, and closing must not add a second error to that one.
  after(() => app?.close());

  // A function, because the app does not exist yet when the group is set up.
  const card = () => app.page.getByRole('alertdialog');

  /** Opens an alert through the test controls; its answer is kept in window.__answer. */
  async function show(fn, ...args) {
    await app.page.evaluate(
      ([fn, args]) => {
        // Nothing is returned here on purpose: evaluate waits for a promise it is given, and an
        // alert's answer comes only after a tap the test has yet to make.
        window.__answer = window.__e2e.ui[fn](...args);
      },
      [fn, args],
    );
    await card().waitFor();
  }
  const answer = () => app.page.evaluate(() => window.__answer);

  it('an error alert without a title reads "Se produjo un error" and answers true on "Aceptar"', async () => {
    await show('alert', 'error', '', 'Comprueba tu conexión a internet.');
    assert.equal(await card().locator('.alert-title').textContent(), 'Se produjo un error');
    assert.equal(await card().locator('.alert-message').textContent(), 'Comprueba tu conexión a internet.');
    assert.deepEqual(await card().locator('ion-button').allTextContents(), ['Aceptar']);
    assert.equal(await card().locator('[data-icon]').textContent(), 'error');
    await card().getByRole('button', { name: 'Aceptar' }).click();
    assert.equal(await answer(), true);
    await card().waitFor({ state: 'detached' });
  });

  it('a confirm shows "Cancelar" on the left and "Aceptar" on the right, and "Cancelar" answers false', async () => {
    await show('confirm', 'Cerrar sesión', '¿Seguro que quieres desconectar?');
    assert.equal(await card().locator('.alert-title').textContent(), 'Cerrar sesión');
    assert.equal(await card().locator('.alert-message').textContent(), '¿Seguro que quieres desconectar?');
    // This gives the order in the document; the boxes below prove the order on screen, with one
    // pixel allowed for rounding.
    assert.deepEqual(await card().locator('ion-button').allTextContents(), ['Cancelar', 'Aceptar']);
    const cancel = await card().getByRole('button', { name: 'Cancelar' }).boundingBox();
    const accept = await card().getByRole('button', { name: 'Aceptar' }).boundingBox();
    assert.ok(cancel.x + cancel.width <= accept.x + 1, 'Cancelar sits left of Aceptar');
    const box = await card().boundingBox();
    assert.equal(Math.round(box.width), 280);
    await card().getByRole('button', { name: 'Cancelar' }).click();
    assert.equal(await answer(), false);
    await card().waitFor({ state: 'detached' });
  });

  it('a confirm closed by a tap outside or by the back button answers nothing', async () => {
    await show('confirm', '¿Seguro?');
    await app.page.mouse.click(20, 800);
    // The comparison is strict, so undefined here is distinct from the false that "Cancelar"
    // gives.
    assert.equal(await answer(), undefined);
    await card().waitFor({ state: 'detached' });
    await show('confirm', '¿Seguro?');
    await app.page.evaluate(() => window.__e2e.backButton.press());
    assert.equal(await answer(), undefined);
    await card().waitFor({ state: 'detached' });
  });

  it('success and warning flash bars show their default texts at the top', async () => {
    const { page } = app;
    await page.evaluate(() => window.__e2e.ui.toast('success'));
    // The state is part of the locator, so the last wait of this test ends as soon as the bar
    // stops being "shown".
    const bar = page.locator('.flash-bar[data-flash-bar="shown"]', { hasText: 'Realizado correctamente' });
    await bar.waitFor();
    await page.evaluate(() => window.__e2e.ui.toast('warning'));
    await page.locator('.flash-bar', { hasText: 'Algo ha salido mal' }).waitFor();
    // A bar still sliding in would be measured short of its final place.
    await motionless(page);
    const box = await bar.boundingBox();
    assert.ok(box.y >= 15 && box.y <= 17, `bar 16 px from the top, got ${box.y}`);
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
    // Four seconds on screen, then gone.
    await bar.waitFor({ state: 'detached', timeout: 6000 });
  });

  it('a flash bar with an action goes away and runs it when tapped', async () => {
    const { page } = app;
    await page.evaluate(() => window.__e2e.ui.toast('show', 'Nuevo mensaje del cliente'));
    const bar = page.locator('.flash-bar', { hasText: 'Nuevo mensaje del cliente' });
    await bar.waitFor();
    await motionless(page);
    await bar.click();
    // The count belongs to the shared page, so exactly 1 also relies on no earlier test having
    // tapped such a bar.
    assert.equal(await page.evaluate(() => window.__e2e.ui.taps), 1);
    await bar.waitFor({ state: 'detached' });
  });

  it('a flash bar shown just before the stack is replaced stays in view', async () => {
    const { page } = app;
    // Both calls are made in one go inside the page, so no round trip to the test gives the bar
    // time to settle before the stack changes.
    await page.evaluate(() => {
      window.__e2e.ui.toast('success', 'Guardado correctamente');
      window.__e2e.nav.replaceTestPage('otra pantalla');
    });
    await page.locator('[data-route="VTestPage"]', { hasText: 'otra pantalla' }).waitFor();
    const bar = page.locator('.flash-bar', { hasText: 'Guardado correctamente' });
    // the new page has slid in, and a frame has been drawn since
    await motionless(page);
    await settledFrame(page);
    // This check answers at once without waiting, which is why the new page and a drawn frame are
    // awaited first.
    assert.ok(await bar.isVisible());
  });
});
