import { IonInput } from '../ionic/IonInput';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useWindowedList } from '../useWindowedList';
import { WindowedRows } from '../WindowedRows';
import '../../theme/kit.css';

/** The list's scrolling box, its inner box as high as the list, and a row. */
const SELECT_CLASSES = { box: 'select2-list', sizer: 'select2-rows', row: 'select2-row' };

export interface VSelect2ModalProps<T> {
  /** Gives the items for a query; asked once with "" when the sheet opens. */
  onFilter?: (query: string) => Promise<readonly T[]>;
  /** True: the first answer is kept and narrowed by each query; otherwise every query asks `onFilter`. */
  localFilter?: boolean;
  buildItem?: (item: T) => ReactNode;
}

/** The height of the list's box. */
const LIST_HEIGHT = 170;
/** A first guess of a row's height (a one-line item), before it is drawn and measured. */
const ROW_HEIGHT = 48;

/** The items of the first answer and their text forms in lower case, made once for every query. */
interface Searchable<T> {
  items: readonly T[];
  texts: readonly string[];
}

function searchable<T>(items: readonly T[]): Searchable<T> {
  return { items, texts: items.map((item) => String(item).toLowerCase()) };
}

/** The items whose text form holds the query, case ignored, in their order. */
function narrow<T>({ items, texts }: Searchable<T>, query: string): T[] {
  const q = query.toLowerCase();
  const shown: T[] = [];
  texts.forEach((text, i) => {
    if (text.includes(q)) shown.push(items[i] as T);
  });
  return shown;
}

interface RowProps<T> {
  item: T;
  buildItem?: (item: T) => ReactNode;
}

/** One item: its title and a trailing chevron; a tap closes the sheet with it. */
const Row = memo(function Row<T>({ item, buildItem }: RowProps<T>) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => Nav.pop(item)}>
      <IonLabel>
        <span>{buildItem ? buildItem(item) : String(item)}</span>
      </IonLabel>
      <span slot="end" className="select2-row-arrow">
        <UIcon icon={UIcon.get('chevron_right')} />
      </span>
    </IonItem>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * The rows near the visible part of the list's box, each placed by the list. A row is kept by its place in the
 * list: when a query narrows the list, the rows drawn stay and only show their new items.
 */
function Rows<T>({ shown, buildItem }: { shown: readonly T[]; buildItem?: (item: T) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useWindowedList({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (i) => i,
    overscan: 2,
    initialOffset: 0,
    // the box is as high as the list's box from its first drawing on; its size and the rows' heights come from
    // their resize observers, so drawing the rows reads nothing from the page
    observedSize: true,
    observedRows: true,
    initialRect: { width: window.innerWidth || 360, height: LIST_HEIGHT },
  });
  const row = (i: number) => <Row item={shown[i] as T} buildItem={buildItem} />;
  return <WindowedRows list={list} boxRef={scroller} classNames={SELECT_CLASSES} row={row} />;
}

/**
 * The search sheet of the searchable select: a search field over a list 170 high. A tap on a row closes the
 * sheet with that item. Only the rows near the visible part of the list are drawn, so a long list opens, scrolls
 * and narrows as quickly as a short one.
 */
export function VSelect2Modal<T>({ onFilter, localFilter, buildItem }: VSelect2ModalProps<T>) {
  const [all, setAll] = useState<readonly T[]>([]);
  const [shown, setShown] = useState<readonly T[]>([]);
  const allRef = useRef<Searchable<T>>({ items: [], texts: [] });
  const live = useRef(true);
  // Every query is numbered; only the answer of the newest one is shown.
  const latest = useRef(0);
  const query = useRef('');
  const input = useRef<HTMLIonInputElement>(null);

  // First load: the answer for the empty query.
  useEffect(() => {
    live.current = true;
    onFilter?.('').then(
      (items) => {
        if (!live.current) return;
        setAll(items);
        // A query typed meanwhile keeps its own answer; a local filter narrows the late list by it.
        if (localFilter === true) {
          allRef.current = searchable(items);
          setShown(narrow(allRef.current, query.current));
        } else if (latest.current === 0) setShown([...items]);
      },
      () => {},
    );
    return () => {
      live.current = false;
    };
    // once, as the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);

  const onQuery = (text: string) => {
    query.current = text;
    if (localFilter === true) {
      setShown(narrow(allRef.current, text));
      return;
    }
    // Each change asks at once; an answer for a query older than the newest one is dropped.
    const order = ++latest.current;
    onFilter?.(text).then(
      (items) => {
        if (live.current && order === latest.current) setShown([...items]);
      },
      () => {},
    );
  };

  return (
    <div className="select2-sheet" data-items={all.length}>
      <IonInput
        ref={input}
        className="select2-search"
        aria-label="Buscar"
        placeholder="Buscar..."
        enterkeyhint="search"
        autocapitalize="sentences"
        onIonInput={(e) => onQuery(String(e.detail.value ?? ''))}
      >
        <span slot="start" className="select2-search-icon">
          <UIcon icon={UIcon.get('search')} color="rgba(0, 0, 0, 0.54)" />
        </span>
      </IonInput>
      <div className="select2-bar" />
      {shown.length === 0 ? (
        <div className="select2-list">
          <div className="select2-none">Sin resultados</div>
        </div>
      ) : (
        <Rows shown={shown} buildItem={buildItem} />
      )}
    </div>
  );
}
VSelect2Modal.displayName = 'VSelect2Modal';
