/*
 * Pins down how row heights become offsets and how a scroll position picks a half-open row range
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { measuredRange, rowOffsets } from './list_range';

describe('rows of varying heights', () => {
  const offsets = rowOffsets([100, 50, 200, 50, 100]); // 0 100 150 350 400 500

  it('sums the heights into start offsets', () => {
    expect([...offsets]).toEqual([0, 100, 150, 350, 400, 500]);
  });

  // Last case: the overscan widens the view to 60–270; row 0 ends at 100, past 60, and row 3
  // starts at 350, so rows 0–2 are built.
  it.each([
    [0, 120, 0, { start: 0, end: 2 }],
    [100, 60, 0, { start: 1, end: 3 }],
    [160, 200, 0, { start: 2, end: 4 }],
    [450, 100, 0, { start: 4, end: 5 }],
    [900, 100, 0, { start: 4, end: 5 }],
    [160, 10, 100, { start: 0, end: 3 }],
  ])('scrollTop %d, view %d, overscan %d', (top, view, overscan, range) => {
    expect(measuredRange(offsets, top, view, overscan)).toEqual(range);
  });

  it('builds nothing for an empty list', () => {
    expect(measuredRange(rowOffsets([]), 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
