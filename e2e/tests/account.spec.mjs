import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, backend, flashBar, fromDrawer, openHome, routes, waitForRoutes } from '../lib.mjs';

/** The top page of a name (covered pages stay drawn below it). */
const top = (name) => `[data-route="${name}"]`;

/** The text box of an input, found by its caption. */
const inputByLabel = (scope, caption) => `${scope} ion-input:has(.label-text:text-is("${caption}")) input`;

/** Opens an option drop-down by its caption and picks an option in its menu. */
async function pickOption(page, scope, caption, option) {
  await page.click(`${scope} ion-select:has(.label-text:text-is("${caption}"))`);
  await page.click(`ion-popover ion-radio:has-text("${option}")`);
  await page.waitForSelector('ion-popover', { state: 'detached' });
}

/** Taps a picture input and takes the picture from the camera, which the test controls supply. */
async function takePhoto(page, scope, caption) {
  await page.evaluate(() => window.__e2e.camera.supply({ name: 'foto.png' }));
  await page.click(`${scope} .f-photo:has(.f-photo-caption:text-is("${caption}")) .select2-tap-field`);
  await page.click('[data-route="sheet"] ion-item:has-text("Desde la cámara")');
  await page.waitForSelector(`${scope} .f-photo:has(.f-photo-caption:text-is("${caption}")) img.f-photo-pic`);
}

describe('configuration', () => {
  const open = appPerTest();

  it('opens the hub from the drawer, saves a backend form and adds a vehicle from the list', async () => {
    const { page, errors } = await openHome(open);

    await fromDrawer(page, 'Configuración');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    const hub = top('VConfiguration');
    await page.waitForSelector(`${hub} .configuration-profile-name:has-text("Carlos Martín López")`);
    await page.waitForSelector(`${hub} .configuration-forms ion-item:has-text("Datos bancarios")`);
    assert.deepEqual(
      await page.$$eval(`${hub} .configuration-legal ion-label`, (els) => els.map((e) => e.textContent)),
      ['Contacto', 'Términos y condiciones', 'Política de privacidad', 'Comunicaciones comerciales'],
    );

    // a backend form: change one value and save
    await page.click(`${hub} .configuration-forms ion-item:has-text("Datos bancarios")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    const form = top('VForm');
    const holder = page.locator(inputByLabel(form, 'Titular de la cuenta *'));
    await holder.waitFor();
    assert.equal(await holder.inputValue(), 'Carlos Martín López');
    await holder.fill('Carlos Martín');
    await page.click(`${form} ion-button.w-save`);
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    await flashBar(page, 'Guardado correctamente');
    const [save] = await backend.log('/api/driver/forms/save');
    assert.deepEqual(save.params, [
      ['id_form', '4'],
      ['id_target', '27'],
      ['titular', 'Carlos Martín'],
      ['banco', '2'],
      ['iban', 'ES9121000418450200051332'],
      ['domiciliacion', '1'],
    ]);
    assert.equal((await backend.getState()).formValues['4:27'].titular, 'Carlos Martín');

    // the vehicle list, then a new vehicle
    await page.click(`${hub} .configuration-forms ion-item:has-text("Vehículos")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles']);
    const list = top('VVehicles');
    await page.waitForSelector(`${list} .vehicles-card:has-text("Seat León")`);
    assert.equal(await page.locator(`${list} .vehicles-card`).count(), 2);
    await page.click(`${list} [aria-label="Agregar vehículo"]`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles', 'VVehiclesForm']);
    const editor = top('VVehiclesForm');
    await page.waitForSelector(`${editor} ion-title:has-text("Agregar vehículo")`);
    await page.waitForSelector(`${editor} ion-button.w-save`);

    await takePhoto(page, editor, 'Foto *');
    await pickOption(page, editor, 'Tipo *', 'Turismo');
    await pickOption(page, editor, 'Año', '2022');
    await pickOption(page, editor, 'Marca *', 'Kia');
    await page.fill(`${editor} input[name="model"]`, 'Niro');
    await page.click(`${editor} .select2-field:has-text("Color *") [role="button"]`);
    await page.click('[data-route="sheet"] .select2-list ion-item:has-text("Rojo")');
    await page.waitForSelector(`${editor} .select2-field:has-text("Rojo")`);
    await page.fill(`${editor} input[name="plate"]`, '1234 MNP');

    // the vehicle's own form, open below the fixed inputs
    await takePhoto(page, editor, 'Permiso de circulación *');
    await page.click(`${editor} .select2-tap-field:has-text("Caducidad de la ITV *")`);
    await page.click('[data-route="sheet"] .date-picker-bar ion-button:has-text("Aceptar")');
    await page.waitForSelector('[data-route="sheet"]', { state: 'detached' });
    await page.fill(inputByLabel(editor, 'Número de póliza *'), 'MAP-100200');

    await page.click(`${editor} ion-button.w-save`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles'], 15000);
    await flashBar(page, 'Guardado correctamente');
    await page.waitForSelector(`${list} .vehicles-card:has-text("Kia Niro")`);
    assert.equal(await page.locator(`${list} .vehicles-card`).count(), 3);
    assert.equal(await page.textContent(`${list} .vehicles-card:has-text("Kia Niro") .vehicles-badge`), 'EN REVISIÓN');

    const [create] = await backend.log('/api/driver/vehicles/create');
    assert.deepEqual(create.params.slice(0, 7), [
      ['id', ''],
      ['id_type_vehicle', '1'],
      ['id_brand_vehicle', '13'],
      ['id_color', '4'],
      ['model', 'Niro'],
      ['plate', '1234 MNP'],
      ['year', '2022'],
    ]);
    assert.deepEqual(
      create.files.map((f) => f.name),
      ['pic', 'foto_permiso'],
    );
    assert.deepEqual(await routes(page), ['VHome', 'VConfiguration', 'VVehicles']);
    assert.deepEqual(errors, []);
  });
});
