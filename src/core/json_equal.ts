/**
 * True when two decoded JSON values hold the same content: equal scalars, arrays of equal
 * elements, objects with the same keys (in any order) and equal values. Compares in place, so a
 * poll can tell an unchanged list from a changed one without turning either into text.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const k in x) {
    const u = x[k];
    const v = y[k];
    // A poll compares thousands of rows: equal scalars are settled here, without a call. A decoded
    // object inherits no value a JSON value can equal, so only an undefined one needs the own-key look.
    if (u !== v ? !sameJson(u, v) : v === undefined && !Object.hasOwn(y, k)) return false;
    keys++;
  }
  return keys === Object.keys(y).length;
}
