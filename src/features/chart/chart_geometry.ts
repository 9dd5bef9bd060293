/** The chart's layout maths: scroll, zoom, fling, visible range, scales, labels and formats. */
import { markerPrice, markerStopPrice, type OrderMarker, type StopLine } from '../../trading/order_markers';
import type { Candle } from './chart_candles';
import { firstNonNull } from '../../core/readers';

/** Width of the price axis at the right. */
export const AXIS_W = 58;
/** Height of the time strip at the bottom. */
export const TIME_H = 24;
/** Gap right of the newest candle at the end of the scroll. */
export const END_GAP = 40;
export const MIN_CANDLE_W = 3;
export const MAX_CANDLE_W = 36;
export const MIN_PRICE_SCALE = 0.35;
export const MAX_PRICE_SCALE = 5;
/** A focal point right of this distance from the area's right edge zooms the prices. */
export const PRICE_ZONE_W = 75;
export const FLING_STEP_MS = 16;
export const FLING_MIN_START = 120;
export const FLING_MIN_SPEED = 15;
export const FLING_DECAY = 0.92;
/** Candles drawn beyond the right edge. */
export const EXTRA_CANDLES = 8;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Plot width of an area `v` wide. */
export const plotWidth = (v: number) => clamp(v - AXIS_W, 1, 999999);

export function maxScrollForWidth(n: number, w: number, v: number): number {
  return clamp(n * w + END_GAP - plotWidth(v), 0, 999999);
}

export function clampScrollOffset(offset: number, n: number, w: number, v: number): number {
  return clamp(offset, 0, maxScrollForWidth(n, w, v));
}

/** Horizontal centre of candle `i` in the plot. */
export const candleX = (i: number, w: number, s: number) => i * w - s + w / 2;

export interface ZoomInput {
  n: number;
  width: number;
  scroll: number;
  focalX: number;
  newWidth: number;
  viewWidth: number;
}

/** New width and scroll that keep the series point under the focal x in place; undefined for no change. */
export function zoomAroundFocal(z: ZoomInput): { width: number; scroll: number } | undefined {
  if (z.n === 0) return undefined;
  const w1 = clamp(z.newWidth, MIN_CANDLE_W, MAX_CANDLE_W);
  const w0 = z.width;
  if (Math.abs(w1 - w0) < 0.0001) return undefined;
  const x = clamp(z.focalX, 0, plotWidth(z.viewWidth));
  const s0 = clampScrollOffset(z.scroll, z.n, w0, z.viewWidth);
  const f = clamp((s0 + x - w0 / 2) / w0, 0, z.n - 1);
  return { width: w1, scroll: clampScrollOffset(f * w1 + w1 / 2 - x, z.n, w1, z.viewWidth) };
}

/** One 16 ms fling step: the new scroll and speed, and whether the fling ends after it. */
export function flingStep(
  scroll: number,
  velocity: number,
  n: number,
  w: number,
  v: number,
): { scroll: number; velocity: number; done: boolean } {
  const next = clampScrollOffset(scroll - velocity * (FLING_STEP_MS / 1000), n, w, v);
  const moved = next - scroll;
  const nv = velocity * FLING_DECAY;
  return { scroll: next, velocity: nv, done: Math.abs(nv) < FLING_MIN_SPEED || Math.abs(moved) < 0.01 };
}

export interface VisibleRange {
  /** Effective scroll offset. */
  s: number;
  first: number;
  /** One past the last drawn candle. */
  end: number;
}

export function visibleRange(n: number, w: number, scrollOffset: number, plotW: number): VisibleRange {
  const maxScroll = clamp(n * w + END_GAP - plotW, 0, 999999);
  const s = Math.min(scrollOffset, maxScroll);
  const first = clamp(Math.floor(s / w), 0, Math.max(0, n - 1));
  const end = clamp(first + Math.ceil(plotW / w) + EXTRA_CANDLES, 0, n);
  return { s, first, end };
}

/** Lowest and highest price to show: the visible candles, every order and stop price, the last close. */
export function priceRange(
  candles: readonly Candle[],
  r: VisibleRange,
  markers: readonly OrderMarker[],
  stops: readonly StopLine[],
): { low: number; high: number } {
  let low = Infinity;
  let high = -Infinity;
  for (let i = r.first; i < r.end; i++) {
    const c = candles[i];
    if (c.low < low) low = c.low;
    if (c.high > high) high = c.high;
  }
  const widen = (p: number | undefined) => {
    if (p === undefined || !(p > 0)) return;
    if (p < low) low = p;
    if (p > high) high = p;
  };
  for (const m of markers) {
    widen(markerPrice(m));
    widen(markerStopPrice(m, true));
    widen(markerStopPrice(m, false));
  }
  for (const l of stops) {
    widen(markerStopPrice(l, true));
    widen(markerStopPrice(l, false));
  }
  if (candles.length > 0) widen(candles[candles.length - 1].close);
  if (low === high) {
    low -= 1;
    high += 1;
  }
  return { low, high };
}

export interface PriceScale {
  top: number;
  bottom: number;
  range: number;
}

export function verticalScale(low: number, high: number, priceScale: number): PriceScale {
  const mid = (high + low) / 2;
  let half = (high - low) / 2;
  if (!(half > 0)) half = 1;
  half /= priceScale;
  const margin = half * 0.3;
  const top = mid + half + margin;
  const bottom = mid - half - margin;
  return { top, bottom, range: top - bottom };
}

export const priceY = (p: number, sc: PriceScale, h: number) => h - ((p - sc.bottom) / sc.range) * h;

/** Candles between two time labels. */
export const timeLabelStep = (plotW: number, w: number) => clamp(Math.ceil(plotW / w / 5), 4, 30);

/** The candle under x for the crosshair, and its snapped centre. */
export function crosshairCandle(x: number, s: number, w: number, n: number, plotW: number) {
  const cx0 = clamp(x, 0, plotW);
  const i = clamp(Math.round((cx0 + s - w / 2) / w), 0, n - 1);
  return { index: i, x: clamp(candleX(i, w, s), 0, plotW) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Axis label of a candle time (local time). */
export function formatTime(sec: number, timeframe: number): string {
  const d = new Date(sec * 1000);
  if (timeframe < 60) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (timeframe < 1440) return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:00`;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
}

/** Crosshair tag of a candle time (local time). */
export function formatCrosshairTime(sec: number, timeframe: number): string {
  const d = new Date(sec * 1000);
  if (timeframe < 60) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (timeframe < 1440)
    return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export const price2 = (p: number) => p.toFixed(2);

/** A marker's lot as its label shows it: 1, 0.1, 0.25; "" when it does not read. */
export function lotText(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return '';
  const n = Number(t);
  if (!Number.isFinite(n)) return '';
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "BUY 1.50  0.1 lot". */
export function markerLabel(side: string, price: number, lot: string): string {
  return `${side.toUpperCase()} ${price2(price)}${lot === '' ? '' : `  ${lot} lot`}`;
}

/** The price a marker is drawn at: plain decimal text only (a decimal comma gives 0). */
export function drawnMarkerPrice(m: OrderMarker): number {
  const v = firstNonNull(m, ['price', 'open_price', 'order_price', 'entry_price', 'rate']);
  const t = (v === undefined ? '0' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The lot a marker's label shows. */
export function drawnMarkerLot(m: OrderMarker): string {
  return lotText(firstNonNull(m, ['lot', 'volume', 'quantity']));
}
