import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Message } from '../../models/Message';
import { Later } from '../../platform/Later';
import { ChatMessage, type OpenPicture } from './ChatMessage';
import type { ChatRow, ChatStore } from './ChatStore';
import type { ScrollController } from './ScrollController';
import { useWindowedList } from '../../widgets/useWindowedList';
import { WindowedRows } from '../../widgets/WindowedRows';

/** The chat's scrolling box, its inner box as high as the list, and an entry. */
const CHAT_CLASSES = { box: 'chat-list', sizer: 'chat-list-sizer', row: 'chat-list-item' };

export interface ChatListProps {
  /** The chat screen's controller of the list position. */
  scrollController: ScrollController;
  /** The entries, oldest first. */
  store: ChatStore;
  /** What a tap on a picture bubble does. */
  onOpenPicture?: OpenPicture;
}

/** Gap between entries and room above the first and below the last, in pixels. */
const GAP = 4;
const EDGE = 8;
/** Characters on a line of a text bubble at 16 px on a phone, for a first guess of its height. */
const LINE_CHARS = 34;
/** A bubble's frame (padding), one line of its text, and the row its time takes below more than one line. */
const FRAME = 12;
const LINE = 18;
const TIME_ROW = 14;

/** A first guess of an entry's height, before it is drawn and measured (close guesses keep the list still). */
function estimate(message: Message): number {
  if (message.isDateHeader === true) return 36;
  if (message.type === 1) return 148;
  const body = message.body ?? '';
  let lines = 0;
  for (const part of body.split('\n')) lines += Math.max(1, Math.ceil(part.length / LINE_CHARS));
  lines = Math.min(lines, 200);
  // the time shares the line of a short text, else it takes a row of its own
  const timeRow = lines > 1 || body.length + 10 > LINE_CHARS ? TIME_ROW : 0;
  return Math.round(FRAME + LINE * lines + timeRow);
}

/** Entries of the first drawing of a long chat: more than a tall screen holds of the shortest bubbles. */
export const FIRST_DRAWN = 60;

/** Guesses kept per entry: the list asks again for every entry whenever the number of entries changes. */
const guesses = new WeakMap<ChatRow, number>();

function guess(row: ChatRow): number {
  let size = guesses.get(row);
  if (size === undefined) {
    size = estimate(row.message);
    guesses.set(row, size);
  }
  return size;
}

/**
 * The messages with the newest at the bottom, older ones above it. Only the entries near the visible part are
 * drawn; the list opens at its newest end and stays there while entries are measured or the space changes. A long
 * chat first draws its newest entries alone, so they are on screen at once; the older ones join them, above, once
 * that frame is drawn.
 */
export function ChatList({ scrollController, store, onOpenPicture }: ChatListProps) {
  useSyncExternalStore(store.subscribe, store.getVersion);
  const [whole, setWhole] = useState(false);
  useEffect(() => (whole ? undefined : Later.afterFrame(() => setWhole(true))), [whole]);
  const size = store.size;
  // the entries listed: all of them, or the newest ones of the first drawing
  const count = whole ? size : Math.min(size, FIRST_DRAWN);
  const first = size - count;
  const scroller = useRef<HTMLDivElement | null>(null);
  const estimateSize = useCallback((i: number) => guess(store.at(first + i)), [store, first]);
  const getItemKey = useCallback((i: number) => store.at(first + i).id, [store, first]);
  // Opening reads nothing from the layout: the box and the rows are measured by resize observers, in the frame
  // that lays them out.
  const virtualizer = useWindowedList({
    observedSize: true,
    observedRows: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 2,
    gap: GAP,
    paddingStart: EDGE,
    paddingEnd: EDGE,
    anchorTo: 'end',
    // the first drawing is already at the newest end (the browser stops the scroll there)
    initialOffset: Number.MAX_SAFE_INTEGER,
  });

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollController.attach(el);
    },
    [scrollController],
  );

  // The list opens at its newest end.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const row = (i: number) => <ChatMessage message={store.at(first + i).message} onOpenPicture={onOpenPicture} />;
  return <WindowedRows list={virtualizer} boxRef={attach} classNames={CHAT_CLASSES} row={row} />;
}
ChatList.displayName = 'ChatList';
