/*
 * Drives the account screens as a driver would, through configuration and vehicles, the profile
 * opened from the drawer, and sign-up. Each flow works the visible controls, waits for the stack
 * of routes to take the expected shape, then reads the backend's log to check what was really
 * sent. The helpers at the top find inputs by caption inside one route, because a covered page
 * keeps its own inputs and buttons in the document. The vehicle editor is filled by the same
 * helper in two flows, once above the vehicle list and once as the only page. The configuration
 * flow also carries state from step to step, so its steps depend on their order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  appPerTest,
  backend,
  drawer,
  flashBar,
  fromDrawer,
  motionless,
  openDrawer,
  openHome,
  routes,
  waitForRoutes,
} from '../lib.mjs';

/** The top page of a name (covered pages stay drawn below it). */
const top = (name) => `[data-route="${name}"]`;

/** The text box of an input, found by its caption. */
const inputByLabel = (scope, caption) => `${scope} ion-input:has(.label-text:text-is("${caption}")) input`;

/** Opens an option drop-down by its caption and picks an option in its menu. */
async function pickOption(page, scope, caption, option) {
  // The caption must match in full, including the " *" of a required input, while the option
  // matches on any part of its text.
  await page.click(`${scope} ion-select:has(.label-text:text-is("${caption}"))`);
  await page.click(`ion-popover ion-radio:has-text("${option}")`);
  // The menu has to be gone before the next pick, or the option selector could still find the
  // radios of the old one.
  await page.waitForSelector('ion-popover', { state: 'detached' });
}

/** Taps a picture input and takes the picture from the camera, which the test controls supply. */
async function takePhoto(page, scope, caption) {
  // The picture is supplied before the sheet is opened, so that it is ready when the camera is
  // asked for it.
  await page.evaluate(() => window.__e2e.camera.supply({ name: 'foto.png' }));
  await page.click(`${scope} .f-photo:has(.f-photo-caption:text-is("${caption}")) .select2-tap-field`);
  await page.locator('[data-route="sheet"]').getByText('Desde la cámara').click();
  // The wait is tied to the caption because a form can hold several pictures, and one taken
  // earlier must not pass for this one.
  await page.waitForSelector(`${scope} .f-photo:has(.f-photo-caption:text-is("${caption}")) img.f-photo-pic`);
}

/** Fills every required input of the vehicle editor: the fixed ones, then the vehicle's own form below them. */
async function fillVehicle(page, editor, { plate, policy }) {
  await takePhoto(page, editor, 'Foto *');
  await pickOption(page, editor, 'Tipo *', 'Turismo');
  await pickOption(page, editor, 'Año', '2022');
  await pickOption(page, editor, 'Marca *', 'Kia');
  await page.fill(`${editor} input[name="model"]`, 'Niro');
  // The colour is chosen from a sheet, not a drop-down menu. Once chosen, the field is looked up
  // by the new value, which proves that the choice reached the form.
  await page.click(`${editor} .select2-field:has-text("Color *") [role="button"]`);
  await page.click('[data-route="sheet"] .select2-list ion-item:has-text("Rojo")');
  await page.waitForSelector(`${editor} .select2-field:has-text("Rojo")`);
  await page.fill(`${editor} input[name="plate"]`, plate);

  await takePhoto(page, editor, 'Permiso de circulación *');
  await page.click(`${editor} .select2-tap-field:has-text("Caducidad de la ITV *")`);
  // The date the picker opens with is accepted as it is, so no check may count on a particular
  // day.
  await page.click('[data-route="sheet"] .date-picker-bar ion-button:has-text("Aceptar")');
  await page.waitForSelector('[data-route="sheet"]', { state: 'detached' });
  await page.fill(inputByLabel(editor, 'Número de póliza *'), policy);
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
    // The texts are read at once, without waiting, and compared as a list, so an extra, missing or
    // moved entry fails.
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
    // The button is looked for inside the form's route only, as the pages underneath are still in
    // the document.
    await page.locator(form).getByRole('button', { name: 'GUARDAR' }).click();
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    await flashBar(page, 'Guardado correctamente');
    const [save] = await backend.log('/api/driver/forms/save');
    // The pairs are compared in order. Only the account holder was edited, so the other values
    // must come back just as the form received them.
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
    // Counting does not wait, so the card awaited just before makes sure the list is drawn. These
    // two cards are the base for the three expected after saving.
    assert.equal(await page.locator(`${list} .vehicles-card`).count(), 2);
    await page.locator(list).getByRole('button', { name: 'Agregar vehículo' }).click();
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles', 'VVehiclesForm']);
    const editor = top('VVehiclesForm');
    await page.waitForSelector(`${editor} .title-bar-title:has-text("Agregar vehículo")`);
    await page.waitForSelector(`${editor} ion-button.w-save`);

    await fillVehicle(page, editor, { plate: '1234 MNP', policy: 'MAP-100200' });

    await page.locator(editor).getByRole('button', { name: 'GUARDAR' }).click();
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles'], 15000);
    await flashBar(page, 'Guardado correctamente');
    await page.waitForSelector(`${list} .vehicles-card:has-text("Kia Niro")`);
    assert.equal(await page.locator(`${list} .vehicles-card`).count(), 3);
    assert.equal(await page.textContent(`${list} .vehicles-card:has-text("Kia Niro") .vehicles-badge`), 'EN REVISIÓN');

    const [create] = await backend.log('/api/driver/vehicles/create');
    // The options were picked by name but travel as ids: Turismo as 1, Kia as 13, Rojo as 4. The
    // id is empty because the vehicle is new. Only the first seven pairs are compared, which
    // leaves out the values of the vehicle's own form, such as the policy number.
    assert.deepEqual(create.params.slice(0, 7), [
      ['id', ''],
      ['id_type_vehicle', '1'],
      ['id_brand_vehicle', '13'],
      ['id_color', '4'],
      ['model', 'Niro'],
      ['plate', '1234 MNP'],
      ['year', '2022'],
    ]);
    // Both pictures are supplied under the same file name, so it is the field name that tells them
    // apart.
    assert.deepEqual(
      create.files.map((f) => f.name),
      ['pic', 'foto_permiso'],
    );
    assert.deepEqual(await routes(page), ['VHome', 'VConfiguration', 'VVehicles']);
    assert.deepEqual(errors, []);
  });
});

/** The element drawn at the centre of a selector's box: what a tap there reaches. */
async function hitAt(page, box) {
  // The centre is worked out here and passed in as one argument, since the function runs in the
  // browser and cannot see the test's variables. A box at x 20 and y 100, 200 wide and 40 high, is
  // probed at 120, 120.
  return page.evaluate(
    ({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      const route = el?.closest('[data-route]');
      // Outside every route the tag and class are returned instead, so that a failed assertion
      // says what was in the way.
      return route ? route.getAttribute('data-route') : `${el?.tagName}.${el?.className}`;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

describe('profile over the drawer', () => {
  const open = appPerTest();

  it('"Editar perfil" from the drawer is drawn above it, takes the taps, edits and saves', async () => {
    const { page, errors } = await openHome(open);
    await openDrawer(page);
    await motionless(page);
    // Measured while the drawer is at rest and uncovered. The same spot is probed and tapped
    // later, when the profile lies over it.
    const rowBox = await drawer(page).getByRole('button', { name: 'Configuración' }).boundingBox();
    await drawer(page)
      .getByRole('button', { name: /^Carlos/ })
      .click();
    await waitForRoutes(page, ['VHome', 'dialog', 'VProfile']);
    const profile = top('VProfile');
    const phone = page.locator(inputByLabel(profile, 'Teléfono *'));
    await phone.waitFor();
    // Let the page finish sliding in, then look at what lies under the drawer's rows and the inputs.
    await motionless(page);
    // Painted above the drawer (the routes are siblings, so their z-indices order them)...
    const layers = await page.$$eval('.nav-host > [data-route]', (els) =>
      els.map((el) => [el.getAttribute('data-route'), Number(getComputedStyle(el).zIndex)]),
    );
    // A route without a z-index of its own would read "auto" and become NaN, and every comparison
    // with NaN is false, so the assertion below would fail too.
    const layer = Object.fromEntries(layers);
    assert.ok(layer.VProfile > layer.dialog && layer.dialog > layer.VHome, JSON.stringify(layers));
    // ...and the one that takes the taps where the drawer's rows are.
    assert.equal(await hitAt(page, rowBox), 'VProfile', 'the drawer row is covered by the profile');
    assert.equal(await hitAt(page, await phone.boundingBox()), 'VProfile');
    assert.equal(
      await page.$eval('[data-route="dialog"]', (el) => el.inert),
      true,
      'the drawer under the profile takes no focus',
    );
    // A tap where the drawer's row was changes nothing of the page below it.
    await page.mouse.click(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
    // Had the tap gone through to the "Configuración" row, the stack would be expected to change.
    assert.deepEqual(await routes(page), ['VHome', 'dialog', 'VProfile']);

    await phone.fill('611222444');
    await page.locator(profile).getByRole('button', { name: 'GUARDAR' }).click();
    await flashBar(page, 'Guardado correctamente');
    // Saving closes the drawer along with the profile, so home is the only route left.
    await waitForRoutes(page, ['VHome'], 15000);
    const [update] = await backend.log('/api/driver/profile/update');
    // Only the edited value is checked; a missing phone gives undefined and fails as well.
    assert.deepEqual(
      update.params.find(([k]) => k === 'phone'),
      ['phone', '611222444'],
    );
    assert.deepEqual(errors, []);
  });
});

describe('sign-up', () => {
  const open = appPerTest();

  it('a new driver signs up, adds a first vehicle on the editor alone on the stack, and the app restarts', async () => {
    const { page, errors } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    await page.getByRole('button', { name: '¡Regístrate!' }).click();
    await waitForRoutes(page, ['VLogin', 'VRegister']);
    const form = top('VRegister');
    await page.waitForSelector(`${form} input[name="phone"]`);
    await page.fill(`${form} input[name="phone"]`, '600111222');
    await page.fill(`${form} input[name="name"]`, 'Ana');
    await page.fill(`${form} input[name="surname"]`, 'Ruiz Gil');
    await page.fill(`${form} input[name="email"]`, 'ana.ruiz@example.com');
    await page.fill(`${form} input[name="password"]`, 'clave123');
    await takePhoto(page, form, 'Foto *');
    await page.fill(inputByLabel(form, 'DNI / NIE *'), '12345678Z');
    await page.click(`${form} .select2-tap-field:has-text("Fecha de nacimiento *")`);
    await page.click('[data-route="sheet"] .date-picker-bar ion-button:has-text("Aceptar")');
    await page.waitForSelector('[data-route="sheet"]', { state: 'detached' });
    await pickOption(page, form, 'Ciudad *', 'Getafe');
    // Both agreements are ticked one by one, before the form is sent.
    for (const legal of ['Términos y condiciones', 'Política de privacidad']) {
      await page.locator(form).getByRole('checkbox', { name: legal }).click();
    }
    await page.locator(form).getByRole('button', { name: 'REGISTRARSE' }).click();
    // The greeting is matched with the first name typed above, which ties the dialog to this
    // sign-up.
    const welcome = page.getByRole('alertdialog').filter({ hasText: 'Bienvenido a Belmora, Ana' });
    await welcome.waitFor();
    await welcome.getByRole('button', { name: 'Aceptar' }).click();

    // The editor is the only page: no back arrow, and the back button does not empty the stack.
    await waitForRoutes(page, ['VVehiclesForm']);
    const editor = top('VVehiclesForm');
    await page.waitForSelector(`${editor} .title-bar-title:has-text("Agregar vehículo")`);
    assert.equal(await page.locator(`${editor} .title-bar-back`).count(), 0);
    // The press goes through the test controls, and the stack must be the same afterwards: with
    // one page there is nothing to go back to.
    await page.evaluate(() => window.__e2e.backButton.press());
    assert.deepEqual(await routes(page), ['VVehiclesForm']);
    await page.waitForSelector(`${editor} ion-button.w-save`);

    await fillVehicle(page, editor, { plate: '5678 KLM', policy: 'MAP-300400' });
    await page.locator(editor).getByRole('button', { name: 'GUARDAR' }).click();

    // Saved with nothing below: the start-up runs again and leads the new driver home.
    await flashBar(page, 'Guardado correctamente');
    await waitForRoutes(page, ['VHome'], 15000);
    const [register] = await backend.log('/api/driver/auth/register');
    const token = (await backend.log('/api/driver/vehicles/create'))[0].authorization;
    // A header of "Bearer " with nothing after it would mean that the vehicle was sent without a
    // token, so that value is ruled out by name.
    assert.ok(register && token && token !== 'Bearer ', 'the vehicle is saved with the new driver token');
    // Two is a lower limit, so further calls during the start-up do not fail the test.
    assert.ok((await backend.log('/api/driver/verify')).length >= 2, 'the start-up ran again');
    assert.deepEqual(errors, []);
  });
});
