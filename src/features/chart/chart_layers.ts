import type { CrossColors, CrossPoint, Rect } from './chart_cross_paint';
import { fitCanvas, paintCrosshairAt } from './chart_cross_paint';
import { type ChartColors, type PaintModel, candleWindow, paintChart } from './chart_painter';
import type { PaintJob } from './chart_paint_worker';

/** The chart's two layers: painted in a worker where the browser can hand canvases to one, else here. */
export interface ChartLayers {
  /** Paints the candles; with `only`, just those areas (see paintChart). */
  paintCandles(
    m: PaintModel,
    width: number,
    height: number,
    dpr: number,
    colors: ChartColors,
    only: Rect[] | undefined,
  ): void;
  /** Paints the crosshair, or clears its layer without a point. */
  paintCross(
    point: CrossPoint | undefined,
    width: number,
    height: number,
    dpr: number,
    colors: CrossColors,
  ): void;
  dispose(): void;
}

const all = new WeakMap<HTMLCanvasElement, ChartLayers>();

/** The layers of a chart's canvases; they are handed to the worker once, for their whole life. */
export function chartLayersOf(candles: HTMLCanvasElement, cross: HTMLCanvasElement): ChartLayers {
  let layers = all.get(candles);
  if (!layers) {
    layers = workerLayers(candles, cross) ?? pageLayers(candles, cross);
    all.set(candles, layers);
  }
  return layers;
}

/** Ends the painting of a chart's canvases that left the page. */
export function dropChartLayers(candles: HTMLCanvasElement): void {
  all.get(candles)?.dispose();
  all.delete(candles);
}

// Only what the painter reads: the controller itself does not go to the worker.
const modelOf = (m: PaintModel): Omit<PaintModel, 'candles'> => ({
  markers: m.markers,
  stops: m.stops,
  candleWidth: m.candleWidth,
  scrollOffset: m.scrollOffset,
  priceScale: m.priceScale,
  crossX: m.crossX,
  crossY: m.crossY,
  timeframe: m.timeframe,
});

function workerLayers(candles: HTMLCanvasElement, cross: HTMLCanvasElement): ChartLayers | undefined {
  if (typeof Worker === 'undefined' || typeof candles.transferControlToOffscreen !== 'function')
    return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./chart_paint_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  const send = (job: PaintJob, transfer: Transferable[] = []) => worker.postMessage(job, transfer);
  const a = candles.transferControlToOffscreen();
  const b = cross.transferControlToOffscreen();
  send({ kind: 'canvases', candles: a, cross: b }, [a, b]);
  return {
    paintCandles: (m, width, height, dpr, colors, only) =>
      send({
        kind: 'candles',
        model: modelOf(m),
        window: candleWindow(m, width),
        width,
        height,
        dpr,
        colors,
        only,
      }),
    paintCross: (point, width, height, dpr, colors) =>
      send({
        kind: 'cross',
        point,
        width,
        height,
        dpr,
        colors: { crossLine: colors.crossLine, crossTag: colors.crossTag },
      }),
    dispose: () => worker.terminate(),
  };
}

function pageLayers(candles: HTMLCanvasElement, cross: HTMLCanvasElement): ChartLayers {
  let crossDrawn: Rect[] | undefined;
  return {
    paintCandles(m, width, height, dpr, colors, only) {
      const whole = fitCanvas(candles, width, height, dpr);
      const g = candles.getContext('2d');
      if (g) paintChart(g, m, width, height, dpr, colors, whole ? undefined : only);
    },
    paintCross(point, width, height, dpr, colors) {
      if (fitCanvas(cross, width, height, dpr)) crossDrawn = undefined;
      const g = cross.getContext('2d');
      if (g) crossDrawn = paintCrosshairAt(g, point, width, height, dpr, colors, crossDrawn);
    },
    dispose: () => undefined,
  };
}
