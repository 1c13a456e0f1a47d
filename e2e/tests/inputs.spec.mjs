import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, fromDrawer, openHome, waitForRoutes } from '../lib.mjs';

/** The text box of an input, found by its caption. */
const inputByLabel = (scope, caption) => `${scope} ion-input:has(.label-text:text-is("${caption}")) input`;

/** The value of an input and where its caret is. */
const state = (input) => input.evaluate((el) => ({ value: el.value, caret: el.selectionStart }));

/** Pastes `text` where the caret is, through the system clipboard and the paste key. */
async function paste(page, context, text) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

describe('text inputs', () => {
  const open = appPerTest();

  it('a digits-only amount drops what is not a digit, typed or pasted, and keeps the caret where it was', async () => {
    const { page, context, errors } = await openHome(open);
    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Recargar' }).click();
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    const amount = page.locator(inputByLabel('[data-route="VWalletsRecharge"]', 'Monto *'));
    await amount.waitFor();
    assert.equal(await amount.getAttribute('inputmode'), 'numeric');

    await amount.click();
    await page.keyboard.type('1290');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // a letter and a separator are dropped; the caret stays between 2 and 9
    await page.keyboard.type('a,');
    assert.deepEqual(await state(amount), { value: '1290', caret: 2 });
    await page.keyboard.type('3');
    assert.deepEqual(await state(amount), { value: '12390', caret: 3 });

    // a paste keeps its digits, and the caret lands after them
    await paste(page, context, '4-5,6 €');
    assert.deepEqual(await state(amount), { value: '12345690', caret: 6 });
    await page.keyboard.type('7');
    assert.deepEqual(await state(amount), { value: '123456790', caret: 7 });
    assert.deepEqual(errors, []);
  });

  it('a limited digits-only field filters a paste before cutting it', async () => {
    const { page, context, errors } = await openHome(open);
    await fromDrawer(page, 'Configuración');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    await page.click('[data-route="VConfiguration"] .configuration-forms ion-item:has-text("Preferencias")');
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    // "Años de experiencia": digits only, at most 2
    const years = page.locator(inputByLabel('[data-route="VForm"]', 'Años de experiencia'));
    await years.waitFor();
    await years.click();
    await paste(page, context, '1a,2b3');
    assert.deepEqual(await state(years), { value: '12', caret: 2 });
    assert.deepEqual(errors, []);
  });
});
