/** The order ticket's rules: lot and stop steppers, the stop check, the order form and the chart marker. */
import type { InstrumentQuote } from '../../core/instrument';
import { fixed2 } from '../../core/format';
import { isBuySide, instantMarkerType, replyOpenPrice } from '../../trading/open_trade';
import { firstNonNull, isMap, realOf, textOf, wholeOf, type JsonMap } from '../../core/readers';
import { STORE_KEYS } from '../../core/store_keys';
import { trIn } from '../../core/app_i18n';
import './trade_texts';

export const MIN_LOT = 0.01;
export const LAST_LOT_KEY = STORE_KEYS.lastLot.key;

/** A number with exactly two decimals. */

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

/**
 * A stop field holding text that is not a whole number ("1.26"): the order must not go out
 * without the stop the member sees in the field. Undefined when both fields are empty or whole.
 */
export function stopTextProblem(slText: string, tpText: string, en: boolean): string | undefined {
  const bad = (t: string) => t.trim() !== '' && wholeOf(t) === undefined;
  if (bad(slText)) return trIn(en, 'tradeSlNotWhole');
  if (bad(tpText)) return trIn(en, 'tradeTpNotWhole');
  return undefined;
}

/** The first failing stop check's message, or undefined when the order may go. */
export function validateTradeStops(
  side: string,
  prices: { bid: number; ask: number },
  sl: number,
  tp: number,
  en: boolean,
): string | undefined {
  const buy = isBuySide(side);
  const price = buy ? prices.ask : prices.bid;
  if (!(price > 0)) return trIn(en, 'tradePriceInvalid');
  if (sl > 0) {
    if (buy && !(sl < price)) return trIn(en, 'tradeBuySlBelow');
    if (!buy && !(sl > price)) return trIn(en, 'tradeSellSlAbove');
  }
  if (tp > 0) {
    if (buy && !(tp > price)) return trIn(en, 'tradeBuyTpAbove');
    if (!buy && !(tp < price)) return trIn(en, 'tradeSellTpBelow');
  }
  return undefined;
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

/** The price to draw the new order at: the reply's, else the instrument's price of that side. */
export function instantMarkerPrice(
  side: string,
  data: unknown,
  product: InstrumentQuote,
  live: { bid: number; ask: number },
): number {
  const fromReply = replyOpenPrice(side, data);
  if (fromReply !== undefined) return fromReply;
  const buy = isBuySide(side);
  const v = firstNonNull(product, buy ? ['ask', 'ask_rate'] : ['bid', 'bid_rate']);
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
