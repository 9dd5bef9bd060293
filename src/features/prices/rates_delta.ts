/**
 * A price poll's reply compared where it is parsed (a worker): only the rows that differ from the
 * reply before travel back, and the page rebuilds the list from the row objects it already holds.
 * A row whose keys stayed travels as its changed values only, in columns: a moving feed changes
 * the bid, the ask and the time of most rows, and a column of numbers is far cheaper to pass and
 * read than whole row objects. Both sides count the lists, so a list is rebuilt only on the one it
 * was compared with.
 */
import { sameJson } from '../../core/json_equal';
import { parseReplyJson } from '../../core/json_reals';
import {
  restoreWholeRealMarks,
  sameWholeRealMarks,
  wholeRealMarks,
  type WholeRealMarks,
} from '../../core/json_real_marks';
import { isMap, type JsonMap } from '../../core/readers';
import { markRowList } from './price_format';

export interface RatesJob {
  body: string | ArrayBuffer;
  /** The page lost the list it holds: compare with nothing, so every row comes back. */
  reset: boolean;
}

/** What changed against the list before: the reply's other fields and the rows sent whole. */
export interface RatesChange {
  rest: JsonMap;
  changed: [index: number, row: JsonMap][];
}

/** Rows that changed the same keys to plain values: their places and, per key, the new values. */
export interface CellChanges {
  keys: string[];
  at: number[];
  columns: unknown[][];
}

export type RatesAnswer =
  | {
      kind: 'rows';
      /** The count of the list compared with; -1 for none. */
      base: number;
      seq: number;
      length: number;
      change: RatesChange;
      cells: CellChanges[];
      marks: WholeRealMarks;
      /** The list's JSON text when most rows changed, for the rates cache, so the page need not write it. */
      text?: string;
    }
  /** Anything but a good reply with a list of rows travels whole. */
  | { kind: 'whole'; data: unknown; marks: WholeRealMarks }
  | { kind: 'error'; message: string };

/** The rates list of a good reply when every row is a map; what the page compares. */
function ratesList(data: unknown): JsonMap[] | undefined {
  if (!isMap(data) || data.ok !== true || !Array.isArray(data.rates)) return undefined;
  return data.rates.every(isMap) ? (data.rates as JsonMap[]) : undefined;
}

/**
 * The keys whose values differ, when `row` has the keys of `old` in the same order, the same
 * marks and a plain value under each changed key; undefined when the row must travel whole.
 */
function changedKeys(old: JsonMap, row: JsonMap): string[] | undefined {
  if (!sameWholeRealMarks(old, row)) return undefined;
  const keys = Object.keys(row);
  const oldKeys = Object.keys(old);
  if (keys.length !== oldKeys.length) return undefined;
  const out: string[] = [];
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    if (key !== oldKeys[k]) return undefined;
    const v = row[key];
    if (v === old[key] || sameJson(old[key], v)) continue;
    // A nested value may carry marks of its own.
    if (typeof v === 'object' && v !== null) return undefined;
    out.push(key);
  }
  return out;
}

/** The parsing side: keeps the last list and answers each reply with its change. */
export class RatesComparer {
  private seq = 0;
  private rows: readonly JsonMap[] = [];

  answer(job: RatesJob): RatesAnswer {
    const text = typeof job.body === 'string' ? job.body : new TextDecoder().decode(job.body);
    let data: unknown;
    try {
      data = text.trim() === '' ? null : parseReplyJson(text);
    } catch (e) {
      return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    // Marks live under a symbol, which a message leaves behind: they travel as paths.
    const rates = ratesList(data);
    if (!rates) return { kind: 'whole', data, marks: wholeRealMarks(data) };
    const before = job.reset ? [] : this.rows;
    const base = job.reset ? -1 : this.seq;
    const changed: [number, JsonMap][] = [];
    const groups = new Map<string, CellChanges>();
    // Kept rows stay the earlier objects, so the next reply compares with the content the page holds.
    this.rows = rates.map((row, i) => {
      const old = before[i];
      if (old === undefined) {
        changed.push([i, row]);
        return row;
      }
      if (sameJson(old, row) && sameWholeRealMarks(old, row)) return old;
      const keys = changedKeys(old, row);
      if (keys === undefined) {
        changed.push([i, row]);
        return row;
      }
      const name = keys.join('\n');
      let group = groups.get(name);
      if (!group) {
        group = { keys, at: [], columns: keys.map(() => []) };
        groups.set(name, group);
      }
      group.at.push(i);
      for (let k = 0; k < keys.length; k++) group.columns[k].push(row[keys[k]]);
      return row;
    });
    this.seq++;
    const { rates: _rates, ...rest } = data as JsonMap;
    const change: RatesChange = { rest, changed };
    const cells = [...groups.values()];
    let moved = changed.length;
    for (const c of cells) moved += c.at.length;
    return {
      kind: 'rows',
      base,
      seq: this.seq,
      length: rates.length,
      change,
      cells,
      marks: wholeRealMarks(change),
      // Where most rows moved the page would write the whole text anew, which is quicker here;
      // otherwise it reuses the texts of the rows it kept, and a long text costs more to pass.
      text: moved * 2 > rates.length ? JSON.stringify(this.rows) : undefined,
    };
  }
}

/** The page's side: the rows as the comparer last counted them, rebuilt from each answer. */
export class RatesMirror {
  private seq = 0;
  private rows: readonly JsonMap[] = [];

  /** The reply's data; throws for an unreadable body or an answer on another list than this one. */
  apply(a: RatesAnswer): unknown {
    if (a.kind === 'error') throw new Error(a.message);
    if (a.kind === 'whole') {
      restoreWholeRealMarks(a.data, a.marks);
      return a.data;
    }
    if (a.base !== -1 && a.base !== this.seq) throw new Error('rates answer on another list');
    restoreWholeRealMarks(a.change, a.marks);
    this.seq = a.seq;
    // Nothing changed: the list before serves again, as nobody changes a list once given.
    const same =
      a.base !== -1 && a.change.changed.length === 0 && a.cells.length === 0 && a.length === this.rows.length;
    if (!same) {
      const rows = a.base === -1 ? new Array<JsonMap>(a.length) : this.rows.slice(0, a.length);
      for (const [i, row] of a.change.changed) rows[i] = row;
      for (const { keys, at, columns } of a.cells) {
        for (let j = 0; j < at.length; j++) {
          // A copy keeps the row's keys in their order and its marks, which the worker found unchanged.
          const row: JsonMap = { ...rows[at[j]] };
          for (let k = 0; k < keys.length; k++) row[keys[k]] = columns[k][j];
          rows[at[j]] = row;
        }
      }
      this.rows = rows;
      // The worker found every row a map: nobody needs to look again.
      markRowList(rows);
      if (a.text !== undefined) listTexts.set(rows, a.text);
    }
    return { ...a.change.rest, rates: this.rows };
  }
}

/** The JSON text of each list a mirror built, as the worker wrote it. */
const listTexts = new WeakMap<readonly object[], string>();

/** The JSON text of a list of rows the decoder handed out, when the worker sent it. */
export function listTextOf(rows: readonly object[]): string | undefined {
  return listTexts.get(rows);
}
