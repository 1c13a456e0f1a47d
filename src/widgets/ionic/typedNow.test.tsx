/*
 * Checks that text typed into the Ionic input or textarea is on the page by the time its
 * `ionInput` event has finished dispatching: a page with state echoes the event's value in an
 * `<output>`, which is read synchronously afterwards.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { IonInput } from './IonInput';
import { IonTextarea } from './IonTextarea';

function Page({ kind }: { kind: 'input' | 'textarea' }) {
  const [text, setText] = useState('');
  // A null or undefined value becomes the empty string; anything else goes through `String`.
  const onIonInput = (e: CustomEvent) => setText(String(e.detail.value ?? ''));
  return (
    <>
      {kind === 'input' ? <IonInput value={text} onIonInput={onIonInput} /> : <IonTextarea onIonInput={onIonInput} />}
      <output>{text}</output>
    </>
  );
}

describe('typing reaches the page at once', () => {
  it.each(['input', 'textarea'] as const)('an ion-%s draws the page within its own input event', (kind) => {
    const { container } = render(<Page kind={kind} />);
    const el = container.querySelector(`ion-${kind}`)!;
    // no act(), no await: the page must already show it when the next key or tap is handled
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'hola' } }));
    expect(container.querySelector('output')!.textContent).toBe('hola');
  });
});
