/// <reference lib="webworker" />
// Paints the chart's layers away from the main thread: a frame then costs the page only its message,
// not the painting and the copy of a layer as large as the chart.
import {
  type CrossColors,
  type CrossPoint,
  fitCanvas,
  paintCrosshairAt,
  type Rect,
} from './chart_cross_paint';
import {
  type CandleWindow,
  type ChartColors,
  type PaintModel,
  paintChart,
  windowCandles,
} from './chart_painter';

export type PaintJob =
  | { kind: 'canvases'; candles: OffscreenCanvas; cross: OffscreenCanvas }
  | {
      kind: 'candles';
      model: Omit<PaintModel, 'candles'>;
      window: CandleWindow;
      width: number;
      height: number;
      dpr: number;
      colors: ChartColors;
      only: Rect[] | undefined;
    }
  | {
      kind: 'cross';
      point: CrossPoint | undefined;
      width: number;
      height: number;
      dpr: number;
      colors: CrossColors;
    };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let candles: OffscreenCanvas | undefined;
let cross: OffscreenCanvas | undefined;
// What the crosshair layer holds; unknown (so cleared whole) until it was painted here at this size.
let crossDrawn: Rect[] | undefined;

scope.onmessage = (e: MessageEvent<PaintJob>) => {
  const job = e.data;
  if (job.kind === 'canvases') {
    candles = job.candles;
    cross = job.cross;
    crossDrawn = undefined;
  } else if (job.kind === 'candles' && candles) {
    // A resized layer is blank: it is drawn whole (the page sends no areas then either).
    const whole = fitCanvas(candles, job.width, job.height, job.dpr);
    const g = candles.getContext('2d');
    const m = { ...job.model, candles: windowCandles(job.window) };
    if (g) paintChart(g, m, job.width, job.height, job.dpr, job.colors, whole ? undefined : job.only);
  } else if (job.kind === 'cross' && cross) {
    if (fitCanvas(cross, job.width, job.height, job.dpr)) crossDrawn = undefined;
    const g = cross.getContext('2d');
    if (g)
      crossDrawn = paintCrosshairAt(g, job.point, job.width, job.height, job.dpr, job.colors, crossDrawn);
  }
};
