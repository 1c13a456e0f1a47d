/*
 * Drives the profile screen inside a signed-in shell, with a backend whose answers a test can set
 * and whose received requests it can read back. Canned answers and settings go in first, since the
 * screen asks for the profile as soon as it opens. The restart and the success toast are replaced
 * by recorders, so tests read `restarts` and `toasts` instead of following the real start screen.
 * The checks cover loading and tab switching, then personal data with its photo, then the password
 * tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../test/accountPages';
import { signedInShell } from '../../test/signedIn';
import { watchTraffic } from '../../test/traffic';
import { clickButton, inputOf, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Pic } from '../../utils/Pic';
import { Toast } from '../../utils/Toast';
import { VSplash } from '../VSplash';
import { VProfile } from './VProfile';
import { rememberDevicePicturesForTests } from '../../platform/camera';

/** A picture as the browser camera hands it out: an in-memory address, with the file name in its fragment. */
const PICKED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==#/data/yo.png';
rememberDevicePicturesForTests(PICKED);

const standin = standinForPages();
let restarts: number;
let toasts: (string | null | undefined)[];

/**
 * Settings reach the backend before signing in, so that the session starts with them. Without an
 * argument the backend's state is left as it is.
 */
async function open(settings?: Record<string, unknown>) {
  if (settings) await standin.control.state({ settings });
  await signedInShell(standin);
  await pushPage(<VProfile />, 'VProfile');
}

beforeEach(async () => {
  restarts = 0;
  toasts = [];
  // The real `show` replaces the whole stack with a new start screen, which would take the profile
  // page away from the assertions that follow.
  vi.spyOn(VSplash, 'show').mockImplementation(() => void restarts++);
  vi.spyOn(Toast, 'success').mockImplementation((m) => void toasts.push(m));
});

/**
 * Looked up again at each call, so a test sees the page as it is now. Limiting `errors` to this
 * route keeps alerts of other routes out of its list.
 */
const page = () => routeEl('VProfile');
/**
 * The label becomes a regular expression, so part of the tab's name is enough to match.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });
const errors = () => [...page().querySelectorAll('[role="alert"]')].map((e) => e.textContent);
/**
 * The button is waited for, because it need not be there while the profile is still loading.
 */
async function clickPhoto() {
  const button = await screen.findByLabelText('Cambiar foto');
  await act(async () => fireEvent.click(button));
}
/**
 * An empty path reads the request that loads the profile; "/update", "/uploadPic" and
 * "/changePassword" read the others.
 */
const log = (path: string) => standin.control.log(`/api/driver/profile${path}`);

/**
 * Replaces a field's value through simulated typing, so the input's own handlers run. An empty
 * text leaves the field cleared. user-event reads "{" and "[" as key descriptors, so plain values
 * must not contain them.
 */
async function retype(name: string, text: string) {
  const input = await inputOf(name);
  const user = userEvent.setup();
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

describe('profile screen', () => {
  it('loads the profile into the personal-data tab', async () => {
    await open();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Editar perfil');
    expect((await inputOf('name')).value).toBe('Carlos');
    expect((await inputOf('surname')).value).toBe('Martín López');
    expect((await inputOf('email')).value).toBe('carlos.martin@belmora.es');
    expect(tab('Información')).toHaveAttribute('aria-selected', 'true');
    // One request in the log also shows that opening the screen does not load the profile twice.
    expect((await log('')).length).toBe(1);
  });

  it.each([
    ['a refusal', { body: { ok: false, msg: 'No' } }],
    ['a transport failure', { abort: true }],
  ])('%s closes the screen at once, without an alert', async (_, canned) => {
    await standin.control.answer({ path: '/api/driver/profile', ...canned });
    await signedInShell(standin);
    // The screen may close before `pushPage` has seen it arrive, so a rejection is ignored here.
    // The route stack decides the test: with only VBelow left, there is neither a profile nor a
    // dialog.
    await pushPage(<VProfile />, 'VProfile').catch(() => undefined);
    await waitForRoutes(['VBelow']);
  });

  it('"Contraseña" tapped before the profile arrives is marked, and its tab shows once it arrives', async () => {
    // The 300 ms delay keeps the profile pending while the tab is tapped, so the marked tab and
    // the progress ring can be checked before the password input appears.
    await standin.control.answer({ path: '/api/driver/profile', body: { ok: true, name: 'Carlos' }, delayMs: 300 });
    await open();
    fireEvent.click(tab('Contraseña'));
    expect(tab('Contraseña')).toHaveAttribute('aria-selected', 'true');
    expect(page().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(await inputOf('old_password')).toBeInTheDocument();
  });

  it('switching away and back discards what was typed', async () => {
    await open();
    await retype('name', 'Otro');
    fireEvent.click(tab('Contraseña'));
    await inputOf('old_password');
    fireEvent.click(tab('Información'));
    await waitFor(async () => expect((await inputOf('name')).value).toBe('Carlos'));
  });
});

describe('personal-data tab', () => {
  it('saves the five values, then confirms and restarts', async () => {
    await open();
    await retype('name', '');
    await retype('phone', '600111222');
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(restarts).toBe(1));
    expect(toasts).toEqual(['Guardado correctamente']);
    const [sent] = await log('/update');
    // The comparison is exact, order included: a cleared name travels as an empty string instead
    // of being dropped or refused. Only the document's type is checked, not its value.
    expect(sent?.params).toEqual([
      ['name', ''],
      ['surname', 'Martín López'],
      ['email', 'carlos.martin@belmora.es'],
      ['phone', '600111222'],
      ['document', expect.any(String)],
    ]);
  });

  it.each([
    ['an empty e-mail', '', 'Requerido'],
    ['a malformed e-mail', 'carlos@', 'Ingrese un correo electrónico válido'],
  ])('%s shows its message and sends nothing', async (_, email, message) => {
    await open();
    await retype('email', email);
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(errors()).toEqual([message]));
    // Read once the message is on screen, when a press that passed validation would already have
    // led to a request.
    expect(await log('/update')).toEqual([]);
  });

  it('a refused save shows the message and keeps the values', async () => {
    await standin.control.answer({ path: '/api/driver/profile/update', body: { ok: false, msg: 'Correo en uso' } });
    await open();
    await retype('email', 'otro@belmora.es');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VProfile', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Correo en uso');
    await clickButton('Aceptar');
    expect((await inputOf('email')).value).toBe('otro@belmora.es');
    expect(restarts).toBe(0);
    // the button is active again
    await clickButton(/GUARDAR/);
    // Two requests: the refused one and this repeat. A button still stuck in its loading state
    // would leave the log at one.
    await waitFor(async () => expect(await log('/update')).toHaveLength(2));
  });

  it('without the editing switch everything is read-only: no photo button and no save', async () => {
    await open({ app_driver_can_edit_profile: false });
    // Waiting for the name input first matters: while the profile loads, the photo and save
    // buttons could be absent for that reason alone, and the checks below would prove nothing.
    expect(await inputOf('name')).toBeDisabled();
    for (const name of ['surname', 'email', 'phone', 'document']) expect(await inputOf(name)).toBeDisabled();
    expect(screen.queryByLabelText('Cambiar foto')).toBeNull();
    expect(screen.queryByText('GUARDAR')).toBeNull();
  });

  it('a picked photo is uploaded, then confirmed with a restart', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue(PICKED);
    await open();
    await clickPhoto();
    await waitFor(() => expect(restarts).toBe(1));
    expect(toasts).toEqual(['Guardado correctamente']);
    const [sent] = await log('/uploadPic');
    expect(sent?.files.map((f) => f.name)).toEqual(['pic']);
  });

  it('a refused upload keeps the picked photo; cancelling the next choice brings back the stored one', async () => {
    const choose = vi.spyOn(Pic, 'choose').mockResolvedValue(PICKED);
    await standin.control.answer({ path: '/api/driver/profile/uploadPic', body: { ok: false, msg: 'Muy grande' } });
    await open();
    await clickPhoto();
    await waitForRoutes(['VBelow', 'VProfile', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Muy grande');
    await clickButton('Aceptar');
    // The refusal does not undo the choice: the preview still shows the picked picture, although
    // the backend did not take it.
    expect(page().querySelector('.profile-avatar-picked')?.getAttribute('src')).toBe(PICKED);
    // An undefined result stands for a cancelled choice. It drops the preview and sends nothing,
    // so the upload count below stays at one.
    choose.mockResolvedValue(undefined);
    await clickPhoto();
    await waitFor(() => expect(page().querySelector('.profile-avatar-picked')).toBeNull());
    expect(await log('/uploadPic')).toHaveLength(1);
    expect(restarts).toBe(0);
  });

  it('a photo upload that finishes after a data save restarted changes nothing more', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue(PICKED);
    // The refusal is held back 400 ms so that the data save can finish and restart first. The late
    // answer then arrives with its page already gone.
    await standin.control.answer({
      path: '/api/driver/profile/uploadPic',
      body: { ok: false, msg: 'x' },
      delayMs: 400,
    });
    const { settle } = watchTraffic();
    await open();
    await clickPhoto();
    expect(page().querySelector('[data-tag="tag_loading"]')).not.toBeNull();
    restarts = 0;
    // Counting alone is not enough here: the page has to leave the stack as in a real restart, or
    // the late refusal would find it still open.
    vi.mocked(VSplash.show).mockImplementation(() => {
      restarts++;
      // what the restart does to this page: the stack goes
      void import('../../utils/Nav').then(({ Nav }) => Nav.replace(<div />));
    });
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(restarts).toBe(1));
    await waitFor(async () => expect(await log('/uploadPic')).toHaveLength(1));
    // Without waiting for the traffic to end, the missing dialog could be confirmed before the
    // delayed refusal had even arrived.
    await settle();
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });
});

describe('password tab', () => {
  async function openPassword() {
    await open();
    fireEvent.click(tab('Contraseña'));
    await inputOf('old_password');
  }

  // Two empty strings are equal, so the new password and its repetition count as matching and the
  // button stays active. The press then reaches validation, which marks the three required inputs.
  it('with the three inputs empty the button is active and each input says "Requerido"', async () => {
    await openPassword();
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(errors()).toEqual(['Requerido', 'Requerido', 'Requerido']));
    expect(await log('/changePassword')).toEqual([]);
  });

  // Each value has three characters, one below the minimum of four, and the last two match so that
  // the button can be pressed.
  it('short passwords show the minimum length', async () => {
    await openPassword();
    await retype('old_password', 'abc');
    await retype('new_password', 'xyz');
    await retype('repeat_password', 'xyz');
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(errors()).toEqual(Array(3).fill('Mínimo 4 caracteres.')));
  });

  it('a repetition that differs disables the button until it is corrected', async () => {
    await openPassword();
    await retype('new_password', 'nueva1');
    await retype('repeat_password', 'nueva2');
    const save = () => page().querySelector('ion-button.w-save');
    await waitFor(() => expect(save()).toHaveClass('w-save-disabled'));
    await retype('repeat_password', 'nueva1');
    await waitFor(() => expect(save()).not.toHaveClass('w-save-disabled'));
  });

  it('a change sends the current and the new password only, closes the screen and confirms', async () => {
    await openPassword();
    await retype('old_password', 'belmora123');
    await retype('new_password', 'nueva1');
    await retype('repeat_password', 'nueva1');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow']);
    expect(toasts).toEqual(['Su contraseña fue actualizada correctamente.']);
    const [sent] = await log('/changePassword');
    // The repetition is compared on the phone and never sent. The key passed along with the save
    // does not appear among these parameters either.
    expect(sent?.params).toEqual([
      ['old_password', 'belmora123'],
      ['new_password', 'nueva1'],
    ]);
  });

  it('a wrong current password shows the backend message and the tab stays', async () => {
    await openPassword();
    // Four characters just meet the minimum, so the form lets the value through and the refusal
    // comes from the backend.
    await retype('old_password', 'mala');
    await retype('new_password', 'nueva1');
    await retype('repeat_password', 'nueva1');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VProfile', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('La contraseña actual no es correcta');
    await clickButton('Aceptar');
    // Only a successful change empties the inputs, so after a refusal the driver can correct what
    // was typed.
    expect((await inputOf('old_password')).value).toBe('mala');
  });
});
