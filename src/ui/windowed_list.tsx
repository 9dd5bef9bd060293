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

interface MeasuredWindowedListProps<T> {
  items: readonly T[];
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
 * row is measured as it lays out; rows never built count with their estimate. The browser's scroll
 * anchoring keeps the view still when rows above it change height.
 */
export function MeasuredWindowedList<T>({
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
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [top, setTop] = useState(0);
  // A long list's first render lays out nothing itself: its rows cover a tall screen until then.
  const { height: viewport } = useElementSize(ref, { atMount: false });
  const observer = useRef<ResizeObserver | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());

  useEffect(() => {
    const ro = new ResizeObserver((entries) => {
      const seen: [string, number][] = [];
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        const h = (e.target as HTMLElement).offsetHeight;
        if (key !== undefined && h > 0) seen.push([key, h]);
      }
      if (seen.length === 0) return;
      // A new map only when a height changed, so an unchanged batch renders nothing.
      setHeights((old) => {
        let next: Map<string, number> | undefined;
        for (const [key, h] of seen) {
          if ((next ?? old).get(key) === h) continue;
          next ??= new Map(old);
          next.set(key, h);
        }
        return next ?? old;
      });
    });
    observer.current = ro;
    for (const el of elements.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // Worked out again only when the rows or a measured height change, not on every scroll step.
  const offsets = useMemo(() => {
    const h = new Float64Array(items.length);
    for (let i = 0; i < items.length; i++) h[i] = heights.get(keys[i]) ?? estimateHeight(items[i]);
    return rowOffsets(h);
  }, [items, keys, estimateHeight, heights]);
  // Until measured, assume a tall phone screen so the first frame already shows rows.
  const { start, end } = measuredRange(offsets, top, viewport > 0 ? viewport : 900);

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

  // Rows that left the window are no longer watched.
  useLayoutEffect(() => {
    const live = new Set(keys.slice(start, end));
    for (const [key, el] of elements.current) {
      if (!live.has(key) || !el.isConnected) {
        observer.current?.unobserve(el);
        elements.current.delete(key);
      }
    }
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={keys[i]} data-row-key={keys[i]} ref={rowRef}>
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
