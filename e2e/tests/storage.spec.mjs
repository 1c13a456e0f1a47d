// A browser whose storage is full or switched off: the app still starts, signs in and goes on line.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SIGNED_IN, appPerTest, backend, waitForRoutes } from '../lib.mjs';

/** Every write of the storage throws, as when it is full (what was stored before stays readable). */
const full = (context) =>
  context.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

/** The browser refuses to hand out its storage at all. */
const unavailable = (context) =>
  context.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });

async function goOnLine(page) {
  await page.click('.home-start:has-text("INICIAR")');
  await page.click('.vehicles-choose-card:has-text("Seat León")');
  await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]');
  assert.equal((await backend.getState()).online, true);
}

describe('a browser storage that refuses the app', () => {
  const open = appPerTest();

  it('full: the stored driver starts at home, with a new anonymous user kept in memory, and goes on line', async () => {
    const { page, errors } = await open({ storage: SIGNED_IN, prepare: full });
    await waitForRoutes(page, ['VHome'], 15000);
    assert.match(await page.evaluate(() => window.__e2e.auth.user() ?? ''), /^anon-/);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth.anonymous.v1')), null);
    await goOnLine(page);
    assert.equal(await page.locator('text=¡Parece que no hay internet!').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('unavailable: the driver signs in, reaches home and goes on line', async () => {
    const { page, errors } = await open({ prepare: unavailable });
    await waitForRoutes(page, ['VLogin'], 15000);
    await page.fill('ion-input input[name="email"]', 'carlos.martin@belmora.es');
    await page.fill('ion-input input[name="password"]', 'belmora123');
    await page.click('[data-route] ion-button:visible:has-text("Iniciar sesión")');
    await waitForRoutes(page, ['VHome'], 15000);
    await goOnLine(page);
    // what the app keeps lives in memory for this page
    assert.equal(await page.evaluate(() => window.__e2e.store.dump().token), 'tok-belmora-0002');
    assert.deepEqual(errors, []);
  });
});
