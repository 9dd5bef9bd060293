/*
 * Checks which orders a bulk close picks in each mode, that the picks are copies, and how a profit
 * is read from numbers, texts and the fallback key.
 */
import { describe, expect, it } from 'vitest';
import { bulkCloseCandidates, parseOrderProfit } from './bulk_close';

describe('bulk close candidates', () => {
  const orders = [
    { id: 1, profit: 5 },
    { id: 2, profit: 0 },
    'x',
    { id: 3, profit: '-3' },
    { id: 4, kar: '2' },
    null,
  ];
  it.each([
    ['all', [1, 2, 3, 4]],
    ['profit', [1, 4]],
    ['loss', [3]],
    ['other', []],
  ])('mode %s', (mode, ids) => {
    expect(bulkCloseCandidates(orders, mode).map((o) => o.id)).toEqual(ids);
  });

  it('gives copies, not the list entries', () => {
    const [first] = bulkCloseCandidates(orders, 'all');
    expect(first).toEqual(orders[0]);
    expect(first).not.toBe(orders[0]);
  });

  // A comma makes the text unreadable, giving 0. Null falls through to "kar", but "abc" does not:
  // it is present, so 3 is ignored.
  it.each([
    [{ profit: 5 }, 5],
    [{ profit: '-1.25' }, -1.25],
    [{ profit: '1,5' }, 0],
    [{ kar: '7' }, 7],
    [{ profit: null, kar: 3 }, 3],
    [{ profit: 'abc', kar: 3 }, 0],
    [{}, 0],
  ])('profit of %j is %f', (order, want) => {
    expect(parseOrderProfit(order)).toBe(want);
  });
});
