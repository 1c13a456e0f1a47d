import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFlavorForTests } from '../../utils/Flavor';
import { ChatFooter } from './ChatFooter';

const camera = () => document.querySelector<HTMLButtonElement>('.chat-camera');
const spinner = () => document.querySelector('.chat-camera ion-spinner');
const send = () => document.querySelector<HTMLButtonElement>('.chat-send')!;

beforeEach(() => {
  resetFlavorForTests({ name: 'belmora', colorPrimary: 0xff1b3a5c, colorAccent: 0xffe8833a, url: '' }, false);
});

function footer(text: string, loading = false) {
  const calls = { changed: vi.fn(), image: vi.fn(), send: vi.fn() };
  const view = render(
    <ChatFooter text={text} loading={loading} onChanged={calls.changed} onImage={calls.image} onSend={calls.send} />,
  );
  return { ...calls, view };
}

describe('ChatFooter', () => {
  it('with an empty field offers the camera and keeps the send button grey and inert', () => {
    const f = footer('');
    expect(document.querySelector('textarea')).toHaveAttribute('placeholder', 'Escribe un mensaje');
    fireEvent.click(camera()!);
    expect(f.image).toHaveBeenCalledOnce();
    expect(send()).toBeDisabled();
    expect(send()).toHaveStyle({ background: 'rgb(158, 158, 158)' });
    fireEvent.click(send());
    expect(f.send).not.toHaveBeenCalled();
  });

  it('reports every change and, with text, hides the camera and enables the send button', () => {
    const f = footer('');
    fireEvent.change(document.querySelector('textarea')!, { target: { value: 'H' } });
    expect(f.changed).toHaveBeenCalledWith('H');
    f.view.rerender(<ChatFooter text="H" loading={true} onChanged={f.changed} onImage={f.image} onSend={f.send} />);
    expect(camera()).toBeNull();
    expect(spinner()).toBeNull();
    expect(send()).toBeEnabled();
    expect(send()).toHaveStyle({ background: 'rgb(232, 131, 58)' });
    fireEvent.click(send());
    expect(f.send).toHaveBeenCalledOnce();
    // clearing the field brings the camera back
    f.view.rerender(<ChatFooter text="" loading={false} onChanged={f.changed} onImage={f.image} onSend={f.send} />);
    expect(camera()).not.toBeNull();
    expect(send()).toBeDisabled();
  });

  it('while an upload runs and the field is empty, the camera spins and still opens the picker', () => {
    const f = footer('', true);
    expect(spinner()).not.toBeNull();
    expect(camera()!.querySelector('[data-icon="camera_alt"]')).toBeNull();
    fireEvent.click(camera()!);
    expect(f.image).toHaveBeenCalledOnce();
  });
});
