import { IonInput } from '../ionic/IonInput';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import '../../theme/kit.css';

export interface VSelect2ModalProps<T> {
  /** Gives the items for a query; asked once with "" when the sheet opens. */
  onFilter?: (query: string) => Promise<readonly T[]>;
  /** True: the first answer is kept and narrowed by each query; otherwise every query asks `onFilter`. */
  localFilter?: boolean;
  buildItem?: (item: T) => ReactNode;
}

/** The items whose text form holds the query, case ignored, in their order. */
function narrow<T>(items: readonly T[], query: string): T[] {
  const q = query.toLowerCase();
  return items.filter((item) => String(item).toLowerCase().includes(q));
}

/**
 * The search sheet of the searchable select: a search field over a list 170 high. A tap on a row closes the
 * sheet with that item.
 */
export function VSelect2Modal<T>({ onFilter, localFilter, buildItem }: VSelect2ModalProps<T>) {
  const [all, setAll] = useState<readonly T[]>([]);
  const [shown, setShown] = useState<readonly T[]>([]);
  const allRef = useRef<readonly T[]>([]);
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
        allRef.current = items;
        setAll(items);
        // A query typed meanwhile keeps its own answer; a local filter narrows the late list by it.
        if (localFilter === true) setShown(narrow(items, query.current));
        else if (latest.current === 0) setShown([...items]);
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
      <div className="select2-list">
        {shown.length === 0 ? (
          <div className="select2-none">Sin resultados</div>
        ) : (
          shown.map((item, i) => (
            <IonItem key={i} button detail={false} lines="none" onClick={() => Nav.pop(item)}>
              <IonLabel>
                <span>{buildItem ? buildItem(item) : String(item)}</span>
              </IonLabel>
              <span slot="end" className="select2-row-arrow">
                <UIcon icon={UIcon.get('chevron_right')} />
              </span>
            </IonItem>
          ))
        )}
      </div>
    </div>
  );
}
VSelect2Modal.displayName = 'VSelect2Modal';
