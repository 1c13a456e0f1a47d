import type { Field } from '../../../models/Field';
import { KelvoColor } from '../../../models/KelvoColor';
import { HexColor } from '../../../utils/HexColor';
import { Util } from '../../../utils/Util';
import { Select2FormField } from '../../select2/Select2FormField';
import type { FocusNode } from '../FocusNode';
import '../../../theme/kit.css';

export interface FColorProps {
  /** Caption; " *" is added when required. */
  label: string;
  /** Id of the chosen colour. */
  value?: string;
  colors: readonly KelvoColor[];
  /** Called with the chosen colour's id. */
  onChange: (id: string) => void;
  required?: boolean;
  onSubmit?: () => void;
  nextFocusNode?: FocusNode;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A colour as the box and the search rows show it: a swatch in a thin edge, then its name. */
function Swatch({ color }: { color: KelvoColor }) {
  return (
    <span className="f-color-item">
      <span className="f-color-swatch" style={{ background: new HexColor(color.code ?? '').css() }} />
      <span className="f-color-name">{color.name}</span>
    </span>
  );
}

/** One colour of a list, always through the searchable select; each colour is shown with its swatch. */
export function FColor({ label, value, colors, onChange, required, onSubmit, nextFocusNode }: FColorProps) {
  const chosen = Util.notEmpty(value) ? colors.find((c) => c.id === value) : undefined;
  return (
    <Select2FormField<KelvoColor>
      value={chosen}
      onFilter={async () => colors}
      localFilter
      buildItem={(c) => <Swatch color={c} />}
      decoration={{ label: required ? `${label} *` : label, dense: true, fillColor: '#ffffff' }}
      validator={required ? (c) => Util.emptyValidator(c) : undefined}
      onChanged={(c) => {
        onChange(c.id ?? '');
        if (nextFocusNode) nextFocusNode.requestFocus();
        else onSubmit?.();
      }}
    />
  );
}

/** The colours in a field's data: each object's "id", "name" and "code". */
FColor.toColors = (data: unknown): KelvoColor[] => {
  if (!Array.isArray(data)) return [];
  const out: KelvoColor[] = [];
  for (const entry of data as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const o = entry as Record<string, unknown>;
    out.push(new KelvoColor(textOf(o['id']), textOf(o['name']), textOf(o['code'])));
  }
  return out;
};

/** A colour select for a backend-described field, its colours from the field's data. */
FColor.field = (
  field: Field,
  onChange: (id: string) => void,
  { nextFocusNode, onSubmit }: { nextFocusNode?: FocusNode; onSubmit?: () => void } = {},
) => (
  <FColor
    label={field.label ?? ''}
    value={field.value}
    colors={FColor.toColors(field.data)}
    required={field.required === true}
    onChange={onChange}
    nextFocusNode={nextFocusNode}
    onSubmit={onSubmit}
  />
);
