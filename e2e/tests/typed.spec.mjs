import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, backend, routes, SIGNED_IN, waitForRoutes } from '../lib.mjs';

const top = (name) => `[data-route="${name}"]`;

/** The value of an input and where its caret is. */
const state = (input) => input.evaluate((el) => ({ value: el.value, caret: el.selectionStart }));

describe('what is typed stays what was typed', () => {
  const open = appPerTest();

  it('a full phone input keeps its number when a digit is typed in the middle', async () => {
    const { page, errors } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    await page.click('ion-button:has-text("¡Regístrate!")');
    await waitForRoutes(page, ['VLogin', 'VRegister']);
    const phone = page.locator(`${top('VRegister')} input[name="phone"]`);
    await phone.waitFor();
    await phone.click();
    await page.keyboard.type('612345678');
    assert.deepEqual(await state(phone), { value: '612345678', caret: 9 });
    await phone.evaluate((el) => el.setSelectionRange(2, 2));
    await page.keyboard.type('0');
    assert.deepEqual(await state(phone), { value: '612345678', caret: 2 });
    // the caret stayed after "61": deleting there and typing again puts the digit in its place
    await page.keyboard.press('Backspace');
    await page.keyboard.type('0');
    assert.deepEqual(await state(phone), { value: '602345678', caret: 2 });
    assert.deepEqual(errors, []);
  });
});

describe('a push tapped during the start', () => {
  const open = appPerTest();

  for (const [what, state, own] of [
    ['the active services', { idService: '0', numServices: 2 }, 'VServices'],
    ['another current service', { idService: '13', numServices: 1 }, 'VProcess'],
  ]) {
    it(`opens its service over ${what} that the start opens`, async () => {
      await backend.state(state);
      await backend.answer({ path: '/api/driver/verify', delayMs: 1500, times: 1 });
      const { page, errors } = await open({ storage: SIGNED_IN });
      await waitForRoutes(page, ['VSplash']);
      await page.evaluate(() =>
        window.__e2e.push.launch({
          notification: { title: 'Lucía', body: 'Hola' },
          data: { type: 'message_client', id_service: '12' },
        }),
      );
      await waitForRoutes(page, ['VHome', own, 'VProcess'], 15000);
      // everything the start opened has loaded: the tapped service is the one on top
      if (own === 'VServices') await page.waitForSelector('[data-route="VServices"] .services-card');
      else await page.waitForSelector('[data-route="VProcess"] .process[data-service="13"]');
      await page.waitForSelector('[data-route="VProcess"] .process[data-service="12"]');
      assert.deepEqual(await routes(page), ['VHome', own, 'VProcess']);
      const top = await page.$$eval('[data-route="VProcess"] .process', (els) => els.at(-1)?.dataset.service);
      assert.equal(top, '12');
      assert.deepEqual(errors, []);
    });
  }
});
