import { IonSelect } from '../../ionic/IonSelect';
import { IonSelectOption } from '../../ionic/IonSelectOption';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Field } from '../../../models/Field';
import { Pair } from '../../../models/Pair';
import { Util } from '../../../utils/Util';
import { Select2FormField } from '../../select2/Select2FormField';
import type { FocusNode } from '../FocusNode';
import { useFormField } from '../useFormField';
import '../../../theme/kit.css';

/** Lists longer than this are searched in the search sheet instead of a drop-down menu. */
const DROPDOWN_MAX = 20;

export interface FSelectProps {
  /** Caption; " *" is added when required. */
  label: string;
  /** Id of the chosen option. */
  value?: string;
  /** The options, in the order shown. */
  options: readonly Pair[];
  /** Called with the id of the option chosen. */
  onChange: (id: string) => void;
  /** Called after a choice when no `nextFocusNode` is set. */
  onSubmit?: () => void;
  /** Receives the focus after a choice. */
  nextFocusNode?: FocusNode;
  required?: boolean;
}

/** A text of a JSON value read as an id or a name: texts as they are, numbers in digits. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function chosenOf(value: string | undefined, options: readonly Pair[]): Pair | undefined {
  if (!Util.notEmpty(value)) return undefined;
  return options.find((o) => o.id === value);
}

/** The drop-down form of a short list: a menu next to the box. */
function Dropdown({ label, options, chosen, required, onChoose, onChosen }: DropdownProps) {
  const select = useRef<HTMLIonSelectElement>(null);
  const picked = useRef(false);
  // A tap on an option closes the menu without a role, also a tap on the option already chosen, which changes
  // nothing and so reports no change of its own; the barrier, Escape and back close it as "backdrop".
  const tapped = useRef(false);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const listen = () => {
    if (options.length === 0 || stopListening.current) return;
    const onWillDismiss = (e: Event) => {
      tapped.current = (e as CustomEvent<{ role?: string } | undefined>).detail?.role === undefined;
    };
    document.addEventListener('ionPopoverWillDismiss', onWillDismiss);
    stopListening.current = () => document.removeEventListener('ionPopoverWillDismiss', onWillDismiss);
  };
  useEffect(() => () => stopListening.current?.(), []);
  const error = useFormField(chosen, required ? (c) => Util.emptyValidator(c) : undefined);
  const id = chosen?.id;
  // The box always shows the page's choice, also after a choice the page did not take.
  useLayoutEffect(() => {
    if (select.current && select.current.value !== id) select.current.value = id;
  });
  const cls = ['f-select'];
  if (error !== undefined) cls.push('ion-invalid', 'ion-touched');
  return (
    <div className="f-input">
      <IonSelect
        ref={select}
        className={cls.join(' ')}
        fill="outline"
        labelPlacement="floating"
        label={required ? `${label} *` : label}
        interface="popover"
        value={id}
        disabled={options.length === 0}
        onIonChange={(e) => {
          const id = e.detail.value as string | undefined;
          if (typeof id !== 'string') return;
          picked.current = true;
          onChoose(id);
        }}
        onClick={listen}
        onIonDismiss={() => {
          stopListening.current?.();
          stopListening.current = undefined;
          const again = tapped.current && !picked.current;
          tapped.current = false;
          if (!picked.current && !again) return;
          picked.current = false;
          if (again && typeof select.current?.value === 'string') onChoose(select.current.value);
          // The menu hands the focus back to the select as it closes; move it on after that.
          setTimeout(onChosen, 0);
        }}
      >
        {options.map((o, i) => (
          <IonSelectOption key={`${i}:${o.id ?? ''}`} value={o.id}>
            {o.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== undefined && (
        <div className="input-box-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

interface DropdownProps {
  label: string;
  options: readonly Pair[];
  chosen: Pair | undefined;
  required?: boolean;
  /** A choice was made in the menu. */
  onChoose: (id: string) => void;
  /** The menu closed after a choice. */
  onChosen: () => void;
}

/**
 * One option of a list of id/name pairs: a drop-down for up to 20 options, the searchable select for longer
 * lists. A choice reports the option's id, then moves the focus on.
 */
export function FSelect({ label, value, options, onChange, onSubmit, nextFocusNode, required }: FSelectProps) {
  const chosen = chosenOf(value, options);
  const moveOn = () => {
    if (nextFocusNode) nextFocusNode.requestFocus();
    else onSubmit?.();
  };
  const choose = (id: string) => {
    onChange(id);
    moveOn();
  };
  if (options.length <= DROPDOWN_MAX) {
    return (
      <Dropdown
        label={label}
        options={options}
        chosen={chosen}
        required={required}
        onChoose={onChange}
        onChosen={moveOn}
      />
    );
  }
  return (
    <Select2FormField<Pair>
      value={chosen}
      onFilter={async () => options}
      localFilter
      decoration={{ label: required ? `${label} *` : label, dense: true, fillColor: '#ffffff' }}
      validator={required ? (c) => Util.emptyValidator(c) : undefined}
      onChanged={(p) => choose(p.id ?? '')}
    />
  );
}

/** The options in a field's data: each object's "id" and "name"; anything that is not such an object is left out. */
FSelect.toPairs = (data: unknown): Pair[] => {
  if (!Array.isArray(data)) return [];
  const out: Pair[] = [];
  for (const entry of data as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const o = entry as Record<string, unknown>;
    out.push(new Pair(textOf(o['id']), textOf(o['name'])));
  }
  return out;
};

/** An option select for a backend-described field, its options from the field's data. */
FSelect.field = (
  field: Field,
  onChange: (id: string) => void,
  { nextFocusNode, onSubmit }: { nextFocusNode?: FocusNode; onSubmit?: () => void } = {},
) => (
  <FSelect
    label={field.label ?? ''}
    value={field.value}
    options={FSelect.toPairs(field.data)}
    required={field.required === true}
    onChange={onChange}
    nextFocusNode={nextFocusNode}
    onSubmit={onSubmit}
  />
);
