/** What the order ticket and the chart's quick-trade strip share about opening an order. */
import type { FormFields } from '../core/api';
import { firstNonNull, isMap, realOf, textOf } from '../core/readers';

export type TradeSide = 'BUY' | 'SELL';
export const ORDER_FAILED_TEXT = 'İşlem açılamadı';

function positive(v: unknown): number | undefined {
  const n = realOf(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The "/open_trade.php" form, in the order the back end expects; a level of 0 is not set. */
export function openTradeFields(
  userId: number,
  rateId: unknown,
  side: TradeSide,
  lot: number,
  sl = 0,
  tp = 0,
): FormFields {
  return {
    user_id: userId,
    rate_id: typeof rateId === 'number' ? rateId : textOf(rateId),
    type: side,
    lot: (Number.isFinite(lot) ? lot : 0).toFixed(2),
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
      // A blank text would show an empty message: the next key, or the fixed text, says more.
      if (t.trim() !== '') return t;
    }
  }
  return ORDER_FAILED_TEXT;
}

/** The side the reply's "data"."type" gives (1/2 or buy/sell), else the side sent. */
function replySide(side: string, data: unknown): string | undefined {
  if (!isMap(data) || !isMap(data.data)) return undefined;
  const t = data.data.type;
  return t === null || t === undefined ? side : textOf(t);
}

export function isBuySide(side: string): boolean {
  return side.toLowerCase() === 'buy' || side === '1';
}

export function instantMarkerType(side: string, data: unknown): 'buy' | 'sell' {
  const t = replySide(side, data);
  if (t !== undefined) {
    if (t === '1') return 'buy';
    if (t === '2') return 'sell';
    if (t.toLowerCase() === 'buy') return 'buy';
    if (t.toLowerCase() === 'sell') return 'sell';
  }
  return isBuySide(side) ? 'buy' : 'sell';
}

/** The new order's open price as the reply gives it, the first one above 0; undefined when none. */
export function replyOpenPrice(side: string, data: unknown): number | undefined {
  if (!isMap(data)) return undefined;
  if (isMap(data.data)) {
    const t = replySide(side, data) ?? side;
    const key =
      t === '1' || t.toLowerCase() === 'buy' || side.toLowerCase() === 'buy' ? 'ask_rate' : 'bid_rate';
    const p = positive(firstNonNull(data.data, [key, 'open_price', 'price']));
    if (p !== undefined) return p;
  }
  if (isMap(data.order)) {
    const p = positive(firstNonNull(data.order, ['open_price', 'price', 'open']));
    if (p !== undefined) return p;
  }
  return positive(firstNonNull(data, ['open_price', 'price', 'open']));
}
