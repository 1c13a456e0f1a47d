import type { MouseEvent } from 'react';
import { FocusNode } from './FocusNode';

/** Elements of a page that take typing, or that work with an input: a tap on them keeps the keyboard open. */
const INPUTS = 'input, textarea, select, ion-input, ion-textarea, ion-select, ion-checkbox, [contenteditable="true"]';

/** A page's tap handler: a tap anywhere outside an input takes the focus away, which closes the keyboard. */
export function unfocusOutside(e: MouseEvent): void {
  const target = e.target;
  if (target instanceof Element && target.closest(INPUTS)) return;
  FocusNode.unfocus();
}
