import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

const ZERO: ElementSize = { width: 0, height: 0 };

/**
 * The element's content size in CSS pixels, kept current by a ResizeObserver. A hidden element (a
 * tab not shown, a page under a pushed one) measures 0 × 0, so callers can skip drawing it.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  {
    /**
     * Reads the size while mounting: exact from the first frame, but it lays the page out then and
     * there and renders again. Without it the size comes with the observer's first report.
     */
    atMount = true,
  }: { atMount?: boolean } = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>(ZERO);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (width: number, height: number) =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    if (atMount) apply(el.clientWidth, el.clientHeight);
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) apply(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, atMount]);
  return size;
}
