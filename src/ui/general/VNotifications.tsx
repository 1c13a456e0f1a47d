import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonRefresher } from '../../widgets/ionic/IonRefresher';
import { IonRefresherContent } from '../../widgets/ionic/IonRefresherContent';
import type { Notification } from '../../models/Notification';
import type { RspArr } from '../../models/RspArr';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';
import { SwipeAway } from '../../widgets/SwipeAway';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { useWindowedList, warmWindowedList } from '../../widgets/useWindowedList';
import { WindowedRows } from '../../widgets/WindowedRows';
import '../../theme/records.css';
import { CircleSpinner } from '../../widgets/CircleSpinner';
import { Later } from '../../platform/Later';
import { takeInboxAhead } from './inboxAhead';

/** The inbox's scrolling box, its inner box as high as the list, and a row. */
const INBOX_CLASSES = {
  box: 'ion-content-scroll-host notifications-scroll',
  sizer: 'notifications-list',
  row: 'notifications-item',
};

// The inbox is opened from the drawer, which loads this code ahead of the tap.
warmWindowedList();

/** A first guess of a row's height, before it is drawn and measured. */
const ROW_HEIGHT = 86;

/** One notification: a card with the bell, the text and the date, swiped away towards the start of the line. */
const Row = memo(function Row({ item, onRemove }: { item: Notification; onRemove: (item: Notification) => void }) {
  return (
    <SwipeAway
      className="notification"
      rowClassName={item.state === '3' ? 'notification-card notification-read' : 'notification-card'}
      data-id={item.id}
      removeLabel="Eliminar notificación"
      onSwiped={() => onRemove(item)}
      background={
        <span className="notification-remove" style={{ background: Config.css(Config.colorError) }}>
          <UIcon icon={UIcon.get('delete')} color="#ffffff" />
        </span>
      }
    >
      <span className="notification-bell">
        <UIcon icon={UIcon.get('notifications')} size={22} color="#757575" />
      </span>
      <span className="notification-text">
        <span className="notification-body">{item.body ?? ''}</span>
        <span className="notification-date">{AppDate.fromText(item.date_created).humanDatetime('')}</span>
      </span>
    </SwipeAway>
  );
});

/**
 * Marks every notification read once the frame showing the rows is drawn, unless the page has gone by then; the
 * answer is neither awaited nor read.
 */
function markReadOnceDrawn(alive: { readonly current: boolean }): void {
  Later.afterFrame(() => {
    if (alive.current) void Api.ins.notificationsRead();
  });
}

/**
 * Where the inbox's list stands: its own first load on its way (the indicator spins), an answer listed (the pull
 * is not set up yet, so that its set-up does not hold the first rows back), the pull set up too, or a failed first
 * load (the page closes after the alert).
 */
type InboxStatus = 'asking' | 'listed' | 'ready' | 'failed';

interface InboxView {
  readonly status: InboxStatus;
  readonly items: Notification[];
}

/**
 * The inbox's list and its status, kept outside the drawing: a change is drawn in the task that makes it (an
 * external store's update is drawn at once), so an answer's rows do not wait for another frame of the slide.
 */
class InboxState {
  private view: InboxView;
  private readonly listeners = new Set<() => void>();

  constructor(shown: Notification[] | undefined) {
    this.view = shown === undefined ? { status: 'asking', items: [] } : { status: 'listed', items: shown };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly get = (): InboxView => this.view;

  set(change: Partial<InboxView>): void {
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** An answer's rows: the first one also ends the first load. */
  list(items: Notification[]): void {
    this.set({ items, status: this.view.status === 'asking' ? 'listed' : this.view.status });
  }
}

/** The rows near the visible part of the scrolling box, each placed by the list. */
function Rows({ items, onRemove }: { items: Notification[]; onRemove: (item: Notification) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useWindowedList({
    count: items.length,
    // The list takes its box once there is something to list: taking it scrolls it and reads its size, which
    // would force a layout of the page while it is being set up.
    getScrollElement: () => (items.length > 0 ? scroller.current : null),
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (i) => items[i]?.id ?? `#${i}`,
    overscan: 2,
    gap: Config.dimenDivider,
    // a new list starts at its top
    initialOffset: 0,
    observedSize: true,
  });
  const row = (i: number) => <Row item={items[i]!} onRemove={onRemove} />;
  return <WindowedRows list={virtualizer} boxRef={scroller} classNames={INBOX_CLASSES} row={row} />;
}

/**
 * "Notificaciones": the backend's notifications for the driver, marked read after every load, each removed with
 * a swipe towards the start of the line.
 */
export function VNotifications() {
  const route = useRoute();
  const alive = useAlive();
  // A page that starts to leave takes no answer any more.
  const leaving = useRef(route.leaving);
  leaving.current = route.leaving;
  // The list the drawer asked for as it opened, when it is recent: its good answer is the page's first load.
  const [ahead] = useState(takeInboxAhead);
  const [state] = useState(() => new InboxState(ahead?.settled?.ok === true ? ahead.settled.items : undefined));
  const { status, items } = useSyncExternalStore(state.subscribe, state.get, state.get);
  const loadStarted = useRef(false);

  /** Loads the list; `first` is a list already asked for, which is asked for again if it failed. */
  const loadData = useCallback(
    async (first?: Promise<RspArr<Notification>>): Promise<void> => {
      let answer = await (first ?? Api.ins.notifications());
      if (!alive.current || leaving.current) return;
      if (first !== undefined && answer.ok !== true) {
        answer = await Api.ins.notifications();
        if (!alive.current || leaving.current) return;
      }
      if (answer.ok === true) {
        state.list(answer.items);
        // the rows keep the states of this answer
        markReadOnceDrawn(alive);
        return;
      }
      if (state.get().status === 'asking') state.set({ status: 'failed' });
      void Alert.error(answer.msg).then(() => {
        if (alive.current && !leaving.current) Nav.close(route.id);
      });
    },
    [alive, route.id, state],
  );

  // The list is asked for as soon as the page is there, so that the answer travels while the page is set up
  // and drawn; the indicator spins from the first frame until it is handled.
  useLayoutEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    if (state.get().status === 'listed') {
      // drawn with the page
      markReadOnceDrawn(alive);
      return;
    }
    void loadData(ahead?.answer);
  }, [alive, loadData, ahead, state]);

  // The pull is set up once the first rows are on screen, so that its set-up does not hold them back.
  useEffect(() => {
    if (status !== 'listed') return;
    return Later.afterFrame(() => state.set({ status: 'ready' }));
  }, [status, state]);

  const remove = useCallback(
    async (item: Notification) => {
      state.set({ items: state.get().items.filter((n) => n !== item) });
      const answer = await Api.ins.notificationsRemove(item.id ?? '');
      if (alive.current && !leaving.current && answer.ok !== true) void Alert.error(answer.msg);
    },
    [alive, state],
  );
  const onRemove = useCallback((item: Notification) => void remove(item), [remove]);

  const empty = (status === 'listed' || status === 'ready') && items.length === 0;
  return (
    <>
      <TitleBar title="Notificaciones" />
      <IonContent className="records-page" scrollY={false}>
        {/* It takes no pull while the page's own first load runs, so it is set up once that load is over. */}
        {status === 'ready' && (
          <IonRefresher
            slot="fixed"
            disabled={empty}
            onIonRefresh={(e) => {
              void loadData().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {status === 'asking' && (
          <div className="notifications-refreshing" role="progressbar" aria-label="Actualizando">
            <CircleSpinner className="notifications-spinner" />
          </div>
        )}
        {empty ? (
          <div className="notifications-empty">
            <UIcon icon={UIcon.get('notifications')} size={50} color="#9e9e9e" />
            <div className="notifications-empty-title">Sin notificaciones</div>
            <div className="notifications-empty-text">Te mantendremos informado de cualquier noticia</div>
          </div>
        ) : (
          <Rows items={items} onRemove={onRemove} />
        )}
      </IonContent>
    </>
  );
}
VNotifications.displayName = 'VNotifications';

/** Pushes the screen; completes when it closes. */
VNotifications.open = async (): Promise<void> => {
  await Nav.push(<VNotifications />);
};
