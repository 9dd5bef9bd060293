/// <reference lib="webworker" />
// Paints the crosshair layer away from the main thread: a crosshair move then costs the page only
// the message, not the painting and the copy of a layer as large as the chart.
import { type CrossColors, type CrossPoint, paintCrosshairAt, type Rect } from './chart_cross_paint';

export type CrossJob =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | {
      kind: 'paint';
      point: CrossPoint | undefined;
      width: number;
      height: number;
      dpr: number;
      colors: CrossColors;
    };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let canvas: OffscreenCanvas | undefined;
// What the layer holds; unknown (so cleared whole) until it was painted here at this size.
let drawn: Rect[] | undefined;

scope.onmessage = (e: MessageEvent<CrossJob>) => {
  const job = e.data;
  if (job.kind === 'canvas') {
    canvas = job.canvas;
    drawn = undefined;
    return;
  }
  if (!canvas) return;
  const bw = Math.round(job.width * job.dpr);
  const bh = Math.round(job.height * job.dpr);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
    drawn = undefined;
  }
  const g = canvas.getContext('2d');
  if (g) drawn = paintCrosshairAt(g, job.point, job.width, job.height, job.dpr, job.colors, drawn);
};
