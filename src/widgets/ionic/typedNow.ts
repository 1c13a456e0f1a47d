import { createElement, useCallback, useRef, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

type InputHandler = (e: CustomEvent) => void;

/**
 * Hands what is typed to the page at once: the page's state is drawn within the input's own `ionInput` event.
 * React draws the state set in an element's own events later, in a task of its own, while the browser runs input
 * events (keys, taps) ahead of such tasks; a key or tap that follows typing closely on a busy phone (a hardware
 * keyboard's Enter) would otherwise be handled with the page's state of before the typing.
 */
export function withTypedNow<C>(Inner: C, displayName: string): C {
  function Outer({ onIonInput, ...props }: Record<string, unknown> & { onIonInput?: InputHandler }) {
    const latest = useRef(onIonInput);
    latest.current = onIonInput;
    const handle = useCallback((e: CustomEvent) => {
      const handler = latest.current;
      if (handler) flushSync(() => handler(e));
    }, []);
    return createElement(Inner as ComponentType<Record<string, unknown>>, {
      ...props,
      onIonInput: onIonInput ? handle : undefined,
    });
  }
  Outer.displayName = displayName;
  return Outer as C;
}
