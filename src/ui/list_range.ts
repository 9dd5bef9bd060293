export interface RowWindow {
  start: number;
  end: number;
}

/** Rows to build for a scroll position: the ones in view plus `overscan` on each side. */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan = 6,
): RowWindow {
  if (count <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight) + 1;
  const start = Math.max(0, Math.min(count - 1, first) - overscan);
  const end = Math.min(count, first + inView + overscan);
  return { start, end: Math.max(start, end) };
}

/** Start offsets of rows of the given heights, plus the total at the end (`count + 1` values). */
export function rowOffsets(heights: ArrayLike<number>): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/**
 * Rows of varying heights to build for a scroll position: the ones that meet the view, plus
 * `overscanPx` of rows on each side.
 */
export function measuredRange(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  overscanPx = 600,
): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = Math.max(0, scrollTop - overscanPx);
  const to = scrollTop + viewportHeight + overscanPx;
  // The first row whose bottom lies below `from`, by binary search.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  let end = start;
  while (end < count && offsets[end] < to) end++;
  return { start, end: Math.max(end, Math.min(count, start + 1)) };
}
