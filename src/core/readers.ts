/** Tolerant readers for back-end records: numbers may come as text, "" and "null" mean absent. */
import { writtenAsReal } from './json_reals';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** True when the value counts as absent: null, undefined, "" or "null" (after trimming). */
export function isAbsent(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' || t.toLowerCase() === 'null';
  }
  return false;
}

/** The text form of any value, as a stored or sent text: null/undefined give "null". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** A number, or numeric text with a decimal comma read as a point. */
export function readNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || isAbsent(v)) return undefined;
  const t = v.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Strict integer: 42 and "42" are integers, "42abc" and "4.5" are not. */
export function readInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'y', 'on', 'evet', 'active', 'open']);
const FALSE_WORDS = new Set(['0', 'false', 'no', 'n', 'off', 'hayir', 'hayır', 'inactive', 'closed']);

/** Flag words; undefined when the value is absent or not a known word. */
export function readFlag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v !== 'string' || isAbsent(v)) return undefined;
  const t = v.trim().toLowerCase();
  if (TRUE_WORDS.has(t)) return true;
  if (FALSE_WORDS.has(t)) return false;
  return undefined;
}

/** Text of a present value, else undefined ("" and "null" are absent). */
export function readText(v: unknown): string | undefined {
  return isAbsent(v) ? undefined : textOf(v);
}

/** The trimmed text of a present value; "" when absent (null, missing, blank or "null"). */
export function trimmedPresentText(v: unknown): string {
  return readText(v)?.trim() ?? '';
}

/** Text of a value that is neither null nor missing, else undefined ("" and "null" are kept). */
export function nonNullText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : textOf(v);
}

/** Text of a value, where null or missing reads as "". */
export function textOrEmpty(v: unknown): string {
  return nonNullText(v) ?? '';
}

/** The value of the first key the map itself holds that is neither null nor missing. */
export function firstNonNull(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined;
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** `firstNonNull` as text ("" is a value); undefined when no key holds one. */
export function firstNonNullText(map: Record<string, unknown>, keys: readonly string[]): string | undefined {
  return nonNullText(firstNonNull(map, keys));
}

/** The value of the first key whose value is present ("" and "null" are absent). */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    if (!isAbsent(map[k])) return map[k];
  }
  return undefined;
}

/** "ok" counts only as the JSON value true. */
export function replyOk(data: unknown): data is JsonMap {
  return isMap(data) && data.ok === true;
}

/** A reply's message: the first non-blank "message", "error", "msg". */
export function replyMessage(data: unknown, fallback: string): string {
  if (!isMap(data)) return fallback;
  for (const k of ['message', 'error', 'msg']) {
    const v = data[k];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return fallback;
}

/**
 * A whole number written as an optional sign and decimal digits only (a number prints as its text):
 * 2 and "2" are, "1.5", "2abc", " 2", "approved" and "" are not.
 */
export function readWholeNumber(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : undefined;
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** `readWholeNumber` of a map's value, where a number the reply wrote as a real (1.0) is none. */
export function wholeNumberAt(map: JsonMap, key: string): number | undefined {
  return writtenAsReal(map, key) ? undefined : readWholeNumber(map[key]);
}

const POINT_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value written as text and read as a real with a decimal point; undefined when it does not read. */
export function realOf(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textOf(v).trim();
  if (!POINT_REAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number from a number or its text, blanks around it allowed ("12.5", "abc" and none are not). */
export function wholeOf(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const YES_WORDS = new Set(['1', 'true', 'yes', 'y', 'on', 'active']);
const NO_WORDS = new Set(['0', 'false', 'no', 'n', 'off', 'inactive']);

/** True when the value's text, trimmed and in any case, is 1, true, yes, y, on or active. */
export function saysYes(v: unknown): boolean {
  return YES_WORDS.has(textOf(v).trim().toLowerCase());
}

/** True when the value's text, trimmed and in any case, is 0, false, no, n, off or inactive. */
export function saysNo(v: unknown): boolean {
  return NO_WORDS.has(textOf(v).trim().toLowerCase());
}
