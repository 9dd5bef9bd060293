import { Fragment, useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';
import { visibleRange } from './list_range';

interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row has this height, so the rows in view follow from the scroll position alone. */
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
  /** Gets the scrolling element, for pages that scroll the list themselves. */
  listRef?: (el: HTMLDivElement | null) => void;
  style?: CSSProperties;
}

/**
 * A scrolling list that builds only the rows in view (and a few around them), so a long watch
 * list costs the same per poll as a short one.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  keyOf,
  renderRow,
  className,
  listRef,
  style,
}: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      listRef?.(el);
    },
    [listRef],
  );
  const [top, setTop] = useState(0);
  // A hidden tab measures 0 high; showing it again resizes the list.
  const { height: measured } = useElementSize(ref);
  // Until measured, assume a tall phone screen so the first frame already shows rows.
  const height = measured > 0 ? measured : 900;

  const { start, end } = visibleRange(top, height, rowHeight, items.length);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++)
    rows.push(<Fragment key={keyOf(items[i], i)}>{renderRow(items[i], i)}</Fragment>);

  return (
    <div
      ref={setRef}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      onScroll={(e) => {
        setTop(e.currentTarget.scrollTop);
      }}
    >
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: start * rowHeight }}>{rows}</div>
      </div>
    </div>
  );
}
