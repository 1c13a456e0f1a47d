/*
 * Opens the chooser as a real bottom sheet over an empty page and follows it to the value its
 * promise gives. The component closes its own route through Nav, so the tests watch the promise
 * and the route stack rather than a callback. Covered are picking a row, typing a text, switching
 * between the two views, and dismissing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../utils/Config';
import { resetFlavorForTests } from '../../utils/Flavor';
import { nextFrame } from '../../test/traffic';
import { Nav } from '../../utils/Nav';
import { NavHost } from '../../widgets/NavHost';
import { VChooseItem } from './VChooseItem';

const REASONS = ['El pasajero no se presentó', 'El pasajero pidió cancelar', 'Problema con el vehículo'];

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
});
afterEach(() => act(() => Nav.resetForTests()));

/** Opens the chooser in the bottom sheet; the answer lands in `result.value` once the sheet closes. */
async function open(items: readonly string[] | undefined) {
  render(<NavHost home={<div />} animated={false} />);
  // A dismissed sheet also gives undefined, so `done` is what tells a finished sheet from one
  // still open.
  const result: { value?: string; done: boolean } = { done: false };
  // `void` keeps the promise from being returned to act, which would otherwise wait for a sheet
  // that is still to be closed.
  act(
    () =>
      void Nav.modal<string>(<VChooseItem items={items} title="Cancelar servicio" />).then((v) => {
        result.value = v;
        result.done = true;
      }),
  );
  await screen.findByText('Cancelar servicio');
  return result;
}

/**
 * Throwing makes waitFor try again until the native input inside ion-input has been rendered.
 */
const input = () =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('ion-input input[name="other"]');
    if (!el) throw new Error('no input');
    return el;
  });

describe('item chooser sheet', () => {
  it('a tap on a reason closes the sheet with its text', async () => {
    const result = await open(REASONS);
    fireEvent.click(screen.getByText('El pasajero pidió cancelar'));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBe('El pasajero pidió cancelar');
  });

  it('"Otro...", a typed reason and "LISTO" close the sheet with the text exactly as typed', async () => {
    const result = await open(REASONS);
    fireEvent.click(screen.getByText('Otro...'));
    // The spaces at both ends show that nothing is trimmed on the way out.
    await userEvent.setup().type(await input(), ' Rueda pinchada ');
    fireEvent.click(screen.getByText('LISTO'));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBe(' Rueda pinchada ');
  });

  // Util.empty counts "0" as empty as well as "", so `ready` returns before closing in both cases.
  it.each([[''], ['0']])('"LISTO" with %j does nothing', async (typed) => {
    const result = await open(REASONS);
    fireEvent.click(screen.getByText('Otro...'));
    if (typed) await userEvent.setup().type(await input(), typed);
    fireEvent.click(screen.getByText('LISTO'));
    // the tap is handled at once; a closing sheet would have answered by the next frame
    await nextFrame();
    expect(result.done).toBe(false);
    expect(Nav.routes().map((r) => r.kind)).toEqual(['page', 'sheet']);
  });

  // The text is state of VChooseItem itself, so it outlives the input, which is removed while the
  // list is shown.
  it('going back to the list keeps the typed text for the next "Otro..."', async () => {
    await open(REASONS);
    fireEvent.click(screen.getByText('Otro...'));
    await userEvent.setup().type(await input(), 'Tráfico');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Problema con el vehículo')).toBeInTheDocument();
    expect(screen.queryByText('LISTO')).toBeNull();
    fireEvent.click(screen.getByText('Otro...'));
    expect((await input()).value).toBe('Tráfico');
  });

  it.each([[[]], [undefined]])('items %j show only "Otro..."', async (items) => {
    await open(items);
    // "Otro..." carries the row class too, so a count of one means that no item was drawn.
    expect(document.querySelectorAll('.choose-item-row')).toHaveLength(1);
    expect(screen.getByText('Otro...')).toBeInTheDocument();
  });

  it('dismissing the sheet completes without a value', async () => {
    const result = await open(REASONS);
    act(() => Nav.back());
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toBeUndefined();
  });
});
