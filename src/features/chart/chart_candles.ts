/** Candle data of the chart: reading rows, the Bitcoin rule, timeframes, the merges and the live tick. */
import type { Slicer } from './chart_slices';

/** One candle; the live tick edits the last one in place. */
export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export const TIMEFRAMES = [1, 5, 15, 30, 60, 240, 1440, 10080] as const;
const LABELS: Record<number, string> = {
  1: 'M1',
  5: 'M5',
  15: 'M15',
  30: 'M30',
  60: 'H1',
  240: 'H4',
  1440: 'D1',
  10080: 'W1',
};

/** The header's label of a timeframe; any other value reads "M1". */
export function timeframeLabel(minutes: number): string {
  return LABELS[minutes] ?? 'M1';
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

// A number is read as it is: the text round trip gives the same result at a far higher cost.
function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v + 0 : 0;
  const t = text(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A real from a number or numeric text (no decimal comma); 0 when it is not one. */
export function realOrZero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : 0;
  const t = text(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export type RowFilter = 'load' | 'refresh';

/**
 * Candles of a "candles" value. The loads keep rows with all four prices above 0, the refresh also
 * wants a time above 0. None gives an empty list; a value that is not a list of maps throws.
 */
export function readCandleRows(rows: unknown, filter: RowFilter): Candle[] {
  const list = candleList(rows);
  const out: Candle[] = [];
  for (const row of list) readCandleRow(row, filter, out);
  return out;
}

/**
 * `readCandleRows` in slices of the main thread: undefined when the work went stale between two
 * slices (another instrument, the page gone).
 */
export async function readCandleRowsSliced(
  rows: unknown,
  filter: RowFilter,
  slicer: Slicer,
): Promise<Candle[] | undefined> {
  const list = candleList(rows);
  const out: Candle[] = [];
  const done = await slicer.run(list.length, (from, to) => {
    for (let i = from; i < to; i++) readCandleRow(list[i], filter, out);
  });
  return done ? out : undefined;
}

function candleList(rows: unknown): readonly unknown[] {
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new Error('"candles" is not a list');
  return rows;
}

const hasOwn = Object.prototype.hasOwnProperty;

function readCandleRow(row: unknown, filter: RowFilter, out: Candle[]): void {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error('candle is not a map');
  const r = row as Record<string, unknown>;
  const c: Candle = {
    time: intOf(hasOwn.call(r, 'time') ? r.time : undefined),
    open: realOrZero(hasOwn.call(r, 'open') ? r.open : undefined),
    high: realOrZero(hasOwn.call(r, 'high') ? r.high : undefined),
    low: realOrZero(hasOwn.call(r, 'low') ? r.low : undefined),
    close: realOrZero(hasOwn.call(r, 'close') ? r.close : undefined),
  };
  if (!(c.open > 0 && c.high > 0 && c.low > 0 && c.close > 0)) return;
  if (filter === 'refresh' && !(c.time > 0)) return;
  out.push(c);
}

export function sortByTime(list: Candle[]): Candle[] {
  return list.sort((a, b) => a.time - b.time);
}

/**
 * `sortByTime` for a long list: the order is checked in slices, and only a list out of order is
 * sorted (in one go; the back end sends its rows in order). Undefined when the work went stale.
 */
export async function sortByTimeSliced(list: Candle[], slicer: Slicer): Promise<Candle[] | undefined> {
  let sorted = true;
  const done = await slicer.run(list.length, (from, to) => {
    for (let i = Math.max(1, from); i < to && sorted; i++)
      if (list[i - 1].time > list[i].time) sorted = false;
  });
  if (!done) return undefined;
  return sorted ? list : sortByTime(list);
}

/** Unix seconds of 1 May 2026 00:00 in the device's time zone. */
export function btcBoundary(): number {
  return Math.floor(new Date(2026, 4, 1, 0, 0, 0, 0).getTime() / 1000);
}

export interface BtcFacts {
  rateId: number;
  symbol: string;
  name: string;
  /** The instrument map's "symbol", "currency", "name", "trading_view_symbol" (when present). */
  product?: Record<string, unknown>;
}

export function isBtcChart(f: BtcFacts): boolean {
  if (f.rateId === 12) return true;
  const parts = [String(f.rateId), f.symbol, f.name];
  for (const k of ['symbol', 'currency', 'name', 'trading_view_symbol']) {
    const v = f.product?.[k];
    if (v !== undefined && v !== null) parts.push(text(v));
  }
  return parts.join(' ').toUpperCase().includes('BTC');
}

/** On a Bitcoin chart, a candle from May 2026 on with any price below 50000 is bad data. */
export function isBadBtcCandle(btc: boolean, c: Candle, boundary = btcBoundary()): boolean {
  return btc && c.time >= boundary && Math.min(c.open, c.high, c.low, c.close) < 50000;
}

export function sanitizeCandles(btc: boolean, list: Candle[], boundary = btcBoundary()): Candle[] {
  return btc ? list.filter((c) => !isBadBtcCandle(true, c, boundary)) : list;
}

/** The bad-data test of one chart, the boundary read once; undefined where no candle is bad. */
export type BadCandle = ((c: Candle) => boolean) | undefined;

export function badCandleRule(btc: boolean, boundary = btcBoundary()): BadCandle {
  return btc ? (c) => isBadBtcCandle(true, c, boundary) : undefined;
}

/** True when some candle of `list` is bad, read in slices; undefined when the work went stale. */
export async function someBadSliced(
  list: readonly Candle[],
  bad: BadCandle,
  slicer: Slicer,
): Promise<boolean | undefined> {
  if (!bad) return false;
  let found = false;
  const done = await slicer.run(list.length, (from, to) => {
    for (let i = from; i < to && !found; i++) found = bad(list[i]);
  });
  return done ? found : undefined;
}

/** `sanitizeCandles` in slices (the same list where no candle is bad); undefined when stale. */
export async function sanitizeSliced(list: Candle[], bad: BadCandle, slicer: Slicer) {
  if (!bad) return list;
  const out: Candle[] = [];
  const done = await slicer.run(list.length, (from, to) => {
    for (let i = from; i < to; i++) if (!bad(list[i])) out.push(list[i]);
  });
  return done ? out : undefined;
}

/** Candles of `timeframe` minutes from one-minute candles, buckets aligned to the Unix epoch. */
export function aggregate(list: readonly Candle[], timeframe: number): Candle[] {
  if (timeframe === 1) return [...list];
  const acc = new Aggregation(timeframe);
  acc.add(list, 0, list.length);
  return acc.finish();
}

class Aggregation {
  private readonly s: number;
  private readonly out: Candle[] = [];
  private cur: Candle | undefined;

  constructor(timeframe: number) {
    this.s = timeframe * 60;
  }

  add(list: readonly Candle[], from: number, to: number): void {
    const s = this.s;
    let cur = this.cur;
    for (let i = from; i < to; i++) {
      const c = list[i];
      const bucket = Math.trunc(c.time / s) * s;
      if (cur === undefined || cur.time !== bucket) {
        if (cur) this.out.push(cur);
        cur = { time: bucket, open: c.open, high: c.high, low: c.low, close: c.close };
      } else {
        if (c.high > cur.high) cur.high = c.high;
        if (c.low < cur.low) cur.low = c.low;
        cur.close = c.close;
      }
    }
    this.cur = cur;
  }

  finish(): Candle[] {
    if (this.cur) this.out.push(this.cur);
    this.cur = undefined;
    return this.out;
  }
}

/**
 * `aggregate` in slices of the main thread; undefined when the work went stale. The live tick may
 * edit the list's last candle or append one meanwhile: the slices stop short of the last candle,
 * and the rest is read in the same task that returns, so the result holds every edit.
 */
export async function aggregateSliced(
  list: readonly Candle[],
  timeframe: number,
  slicer: Slicer,
): Promise<Candle[] | undefined> {
  if (timeframe === 1) return [...list];
  const acc = new Aggregation(timeframe);
  const head = Math.max(0, list.length - 1);
  if (!(await slicer.run(head, (from, to) => acc.add(list, from, to)))) return undefined;
  acc.add(list, head, list.length);
  return acc.finish();
}

/**
 * The older candles before the first new one, then the new ones, sanitised once more. Used by the
 * first load when its reply is shorter than what is held, and by the refresh always.
 */
export function spliceNewer(old: readonly Candle[], fresh: Candle[], sanitize: (l: Candle[]) => Candle[]) {
  if (fresh.length === 0) return [...old];
  const first = fresh[0].time;
  return sanitize([...old.filter((c) => c.time < first), ...fresh]);
}

/**
 * `spliceNewer` in slices, with the chart's bad-data test in place of its sanitiser; undefined
 * when the work went stale.
 */
export async function spliceNewerSliced(
  old: readonly Candle[],
  fresh: readonly Candle[],
  bad: BadCandle,
  slicer: Slicer,
): Promise<Candle[] | undefined> {
  if (fresh.length === 0) return [...old];
  const first = fresh[0].time;
  const out: Candle[] = [];
  const n = old.length;
  const done = await slicer.run(n + fresh.length, (from, to) => {
    for (let i = from; i < to; i++) {
      const c = i < n ? old[i] : fresh[i - n];
      if ((i >= n || c.time < first) && !bad?.(c)) out.push(c);
    }
  });
  return done ? out : undefined;
}

/** First load: a shorter reply keeps the older candles; otherwise the reply replaces them. */
export function mergeFirstLoad(old: readonly Candle[], fresh: Candle[], sanitize: (l: Candle[]) => Candle[]) {
  return fresh.length < old.length ? spliceNewer(old, fresh, sanitize) : fresh;
}

/** `mergeFirstLoad` in slices; undefined when the work went stale. */
export async function mergeFirstLoadSliced(
  old: readonly Candle[],
  fresh: Candle[],
  bad: BadCandle,
  slicer: Slicer,
): Promise<Candle[] | undefined> {
  return fresh.length < old.length ? spliceNewerSliced(old, fresh, bad, slicer) : fresh;
}

/** Full load: only a longer list replaces the held one (counted before sanitising). */
export function mergeFullLoad(old: readonly Candle[], fresh: Candle[], sanitize: (l: Candle[]) => Candle[]) {
  return fresh.length > old.length ? sanitize(fresh) : undefined;
}

/** Refresh: undefined when the newest candle is unchanged, else everything from the reply's first on. */
export function mergeRefresh(old: readonly Candle[], fresh: Candle[], sanitize: (l: Candle[]) => Candle[]) {
  return refreshChanges(old, fresh) ? spliceNewer(old, fresh, sanitize) : undefined;
}

/** False when a refresh's reply changes nothing: none, or the same newest candle. */
export function refreshChanges(old: readonly Candle[], fresh: readonly Candle[]): boolean {
  if (fresh.length === 0) return false;
  const a = fresh[fresh.length - 1];
  const b = old.length ? old[old.length - 1] : { time: 0, close: 0 };
  return !(a.time === b.time && a.close === b.close);
}

export interface TickResult {
  /** Up true, down false, unchanged undefined. */
  direction: boolean | undefined;
  /** A new candle was appended (the view jumps to it). */
  appended: boolean;
}

/**
 * One live price into the lists, in place. The shown candle of the tick's bucket is updated, or a
 * new one appended for a later bucket (an earlier bucket updates the last candle). The last
 * one-minute candle takes the price only; a new one-minute candle starts only in a later minute.
 * A price that would make a bad candle is not applied (undefined).
 */
export function applyTick(
  raw: Candle[],
  candles: Candle[],
  price: number,
  nowSec: number,
  timeframe: number,
  isBad: (c: Candle) => boolean,
): TickResult | undefined {
  const L = candles[candles.length - 1];
  if (L === undefined) return undefined;
  const bucket = Math.trunc(nowSec / (timeframe * 60)) * timeframe * 60;
  const minute = Math.trunc(nowSec / 60) * 60;
  const grown = (c: Candle): Candle => ({
    ...c,
    close: price,
    high: Math.max(c.high, price),
    low: Math.min(c.low, price),
  });
  const flat = (time: number): Candle => ({ time, open: price, high: price, low: price, close: price });
  const appendShown = bucket > L.time;
  const nextShown = appendShown ? flat(bucket) : grown(L);
  const R = raw[raw.length - 1];
  const appendRaw = R === undefined || minute > R.time;
  const nextRaw = appendRaw ? flat(minute) : grown(R);
  if (isBad(nextShown) || isBad(nextRaw)) return undefined;

  const direction = price > L.close ? true : price < L.close ? false : undefined;
  if (timeframe === 1 && (R === L || (appendShown && appendRaw))) {
    // One list of the same records: the new candle or the edit is shared.
    if (appendShown) {
      const c = flat(bucket);
      candles.push(c);
      raw.push(c);
    } else {
      Object.assign(L, nextShown);
      if (R !== L && R) Object.assign(R, nextRaw);
    }
    return { direction, appended: appendShown };
  }
  if (appendShown) candles.push(nextShown);
  else Object.assign(L, nextShown);
  if (appendRaw) raw.push(nextRaw);
  else Object.assign(R, nextRaw);
  return { direction, appended: appendShown };
}
