// A whole working day with the keyboard only: signing in, a service from accepted to the rating, going on line,
// the drawer, the inbox and the sheets. Every control is reached with Tab and worked with Enter, Space, Delete or
// Escape; opening a screen puts the focus in it and closing it gives the focus back.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, backend, waitForLog, waitForRoutes } from '../lib.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/** The name of the focused control, as the keyboard user meets it: its label, an input's name, or its text. */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const label = el.getAttribute('aria-label');
    if (label) return label;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return el.getAttribute('name') ?? '';
    // the text a screen reader reads: icons (their ligature names) left out
    const copy = el.cloneNode(true);
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"], .material-icons')) hidden.remove();
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
  });

/** Presses Tab until the focus is on the control named `name` (a text or a pattern). */
async function tabTo(page, name, max = 60) {
  const seen = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const got = await focusedName(page);
    if (typeof name === 'string' ? got === name : name.test(got)) return;
    seen.push(got);
  }
  assert.fail(`Tab never reached ${name}; it went through ${JSON.stringify(seen.slice(0, 30))}`);
}

/** Whether the focus is inside `selector`. */
const focusIn = (page, selector) =>
  page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) === true, selector);

async function shows(page, state) {
  await page.waitForSelector(`[data-route="VProcess"] .process[data-state="${state}"]`, { timeout: 10000 });
  await page.waitForSelector('[data-route="VProcess"] .process-veil', { state: 'detached' });
}

const posts = async () =>
  (await backend.log()).filter((e) => e.method === 'POST').map((e) => e.path.replace('/api/driver/', ''));

describe('the keyboard alone', { timeout: 120000 }, () => {
  const open = appPerTest();

  it('signs in, takes a service from accepted to the rating, goes on line, and uses the drawer, inbox and sheets', async () => {
    await backend.state({ idService: '12' });
    const { page, errors } = await open({ geolocation: MADRID });
    await waitForRoutes(page, ['VLogin'], 15000);
    // the inputs take what is typed once Ionic has set them up
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-route="VLogin"] ion-input')].every((i) => i.classList.contains('hydrated')),
    );

    // signing in
    await tabTo(page, 'email');
    await page.keyboard.type('carlos.martin@belmora.es');
    await tabTo(page, 'password');
    await page.keyboard.type('belmora123');
    await tabTo(page, 'Iniciar sesión');
    await page.keyboard.press('Enter');

    // the current service opens over home, with the focus in it
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await shows(page, '2');
    assert.ok(await focusIn(page, '[data-route="VProcess"]'), 'the run screen has the focus');
    await tabTo(page, 'Ir por el pasajero');
    await page.keyboard.press('Enter');
    await shows(page, '3');
    await tabTo(page, 'Esperando');
    await page.keyboard.press('Enter');
    await shows(page, '4');

    // the cancel reasons: Escape leaves them without cancelling, and the focus goes back where it was
    await tabTo(page, 'Abrir panel');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Cancelar servicio');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome', 'VProcess', 'sheet']);
    assert.ok(await focusIn(page, '[data-route="sheet"]'), 'the sheet has the focus');
    assert.equal((await page.getAttribute('.sheet-panel', 'aria-labelledby')) !== null, true);
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome', 'VProcess']);
    assert.equal(await focusedName(page), 'Cancelar servicio');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.sliding-panel[data-open="false"]');

    // the swipes, without a drag: Enter on one, Space on the other
    await tabTo(page, 'INICIAR');
    await page.keyboard.press('Enter');
    await shows(page, '5');
    await tabTo(page, 'LLEGAR');
    await page.keyboard.press(' ');
    await shows(page, '6');

    // the fare page, then the rating
    await tabTo(page, 'COMPLETAR SERVICIO');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome', 'VProcess', 'VQualify']);
    await tabTo(page, '4 estrellas');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ENVIAR CALIFICACIÓN');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome'], 15000);
    assert.deepEqual(
      (await posts()).filter((p) => p.startsWith('requests/')),
      [
        'requests/onway',
        'requests/waiting',
        'requests/started',
        'requests/arrived',
        'requests/finalized',
        'requests/review',
      ],
    );

    // still on line after the service: off line, then on line again, the vehicle chooser taking the focus and a
    // vehicle picked with Enter
    await tabTo(page, 'DETENER');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.home-start:has-text("INICIAR")[data-loading="false"]');
    await tabTo(page, 'INICIAR');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome', 'sheet']);
    assert.ok(await focusIn(page, '[data-route="sheet"]'), 'the vehicle chooser has the focus');
    await tabTo(page, /Corolla Hybrid/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]');

    // the drawer: it takes the focus, Escape closes it and gives the focus back to its button
    await tabTo(page, 'Menú');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.menu-name');
    assert.ok(await focusIn(page, '.menu'), 'the drawer has the focus');
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome']);
    assert.equal(await focusedName(page), 'Menú');

    // the inbox: a row goes with Delete, as a swipe would take it
    await page.keyboard.press('Enter');
    await page.waitForSelector('.menu-name');
    await tabTo(page, 'Notificaciones');
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    await page.waitForSelector('.notification');
    const rows = await page.locator('.notification').count();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.classList.contains('notification'))) break;
    }
    assert.ok(await page.evaluate(() => document.activeElement?.classList.contains('notification')), 'a row');
    const focused = await page.evaluate(() => document.activeElement.getAttribute('data-id'));
    await page.keyboard.press('Delete');
    const [removal] = await waitForLog('/api/driver/notifications/remove');
    assert.deepEqual(removal.params, [['id', focused]]);
    await page.waitForFunction((n) => document.querySelectorAll('.notification').length === n - 1, rows);
    // back home, the focus on the button that opened the drawer
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome']);
    assert.equal(await focusedName(page), 'Menú');
    assert.deepEqual(errors, []);
  });
});
