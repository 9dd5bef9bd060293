/** Draws the chart on a 2D canvas. Layout comes from chart_geometry; this file only draws. */
import { markerStopPrice, markerType, type OrderMarker, type StopLine } from '../../trading/order_markers';
import type { Candle } from './chart_candles';
import { type Context2D, type CrossPoint, paintCrosshairAt, type Rect, text } from './chart_cross_paint';
import {
  AXIS_W,
  candleX,
  crosshairCandle,
  drawnMarkerLot,
  drawnMarkerPrice,
  formatCrosshairTime,
  formatTime,
  markerLabel,
  price2,
  priceRange,
  priceY,
  TIME_H,
  timeLabelStep,
  verticalScale,
  visibleRange,
} from './chart_geometry';

export type { Context2D, CrossPoint, Rect };

/** What one paint needs of the chart state. */
export interface PaintModel {
  candles: readonly Candle[];
  markers: readonly OrderMarker[];
  stops: readonly StopLine[];
  candleWidth: number;
  scrollOffset: number;
  priceScale: number;
  crossX: number | undefined;
  crossY: number | undefined;
  timeframe: number;
}

/** The painter's colours of one theme. */
export interface ChartColors {
  dark: boolean;
  surface: string;
  grid: string;
  axis: string;
  label: string;
  crossLine: string;
  crossTag: string;
}

const UP = '#26a69a';
const DOWN = '#ef5350';
const BUY = '#007aff';
const SELL = '#f44336';
const TP = '#16a34a';

function dashedLine(g: Context2D, x0: number, x1: number, y: number) {
  g.beginPath();
  for (let x = x0; x < x1; x += 10) {
    g.moveTo(x, y);
    g.lineTo(Math.min(x + 6, x1), y);
  }
  g.stroke();
}

export interface StopLevel {
  stopLoss: boolean;
  price: number;
  label: string;
}

/** The stop-loss and take-profit levels of the stop lines and markers: one per distinct price. */
export function stopLevels(m: Pick<PaintModel, 'stops' | 'markers'>): StopLevel[] {
  const out: StopLevel[] = [];
  const seen = new Set<string>();
  for (const map of [...m.stops, ...m.markers]) {
    for (const stopLoss of [true, false]) {
      const price = markerStopPrice(map, stopLoss);
      const key = `${stopLoss ? 'sl' : 'tp'}:${price?.toFixed(5)}`;
      if (price === undefined || seen.has(key)) continue;
      seen.add(key);
      out.push({ stopLoss, price, label: `${stopLoss ? 'SL' : 'TP'} ${price2(price)}` });
    }
  }
  return out;
}

/** Plot size, visible candles and price scale of one paint; both layers use the same. */
function layout(m: PaintModel, width: number, height: number) {
  const W = Math.max(1, width - AXIS_W);
  const H = Math.max(1, height - TIME_H);
  const r = visibleRange(m.candles.length, m.candleWidth, m.scrollOffset, W);
  const { low, high } = priceRange(m.candles, r, m.markers, m.stops);
  return { W, H, r, sc: verticalScale(low, high, m.priceScale) };
}

/** What a paint of the candle layer depends on, apart from the newest candle's prices. */
export interface CandleFrame {
  /** Equal keys: the same scale, candles in the same places, the same labels. */
  key: string;
  /** Where the newest candle stands, and its last-price line. */
  lastX: number;
  lastY: number;
}

export function candleFrame(m: PaintModel, width: number, height: number): CandleFrame {
  const n = m.candles.length;
  if (n === 0) return { key: `${width}|${height}|0`, lastX: 0, lastY: 0 };
  const { H, r, sc } = layout(m, width, height);
  const y = Math.min(Math.max(priceY(m.candles[n - 1].close, sc, H), 12), H - 12);
  return {
    key: [width, height, n, m.candleWidth, r.s, r.first, r.end, sc.top, sc.bottom, m.timeframe].join('|'),
    lastX: candleX(n - 1, m.candleWidth, r.s),
    lastY: y,
  };
}

/**
 * What a new price of the newest candle changes when nothing else moved: the candle's column and
 * the bands of the old and the new last-price line with their tags.
 */
export function newestCandleRegion(
  before: CandleFrame,
  after: CandleFrame,
  m: PaintModel,
  width: number,
  height: number,
): Rect[] {
  const half = 0.32 * m.candleWidth + 2;
  const band = (y: number): Rect => ({ x: 0, y: y - 13, w: width, h: 26 });
  return [
    { x: after.lastX - half, y: 0, w: 2 * half, h: Math.max(1, height - TIME_H) },
    band(before.lastY),
    band(after.lastY),
  ];
}

/**
 * Paints the chart without its crosshair into an area `width` × `height` CSS pixels at `dpr` device
 * pixels each; with `only`, just within those areas (the rest of the canvas is left as it is).
 * Returns the number of candles drawn.
 */
export function paintChart(
  g: Context2D,
  m: PaintModel,
  width: number,
  height: number,
  dpr: number,
  colors: ChartColors,
  only?: readonly Rect[],
): number {
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  if (!only) return drawChart(g, m, width, height, colors);
  g.save();
  g.beginPath();
  // Whole device pixels: no half-covered edge pixels between a partial paint and the rest.
  for (const r of only) {
    const x0 = Math.floor(r.x * dpr) / dpr;
    const y0 = Math.floor(r.y * dpr) / dpr;
    g.rect(x0, y0, Math.ceil((r.x + r.w) * dpr) / dpr - x0, Math.ceil((r.y + r.h) * dpr) / dpr - y0);
  }
  g.clip();
  const drawn = drawChart(g, m, width, height, colors, only);
  g.restore();
  return drawn;
}

/** Whether a box (CSS pixels, edges included) touches one of the areas; every box without areas. */
function touches(only: readonly Rect[] | undefined, x0: number, y0: number, x1: number, y1: number) {
  if (!only) return true;
  for (const r of only) if (x1 >= r.x && x0 <= r.x + r.w && y1 >= r.y && y0 <= r.y + r.h) return true;
  return false;
}

function drawChart(
  g: Context2D,
  m: PaintModel,
  width: number,
  height: number,
  colors: ChartColors,
  only?: readonly Rect[],
): number {
  // A partial paint leaves out what lies wholly outside its areas: the clip would drop it anyway,
  // and each left-out call is less to record and to rasterise.
  const near = (x0: number, y0: number, x1: number, y1: number) =>
    touches(only, x0 - 2, y0 - 2, x1 + 2, y1 + 2);
  g.fillStyle = colors.surface;
  g.fillRect(0, 0, width, height);
  const n = m.candles.length;
  if (n === 0) return 0;
  const { W, H, r, sc } = layout(m, width, height);
  const w = m.candleWidth;
  const { s, first, end } = r;
  const y = (p: number) => priceY(p, sc, H);

  // Grid: 1 px lines filled as rectangles, which cost far less to draw than a stroked path.
  g.fillStyle = colors.grid;
  for (let j = 0; j <= 15; j++) {
    const gy = (H / 15) * j - 0.5;
    if (near(0, gy, W, gy + 1)) g.fillRect(0, gy, W, 1);
  }
  for (let j = 0; j <= 10; j++) {
    const gx = (W / 10) * j - 0.5;
    if (near(gx, 0, gx + 1, H)) g.fillRect(gx, 0, 1, H);
  }

  // Candles, clipped to the plot; one path per colour.
  g.save();
  g.beginPath();
  g.rect(0, 0, W, H);
  g.clip();
  let drawn = 0;
  const half = 0.32 * w + 1;
  for (const up of [true, false]) {
    g.strokeStyle = up ? UP : DOWN;
    g.fillStyle = up ? UP : DOWN;
    g.lineWidth = 1.1;
    g.beginPath();
    for (let i = first; i < end; i++) {
      const c = m.candles[i];
      if (c.close >= c.open !== up) continue;
      const x = candleX(i, w, s);
      if (x < -20 || x > W + 20) continue;
      const yh = y(c.high);
      const yl = y(c.low);
      if (!near(x - half, Math.min(yh, yl), x + half, Math.max(yh, yl))) continue;
      g.moveTo(x, yh);
      g.lineTo(x, yl);
    }
    g.stroke();
    for (let i = first; i < end; i++) {
      const c = m.candles[i];
      if (c.close >= c.open !== up) continue;
      const x = candleX(i, w, s);
      if (x < -20 || x > W + 20) continue;
      drawn++;
      const yo = y(c.open);
      const yc = y(c.close);
      const top = Math.min(yo, yc);
      const h = Math.abs(yo - yc);
      if (!near(x - half, top - 0.5, x + half, top + Math.max(h, 1))) continue;
      g.fillRect(x - 0.32 * w, h === 0 ? top - 0.5 : top, 0.64 * w, h === 0 ? 1 : h);
    }
  }
  g.restore();

  // Price axis strip.
  g.fillStyle = colors.axis;
  g.fillRect(W, 0, AXIS_W, H);

  // Last price line.
  const last = m.candles[n - 1].close;
  const Y = Math.min(Math.max(y(last), 12), H - 12);
  g.globalAlpha = 0.55;
  g.strokeStyle = UP;
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(0, Y);
  g.lineTo(W, Y);
  g.stroke();
  g.globalAlpha = 1;

  // Price labels.
  for (let k = 0; k <= 14; k++) {
    const p = sc.bottom + (sc.range / 14) * k;
    if (near(W, y(p) - 6, width, y(p) + 6)) text(g, price2(p), W + 5, y(p) - 6, colors.label, 9);
  }

  // Last price tag.
  g.fillStyle = UP;
  g.fillRect(W + 2, Y - 11, 54, 22);
  text(g, price2(last), W + 5, Y - 7, '#ffffff', 10);

  // Order markers.
  g.lineWidth = 1;
  for (const mk of m.markers) {
    const p = drawnMarkerPrice(mk);
    if (!(p > 0)) continue;
    const py = y(p);
    if (py < 0 || py > H || !near(0, py - 17, W, py + 1)) continue;
    const side = markerType(mk);
    if (side !== 'buy' && side !== 'sell') continue;
    const colour = side === 'buy' ? BUY : SELL;
    g.strokeStyle = colour;
    dashedLine(g, 0, W, py);
    text(g, markerLabel(side, p, drawnMarkerLot(mk)), 8, py - 17, colour, 11);
  }

  // Stop lines.
  for (const { stopLoss, price, label } of stopLevels(m)) {
    const py = y(price);
    const ly = Math.min(Math.max(py - 17, 0), H - 14);
    if (py < 0 || py > H || !near(0, Math.min(py, ly), W, Math.max(py, ly + 14))) continue;
    const colour = stopLoss ? SELL : TP;
    g.globalAlpha = 0.55;
    g.strokeStyle = colour;
    dashedLine(g, 0, W, py);
    g.globalAlpha = 1;
    text(g, label, 8, ly, colour, 10);
  }

  // Time labels, counted from the first visible candle.
  const step = timeLabelStep(W, w);
  for (let i = first; i < end; i += step) {
    const x = candleX(i, w, s);
    if (x < 0 || x > W - 25 || !near(x - 18, H + 6, x + 22, H + 16)) continue;
    text(g, formatTime(m.candles[i].time, m.timeframe), x - 18, H + 6, colors.label, 9);
  }

  return drawn;
}

/** Where the crosshair stands and what its tags say; undefined without a crosshair or candles. */
export function crosshairPoint(m: PaintModel, width: number, height: number): CrossPoint | undefined {
  const n = m.candles.length;
  if (n === 0 || m.crossX === undefined || m.crossY === undefined) return undefined;
  const { W, H, r, sc } = layout(m, width, height);
  const ch = crosshairCandle(m.crossX, r.s, m.candleWidth, n, W);
  const y = Math.min(Math.max(m.crossY, 0), H);
  return {
    x: ch.x,
    y,
    plotW: W,
    plotH: H,
    price: price2(sc.top - (y / H) * sc.range),
    time: formatCrosshairTime(m.candles[ch.index].time, m.timeframe),
  };
}

/** Paints the crosshair of `m` (see paintCrosshairAt). */
export function paintCrosshair(
  g: Context2D,
  m: PaintModel,
  width: number,
  height: number,
  dpr: number,
  colors: ChartColors,
  before?: readonly Rect[],
): Rect[] {
  return paintCrosshairAt(g, crosshairPoint(m, width, height), width, height, dpr, colors, before);
}

/** The candles a paint reads of the whole list: those in view and the newest, with where they stand. */
export interface CandleWindow {
  n: number;
  first: number;
  list: Candle[];
  newest: Candle | undefined;
}

const plain = (c: Candle): Candle => ({
  time: c.time,
  open: c.open,
  high: c.high,
  low: c.low,
  close: c.close,
});

/** The window of `m`'s candles that a paint `width` CSS pixels wide reads: little to hand to a worker. */
export function candleWindow(m: PaintModel, width: number): CandleWindow {
  const n = m.candles.length;
  const r = visibleRange(n, m.candleWidth, m.scrollOffset, Math.max(1, width - AXIS_W));
  return {
    n,
    first: r.first,
    list: m.candles.slice(r.first, r.end).map(plain),
    newest: n ? plain(m.candles[n - 1]) : undefined,
  };
}

/** The candles of a window, at their places in the whole list, for the painter. */
export function windowCandles(w: CandleWindow): readonly Candle[] {
  const out: Record<number, Candle> & { length: number } = { length: w.n };
  w.list.forEach((c, k) => (out[w.first + k] = c));
  if (w.newest) out[w.n - 1] = w.newest;
  return out as unknown as readonly Candle[];
}

/** The number of candles a paint of `m` draws (what paintChart returns), without painting. */
export function drawnCandles(m: PaintModel, width: number, height: number): number {
  if (m.candles.length === 0) return 0;
  const { W, r } = layout(m, width, height);
  let drawn = 0;
  for (let i = r.first; i < r.end; i++) {
    const x = candleX(i, m.candleWidth, r.s);
    if (x >= -20 && x <= W + 20) drawn++;
  }
  return drawn;
}
