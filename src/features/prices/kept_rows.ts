/**
 * What keeps a poll's cost to the rows that changed: the reply's rows merged into the rows on
 * screen, so that unchanged rows stay the same objects, and the list's JSON text rebuilt from the
 * texts of those objects.
 */
import type { InstrumentQuote } from '../../core/instrument';
import { sameJson } from '../../core/json_equal';

/**
 * The reply's rows, where each row equal in content to the row at the same place before is that
 * earlier object; `before` itself when every row is kept and the length is the same.
 */
export function keepUnchangedRows(
  before: readonly InstrumentQuote[],
  after: readonly InstrumentQuote[],
): readonly InstrumentQuote[] {
  let all = before.length === after.length;
  const out = after.map((row, i) => {
    const old = before[i];
    // A moving quote differs in its bid: that one look settles most rows of a busy market.
    if (old !== undefined && old.bid === row.bid && sameJson(old, row)) return old;
    all = false;
    return row;
  });
  return all ? before : out;
}

/** True when both lists hold the same objects in the same order. */
export function sameRows(a: readonly object[], b: readonly object[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `JSON.stringify` of a list of rows, where a row object seen before reuses its text: rows are
 * never changed in place, so the text of the same object is still right.
 */
export class RowListText {
  private texts = new WeakMap<object, string>();

  of(rows: readonly object[]): string {
    const parts = rows.map((row) => {
      let text = this.texts.get(row);
      if (text === undefined) {
        text = JSON.stringify(row);
        this.texts.set(row, text);
      }
      return text;
    });
    return `[${parts.join(',')}]`;
  }
}
