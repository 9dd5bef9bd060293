/*
 * Drives a whole ChartController against a fake backend and an in-memory store, and checks what
 * reaches the screen, the module-level memory and the stored entry. A test usually starts a chart,
 * answers the last request by hand and lets pending promises run with `settle`, so the order of
 * replies is its own choice. Polling and flings move only when the faked interval clock is
 * advanced. Many tests use the pause between two slices of list work as a hook: they change the
 * instrument or the timeframe there and then check which result is shown. The caches live outside
 * the controller, so they are emptied before each test, and a test ends by stopping its chart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  markerCache,
  pushChartOrdersClosed,
  setPendingInstantMarkers,
  stopLineCache,
} from '../../trading/order_events';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle, useMemoryStore as memoryStore } from '../../core/test_support';
import {
  buildChartCacheEntry,
  CHART_CACHE_MAX_CANDLES,
  chartCacheKey,
  parseChartCacheEntry,
} from './chart_cache';
import { aggregate, mergeRefresh, readCandleRows, type Candle } from './chart_candles';
import type { ChartDeps } from './chart_context';
import { ChartController } from './chart_controller';
import { chartMemory } from './chart_feed';

const EUR = { id: 1, symbol: 'EURUSD', name: 'EUR/USD' };
const GBP = { id: 2, symbol: 'GBPUSD', name: 'GBP/USD' };
/**
 * NOW lies 30 seconds into the minute that opens at T. A list ending at T therefore ends with the
 * minute still running, and a tick at NOW belongs to that last candle.
 */
const NOW = Date.parse('2026-03-12T10:00:30Z');
const T = Date.parse('2026-03-12T10:00:00Z') / 1000;

/**
 * Flat one-minute candles in seconds, oldest first, with the newest exactly at `last`. For
 * example, rows(3) gives T-120, T-60 and T. Giving each reply its own price shows later which
 * reply a candle came from.
 */
const rows = (n: number, last = T, price = 1.1) =>
  Array.from({ length: n }, (_, i) => ({
    time: last - (n - 1 - i) * 60,
    open: price,
    high: price,
    low: price,
    close: price,
  }));

/**
 * Builds a chart without starting it, so that a test can still prepare its memory or its hooks.
 * Without a product the controller falls back to rate id 12, and `lite` also sets the user id to
 * 0. `opts.deps` is spread last and so wins over the defaults here. A test that passes its own
 * `kv` must inspect that one, since the returned `kv` is then not the one in use.
 */
function makeChart(
  opts: {
    product?: Record<string, unknown>;
    lite?: boolean;
    store?: Record<string, string>;
    deps?: Partial<ChartDeps>;
  } = {},
) {
  const kv = memoryStore(opts.store ?? {});
  const be = fakeBackend();
  const deps: Partial<ChartDeps> = {
    post: be.post,
    kv,
    now: () => NOW,
    isViewer: async () => false,
    userId: async () => 1001,
    idle: async () => {},
    // Slices without a task between them, so that `settle` sees the work done.
    slices: { clock: () => 0, pause: async () => {} },
    ...opts.deps,
  };
  const ctrl = new ChartController(opts.lite ? 0 : 1001, opts.lite ?? false, opts.product, deps);
  return { ctrl, be, kv };
}

const lines: string[] = [];
// These maps outlive a controller. Candles left in `chartMemory.raw` could make `start` restore
// them instead of asking the server, and the constructor takes its timeframe from `lastTimeframe`,
// so a leftover value would change the aggregation of the next test.
beforeEach(() => {
  setLogSink((l) => lines.push(l));
  chartMemory.raw.clear();
  chartMemory.lastRateId = undefined;
  chartMemory.lastTimeframe = 1;
  markerCache.clear();
  stopLineCache.clear();
  setPendingInstantMarkers([]);
  // Only intervals are faked. Promises and timeouts keep running for real, so awaiting a reply or
  // `settle` works without moving the clock, and the current time comes from the injected `now`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the log sink holds on to this same array.
  lines.length = 0;
});

describe('chart loads', () => {
  it('asks rate id 12 without an instrument, then the full history; header and markers from the reply', async () => {
    const { ctrl, be } = makeChart();
    ctrl.start();
    expect(ctrl.state.loading).toBe(true);
    expect(be.last('/chart_native.php').fields).toEqual({ user_id: 1001, rate_id: 12, limit: 1000 });
    await be
      .last('/chart_native.php')
      .answer({ ok: true, symbol: 'XAUUSD', name: 'Altın', markers: [], candles: [] });
    // No usable candle: the spinner goes, the header stands, no full load.
    expect(ctrl.state).toMatchObject({ loading: false, hasCandles: false, symbol: 'XAUUSD', name: 'Altın' });
    expect(be.of('/chart_native.php')).toHaveLength(1);
    ctrl.stop();
  });

  it('first load filters recently closed orders; the full load follows and replaces a shorter list', async () => {
    const { ctrl, be, kv } = makeChart({ product: EUR });
    // The close is announced before the chart starts, while the server's reply below still lists
    // order 50002 as open.
    pushChartOrdersClosed(50002, 1);
    ctrl.start();
    await be.last('/chart_native.php').answer({
      ok: true,
      markers: [
        { id: 50001, rate_id: 1, type: 'buy', price: 1.08, lot: 0.5, sl: 1.07 },
        { id: 50002, rate_id: 1, type: 'sell', price: 1.09 },
      ],
      candles: rows(3),
    });
    expect(ctrl.markers.map((m) => m.id)).toEqual([50001]);
    // The stop line is derived from the marker's `sl` of 1.07; the reply has no separate stop
    // list.
    expect(ctrl.stops.map((s) => s.key)).toEqual(['id:50001']);
    // The memory copy holds the filtered list too, so a chart opened later from memory does not
    // bring the closed order back.
    expect(markerCache.get(1)).toHaveLength(1);
    await settle();
    const full = be.last('/chart_native.php');
    expect(full.fields).toEqual({ user_id: 1001, rate_id: 1, limit: 100000 });
    await full.answer({ ok: true, candles: rows(5) });
    expect(ctrl.raw).toHaveLength(5);
    expect(lines).toContain('CHART FULL LOAD: rate_id=1 rows=5 limit=100000');
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(1)])!.raw).toHaveLength(5);
    ctrl.stop();
  });

  it('answers for the former instrument are dropped; the new one gets its own full load', async () => {
    const { ctrl, be, kv } = makeChart({ product: EUR });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(3) });
    await settle();
    const eurFull = be.last('/chart_native.php');
    expect(eurFull.fields.limit).toBe(100000);
    // `setProduct` sends its first load before it returns, so the last request is already the new
    // instrument's while the full load of the former one is still open.
    ctrl.setProduct(GBP);
    const gbpFirst = be.last('/chart_native.php');
    expect(gbpFirst.fields).toMatchObject({ rate_id: 2, limit: 1000 });
    // The former instrument's full history arrives late: not for the new chart.
    await eurFull.answer({ ok: true, candles: rows(10, T, 1.2) });
    expect(ctrl.raw).toEqual([]);
    expect(chartMemory.raw.get(2)).toBeUndefined();
    await gbpFirst.answer({ ok: true, candles: rows(2, T, 1.3) });
    await settle();
    const gbpFull = be.last('/chart_native.php');
    expect(gbpFull.fields).toMatchObject({ rate_id: 2, limit: 100000 });
    await gbpFull.answer({ ok: true, candles: rows(4, T, 1.3) });
    expect(ctrl.raw.map((c) => c.close)).toEqual([1.3, 1.3, 1.3, 1.3]);
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(2)])!.raw).toHaveLength(4);
    // Still the three candles of the first load: the ten late rows were not written under the
    // former instrument's key either.
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(1)])!.raw).toHaveLength(3);
    ctrl.stop();
  });

  it('ticks every 300 ms; an older tick reply after a newer one is dropped', async () => {
    const { ctrl, be } = makeChart({ product: EUR });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(2) });
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(300);
    // Both ticks are in flight, `a` sent before `b`. Answering `b` first sets the close to 1.2,
    // and the text price counts as a number. Applying `a` afterwards would pull the close back to
    // 1.
    const [a, b] = be.of('/chart_tick.php');
    expect(a.fields).toEqual({ rate_id: 1 });
    await b.answer({ ok: true, price: '1.2' });
    await a.answer({ ok: true, price: 1.0 });
    expect(ctrl.candles.at(-1)!.close).toBe(1.2);
    expect(ctrl.state.lastTickUp).toBe(true);
    ctrl.stop();
  });

  it('lite mode sends user 0 and shows no markers from the reply or memory', async () => {
    markerCache.set(1, [{ id: 5, rate_id: 1, type: 'buy', price: 1.1 }]);
    const { ctrl, be } = makeChart({ product: EUR, lite: true });
    ctrl.start();
    await be.last('/chart_native.php').answer({
      ok: true,
      markers: [{ id: 5, rate_id: 1, type: 'buy', price: 1.1 }],
      candles: rows(2),
    });
    expect(be.last('/chart_native.php').fields.user_id).toBe(0);
    expect(ctrl.markers).toEqual([]);
    ctrl.stop();
  });
});

describe('persisted cache', () => {
  const entry = (raw: Candle[], extra: Partial<Parameters<typeof buildChartCacheEntry>[0]> = {}) =>
    buildChartCacheEntry({
      rateId: 1,
      symbol: 'S',
      name: 'N',
      timeframe: 1,
      markers: [],
      stops: [],
      raw,
      ...extra,
    });

  it('round trip keeps the members in order and the newest 20000 candles', () => {
    // Closes count up from 1 to 20005, so the close tells a candle's position: with the five
    // oldest cut off, the first one left has close 6.
    const raw = rows(CHART_CACHE_MAX_CANDLES + 5).map((r, i) => ({ ...r, close: i + 1 }));
    const text = entry(raw, { markers: [{ id: 1, type: 'buy', price: 2 }] });
    expect(Object.keys(JSON.parse(text))).toEqual([
      'rate_id',
      'symbol',
      'name',
      'timeframe',
      'markers',
      'stops',
      'raw',
    ]);
    const back = parseChartCacheEntry(text)!;
    expect(back.raw).toHaveLength(CHART_CACHE_MAX_CANDLES);
    expect(back.raw[0].close).toBe(6);
    expect(back.raw.at(-1)).toEqual(raw.at(-1));
    expect(back.markers).toEqual([{ id: 1, type: 'buy', price: 2 }]);
  });

  it.each([
    ['empty raw', '{"raw": []}', undefined],
    ['no raw', '{"symbol": "x"}', undefined],
    ['not an object', '[1]', undefined],
    [
      'a zero close is left out',
      '{"raw": [{"time": 1, "open": 1, "high": 1, "low": 1, "close": 0}, {"time": 2, "open": 1, "high": 1, "low": 1, "close": 1}]}',
      1,
    ],
  ])('parse: %s', (_n, text, count) => {
    // An entry without usable candles gives undefined rather than an empty list, so the optional
    // chain yields undefined for those rows. Malformed text is a different outcome, covered below:
    // it throws.
    const p = parseChartCacheEntry(text);
    expect(p?.raw.length).toBe(count);
  });

  it.each([
    ['not JSON', '{'],
    [
      '"markers" that is not a list',
      '{"raw": [{"time":1,"open":1,"high":1,"low":1,"close":1}], "markers": 1}',
    ],
  ])('parse throws on %s', (_n, text) => expect(() => parseChartCacheEntry(text)).toThrow());

  it('a stored marker or stop line that is not an object is skipped; the candles still load', async () => {
    const stored = JSON.stringify({
      symbol: 'S',
      markers: [1, null, 'x', { id: 9, rate_id: 1, type: 'buy', price: 1.05, sl: 1 }, [2]],
      stops: [[1], true, { order_id: 9, kind: 'sl', price: 1 }],
      raw: rows(3, T - 600, 1.05),
    });
    // The server's request stays unanswered here, so the candles and the marker can only have come
    // from the store.
    const { ctrl } = makeChart({ product: EUR, store: { [chartCacheKey(1)]: stored } });
    ctrl.start();
    await settle();
    expect(ctrl.raw).toHaveLength(3);
    expect(ctrl.state).toMatchObject({ hasCandles: true, loading: false });
    expect(ctrl.markers).toEqual([{ id: 9, rate_id: 1, type: 'buy', price: 1.05, sl: 1 }]);
    expect(lines.filter((l) => l.includes('CHART CACHE LOAD ERROR'))).toEqual([]);
    ctrl.stop();
  });

  it('shows the stored entry at once; a shorter stored list never replaces the held one', async () => {
    const stored = entry(rows(3, T - 600, 1.05), {
      markers: [{ id: 9, rate_id: 1, type: 'buy', price: 1.05 }],
    });
    const { ctrl, be } = makeChart({ product: EUR, store: { [chartCacheKey(1)]: stored } });
    ctrl.start();
    await settle();
    expect(ctrl.raw).toHaveLength(3);
    expect(ctrl.state).toMatchObject({ hasCandles: true, loading: false, symbol: 'S' });
    expect(ctrl.markers).toHaveLength(1);
    // The first load merges its shorter reply into the older candles.
    await be.of('/chart_native.php')[0].answer({ ok: true, candles: rows(2) });
    // The stored candles run from T-720 to T-600 and the reply holds T-60 and T. Nothing overlaps,
    // so the merged list has 3 + 2 = 5 candles.
    expect(ctrl.raw).toHaveLength(5);
    await ctrl.loadPersistedChartCache();
    expect(ctrl.raw).toHaveLength(5);
    expect(ctrl.raw.at(-1)!.time).toBe(T);
    ctrl.stop();
  });

  it('a bad Bitcoin entry is removed and the chart reloads', async () => {
    const bad = entry([
      { time: Date.parse('2026-05-02T12:00:00Z') / 1000, open: 60000, high: 60000, low: 1000, close: 60000 },
    ]);
    // No product is given, so the chart uses rate id 12, the key under which the entry is stored.
    const { ctrl, be, kv } = makeChart({ store: { [chartCacheKey(12)]: bad } });
    ctrl.start();
    await settle();
    await settle();
    expect(kv.dump()[chartCacheKey(12)]).toBeUndefined();
    expect(ctrl.state.loading).toBe(true);
    // One request comes from the start and one from the reload after the removal. Neither is
    // answered, which is why the chart is still loading.
    expect(be.of('/chart_native.php').length).toBe(2);
    ctrl.stop();
  });

  it('a failed save is logged, the other instruments give way, and the app keys still write', async () => {
    const kv = memoryStore({ [chartCacheKey(5)]: 'old', rates_cache: '[]' });
    let full = true;
    const store = {
      ...kv,
      async set(k: string, v: string) {
        // Only the first write of a chart entry fails; the flag is cleared before the throw. The
        // retry, made once the entry of instrument 5 is gone, then goes through, while
        // `rates_cache` must survive the making of room.
        if (k.startsWith('chart_cache_') && full) {
          full = false;
          throw new Error('QuotaExceededError');
        }
        await kv.set(k, v);
      },
    };
    const be = fakeBackend();
    const ctrl = new ChartController(1001, false, EUR, {
      post: be.post,
      kv: store,
      now: () => NOW,
      isViewer: async () => false,
      userId: async () => 1001,
      idle: async () => {},
    });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(2) });
    await settle();
    expect(lines.some((l) => l.startsWith('CHART CACHE SAVE ERROR: Error: QuotaExceededError'))).toBe(true);
    expect(kv.dump()[chartCacheKey(5)]).toBeUndefined();
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(1)])!.raw).toHaveLength(2);
    expect(kv.dump().rates_cache).toBe('[]');
    ctrl.stop();
  });

  it('the stored timeframe aggregates the candles', async () => {
    const { ctrl, be } = makeChart({ product: EUR, store: { chart_timeframe: '5' } });
    ctrl.start();
    await settle();
    expect(ctrl.state.timeframe).toBe(5);
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(10) });
    // Ten minutes from 09:51 to 10:00 touch three five-minute spans, those of 09:50, 09:55 and
    // 10:00. Unaggregated there would be ten candles.
    expect(ctrl.candles.length).toBeLessThan(4);
    ctrl.changeTimeframe(60);
    await settle();
    expect(chartMemory.lastTimeframe).toBe(60);
    ctrl.stop();
  });
});

describe('the full load in slices of the main thread', () => {
  /** Slices that yield after every block of rows; `atPause` lands between two of them. */
  const slicedDeps = (atPause: (n: number) => void): Partial<ChartDeps> => {
    let t = 0;
    let n = 0;
    // The clock moves on by 10 at each reading, so a slice always seems to have used up its time.
    // `n` counts over the whole life of the chart and is not reset between loads.
    return { slices: { clock: () => (t += 10), pause: async () => atPause(++n) } };
  };

  // Brings the chart to the point where the full history is requested but not answered. The caller
  // can then set its hook first, and the slices begin only when it answers the returned request.
  async function untilFullLoad(ctrl: ChartController, be: ReturnType<typeof fakeBackend>) {
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(3) });
    await settle();
    const full = be.last('/chart_native.php');
    expect(full.fields.limit).toBe(100000);
    return full;
  }

  it('an instrument change between two slices drops the former instrument’s rows', async () => {
    let change = () => {};
    let pauses = 0;
    const { ctrl, be, kv } = makeChart({
      product: EUR,
      deps: slicedDeps((n) => {
        pauses = n;
        if (n === 1) change();
      }),
    });
    const full = await untilFullLoad(ctrl, be);
    change = () => ctrl.setProduct(GBP);
    await full.answer({ ok: true, candles: rows(2000, T, 1.2) });
    await settle();
    // No slice ran after the change.
    expect(pauses).toBe(1);
    expect(ctrl.rateId).toBe(2);
    expect(ctrl.raw).toEqual([]);
    expect(chartMemory.raw.get(2)).toBeUndefined();
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(1)])!.raw).toHaveLength(3);
    ctrl.stop();
  });

  it('a timeframe chosen while the rows are aggregated is the one shown', async () => {
    let pick = () => {};
    const { ctrl, be } = makeChart({ product: EUR, deps: slicedDeps(() => pick()) });
    const full = await untilFullLoad(ctrl, be);
    // The first pause falls in the reading, a later one in the aggregation to M5.
    ctrl.changeTimeframe(5);
    // Counted from here on, so the earlier loads and the change to M5 do not use up pauses. The
    // twelfth is meant to fall after the reading, which depends on how many rows one slice takes.
    let pauses = 0;
    pick = () => {
      if (++pauses === 12) ctrl.changeTimeframe(60);
    };
    await full.answer({ ok: true, candles: rows(3000) });
    await settle();
    expect(ctrl.raw).toHaveLength(3000);
    expect(ctrl.timeframe).toBe(60);
    expect(ctrl.candles).toEqual(aggregate(ctrl.raw, 60));
    ctrl.stop();
  });
});

describe('later loads in slices of the main thread', () => {
  /**
   * Slices that yield after every block of rows; `at.pause(n)` lands between two of them, `n`
   * counted from the last `at.reset()`.
   */
  function sliced() {
    let t = 0;
    let n = 0;
    // `deps` looks up `at.pause` on every call, so a test can replace the hook after the chart is
    // built. Call `reset` first, because the loads in `holding` may already have used up pauses.
    const at = { pause: (_n: number) => {}, reset: () => (n = 0), count: () => n };
    const deps: Partial<ChartDeps> = {
      slices: { clock: () => (t += 10), pause: async () => at.pause(++n) },
    };
    return { at, deps };
  }

  /** A chart of EUR holding 3000 one-minute candles, its full load done. */
  async function holding(deps: Partial<ChartDeps>) {
    const made = makeChart({ product: EUR, deps });
    made.ctrl.start();
    await made.be.last('/chart_native.php').answer({ ok: true, candles: rows(3) });
    await settle();
    await made.be.last('/chart_native.php').answer({ ok: true, candles: rows(3000) });
    await settle();
    expect(made.ctrl.raw).toHaveLength(3000);
    return made;
  }

  it('a timeframe change shows the former list until the new one is whole; a tick meanwhile goes to the list shown', async () => {
    let now = NOW;
    const { at, deps } = sliced();
    const { ctrl, be } = await holding({ ...deps, now: () => now });
    const m1 = ctrl.candles;
    // 11:02:30: a new minute, in an hour after the newest candle's.
    now = (T + 3600 + 150) * 1000;
    const seen: Candle[][] = [];
    at.reset();
    at.pause = (n) => {
      if (n === 1) void ctrl.feed.updateTick();
      if (n === 2) void be.last('/chart_tick.php').answer({ ok: true, price: 1.5 });
      // Copied because a tick edits the shown list in place; a plain reference would show later
      // edits as well. The tick is sent at pause 1 and answered at pause 2, so by pause 4 it has
      // been applied.
      if (n === 4) seen.push([...ctrl.candles]);
    };
    ctrl.changeTimeframe(60);
    expect(ctrl.state.timeframe).toBe(60);
    expect(ctrl.candles).toBe(m1);
    await settle();
    // Between the slices the M1 list took the tick as a new minute.
    expect(seen[0]).toEqual(aggregate(ctrl.raw, 1));
    expect(seen[0].at(-1)).toMatchObject({ time: T + 3600 + 120, close: 1.5 });
    expect(ctrl.candles).toEqual(aggregate(ctrl.raw, 60));
    // The state's timeframe changes at once, but the list follows only when it is whole.
    // `shownTimeframe` tells which timeframe the shown list belongs to.
    expect(ctrl.feed.shownTimeframe).toBe(60);
    ctrl.stop();
  });

  it('of two timeframes chosen in quick turn, the second is shown', async () => {
    const { at, deps } = sliced();
    const { ctrl } = await holding(deps);
    at.reset();
    at.pause = (n) => {
      if (n === 2) ctrl.changeTimeframe(15);
    };
    ctrl.changeTimeframe(240);
    await settle();
    expect(ctrl.state.timeframe).toBe(15);
    expect(ctrl.candles).toEqual(aggregate(ctrl.raw, 15));
    ctrl.stop();
  });

  it('the minute refresh merges and aggregates in slices, as in one go', async () => {
    const { at, deps } = sliced();
    const { ctrl, be } = await holding(deps);
    ctrl.changeTimeframe(5);
    await settle();
    const fresh = rows(1000, T + 120, 1.4);
    // Worked out in one go before the refresh starts, as the yardstick for the sliced result. The
    // fresh rows end at T+120, so 998 of them cover minutes already held and two are new.
    const want = mergeRefresh(ctrl.raw, readCandleRows(fresh, 'refresh'), (l) => l)!;
    // Not awaited, because the refresh cannot finish before the request it sends is answered
    // below.
    void ctrl.feed.refreshCandlesFromServer();
    at.reset();
    await be.last('/chart_native.php').answer({ ok: true, candles: fresh });
    await settle();
    expect(at.count()).toBeGreaterThan(2);
    expect(ctrl.raw).toEqual(want);
    expect(ctrl.candles).toEqual(aggregate(want, 5));
    ctrl.stop();
  });

  it('an instrument change between the refresh’s slices drops its work', async () => {
    const { at, deps } = sliced();
    const { ctrl, be } = await holding(deps);
    const held = ctrl.raw;
    void ctrl.feed.refreshCandlesFromServer();
    at.reset();
    at.pause = (n) => {
      if (n === 1) ctrl.setProduct(GBP);
    };
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(1000, T + 120, 1.4) });
    await settle();
    expect(ctrl.rateId).toBe(2);
    expect(ctrl.raw).toEqual([]);
    expect(ctrl.candles).toEqual([]);
    expect(chartMemory.raw.get(1)).toBe(held);
    // The fresh rows reach T+120. The held list still ending at T shows that the dropped merge did
    // not touch it, which matters because the memory goes on using this same array.
    expect(held.at(-1)!.time).toBe(T);
    ctrl.stop();
  });

  it('the stored entry is read in slices; an instrument change between them drops it', async () => {
    const stored = buildChartCacheEntry({
      rateId: 1,
      symbol: 'S',
      name: 'N',
      timeframe: 1,
      markers: [{ id: 9, rate_id: 1, type: 'buy', price: 1.05 }],
      stops: [],
      raw: rows(2000, T - 600, 1.05),
    });
    for (const change of [false, true]) {
      // The first pass leaves its candles in memory, and the second would start from those instead
      // of the stored entry.
      chartMemory.raw.clear();
      const { at, deps } = sliced();
      const { ctrl } = makeChart({ product: EUR, store: { [chartCacheKey(1)]: stored }, deps });
      at.pause = (n) => {
        if (change && n === 1) ctrl.setProduct(GBP);
      };
      ctrl.start();
      await settle();
      expect(at.count()).toBeGreaterThan(change ? 0 : 1);
      if (change) {
        expect(ctrl.raw).toEqual([]);
        expect(ctrl.markers).toEqual([]);
        expect(chartMemory.raw.get(2)).toBeUndefined();
      } else {
        expect(ctrl.raw).toEqual(parseChartCacheEntry(stored)!.raw);
        expect(ctrl.state).toMatchObject({ hasCandles: true, loading: false, symbol: 'S' });
      }
      ctrl.stop();
    }
  });

  it('a chart opened again aggregates the held candles in slices behind the spinner', async () => {
    const first = await holding({});
    first.ctrl.changeTimeframe(30);
    await settle();
    // Stopping the chart leaves its candles and the timeframe of 30 in `chartMemory`, from which
    // the next controller starts.
    first.ctrl.stop();
    const { at, deps } = sliced();
    const { ctrl } = makeChart({ product: EUR, deps });
    ctrl.start();
    expect(ctrl.state).toMatchObject({ loading: true, hasCandles: false });
    await settle();
    expect(at.count()).toBeGreaterThan(1);
    expect(ctrl.state).toMatchObject({ loading: false, hasCandles: true, timeframe: 30 });
    expect(ctrl.candles).toEqual(aggregate(ctrl.raw, 30));
    ctrl.stop();
  });
});

describe('writing the stored entry', () => {
  it('waits for an idle moment; of two saves waiting, only the newer is written', async () => {
    // Each wait for idle parks its resolver here, so a save proceeds only when the test lets it.
    const gates: (() => void)[] = [];
    const sets: string[] = [];
    const kv = memoryStore();
    // Key and text are pushed as a pair, so `sets[1]` is the text of the first write.
    const store = { ...kv, set: async (k: string, v: string) => void sets.push(k, v) };
    const { ctrl, be } = makeChart({
      product: EUR,
      deps: { kv: store, idle: () => new Promise<void>((ok) => gates.push(ok)) },
    });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, symbol: 'OLD', candles: rows(3) });
    expect(sets).toEqual([]);
    ctrl.symbol = 'NEW';
    void ctrl.savePersistedChartCache();
    // One gate at a time, with a settle in between, since released work may queue another wait.
    // The checks come before `stop`, because stopping saves once more.
    while (gates.length) {
      gates.shift()!();
      await settle();
    }
    expect(sets.filter((x) => x === chartCacheKey(1))).toHaveLength(1);
    expect(parseChartCacheEntry(sets[1])!.symbol).toBe('NEW');
    ctrl.stop();
  });

  it('going to the background writes at once, without waiting for an idle moment', async () => {
    const kv = memoryStore();
    const { ctrl, be } = makeChart({
      product: EUR,
      deps: { kv, idle: () => new Promise<void>(() => {}) },
    });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(3) });
    expect(kv.dump()[chartCacheKey(1)]).toBeUndefined();
    ctrl.onPause();
    await settle();
    expect(parseChartCacheEntry(kv.dump()[chartCacheKey(1)])!.raw).toHaveLength(3);
    ctrl.stop();
  });
});

describe('the fling', () => {
  async function shown() {
    const { ctrl, be } = makeChart({ product: EUR });
    ctrl.start();
    await be.last('/chart_native.php').answer({ ok: true, candles: rows(500) });
    const v = ctrl.viewport;
    // Starts at the newest end, the largest offset. A finger moving right lowers the offset, so
    // the fling has the whole list ahead of it.
    v.scrollOffset = v.maxScrollForWidth(400);
    return { ctrl, v };
  }

  it('slows down to a stop by itself, towards older candles for a finger moving right', async () => {
    const { ctrl, v } = await shown();
    const from = v.scrollOffset;
    v.startScrollInertia(2000, 400);
    vi.advanceTimersByTime(16);
    const first = from - v.scrollOffset;
    // A speed of 2000 per second over a 16 ms step gives 2000 * 0.016 = 32.
    expect(first).toBeCloseTo(32);
    vi.advanceTimersByTime(16);
    expect(from - v.scrollOffset - first).toBeLessThan(first);
    vi.advanceTimersByTime(5000);
    expect(v.flinging).toBe(false);
    const rest = v.scrollOffset;
    vi.advanceTimersByTime(1000);
    expect(v.scrollOffset).toBe(rest);
    ctrl.stop();
  });

  it.each([
    ['a drag', (c: ChartController) => c.viewport.onDrag(5, 400)],
    ['a timeframe change', (c: ChartController) => c.changeTimeframe(5)],
    ['the page stopping', (c: ChartController) => c.stop()],
  ])('%s ends a fling', async (_, act) => {
    const { ctrl, v } = await shown();
    v.startScrollInertia(2000, 400);
    vi.advanceTimersByTime(16);
    act(ctrl);
    // Read after the action, because a drag and a timeframe change move the offset themselves.
    // Only movement after that would come from a fling still running.
    const at = v.scrollOffset;
    vi.advanceTimersByTime(500);
    expect(v.flinging).toBe(false);
    expect(v.scrollOffset).toBe(at);
    // In the last row the page has already been stopped, so this also calls `stop` a second time.
    ctrl.stop();
  });
});
