// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clickButton,
  inputOf,
  mountShell,
  routeEl,
  standinForPages,
  type StartRoad,
  startRoadOn,
  waitForRoutes,
} from '../../test/startRoad';
import { VLogin } from './VLogin';

// A bare home screen takes the place of the real one, so a test can see that the login got there
// without running the home screen's own code. It offers a displayName and a show method, as the
// other screens do.
vi.mock('../VHome', () => {
  function VHome() {
    return <div>home screen</div>;
  }
  VHome.displayName = 'VHome';
  VHome.show = async () => {
    // vitest moves vi.mock above the imports, so Nav is fetched here at the time of the call and
    // not through an import at the top.
    const { Nav } = await import('../../utils/Nav');
    void Nav.replace(<VHome />);
  };
  return { VHome };
});

const standin = standinForPages();
let road: StartRoad;

beforeEach(async () => {
  // The same standin is used again for every test. The tests read its request log from the first
  // entry or expect it to be empty, so they count on starting without entries from the test
  // before.
  road = await startRoadOn(standin);
  mountShell(<VLogin />);
  // The helpers below look for inputs and buttons of the login, so each test starts once that
  // screen is up.
  await waitForRoutes(['VLogin']);
});

/**
 * Both inputs are cleared first, so a test may call this a second time with other values. An empty
 * argument leaves its input blank, because typing is skipped.
 */
async function fill(email: string, password: string) {
  const user = userEvent.setup();
  const e = await inputOf('email');
  const p = await inputOf('password');
  await user.clear(e);
  if (email) await user.type(e, email);
  await user.clear(p);
  if (password) await user.type(p, password);
}

/**
 * Looks the dialog up again on each call, so waitFor can see one text take the place of another.
 */
const dialogText = () => routeEl('dialog').textContent ?? '';

describe('login screen', () => {
  it("shows the flavour's white logo", () => {
    const src = routeEl('VLogin').querySelector('img.auth-logo')?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/belmora/img_logo_white.png');
    // The src starts with a slash, so putting public in front of it gives the path on disk. The
    // check is needed because jsdom does not load the image and would not notice a missing file.
    expect(existsSync(`public${src}`)).toBe(true);
  });

  it('checks both fields before sending anything', async () => {
    await clickButton('Iniciar sesión');
    expect(await screen.findByText('Campo requerido')).toBeInTheDocument();
    expect(screen.getByText('Ingrese su contraseña')).toBeInTheDocument();
    // Three blanks pass as a password, since login compares it with the empty string and does not
    // trim. This leaves the e-mail as the one bad field, and the earlier password message must go.
    await fill('no-es-correo', '   ');
    await clickButton('Iniciar sesión');
    expect(await screen.findByText('Ingresa un correo electrónico válido')).toBeInTheDocument();
    expect(screen.queryByText('Ingrese su contraseña')).toBeNull();
    // Both presses failed the field checks, so no login request may have been logged.
    expect(await standin.control.log('/api/driver/auth/login')).toEqual([]);
  });

  it('drops every space typed into the e-mail', async () => {
    // There are blanks before, inside and after the address, so merely trimming it would not pass.
    await fill(' carlos.martin @belmora.es ', 'x');
    expect((await inputOf('email')).value).toBe('carlos.martin@belmora.es');
  });

  it('the eye button shows and hides the password', async () => {
    const p = await inputOf('password');
    expect(p.type).toBe('password');
    const eye = routeEl('VLogin').querySelector('ion-button.auth-eye') as HTMLElement;
    // The icon shows what a tap will do, not the current state: visibility while the password is
    // hidden, visibility_off while it can be read.
    expect(eye.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility');
    fireEvent.click(eye);
    // p was looked up once, so it is the same input element that has to change its type, there and
    // back.
    await waitFor(() => expect(p.type).toBe('text'));
    expect(eye.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility_off');
    fireEvent.click(eye);
    await waitFor(() => expect(p.type).toBe('password'));
  });

  it('a good login stores the new token and restarts into the home screen with it', async () => {
    await fill('carlos.martin@belmora.es', 'belmora123');
    await clickButton('Iniciar sesión');
    await waitForRoutes(['VHome']);
    const [login] = await standin.control.log('/api/driver/auth/login');
    // toEqual compares arrays by position, so this pins the names and also their order. A
    // parameter added to the login request has to be added here as well.
    expect(login?.params.map(([k]) => k)).toEqual([
      'email',
      'password',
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
    expect(login?.body.email).toBe('carlos.martin@belmora.es');
    expect(road.store.data.get('token')).toBe('tok-belmora-0002');
    const verifies = await standin.control.log('/api/driver/verify');
    // The last verify is the one that follows the login; it must carry the token just received and
    // not one used earlier.
    expect(verifies.at(-1)?.authorization).toBe('Bearer tok-belmora-0002');
  });

  // The first column merely fills the test title. The second row leaves out msg and so expects the
  // default text.
  it.each([
    ['a wrong password: the backend message', { ok: false, msg: 'Contraseña incorrecta' }, 'Contraseña incorrecta'],
    ['no message: the default text', { ok: false }, 'Se produjo un error'],
  ])('%s in a plain dialog', async (_n, body, text) => {
    await standin.control.answer({ path: '/api/driver/auth/login', body });
    await fill('carlos.martin@belmora.es', 'mala');
    await clickButton('Iniciar sesión');
    // The dialog counts as a route on top of the login. Closing it must leave the login there with
    // the typed e-mail intact.
    await waitForRoutes(['VLogin', 'dialog']);
    expect(dialogText()).toContain(text);
    await clickButton('Aceptar');
    await waitForRoutes(['VLogin']);
    expect((await inputOf('email')).value).toBe('carlos.martin@belmora.es');
  });

  it('a transport failure reads "Se produjo un error"', async () => {
    // No body is given here, so the expected text cannot come from the backend.
    await standin.control.answer({ path: '/api/driver/auth/login', abort: true });
    await fill('carlos.martin@belmora.es', 'belmora123');
    await clickButton('Iniciar sesión');
    await waitForRoutes(['VLogin', 'dialog']);
    expect(dialogText()).toContain('Se produjo un error');
  });

  it('shows the ring while the attempt runs and stays pressable: a second press sends a second request', async () => {
    // The answer is held back for 400 ms, so that the ring can be observed and the second press
    // falls within the first attempt.
    await standin.control.answer({ path: '/api/driver/auth/login', body: { ok: false, msg: 'No' }, delayMs: 400 });
    await fill('carlos.martin@belmora.es', 'belmora123');
    await clickButton('Iniciar sesión');
    const button = routeEl('VLogin').querySelector('ion-button.auth-button') as HTMLElement;
    await waitFor(() => expect(button.querySelector('[role="progressbar"]')).not.toBeNull());
    // The button is pressed through the reference taken earlier, since its label has given way to
    // the ring.
    await act(async () => button.click());
    await waitFor(async () => expect(await standin.control.log('/api/driver/auth/login')).toHaveLength(2));
  });

  it('"not_confirmed" offers the mail again and sends it with the last attempt\'s values', async () => {
    // For this address the standin answers not_confirmed by itself, so no answer is set up first.
    await fill('marta.gil@belmora.es', 'belmora123');
    await clickButton('Iniciar sesión');
    await waitForRoutes(['VLogin', 'dialog']);
    expect(dialogText()).toContain(
      'Correo electrónico no confirmado. ¿Te enviamos de nuevo el correo de confirmación?',
    );
    // The fields are changed while the dialog is open. Only then can the check below tell the
    // values of the last attempt from those now on screen.
    await fill('otra@belmora.es', 'otra');
    await clickButton('Aceptar');
    await waitFor(() => expect(dialogText()).toContain('Email enviado correctamente'));
    const [mail] = await standin.control.log('/api/driver/auth/sendMail');
    // The password travels under the key clave, and toEqual allows nothing else in the body.
    expect(mail?.body).toEqual({ email: 'marta.gil@belmora.es', clave: 'belmora123' });
  });

  it('a failed resend reads "Se ha producido un error"; declining sends nothing', async () => {
    // This answer is not used until the second round: declining must send nothing, and accepting
    // then meets the failure. The backend's own text, x, is not what the dialog is expected to
    // show.
    await standin.control.answer({ path: '/api/driver/auth/sendMail', body: { ok: false, msg: 'x' } });
    await fill('marta.gil@belmora.es', 'belmora123');
    await clickButton('Iniciar sesión');
    await waitForRoutes(['VLogin', 'dialog']);
    await clickButton('Cancelar');
    await waitForRoutes(['VLogin']);
    expect(await standin.control.log('/api/driver/auth/sendMail')).toEqual([]);
    await clickButton('Iniciar sesión');
    await waitForRoutes(['VLogin', 'dialog']);
    await clickButton('Aceptar');
    await waitFor(() => expect(dialogText()).toContain('Se ha producido un error'));
  });

  it('"Recuperar contraseña" opens the recovery screen over the login', async () => {
    await clickButton('Recuperar contraseña');
    // Both names are expected, which shows that the recovery was pushed on top and did not replace
    // the login.
    await waitForRoutes(['VLogin', 'VRecover']);
  });
});
