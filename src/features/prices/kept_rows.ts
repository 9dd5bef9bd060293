/**
 * What keeps a poll's cost to the rows that changed: the reply's rows merged into the rows on
 * screen, so that unchanged rows stay the same objects, and the list's JSON text rebuilt from the
 * texts of those objects.
 */
import type { InstrumentQuote } from '../../core/instrument';
import { sameJson } from '../../core/json_equal';
import { bidOf, bidsById, idText } from './price_format';

/**
 * The reply's rows, where each row equal in content to the row at the same place before is that
 * earlier object; `before` itself when every row is kept and the length is the same.
 */
export function keepUnchangedRows(
  before: readonly InstrumentQuote[],
  after: readonly InstrumentQuote[],
): readonly InstrumentQuote[] {
  // The list is copied only from the first row that differs: a quiet poll allocates nothing.
  let out: InstrumentQuote[] | undefined;
  for (let i = 0; i < after.length; i++) {
    const row = after[i];
    const old = before[i];
    // The same object (a row the worker kept) or, for a moving quote, another bid settles most rows.
    if (old === row || (old !== undefined && old.bid === row.bid && sameJson(old, row))) {
      if (out) out.push(old);
      continue;
    }
    out ??= before.slice(0, i);
    out.push(row);
  }
  if (out) return out;
  return after.length === before.length ? before : before.slice(0, after.length);
}

/** True when both lists hold the same objects in the same order. */
export function sameRows(a: readonly object[], b: readonly object[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `JSON.stringify` of a list of rows, where a row that is the same object as the one at its place
 * in the last list reuses that row's text: rows are never changed in place, so it is still right.
 */
export class RowListText {
  private rows: readonly object[] = [];
  /** The text of each of `rows`; undefined until a list with mostly the same rows asks for them. */
  private texts: string[] | undefined;

  of(rows: readonly object[]): string {
    let kept = 0;
    for (let i = 0; i < rows.length; i++) if (rows[i] === this.rows[i]) kept++;
    const old = this.texts;
    const before = this.rows;
    this.rows = rows;
    // When most rows moved, one native call beats the row-by-row texts.
    if (kept * 2 < rows.length) {
      this.texts = undefined;
      return JSON.stringify(rows);
    }
    const texts: string[] = new Array<string>(rows.length);
    let out = '[';
    for (let i = 0; i < rows.length; i++) {
      const text = old !== undefined && rows[i] === before[i] ? old[i] : JSON.stringify(rows[i]);
      texts[i] = text;
      out += i === 0 ? text : `,${text}`;
    }
    this.texts = texts;
    return `${out}]`;
  }
}

/**
 * `bidsById` of each poll's rows, carried from one poll to the next: while the rows keep their
 * places and ids, only the rows that are new objects are read again.
 */
export class BidBook {
  private rows: readonly InstrumentQuote[] = [];
  private bids = new Map<string, number>();
  /** The last place of each id: a later duplicate wins. */
  private lastAt = new Map<string, number>();

  /** The bids of `rows`; a map handed out before is never changed. */
  of(rows: readonly InstrumentQuote[]): ReadonlyMap<string, number> {
    if (rows !== this.rows) this.bids = this.carried(rows) ?? this.read(rows);
    this.rows = rows;
    return this.bids;
  }

  private carried(rows: readonly InstrumentQuote[]): Map<string, number> | undefined {
    const before = this.rows;
    if (rows.length !== before.length) return undefined;
    const changed: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (rows[i] === before[i]) continue;
      if (idText(rows[i]) !== idText(before[i])) return undefined;
      changed.push(i);
    }
    // When most rows moved, reading them all is quicker than copying and patching.
    if (changed.length * 2 > rows.length) return undefined;
    const bids = new Map(this.bids);
    for (const i of changed) {
      const id = idText(rows[i]);
      if (this.lastAt.get(id) === i) bids.set(id, bidOf(rows[i]));
    }
    return bids;
  }

  private read(rows: readonly InstrumentQuote[]): Map<string, number> {
    const lastAt = new Map<string, number>();
    rows.forEach((row, i) => lastAt.set(idText(row), i));
    this.lastAt = lastAt;
    return bidsById(rows);
  }
}
