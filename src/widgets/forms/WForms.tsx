import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Form } from '../../models/Form';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { FocusNode } from './FocusNode';
import { WForm, type WFormState } from './WForm';
import '../../theme/kit.css';

/** Wait between opening a form and focusing its first text input, so that the form is drawn. */
const FOCUS_DELAY_MS = 300;

/** What a page reaches of the form list through its ref. */
export interface WFormsState {
  /** Index of the open form; -1 when none is open. */
  readonly openIndex: number;
  /** Opens the first form and, a moment later, focuses its first text input. */
  focusFirst(): void;
}

export interface WFormsProps {
  forms: readonly Form[];
  /** Every new value of field `fieldIndex` of form `formIndex`, as text. */
  onValue?: (formIndex: number, fieldIndex: number, value: string) => void;
  /** Another name for `onValue`. */
  onChange?: (formIndex: number, fieldIndex: number, value: string) => void;
  ref?: Ref<WFormsState>;
}

/**
 * A list of backend-described forms shown one at a time: each named form has a header that opens and closes
 * it, and submitting the last text input of a form opens the next one.
 */
export function WForms({ forms, onValue, onChange, ref }: WFormsProps) {
  const report = onValue ?? onChange;
  const [openIndex, setOpenIndex] = useState(0);
  const open = useRef(0);
  const formKeys = useRef<(WFormState | null)[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const count = useRef(forms.length);
  count.current = forms.length;

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const setOpen = (index: number) => {
    open.current = index;
    setOpenIndex(index);
  };

  /** Opens form `index`; once it is drawn its first text input takes the focus (or it moves on). */
  const openAndFocus = (index: number) => {
    setOpen(index);
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (open.current !== index) return;
      formKeys.current[index]?.nextFocus();
    }, FOCUS_DELAY_MS);
    timers.current.add(t);
  };

  const moveOn = (index: number) => {
    if (index + 1 < count.current) openAndFocus(index + 1);
    else FocusNode.unfocus();
  };

  useImperativeHandle(ref, () => ({
    openIndex,
    focusFirst: () => {
      if (count.current === 0) return;
      openAndFocus(0);
    },
  }));

  return (
    <div className="w-forms">
      {forms.map((form, f) => {
        const isOpen = f === openIndex;
        const named = Util.notEmpty(form.name);
        return (
          <div key={f} className="w-forms-entry">
            {named && (
              <>
                <div className="w-forms-gap" />
                <div className="w-forms-header">
                  <IonItem
                    button
                    detail={false}
                    lines="none"
                    onClick={() => setOpen(open.current === f ? -1 : f)}
                    aria-expanded={isOpen}
                  >
                    <IonLabel className={isOpen ? 'w-forms-title w-forms-title-open' : 'w-forms-title'}>
                      <span>{form.name}</span>
                    </IonLabel>
                    <span slot="end" className="w-forms-arrow">
                      <UIcon icon={UIcon.get(isOpen ? 'keyboard_arrow_up' : 'keyboard_arrow_down')} />
                    </span>
                  </IonItem>
                </div>
              </>
            )}
            {isOpen && (
              <WForm
                ref={(state) => {
                  formKeys.current[f] = state;
                }}
                form={form}
                onValue={(i, value) => report?.(f, i, value)}
                onLastSubmit={() => moveOn(f)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
