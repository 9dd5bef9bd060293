/**
 * A price poll's reply compared where it is parsed (a worker): only the rows that differ from the
 * reply before travel back, and the page rebuilds the list from the row objects it already holds.
 * Both sides count the lists, so a list is rebuilt only on the one it was compared with.
 */
import { sameJson } from '../../core/json_equal';
import { parseReplyJson } from '../../core/json_reals';
import { restoreWholeRealMarks, wholeRealMarks, type WholeRealMarks } from '../../core/json_real_marks';
import { isMap, type JsonMap } from '../../core/readers';
import { markRowList } from './price_format';

export interface RatesJob {
  body: string | ArrayBuffer;
  /** The page lost the list it holds: compare with nothing, so every row comes back. */
  reset: boolean;
}

/** What changed against the list before: the reply's other fields and the rows that differ. */
export interface RatesChange {
  rest: JsonMap;
  changed: [index: number, row: JsonMap][];
}

export type RatesAnswer =
  | {
      kind: 'rows';
      /** The count of the list compared with; -1 for none. */
      base: number;
      seq: number;
      length: number;
      change: RatesChange;
      marks: WholeRealMarks;
    }
  /** Anything but a good reply with a list of rows travels whole. */
  | { kind: 'whole'; data: unknown; marks: WholeRealMarks }
  | { kind: 'error'; message: string };

/** The rates list of a good reply when every row is a map; what the page compares. */
function ratesList(data: unknown): JsonMap[] | undefined {
  if (!isMap(data) || data.ok !== true || !Array.isArray(data.rates)) return undefined;
  return data.rates.every(isMap) ? (data.rates as JsonMap[]) : undefined;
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
    // Kept rows stay the earlier objects, so the next reply compares with the content the page holds.
    this.rows = rates.map((row, i) => {
      const old = before[i];
      if (old !== undefined && sameJson(old, row)) return old;
      changed.push([i, row]);
      return row;
    });
    this.seq++;
    const { rates: _rates, ...rest } = data as JsonMap;
    const change: RatesChange = { rest, changed };
    return {
      kind: 'rows',
      base,
      seq: this.seq,
      length: rates.length,
      change,
      marks: wholeRealMarks(change),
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
    const same = a.base !== -1 && a.change.changed.length === 0 && a.length === this.rows.length;
    if (!same) {
      const rows = a.base === -1 ? new Array<JsonMap>(a.length) : this.rows.slice(0, a.length);
      for (const [i, row] of a.change.changed) rows[i] = row;
      this.rows = rows;
      // The worker found every row a map: nobody needs to look again.
      markRowList(rows);
    }
    return { ...a.change.rest, rates: this.rows };
  }
}
