// Our painter and the peer library side by side: the same candles, canvas size and visible bars.
// Each figure is main-thread time: the call itself plus every animation-frame callback it caused.
import { CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import { aggregate, applyTick, type Candle } from '../src/pages/chart_candles';
import { AXIS_W, zoomAroundFocal } from '../src/pages/chart_geometry';
import { chartColors, paintChart, type PaintModel } from '../src/pages/chart_painter';
import { makeCandles, median, runDataBench } from './chart_data_bench';

const W = 390;
const H = 600;
const VISIBLE = 60;
const SAMPLES = Number(new URLSearchParams(location.search).get('samples') ?? 25);

/**
 * What runPage in chart.bench.mjs waits for and reads. It is copied out of the page by evaluate,
 * so it must stay plain serialisable data.
 */
declare global {
  interface Window {
    __chartBench?: {
      done: boolean;
      rows: { name: string; ours: number; peer: number }[];
      data: { name: string; ms: number }[];
    };
  }
}

// Time spent in animation-frame callbacks since the last reset.
let frameWork = 0;
/**
 * Kept before the replacement below, so that frames() can wait without its own callbacks being
 * counted as chart work.
 */
const nativeRaf = window.requestAnimationFrame.bind(window);
// Adds the duration of callbacks requested through window to frameWork, whichever painter asked.
// The native handle is returned, so cancelling still works, and the finally block counts a
// callback that throws.
window.requestAnimationFrame = (cb) =>
  nativeRaf((t) => {
    const t0 = performance.now();
    try {
      cb(t);
    } finally {
      frameWork += performance.now() - t0;
    }
  });
/**
 * Resolves in the k-th coming frame. With k = 2 the first step lowers left to 1 and asks for
 * another frame, and the second reaches 0 and resolves.
 */
const frames = (k = 2) =>
  new Promise<void>((resolve) => {
    let left = k;
    const step = () => (--left <= 0 ? resolve() : nativeRaf(step));
    nativeRaf(step);
  });

/**
 * Returns the synchronous time of op plus the frame work it caused. The first wait lets earlier
 * callbacks run before the counter is reset. Of the two frames after op, the first runs the
 * callback op requested and the second catches one requested from within that callback.
 */
async function measure(op: () => void): Promise<number> {
  await frames(1);
  frameWork = 0;
  const t0 = performance.now();
  op();
  const sync = performance.now() - t0;
  await frames(2);
  return sync + frameWork;
}

// ---- ours ----
const canvas = document.getElementById('ours') as HTMLCanvasElement;
const dpr = window.devicePixelRatio || 1;
// The backing store is in device pixels and the style in CSS pixels: at a ratio of 2 the canvas
// holds 780 × 1200 pixels and still shows as 390 × 600.
canvas.width = W * dpr;
canvas.height = H * dpr;
canvas.style.width = `${W}px`;
canvas.style.height = `${H}px`;
const g = canvas.getContext('2d')!;
const colors = chartColors(false);
/**
 * Candle width that fits 60 candles into the plot, which is the canvas less the price axis.
 */
const width = (W - AXIS_W) / VISIBLE;
let model: PaintModel;
let raf = 0;
/**
 * Joins several requests into one paint per frame: a non-zero raf means one is already pending. It
 * is cleared before painting, so a paint that throws does not block later ones.
 */
const dirty = () => {
  if (raf === 0)
    raf = requestAnimationFrame(() => {
      raf = 0;
      paintChart(g, model, W, H, dpr, colors);
    });
};

// ---- peer ----
const peerBox = document.getElementById('peer')!;
const peer = createChart(peerBox, { width: W, height: H, autoSize: false });
const series = peer.addSeries(CandlestickSeries);
const toBars = (cs: readonly Candle[]) => cs.map((c) => ({ ...c, time: c.time as UTCTimestamp }));

async function run() {
  const rows: { name: string; ours: number; peer: number }[] = [];
  // Alternates the two painters so that drift in machine speed falls on both. The order within a
  // pair matters: ours changes price, dir or grow, and theirs then reads the same value.
  const row = async (name: string, ours: () => void, theirs: () => void) => {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      a.push(await measure(ours));
      b.push(await measure(theirs));
    }
    rows.push({ name, ours: median(a), peer: median(b) });
  };
  for (const n of [1000, 10000, 100000]) {
    const data = makeCandles(n);
    const bars = toBars(data);
    await row(
      `first paint, ${n} candles`,
      () => {
        // The model is rebuilt per sample, so aggregation counts towards our first paint as
        // setData does for the peer. The offset lies beyond the whole content: 100000 candles of
        // at most 6.5 px make 650000 px.
        model = {
          candles: aggregate(data, 1),
          markers: [],
          stops: [],
          candleWidth: width,
          scrollOffset: 999999,
          priceScale: 1,
          crossX: undefined,
          crossY: undefined,
          timeframe: 1,
        };
        dirty();
      },
      () => {
        series.setData(bars);
        // The last 60 bars, both ends included: for 1000 candles, 940 to 999.
        peer.timeScale().setVisibleLogicalRange({ from: n - VISIBLE, to: n - 1 });
      },
    );
  }
  for (const n of [1000, 100000]) {
    const data = makeCandles(n);
    // A separate array for applyTick to work on, so data keeps its n entries and the peer's
    // callback can go on reading data[n - 1].
    const raw = [...data];
    model = {
      candles: aggregate(raw, 1),
      markers: [],
      stops: [],
      candleWidth: width,
      scrollOffset: 999999,
      priceScale: 1,
      crossX: undefined,
      crossY: undefined,
      timeframe: 1,
    };
    series.setData(toBars(data));
    // Also undoes the panning and zooming left over from the previous size.
    peer.timeScale().setVisibleLogicalRange({ from: n - VISIBLE, to: n - 1 });
    dirty();
    // Lets the initial draw of both charts finish, so it does not leak into the first tick sample.
    await frames(3);
    let price = data[n - 1].close;
    const lastSec = data[n - 1].time;
    await row(
      `live tick, ${n} candles`,
      () => {
        price += 0.00001;
        // Ten seconds after the last candle's start is still inside its minute, so the tick falls
        // in the existing candle and the count stays at n.
        applyTick(raw, model.candles as Candle[], price, lastSec + 10, 1, () => false);
        dirty();
      },
      () => {
        const last = data[n - 1];
        // An update with the last bar's time replaces that bar instead of adding one.
        series.update({
          time: last.time as UTCTimestamp,
          open: last.open,
          high: Math.max(last.high, price),
          low: last.low,
          close: price,
        });
      },
    );
    let dir = 1;
    model.scrollOffset = n * width + 40 - (W - AXIS_W) - 500;
    peer.timeScale().scrollToPosition(-20, false);
    await row(
      `pan step (5 px), ${n} candles`,
      () => {
        // The direction flips per sample, so the view swings between two positions 5 px apart and
        // never drifts to an end of the data, however many samples are taken.
        dir = -dir;
        model.scrollOffset += 5 * dir;
        dirty();
      },
      () => {
        // The peer scrolls in bars, so the 5 px are divided by the candle width.
        peer.timeScale().scrollToPosition(peer.timeScale().scrollPosition() + (5 / width) * dir, false);
      },
    );
    let grow = true;
    await row(
      `zoom step (1 px), ${n} candles`,
      () => {
        // The first sample narrows by 1 px and the next widens again, so the width alternates
        // between two values.
        grow = !grow;
        const z = zoomAroundFocal({
          n,
          width: model.candleWidth,
          scroll: model.scrollOffset,
          focalX: 160,
          newWidth: model.candleWidth + (grow ? 1 : -1),
          viewWidth: W,
        });
        if (z) {
          model.candleWidth = z.width;
          model.scrollOffset = z.scroll;
        }
        dirty();
      },
      () => {
        const sp = peer.timeScale().options().barSpacing;
        peer.timeScale().applyOptions({ barSpacing: sp + (grow ? 1 : -1) });
      },
    );
    model.candleWidth = width;
  }
  const data = await runDataBench(10);
  // Set once, after the last measurement, so whoever polls done never sees a partial result.
  window.__chartBench = { done: true, rows, data };
}

void run();
