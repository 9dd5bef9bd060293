/** Readers and texts of the positions tab, its order card and its stop editor. */
import type { FormFields } from '../../core/api';
import { SL_PRICE_KEYS, TP_PRICE_KEYS } from '../../trading/order_markers';
import type { InstrumentQuote } from '../../core/instrument';
import {
  firstNonNull,
  isMap,
  realOf,
  textOf,
  trimmedPresentText,
  wholeOf,
  type JsonMap,
} from '../../core/readers';
import { fixed2 } from '../../core/format';

/** The keys an order spells its levels with: the same the chart reads its stop lines by. */
export const SL_KEYS = SL_PRICE_KEYS;
export const TP_KEYS = TP_PRICE_KEYS;

/** 1 234 567.89: two decimals, digits grouped in threes by a blank. */
function grouped(n: number): string {
  const [int, dec = '00'] = fixed2(n).split('.');
  const neg = int.startsWith('-');
  const digits = neg ? int.slice(1) : int;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return `${neg ? '-' : ''}${groups.join(' ')}.${dec}`;
}

/** An account amount: the value read as a number with a point (else 0), grouped, with " $". */
export function money(v: unknown): string {
  return `${grouped(realOf(v) ?? 0)} $`;
}

export function percentFormat(v: unknown): string {
  return `${grouped(realOf(v) ?? 0)} %`;
}

/** A real with every decimal comma read as a point; 0 for anything else. */
export function asDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  return realOf(textOf(v).replace(/,/g, '.')) ?? 0;
}

/** The balance line: the balance less the absolute swap. */
export function displayBalance(summary: JsonMap): number {
  return asDouble(summary.balance) - Math.abs(asDouble(summary.swap));
}

/** A profit as the banner and the rows show it: 2 decimals and " $", no grouping. */
export function profitText(v: unknown): string {
  return `${fixed2(realOf(v) ?? 0)} $`;
}

export const isProfit = (v: unknown): boolean => (realOf(v) ?? 0) >= 0;

const SKIP_SCAN = /status|enable|active/;
const isSlKey = (k: string) => k === 'sl' || /stop_loss|stoploss|sl_price|sl_amount|slvalue|sl_value/.test(k);
const isTpKey = (k: string) =>
  k === 'tp' || /take_profit|takeprofit|tp_price|tp_amount|tpvalue|tp_value/.test(k);

/** The tolerant stop reader: the listed keys, then a scan of the map's keys by name. */
export function orderField(order: JsonMap, keys: readonly string[], fallback = '-'): string {
  for (const k of keys) {
    if (k in order) {
      const t = trimmedPresentText(order[k]);
      if (t !== '') return t;
    }
  }
  const kind = keys.join('_').toLowerCase();
  const wantSl = kind.includes('sl') || kind.includes('stop');
  const wantTp = kind.includes('tp') || kind.includes('take');
  for (const [key, value] of Object.entries(order)) {
    const k = key.toLowerCase();
    if (SKIP_SCAN.test(k)) continue;
    if ((wantSl && isSlKey(k)) || (wantTp && isTpKey(k))) {
      const t = trimmedPresentText(value);
      if (t !== '') return t;
    }
  }
  return fallback;
}

/** Buy when "type" is the whole number 1, missing, or not a whole number. */
export function isBuyOrder(order: JsonMap): boolean {
  const n = wholeOf(order.type);
  return n === undefined || n === 1;
}

/** The order id: the first present of "id", "order_id", "ticket", as trimmed text. */
export function orderIdOf(order: JsonMap): string | undefined {
  for (const k of ['id', 'order_id', 'ticket']) {
    const t = trimmedPresentText(order[k]);
    if (t !== '') return t;
  }
  return undefined;
}

/** What the open-time memory takes from an order: its ids and its open time. */
export function openTimeEntry(order: JsonMap): { ids: string[]; time: string } | undefined {
  const raw = firstNonNull(order, ['created_at', 'open_date', 'date']);
  const time = raw === undefined ? '' : textOf(raw).trim();
  if (time === '' || time.toLowerCase() === 'null') return undefined;
  const ids: string[] = [];
  for (const k of ['id', 'order_id', 'ticket']) {
    const v = order[k];
    const t = v === null || v === undefined ? '' : textOf(v).trim();
    if (t !== '' && !ids.includes(t)) ids.push(t);
  }
  return { ids, time };
}

/** The instrument's rate id of an order: "rates_id", else "rate_id". */
export function rateIdOf(order: JsonMap): unknown {
  return firstNonNull(order, ['rates_id', 'rate_id']);
}

/** The same order in a reply list: compared by id text. */
export function sameOrder(a: JsonMap, id: string): boolean {
  return orderIdOf(a) === id;
}

// ---- the order card ----

export function dashIfEmpty(v: unknown, fallback = '-'): string {
  return trimmedPresentText(v) || fallback;
}

export function twoDecimals(v: unknown): string {
  const n = v === null || v === undefined ? undefined : realOf(textOf(v).replace(/,/g, '.'));
  return n === undefined ? dashIfEmpty(v, '0.00') : fixed2(n);
}

export interface CardValues {
  buy: boolean;
  priceLine: string;
  changeLine: string;
  profitUp: boolean;
  profit: string;
  sl: string;
  tp: string;
  commission: string;
  swap: string;
  openTime: string;
}

export function cardValues(order: JsonMap): CardValues {
  const open = realOf(order.open_price) ?? 0;
  const last = realOf(order.last_price) ?? 0;
  const profit = realOf(order.profit) ?? 0;
  const diff = last - open;
  const pct = open === 0 ? 0 : (diff / open) * 100;
  const up = profit >= 0;
  return {
    buy: isBuyOrder(order),
    priceLine: `${fixed2(open)} → ${fixed2(last)}`,
    changeLine: `Δ = ${Math.abs(diff).toFixed(0)} (${fixed2(Math.abs(pct))}%) ${up ? '⌃' : '⌄'}`,
    profitUp: up,
    profit: fixed2(Math.abs(profit)),
    sl: orderField(order, SL_KEYS),
    tp: orderField(order, TP_KEYS),
    commission: twoDecimals(firstNonNull(order, ['commission', 'komisyon']) ?? 0),
    swap: twoDecimals(order.swap ?? 0),
    openTime: dashIfEmpty(order.created_at),
  };
}

/**
 * The instrument of an order for the chart tab or the ticket; undefined without a rate id (an
 * order's own id is no rate id).
 */
export function instrumentMapOf(order: JsonMap, forChart: boolean): InstrumentQuote | undefined {
  const rate = rateIdOf(order);
  if (rate === undefined || trimmedPresentText(rate) === '') return undefined;
  const m: JsonMap = { ...order };
  m.id = rate;
  if (forChart) m.rates_id = rate;
  m.name = firstNonNull(order, ['name', 'symbol']) ?? '';
  m.currency = firstNonNull(order, ['symbol', 'name']) ?? '';
  if (forChart) {
    m.symbol = firstNonNull(order, ['symbol', 'currency', 'name']) ?? '';
    m.trading_view_symbol = firstNonNull(order, ['trading_view_symbol', 'tv_symbol', 'symbol']) ?? '';
  }
  m.bid = firstNonNull(order, ['bid', 'last_price', 'open_price']) ?? 0;
  m.ask = firstNonNull(order, ['ask', 'last_price', 'open_price']) ?? 0;
  return m as InstrumentQuote;
}

// ---- the stop editor ----

/** A level as the editor shows it at opening: "" for none, and for the back end's 0 ("not set"). */
export function editLevelText(order: JsonMap, keys: readonly string[]): string {
  const t = orderField(order, keys, '');
  if (t === '-') return '';
  const n = realOf(t.replace(/,/g, '.'));
  return n === 0 ? '' : t;
}

/** A level text as checked and sent: trimmed, commas read as points. */
export const levelText = (t: string): string => t.trim().replace(/,/g, '.');

/** A set level as canonical decimal text ("99,50" → "99.5"); "" stays "", a word stays as typed. */
export function canonicalLevel(t: string): string {
  const s = levelText(t);
  if (s === '') return '';
  const n = realOf(s);
  return n === undefined ? s : String(n);
}

export function isValidStops(args: { isBuy: boolean; price: number; sl: string; tp: string }): boolean {
  const sl = levelText(args.sl);
  const tp = levelText(args.tp);
  const slN = sl === '' ? undefined : realOf(sl);
  const tpN = tp === '' ? undefined : realOf(tp);
  if ((sl !== '' && slN === undefined) || (tp !== '' && tpN === undefined)) return false;
  const p = args.price;
  if (args.isBuy) {
    if (slN !== undefined && !(slN < p)) return false;
    if (tpN !== undefined && !(tpN > p)) return false;
  } else {
    if (slN !== undefined && !(slN > p)) return false;
    if (tpN !== undefined && !(tpN < p)) return false;
  }
  return true;
}

/** One stepper press: from the field's number, else the market price (when above 0), else 0. */
export function steppedStopText(text: string, step: 1 | -1, price: number): string {
  const start = realOf(levelText(text)) ?? (price > 0 ? price : 0);
  const next = start + step;
  return next <= 0 ? '' : fixed2(next);
}

export function marketPriceOf(order: JsonMap): number {
  return realOf(order.last_price) ?? 0;
}

const levelValue = (t: string): string | number => (t === '' ? 0 : t);
const statusOf = (t: string): number => (t === '' ? 0 : 1);

/** The "/update_order.php" form, in order. */
export function stopUpdateFields(userId: number, order: JsonMap, sl: string, tp: string): FormFields {
  const id =
    order.id === null || order.id === undefined
      ? ''
      : typeof order.id === 'number'
        ? order.id
        : textOf(order.id);
  return {
    user_id: userId,
    order_id: id,
    id,
    sl_status: statusOf(sl),
    tp_status: statusOf(tp),
    stop_loss_status: statusOf(sl),
    take_profit_status: statusOf(tp),
    sl: levelValue(sl),
    tp: levelValue(tp),
    stop_loss_amount: levelValue(sl),
    take_profit_amount: levelValue(tp),
  };
}

/** The chart's instant marker of an order with these levels; undefined without an open price. */
export function stopMarker(order: JsonMap, sl: string, tp: string): JsonMap | undefined {
  const price = realOf(firstNonNull(order, ['open_price', 'price', 'order_price', 'entry_price'])) ?? 0;
  if (!(price > 0)) return undefined;
  return {
    rate_id: firstNonNull(order, ['rates_id', 'rate_id', 'product_id']),
    id: firstNonNull(order, ['id', 'order_id']),
    type: isBuyOrder(order) ? 'buy' : 'sell',
    price,
    lot: order.lot === null || order.lot === undefined ? '' : textOf(order.lot),
    sl: levelValue(sl),
    tp: levelValue(tp),
    sl_status: statusOf(sl),
    tp_status: statusOf(tp),
  };
}

/** A stop change succeeded: "ok" true, "success" true, or "status" "success". */
export function stopUpdateSucceeded(data: unknown): boolean {
  if (!isMap(data)) return false;
  return data.ok === true || data.success === true || textOf(data.status) === 'success';
}
