/**
 * How the deposit pages read money out of back-end records and typed text, and the USD/TRY rate
 * of the public price list. Sums that are shown and sent are rounded on their decimal text, never
 * on a binary float, so the figure on screen is the figure in the request.
 */
import { isMap, readInt, textOf, type JsonMap } from '../../core/readers';

const TL_KEYS = ['tl_amount', 'amount_tl', 'try_amount', 'amount_try', 'local_amount'] as const;
const USD_KEYS = ['usd_amount', 'amount_usd', 'amount', 'price', 'deposit_amount'] as const;
const RATE_NAME_KEYS = ['currency', 'name', 'symbol', 'trading_view_symbol'] as const;
const RATE_VALUE_KEYS = ['bid', 'ask', 'price', 'rate'] as const;

/** Bank deposits carry type 2, crypto deposits type 1. */
export const DEPOSIT_TYPE_BANK = 2;
export const DEPOSIT_TYPE_CRYPTO = 1;

/** A value's text as it prints ("" for an absent value). */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return plainNumberText(value);
  return textOf(value);
}

/**
 * The decimal text that `parseDepositNumber` reads: separators resolved, "." as the decimal mark
 * ("1.234,56" → "1234.56"); undefined when the value holds no number.
 */
export function depositNumberText(value: unknown): string | undefined {
  const trimmed = valueText(value).trim();
  if (trimmed === '') return undefined;
  let t = trimmed.replace(/[^0-9,.-]/g, '');
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    t = point < comma ? t.replace(/\./g, '').replace(/,/g, '.') : t.replace(/,/g, '');
  } else if (comma >= 0) {
    t = t.replace(/,/g, '.');
  }
  if (t === '' || t === '.' || t === '-') return undefined;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return t;
}

/** A tolerant money reader: decimal comma or point, thousands marks, currency signs; 0 when none. */
export function parseDepositNumber(value: unknown): number {
  const t = depositNumberText(value);
  if (t === undefined) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function _firstPositiveValue(values: readonly unknown[]): number {
  for (const v of values) {
    const n = parseDepositNumber(v);
    if (n > 0) return n;
  }
  return 0;
}

function valuesOf(row: JsonMap, keys: readonly string[]): unknown[] {
  return keys.map((k) => row[k]);
}

export function extractDepositTlAmount(row: JsonMap): number {
  return _firstPositiveValue(valuesOf(row, TL_KEYS));
}

export function extractDepositUsdAmount(row: JsonMap): number {
  return _firstPositiveValue(valuesOf(row, USD_KEYS));
}

/** "type", else "deposit_type", as a whole number; 0 when neither is one. */
export function extractDepositType(row: JsonMap): number {
  const v = row.type === undefined || row.type === null ? row.deposit_type : row.type;
  if (v === undefined || v === null) return 0;
  return readInt(textOf(v)) ?? 0;
}

export function isBankDepositHistory(row: JsonMap): boolean {
  return extractDepositType(row) === DEPOSIT_TYPE_BANK || extractDepositTlAmount(row) > 0;
}

function _normalizedRateSymbol(value: unknown): string {
  return valueText(value)
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
}

function _rateValueFromItem(row: JsonMap): number {
  const bid = parseDepositNumber(row.bid);
  const ask = parseDepositNumber(row.ask);
  if (bid > 0 && ask > 0) return (bid + ask) / 2;
  return _firstPositiveValue(valuesOf(row, RATE_VALUE_KEYS));
}

/** The USD/TRY rate of the public price list: the first USD/TRY row with a positive price. */
export function resolveUsdTryRate(rates: unknown): number | undefined {
  if (!Array.isArray(rates)) return undefined;
  for (const item of rates) {
    if (!isMap(item)) continue;
    const row: JsonMap = { ...item };
    if (!RATE_NAME_KEYS.some((k) => _normalizedRateSymbol(row[k]) === 'USDTRY')) continue;
    const rate = _rateValueFromItem(row);
    if (rate > 0) return rate;
  }
  return undefined;
}

// ---- decimal text arithmetic ----

/** A finite number as plain decimal text, never in exponent form (1e21 → "1000000000000000000000"). */
export function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A decimal text as an integer count of 10^-scale units, or undefined when it is not plain decimal. */
function scaledOf(text: string): { units: bigint; scale: number } | undefined {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const [, sign, int, frac = ''] = m;
  const units = BigInt((int || '0') + frac);
  return { units: sign === '-' ? -units : units, scale: frac.length };
}

/** Integer division rounding half away from zero. */
function divHalfUp(num: bigint, den: bigint): bigint {
  const negative = num < 0n !== den < 0n;
  const a = num < 0n ? -num : num;
  const b = den < 0n ? -den : den;
  const q = (2n * a + b) / (2n * b);
  return negative ? -q : q;
}

function unitsText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const body = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative && /[1-9]/.test(digits) ? `-${body}` : body;
}

/**
 * A decimal text rounded half up to `decimals` places, as text with exactly that many decimals
 * ("12345.675" → "12345.68", "1.005" → "1.01"); undefined when the text is not a plain decimal.
 */
export function roundDecimalText(text: string, decimals: number): string | undefined {
  const v = scaledOf(text);
  if (!v) return undefined;
  const units =
    v.scale <= decimals
      ? v.units * 10n ** BigInt(decimals - v.scale)
      : divHalfUp(v.units, 10n ** BigInt(v.scale - decimals));
  return unitsText(units, decimals);
}

/** A number rounded half up on its shortest decimal text. */
export function roundNumberText(n: number, decimals: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  return roundDecimalText(plainNumberText(n), decimals);
}

/** `amount / divisor` of two decimal texts, rounded half up to `decimals`; undefined unless the divisor is positive. */
export function divideDecimalText(amount: string, divisor: string, decimals: number): string | undefined {
  const a = scaledOf(amount);
  const d = scaledOf(divisor);
  if (!a || !d || d.units <= 0n) return undefined;
  // a/10^as ÷ d/10^ds × 10^decimals = a × 10^(ds+decimals) ÷ (d × 10^as)
  const num = a.units * 10n ** BigInt(d.scale + decimals);
  const den = d.units * 10n ** BigInt(a.scale);
  return unitsText(divHalfUp(num, den), decimals);
}

// ---- the bank form's figures ----

/** What the bank form shows and sends for a typed lira amount at a rate (0 when none was read). */
export interface BankDepositFigures {
  /** The typed amount as read; 0 when it holds no number. */
  amount: number;
  /** "amount" and "tl_amount": two decimals, a point, no grouping; undefined without a number. */
  amountText: string | undefined;
  /** "usd_amount_preview": only when the amount and the rate are both above 0. */
  usdText: string | undefined;
  /** "usdtry_rate": four decimals, only when the rate is above 0. */
  rateText: string | undefined;
}

export function bankDepositFigures(typed: string, usdTryRate: number): BankDepositFigures {
  const text = depositNumberText(typed);
  const amount = text === undefined ? 0 : Number(text);
  const amountText = text === undefined ? undefined : roundDecimalText(text, 2);
  const rateFull = usdTryRate > 0 ? plainNumberText(usdTryRate) : undefined;
  // The preview divides the sent lira figure, so the two always agree.
  const usdText =
    amountText !== undefined && amount > 0 && rateFull !== undefined
      ? divideDecimalText(amountText, rateFull, 2)
      : undefined;
  const rateText = rateFull === undefined ? undefined : roundDecimalText(rateFull, 4);
  return { amount: Number.isFinite(amount) ? amount : 0, amountText, usdText, rateText };
}
