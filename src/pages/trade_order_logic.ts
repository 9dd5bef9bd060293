/** The order ticket's rules: lot and stop steppers, the stop check, the order form and the chart marker. */
import type { FormFields } from '../core/api';
import type { InstrumentQuote } from '../core/instrument';
import { isMap, textOf, type JsonMap } from '../core/readers';

export const MIN_LOT = 0.01;
export const ORDER_FAILED_TEXT = 'İşlem açılamadı';
export const LAST_LOT_KEY = 'last_lot_amount';

export type TradeSide = 'BUY' | 'SELL';

/** A number with exactly two decimals. */
export const fixed2 = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(2);

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value written as text and read as a real with a decimal point; undefined when it does not read. */
export function realOf(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textOf(v).trim();
  if (!REAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number written as text ("12", " 12 "); decimals and words are none. */
export function wholeOf(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A stepper button: the lot plus the step, at least 0.01, read back from its 2-decimal text. */
export function steppedLot(lot: number, step: number): number {
  let next = lot + step;
  if (next < MIN_LOT) next = MIN_LOT;
  return Number(fixed2(next));
}

/** A typed lot (a decimal comma reads as a point); unreadable or below 0.01 gives 0.01. */
export function typedLot(text: string): number {
  const n = realOf(text.trim().replace(',', '.'));
  if (n === undefined || n < MIN_LOT) return MIN_LOT;
  return n;
}

/** The saved lot as the ticket starts from it. */
export function loadedLot(saved: number | undefined): number {
  const v = saved ?? 0;
  return v < MIN_LOT ? MIN_LOT : v;
}

/** The level in force: the field's whole number, else the stored level. */
export function levelInForce(text: string, stored: number): number {
  return wholeOf(text) ?? stored;
}

/** One press of a stop stepper: from an unset level both start at the whole part of the ask. */
export function steppedLevel(level: number, delta: 1 | -1, ask: number): number {
  let next = level !== 0 ? level + delta : Math.trunc(ask);
  if (delta < 0 && next < 0) next = 0;
  return next;
}

export function isBuySide(side: string): boolean {
  return side.toLowerCase() === 'buy' || side === '1';
}

const STOP_MESSAGES = {
  price: ['Current price is invalid.', 'Güncel fiyat geçersiz.'],
  buySl: [
    'For BUY, Stop Loss must be below the current price.',
    'BUY işleminde Zararı Durdur güncel fiyatın altında olmalı.',
  ],
  sellSl: [
    'For SELL, Stop Loss must be above the current price.',
    'SELL işleminde Zararı Durdur güncel fiyatın üstünde olmalı.',
  ],
  buyTp: [
    'For BUY, Take Profit must be above the current price.',
    'BUY işleminde Kârı Al güncel fiyatın üstünde olmalı.',
  ],
  sellTp: [
    'For SELL, Take Profit must be below the current price.',
    'SELL işleminde Kârı Al güncel fiyatın altında olmalı.',
  ],
} as const;

/** The first failing stop check's message, or undefined when the order may go. */
export function validateTradeStops(
  side: string,
  prices: { bid: number; ask: number },
  sl: number,
  tp: number,
  en: boolean,
): string | undefined {
  const pick = (m: readonly [string, string]) => (en ? m[0] : m[1]);
  const buy = isBuySide(side);
  const price = buy ? prices.ask : prices.bid;
  if (!(price > 0)) return pick(STOP_MESSAGES.price);
  if (sl > 0) {
    if (buy && !(sl < price)) return pick(STOP_MESSAGES.buySl);
    if (!buy && !(sl > price)) return pick(STOP_MESSAGES.sellSl);
  }
  if (tp > 0) {
    if (buy && !(tp > price)) return pick(STOP_MESSAGES.buyTp);
    if (!buy && !(tp < price)) return pick(STOP_MESSAGES.sellTp);
  }
  return undefined;
}

function formValue(v: unknown): string | number {
  return typeof v === 'number' ? v : textOf(v);
}

/** The "/open_trade.php" form, in the order the back end expects. */
export function openTradeFields(
  userId: number,
  product: InstrumentQuote,
  side: TradeSide,
  lot: number,
  sl: number,
  tp: number,
): FormFields {
  return {
    user_id: userId,
    rate_id: formValue(product.id),
    type: side,
    lot: fixed2(lot),
    sl_status: sl > 0 ? 1 : 0,
    tp_status: tp > 0 ? 1 : 0,
    sl: sl > 0 ? sl : 0,
    tp: tp > 0 ? tp : 0,
    market_limit_status: 0,
    market_limit_amount: 0,
  };
}

/** The failure text: the first of "message", "error", "msg" that holds a non-blank text. */
export function orderFailureText(data: unknown): string {
  if (isMap(data)) {
    for (const k of ['message', 'error', 'msg']) {
      const v = data[k];
      if (v === null || v === undefined) continue;
      const t = textOf(v);
      if (t.trim() !== '') return t;
    }
  }
  return ORDER_FAILED_TEXT;
}

/** `first` when present, else `second` (a present key hides its alternative). */
function either(map: JsonMap, first: string, second: string): unknown {
  return first in map && map[first] !== null && map[first] !== undefined ? map[first] : map[second];
}

/** The new order's id from the reply, 0 when none reads as a positive whole number. */
export function instantMarkerOrderId(data: unknown): number {
  if (!isMap(data)) return 0;
  const candidates: unknown[] = [];
  if (isMap(data.data)) candidates.push(either(data.data, 'order_id', 'id'));
  if (isMap(data.order)) candidates.push(either(data.order, 'id', 'order_id'));
  candidates.push(either(data, 'order_id', 'id'));
  for (const c of candidates) {
    const n = wholeOf(c);
    if (n !== undefined && n > 0) return n;
  }
  return 0;
}

function dataType(side: string, data: unknown): string | undefined {
  if (!isMap(data) || !isMap(data.data)) return undefined;
  const t = data.data.type;
  return t === null || t === undefined ? side : textOf(t);
}

export function instantMarkerType(side: string, data: unknown): 'buy' | 'sell' {
  const t = dataType(side, data);
  if (t !== undefined) {
    if (t === '1') return 'buy';
    if (t === '2') return 'sell';
    if (t.toLowerCase() === 'buy') return 'buy';
    if (t.toLowerCase() === 'sell') return 'sell';
  }
  return isBuySide(side) ? 'buy' : 'sell';
}

function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (map[k] !== null && map[k] !== undefined) return map[k];
  return undefined;
}

const positive = (v: unknown): number | undefined => {
  const n = realOf(v);
  return n !== undefined && n > 0 ? n : undefined;
};

/** The price to draw the new order at: the reply's, else the instrument's price of that side. */
export function instantMarkerPrice(
  side: string,
  data: unknown,
  product: InstrumentQuote,
  live: { bid: number; ask: number },
): number {
  if (isMap(data)) {
    if (isMap(data.data)) {
      const t = dataType(side, data) ?? side;
      const key =
        t === '1' || t.toLowerCase() === 'buy' || side.toLowerCase() === 'buy' ? 'ask_rate' : 'bid_rate';
      const p = positive(firstOf(data.data, [key, 'open_price', 'price']));
      if (p !== undefined) return p;
    }
    if (isMap(data.order)) {
      const p = positive(firstOf(data.order, ['open_price', 'price', 'open']));
      if (p !== undefined) return p;
    }
    const p = positive(firstOf(data, ['open_price', 'price', 'open']));
    if (p !== undefined) return p;
  }
  const buy = isBuySide(side);
  const v = firstOf(product, buy ? ['ask', 'ask_rate'] : ['bid', 'bid_rate']);
  const fromMap = v === undefined ? (buy ? live.ask : live.bid) : realOf(v);
  return fromMap ?? 0;
}

/** The marker handed to the chart for a just-opened order; undefined when there is no price. */
export function buildInstantMarker(
  side: string,
  data: unknown,
  product: InstrumentQuote,
  live: { bid: number; ask: number },
  lot: number,
  sl: number,
  tp: number,
): JsonMap | undefined {
  const price = instantMarkerPrice(side, data, product, live);
  if (!(price > 0)) return undefined;
  const id = instantMarkerOrderId(data);
  const marker: JsonMap = {};
  if (id > 0) marker.id = id;
  marker.rate_id = product.id;
  marker.type = instantMarkerType(side, data);
  marker.price = price;
  marker.lot = fixed2(lot);
  marker.sl = sl;
  marker.tp = tp;
  marker.sl_status = sl > 0 ? 1 : 0;
  marker.tp_status = tp > 0 ? 1 : 0;
  return marker;
}

/** The price row of the polled instrument: the one with its id, else the first. */
export function priceRowOf(data: unknown, id: unknown): JsonMap | undefined {
  if (!isMap(data) || data.ok !== true || !Array.isArray(data.rates) || data.rates.length === 0)
    return undefined;
  const key = textOf(id).trim();
  const match = data.rates.find((r) => isMap(r) && textOf(r.id).trim() === key);
  const row = match ?? data.rates[0];
  return isMap(row) ? row : undefined;
}

const CHECKED = (v: unknown) => {
  if (v === null || v === undefined) return false;
  const t = textOf(v);
  return t === '1' || t === 'true';
};

/** The picker's rows: the checked ones, or every row when none is checked; undefined on a failed reply. */
export function pickerRowsOf(data: unknown): { rows: InstrumentQuote[]; allShown: boolean } | undefined {
  if (!isMap(data) || data.ok !== true) return undefined;
  const all = (Array.isArray(data.rates) ? data.rates : []).filter(isMap) as InstrumentQuote[];
  const checked = all.filter((r) => CHECKED(r.is_checked) || CHECKED(r.checked) || CHECKED(r.selected));
  return checked.length > 0 ? { rows: checked, allShown: false } : { rows: all, allShown: true };
}
