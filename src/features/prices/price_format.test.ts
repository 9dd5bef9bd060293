/*
 * Pins down how quotes are read and shown when the server sends odd values: numbers as text,
 * missing fields, wrong types. The tables cover the closed test, the split into price parts, the
 * font scale, the bid movement and the check of a whole reply. Several cases depend on unreadable
 * prices counting as 0.
 */
import { describe, expect, it } from 'vitest';
import {
  bidsById,
  isClosed,
  movementOf,
  ratesOfReply,
  splitPrice,
  watchListDecimals,
  watchPriceScale,
} from './price_format';

describe('isClosed', () => {
  // Only an integer 0, as number or text, closes a market through "is_open"; `false` becomes a
  // text that is no integer and falls back to open. A price that is missing, unreadable, zero or
  // negative closes it whatever the flag says.
  it.each([
    ['open with positive prices', { is_open: 1, bid: 1.1, ask: 1.2 }, false],
    ['"is_open" absent', { bid: 1.1, ask: 1.2 }, false],
    ['"is_open" null', { is_open: null, bid: 1.1, ask: 1.2 }, false],
    ['"is_open" a word', { is_open: 'yes', bid: 1.1, ask: 1.2 }, false],
    ['"is_open" true', { is_open: true, bid: 1.1, ask: 1.2 }, false],
    ['"is_open" false is not an integer either', { is_open: false, bid: 1.1, ask: 1.2 }, false],
    ['"is_open" 2', { is_open: 2, bid: 1.1, ask: 1.2 }, false],
    ['"is_open" 0', { is_open: 0, bid: 1.1, ask: 1.2 }, true],
    ['"is_open" "0"', { is_open: '0', bid: 1.1, ask: 1.2 }, true],
    ['bid absent', { is_open: 1, ask: 1.2 }, true],
    ['ask absent', { is_open: 1, bid: 1.1 }, true],
    ['bid unreadable', { bid: 'abc', ask: 1.2 }, true],
    ['bid 0', { bid: 0, ask: 1.2 }, true],
    ['ask "0.0"', { bid: 1.1, ask: '0.0' }, true],
    ['negative bid', { bid: -1, ask: 1.2 }, true],
    ['prices as text', { is_open: '1', bid: '38.4512', ask: '38.4607' }, false],
    ['a decimal comma', { bid: '1,5', ask: '1,6' }, false],
  ])('%s', (_name, row, closed) => {
    expect(isClosed(row)).toBe(closed);
  });
});

describe('splitPrice and the watch-list decimals', () => {
  // The number of small digits is chosen after rounding: 9.99999 becomes 10.0000 and gets two,
  // while 9.99994 stays at 9.9999 and gets four. From 1e21 on, `toFixed` returns exponent text
  // without a point, so the decimals are filled with zeros.
  it.each([
    [1.23456, ['1', '23', '46'], '2346'],
    [1234.5, ['1234', '50', '00'], '50'],
    ['abc', ['0', '00', '00'], '0000'],
    [undefined, ['0', '00', '00'], '0000'],
    [9.99999, ['10', '00', '00'], '00'],
    [9.99994, ['9', '99', '99'], '9999'],
    [10, ['10', '00', '00'], '00'],
    [-2.5, ['-2', '50', '00'], '5000'],
    [-123.456, ['-123', '45', '60'], '4560'],
    ['38,4512', ['38', '45', '12'], '45'],
    [67234.12, ['67234', '12', '00'], '12'],
    [1e21, ['1e+21', '00', '00'], '0000'],
  ])('%s', (value, [integer, d12, d34], small) => {
    const parts = splitPrice(value);
    expect(parts).toEqual({ integer, d12, d34 });
    expect(watchListDecimals(parts)).toBe(small);
  });
});

describe('watchPriceScale', () => {
  // Widths by the formula: '1' with '2346' takes 10.6 + 9.4 + 31.6 = 51.6, and '2345' with '67'
  // takes 67.6, both within 92.
  it('keeps ordinary prices at full size', () => {
    expect(watchPriceScale('1', '2346')).toBe(1);
    expect(watchPriceScale('2345', '67')).toBe(1);
  });

  // Seven integer digits and two small ones take 74.2 + 9.4 + 15.8 = 99.4, so the scale is 92 /
  // 99.4, about 0.93. Twelve digits bring it down to about 0.60.
  it('shrinks a long integer part to fit the box', () => {
    const s = watchPriceScale('1234567', '89');
    expect(s).toBeLessThan(1);
    expect(s).toBeGreaterThan(0.5);
    expect(watchPriceScale('123456789012', '00')).toBeLessThan(s);
  });
});

describe('movementOf', () => {
  // Id 3 is stored with bid 0 because 'x' cannot be read. That differs from having no entry: 0.5
  // against the stored 0 is up, while the unknown id 2 is flat.
  const prev = bidsById([
    { id: 1, bid: 1.1 },
    { id: '14', bid: '67000.5' },
    { id: 3, bid: 'x' },
  ]);
  it.each([
    ['no entry', { id: 2, bid: 5 }, 'flat'],
    ['higher bid', { id: 1, bid: 1.2 }, 'up'],
    ['lower bid', { id: 1, bid: 1.0 }, 'down'],
    ['equal bid', { id: 1, bid: '1.1' }, 'flat'],
    ['id as number matches the text id', { id: 14, bid: 67001 }, 'up'],
    ['unreadable previous counts as 0', { id: 3, bid: 0.5 }, 'up'],
    ['bid gone counts as 0', { id: 1 }, 'down'],
  ])('%s', (_name, row, move) => {
    expect(movementOf(prev, row)).toBe(move);
  });
});

describe('ratesOfReply', () => {
  // An empty list and `undefined` mean different things to the lite controller: it applies the
  // first, clearing the rows, and ignores the second, keeping those on screen. One bad row rejects
  // the whole list.
  it.each([
    ['good reply', { ok: true, rates: [{ id: 1 }] }, [{ id: 1 }]],
    ['"rates" absent is an empty list', { ok: true }, []],
    ['"rates" null is an empty list', { ok: true, rates: null }, []],
    ['"ok" false', { ok: false, rates: [{ id: 1 }] }, undefined],
    ['"ok" as text is not good', { ok: 'true', rates: [] }, undefined],
    ['"ok" 1 is not good', { ok: 1, rates: [] }, undefined],
    ['"rates" not a list', { ok: true, rates: { id: 1 } }, undefined],
    ['a row that is not a map', { ok: true, rates: [{ id: 1 }, 'x'] }, undefined],
    ['reply not an object', '<html>', undefined],
    ['reply a list', [{ id: 1 }], undefined],
  ])('%s', (_name, data, rows) => {
    expect(ratesOfReply(data)).toEqual(rows);
  });
});
