/**
 * The marks of `json_reals` (whole numbers written as reals) carried through a structured clone,
 * such as a message to or from a worker, which drops them: they travel as paths beside the value.
 */
import { setWholeRealKeys, WHOLE_REAL_KEYS, type Marked } from './json_reals';

/** The marks inside a decoded value: the path to each marked object and its marked keys. */
export type WholeRealMarks = [path: (string | number)[], keys: readonly string[]][];

/** The marks inside `value`, which a structured clone (a message to or from a worker) drops. */
export function wholeRealMarks(value: unknown): WholeRealMarks {
  const out: WholeRealMarks = [];
  const walk = (v: unknown, path: (string | number)[]) => {
    if (typeof v !== 'object' || v === null) return;
    const keys = (v as Marked)[WHOLE_REAL_KEYS];
    if (keys !== undefined) out.push([path, keys]);
    if (Array.isArray(v)) v.forEach((item, i) => walk(item, [...path, i]));
    else for (const [k, item] of Object.entries(v)) walk(item, [...path, k]);
  };
  walk(value, []);
  return out;
}

/** True when both objects mark the same keys (as the same list, in the same order). */
export function sameWholeRealMarks(a: object, b: object): boolean {
  const x = (a as Marked)[WHOLE_REAL_KEYS];
  const y = (b as Marked)[WHOLE_REAL_KEYS];
  if (x === y) return true;
  if (x === undefined || y === undefined || x.length !== y.length) return false;
  return x.every((k, i) => k === y[i]);
}

/** Puts marks read by `wholeRealMarks` back on a clone of the value they were read from. */
export function restoreWholeRealMarks(value: unknown, marks: WholeRealMarks): void {
  for (const [path, keys] of marks) {
    let v: unknown = value;
    for (const step of path)
      v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[step] : undefined;
    if (typeof v !== 'object' || v === null) continue;
    setWholeRealKeys(v, keys);
  }
}
