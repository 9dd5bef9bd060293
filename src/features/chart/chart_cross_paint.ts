// The crosshair's drawing, free of the app's modules: the paint worker runs it too.

/** A 2D context of a page canvas or of one handed to an offscreen canvas. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function text(
  g: Context2D,
  t: string,
  x: number,
  y: number,
  colour: string,
  size: number,
  weight = 600,
) {
  g.font = `${weight} ${size}px ${FONT}`;
  g.fillStyle = colour;
  g.textBaseline = 'top';
  g.fillText(t, x, y);
}

/** An area of the chart in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the crosshair stands (CSS pixels of the chart) and what its tags say. */
export interface CrossPoint {
  /** The vertical line, at the centre of the candle under the finger, `plotH` high. */
  x: number;
  /** The horizontal line, `plotW` wide. */
  y: number;
  plotW: number;
  plotH: number;
  price: string;
  time: string;
}

/** The crosshair's colours of one theme. */
export interface CrossColors {
  crossLine: string;
  crossTag: string;
}

/**
 * Paints the crosshair and its labels on a transparent layer of the chart's size above it, so that a
 * crosshair move leaves the candles as they are. `before` are the areas the last call returned: only
 * they are cleared (the whole layer without them). Returns the areas drawn now.
 */
export function paintCrosshairAt(
  g: Context2D,
  p: CrossPoint | undefined,
  width: number,
  height: number,
  dpr: number,
  colors: CrossColors,
  before?: readonly Rect[],
): Rect[] {
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  if (!before) g.clearRect(0, 0, width, height);
  else for (const r of before) g.clearRect(r.x - 2, r.y - 2, r.w + 4, r.h + 4);
  if (!p) return [];
  const { x, y, plotW: W, plotH: H } = p;
  g.strokeStyle = colors.crossLine;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(x, 0);
  g.lineTo(x, H);
  g.moveTo(0, y);
  g.lineTo(W, y);
  g.stroke();
  g.globalAlpha = 0.82;
  g.fillStyle = colors.crossTag;
  g.fillRect(W + 2, y - 10, 54, 20);
  g.globalAlpha = 1;
  text(g, p.price, W + 5, y - 6, '#ffffff', 9);
  g.font = `700 9px ${FONT}`;
  const b = g.measureText(p.time).width + 12;
  const left = Math.min(Math.max(x - b / 2, 2), W - b - 2);
  g.globalAlpha = 0.88;
  g.fillStyle = colors.crossTag;
  g.beginPath();
  g.roundRect(left, H + 3, b, 18, 6);
  g.fill();
  g.globalAlpha = 1;
  text(g, p.time, left + 6, H + 7, '#ffffff', 9, 700);
  return [
    { x: x - 1, y: 0, w: 2, h: H },
    { x: 0, y: y - 1, w: W, h: 2 },
    { x: W + 2, y: y - 10, w: 54, h: 20 },
    { x: left, y: H + 3, w: b, h: 18 },
  ];
}

/** Sizes a layer's backing store for `dpr`; true when it changed (and so came back blank). */
export function fitCanvas(
  c: { width: number; height: number },
  width: number,
  height: number,
  dpr: number,
): boolean {
  const bw = Math.round(width * dpr);
  const bh = Math.round(height * dpr);
  if (c.width === bw && c.height === bh) return false;
  c.width = bw;
  c.height = bh;
  return true;
}
