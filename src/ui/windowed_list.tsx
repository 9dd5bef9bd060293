import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';
import { visibleRange } from './list_range';
import './windowed_list.css';

interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row has this height, so the rows in view follow from the scroll position alone. */
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
}

/**
 * A scrolling list that builds only the rows in view (and a few around them), so a long watch
 * list costs the same per poll as a short one.
 */
export function WindowedList<T>({ items, rowHeight, keyOf, renderRow, className }: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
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
      ref={ref}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      // A scroll area the keyboard can reach.
      tabIndex={0}
      onScroll={(e) => {
        setTop(e.currentTarget.scrollTop);
      }}
    >
      {/* Geometry, not look: the full height and the shown rows' offset change with every scroll. */}
      <div className="windowed-list-space" style={{ height: items.length * rowHeight }}>
        <div className="windowed-list-rows" style={{ top: start * rowHeight }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
