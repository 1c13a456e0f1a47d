/*
 * Renders the input bar alone and drives it by typing and clicking, with mock functions as its
 * callbacks. The mocked send returns a promise that stays pending until the test settles it
 * through `answer`, which leaves time to type, click again or check the disabled button while a
 * send runs. The element helpers query the document at each call, because the camera and its
 * spinner leave and return as the field changes.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFlavorForTests } from '../../utils/Flavor';
import { ChatFooter } from './ChatFooter';

const camera = () => document.querySelector<HTMLButtonElement>('.chat-camera');
const spinner = () => document.querySelector('.chat-camera ion-spinner');
const send = () => document.querySelector<HTMLButtonElement>('.chat-send')!;
const field = () => document.querySelector('textarea')!;
/**
 * Replaces the whole value of the field; it does not append to it.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });

beforeEach(() => {
  // The accent is ARGB, so 0xffe8833a is the rgb(232, 131, 58) expected of the enabled send
  // button.
  resetFlavorForTests({ name: 'belmora', colorPrimary: 0xff1b3a5c, colorAccent: 0xffe8833a, url: '' }, false);
});

/** A footer whose sends wait until the test answers them. */
function footer(loading = false) {
  const answers: ((taken: boolean) => void)[] = [];
  const calls = {
    image: vi.fn(),
    send: vi.fn((_text: string) => new Promise<boolean>((r) => answers.push(r))),
  };
  const view = render(<ChatFooter loading={loading} onImage={calls.image} onSend={calls.send} />);
  // Settles the oldest pending send, so one must be running. The async `act` lets the code after
  // the bar's `await onSend` run and draw before the test looks.
  const answer = (taken: boolean) => act(async () => answers.shift()!(taken));
  return { ...calls, view, answer };
}

describe('ChatFooter', () => {
  it('with an empty field offers the camera and keeps the send button grey and inert', () => {
    const f = footer();
    expect(field()).toHaveAttribute('placeholder', 'Escribe un mensaje');
    fireEvent.click(camera()!);
    expect(f.image).toHaveBeenCalledOnce();
    expect(send()).toBeDisabled();
    expect(send()).toHaveStyle({ background: 'rgb(158, 158, 158)' });
    fireEvent.click(send());
    expect(f.send).not.toHaveBeenCalled();
  });

  it('with text hides the camera and enables the send button; clearing the field brings the camera back', () => {
    // Loading is on here, so the absent spinner shows that it goes away together with the camera
    // button.
    const f = footer(true);
    type('H');
    expect(camera()).toBeNull();
    expect(spinner()).toBeNull();
    expect(send()).toBeEnabled();
    expect(send()).toHaveStyle({ background: 'rgb(232, 131, 58)' });
    type('');
    expect(camera()).not.toBeNull();
    expect(send()).toBeDisabled();
    expect(f.send).not.toHaveBeenCalled();
  });

  it('keeps the text until it was taken, and sends once while a send runs', async () => {
    const f = footer();
    type('  Ya voy ');
    fireEvent.click(send());
    // The first click has already drawn the button disabled, so this one sends nothing.
    fireEvent.click(send());
    expect(f.send).toHaveBeenCalledExactlyOnceWith('  Ya voy ');
    expect(field().value).toBe('  Ya voy ');
    expect(send()).toBeDisabled();
    await f.answer(true);
    expect(field().value).toBe('');
    expect(camera()).not.toBeNull();
  });

  it.each([
    ['left alone', '', 'no llega', 'no llega'],
    ['cleared meanwhile', '', '', 'no llega'],
    ['changed meanwhile', '', 'otra cosa', 'otra cosa'],
  ])('a refused text stays in the field (%s)', async (_case, _start, meanwhile, after) => {
    const f = footer();
    type('no llega');
    fireEvent.click(send());
    // An emptied field gets the refused text back, while 'otra cosa' is not empty and stays.
    type(meanwhile);
    await f.answer(false);
    expect(field().value).toBe(after);
    expect(send()).toBeEnabled();
  });

  it('a text taken after the driver typed on is not cleared', async () => {
    const f = footer();
    type('Hola');
    fireEvent.click(send());
    // The field no longer equals the sent 'Hola', so the accepted send must leave it alone.
    type('Hola, ya');
    await f.answer(true);
    expect(field().value).toBe('Hola, ya');
  });

  it('while an upload runs and the field is empty, the camera spins and still opens the picker', () => {
    const f = footer(true);
    expect(spinner()).not.toBeNull();
    expect(camera()!.querySelector('[data-icon="camera_alt"]')).toBeNull();
    fireEvent.click(camera()!);
    expect(f.image).toHaveBeenCalledOnce();
  });
});
