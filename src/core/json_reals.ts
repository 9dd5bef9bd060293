/**
 * Reply JSON that remembers which whole numbers were written as reals. `JSON.parse` turns 1.0 into
 * the integer 1, yet the status readers must refuse a status written 1.0 or 2e0. The reviver's source
 * text (current Chromium and Android WebView hand it over) tells them apart; each object keeps the
 * names of such keys under a symbol, which object spread copies along and JSON text leaves out.
 * Where the engine gives no source text nothing is marked and such a number reads as whole.
 */

// Registered: a copy of this module in another bundle reads the same marks.
export const WHOLE_REAL_KEYS = Symbol.for('wholeRealKeys');

export type Marked = { [WHOLE_REAL_KEYS]?: readonly string[] };

/** Sets the marked keys of an object: enumerable, so that a spread copy keeps them. */
export function setWholeRealKeys(holder: object, keys: readonly string[]): void {
  Object.defineProperty(holder, WHOLE_REAL_KEYS, {
    value: keys,
    enumerable: true,
    configurable: true,
    writable: true,
  });
}

/** The reviver's third argument, where the engine passes one. */
export interface JsonReviveContext {
  source?: string;
}

/** A reviver that marks, on its holder, a key whose whole-number value was written with "." or an exponent. */
export function markWholeReals(
  this: unknown,
  key: string,
  value: unknown,
  context?: JsonReviveContext,
): unknown {
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    typeof context?.source === 'string' &&
    /[.eE]/.test(context.source) &&
    typeof this === 'object' &&
    this !== null
  ) {
    const holder = this as Marked;
    setWholeRealKeys(holder, [...(holder[WHOLE_REAL_KEYS] ?? []), key]);
  }
  return value;
}

// Only a text holding such a number needs the reviver, which makes a parse several times slower:
// a value ("1.0", "2.00", "1e0", "10E-1") after ":", "[" or "," and before ",", "}" or "]". Digits
// inside texts ("1.000 TL", "v2.0") mostly lack that frame, so a chat thread does not pay for them.
const MAY_HOLD_WHOLE_REAL = /[:,[]\s*-?\d+(?:\.0+|(?:\.\d+)?[eE][+-]?\d+)\s*[,}\]]/;

/** `JSON.parse` of a reply body, with the marks above. Throws as `JSON.parse` does. */
export function parseReplyJson(text: string): unknown {
  return MAY_HOLD_WHOLE_REAL.test(text) ? JSON.parse(text, markWholeReals) : JSON.parse(text);
}

/** True when the map's value under the key is a number that the reply wrote as a real (1.0). */
export function writtenAsReal(map: object, key: string): boolean {
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'number' && ((map as Marked)[WHOLE_REAL_KEYS]?.includes(key) ?? false);
}
