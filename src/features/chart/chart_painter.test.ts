/*
 * Tests the painter without a real canvas: a recording context keeps the calls made on it, and the
 * tests compare these lists. The main rule checked is that shortcuts change nothing visible. A
 * partial paint must make the same calls as a whole one near its areas, and a paint from a window
 * of candles must match a paint from the full list. The stop levels and the clearing of the
 * crosshair layer are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { chartColors } from './chart_colors';
import {
  candleFrame,
  candleWindow,
  drawnCandles,
  newestCandleRegion,
  paintChart,
  paintCrosshair,
  stopLevels,
  windowCandles,
} from './chart_painter';

describe('stopLevels', () => {
  it.each([
    ['none', [], [], []],
    ['a stop line with both levels', [{ sl: 64000, tp: 70000 }], [], ['SL 64000.00', 'TP 70000.00']],
    ['a level switched off by its status', [{ sl: 64000, sl_status: 0, tp: 70000 }], [], ['TP 70000.00']],
    [
      'the same price from a stop line and a marker once',
      [{ sl: 1.25 }],
      [{ sl: '1.25', tp: 1.5 }],
      ['SL 1.25', 'TP 1.50'],
    ],
    [
      'a stop loss and a take profit at one price are two lines',
      [{ sl: 5, tp: 5 }],
      [],
      ['SL 5.00', 'TP 5.00'],
    ],
  ])('%s', (_, stops, markers, labels) => {
    // The order matters too: stop lines come before markers, and the stop loss before the take
    // profit of the same entry. In the shared price case, 1.25 and '1.25' both give the key
    // sl:1.25000, so the second is dropped.
    expect(stopLevels({ stops, markers }).map((l) => l.label)).toEqual(labels);
  });
});

/** A 2D context that records the names of the calls made on it, and each call with its arguments. */
function recordingContext() {
  const calls: string[] = [];
  const full: string[] = [];
  const g = new Proxy(
    {},
    {
      // Any property read gives a function that records its call. measureText is the exception: it
      // goes unrecorded and has to return a width, as an undefined result could not be read.
      get: (_, name: string) =>
        name === 'measureText'
          ? () => ({ width: 40 })
          : (...args: unknown[]) => {
              calls.push(name);
              full.push(`${name}(${args.join(',')})`);
            },
      // Returning true lets assignments such as fillStyle pass; a false result would throw in
      // strict code. Styles are not recorded, so a difference in colour alone goes unnoticed here.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { g, calls, full };
}

/** Whether `part` is `whole` with some entries left out, in the same order. */
function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  // Walks both lists once, moving on in part only at a match: [a, c] is found in [a, b, c], but
  // [c, a] stops after c and fails.
  let i = 0;
  for (const c of whole) if (i < part.length && part[i] === c) i++;
  return i === part.length;
}

describe('chart layers', () => {
  const candles = Array.from({ length: 50 }, (_, i) => ({
    time: 1_700_000_000 + i * 60,
    open: 100 + i,
    close: 101 + i,
    high: 102 + i,
    low: 99 + i,
  }));
  const model = (crossX: number | undefined) => ({
    candles,
    markers: [],
    stops: [],
    candleWidth: 7,
    scrollOffset: 1e6,
    priceScale: 1,
    crossX,
    crossY: crossX === undefined ? undefined : 200,
    timeframe: 1,
  });
  const colors = chartColors(false);

  it.each([
    ['no crosshair: the layer is only cleared', undefined, false],
    ['a crosshair: its lines and labels', 120, true],
  ])('%s', (_, crossX, drawn) => {
    const { g, calls } = recordingContext();
    paintCrosshair(g, model(crossX), 390, 600, 2, colors);
    expect(calls[0]).toBe('setTransform');
    expect(calls[1]).toBe('clearRect');
    expect(calls.includes('stroke') && calls.includes('fillText')).toBe(drawn);
  });

  // Moving the crosshair must not call for a new paint of the candles, so crossX may affect
  // neither the calls nor the count returned.
  it('the candle layer draws no crosshair, whatever the crosshair state', () => {
    const a = recordingContext();
    const b = recordingContext();
    expect(paintChart(a.g, model(undefined), 390, 600, 2, colors)).toBe(
      paintChart(b.g, model(120), 390, 600, 2, colors),
    );
    expect(b.calls).toEqual(a.calls);
  });
});

describe('partial paints', () => {
  // By default the newest of 50 candles closes at 151, which is also its high. A close of 150.2
  // therefore stays between its low of 148 and that high, while 400 goes beyond it.
  const candles = (n: number, lastClose = 101 + n) =>
    Array.from({ length: n }, (_, i) => ({
      time: 1_700_000_000 + i * 60,
      open: 100 + i,
      close: i === n - 1 ? lastClose : 101 + i,
      high: 102 + i,
      low: 99 + i,
    }));
  const model = (list: ReturnType<typeof candles>, scrollOffset = 1e6) => ({
    candles: list,
    markers: [],
    stops: [],
    candleWidth: 7,
    scrollOffset,
    priceScale: 1,
    crossX: undefined,
    crossY: undefined,
    timeframe: 1,
  });
  // The key holds sizes, candle count, scroll and price scale but not the newest close, so that
  // close shows in it only by moving the scale.
  const key = (m: ReturnType<typeof model>) => candleFrame(m, 390, 600).key;

  it.each([
    ['a new close within the range keeps the layout', model(candles(50, 150.2)), true],
    ['a close beyond the range moves the scale', model(candles(50, 400)), false],
    ['a new candle moves the candles', model(candles(51)), false],
    ['a scroll moves the candles', model(candles(50), 30), false],
  ])('%s', (_, next, same) => {
    expect(key(next) === key(model(candles(50)))).toBe(same);
  });

  it('a partial paint draws within the areas what the whole paint draws there, and little else', () => {
    const m = model(candles(50, 150.2));
    const before = candleFrame(model(candles(50)), 390, 600);
    // The areas are the newest candle's column and the bands around the old and new last-price
    // lines, hence the three rect calls expected below.
    const only = newestCandleRegion(before, candleFrame(m, 390, 600), m, 390, 600);
    const whole = recordingContext();
    const part = recordingContext();
    const drawn = paintChart(whole.g, m, 390, 600, 2, chartColors(false));
    // The count of candles in view is the same, whatever is drawn again.
    expect(paintChart(part.g, m, 390, 600, 2, chartColors(false), only)).toBe(drawn);
    expect(part.calls.slice(0, 7)).toEqual([
      'setTransform',
      'save',
      'beginPath',
      'rect',
      'rect',
      'rect',
      'clip',
    ]);
    expect(part.calls.at(-1)).toBe('restore');
    // Leaves out the seven calls that set up the clip and the closing restore; the whole paint has
    // only its setTransform to drop.
    const body = part.full.slice(7, -1);
    expect(isSubsequence(body, whole.full.slice(1))).toBe(true);
    // Of the candles only those near the areas: the newest, and those the price bands cross.
    const wicks = (calls: string[]) => calls.filter((c) => c.startsWith('moveTo(')).length;
    // Each wick starts with a moveTo, and so does the last-price line, which counts once in both
    // paints.
    expect(wicks(body)).toBeLessThan(wicks(whole.full) / 5);
    // The left edge of the newest candle's body: 0.32 of the candle width of 7, or 2.24 pixels,
    // left of its centre, as drawChart places it.
    const newestX = candleFrame(m, 390, 600).lastX - 0.32 * 7;
    expect(body.some((c) => c.startsWith(`fillRect(${newestX},`))).toBe(true);
    // candleFrame and drawChart each work out the last-price line, kept at least 12 pixels from
    // the plot's top and bottom. This ties the two together: the tag's text must sit 7 pixels
    // above lastY.
    expect(body).toContain('fillText(150.20,337,' + (candleFrame(m, 390, 600).lastY - 7) + ')');
    // Every rectangle left out lies wholly outside the areas.
    const left = [...whole.full];
    // Takes out one entry per call made. The subsequence check above ensures that indexOf finds
    // it; a result of -1 would remove the last entry instead.
    for (const c of body) left.splice(left.indexOf(c), 1);
    for (const c of left.filter((c) => c.startsWith('fillRect('))) {
      // The name and its bracket take nine characters, so fillRect(0,5,300,1) gives 0, 5, 300 and
      // 1.
      const [x, y, w, h] = c.slice(9, -1).split(',').map(Number);
      const touching = only.some((r) => x + w >= r.x && x <= r.x + r.w && y + h >= r.y && y <= r.y + r.h);
      expect(touching, c).toBe(false);
    }
  });

  it('the crosshair layer clears only what the last crosshair drew', () => {
    const m = { ...model(candles(50)), crossX: 120, crossY: 200 };
    const first = recordingContext();
    const drawn = paintCrosshair(first.g, m, 390, 600, 2, chartColors(false));
    expect(drawn).toHaveLength(4);
    const next = recordingContext();
    paintCrosshair(
      next.g,
      { ...m, crossX: undefined, crossY: undefined },
      390,
      600,
      2,
      chartColors(false),
      drawn,
    );
    // Exactly one clearRect for each of the four areas returned by the first paint, and no drawing
    // after them, since the crosshair is gone.
    expect(next.calls).toEqual(['setTransform', 'clearRect', 'clearRect', 'clearRect', 'clearRect']);
  });
});

describe('the window of candles a worker paints', () => {
  // A long list seen at its end and scrolled back: the window holds only what is in view.
  const list = Array.from({ length: 5000 }, (_, i) => ({
    time: 1_700_000_000 + i * 60,
    open: 100 + Math.sin(i / 9) * 5,
    close: 100 + Math.sin(i / 7) * 5,
    high: 107 + Math.sin(i / 9),
    low: 93 - Math.sin(i / 7),
  }));
  const model = (scrollOffset: number, candleWidth: number) => ({
    candles: list,
    markers: [{ sl: 101.5, tp: 104 }],
    stops: [],
    candleWidth,
    scrollOffset,
    priceScale: 1,
    crossX: undefined,
    crossY: undefined,
    timeframe: 5,
  });

  it.each([
    ['at the end', 1e9, 7],
    ['scrolled back', 12_000, 7],
    ['zoomed out', 1e9, 3],
  ])('%s: it draws as the whole list does, and counts the same candles', (_, scroll, width) => {
    const m = model(scroll, width);
    const w = candleWindow(m, 390);
    // At the smallest candle width, 3, about 130 candles fit across 390 pixels, so 300 leaves room
    // while still ruling out a copy of all 5000.
    expect(w.list.length).toBeLessThan(300);
    const whole = recordingContext();
    const part = recordingContext();
    const drawn = paintChart(whole.g, m, 390, 600, 2, chartColors(false));
    // windowCandles keeps the full length of 5000 but fills only the window and the newest candle.
    // A paint that read a candle elsewhere would get undefined and fail.
    paintChart(part.g, { ...m, candles: windowCandles(w) }, 390, 600, 2, chartColors(false));
    expect(part.full).toEqual(whole.full);
    // drawnCandles repeats the painter's limits of 20 pixels beyond either side of the plot; a
    // change to one must be made in the other.
    expect(drawnCandles(m, 390, 600)).toBe(drawn);
  });
});
