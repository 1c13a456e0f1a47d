// What the page holds after screens are opened and closed again: DOM nodes, event listeners and the script heap,
// read after a full garbage collection. Shared by the memory scenarios and `npm run bench`.
//
// The openers wait through locators and page functions only: an element handle (what `page.waitForSelector`
// answers) keeps its element alive from the test's side, and would show up here as a leak of the app.

import { swipe } from './gestures.mjs';

/** Starts reading the counters of `page` through its own DevTools session. */
export async function memoryProbe(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return {
    /** Nodes, listeners and used heap (bytes) once everything unreachable has been collected. */
    async read() {
      // Collected a few times: what one collection frees (finalizers, weak maps) may free more in the next.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { nodes, listeners: jsEventListeners, heap: usedSize };
    },
    detach: () => cdp.detach(),
  };
}

/** The route names on the stack, bottom first, are exactly `names` and no closing page is drawn any more. */
async function stackIs(page, names) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))) ===
        want && document.querySelectorAll('.nav-page, .nav-sheet, .nav-dialog').length === JSON.parse(want).length,
    JSON.stringify(names),
    { timeout: 15000 },
  );
}

/** Home → drawer → "Notificaciones" → its list shown → back to home alone. */
export async function openInbox(page) {
  await page.click('[aria-label="Menú"]');
  await page.locator('.menu-name:has-text("Carlos")').waitFor();
  await page.click('.menu-row:has-text("Notificaciones")');
  await page.locator('[data-route="VNotifications"] .notification-card').first().waitFor();
  await page.click('[data-route="VNotifications"] [aria-label="Atrás"]');
  await stackIs(page, ['VHome']);
}

/**
 * Home → the notice of the assigned service → the run screen shows it in `state` → back to home alone: by the
 * back key (test builds), or by the overlay's back arrow, which a service past "accepted" shows (any build).
 */
export async function openRun(page, { state = '2', back = 'key' } = {}) {
  await page.click('.home-notice-card:has-text("Tienes un servicio asignado")');
  await page.locator(`[data-route="VProcess"] .process[data-state="${state}"]`).waitFor();
  await page.locator('[data-route="VProcess"] .process-veil').waitFor({ state: 'detached' });
  if (back === 'key') await page.evaluate(() => window.__e2e.backButton.press());
  else await page.click('[data-route="VProcess"] .process-round[aria-label="Atrás"]');
  await stackIs(page, ['VHome']);
}

/**
 * Opens and closes a screen `first` times, reads the counters, goes on to `total` openings and reads them again.
 * Two openings go first so that code loaded once, caches and the browser's own first-use buffers are in place.
 */
export async function openingsGrowth(page, probe, open, first, total) {
  for (let i = 0; i < 2; i++) await open(page);
  for (let i = 0; i < first; i++) await open(page);
  const early = await probe.read();
  for (let i = first; i < total; i++) await open(page);
  const late = await probe.read();
  return { early, late, nodes: late.nodes - early.nodes, listeners: late.listeners - early.listeners };
}

/**
 * One service of a shift, from home: the notice opens it accepted, and the driver takes it through every state
 * to the rating, after which the app starts again on home. `reset` puts the service back to accepted first.
 */
export async function runToRating(page, reset) {
  await reset();
  const shows = async (state) => {
    await page.locator(`[data-route="VProcess"] .process[data-state="${state}"]`).waitFor();
    await page.locator('[data-route="VProcess"] .process-veil').waitFor({ state: 'detached' });
  };
  await page.click('.home-notice-card:has-text("Tienes un servicio asignado")');
  await shows('2');
  await page.click('.process-accepted ion-button:has-text("Ir por el pasajero")');
  await shows('3');
  await page.click('button[aria-label="Esperando"]');
  await shows('4');
  await swipe(page, 'INICIAR');
  await shows('5');
  await swipe(page, 'LLEGAR');
  await shows('6');
  await page.click('.process-payment-complete');
  await page.locator('[data-route="VQualify"] [aria-label="4 estrellas"]').click();
  await page.click('ion-button:has-text("ENVIAR CALIFICACIÓN")');
  await stackIs(page, ['VHome']);
  await page.locator('.home-notice-card').first().waitFor();
}
