import type { ReactNode, Ref } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';

export interface WindowedRowsProps {
  /** The list of `useWindowedList` over the box drawn here. */
  list: Virtualizer<HTMLDivElement, Element>;
  /** Takes the scrolling box: the list's `getScrollElement` hands it over. */
  boxRef: Ref<HTMLDivElement>;
  /** Class names of the scrolling box, of the box inside it that is as high as the whole list, and of a row. */
  classNames: { box: string; sizer: string; row: string };
  /** What row `index` of the list shows. */
  row: (index: number) => ReactNode;
}

/**
 * The body of a windowed list: a scrolling box holding a box as high as the whole list, in which only the rows
 * the list draws stand, each moved to its place and measured once drawn. It draws when the component that holds
 * the list draws, never on its own.
 */
export function WindowedRows({ list, boxRef, classNames, row }: WindowedRowsProps) {
  return (
    <div ref={boxRef} className={classNames.box}>
      <div className={classNames.sizer} style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={list.measureElement}
            className={classNames.row}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {row(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
