import type { MouseEvent } from 'react';
import { FocusNode } from '../../widgets/forms/FocusNode';

/** A tap on a page outside its inputs takes the focus away from them, which closes the keyboard. */
export function dropFocusOutside(e: MouseEvent): void {
  const target = e.target;
  if (target instanceof Element && target.closest('ion-input, ion-textarea, input, textarea') !== null) return;
  FocusNode.unfocus();
}
