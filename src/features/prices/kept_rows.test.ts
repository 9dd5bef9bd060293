import { describe, expect, it } from 'vitest';
import { BidBook, keepUnchangedRows, RowListText, sameRows } from './kept_rows';
import { bidsById } from './price_format';
import type { InstrumentQuote } from '../../core/instrument';

const A = { id: 1, bid: 1.1, name: 'EUR/USD' };
const B = { id: '2', bid: 1.3, meta: { tags: ['fx', 'major'] } };
const C = { id: 3, bid: 67000 };

describe('keepUnchangedRows', () => {
  it.each([
    ['equal content in another key order', [A, B], [{ name: 'EUR/USD', bid: 1.1, id: 1 }, B], [true, true]],
    ['a nested value changed', [A, B], [A, { ...B, meta: { tags: ['fx'] } }], [true, false]],
    ['an id that is a number, then a text', [A], [{ ...A, id: '1' }], [false]],
    ['a row moved up', [A, B, C], [B, A, C], [false, false, true]],
    ['a row more', [A], [A, B], [true, false]],
  ])('%s', (_name, before, after, kept) => {
    const out = keepUnchangedRows(before, after);
    expect(out).toEqual(after);
    expect(out.map((row, i) => row === before[i])).toEqual(kept);
  });

  it('answers the earlier list itself when nothing changed, and not when a row is gone', () => {
    const before = [A, B];
    expect(keepUnchangedRows(before, [{ ...A }, { ...B }])).toBe(before);
    const shorter = keepUnchangedRows(before, [{ ...A }]);
    expect(shorter).not.toBe(before);
    expect(shorter[0]).toBe(A);
    expect(sameRows(shorter, before)).toBe(false);
  });
});

describe('RowListText', () => {
  it('gives the JSON text of the list as it changes', () => {
    const B2 = { ...B, name: 'Quote "ünïcode" \u2028 \\ end' };
    const text = new RowListText();
    const lists = [
      [],
      [A, B, C],
      // Mostly the same rows: first without texts of its own, then with them.
      [A, B2, C],
      [A, B2, { ...C, bid: 1 }],
      [A, B2, { ...C, bid: 2 }, { id: 4 }],
      // Most rows moved.
      [C, A, B2],
      [C, A, B],
      [],
    ];
    for (const list of lists) expect(text.of(list)).toBe(JSON.stringify(list));
  });
});

describe('BidBook', () => {
  it('gives the bids of each list as they change, and never changes a map it gave', () => {
    const X = { id: 1, bid: 2 };
    const D1 = { id: 9, bid: 5 };
    const D2 = { id: '9', bid: 6 };
    const lists = [
      [A, B, C],
      [A, { ...B, bid: 1.4 }, C],
      // The same list again, then a row that moved and kept its id.
      [A, { ...B, bid: 1.4 }, C],
      [{ ...A, bid: 1.2 }, B, C],
      // A row under another id, then one row less, then one more.
      [X, B, C],
      [X, B],
      [X, B, C],
      // One id twice: the later row's bid counts, also when only the earlier one moves.
      [D1, A, D2],
      [{ ...D1, bid: 7 }, A, D2],
      [D1, A, { ...D2, bid: 8 }],
      [],
    ];
    const book = new BidBook();
    const given: [ReadonlyMap<string, number>, Map<string, number>][] = [];
    let held: readonly InstrumentQuote[] = lists[0];
    for (const list of lists) {
      // Rows equal to those at their places stay the objects before, as the poll keeps them.
      held = keepUnchangedRows(held, list);
      const bids = book.of(held);
      expect(new Map(bids)).toEqual(bidsById(held));
      given.push([bids, new Map(bids)]);
    }
    for (const [bids, copy] of given) expect(new Map(bids)).toEqual(copy);
  });
});
