// Answers that come after the app's time limit, or never reach it: every road ends on what the backend holds,
// with the driver's action done once there.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SIGNED_IN, appPerTest, backend, flashBar, fromDrawer, openHome, waitForRoutes } from '../lib.mjs';

/** The app's time limit in these scenarios, and an answer that comes later than it but within two of it. */
const LIMIT_MS = 1500;
const LATE_MS = 2500;

/**
 * The limit is set on the object the running page holds under window, so it is called once the app
 * is open and before the request under test. Steps that should run at the app's own limit have to
 * come before it.
 */
const shorten = (page) => page.evaluate((ms) => (window.__e2e.http.timeout = ms), LIMIT_MS);

/** Every try of `path` and whether the stand-in answered it from its key. */
async function tries(path) {
  // Comparing with true turns a missing flag into false, so the list can be compared strictly with
  // the booleans built in oneAction.
  const log = await backend.log(path);
  return log.map((e) => ({ key: e.key, replayed: e.replayed === true }));
}

/** The same tap: tries that all carry one key, all but the first answered from it. */
function oneAction(list, count) {
  // With a count of 2 the log must hold one key and the replay flags false, true: the first try
  // did the work and the second was answered from the key. An empty list cannot pass, since its
  // set of keys has size 0.
  assert.equal(list.length, count);
  assert.equal(new Set(list.map((t) => t.key)).size, 1);
  assert.deepEqual(
    list.map((t) => t.replayed),
    list.map((_t, i) => i > 0),
  );
}

/**
 * Every request of the page to `path` reaches the backend (when `reach`), and the page never gets the answer:
 * the connection drops.
 */
const loseAnswers = (page, path, reach = true) =>
  page.route(`**${path}`, async (route) => {
    // Only the POST that carries the action is cut; another method on the same path goes through
    // untouched.
    if (route.request().method() !== 'POST') return route.continue();
    // Waiting for the fetch lets the backend finish and log the action before the connection
    // drops. The response is thrown away, so the page sees a network failure for something that
    // was done.
    if (reach) await route.fetch();
    await route.abort('connectionreset');
  });

/**
 * Returns after the second click without waiting for the outcome, because each scenario expects a
 * different one and waits for it itself.
 */
async function goOnLine(page) {
  await page.click('.home-start:has-text("INICIAR")');
  await page.click('.vehicles-choose-card:has-text("Seat León")');
}

describe('late and lost answers', () => {
  const open = appPerTest();

  it('INICIAR answered after the limit: the same tap asked again gets the answer, on line once', async () => {
    const { page, errors } = await openHome(open);
    await shorten(page);
    // Only one answer is late. The first try is given up at 1500 ms, before its answer at 2500; a
    // second try sent at that moment may wait until 3000, so it is still open when the first
    // action is done.
    await backend.answer({ path: '/api/driver/me/start', delayMs: LATE_MS, times: 1 });
    await goOnLine(page);
    // The wait is longer than Playwright needs for a plain tap because a full time limit and a
    // second try pass before the button settles.
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]', { timeout: 15000 });
    await flashBar(page, 'Estás en línea con tu Seat León');
    assert.equal((await backend.getState()).online, true);
    oneAction(await tries('/api/driver/me/start'), 2);
    assert.equal(await page.locator('text=Se produjo un error').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('DETENER answered after the limit: off line once', async () => {
    const { page, errors } = await openHome(open);
    await goOnLine(page);
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]');
    // The limit is shortened only after the car is on line, so that the start request above runs
    // at the app's usual limit.
    await shorten(page);
    await backend.answer({ path: '/api/driver/me/stop', delayMs: LATE_MS, times: 1 });
    await page.click('.home-start');
    await page.waitForSelector('.home-start:has-text("INICIAR")[data-loading="false"]', { timeout: 15000 });
    await flashBar(page, 'Desactivado correctamente');
    assert.equal((await backend.getState()).online, false);
    oneAction(await tries('/api/driver/me/stop'), 2);
    // The call on the channel is polled for, since it need not have been made when the message
    // shows. The optional chaining covers a list that is still empty.
    await page.waitForFunction(() => window.__e2e.channel.calls.at(-1)?.method === 'stop');
    assert.deepEqual(errors, []);
  });

  it('INICIAR done but its answers lost: the verification says on line, and home shows it', async () => {
    const { page, errors } = await openHome(open);
    // The route goes in before the tap so that every try is caught. Both tries reach the backend,
    // which is why the log holds two although the page received no answer.
    await loseAnswers(page, '/api/driver/me/start');
    await goOnLine(page);
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]', { timeout: 15000 });
    // The message differs from the one of an answered start, which names the car.
    await flashBar(page, 'Realizado correctamente');
    assert.equal((await backend.getState()).online, true);
    oneAction(await tries('/api/driver/me/start'), 2);
    await page.waitForFunction(() => window.__e2e.channel.calls.at(-1)?.method === 'start');
    assert.deepEqual(errors, []);
  });

  it('DETENER lost on the way: the verification says still on line; a new tap goes with the same key', async () => {
    const { page, errors } = await openHome(open);
    await goOnLine(page);
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]');
    // With reach false the request is dropped before any fetch, so the backend stays on line and
    // its log for this path stays empty.
    await loseAnswers(page, '/api/driver/me/stop', false);
    await page.click('.home-start');
    await page.waitForSelector('text=No se pudo desactivar', { timeout: 15000 });
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]');
    assert.equal((await backend.getState()).online, true);
    assert.deepEqual(await tries('/api/driver/me/stop'), []);
    // The alert is closed first, so that it does not stand in the way of the second tap.
    await page.click('[role="alertdialog"] ion-button');
    // The pattern has to be the same string that loseAnswers registered, or the handler stays and
    // the next tap is dropped too.
    await page.unroute('**/api/driver/me/stop');
    await page.click('.home-start');
    await page.waitForSelector('.home-start:has-text("INICIAR")[data-loading="false"]');
    assert.equal((await backend.getState()).online, false);
    // One entry in total, because the dropped tries were never logged.
    assert.equal((await tries('/api/driver/me/stop')).length, 1);
    assert.deepEqual(errors, []);
  });

  it('a recharge answered after the limit: the wallet shows none yet, the same recharge goes again, made once', async () => {
    await backend.state({ rechargeForms: [] });
    const { page, errors } = await openHome(open);
    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await page.click('[data-route="VWallets"] [aria-label="Recargar"]');
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    await page.fill('[data-route="VWalletsRecharge"] ion-input input', '25');
    await shorten(page);
    // The count is taken just before saving, so the check is for one more than whatever the
    // backend already held.
    const recharges = (await backend.getState()).recharges.length;
    await backend.answer({ path: '/api/driver/wallets/recharge', delayMs: LATE_MS, times: 1 });
    await page.click('[data-route="VWalletsRecharge"] ion-button.w-save');
    await waitForRoutes(page, ['VHome', 'VWallets'], 15000);
    await flashBar(page, 'Hemos recibido tu solicitud de recarga');
    assert.equal((await backend.getState()).recharges.length, recharges + 1);
    oneAction(await tries('/api/driver/wallets/recharge'), 2);
    assert.equal(await page.locator('text=Se produjo un error').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a recharge made but its answers lost: the wallet shows it, nothing is sent again', async () => {
    await backend.state({ rechargeForms: [] });
    const { page, errors } = await openHome(open);
    // The limit is left alone here: the failure comes from the dropped connection and not from
    // waiting.
    await loseAnswers(page, '/api/driver/wallets/recharge');
    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await page.click('[data-route="VWallets"] [aria-label="Recargar"]');
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    await page.fill('[data-route="VWalletsRecharge"] ion-input input', '25');
    const recharges = (await backend.getState()).recharges.length;
    await page.click('[data-route="VWalletsRecharge"] ion-button.w-save');
    await waitForRoutes(page, ['VHome', 'VWallets'], 15000);
    await flashBar(page, 'Realizado correctamente');
    assert.equal((await backend.getState()).recharges.length, recharges + 1);
    // A count of 1 means a single POST, not answered from its key. It was done at the backend, so
    // a second one would show here as a needless try.
    oneAction(await tries('/api/driver/wallets/recharge'), 1);
    // the wallet shown again holds the new movement
    await page.waitForSelector('.wallet-card:has-text("Recarga por transferencia")');
    assert.deepEqual(errors, []);
  });

  it('the expenses saved after the limit: asked again with the key, saved once, the run screen keeps going', async () => {
    // The state is set before the app opens, which then comes up with the run screen already above
    // home.
    await backend.state({ idService: '12', services: { 12: { state: '6', stopIndex: 1 } } });
    const { page, errors } = await open({ storage: SIGNED_IN, geolocation: { latitude: 40.4168, longitude: -3.7038 } });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await page.getByRole('button', { name: 'Gastos' }).click();
    await waitForRoutes(page, ['VHome', 'VProcess', 'VServiceExpenses']);
    const field = page.locator('[data-route="VServiceExpenses"] ion-input input').first();
    await field.fill('4.5');
    await shorten(page);
    await backend.answer({ path: '/api/driver/services/saveExpenses', delayMs: LATE_MS, times: 1 });
    await page.click('[data-route="VServiceExpenses"] ion-button.w-save');
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await flashBar(page, 'Gastos guardados');
    // The field is filled with the text 4.5 and the backend must hold the number, so the strict
    // comparison also checks the conversion.
    assert.equal((await backend.getState()).services['12'].expenses[0].amount, 4.5);
    oneAction(await tries('/api/driver/services/saveExpenses'), 2);
    assert.deepEqual(errors, []);
  });
});
