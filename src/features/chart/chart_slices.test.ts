import { describe, expect, it } from 'vitest';
import { buildChartCacheEntry, buildChartCacheEntrySliced, CHART_CACHE_MAX_CANDLES } from './chart_cache';
import {
  aggregate,
  aggregateSliced,
  readCandleRows,
  readCandleRowsSliced,
  type Candle,
} from './chart_candles';
import { Slicer } from './chart_slices';

/**
 * A slicer whose every clock read moves 1 ms on and whose budget is 0, so it yields after each
 * block of items; `atPause` runs at every yield, the way a tick or a tap lands between slices.
 */
function testSlicer(opts: { current?: () => boolean; atPause?: (n: number) => void } = {}) {
  let t = 0;
  let pauses = 0;
  const slicer = new Slicer(
    opts.current ?? (() => true),
    {
      clock: () => ++t,
      pause: async () => {
        pauses++;
        opts.atPause?.(pauses);
      },
    },
    0,
  );
  return { slicer, pauses: () => pauses };
}

const minutes = (n: number, start = 1_773_309_600): Candle[] =>
  Array.from({ length: n }, (_, i) => {
    const p = 100 + Math.sin(i / 7) * 5;
    return { time: start + i * 60, open: p, high: p + 1 + (i % 3), low: p - 1 - (i % 5), close: p + 0.5 };
  });

describe('slices', () => {
  it('covers every item once and in order, yielding between blocks', async () => {
    const { slicer, pauses } = testSlicer();
    const seen: number[] = [];
    expect(await slicer.run(1000, (from, to) => seen.push(from, to))).toBe(true);
    expect(seen).toEqual([0, 256, 256, 512, 512, 768, 768, 1000]);
    expect(pauses()).toBe(3);
  });

  it('a slice that finds the work stale after a yield runs no further and reports it', async () => {
    let live = true;
    const { slicer } = testSlicer({ current: () => live, atPause: (n) => (live = n < 2) });
    const seen: number[] = [];
    expect(await slicer.run(2000, (from) => seen.push(from))).toBe(false);
    expect(seen).toEqual([0, 256]);
  });

  it('within its budget the work runs in one go', async () => {
    let yielded = false;
    const slicer = new Slicer(() => true, { clock: () => 0, pause: async () => void (yielded = true) });
    expect(await slicer.run(5000, () => {})).toBe(true);
    expect(yielded).toBe(false);
  });
});

describe('sliced reading, aggregation and stored entry', () => {
  it('reads the same candles as the one-go reading, and the same faults', async () => {
    const rows: unknown[] = minutes(700).map((c, i) =>
      i % 4 === 0 ? { ...c, open: String(c.open), time: String(c.time) } : i % 9 === 0 ? { ...c, low: 0 } : c,
    );
    rows.push({ time: 'x', open: 1, high: 1, low: 1, close: 1 });
    for (const filter of ['load', 'refresh'] as const) {
      expect(await readCandleRowsSliced(rows, filter, testSlicer().slicer)).toEqual(
        readCandleRows(rows, filter),
      );
    }
    await expect(readCandleRowsSliced({}, 'load', testSlicer().slicer)).rejects.toThrow();
    await expect(readCandleRowsSliced([...rows, 1], 'load', testSlicer().slicer)).rejects.toThrow();
    expect(await readCandleRowsSliced(null, 'load', testSlicer().slicer)).toEqual([]);
  });

  it('reading that goes stale gives nothing', async () => {
    let live = true;
    const { slicer } = testSlicer({ current: () => live, atPause: () => (live = false) });
    expect(await readCandleRowsSliced(minutes(1000), 'load', slicer)).toBeUndefined();
  });

  it.each([5, 60, 240, 1440])('timeframe %i aggregates as in one go', async (tf) => {
    const list = minutes(3000);
    expect(await aggregateSliced(list, tf, testSlicer().slicer)).toEqual(aggregate(list, tf));
  });

  it('ticks between slices (an edit of the last candle, then a new one) are in the result', async () => {
    const list = minutes(1000);
    const { slicer } = testSlicer({
      atPause: (n) => {
        const last = list[list.length - 1];
        if (n === 1) Object.assign(last, { close: 500, high: 500 });
        if (n === 2) list.push({ time: last.time + 60, open: 1, high: 1, low: 0.5, close: 0.7 });
      },
    });
    const out = await aggregateSliced(list, 5, slicer);
    expect(out).toEqual(aggregate(list, 5));
    expect(out!.at(-1)!.close).toBe(0.7);
    expect(out!.some((c) => c.high === 500)).toBe(true);
  });

  it('the stored entry is the same text, and a stale one is not built', async () => {
    const source = {
      rateId: 12,
      symbol: 'BTCUSD',
      name: 'Bitcoin "BTC"',
      timeframe: 5,
      markers: [{ id: 7, price: 1.5, type: 'buy' }],
      stops: [],
      raw: minutes(CHART_CACHE_MAX_CANDLES + 300),
    };
    for (const raw of [source.raw, source.raw.slice(0, 3), []]) {
      const s = { ...source, raw };
      expect(await buildChartCacheEntrySliced(s, testSlicer().slicer)).toBe(buildChartCacheEntry(s));
    }
    let live = true;
    const { slicer } = testSlicer({ current: () => live, atPause: () => (live = false) });
    expect(await buildChartCacheEntrySliced(source, slicer)).toBeUndefined();
  });
});
