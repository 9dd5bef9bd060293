/**
 * History rows: normalisation of the back end's many shapes, the close trigger, open and close
 * times, the date grammar and the oldest-first order. Pure functions over plain maps.
 */
import type { InstrumentQuote } from '../../core/instrument';
import { nonNullText, realOf, textOf, trimmedPresentText, wholeOf, type JsonMap } from '../../core/readers';
import { fixed2 } from '../../core/format';
import { SL_PRICE_KEYS as SL_KEYS, TP_PRICE_KEYS as TP_KEYS } from '../../trading/order_markers';

/** Looks up the remembered open time of an order id (the signed-in member's own memory). */
export type OpenTimeLookup = (id: string) => string | undefined;

const SWAP_KEYS = ['swap', 'swap_amount', 'swap_value'] as const;
const COMMISSION_KEYS = [
  'commission',
  'komisyon',
  'fee',
  'fees',
  'commission_amount',
  'commission_value',
] as const;

type FieldKind = 'sl' | 'tp' | 'swap' | 'commission';

function kindOf(keys: readonly string[]): FieldKind | undefined {
  const joined = keys.join('_').toLowerCase();
  if (joined.includes('sl') || joined.includes('stop')) return 'sl';
  if (joined.includes('tp') || joined.includes('take')) return 'tp';
  if (joined.includes('swap')) return 'swap';
  if (joined.includes('commission') || joined.includes('komisyon') || joined.includes('fee'))
    return 'commission';
  return undefined;
}

const MATCHES: Record<FieldKind, (k: string) => boolean> = {
  sl: (k) => k === 'sl' || /stop_loss|stoploss|sl_price|sl_amount|slvalue|sl_value/.test(k),
  tp: (k) => k === 'tp' || /take_profit|takeprofit|tp_price|tp_amount|tpvalue|tp_value/.test(k),
  swap: (k) => k.includes('swap'),
  commission: (k) => k.includes('commission') || k.includes('komisyon') || k === 'fee' || k.includes('fees'),
};

/** The first non-empty raw value of the keys, then of a key that names the field; else "-". */
export function historyField(row: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = trimmedPresentText(row[k]);
    if (t !== '') return t;
  }
  const kind = kindOf(keys);
  if (kind) {
    for (const [key, value] of Object.entries(row)) {
      const k = key.toLowerCase();
      if (/status|enable|active/.test(k) || !MATCHES[kind](k)) continue;
      const t = trimmedPresentText(value);
      if (t !== '') return t;
    }
  }
  return '-';
}

/** "tp" or "sl" when a free text names exactly one of them, else "". */
export function historyCloseTriggerFromText(text: string): string {
  const t = text.toLowerCase().replace(/[_-]/g, ' ').trim();
  if (t === '') return '';
  const tp = /take profit|takeprofit|tp hit|closed by tp/.test(t) || /(^|[^a-z])tp([^a-z]|$)/.test(t);
  const sl = /stop loss|stoploss|sl hit|closed by sl/.test(t) || /(^|[^a-z])sl([^a-z]|$)/.test(t);
  if (tp && !sl) return 'tp';
  if (sl && !tp) return 'sl';
  return '';
}

const TRUTHY = new Set(['1', 'true', 'yes', 'y', 'hit', 'triggered', 'closed']);

export function isTruthyHistoryFlag(v: unknown): boolean {
  return TRUTHY.has(trimmedPresentText(v).toLowerCase());
}

/** A positive number (a decimal comma reads as a point), else undefined. */
export function historyNumberOrNull(v: unknown): number | undefined {
  const t = trimmedPresentText(v).replace(/,/g, '.');
  if (t === '' || t === '-') return undefined;
  const n = realOf(t);
  return n !== undefined && n > 0 ? n : undefined;
}

/** Two prices match within a relative tolerance of 1e-5, kept between 1e-7 and 0.02. */
export function historyPricesMatch(a: unknown, b: unknown): boolean {
  const x = historyNumberOrNull(a);
  const y = historyNumberOrNull(b);
  if (x === undefined || y === undefined) return false;
  const tol = Math.min(0.02, Math.max(1e-7, ((Math.abs(x) + Math.abs(y)) / 2) * 1e-5));
  return Math.abs(x - y) <= tol;
}

const REASON_WORDS = [
  'reason',
  'closed_by',
  'close_type',
  'close_status',
  'result',
  'comment',
  'note',
  'message',
];
const FLAG_WORDS = ['hit', 'trigger', 'reach', 'close', 'closed'];

/** Whether a closed trade ended at its take profit ("tp"), its stop loss ("sl"), or neither (""). */
export function historyCloseTrigger(row: JsonMap, closePrice: unknown, sl: string, tp: string): string {
  for (const [key, value] of Object.entries(row)) {
    const k = key.toLowerCase();
    if (!REASON_WORDS.some((w) => k.includes(w))) continue;
    const r = historyCloseTriggerFromText(trimmedPresentText(value));
    if (r !== '') return r;
  }
  for (const [key, value] of Object.entries(row)) {
    const k = key.toLowerCase();
    if (!FLAG_WORDS.some((w) => k.includes(w)) || !isTruthyHistoryFlag(value)) continue;
    if (/tp|take_profit|takeprofit/.test(k)) return 'tp';
    if (/sl|stop_loss|stoploss/.test(k)) return 'sl';
  }
  if (historyPricesMatch(closePrice, tp)) return 'tp';
  if (historyPricesMatch(closePrice, sl)) return 'sl';
  return '';
}

const DATE_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

/**
 * A history date text as an instant (ms), or undefined: ISO 8601 dates and date-times with an
 * optional zone, the first blank standing for "T"; without a zone it is local time.
 */
export function parseHistoryDate(text: string): number | undefined {
  const raw = trimmedPresentText(text);
  if (raw === '') return undefined;
  const m = DATE_RE.exec(raw.replace(' ', 'T'));
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const ms = frac === '' ? 0 : Math.round(Number(`0.${frac}`) * 1000);
  if (zone === undefined) {
    const dt = new Date(2000, 0, 1, hour, minute, second, ms);
    dt.setFullYear(year, month - 1, day);
    if (dt.getDate() !== day) return undefined;
    return dt.getTime();
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  if (utc.getUTCDate() !== day) return undefined;
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return utc.getTime() - offset;
}

/** A date and a time text joined: one alone is itself; a date that holds the time stays whole. */
export function historyDateTime(date: unknown, time: unknown): string {
  const d = trimmedPresentText(date);
  const t = trimmedPresentText(time);
  if (d === '' && t === '') return '';
  if (d === '') return t;
  if (t === '') return d;
  if (d.includes(t)) return d;
  return `${d} ${t}`;
}

/** A key without its date and time words ("close_date" and "close_time" both give "close"). */
export function baseKey(k: string): string {
  let s = k;
  for (const w of [
    'datetime',
    'timestamp',
    '_date',
    '_time',
    'date_',
    'time_',
    'date',
    'time',
    'tarih',
    'saat',
    '_at',
    'at',
  ])
    s = s.split(w).join('');
  return s.replace(/__/g, '_').trim();
}

/** The latest (close) or earliest (open) of every date-like value of the row; "-" when none parses. */
export function historyExtremaTimestamp(row: JsonMap, close: boolean): string {
  const dates = new Map<string, string>();
  const times = new Map<string, string>();
  const candidates = new Map<string, number>();
  const add = (text: string) => {
    const at = parseHistoryDate(text);
    if (at !== undefined) candidates.set(text, at);
  };
  for (const [key, value] of Object.entries(row)) {
    const k = key.toLowerCase();
    const v = trimmedPresentText(value);
    if (v === '') continue;
    if (!/date|time|tarih|saat/.test(k) && !k.endsWith('_at')) continue;
    add(v);
    const b = baseKey(k);
    if ((k.includes('date') || k.includes('tarih')) && v.includes('-') && !v.includes(':')) dates.set(b, v);
    else if ((k.includes('time') || k.includes('saat')) && v.includes(':')) times.set(b, v);
  }
  const bases = [...dates.keys(), ...[...times.keys()].filter((b) => !dates.has(b))];
  for (const b of bases) {
    const joined = historyDateTime(dates.get(b), times.get(b));
    if (joined !== '') add(joined);
  }
  if (candidates.size === 0) return '-';
  const sorted = [...candidates.entries()].sort((a, b) => a[1] - b[1]);
  return close ? sorted[sorted.length - 1][0] : sorted[0][0];
}

const CLOSE_PAIRS = [
  ['close_date', 'close_time'],
  ['closing_date', 'closing_time'],
  ['closed_date', 'closed_time'],
  ['date_close', 'time_close'],
  ['end_date', 'end_time'],
] as const;
const OPEN_PAIRS = [
  ['open_date', 'open_time'],
  ['opening_date', 'opening_time'],
  ['opened_date', 'opened_time'],
  ['date_open', 'time_open'],
  ['start_date', 'start_time'],
] as const;
const CLOSE_KEYS = [
  'close_datetime',
  'closing_datetime',
  'close_at',
  'closing_at',
  'closed_at',
  'closed_datetime',
  'date_closed',
  'date_close',
  'end_at',
  'closed_stamp',
  'updated_at',
  'date',
];
const OPEN_KEYS = [
  'open_datetime',
  'opening_datetime',
  'open_at',
  'opening_at',
  'opened_at',
  'opened_datetime',
  'opening_stamp',
  'date_opened',
  'start_at',
  'created_at',
];
const CLOSE_WORDS = ['close', 'closed', 'closing', 'end', 'finish', 'exit'];
const OPEN_WORDS = ['open', 'opened', 'opening', 'start', 'create', 'entry'];

/** The open time the positions tab remembered for the row's order, or "". */
export function cachedOpenHistoryTimestamp(row: JsonMap, lookup: OpenTimeLookup): string {
  for (const k of ['ticket', 'order_id', 'id']) {
    if (!(k in row)) continue;
    const id = trimmedPresentText(row[k]);
    if (id === '') continue;
    const t = trimmedPresentText(lookup(id));
    if (t !== '') return t;
  }
  return '';
}

/** A row's close (close true) or open time as text; "-" when nothing is found. */
export function historyTimestamp(
  row: JsonMap,
  close: boolean,
  lookup: OpenTimeLookup = () => undefined,
): string {
  if (!close) {
    const remembered = cachedOpenHistoryTimestamp(row, lookup);
    if (remembered !== '') return remembered;
  }
  for (const [d, t] of close ? CLOSE_PAIRS : OPEN_PAIRS) {
    const joined = historyDateTime(row[d], row[t]);
    if (joined !== '') return joined;
  }
  for (const k of close ? CLOSE_KEYS : OPEN_KEYS) {
    const v = trimmedPresentText(row[k]);
    if (v !== '') return v;
  }
  let datePart = '';
  let timePart = '';
  const words = close ? CLOSE_WORDS : OPEN_WORDS;
  for (const [key, value] of Object.entries(row)) {
    const v = trimmedPresentText(value);
    const k = key.toLowerCase();
    if (v === '' || !words.some((w) => k.includes(w))) continue;
    if (k.includes('datetime') || k.includes('timestamp') || k.endsWith('_at')) return v;
    if (/date|day|tarih/.test(k) && datePart === '') datePart = v;
    if (/time|hour|saat/.test(k) && timePart === '') timePart = v;
  }
  const scanned = historyDateTime(datePart, timePart);
  if (scanned !== '') return scanned;
  return historyExtremaTimestamp(row, close);
}

/** A copy of the row with its derived keys; normalising the result again gives the same row. */
export function normalizedHistoryItem(row: JsonMap): JsonMap {
  const profit = realOf(row.profit) ?? 0;
  const open = realOf(row.open_price) ?? 0;
  const close = realOf(row.close_price) ?? 0;
  const sl = historyField(row, SL_KEYS);
  const tp = historyField(row, TP_KEYS);
  const out: JsonMap = { ...row };
  out._profit = profit;
  out._open = open;
  out._close = close;
  out._sl = sl;
  out._tp = tp;
  out._swap = historyField(row, SWAP_KEYS);
  out._commission = historyField(row, COMMISSION_KEYS);
  out._close_trigger = historyCloseTrigger(row, row.close_price, sl, tp);
  return out;
}

function sortInstant(row: JsonMap, lookup: OpenTimeLookup): number {
  for (const close of [true, false]) {
    const t = historyTimestamp(row, close, lookup);
    if (t === '' || t === '-') continue;
    const at = parseHistoryDate(t);
    if (at !== undefined) return at;
  }
  return 0;
}

/** Oldest first; rows without a readable time first of all. */
export function sortHistoryOldestFirst(items: readonly JsonMap[], lookup: OpenTimeLookup): JsonMap[] {
  return items
    .map((row) => ({ row, at: sortInstant(row, lookup) }))
    .sort((a, b) => a.at - b.at)
    .map((x) => x.row);
}

export type HistoryKind = 'trade' | 'withdraw' | 'deposit';

export function historyKindOf(row: JsonMap): HistoryKind {
  const k = row.kind === null || row.kind === undefined ? '' : textOf(row.kind);
  return k === 'trade' ? 'trade' : k === 'withdraw' ? 'withdraw' : 'deposit';
}

/** Buy when "type" is the whole number 1 (the text "1" or the number 1). */
export const isHistoryBuy = (row: JsonMap): boolean => wholeOf(row.type) === 1;

/** A money value as the history shows it: 2 decimals and " $", no grouping. */
export function historyMoney(v: unknown): string {
  return `${fixed2(realOf(v) ?? 0)} $`;
}

/** The summary's balance: a decimal comma is read as a point here only. */
export function historyDisplayBalance(summary: JsonMap): number {
  const v = summary.balance;
  if (v === null || v === undefined) return 0;
  return realOf(textOf(v).replace(/,/g, '.')) ?? 0;
}

export function detailNumber(v: unknown): string {
  const t = v === null || v === undefined ? '' : textOf(v).trim();
  if (t === '' || t === '-' || t.toLowerCase() === 'null') return '-';
  const n = realOf(t.replace(/,/g, '.'));
  return n === undefined ? t : fixed2(n);
}

export interface DetailValues {
  buy: boolean;
  symbol: string;
  lot: string;
  title: string;
  orderNo: string;
  profit: number;
  open: number;
  close: number;
  change: number;
  changePct: number;
  openTime: string;
  closeTime: string;
  sl: string;
  tp: string;
  swap: string;
  commission: string;
}

const textOr = (v: unknown, fallback: string) => nonNullText(v) ?? fallback;

export function detailValues(row: JsonMap, lookup: OpenTimeLookup): DetailValues {
  const num = (a: unknown, b: unknown) => realOf(a) ?? realOf(b) ?? 0;
  const open = num(row._open, row.open_price);
  const close = num(row._close, row.close_price);
  const change = close - open;
  const symbol = textOr(row.symbol, '-');
  const orderNo = ['ticket', 'order_id', 'id'].map((k) => row[k]).find((v) => v !== null && v !== undefined);
  return {
    buy: isHistoryBuy(row),
    symbol,
    lot: textOr(row.lot, '-'),
    title: textOr(row.title ?? row.name, symbol),
    orderNo: textOr(orderNo, '-'),
    profit: num(row._profit, row.profit),
    open,
    close,
    change,
    changePct: open === 0 ? 0 : (change / open) * 100,
    openTime: historyTimestamp(row, false, lookup),
    closeTime: historyTimestamp(row, true, lookup),
    sl: detailNumber(row._sl),
    tp: detailNumber(row._tp),
    swap: detailNumber(row._swap),
    commission: detailNumber(row._commission),
  };
}

const RATE_KEYS = ['rates_id', 'rate_id', 'product_id', 'currency_id', 'market_id'];

/** The row's instrument for the chart tab and the ticket; undefined without a rate id. */
export function historyInstrumentMap(row: JsonMap): InstrumentQuote | undefined {
  const key = RATE_KEYS.find((k) => row[k] !== null && row[k] !== undefined);
  if (key === undefined) return undefined;
  const rate = row[key];
  if (trimmedPresentText(rate) === '') return undefined;
  const first = (keys: string[]) => keys.map((k) => row[k]).find((v) => v !== null && v !== undefined);
  const nameText = textOr(first(['symbol', 'currency', 'name']), '');
  const m: JsonMap = { ...row, id: rate, rates_id: rate, rate_id: rate };
  m.name = first(['name', 'title']) ?? nameText;
  m.currency = nameText;
  m.symbol = nameText;
  m.trading_view_symbol = first(['trading_view_symbol', 'tv_symbol']) ?? nameText;
  m.bid = first(['bid', 'close_price', 'last_price', 'open_price']) ?? 0;
  m.ask = first(['ask', 'close_price', 'last_price', 'open_price']) ?? 0;
  return m as InstrumentQuote;
}
