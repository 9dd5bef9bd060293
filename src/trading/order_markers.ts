/**
 * Order markers and stop lines as the chart keeps them: tolerant readers, matching, merging and
 * the stop-line lists. Plain functions over plain maps; every list operation returns a new list.
 */

import { firstNonNull, saysNo, saysYes, textOf, trimmedPresentText, wholeOf } from '../core/readers';

/** One order as the chart draws it: a plain map read tolerantly. */
export type OrderMarker = Record<string, unknown>;
/** One order's stop loss and take profit, keyed by `stopLineKey`. */
export type StopLine = Record<string, unknown>;

const hasKey = (m: object, k: string) => Object.prototype.hasOwnProperty.call(m, k);

/** A shallow copy that a "__proto__" or "constructor" key cannot turn into something else. */
export function copyMap(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) put(out, k, m[k]);
  return out;
}

/** Writes one entry as an own property, whatever the key. */
export function put(m: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(m, k, { value: v, writable: true, enumerable: true, configurable: true });
}

/** Own value of a key; a key holding null counts as absent. */
function own(m: Record<string, unknown>, k: string): unknown {
  return hasKey(m, k) ? m[k] : undefined;
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real from a number or text (a decimal comma reads as a point); undefined when none. */
export function chartNumberOrNull(v: unknown): number | undefined {
  const t = trimmedPresentText(v).replace(/,/g, '.');
  if (t === '' || !REAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number from a number or text, -1 when it is not one ("12.5", "abc", none). */
export function wholeOr(v: unknown, fallback = -1): number {
  return wholeOf(v) ?? fallback;
}

export const markerId = (m: OrderMarker) => wholeOr(firstNonNull(m, ['id', 'order_id']));
export const markerRateId = (m: OrderMarker) => wholeOr(firstNonNull(m, ['rate_id', 'rates_id']));

export function markerType(m: OrderMarker): string {
  const v = firstNonNull(m, ['type', 'order_type', 'direction', 'side', 'trade_type']);
  return v === undefined ? '' : textOf(v).toLowerCase();
}

export const PRICE_KEYS = ['price', 'open_price', 'order_price', 'entry_price', 'rate'] as const;

export function markerPrice(m: OrderMarker): number {
  return chartNumberOrNull(firstNonNull(m, PRICE_KEYS)) ?? 0;
}

export function markerLot(m: OrderMarker): number | undefined {
  return chartNumberOrNull(firstNonNull(m, ['lot', 'volume', 'quantity']));
}

export function markerIsInstant(m: OrderMarker): boolean {
  const v = own(m, 'instant');
  return v === true || saysYes(v);
}

/** The keys an order or marker may spell its stop-loss level with, in the order they are read. */
export const SL_PRICE_KEYS = [
  'sl',
  's_l',
  'stop_loss',
  'stoploss',
  'stop_loss_price',
  'stoploss_price',
  'sl_price',
  'sl_amount',
  'stop_loss_amount',
  'stoploss_amount',
  'stopLoss',
  'stopLossPrice',
  'sl_value',
];
/** The same for the take-profit level. */
export const TP_PRICE_KEYS = [
  'tp',
  't_p',
  'take_profit',
  'takeprofit',
  'take_profit_price',
  'takeprofit_price',
  'tp_price',
  'tp_amount',
  'take_profit_amount',
  'takeprofit_amount',
  'takeProfit',
  'takeProfitPrice',
  'tp_value',
];
const SL_STATUS_KEYS = ['sl_status', 'stop_loss_status'];
const TP_STATUS_KEYS = ['tp_status', 'take_profit_status'];

function explicitStatus(m: OrderMarker, keys: readonly string[]): boolean | undefined {
  for (const k of keys) {
    if (!hasKey(m, k)) continue;
    if (saysYes(m[k])) return true;
    if (saysNo(m[k])) return false;
  }
  return undefined;
}

/** The stop-loss (true) or take-profit (false) price above 0, or undefined. */
export function markerStopPrice(m: OrderMarker, stopLoss: boolean): number | undefined {
  if (explicitStatus(m, stopLoss ? SL_STATUS_KEYS : TP_STATUS_KEYS) === false) return undefined;
  for (const k of stopLoss ? SL_PRICE_KEYS : TP_PRICE_KEYS) {
    if (!hasKey(m, k)) continue;
    const n = chartNumberOrNull(m[k]);
    if (n !== undefined && n > 0) return n;
  }
  return undefined;
}

function sourceHasStopField(m: OrderMarker, stopLoss: boolean): boolean {
  const keys = stopLoss ? [...SL_PRICE_KEYS, ...SL_STATUS_KEYS] : [...TP_PRICE_KEYS, ...TP_STATUS_KEYS];
  return keys.some((k) => hasKey(m, k));
}

function lotValue(m: OrderMarker): unknown {
  return firstNonNull(m, ['lot', 'volume', 'quantity']);
}

function writeStops(out: Record<string, unknown>, prefix: 'sl' | 'tp', price: number | undefined): void {
  const names =
    prefix === 'sl'
      ? ['sl', 'stop_loss', 'sl_price', 'stop_loss_price', 'sl_status', 'stop_loss_status']
      : ['tp', 'take_profit', 'tp_price', 'take_profit_price', 'tp_status', 'take_profit_status'];
  for (const k of names.slice(0, 4)) put(out, k, price ?? 0);
  for (const k of names.slice(4)) put(out, k, price === undefined ? 0 : 1);
}

/** The marker as the chart keeps a just-pushed order: every reader's keys written, stops explicit. */
export function richMarker(m: OrderMarker): OrderMarker {
  const out = copyMap(m);
  const id = markerId(m);
  if (id > 0) {
    put(out, 'id', id);
    const oid = own(m, 'order_id');
    put(out, 'order_id', oid !== undefined && oid !== null ? oid : id);
  }
  put(out, 'rate_id', markerRateId(m));
  const type = markerType(m);
  for (const k of ['type', 'order_type', 'direction', 'side', 'trade_type']) put(out, k, type);
  const price = markerPrice(m);
  for (const k of PRICE_KEYS) put(out, k, price);
  put(out, 'lot', lotValue(m) ?? null);
  writeStops(out, 'sl', markerStopPrice(m, true));
  writeStops(out, 'tp', markerStopPrice(m, false));
  put(out, 'instant', true);
  return out;
}

export function lotsCompatible(a: number | undefined, b: number | undefined): boolean {
  return a === undefined || b === undefined || Math.abs(a - b) < 1e-4;
}

export function pricesClose(p: number, q: number): boolean {
  const tol = Math.min(0.2, Math.max(0.00005, ((Math.abs(p) + Math.abs(q)) / 2) * 2e-5));
  // A hair of slack so that a difference equal to the tolerance survives binary rounding.
  return Math.abs(p - q) <= tol + 1e-12;
}

/** Same order: rate, side and id, or for an instant marker without id, lot and price within a tolerance. */
export function markersMatch(a: OrderMarker, b: OrderMarker): boolean {
  const ra = markerRateId(a);
  const rb = markerRateId(b);
  if (ra >= 1 && rb >= 1 && ra !== rb) return false;
  if (markerType(a) !== markerType(b)) return false;
  const ia = markerId(a);
  const ib = markerId(b);
  if (ia > 0 && ib > 0) return ia === ib;
  const pa = markerPrice(a);
  const pb = markerPrice(b);
  if (ia >= 1 !== ib >= 1 && (markerIsInstant(a) || markerIsInstant(b))) {
    if (lotsCompatible(markerLot(a), markerLot(b)) && pricesClose(pa, pb)) return true;
  }
  return Math.abs(pa - pb) < 1e-7;
}

function rank(m: OrderMarker): number {
  if (markerId(m) >= 1) return 2;
  return markerIsInstant(m) ? 0 : 1;
}

/** The higher-ranked marker's values win; on equal rank the second one's. */
export function mergeMarkers(a: OrderMarker, b: OrderMarker): OrderMarker {
  const [low, high] = rank(a) > rank(b) ? [b, a] : [a, b];
  const out = copyMap(low);
  for (const k of Object.keys(high)) put(out, k, high[k]);
  return out;
}

export function upsertMarkerList(list: readonly OrderMarker[], marker: OrderMarker): OrderMarker[] {
  const copy = [...list];
  const at = copy.findIndex((e) => markersMatch(e, marker));
  if (at >= 0) copy[at] = mergeMarkers(copy[at], copyMap(marker));
  else copy.push(copyMap(marker));
  const out: OrderMarker[] = [];
  for (const e of copy) {
    const j = out.findIndex((r) => markersMatch(r, e));
    if (j >= 0) out[j] = mergeMarkers(out[j], e);
    else out.push(copyMap(e));
  }
  return out;
}

/** "id:<id>", or side, price and lot when the order has no id. */
export function stopLineKey(m: OrderMarker): string {
  const id = markerId(m);
  if (id > 0) return `id:${id}`;
  return `${markerType(m)}|${markerPrice(m).toFixed(5)}|${(markerLot(m) ?? 0).toFixed(2)}`;
}

function stopLinesMatch(a: StopLine, b: StopLine): boolean {
  const ra = markerRateId(a);
  const rb = markerRateId(b);
  if (ra > 0 && rb > 0 && ra !== rb) return false;
  return stopLineKey(a) === stopLineKey(b);
}

function mergeStopLine(old: StopLine | undefined, source: OrderMarker): StopLine | undefined {
  const hasSl = sourceHasStopField(source, true);
  const hasTp = sourceHasStopField(source, false);
  if (old === undefined && !hasSl && !hasTp) return undefined;
  const out = old === undefined ? {} : copyMap(old);
  put(out, 'key', stopLineKey(source));
  put(out, 'rate_id', markerRateId(source));
  put(out, 'type', markerType(source));
  put(out, 'price', markerPrice(source));
  const lot = lotValue(source);
  put(out, 'lot', lot !== undefined ? lot : old !== undefined ? own(old, 'lot') : undefined);
  const id = markerId(source);
  if (id > 0) {
    put(out, 'id', id);
    const oid = own(source, 'order_id');
    put(out, 'order_id', oid !== undefined && oid !== null ? oid : id);
  }
  if (hasSl) writeStops(out, 'sl', markerStopPrice(source, true));
  if (hasTp) writeStops(out, 'tp', markerStopPrice(source, false));
  return markerStopPrice(out, true) !== undefined || markerStopPrice(out, false) !== undefined
    ? out
    : undefined;
}

export function upsertStopLineList(list: readonly StopLine[], source: OrderMarker): StopLine[] {
  const copy = [...list];
  const at = copy.findIndex((l) => stopLinesMatch(l, source));
  const merged = mergeStopLine(at >= 0 ? copy[at] : undefined, source);
  if (at >= 0) {
    if (merged === undefined) copy.splice(at, 1);
    else copy[at] = merged;
  } else if (merged !== undefined) copy.push(merged);
  const out: StopLine[] = [];
  for (const line of copy) {
    const j = out.findIndex((r) => stopLinesMatch(r, line));
    const m = mergeStopLine(j >= 0 ? out[j] : undefined, line);
    if (m === undefined) continue;
    if (j >= 0) out[j] = m;
    else out.push(m);
  }
  return out;
}

export function applyStopSources(stops: readonly StopLine[], sources: readonly OrderMarker[]): StopLine[] {
  let out = [...stops];
  for (const s of sources) out = upsertStopLineList(out, s);
  return out;
}

/** Drops the stop lines whose order has no marker. */
export function pruneInactiveStopLines(
  stops: readonly StopLine[],
  markers: readonly OrderMarker[],
): StopLine[] {
  const ids = new Set<number>();
  const keys = new Set<string>();
  for (const m of markers) {
    const id = markerId(m);
    if (id >= 1) ids.add(id);
    else keys.add(stopLineKey(m));
  }
  return stops.filter((l) => {
    const id = markerId(l);
    return id >= 1 ? ids.has(id) : keys.has(stopLineKey(l));
  });
}

/** A list of marker maps from a reply value: none is empty, anything else but a list of maps throws. */
export function markerListOf(v: unknown): OrderMarker[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error('"markers" is not a list');
  return v.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error('marker is not a map');
    return copyMap(row as Record<string, unknown>);
  });
}

export const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
