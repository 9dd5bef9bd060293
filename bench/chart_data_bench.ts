// Chart data work without drawing: aggregation, one live tick, the stored entry. Runs in Node and in Chromium.
import { setLogSink } from '../src/core/log';
import { setKeyValueStore, memoryKeyValue } from '../src/platform/key_value';
import { buildChartCacheEntry, parseChartCacheEntry } from '../src/features/chart/chart_cache';
import { aggregate, TIMEFRAMES, type Candle } from '../src/features/chart/chart_candles';
import { ChartController } from '../src/features/chart/chart_controller';

/** One-minute candles ending now, a smooth walk around 1.1. */
export function makeCandles(n: number, endSec = Math.floor(Date.now() / 60000) * 60): Candle[] {
  const out: Candle[] = [];
  let p = 1.1;
  for (let i = 0; i < n; i++) {
    const open = p;
    p = 1.1 + 0.01 * Math.sin(i / 37) + 0.002 * Math.sin(i / 3.1);
    // Times rise by 60 seconds up to endSec: n = 3 and endSec = 600 give 480, 540 and 600. Each
    // open is the previous close, so the walk has no gaps.
    out.push({
      time: endSec - (n - 1 - i) * 60,
      open,
      close: p,
      high: Math.max(open, p) + 0.0003,
      low: Math.min(open, p) - 0.0003,
    });
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper of the two
 * middle values: 4, 1, 3, 2 gives 3. An empty list gives undefined despite the declared type.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeIt(samples: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    // Awaited for plain functions as well, so samples never overlap and each one includes the
    // small cost of the await.
    await fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

/** A chart controller holding `n` candles whose tick answers at once. */
async function loadedController(n: number): Promise<ChartController> {
  setLogSink(() => {});
  setKeyValueStore(memoryKeyValue());
  let price = 1.1;
  const ctrl = new ChartController(
    1,
    false,
    { id: 1, symbol: 'EURUSD', name: 'EUR/USD' },
    {
      post: async (path) => {
        if (path === '/chart_tick.php') {
          // Every answer carries a new price, so no timed tick repeats the one before.
          price += 0.00001;
          return { status: 200, data: { ok: true, price } };
        }
        return { status: 200, data: { ok: false } };
      },
      isViewer: async () => false,
      userId: async () => 1,
    },
  );
  // Set up by hand: the lists as a load leaves them, no timers.
  (ctrl as unknown as { live: boolean }).live = true;
  ctrl.feed.raw = makeCandles(n);
  ctrl.feed.candles = aggregate(ctrl.feed.raw, 1);
  ctrl.feed.lastPersistMs = Date.now() + 1e9; // keep the throttled save out of the tick's figure
  return ctrl;
}

export interface DataBenchRow {
  name: string;
  ms: number;
}

/**
 * The bench script prints the Node and Chromium results side by side by index, so the rows must
 * come in the same order whatever the sample count.
 */
export async function runDataBench(samples = 30): Promise<DataBenchRow[]> {
  const rows: DataBenchRow[] = [];
  const big = makeCandles(100000);
  rows.push({
    name: 'aggregate 100000 one-minute candles into all 8 timeframes',
    ms: await timeIt(samples, () => {
      // One sample is the whole loop, so the figure is the sum over the timeframes, not the time
      // of one.
      for (const tf of TIMEFRAMES) aggregate(big, tf);
    }),
  });
  for (const n of [1000, 100000]) {
    const ctrl = await loadedController(n);
    // Untimed ticks first, so that the first calls on a new controller stay out of the median. The
    // timed run then takes ten times the samples, 300 for the default 30.
    for (let i = 0; i < 20; i++) await ctrl.feed.updateTick();
    rows.push({
      name: `one live tick, ${n} candles loaded`,
      ms: await timeIt(samples * 10, () => ctrl.feed.updateTick()),
    });
  }
  const entry = {
    rateId: 1,
    symbol: 'EURUSD',
    name: 'EUR/USD',
    timeframe: 1,
    markers: [],
    stops: [],
    raw: makeCandles(20000),
  };
  // Built once outside the timing, so the load row measures parsing alone.
  const text = buildChartCacheEntry(entry);
  rows.push({
    name: 'cache entry save (build JSON), 20000 candles',
    ms: await timeIt(samples, () => buildChartCacheEntry(entry)),
  });
  rows.push({
    name: 'cache entry load (parse), 20000 candles',
    ms: await timeIt(samples, () => parseChartCacheEntry(text)),
  });
  return rows;
}
