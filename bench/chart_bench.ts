// Our painter and the peer library side by side: the same candles, canvas size and visible bars.
// The bench script times each step from outside, as the main thread's whole task time.
import { CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import {
  aggregate,
  applyTick,
  readCandleRows,
  sortByTime,
  type Candle,
} from '../src/features/chart/chart_candles';
import { AXIS_W, zoomAroundFocal } from '../src/features/chart/chart_geometry';
import { chartColors } from '../src/features/chart/chart_colors';
import { paintChart, type PaintModel } from '../src/features/chart/chart_painter';
import { makeCandles, runDataBench } from './chart_data_bench';

const W = 390;
const H = 600;
const VISIBLE = 60;

interface BenchCase {
  /**
   * The bench script looks rows up by this text: it pairs the 1000 and 100000 candle rows by name,
   * and leaves names starting with "first paint" out of the worst frame. A changed name turns its
   * ratio into NaN.
   */
  name: string;
  setup?: () => Promise<void>;
  ours: () => void;
  peer: () => void;
}

declare global {
  interface Window {
    __chartBench?: {
      names: string[];
      /** Runs a case's setup. */
      setup: (i: number) => Promise<void>;
      /** One operation of a side (none for 'empty'), then two frames. */
      step: (i: number, side: 'ours' | 'peer' | 'empty') => Promise<void>;
      data: () => Promise<{ name: string; ms: number }[]>;
    };
  }
}

/**
 * Resolves inside the k-th animation frame from now: with k = 2 the first callback leaves 1 and
 * asks for another frame, the second reaches 0 and resolves.
 */
const frames = (k = 2) =>
  new Promise<void>((resolve) => {
    let left = k;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

// ---- ours ----
const canvas = document.getElementById('ours') as HTMLCanvasElement;
const dpr = window.devicePixelRatio || 1;
canvas.width = W * dpr;
canvas.height = H * dpr;
canvas.style.width = `${W}px`;
canvas.style.height = `${H}px`;
const g = canvas.getContext('2d')!;
const colors = chartColors(false);
const width = (W - AXIS_W) / VISIBLE;
let model: PaintModel = scrolledToEnd([]);

/** A one-minute model of these candles, scrolled to the newest, nothing else drawn. */
function scrolledToEnd(candles: PaintModel['candles']): PaintModel {
  // A bar is at most 390 / 60 = 6.5 px wide, so 100000 of them span no more than 650000 px and
  // this offset lies past the newest candle in every case.
  return {
    candles,
    markers: [],
    stops: [],
    candleWidth: width,
    scrollOffset: 999999,
    priceScale: 1,
    crossX: undefined,
    crossY: undefined,
    timeframe: 1,
  };
}
let raf = 0;
const dirty = () => {
  if (raf === 0)
    raf = requestAnimationFrame(() => {
      // Cleared before painting so that the next change can queue a frame. Changes made before the
      // frame runs share one paint, which reads the model as it stands then.
      raf = 0;
      paintChart(g, model, W, H, dpr, colors);
    });
};

// ---- peer ----
const peerBox = document.getElementById('peer')!;
const peer = createChart(peerBox, { width: W, height: H, autoSize: false });
const series = peer.addSeries(CandlestickSeries);
const toBars = (cs: readonly Candle[]) => cs.map((c) => ({ ...c, time: c.time as UTCTimestamp }));

const cases: BenchCase[] = [];
for (const n of [1000, 10000, 100000]) {
  const data = makeCandles(n);
  const bars = toBars(data);
  // The reply as it arrives: our first paint reads it, as setData converts its own input.
  const reply: unknown = JSON.parse(JSON.stringify(data));
  cases.push({
    name: `first paint, ${n} candles`,
    ours: () => {
      model = scrolledToEnd(aggregate(sortByTime(readCandleRows(reply, 'load')), 1));
      dirty();
    },
    peer: () => {
      series.setData(bars);
      peer.timeScale().setVisibleLogicalRange({ from: n - VISIBLE, to: n - 1 });
    },
  });
}
for (const n of [1000, 100000]) {
  const data = makeCandles(n);
  const raw = [...data];
  let price = data[n - 1].close;
  // Candle times are whole minutes, so the tick at lastSec + 10 falls within the last candle's
  // minute.
  const lastSec = data[n - 1].time;
  cases.push({
    name: `live tick, ${n} candles`,
    setup: async () => {
      model = scrolledToEnd(aggregate(raw, 1));
      series.setData(toBars(data));
      peer.timeScale().setVisibleLogicalRange({ from: n - VISIBLE, to: n - 1 });
      dirty();
      await frames(3);
    },
    ours: () => {
      price += 0.00001;
      applyTick(raw, model.candles as Candle[], price, lastSec + 10, 1, () => false);
      dirty();
    },
    // Uses the price that our step has just raised, so both sides draw the same tick only when
    // ours runs before the peer.
    peer: () => {
      const last = data[n - 1];
      series.update({
        time: last.time as UTCTimestamp,
        open: last.open,
        high: Math.max(last.high, price),
        low: last.low,
        close: price,
      });
    },
  });
  let dir = 1;
  cases.push({
    name: `pan step (5 px), ${n} candles`,
    // Loads no candles: the model and the peer's series are those the live tick case of the same n
    // set up, so the cases must run in list order. The zoom case below relies on this too.
    setup: async () => {
      model.scrollOffset = n * width + 40 - (W - AXIS_W) - 500;
      peer.timeScale().scrollToPosition(-20, false);
      dirty();
      await frames(3);
    },
    ours: () => {
      dir = -dir;
      model.scrollOffset += 5 * dir;
      dirty();
    },
    peer: () => {
      // The peer scrolls in bars, so 5 px becomes 5 / width bars. Only our step flips the
      // direction; a peer step run without ours before it would keep moving the same way.
      peer.timeScale().scrollToPosition(peer.timeScale().scrollPosition() + (5 / width) * dir, false);
    },
  });
  let grow = true;
  cases.push({
    name: `zoom step (1 px), ${n} candles`,
    ours: () => {
      // Flipped before use, so the first step narrows the bars by 1 px and the next widens them
      // again. The peer follows the same flag.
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
    peer: () => {
      const sp = peer.timeScale().options().barSpacing;
      peer.timeScale().applyOptions({ barSpacing: sp + (grow ? 1 : -1) });
    },
    setup: async () => {
      model.candleWidth = width;
    },
  });
}

window.__chartBench = {
  names: cases.map((c) => c.name),
  setup: async (i) => {
    await cases[i].setup?.();
  },
  step: async (i, side) => {
    // Our paint was requested before these frames, so it runs in the first of them and falls
    // inside the step. An 'empty' step costs just the two frames, the baseline the script
    // subtracts from both sides.
    if (side !== 'empty') cases[i][side]();
    await frames(2);
  },
  data: () => runDataBench(10),
};
