/**
 * The one debug log: a line per call, "TAG: value". Nothing else in the app prints.
 * Secrets (passwords, e-mail codes, push tokens) are masked twice over: known secret
 * values registered with `registerSecret`, and values under secret-looking keys.
 */

const secrets = new Set<string>();
const SECRET_KEY = /(pass(word)?|sifre|şifre|pwd|code|token|secret)/i;
const MASK = '***';

/** Remember a value that must never be printed (at least 4 characters, or it would mask too much). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

function maskKnown(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out;
}

/** Items of a list kept at each end of a line: the app prints every line, polls included. */
const LIST_ENDS = 10;

function scrub(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    // A long list (a chat thread of thousands of rows) shows its ends and how many were left
    // out, so a line costs the same however long the list grows.
    if (value.length <= 2 * LIST_ENDS + 1) return value.map((v) => scrub(v, depth + 1));
    const ends = (from: number, to: number) => value.slice(from, to).map((v) => scrub(v, depth + 1));
    return [
      ...ends(0, LIST_ENDS),
      `… ${value.length - 2 * LIST_ENDS} more …`,
      ...ends(value.length - LIST_ENDS, value.length),
    ];
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_KEY.test(k) && (typeof v === 'string' || typeof v === 'number') ? MASK : scrub(v, depth + 1);
  }
  return out;
}

/** Masks secret-looking fields in text that looks like a form or JSON dump. */
function maskInline(text: string): string {
  return text
    .replace(
      /("(?:[a-z_]*)(?:pass(?:word)?|sifre|code|token|secret)(?:[a-z_]*)"\s*:\s*)"[^"]*"/gi,
      `$1"${MASK}"`,
    )
    .replace(
      /((?:^|[&?\s])(?:[a-z_]*)(?:pass(?:word)?|sifre|code|token|secret)(?:[a-z_]*)=)[^&\s]*/gi,
      `$1${MASK}`,
    );
}

export function formatValue(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(scrub(value));
  } catch {
    return String(value);
  }
}

/** Builds the line without printing it (tests read it). */
export function logLine(tag: string, value?: unknown, sep: ': ' | ' => ' = ': '): string {
  const body = value === undefined ? '' : formatValue(value);
  const line = body === '' ? tag : `${tag}${sep}${body}`;
  return maskKnown(maskInline(line)).replace(/[\r\n]+/g, ' ');
}

type Sink = (line: string) => void;
let sink: Sink | null = (line) => console.debug(line);

/** Tests capture lines here; null silences the log (nothing is formatted then). */
export function setLogSink(next: Sink | null): void {
  sink = next;
}

/** A value worth a line only when someone reads it: worked out when the line is printed. */
export type LazyValue = () => unknown;

/**
 * Prints one line. A function as `value` is called only when a sink listens, so a large reply
 * is not turned into text on every poll for nobody.
 */
export function dlog(tag: string, value?: unknown, sep: ': ' | ' => ' = ': '): void {
  if (sink === null) return;
  try {
    sink(logLine(tag, typeof value === 'function' ? (value as LazyValue)() : value, sep));
  } catch {
    // logging must never break the caller
  }
}

/** A caught value's text for a log line: an error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
