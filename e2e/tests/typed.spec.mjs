import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, waitForRoutes } from '../lib.mjs';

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
