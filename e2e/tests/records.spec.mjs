import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  appPerTest,
  backend,
  drawer,
  fromDrawer,
  holdRequests,
  motionless,
  nextFrame,
  openDrawer,
  openHome,
  restingBox,
  routes,
  settled,
  settledFrame,
  waitForLog,
  waitForRoutes,
} from '../lib.mjs';

/** Goes back one page with the title bar's arrow. */
async function back(page, route) {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Atrás' }).click();
}

/**
 * Drags a notification row towards the start of the line at a finger's pace, far past 40 % of its width, and lets
 * go once the row shows it is past that point (on a busy machine the row follows the finger a few frames late),
 * until the row is swiped away.
 */
async function swipeAway(page, selector) {
  for (let attempt = 0; attempt < 5; attempt++) {
    const card = page.locator(`${selector} .notification-card`);
    if ((await card.count()) === 0) return;
    const box = await restingBox(card);
    if (!box) return;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // a move a frame, as a finger goes
    for (let x = box.x + box.width - 10; x > box.x + 40; x -= 10) {
      await page.mouse.move(x, y);
      await nextFrame(page);
    }
    await page.waitForSelector(`${selector}.swipe-away-past`, { timeout: 3000 }).catch(() => undefined);
    await page.mouse.up();
    try {
      await page.waitForSelector(selector, { state: 'detached', timeout: 3000 });
      return;
    } catch {
      // the drag was lost: try again
    }
  }
}

/** Waits until the period picker's calendar is ready for taps: laid out on its month and still. */
async function calendarReady(page) {
  await page.waitForSelector('ion-datetime.datetime-ready');
  await motionless(page);
  await settledFrame(page);
}

/** Waits until more than 100 pixels of the chart's canvas are not transparent: the chart was drawn. */
const chartDrawn = (page) =>
  page
    .waitForFunction(
      () => {
        const canvas = document.querySelector('[data-route="VEarnings"] canvas');
        if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
        return n > 100;
      },
      null,
      { timeout: 10000 },
    )
    .then(
      () => true,
      () => false,
    );

describe('driver records', () => {
  const open = appPerTest();

  it('earnings with a chosen period, the wallet and the notification inbox, each from the drawer', async () => {
    const { page, errors } = await openHome(open);

    // earnings: the backend's period, its chart and services, and a finished service's detail
    await fromDrawer(page, 'Ganancias');
    await waitForRoutes(page, ['VHome', 'VEarnings']);
    await page.waitForSelector('.earnings-chip:has-text("14/12/2026 - 20/12/2026")');
    await page.waitForSelector('.earnings-card:has-text("Belmora Empresas")');
    assert.ok(await chartDrawn(page), 'the bar chart is drawn');
    assert.deepEqual(
      (await backend.log('/api/driver/earnings')).map((e) => e.query),
      [{ date_from: 'null', date_to: 'null' }],
    );
    await page.click('.earnings-card:has-text("Belmora Empresas")');
    await waitForRoutes(page, ['VHome', 'VEarnings', 'VService']);
    await page.waitForSelector('[data-route="VService"] .title-bar-title:has-text("Belmora Empresas")');
    assert.equal(await page.locator('[data-route="VService"] .service-stop').count(), 3);
    assert.equal(await page.locator('[data-route="VService"] :text("Cobrado")').count(), 0);
    await back(page, 'VService');
    await waitForRoutes(page, ['VHome', 'VEarnings']);

    // another period, picked on the calendar
    await page.click('.earnings-chip');
    await page.waitForSelector('.date-range-title:has-text("14/12/2026 - 20/12/2026")');
    await calendarReady(page);
    const day = (d) => `ion-datetime .calendar-day[data-day="${d}"][data-month="12"][data-year="2026"]`;
    await page.click(day(15));
    await page.click(day(17));
    await page.waitForSelector('.date-range-title:has-text("15/12/2026 - 17/12/2026")');
    await page.click('.date-range-buttons ion-button:has-text("Aceptar")');
    await page.waitForSelector('.earnings-chip:has-text("15/12/2026 - 17/12/2026")');
    await page.waitForFunction(() => document.querySelectorAll('.earnings-card').length === 2);
    assert.deepEqual((await backend.log('/api/driver/earnings')).at(-1).query, {
      date_from: '2026-12-15',
      date_to: '2026-12-17',
    });
    await back(page, 'VEarnings');
    await waitForRoutes(page, ['VHome']);

    // wallet: balance, a movement opened, and the recharge form closed without sending
    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await page.waitForSelector('.wallet-balance:has-text("€ 86,40")');
    await page.click('.wallet-card:has-text("Comisión del servicio #11")');
    await page.waitForSelector('.wallet-detail:has-text("Motivo:Comisión del servicio #11")');
    await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Recargar' }).click();
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    await page.waitForSelector('[data-route="VWalletsRecharge"] :text("Transferencia bancaria")');
    await back(page, 'VWalletsRecharge');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    assert.equal((await backend.log('/api/driver/wallets')).length, 1);
    await back(page, 'VWallets');
    await waitForRoutes(page, ['VHome']);

    // notifications: listed, marked read, one swiped away
    await fromDrawer(page, 'Notificaciones');
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    await page.waitForFunction(() => document.querySelectorAll('.notification').length === 3);
    await page.waitForSelector('.notifications-refreshing', { state: 'detached' });
    await swipeAway(page, '.notification[data-id="72"]');
    await page.waitForFunction(() => !document.querySelector('.notification[data-id="72"]'));
    const removed = await backend.log('/api/driver/notifications/remove');
    assert.deepEqual(
      removed.map((e) => e.params),
      [[['id', '72']]],
    );
    assert.ok((await backend.log('/api/driver/notifications/read')).length >= 1);
    assert.deepEqual(await routes(page), ['VHome', 'VNotifications']);
    assert.deepEqual(errors, []);
  });

  it('the drawer asks for the notifications as it opens; the inbox opened from it shows that list at once', async () => {
    const { page, errors } = await openHome(open);
    const lists = () => backend.log('/api/driver/notifications');
    await openDrawer(page);
    await waitForLog('/api/driver/notifications');
    await settled(page);
    assert.equal((await lists()).length, 1, 'asked for while the drawer is open');
    // a list asked for now would never come: the inbox must not wait for one
    const again = await holdRequests(page, '/api/driver/notifications');
    await drawer(page).getByRole('button', { name: 'Notificaciones' }).click();
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    await page.waitForFunction(() => document.querySelectorAll('.notification').length === 3);
    assert.equal(await page.locator('.notifications-refreshing').count(), 0, 'no spinner over a list at hand');
    await waitForLog('/api/driver/notifications/read');
    await settled(page);
    assert.equal((await backend.log('/api/driver/notifications/read')).length, 1);
    assert.equal((await lists()).length + again.count(), 1, 'nothing asked again');
    assert.deepEqual(errors, []);
  });

  it('earnings: a period that fails to load keeps its chip, loads again from it; a detail that fails closes', async () => {
    const { page, errors } = await openHome(open);
    // a request that gets no answer fails after the transport's time limit, made short here
    await page.evaluate(() => (window.__e2e.http.timeout = 1500));
    await fromDrawer(page, 'Ganancias');
    await page.waitForSelector('.earnings-chip:has-text("14/12/2026 - 20/12/2026")');
    await page.waitForSelector('.earnings-card:has-text("Belmora Empresas")');

    // the next period's answer never comes while it is held
    const held = await holdRequests(page, '/api/driver/earnings');
    const day = (d) => `ion-datetime .calendar-day[data-day="${d}"][data-month="12"][data-year="2026"]`;
    const pick = async (from, to, title) => {
      await page.click('.earnings-chip');
      await page.waitForSelector(`.date-range-title:has-text("${title}")`);
      await calendarReady(page);
      await page.click(day(from));
      await page.click(day(to));
      await page.waitForSelector('.date-range-title:has-text("15/12/2026 - 17/12/2026")');
      await page.click('.date-range-buttons ion-button:has-text("Aceptar")');
      await page.waitForSelector('[data-route="dialog"]', { state: 'detached' });
    };
    await pick(15, 17, '14/12/2026 - 20/12/2026');
    await page.waitForSelector('.earnings-error-text:has-text("Se produjo un error, por favor intenta de nuevo.")');
    // the request is still held: the failure came from the time limit
    assert.equal(held.count(), 1, 'the failure shows after the short time limit');
    assert.equal(new URL(held.requests()[0].url()).searchParams.get('date_from'), '2026-12-15');
    await held.release();
    await page.waitForSelector('.earnings-veil', { state: 'detached' });
    await page.waitForSelector('.earnings-chip:has-text("15/12/2026 - 17/12/2026")');

    // the chip opens the picker on the period that failed; taking it again loads it
    await pick(15, 17, '15/12/2026 - 17/12/2026');
    await page.waitForFunction(() => document.querySelectorAll('.earnings-card').length === 2);
    assert.equal(await page.locator('.earnings-error').count(), 0);
    // the request the app gave up on may or may not have reached the stand-in once let go
    const asked = (await backend.log('/api/driver/earnings')).map((e) => e.query);
    assert.deepEqual(asked[0], { date_from: 'null', date_to: 'null' });
    assert.deepEqual(asked.at(-1), { date_from: '2026-12-15', date_to: '2026-12-17' });
    assert.equal(held.count(), 0);

    // the detail of a service that cannot be loaded says so and closes
    await backend.answer({ path: '/api/driver/services/*', body: { ok: false, msg: 'Servicio no encontrado' } });
    await page.click('.earnings-card:has-text("Belmora Empresas")');
    await page.waitForSelector('[role="alertdialog"]:has-text("Servicio no encontrado")');
    assert.deepEqual(await routes(page), ['VHome', 'VEarnings', 'VService', 'dialog']);
    await page.click('[role="alertdialog"] ion-button:has-text("Aceptar")');
    await waitForRoutes(page, ['VHome', 'VEarnings']);
    assert.equal((await backend.log('/api/driver/services/10')).length, 1);
    assert.deepEqual(errors, []);
  });
});
