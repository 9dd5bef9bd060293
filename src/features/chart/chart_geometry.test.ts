/*
 * Checks the chart's layout maths with plain numbers and candle lists, without a canvas or a page.
 * Widths of 400 are the whole area, and 342 is the plot left once the 58 px price axis is taken
 * off. Some cases chain results: a visible range goes into the price range, whose low and high go
 * into the vertical scale, and each fling step feeds the next. The text cases depend on the
 * process's time zone, because the formatters read local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Candle } from './chart_candles';
import {
  crosshairCandle,
  drawnMarkerPrice,
  flingStep,
  formatCrosshairTime,
  formatTime,
  lotText,
  markerLabel,
  maxScrollForWidth,
  priceRange,
  timeLabelStep,
  verticalScale,
  visibleRange,
  zoomAroundFocal,
} from './chart_geometry';

/**
 * Low equals high in these candles, which is what drives `priceRange` into its ± 1 branch.
 */
const flat = (n: number, p = 10): Candle[] =>
  Array.from({ length: n }, (_, i) => ({ time: i * 60, open: p, high: p, low: p, close: p }));

describe('scroll limits and zoom', () => {
  // The limit is n * w + 40 - 342, held between 0 and 999999: 100 candles of width 3 give -2, so
  // 0, and a million of width 36 hit the cap.
  it.each([
    // n, width, view width → max scroll
    [5, 7, 400, 0],
    [100, 7, 400, 100 * 7 + 40 - 342],
    [100, 3, 400, 0],
    [1000000, 36, 400, 999999],
  ])('maxScroll(n=%i, w=%i, V=%i) = %i', (n, w, v, want) => expect(maxScrollForWidth(n, w, v)).toBe(want));

  // The floor case gives undefined because 2 is clamped to 3, the width already in use, and an
  // unchanged width counts as no zoom.
  it.each([
    // A wheel notch at width 3 cannot go below 3; a pinch of 10 from 7 stops at 36.
    ['floor', { n: 100, width: 3, scroll: 0, focalX: 100, newWidth: 2, viewWidth: 400 }, undefined],
    ['ceiling', { n: 1000, width: 7, scroll: 999999, focalX: 200, newWidth: 70, viewWidth: 400 }, 36],
  ])('%s', (_n, z, width) => expect(zoomAroundFocal(z)?.width).toBe(width));

  // Scroll 3000 lies inside the limits of both widths, so no clamp shifts the result: the focal
  // point is at candle 449.5, and the new scroll is 449.5 * 14 + 7 - 150 = 6150.
  it('keeps the candle under the focal point in place', () => {
    const z = { n: 1000, width: 7, scroll: 3000, focalX: 150, newWidth: 14, viewWidth: 400 };
    const out = zoomAroundFocal(z)!;
    const before = (z.scroll + z.focalX - z.width / 2) / z.width;
    const after = (out.scroll + z.focalX - out.width / 2) / out.width;
    expect(after).toBeCloseTo(before, 9);
    expect(zoomAroundFocal({ ...z, n: 0 })).toBeUndefined();
  });

  it('a fling of 1000 px/s moves 16 px, then 14.72 px, and ends below 15 px/s or at an end', () => {
    const n = 10000;
    let s = flingStep(5000, 1000, n, 7, 400);
    expect(5000 - s.scroll).toBeCloseTo(16, 9);
    const second = flingStep(s.scroll, s.velocity, n, 7, 400);
    expect(s.scroll - second.scroll).toBeCloseTo(14.72, 9);
    let steps = 2;
    s = second;
    while (!s.done) {
      s = flingStep(s.scroll, s.velocity, n, 7, 400);
      steps++;
    }
    expect(Math.abs(s.velocity)).toBeLessThan(15);
    // Speed after k steps is 1000 * 0.92^k: about 15.5 after 50 and 14.2 after 51. The whole run
    // covers under 200 px, so starting at 5000 it ends by speed, not at an edge.
    expect(steps).toBe(Math.ceil(Math.log(15 / 1000) / Math.log(0.92)));
    // A positive velocity lowers the scroll, so at 0 nothing moves and the fling ends although its
    // speed is still 920.
    expect(flingStep(0, 1000, n, 7, 400)).toMatchObject({ scroll: 0, done: true });
  });
});

describe('visible range and scales', () => {
  // At offset 700 the first candle is 700 / 7 = 100, and the end is 100 + 49 that fit + 8 extra =
  // 157. An offset past the limit falls back to 6698.
  it.each([
    // five candles on a 400 px area: all shown from 0
    [5, 7, 999999, 342, { s: 0, first: 0, end: 5 }],
    [1000, 7, 999999, 342, { s: 6698, first: 956, end: 1000 }],
    [1000, 7, 700, 342, { s: 700, first: 100, end: 157 }],
    // the same view with 100 times the history scans the same number of candles
    [100000, 7, 700, 342, { s: 700, first: 100, end: 157 }],
  ])('n=%i w=%i offset=%i W=%i', (n, w, off, plotW, want) =>
    expect(visibleRange(n, w, off, plotW)).toEqual(want),
  );

  it('flat candles: the price ± 1, widened by 30 %, the middle label is the price', () => {
    const c = flat(3);
    const r = priceRange(c, visibleRange(3, 7, 0, 342), [], []);
    expect(r).toEqual({ low: 9, high: 11 });
    const sc = verticalScale(r.low, r.high, 1);
    expect(sc.top).toBeCloseTo(11.3);
    expect(sc.bottom).toBeCloseTo(8.7);
    expect(sc.bottom + (sc.range / 14) * 7).toBeCloseTo(10);
    // Price scale 2 halves the half-range to 0.5 before the 30 % margin is added, so the range is
    // 2 * 0.65.
    expect(verticalScale(9, 11, 2).range).toBeCloseTo(1.3);
  });

  it('orders, stops and the last close widen the range; a comma price widens but is not drawn', () => {
    const c = [...flat(10), { time: 600, open: 10, high: 10, low: 10, close: 12 }];
    const r = visibleRange(c.length, 7, 0, 30);
    const range = priceRange(c, r, [{ type: 'sell', price: '1,5', tp: 20 }], [{ sl: 8 }]);
    expect(range).toEqual({ low: 1.5, high: 20 });
    expect(drawnMarkerPrice({ price: '1,5' })).toBe(0);
    expect(drawnMarkerPrice({ price: null, open_price: '1.25' })).toBe(1.25);
  });

  // A fifth of the candles that fit, rounded up and held to 4–30: 342 / 7 / 5 gives 10, while 1.9
  // rises to 4 and 68.4 drops to 30.
  it.each([
    [342, 7, 10],
    [342, 36, 4],
    [342, 1, 30],
  ])('label step W=%i w=%i is %i', (w, cw, want) => expect(timeLabelStep(w, cw)).toBe(want));

  // x is clamped to the plot first, then the index to the list: 400 becomes 342, which is candle
  // 48, and so the last one, 9.
  it('the crosshair snaps to a candle centre and stays inside the plot', () => {
    expect(crosshairCandle(-50, 0, 7, 100, 342)).toEqual({ index: 0, x: 3.5 });
    expect(crosshairCandle(20, 0, 7, 100, 342)).toEqual({ index: 2, x: 17.5 });
    expect(crosshairCandle(400, 0, 7, 10, 342)).toEqual({ index: 9, x: 66.5 });
  });
});

describe('texts', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Istanbul';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });
  const t = Date.parse('2026-03-14T06:17:00Z') / 1000; // 09:17 in Istanbul

  // From 60 minutes up to a day the axis prints a fixed ":00", so 09:17 reads 09:00 there while
  // the crosshair keeps the minutes.
  it.each([
    [1, '09:17', '09:17'],
    [7, '09:17', '09:17'],
    [240, '14.03 09:00', '14.03 09:17'],
    [1440, '14.03', '14.03.2026'],
    [10080, '14.03', '14.03.2026'],
  ])('timeframe %i', (tf, axis, cross) => {
    expect(formatTime(t, tf)).toBe(axis);
    expect(formatCrosshairTime(t, tf)).toBe(cross);
  });

  // Fractions are cut to two decimals and lose trailing zeros; text that is not a plain number
  // gives an empty string, which `markerLabel` takes as no lot part.
  it.each([
    [1, '1'],
    ['0.10', '0.1'],
    [0.25, '0.25'],
    ['abc', ''],
    [undefined, ''],
    [2.5, '2.5'],
  ])('lot %j reads %s', (lot, want) => expect(lotText(lot)).toBe(want));

  it('marker label', () => {
    expect(markerLabel('buy', 1.5, '0.1')).toBe('BUY 1.50  0.1 lot');
    expect(markerLabel('sell', 2, '')).toBe('SELL 2.00');
  });
});
