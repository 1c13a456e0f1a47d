/*
 * Opens the drawer over a minimal home screen and checks what it shows, where its rows lead and
 * how signing out is confirmed. The drawer reads the signed-in user and the settings from module
 * globals when it renders, so a test that needs other values calls signIn before openDrawer.
 * Results are then read from the DOM or from the names on the Nav stack. Globals, routes and spies
 * outlive a test, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { serializer } from '../models/serializer';
import { Verify } from '../models/Verify';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { resetFlavorForTests } from '../utils/Flavor';
import { Nav } from '../utils/Nav';
import { NavHost } from '../widgets/NavHost';
import { VMenu } from './VMenu';

// The profile screen loads the profile from the backend; here only its opening matters.
vi.mock('./account/VProfile', async () => {
  // Nav is imported in here because vi.mock is hoisted above the file's imports, so the factory
  // cannot count on the top-level binding.
  const { Nav: nav } = await import('../utils/Nav');
  function VProfile() {
    return <p>profile</p>;
  }
  VProfile.displayName = 'VProfile';
  VProfile.open = async (): Promise<void> => {
    await nav.push(<VProfile />);
  };
  return { VProfile };
});
import { VSplash } from './VSplash';
import { handScheduler } from '../test/handScheduler';
import { setLaterSchedulerForTests } from '../platform/Later';
import { Routes } from '../utils/Routes';
import { dropInboxAhead } from './general/inboxAhead';

function Home() {
  return <p>home</p>;
}
// The route list reports displayName, not the function's name: the tests expect 'VHome' although
// the function is called Home.
Home.displayName = 'VHome';

/**
 * Builds the globals by decoding a whole verify answer. The overrides are spread last, so signIn({
 * pic: 'u15.jpg' }) changes the picture and keeps the name Lucía.
 */
function signIn(me: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  setVerified(
    serializer.decodeValue(
      {
        ok: true,
        me: { id: '15', name: 'Lucía', surname: 'Peña', email: 'lucia@example.com', ...me },
        settings: { coin: '$', decimals_visible: 2, decimals_separator: '.', thousands_separator: ',', ...settings },
      },
      Verify,
    ),
  );
}

async function openDrawer() {
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
  // The promise of VMenu.open completes only when the drawer closes, so it is dropped; awaiting it
  // here would hang.
  act(() => void VMenu.open());
  // This row does not depend on the settings, so its text shows that the drawer is drawn in every
  // test.
  await screen.findByText('Cerrar sesión');
}

/**
 * Names run from the bottom of the stack to the top; the drawer and the confirmation both count as
 * 'dialog'.
 */
const routes = () => Nav.routes().map((r) => r.name);
const rows = () => [...document.querySelectorAll('.menu-row-title')].map((e) => e.textContent);

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  signIn({});
});

afterEach(() => {
  act(() => Nav.resetForTests());
  resetGlobalsForTests();
  vi.restoreAllMocks();
});

describe('VMenu', () => {
  // The name is cut to two characters and then upper-cased: 'carlos' gives 'ca', then 'CA'. 'J'
  // has only one to give, and a missing name gives '--'.
  it.each([
    ['carlos', 'CA'],
    ['Li', 'LI'],
    ['J', 'J'],
    ['', '--'],
    [undefined, '--'],
  ])('initials of %s: %s', (name, want) => {
    expect(VMenu.initials(name)).toBe(want);
  });

  it('once the drawer is drawn and the page quiet, the inbox list is asked for and its code loaded, ahead of a tap', async () => {
    const hand = handScheduler();
    // The scheduler has to be in place before the drawer mounts, because the effect that plans the
    // early loading runs on mount.
    setLaterSchedulerForTests(hand.scheduler);
    // A promise that never settles keeps the request pending, so no answer can change anything
    // during the test.
    const asked = vi.spyOn(Api.ins, 'notifications').mockReturnValue(new Promise(() => undefined));
    try {
      await openDrawer();
      expect(asked).not.toHaveBeenCalled();
      // A drawn frame alone must not start the request; it goes out only when the idle step
      // follows.
      act(() => void hand.frame());
      expect(asked).not.toHaveBeenCalled();
      act(() => void hand.idle());
      expect(asked).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(Routes.now('VNotifications')).toBeDefined());
    } finally {
      // The scheduler and the early inbox request live in modules, so they are cleared even when
      // an expectation fails.
      setLaterSchedulerForTests();
      dropInboxAhead();
    }
  });

  it('without a picture: the initials of the first name, the full name and the e-mail', async () => {
    // A pic of '0' counts as no picture, which is why the initials are expected.
    signIn({ name: 'carlos', surname: 'Ruiz', pic: '0' });
    await openDrawer();
    expect(document.querySelector('.menu-initials')).toHaveTextContent('CA');
    expect(document.querySelector('.menu-name')).toHaveTextContent('carlos Ruiz');
    expect(document.querySelector('.menu-email')).toHaveTextContent('lucia@example.com');
  });

  it('with a picture: its thumbnail takes the place of the initials, over the placeholder while it loads', async () => {
    signIn({ pic: 'u15.jpg' }, { client_code: 'belmora' });
    Api.ins.url = 'http://backend.test/api';
    await openDrawer();
    expect(document.querySelector('.menu-initials')).toBeNull();
    const pictures = [...document.querySelectorAll('.menu-avatar img')].map((i) => i.getAttribute('src'));
    // The address joins the backend address, 'uploads', the client code, '_' and the file name;
    // the placeholder comes first in the DOM, under the picture.
    expect(pictures).toEqual(['/assets/ph_photo_user.png', 'http://backend.test/api/uploads/belmora/_/u15.jpg']);
  });

  it('the wallet row only when the switch is exactly true; the other rows always, in order', async () => {
    signIn({}, { app_driver_wallet_enabled: false });
    await openDrawer();
    expect(rows()).toEqual([
      'Servicios activos',
      'Ganancias',
      'Notificaciones',
      'Compartir',
      'Configuración',
      'Cerrar sesión',
    ]);
  });

  it.each([
    [-25.5, '$-25.50', 'rgb(244, 67, 54)'],
    [0, '$0.00', 'rgb(158, 158, 158)'],
    [12, '$12.00', 'rgb(0, 0, 0)'],
  ])('balance %d: badge %s', async (balance, text, colour) => {
    signIn({ wallet_balance: balance }, { app_driver_wallet_enabled: true });
    await openDrawer();
    expect(rows()[0]).toBe('Billetera');
    const badge = document.querySelector<HTMLElement>('.menu-badge')!;
    expect(badge).toHaveTextContent(text);
    // The style reads back as rgb, so '#f44336' for a negative balance is compared as rgb(244, 67,
    // 54).
    expect(badge.style.background).toBe(colour);
  });

  it('the header opens the profile over the drawer, which is still there when it closes', async () => {
    await openDrawer();
    fireEvent.click(document.querySelector('.menu-header')!);
    // The header does not close the drawer first, unlike the rows, so 'dialog' stays between the
    // two screens.
    await waitFor(() => expect(routes()).toEqual(['VHome', 'dialog', 'VProfile']));
    act(() => Nav.pop());
    await waitFor(() => expect(routes()).toEqual(['VHome', 'dialog']));
  });

  it.each([
    ['Servicios activos', 'VServices'],
    ['Ganancias', 'VEarnings'],
    ['Notificaciones', 'VNotifications'],
    ['Compartir', 'VInvite'],
    ['Configuración', 'VConfiguration'],
    ['Billetera', 'VWallets'],
  ])('"%s" closes the drawer and opens %s', async (title, screenName) => {
    signIn({}, { app_driver_wallet_enabled: true });
    await openDrawer();
    fireEvent.click(screen.getByText(title));
    // The drawer is popped before the screen opens, so no 'dialog' may remain under it.
    await waitFor(() => expect(routes()).toEqual(['VHome', screenName]));
  });

  it('"Cerrar sesión" answered "Cancelar": the drawer stays and nothing else happens', async () => {
    const logout = vi.spyOn(VSplash, 'logout').mockResolvedValue();
    await openDrawer();
    fireEvent.click(screen.getByText('Cerrar sesión'));
    expect(await screen.findByText('¿Seguro que quieres desconectar?')).toBeInTheDocument();
    // The second 'dialog' is the question, opened over the drawer.
    expect(routes()).toEqual(['VHome', 'dialog', 'dialog']);
    fireEvent.click(screen.getByText('Cancelar'));
    await waitFor(() => expect(routes()).toEqual(['VHome', 'dialog']));
    expect(logout).not.toHaveBeenCalled();
  });

  it('"Cerrar sesión" answered "Aceptar" signs out', async () => {
    const logout = vi.spyOn(VSplash, 'logout').mockResolvedValue();
    await openDrawer();
    fireEvent.click(screen.getByText('Cerrar sesión'));
    fireEvent.click(await screen.findByText('Aceptar'));
    // The sign-out runs only after the answer has come back and the route is resolved, hence the
    // wait.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});
