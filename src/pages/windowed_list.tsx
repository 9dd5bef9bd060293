import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRange } from './dashboard_prices';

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
  // Until measured, assume a tall phone screen so the first frame already shows rows.
  const [view, setView] = useState({ top: 0, height: 900 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    measure();
    // A hidden tab measures 0 high; showing it again resizes the list.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const { start, end } = visibleRange(view.top, view.height, rowHeight, items.length);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++)
    rows.push(<Fragment key={keyOf(items[i], i)}>{renderRow(items[i], i)}</Fragment>);

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
    >
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: start * rowHeight }}>{rows}</div>
      </div>
    </div>
  );
}
