/*
 * Drives the invitation screen against a controllable backend: canned answers go in through
 * standin.control, and the request log is read back to count calls. Sharing is replaced by a
 * recorder, so a test compares the text handed over rather than watching a share sheet. Every test
 * pushes the page above VBelow in a signed-in shell, and reads the loading state from the
 * progressbar in the floating button area.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from '../platform/share';
import { pushPage } from '../test/accountPages';
import { signedInShell } from '../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../test/startRoad';
import { Nav } from '../utils/Nav';
import { VInvite } from './VInvite';

const standin = standinForPages();
let shared: string[];

beforeEach(async () => {
  shared = [];
  // The recorder closes over the variable, not one array, so it writes to the fresh list assigned
  // for each test.
  vi.spyOn(share, 'text').mockImplementation(async (t) => void shared.push(t));
  await signedInShell(standin);
});

const refers = () => standin.control.log('/api/driver/me/refer');
const busy = () => routeEl('VInvite').querySelector('.account-fab [role="progressbar"]');

describe('invitation screen', () => {
  it('shows its texts and shares the backend message exactly as received', async () => {
    await pushPage(<VInvite />, 'VInvite');
    expect(screen.getByText('Compártelo con tus amigos')).toBeInTheDocument();
    expect(
      screen.getByText('Invita a tus amigos que pronto tendremos grandes beneficios para ti.'),
    ).toBeInTheDocument();
    expect(routeEl('VInvite').querySelector('img')?.getAttribute('src')).toMatch(/assets\/img_invite_friends\.png$/);
    await clickButton('ENVIAR INVITACIONES');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(/^¡Conduce con Belmora.*CARLOS25/);
    // the code itself is not shown
    expect(routeEl('VInvite').textContent).not.toContain('CARLOS25');
  });

  // The page must be gone from the stack before the second push, so that a new mount asks for the
  // message again. One logged request for two mounts shows that the second was served without the
  // network.
  it('a second opening in the same run sends no request', async () => {
    await pushPage(<VInvite />, 'VInvite');
    await screen.findByText('ENVIAR INVITACIONES');
    act(() => Nav.pop());
    await waitForRoutes(['VBelow']);
    await pushPage(<VInvite />, 'VInvite');
    await clickButton('ENVIAR INVITACIONES');
    expect(shared[0]).toMatch(/CARLOS25/);
    expect(await refers()).toHaveLength(1);
  });

  // Compares with [''] and not [], which tells sharing an empty text apart from not sharing.
  it('an empty message still activates the button and shares the empty text', async () => {
    await standin.control.answer({ path: '/api/driver/me/refer', body: { ok: true, msg: '', code: 'X', message: '' } });
    await pushPage(<VInvite />, 'VInvite');
    await clickButton('ENVIAR INVITACIONES');
    expect(shared).toEqual(['']);
  });

  // Neither failure clears the loading flag, so closing the dialog uncovers the spinner and never
  // the send button.
  it.each([
    ['a refusal', { body: { ok: false, msg: 'Invitaciones desactivadas' } }, 'Invitaciones desactivadas'],
    ['a transport failure', { abort: true }, 'Se produjo un error'],
  ])('%s shows the error and leaves the button busy behind it', async (_, canned, text) => {
    await standin.control.answer({ path: '/api/driver/me/refer', ...canned });
    await pushPage(<VInvite />, 'VInvite');
    await waitForRoutes(['VBelow', 'VInvite', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(text);
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VInvite']);
    expect(busy()).not.toBeNull();
    expect(screen.queryByText('ENVIAR INVITACIONES')).toBeNull();
  });

  // The 300 ms delay keeps the answer pending long enough for the busy state to be seen.
  it('shows the spinner while the answer is on its way', async () => {
    await standin.control.answer({ path: '/api/driver/me/refer', body: { ok: true, message: 'm' }, delayMs: 300 });
    await pushPage(<VInvite />, 'VInvite');
    expect(busy()).not.toBeNull();
    await waitFor(() => expect(busy()).toBeNull());
  });
});
