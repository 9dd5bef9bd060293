import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useElementSize } from './use_element_size';
import { measuredRange, rowOffsets, visibleRange } from './list_range';
import './windowed_list.css';

interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row has this height, so the rows in view follow from the scroll position alone. */
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
  /** The scrolling element, for callers that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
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
  scrollRef,
  style,
}: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(scrollRef, () => ref.current!, []);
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
      style={style}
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

interface MeasuredWindowedListProps<T extends object> {
  items: readonly T[];
  /** A row's key among the rows built at a time (a key repeated there gets its index appended). */
  keyOf: (item: T, index: number) => string;
  /** A row's height before it has been laid out once. */
  estimateHeight: (item: T) => number;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
  /** The scrolling element, for callers that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Content shown after the rows (not windowed). */
  footer?: ReactNode;
  /**
   * A list scrolled to its very end stays there while rows are measured: estimates that turn out
   * short would otherwise leave it short of the end.
   */
  followEnd?: boolean;
}

/**
 * A scrolling list of rows of varying heights that builds only the rows near the view. Each built
 * row is measured as it lays out and its height kept with the item; rows never built count with
 * their estimate. Keys are worked out for the built rows only, so a long list's first render
 * costs little per row. The browser's scroll anchoring keeps the view still when rows above it
 * change height.
 */
export function MeasuredWindowedList<T extends object>({
  items,
  keyOf,
  estimateHeight,
  renderRow,
  className,
  scrollRef,
  footer,
  followEnd = false,
}: MeasuredWindowedListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(scrollRef, () => ref.current!, []);
  const atEnd = useRef(false);
  // The map is filled in place; a new holder tells React that a height changed.
  const [heights, setHeights] = useState(() => ({ of: new WeakMap<T, number>() }));
  const [top, setTop] = useState(0);
  // A long list's first render lays out nothing itself: its rows cover a tall screen until then.
  const { height: viewport } = useElementSize(ref, { atMount: false });
  const observer = useRef<ResizeObserver | null>(null);
  /** The built rows by key: their elements (observed) and the items they show. */
  const elements = useRef(new Map<string, HTMLElement>());
  const shown = useRef(new Map<string, T>());

  useEffect(() => {
    const ro = new ResizeObserver((entries) => {
      const seen: [T, number][] = [];
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.rowKey;
        const item = key === undefined ? undefined : shown.current.get(key);
        const h = el.offsetHeight;
        if (item !== undefined && elements.current.get(key!) === el && h > 0) seen.push([item, h]);
      }
      if (seen.length === 0) return;
      // A new holder only when a height changed, so an unchanged batch renders nothing.
      setHeights((old) => {
        let changed = false;
        for (const [item, h] of seen) {
          if (old.of.get(item) === h) continue;
          old.of.set(item, h);
          changed = true;
        }
        return changed ? { of: old.of } : old;
      });
    });
    observer.current = ro;
    for (const el of elements.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);

  // Worked out again only when the rows or a measured height change, not on every scroll step.
  const offsets = useMemo(() => {
    const h = new Float64Array(items.length);
    for (let i = 0; i < items.length; i++) h[i] = heights.of.get(items[i]) ?? estimateHeight(items[i]);
    return rowOffsets(h);
  }, [items, estimateHeight, heights]);
  // Until measured, assume a tall phone screen so the first frame already shows rows.
  const { start, end } = measuredRange(offsets, top, viewport > 0 ? viewport : 900);
  const keys: string[] = [];
  const taken = new Set<string>();
  for (let i = start; i < end; i++) {
    let key = keyOf(items[i], i);
    if (taken.has(key)) key = `${key}#${i}`;
    taken.add(key);
    keys.push(key);
  }

  const rowRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const key = el.dataset.rowKey!;
    const old = elements.current.get(key);
    if (old === el) return;
    if (old) observer.current?.unobserve(old);
    elements.current.set(key, el);
    observer.current?.observe(el);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!followEnd || !atEnd.current || !el) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max - el.scrollTop > 1) el.scrollTop = max;
  });

  // Rows that left the window are no longer watched. A row that now shows another item (a poll
  // changed it) is watched anew, so that the new item is measured even at the same height.
  useLayoutEffect(() => {
    const live = new Map<string, T>();
    keys.forEach((key, n) => live.set(key, items[start + n]));
    for (const [key, el] of elements.current) {
      const item = live.get(key);
      if (item === undefined || !el.isConnected) {
        observer.current?.unobserve(el);
        elements.current.delete(key);
      } else if (shown.current.get(key) !== item && shown.current.has(key)) {
        observer.current?.unobserve(el);
        observer.current?.observe(el);
      }
    }
    shown.current = live;
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keys[i - start];
    rows.push(
      <div key={key} data-row-key={key} ref={rowRef}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  const total = offsets[items.length];
  return (
    <div
      ref={ref}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', overflowAnchor: 'auto' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        atEnd.current = el.scrollHeight - el.clientHeight - el.scrollTop <= 1;
        setTop(el.scrollTop);
      }}
    >
      <div style={{ height: offsets[start], overflowAnchor: 'none' }} />
      {rows}
      <div style={{ height: total - offsets[end], overflowAnchor: 'none' }} />
      {footer}
    </div>
  );
}
