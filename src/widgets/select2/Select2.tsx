import { useReducer, useRef, type ReactNode } from 'react';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Select2HideUnderline } from './Select2HideUnderline';
import { VSelect2Modal } from './VSelect2Modal';
import '../../theme/kit.css';
import { useTapOnce } from '../useTapOnce';

/** Font size of the item text (the subtitle style). */
const SUBTITLE_SIZE = 16;

export interface Select2Props<T> {
  /** Gives the items for a query; without it the select is disabled. */
  onFilter?: (query: string) => Promise<readonly T[]>;
  /** True: the search sheet narrows the first answer itself instead of asking again. */
  localFilter?: boolean;
  /** The item to show. */
  value?: T;
  /** Receives the chosen item, once per choice; without it the select is disabled. */
  onChanged?: (item: T) => void;
  iconSize?: number;
  isDense?: boolean;
  /** The item takes all the width left of the arrow. */
  isExpanded?: boolean;
  /** How an item is shown, in the box and in the sheet's rows; by default its text form. */
  buildItem?: (item: T) => ReactNode;
  /** The caption of the field it stands in: its name while no item is shown, and the search sheet's name. */
  label?: string;
}

/**
 * A select for long lists: shows the chosen item and a drop-down arrow; a tap opens the search sheet in the
 * app's bottom sheet, and the item chosen there is handed to `onChanged`.
 */
export function Select2<T>(props: Select2Props<T>) {
  const { onFilter, localFilter, value, onChanged, iconSize = 24, isDense = false, isExpanded = false } = props;
  const { buildItem } = props;
  const enabled = onFilter !== undefined && onChanged !== undefined;
  const hideUnderline = Select2HideUnderline.useHidden();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The item shown: the caller's value each time the caller draws the select (while enabled), else the
  // item chosen last.
  const lastProps = useRef<Select2Props<T> | undefined>(undefined);
  const shown = useRef<T | undefined>(undefined);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (enabled) shown.current = value;
  }

  // One search sheet at a time.
  const once = useTapOnce();
  const onTap = once(async () => {
    if (!enabled) return;
    const item = await Nav.modal<T>(
      <VSelect2Modal<T> onFilter={onFilter} localFilter={localFilter} buildItem={buildItem} />,
      { label: props.label },
    );
    if (item === undefined) return;
    onChanged(item);
    shown.current = item;
    redraw();
  });

  const item = shown.current;
  const cls = ['select2'];
  if (isDense) cls.push('select2-dense');
  if (isExpanded) cls.push('select2-expanded');
  if (!enabled) cls.push('select2-disabled');
  if (!hideUnderline) cls.push('select2-underlined');
  return (
    <div
      className={cls.join(' ')}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={shown.current === undefined ? props.label : undefined}
      style={isDense ? { height: Math.max(SUBTITLE_SIZE, iconSize, 24) } : undefined}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <div className="select2-item">
        {item === undefined ? null : buildItem ? buildItem(item) : <span className="select2-text">{String(item)}</span>}
      </div>
      <UIcon icon={UIcon.get('arrow_drop_down')} size={iconSize} color={enabled ? '#616161' : '#bdbdbd'} />
    </div>
  );
}
