/** The quick-trade strip's rules: lot, shown prices, and the instant marker read from the reply. */
import type { InstrumentQuote } from '../core/instrument';

export const QUICK_LOT_KEY = 'quick_chart_lot';
export const QUICK_PANEL_KEY = 'quick_trade_panel_open';
export const MIN_LOT = 0.01;
export const MAX_LOT = 100;
export const QUICK_SOUND_MAX_MS = 3000;

export const clampLot = (lot: number) => Math.min(MAX_LOT, Math.max(MIN_LOT, lot));

/** A typed lot: a decimal comma reads as a point; text that is not a number keeps `current`. */
export function lotFromText(text: string, current: number): number {
  const t = text.replace(/,/g, '.').trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
  return clampLot(Number.isFinite(n) ? n : current);
}

function text(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** A positive real from a number or numeric text (no decimal comma); 0 otherwise. */
function positive(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const t = text(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function own(m: Record<string, unknown>, k: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, k) ? m[k] : undefined;
}

function firstPresent(m: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = own(m, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The BUY (true) or SELL price of the strip: the last close ± a spread, else the instrument's quote. */
export function quickPanelPrice(
  buy: boolean,
  lastClose: number,
  product: InstrumentQuote | undefined,
): number {
  if (lastClose > 0) {
    const spread = Math.min(999, Math.max(0.01, lastClose * 1.5e-5));
    return buy ? lastClose + spread : lastClose - spread;
  }
  if (!product) return 0;
  const side = buy ? ['ask', 'ask_rate', 'sell'] : ['bid', 'bid_rate', 'buy'];
  let v = firstPresent(product, side);
  if (v === undefined) v = firstPresent(product, ['price', 'rate']);
  return positive(v);
}

/** A price box's text: "1." then the first decimal large and the second small. */
export function splitQuickPrice(price: number): { whole: string; first: string; second: string } {
  const t = price > 0 ? price.toFixed(2) : '0.00';
  const [whole, dec = ''] = t.split('.');
  const d = dec.padEnd(2, '0');
  return { whole, first: d[0], second: d[1] };
}

export function quickInstantMarkerType(side: string, data: unknown): 'buy' | 'sell' {
  if (isMap(data) && isMap(own(data, 'data'))) {
    const inner = own(data, 'data') as Record<string, unknown>;
    const raw = own(inner, 'type');
    const t = raw === undefined || raw === null ? side : text(raw);
    if (t === '1') return 'buy';
    if (t === '2') return 'sell';
    if (t.toLowerCase() === 'buy') return 'buy';
    if (t.toLowerCase() === 'sell') return 'sell';
  }
  return side.toLowerCase() === 'buy' ? 'buy' : 'sell';
}

/** The open price the reply gives, first one above 0; else `fallback` (the strip's price). */
export function quickInstantMarkerPrice(side: string, data: unknown, fallback: () => number): number {
  if (isMap(data)) {
    const inner = own(data, 'data');
    if (isMap(inner)) {
      const raw = own(inner, 'type');
      const t = raw === undefined || raw === null ? side : text(raw);
      const key =
        t === '1' || t.toLowerCase() === 'buy' || side.toLowerCase() === 'buy' ? 'ask_rate' : 'bid_rate';
      const p = positive(firstPresent(inner, [key, 'open_price', 'price']));
      if (p > 0) return p;
    }
    const order = own(data, 'order');
    if (isMap(order)) {
      const p = positive(firstPresent(order, ['open_price', 'price', 'open']));
      if (p > 0) return p;
    }
    const p = positive(firstPresent(data, ['open_price', 'price', 'open']));
    if (p > 0) return p;
  }
  return fallback();
}

/** The failure text of a reply: its "message", "error" or "msg", else the fixed text. */
export function quickFailureText(data: unknown): string {
  if (isMap(data)) {
    for (const k of ['message', 'error', 'msg']) {
      const v = own(data, k);
      if (v === undefined || v === null) continue;
      const t = text(v);
      // A blank text would show an empty message: the next key, or the fixed text, says more.
      if (t.trim() !== '') return t;
    }
  }
  return 'İşlem açılamadı';
}
