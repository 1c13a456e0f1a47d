// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clickButton,
  inputOf,
  mountShell,
  routeEl,
  standinForPages,
  startRoadOn,
  waitForRoutes,
} from '../../test/startRoad';
import { VBelow } from '../../test/signedIn';
import { Nav } from '../../utils/Nav';
import { VRecover } from './VRecover';

const standin = standinForPages();

// Each test starts with VRecover open above VBelow, so a closed recovery screen shows up as the
// route list shrinking back to VBelow alone.
beforeEach(async () => {
  await startRoadOn(standin);
  mountShell(<VBelow />);
  await waitForRoutes(['VBelow']);
  act(() => void Nav.push(<VRecover />));
  await waitForRoutes(['VBelow', 'VRecover']);
});

async function type(email: string) {
  const input = await inputOf('email');
  await userEvent.setup().type(input, email);
}

const recovers = () => standin.control.log('/api/driver/auth/recover');

describe('password recovery screen', () => {
  it('is titled "Recuperar contraseña" and asks for the e-mail', async () => {
    expect(routeEl('VRecover').querySelector('.title-bar-title')?.textContent).toBe('Recuperar contraseña');
    expect(screen.getByText('Ingresa tu correo electrónico')).toBeInTheDocument();
  });

  // "carlos" fails the address check, so the press ends before the request. The message is awaited
  // first, so the empty log is read after the press was handled.
  it('an invalid address sends nothing', async () => {
    await type('carlos');
    await clickButton('ENVIAR');
    expect(await screen.findByText('Ingresa un correo electrónico válido')).toBeInTheDocument();
    expect(await recovers()).toEqual([]);
  });

  it('a success shows the message and closes only once the alert is closed', async () => {
    await type('carlos.martin@belmora.es');
    await clickButton('ENVIAR');
    // VRecover has to be in the list under the dialog: the screen waits for the alert to close
    // before it closes itself.
    await waitForRoutes(['VBelow', 'VRecover', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(
      'Te hemos enviado un correo con las instrucciones para restablecer tu contraseña',
    );
    expect((await recovers())[0]?.body).toEqual({ email: 'carlos.martin@belmora.es' });
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow']);
  });

  it('a refusal shows the error and the screen stays with the address', async () => {
    await type('nadie@belmora.es');
    await clickButton('ENVIAR');
    await waitForRoutes(['VBelow', 'VRecover', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('No existe ninguna cuenta con ese correo electrónico');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VRecover']);
    expect((await inputOf('email')).value).toBe('nadie@belmora.es');
  });

  it('a press while the request runs does nothing', async () => {
    // The 400 ms delay keeps the request open long enough for a second press to land while the
    // first one is still unanswered.
    await standin.control.answer({ path: '/api/driver/auth/recover', body: { ok: false }, delayMs: 400 });
    await type('carlos.martin@belmora.es');
    await clickButton('ENVIAR');
    // The button is found by class, because its label gives way to the ring while the request
    // runs.
    const send = routeEl('VRecover').querySelector('ion-button.recover-send') as HTMLElement;
    await waitFor(() => expect(send.querySelector('[role="progressbar"]')).not.toBeNull());
    await act(async () => send.click());
    await waitForRoutes(['VBelow', 'VRecover', 'dialog']);
    // The canned refusal carries no message, so the alert shows its general text.
    expect(routeEl('dialog').textContent).toContain('Se produjo un error');
    expect(await recovers()).toHaveLength(1);
  });
});
