import { type CrossColors, type CrossPoint, paintCrosshairAt, type Rect } from './chart_cross_paint';
import type { CrossJob } from './chart_cross_worker';

/** Paints the crosshair layer: in a worker where the browser can hand a canvas to one, else here. */
export interface CrossLayer {
  paint(point: CrossPoint | undefined, width: number, height: number, dpr: number, colors: CrossColors): void;
  dispose(): void;
}

const layers = new WeakMap<HTMLCanvasElement, CrossLayer>();

/** The painter of a crosshair canvas; a canvas is handed to its worker once, for its whole life. */
export function crossLayerOf(el: HTMLCanvasElement): CrossLayer {
  let layer = layers.get(el);
  if (!layer) {
    layer = workerLayer(el) ?? pageLayer(el);
    layers.set(el, layer);
  }
  return layer;
}

/** Ends the painter of a crosshair canvas that left the page. */
export function dropCrossLayer(el: HTMLCanvasElement): void {
  layers.get(el)?.dispose();
  layers.delete(el);
}

function workerLayer(el: HTMLCanvasElement): CrossLayer | undefined {
  if (typeof Worker === 'undefined' || typeof el.transferControlToOffscreen !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./chart_cross_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  const canvas = el.transferControlToOffscreen();
  const send = (job: CrossJob, transfer: Transferable[] = []) => worker.postMessage(job, transfer);
  send({ kind: 'canvas', canvas }, [canvas]);
  return {
    paint: (point, width, height, dpr, colors) =>
      send({
        kind: 'paint',
        point,
        width,
        height,
        dpr,
        colors: { crossLine: colors.crossLine, crossTag: colors.crossTag },
      }),
    dispose: () => worker.terminate(),
  };
}

function pageLayer(el: HTMLCanvasElement): CrossLayer {
  let drawn: Rect[] | undefined;
  return {
    paint(point, width, height, dpr, colors) {
      const bw = Math.round(width * dpr);
      const bh = Math.round(height * dpr);
      if (el.width !== bw || el.height !== bh) {
        el.width = bw;
        el.height = bh;
        drawn = undefined;
      }
      const g = el.getContext('2d');
      if (g) drawn = paintCrosshairAt(g, point, width, height, dpr, colors, drawn);
    },
    dispose: () => undefined,
  };
}
