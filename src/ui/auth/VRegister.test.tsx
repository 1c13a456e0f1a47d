import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../test/accountPages';
import { signedInShell } from '../../test/signedIn';
import { clickButton, inputOf, routeEl, routeNames, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Api } from '../../utils/Api';
import { Pic } from '../../utils/Pic';
import { Pref } from '../../utils/Pref';
import { VRegister } from './VRegister';
import { rememberDevicePicturesForTests } from '../../platform/camera';

const PICKED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==#/data/yo.png';
// Registers the same picture that the mocked picker returns, before any test runs, so the photo
// input can work with it as a device picture.
rememberDevicePicturesForTests(PICKED);

/** A short sign-up description: one driver form with one text field, one required agreement, one optional. */
const SHORT_FORM = {
  ok: true,
  msg: '',
  driver_forms: [
    {
      id: '20',
      name: 'Datos adicionales',
      fields: [
        { id: '201', name: 'document', label: 'DNI / NIE', type: 'text', required: true, cols: '12' },
        { id: '202', name: 'fecha_nacimiento', label: 'Nacimiento', type: 'text', value: '1990-05-17' },
        { id: '203', name: 'ciudad', label: 'Ciudad', type: 'text', value: '1' },
      ],
    },
  ],
  vehicle_forms: [],
  legals: [
    {
      id: '1',
      name: 'Términos y condiciones',
      value: 'Acepto los <a href="{base}/legal/terminos">términos</a>.',
      link: '{base}/legal/terminos',
      required: true,
    },
    { id: '3', name: 'Comunicaciones comerciales', value: 'Quiero novedades.', required: false },
  ],
};

const standin = standinForPages();

beforeEach(async () => {
  // The photo is a required input, so the picker is replaced by one that answers at once with a
  // fixed picture.
  vi.spyOn(Pic, 'choose').mockResolvedValue(PICKED);
});

async function open(settings?: Record<string, unknown>) {
  if (settings) await standin.control.state({ settings });
  // the sign-up screen is opened signed out; the settings come from the verification all the same
  await signedInShell(standin, { token: '' });
  await pushPage(<VRegister />, 'VRegister');
  // The save button is busy until the form description has arrived, so its idle state tells that
  // the inputs are drawn.
  await waitFor(() => expect(page().querySelector('.w-save-busy')).toBeNull());
}

const page = () => routeEl('VRegister');
const registers = () => standin.control.log('/api/driver/auth/register');
/**
 * The screen labels each checkbox with the agreement's name, which is what this looks for; the
 * result is null at run time if no agreement has that name.
 */
const checkbox = (name: string) => page().querySelector<HTMLElement>(`ion-checkbox[aria-label="${name}"]`)!;
const messages = () => [...page().querySelectorAll('[role="alert"]')].map((e) => e.textContent);

async function type(name: string, text: string) {
  await userEvent.setup().type(await inputOf(name), text);
}

/** A text input of a driver form, found by its caption. */
async function formBox(label: string): Promise<HTMLInputElement> {
  // The caption is a property of the ion-input host, while the text goes into the input inside it,
  // which may be drawn later. Throwing makes waitFor try again until both exist.
  return waitFor(() => {
    const host = [...page().querySelectorAll<HTMLIonInputElement>('ion-input')].find((e) => e.label === label);
    const input = host?.querySelector('input');
    if (!input) throw new Error(`no input ${label}`);
    return input;
  });
}

/**
 * Fills every required fixed input with a valid value, so that what still blocks a registration
 * afterwards comes from the driver forms or the agreements. The invitation code is left to the
 * tests.
 */
async function fillFixed() {
  await type('phone', '600123456');
  await type('name', 'Ana');
  await type('surname', 'Ruiz Gil');
  await type('email', 'ana.ruiz@correo.es');
  await type('password', 'clave1');
  // The caption of a required input ends in " *", so the photo is found under "Foto *" and not
  // "Foto".
  await act(async () => fireEvent.click(screen.getByLabelText('Foto *')));
  // The chosen picture is set asynchronously; going on before it is drawn could submit the form
  // without a photo.
  await waitFor(() => expect(page().querySelector('.f-photo-pic')).not.toBeNull());
}

describe('sign-up screen', () => {
  it('shows the fixed inputs, the open driver form and one row per agreement', async () => {
    await open();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Crear cuenta');
    for (const name of ['phone', 'name', 'surname', 'email', 'password', 'invitation_code']) await inputOf(name);
    expect(screen.getByText('Datos adicionales')).toBeInTheDocument();
    expect(await formBox('DNI / NIE *')).toBeInTheDocument();
    expect([...page().querySelectorAll('.register-legal')].map((r) => r.textContent)).toEqual([
      'He leído y acepto los términos y condiciones.',
      'Acepto la política de privacidad y el tratamiento de mis datos.',
      'Quiero recibir novedades y promociones de Belmora.',
    ]);
  });

  it('without the invitation switch there is no code input, and the code goes as ""', async () => {
    await standin.control.answer({ path: '/api/driver/auth/form', body: SHORT_FORM });
    // With the switch off the input is not drawn, so the code keeps the empty string that the new
    // user object starts with.
    await open({ app_driver_refer_active: false });
    expect(document.querySelector('input[name="invitation_code"]')).toBeNull();
    await fillFixed();
    await userEvent.setup().type(await formBox('DNI / NIE *'), '12345678Z');
    fireEvent.click(checkbox('Términos y condiciones'));
    await clickButton(/REGISTRARSE/);
    await waitFor(async () => expect(await registers()).toHaveLength(1));
    const [sent] = await registers();
    // The order matters here: the first six entries are the fixed inputs, and the seventh is the
    // first field of the driver form.
    expect(sent?.params.slice(0, 7)).toEqual([
      ['name', 'Ana'],
      ['surname', 'Ruiz Gil'],
      ['email', 'ana.ruiz@correo.es'],
      ['phone', '600123456'],
      ['password', 'clave1'],
      ['invitation_code', ''],
      ['document', '12345678Z'],
    ]);
    // These two fields were not touched by the test: values preset in the description are sent
    // along with the typed ones.
    expect(sent?.params.slice(7, 9)).toEqual([
      ['fecha_nacimiento', '1990-05-17'],
      ['ciudad', '1'],
    ]);
    // Only the names of the device and session entries are compared, not their values. Together
    // the three slices cover the whole list, so the picture is shown to travel as a file and not
    // as a parameter.
    expect(sent?.params.slice(9).map(([k]) => k)).toEqual([
      'uuid',
      'lat',
      'lng',
      'platform',
      'app_version',
      'device_brand',
      'device_model',
      'os',
      'os_version',
      'language',
    ]);
    expect(sent?.files.map((f) => f.name)).toEqual(['pic']);
  });

  it('a registration stores the new token, says so, and leads to the vehicle editor alone on the stack', async () => {
    await standin.control.answer({ path: '/api/driver/auth/form', body: SHORT_FORM });
    await open();
    await fillFixed();
    await type('invitation_code', 'CARLOS25');
    await userEvent.setup().type(await formBox('DNI / NIE *'), '12345678Z');
    fireEvent.click(checkbox('Términos y condiciones'));
    await clickButton(/REGISTRARSE/);
    // The sign-up screen is still under the dialog: the move to the vehicle editor waits until the
    // welcome alert is closed.
    await waitForRoutes(['VBelow', 'VRegister', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('¡Bienvenido a Belmora, Ana! Ahora registra tu vehículo.');
    const token = Pref.ins.getToken();
    expect(token).toMatch(/^tok-belmora-\d+$/);
    // Storing the token is not enough; the shared client must already send it, because the vehicle
    // editor is the next screen to use it.
    expect(Api.ins.http.headers.get('Authorization')).toBe(`Bearer ${token}`);
    await clickButton('Aceptar');
    // Both VBelow and VRegister are gone from the list, so there is no way back into a finished
    // sign-up.
    await waitForRoutes(['VVehiclesForm']);
    expect(routeEl('VVehiclesForm').querySelector('.title-bar-title')?.textContent).toBe('Agregar vehículo');
    expect((await registers())[0]?.body['invitation_code']).toBe('CARLOS25');
  });

  it('invalid inputs show their messages and nothing is sent', async () => {
    await open();
    // Each value falls just short: eight digits where nine are needed, an address without a
    // domain, and three characters where the password needs four. Name, surname and photo stay
    // empty and give "Requerido".
    await type('phone', '60012345');
    await type('email', 'ana@');
    await type('password', 'abc');
    await clickButton(/REGISTRARSE/);
    await waitFor(() =>
      expect(messages()).toEqual(
        expect.arrayContaining([
          'Mínimo 9 caracteres.',
          'Ingrese un correo electrónico válido',
          'Mínimo 4 caracteres.',
          'Requerido',
        ]),
      ),
    );
    expect(await registers()).toEqual([]);
  });

  // The limit arrives as text in the settings. With 9 the eleven typed digits are cut to the first
  // nine; with 0 there is no limit and all eleven stay.
  it.each([
    ['9', '600123456'],
    ['0', '60012345678'],
  ])('with a phone length of %s the phone takes %s', async (length, kept) => {
    await open({ max_length_phone: length });
    await type('phone', '60012345678');
    expect((await inputOf('phone')).value).toBe(kept);
  });

  // The fixed inputs are all filled, so the "Requerido" message can only come from the document
  // field of the driver form, which was left empty.
  it('the open driver form is validated with the fixed inputs', async () => {
    await open();
    await fillFixed();
    await clickButton(/REGISTRARSE/);
    await waitFor(() => expect(messages()).toContain('Requerido'));
    expect(await registers()).toEqual([]);
  });

  it('unticked required agreements are listed and nothing is sent; an optional one may stay unticked', async () => {
    // A second required agreement is added so that the alert has more than one name to list.
    const privacy = { id: '2', name: 'Política de privacidad', value: 'Privacidad', required: true };
    await standin.control.answer({
      path: '/api/driver/auth/form',
      body: { ...SHORT_FORM, legals: [...SHORT_FORM.legals, privacy] },
    });
    await open();
    await fillFixed();
    await userEvent.setup().type(await formBox('DNI / NIE *'), '12345678Z');
    await clickButton(/REGISTRARSE/);
    await waitForRoutes(['VBelow', 'VRegister', 'dialog']);
    // The agreements are checked after the inputs, so everything else has to be valid for this
    // alert to appear.
    expect(routeEl('dialog').textContent).toContain('Por favor acepte los acuerdos');
    // The optional "Comunicaciones comerciales" is also unticked but is missing from the list,
    // since only required agreements count.
    expect(routeEl('dialog').querySelector('.alert-message')?.textContent).toBe(
      '- Términos y condiciones\n- Política de privacidad',
    );
    await clickButton('Aceptar');
    expect(await registers()).toEqual([]);
    fireEvent.click(checkbox('Términos y condiciones'));
    fireEvent.click(checkbox('Política de privacidad'));
    await clickButton(/REGISTRARSE/);
    await waitFor(async () => expect(await registers()).toHaveLength(1));
  });

  it('a refused registration shows the message and keeps everything typed', async () => {
    await standin.control.answer({ path: '/api/driver/auth/form', body: SHORT_FORM });
    await open();
    await fillFixed();
    // Typing adds to what the input holds, so the address from fillFixed must be cleared before
    // the one already in use is entered.
    await userEvent.setup().clear(await inputOf('email'));
    await type('email', 'carlos.martin@belmora.es');
    await userEvent.setup().type(await formBox('DNI / NIE *'), '12345678Z');
    fireEvent.click(checkbox('Términos y condiciones'));
    await clickButton(/REGISTRARSE/);
    await waitForRoutes(['VBelow', 'VRegister', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Ya existe una cuenta con ese correo electrónico');
    await clickButton('Aceptar');
    expect((await inputOf('name')).value).toBe('Ana');
    // The button is idle again, so the driver can correct the address and try once more; the token
    // was left empty.
    expect(page().querySelector('.w-save-busy')).toBeNull();
    expect(Pref.ins.getToken()).toBe('');
  });

  it.each([
    ['a refusal', { body: { ok: false, msg: 'Registro cerrado' } }, 'Registro cerrado'],
    ['a transport failure', { abort: true }, 'Se produjo un error'],
  ])('%s of the description shows the error, then the screen closes', async (_, canned, text) => {
    await standin.control.answer({ path: '/api/driver/auth/form', ...canned });
    // The open helper cannot be used here: it waits for the save button to become idle, and
    // without a description the button stays busy.
    await signedInShell(standin, { token: '' });
    await pushPage(<VRegister />, 'VRegister');
    await waitForRoutes(['VBelow', 'VRegister', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(text);
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow']);
  });

  it('a link of an agreement opens the in-app web page with its name as title', async () => {
    await open();
    // The tap lands on the link inside the agreement's text, not on the checkbox beside it.
    fireEvent.click(screen.getByText('política de privacidad'));
    await waitFor(() => expect(routeNames()).toEqual(['VBelow', 'VRegister', 'VWeb']));
    expect(routeEl('VWeb').querySelector('.title-bar-title')?.textContent).toBe('Política de privacidad');
    expect(routeEl('VWeb').querySelector('iframe')?.getAttribute('src')).toBe(`${standin.url}/legal/privacidad`);
    // Following the link must not count as accepting. The attribute may be absent on a box that
    // was not touched, which is read as unticked.
    expect(checkbox('Política de privacidad').getAttribute('aria-checked') ?? 'false').toBe('false');
  });

  it('an agreement text is drawn as text: no picture, script or handler of it reaches the page', async () => {
    await standin.control.answer({
      path: '/api/driver/auth/form',
      body: {
        ...SHORT_FORM,
        legals: [
          {
            id: '9',
            name: 'Malo',
            value: '<b>Acepto</b><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
            required: false,
          },
        ],
      },
    });
    await open();
    const row = page().querySelector('.register-legal')!;
    // An exact match: the bold text stays, while the content of the script element does not appear
    // even as text.
    expect(row.textContent).toBe('Acepto');
    expect(row.querySelector('b')).not.toBeNull();
    expect(row.querySelector('img, script')).toBeNull();
    // Both the picture's handler and the script would set this marker, so its absence shows that
    // neither of them ran.
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});
