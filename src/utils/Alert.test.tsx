/*
 * Renders the navigation host over a plain home page, opens alert cards through the static Alert
 * methods, and checks their icon, colour, texts and buttons as well as the answer their promise
 * gives. A case calls `mount` before `open`, because a card is a dialog route and needs the host
 * to draw it. The answer sits in a holder that starts as 'pending', which tells a card that is
 * still open from one closed with undefined. Flavour, configuration and navigation are shared
 * between cases and are reset around them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alert } from './Alert';
import { Config } from './Config';
import { resetFlavorForTests } from './Flavor';
import { Nav } from './Nav';
import { UIcon } from './UIcon';
import { NavHost } from '../widgets/NavHost';

/**
 * Opaque, in the 0xAARRGGBB layout that AlertOptions.color uses. The accept button is expected to
 * take this colour from the flavour.
 */
const PRIMARY = 0xff123456;

function Home() {
  return <p>home</p>;
}

async function mount() {
  // Animations are off, so a case can expect a closed card to be gone after one flush of pending
  // promises.
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
}

/** Opens an alert and keeps its answer. */
async function open(show: () => Promise<boolean | undefined>) {
  const answer = { value: 'pending' as unknown };
  // `void` keeps the callback from returning the promise; act would otherwise wait for an alert
  // that nobody has answered yet.
  act(() => void show().then((v) => (answer.value = v)));
  await screen.findByRole('alertdialog');
  return answer;
}

/**
 * getByRole throws when two cards are open, so a case has to close one before it opens the next.
 */
const card = () => screen.getByRole('alertdialog');
/**
 * In document order, which is how the cases check that cancel comes before accept.
 */
const buttons = () => [...card().querySelectorAll('ion-button')].map((b) => b.textContent);
const icon = () => card().querySelector<HTMLElement>('[data-icon]');

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: PRIMARY, colorAccent: 0xff654321, url: '' });
  Config.resetForTests();
});
afterEach(() => {
  // Wrapped in act because the reset changes what a still mounted host renders.
  act(() => Nav.resetForTests());
  resetFlavorForTests();
  Config.resetForTests();
});

describe('Alert.confirm', () => {
  it('shows "Cancelar" on the left and "Aceptar" on the right, with the warning icon', async () => {
    await mount();
    await open(() => Alert.confirm('Cerrar sesión', { message: '¿Seguro que quieres desconectar?' }));
    expect(screen.getByText('Cerrar sesión')).toBeInTheDocument();
    expect(screen.getByText('¿Seguro que quieres desconectar?')).toBeInTheDocument();
    expect(buttons()).toEqual(['Cancelar', 'Aceptar']);
    expect(icon()).toHaveAttribute('data-icon', 'warning');
    expect(icon()!.style.color).toBe(Config.css(Config.colorWarning));
    expect(screen.getByText('Aceptar').style.getPropertyValue('--color')).toBe(Config.css(PRIMARY));
  });

  // Three different answers: true, false, and undefined for a card closed without a button.
  // Callers that act only on true treat the last two alike.
  it.each([
    ['accept', () => fireEvent.click(screen.getByText('Aceptar')), true],
    ['cancel', () => fireEvent.click(screen.getByText('Cancelar')), false],
    ['a tap outside the card', () => fireEvent.click(document.querySelector('.dialog-barrier')!), undefined],
    ['the back button', () => act(() => Nav.back()), undefined],
  ])('answers %s with %s and closes', async (_, close, expected) => {
    await mount();
    const answer = await open(() => Alert.confirm('¿Seguro?'));
    close();
    // An empty async act lets the pending promise callbacks run, so the answer has been stored
    // before it is read.
    await act(async () => {});
    expect(answer.value).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Nav.routes().map((r) => r.kind)).toEqual(['page']);
  });

  it('takes its own icon and button texts', async () => {
    await mount();
    await open(() =>
      Alert.confirm('Ubicación', { icon: UIcon.get('location_off'), optAccept: 'Activar', optCancel: 'Ahora no' }),
    );
    expect(buttons()).toEqual(['Ahora no', 'Activar']);
    expect(icon()).toHaveAttribute('data-icon', 'location_off');
  });

  // The page pushed below has its own promise. It must stay 'pending', which proves that the pop
  // took the alert and not the page.
  it('closes before the page below on Nav.pop', async () => {
    await mount();
    let page: unknown = 'pending';
    act(() => void Nav.push(<p>second</p>).then((v) => (page = v)));
    const answer = await open(() => Alert.confirm('¿Seguro?'));
    act(() => Nav.pop());
    await act(async () => {});
    expect(answer.value).toBeUndefined();
    expect(page).toBe('pending');
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});

describe('Alert kinds', () => {
  // The info row repeats a literal colour because Alert.info passes that literal itself, while the
  // other two kinds read theirs from Config.
  it.each([
    ['error', () => Alert.error('Sin saldo'), 'error', Config.colorError],
    ['success', () => Alert.success('Registro enviado'), 'check_circle', Config.colorSuccess],
    ['info', () => Alert.info('Revisa tu correo'), 'info', 0xff448aff],
  ])('%s: its icon and colour, and "Aceptar" alone', async (_, show, ligature, color) => {
    await mount();
    const answer = await open(show);
    expect(icon()).toHaveAttribute('data-icon', ligature);
    expect(icon()!.style.color).toBe(Config.css(color));
    expect(icon()!.style.fontSize).toBe('50px');
    expect(buttons()).toEqual(['Aceptar']);
    fireEvent.click(screen.getByText('Aceptar'));
    await act(async () => {});
    expect(answer.value).toBe(true);
  });

  // Util.empty counts the text "0" as empty too, so it gets the default title like null and
  // undefined.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['"0"', '0'],
  ])('Alert.error with an %s title shows "Se produjo un error"', async (_, title) => {
    await mount();
    await open(() => Alert.error(title));
    expect(screen.getByText('Se produjo un error')).toBeInTheDocument();
  });

  it('Alert.error shows the given title and message', async () => {
    await mount();
    await open(() => Alert.error('Servicio no encontrado', { message: 'Intenta de nuevo' }));
    expect(screen.getByText('Servicio no encontrado')).toBeInTheDocument();
    expect(screen.getByText('Intenta de nuevo')).toBeInTheDocument();
    expect(screen.queryByText('Se produjo un error')).toBeNull();
  });
});

describe('Alert.show', () => {
  it('leaves out an empty message line and an empty title, keeping the icon', async () => {
    await mount();
    await open(() => Alert.show({ icon: UIcon.get('info'), title: 'Solo título', message: '' }));
    expect(card().querySelector('.alert-message')).toBeNull();
    expect(screen.getByText('Solo título')).toBeInTheDocument();
    // Closes the first card; with both open, `card` would find two dialogs and throw.
    act(() => Nav.back());
    await open(() => Alert.show({ icon: UIcon.get('info'), title: '', message: 'Solo mensaje' }));
    expect(card().querySelector('.alert-title')).toBeNull();
    expect(screen.getByText('Solo mensaje')).toBeInTheDocument();
    expect(icon()).not.toBeNull();
  });

  // An empty cancel text means no button, not a button without a caption.
  it('with an empty cancel text shows the accept button alone', async () => {
    await mount();
    await open(() => Alert.show({ title: 'Aviso', optCancel: '', optAccept: 'Entendido' }));
    expect(buttons()).toEqual(['Entendido']);
  });
});
