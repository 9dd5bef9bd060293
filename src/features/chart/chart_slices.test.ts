/*
 * Runs the same input through the sliced and the one-go form of the chart's list work and expects
 * equal results, with the one-go result as the reference. The slicer comes mostly from
 * `testSlicer`, a real `Slicer` on a fake clock that pauses after each block of 256 items while
 * more remain. What a test does in `atPause` stands for events between slices: a tick that edits
 * the list, or a switch that makes the work stale. Stale work has to end in undefined, or in false
 * from `run`, and never in a partial result.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChartCacheEntry,
  buildChartCacheEntrySliced,
  CHART_CACHE_MAX_CANDLES,
  parseChartCacheEntry,
  parseChartCacheEntrySliced,
} from './chart_cache';
import {
  aggregate,
  aggregateSliced,
  badCandleRule,
  mergeFirstLoad,
  mergeFirstLoadSliced,
  readCandleRows,
  readCandleRowsSliced,
  sanitizeCandles,
  sanitizeSliced,
  someBadSliced,
  sortByTime,
  sortByTimeSliced,
  spliceNewer,
  spliceNewerSliced,
  type Candle,
} from './chart_candles';
import { packReply, unpackReply } from './chart_packed';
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
  // The count is handed out as a function because the pauses happen later; a plain number here
  // would stay 0.
  return { slicer, pauses: () => pauses };
}

/** A slicer whose work goes stale at its first yield. */
const stale = () => {
  // The work is current until the first pause ends, so the input must be longer than one block of
  // 256 for a run to pause and notice. The tests that use this pass about 2000 items.
  let live = true;
  return testSlicer({ current: () => live, atPause: () => (live = false) }).slicer;
};

/**
 * One candle a minute, with opens between 95 and 105. Index 0 gives open 100, high 101, low 99 and
 * close 100.5; the remainders of `i` vary the wicks, while high stays above and low below both
 * open and close.
 */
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
    // 1000 items make three full blocks of 256 and a last one of 232. A pause comes only when
    // items remain, so four blocks give three pauses.
    expect(seen).toEqual([0, 256, 256, 512, 512, 768, 768, 1000]);
    expect(pauses()).toBe(3);
  });

  it('a slice that finds the work stale after a yield runs no further and reports it', async () => {
    let live = true;
    // The first pause leaves the work current and the second makes it stale, so the blocks from 0
    // and 256 run and the one from 512 does not.
    const { slicer } = testSlicer({ current: () => live, atPause: (n) => (live = n < 2) });
    const seen: number[] = [];
    expect(await slicer.run(2000, (from) => seen.push(from))).toBe(false);
    expect(seen).toEqual([0, 256]);
  });

  it('within its budget the work runs in one go', async () => {
    let yielded = false;
    // The clock stands still, so the elapsed time stays 0, below the default budget, and all 20
    // blocks run without a pause.
    const slicer = new Slicer(() => true, { clock: () => 0, pause: async () => void (yielded = true) });
    expect(await slicer.run(5000, () => {})).toBe(true);
    expect(yielded).toBe(false);
  });
});

describe('sliced reading, aggregation and stored entry', () => {
  it('reads the same candles as the one-go reading, and the same faults', async () => {
    // Every fourth row has its open and time as text, and of the others every ninth has a low of
    // 0. Row 8 is text, row 9 has the zero, and row 36 counts as text because that test comes
    // first.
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
    // The same rows were read without an error in the loop above, so it is the added 1, which is
    // not a map, that has to cause the rejection.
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
    // The list is changed in place during the first two pauses. The expected value is computed
    // after the run, from the list as the ticks left it.
    const { slicer } = testSlicer({
      atPause: (n) => {
        const last = list[list.length - 1];
        if (n === 1) Object.assign(last, { close: 500, high: 500 });
        if (n === 2) list.push({ time: last.time + 60, open: 1, high: 1, low: 0.5, close: 0.7 });
      },
    });
    const out = await aggregateSliced(list, 5, slicer);
    expect(out).toEqual(aggregate(list, 5));
    // The start time is a multiple of 300 s and 1000 minutes fill 200 five-minute spans, so the
    // pushed candle opens a span of its own and the edited high of 500 lies in the one before.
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
    // Covers a list over the cache's limit, a short one and an empty one. `toBe` compares the text
    // character by character, including the escaped quotes in the name.
    for (const raw of [source.raw, source.raw.slice(0, 3), []]) {
      const s = { ...source, raw };
      expect(await buildChartCacheEntrySliced(s, testSlicer().slicer)).toBe(buildChartCacheEntry(s));
    }
    let live = true;
    const { slicer } = testSlicer({ current: () => live, atPause: () => (live = false) });
    expect(await buildChartCacheEntrySliced(source, slicer)).toBeUndefined();
  });
});

describe('sliced list work gives what the one-go work gives', () => {
  // In seconds, like the candle times. By default `btcMinutes` starts 300 minutes earlier, so
  // indexes 0 to 299 lie before the boundary; prices of 40000 fall on both sides, for example at
  // index 296 and at 333.
  const boundary = Date.parse('2026-05-01T00:00:00Z') / 1000;
  // Minutes on both sides of the Bitcoin boundary, some with a price under 50000.
  const btcMinutes = (n: number, start = boundary - 300 * 60): Candle[] =>
    Array.from({ length: n }, (_, i) => {
      const p = i % 37 === 0 ? 40000 : 60000 + (i % 11);
      return { time: start + i * 60, open: p, high: p + 5, low: p - 5, close: p + 1 };
    });

  // In the first two cases the fresh candles begin at index 800 of the 1500 held ones and end
  // inside them, so they overlap in the middle. In the last case they end one minute before the
  // first held candle.
  it.each([
    ['Bitcoin, bad candles on both sides', true, btcMinutes(1500), btcMinutes(400, boundary + 500 * 60)],
    ['another instrument', false, btcMinutes(1500), btcMinutes(400, boundary + 500 * 60)],
    ['no fresh candle', true, btcMinutes(900), []],
    ['fresh from before the held ones', true, btcMinutes(900, boundary), btcMinutes(300)],
  ])('splice and merges: %s', async (_n, btc, old, fresh) => {
    const sanitize = (l: Candle[]) => sanitizeCandles(btc, l, boundary);
    const bad = badCandleRule(btc, boundary);
    expect(await spliceNewerSliced(old, fresh, bad, testSlicer().slicer)).toEqual(
      spliceNewer(old, fresh, sanitize),
    );
    // Both orders are tried, so the longer or newer list is not always the first argument.
    for (const [a, b] of [
      [old, fresh],
      [fresh, old],
    ]) {
      expect(await mergeFirstLoadSliced(a, b, bad, testSlicer().slicer)).toEqual(
        mergeFirstLoad(a, b, sanitize),
      );
    }
    expect(await sanitizeSliced(old, bad, testSlicer().slicer)).toEqual(sanitize(old));
    // The optional call covers an instrument without a rule: no candle then counts as bad.
    expect(await someBadSliced(old, bad, testSlicer().slicer)).toBe(old.some((c) => bad?.(c) ?? false));
  });

  it.each([
    ['in order', minutes(1200)],
    ['out of order', minutes(1200).reverse()],
    ['the same times twice', [...minutes(700), ...minutes(700)].sort((a, b) => b.open - a.open)],
  ])('sorting: %s', async (_n, list) => {
    // Each side sorts its own copy, so a sort that works in place cannot put the other side's
    // input in order first.
    const sliced = await sortByTimeSliced([...list], testSlicer().slicer);
    expect(sliced).toEqual(sortByTime([...list]));
  });

  it('stale work gives nothing', async () => {
    const old = btcMinutes(2000);
    const bad = badCandleRule(true, boundary);
    expect(await spliceNewerSliced(old, old.slice(-10), bad, stale())).toBeUndefined();
    expect(await sanitizeSliced(old, bad, stale())).toBeUndefined();
    // The rule matches nothing, so the search cannot end on an early hit before it reaches a
    // pause.
    expect(await someBadSliced(old, () => false, stale())).toBeUndefined();
    expect(await sortByTimeSliced(minutes(2000), stale())).toBeUndefined();
    expect(await aggregateSliced(minutes(2000), 5, stale())).toBeUndefined();
  });
});

describe('reading a stored entry in slices', () => {
  // `extra` is spread last and so replaces the defaults: `symbol: 5` takes the place of 'S'.
  const entry = (raw: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      rate_id: 1,
      symbol: 'S',
      name: 'N',
      timeframe: 5,
      markers: [],
      stops: [],
      raw,
      ...extra,
    });
  // The worker's work done here: the text parsed, its "raw" packed and handed back.
  const inWorker = async (text: string) => unpackReply(packReply(text, 'raw'));
  // Undefined is also what `decodeOffThread` gives when no worker runs, and it leaves the parsing
  // to the caller.
  const onMainThread = async () => undefined;

  const texts: [string, string][] = [
    ['an entry', entry(minutes(1500), { markers: [{ id: 3, type: 'buy', price: 1 }, 7], symbol: 5 })],
    [
      'rows as text and a zero price',
      entry([
        { ...minutes(1)[0], open: '101.5', time: '99' },
        { ...minutes(1)[0], low: 0 },
      ]),
    ],
    ['an empty raw', entry([])],
    ['no raw', '{"symbol": "x"}'],
    ['raw that is not a list', entry({ a: 1 })],
    ['not an object', '[1]'],
    ['null', 'null'],
  ];

  it.each(texts)('%s reads as in one go, off the main thread and on it', async (_n, text) => {
    // One expected value serves both routes, so packing and unpacking the candles must not change
    // what is read.
    const want = parseChartCacheEntry(text);
    for (const decode of [inWorker, onMainThread]) {
      expect(await parseChartCacheEntrySliced(text, testSlicer().slicer, decode)).toEqual(want);
    }
  });

  it.each([
    ['not JSON', '{'],
    ['"markers" that is not a list', entry(minutes(2), { markers: 1 })],
    ['a row that is not a map', entry([...minutes(2), 5])],
  ])('%s throws as in one go', async (_n, text) => {
    // The one-go reading is checked first, to show that the sliced rejection matches its
    // behaviour.
    expect(() => parseChartCacheEntry(text)).toThrow();
    for (const decode of [inWorker, onMainThread]) {
      await expect(parseChartCacheEntrySliced(text, testSlicer().slicer, decode)).rejects.toThrow();
    }
  });

  it('is parsed in a task of its own, and a stale one gives nothing', async () => {
    const text = entry(minutes(2000));
    const { slicer, pauses } = testSlicer();
    expect((await parseChartCacheEntrySliced(text, slicer, onMainThread))!.raw).toHaveLength(2000);
    expect(pauses()).toBeGreaterThan(1);
    for (const decode of [inWorker, onMainThread]) {
      expect(await parseChartCacheEntrySliced(text, stale(), decode)).toBeUndefined();
    }
  });
});
