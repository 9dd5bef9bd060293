/*
 * Pins down the pure helpers of `positions_logic` by plain inputs and expected outputs, with no
 * rendering or network. The cases follow an order from raw reply to screen and back: amounts and
 * tolerant field readers first, then the card and instrument map, then the stop editor's checks,
 * steps, request and marker. Many inputs are deliberately untidy, with decimal commas, blanks,
 * 'NULL' or missing keys, because the fallbacks are as much the contract as the normal results.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalLevel,
  cardValues,
  displayBalance,
  editLevelText,
  instrumentMapOf,
  isBuyOrder,
  isValidStops,
  money,
  openTimeEntry,
  orderField,
  orderIdOf,
  percentFormat,
  SL_KEYS,
  steppedStopText,
  stopMarker,
  stopUpdateFields,
  stopUpdateSucceeded,
  twoDecimals,
} from './positions_logic';

describe('account amounts', () => {
  // Rounding comes before grouping, so 999.999 becomes 1000.00 and only then gains its blank. The
  // minus is split off first; otherwise -123456 would be cut as seven characters and leave a blank
  // after the sign. A decimal comma is not accepted here, so '1000,5' falls to 0.
  it.each([
    [1234567.891, '1 234 567.89 $'],
    [999.999, '1 000.00 $'],
    [-123.4, '-123.40 $'],
    [-1234.5, '-1 234.50 $'],
    [-123, '-123.00 $'],
    [-123456, '-123 456.00 $'],
    ['abc', '0.00 $'],
    ['1000,5', '0.00 $'],
    [undefined, '0.00 $'],
    ['12.5', '12.50 $'],
  ])('money(%j) = %s', (v, want) => {
    expect(money(v)).toBe(want);
  });

  it('percent and balance', () => {
    expect(percentFormat(85.5)).toBe('85.50 %');
    expect(percentFormat(12345.678)).toBe('12 345.68 %');
    expect(money(displayBalance({ balance: 1000, swap: -12.5 }))).toBe('987.50 $');
    // The swap is subtracted by its absolute value, so +12.5 and -12.5 both lower 1000 to 987.50.
    expect(money(displayBalance({ balance: 1000, swap: 12.5 }))).toBe('987.50 $');
    // Unlike `money` alone, `displayBalance` reads commas as points: 1000.5 - 0.5 = 1000.
    expect(money(displayBalance({ balance: '1000,5', swap: '-0,5' }))).toBe('1 000.00 $');
    expect(money(displayBalance({}))).toBe('0.00 $');
  });
});

describe('order readers', () => {
  // Blank and 'NULL' values count as absent and the search moves on, whereas a numeric 0 is a real
  // answer and comes back as '0'. A status flag is never taken for a level, and a take profit
  // never answers for a stop loss.
  it.each([
    [{ sl: '', stop_loss_price: 1.2 }, '1.2'],
    [{ sl_status: 1, my_sl_price: 7 }, '7'],
    [{ sl_status: 1 }, '-'],
    [{ sl: 0 }, '0'],
    [{ sl: 'NULL', stopLossPrice: ' 3 ' }, '3'],
    [{ tp: 5 }, '-'],
  ])('stop loss of %j', (order, want) => {
    expect(orderField(order, SL_KEYS)).toBe(want);
  });

  // Only a readable whole number other than 1 makes a sell; a missing, blank or worded type falls
  // back to buy.
  it.each([
    [{ type: 1 }, true],
    [{ type: '2' }, false],
    [{ type: 0 }, false],
    [{ type: -1 }, false],
    [{}, true],
    [{ type: '' }, true],
    [{ type: 'sell' }, true],
  ])('side of %j: buy %s', (order, want) => {
    expect(isBuyOrder(order)).toBe(want);
  });

  it('the order id is the first of id, order_id, ticket', () => {
    expect(orderIdOf({ id: 5, order_id: 6 })).toBe('5');
    expect(orderIdOf({ id: '', order_id: 6 })).toBe('6');
    expect(orderIdOf({ ticket: ' 7 ' })).toBe('7');
    expect(orderIdOf({ symbol: 'X' })).toBeUndefined();
  });

  it('open-time entries', () => {
    // Ids are compared after trimming, so 5 and ' 5 ' collapse into one entry.
    expect(openTimeEntry({ id: 5, ticket: ' 5 ', created_at: ' 2025-05-01 10:00:00 ' })).toEqual({
      ids: ['5'],
      time: '2025-05-01 10:00:00',
    });
    // Without a usable time there is no entry at all, even though the id is present.
    expect(openTimeEntry({ id: 5, created_at: 'NULL' })).toBeUndefined();
    expect(openTimeEntry({ id: 5, order_id: 9, open_date: '2025-01-01' })).toEqual({
      ids: ['5', '9'],
      time: '2025-01-01',
    });
  });
});

describe('the order card', () => {
  it('live values', () => {
    // The arrow follows profit, not price: the price rises by 1.6, shown as 2 without decimals,
    // yet the loss of 3 turns it down. The profit text drops its sign, so `profitUp` has to carry
    // it.
    const v = cardValues({ open_price: 100, last_price: 101.6, profit: -3, commission: '1,5' });
    expect([v.priceLine, v.changeLine, v.profit, v.profitUp, v.commission, v.swap, v.openTime]).toEqual([
      '100.00 → 101.60',
      'Δ = 2 (1.60%) ⌄',
      '3.00',
      false,
      '1.50',
      '0.00',
      '-',
    ]);
    // An open price of 0 gives 0% instead of dividing by zero, and a missing profit counts as 0,
    // which points up.
    expect(cardValues({ open_price: 0, last_price: 5 }).changeLine).toBe('Δ = 5 (0.00%) ⌃');
    expect(twoDecimals('word')).toBe('word');
    expect(twoDecimals('')).toBe('0.00');
  });

  it('instrument maps take the rate id; without one there is none', () => {
    // The order id and the rate id differ on purpose, so a mix-up between them would fail the
    // match.
    const order = { id: 50001, rate_id: 12, symbol: 'XAUUSD', last_price: 2345 };
    expect(instrumentMapOf(order, true)).toMatchObject({
      id: 12,
      rates_id: 12,
      name: 'XAUUSD',
      currency: 'XAUUSD',
      symbol: 'XAUUSD',
      trading_view_symbol: 'XAUUSD',
      bid: 2345,
      ask: 2345,
    });
    expect(instrumentMapOf(order, false)).not.toHaveProperty('rates_id');
    expect(instrumentMapOf({ id: 50001, symbol: 'X' }, true)).toBeUndefined();
  });
});

describe('the stop editor', () => {
  // Both comparisons are strict, so a level equal to the price is refused, and an empty level is
  // not checked. At price 0 a buy can pass with a take profit but not with a positive stop loss,
  // since 1 < 0 is false.
  it.each([
    [true, 100, '99.5', '101', true],
    [true, 100, '100', '', false],
    [true, 100, '101', '', false],
    [true, 100, '', '100', false],
    [true, 100, '', '', true],
    [true, 100, '99,5', '', true],
    [true, 100, 'abc', '', false],
    [false, 100, '101', '99', true],
    [false, 100, '99', '', false],
    [false, 100, '', '100', false],
    [true, 0, '1', '', false],
    [false, 0, '', '1', false],
    [true, 0, '', '1', true],
  ])('buy %s at %f: sl %j tp %j valid %s', (isBuy, price, sl, tp, want) => {
    expect(isValidStops({ isBuy, price, sl, tp })).toBe(want);
  });

  // The field's own number wins over the market price: '1,5' plus 1 is 2.50 although the price is
  // 100. Results at or below zero empty the field, as with 0.50 - 1 = -0.50.
  it.each([
    ['', 1, 1950.4, '1951.40'],
    ['0.50', -1, 100, ''],
    ['', -1, 0.8, ''],
    ['1,5', 1, 100, '2.50'],
    ['x', 1, 0, '1.00'],
  ] as const)('step %j by %d at %f gives %j', (text, step, price, want) => {
    expect(steppedStopText(text, step, price)).toBe(want);
  });

  it('levels: 0 from the back end shows empty; sent as canonical decimals', () => {
    expect(editLevelText({ sl: 0 }, SL_KEYS)).toBe('');
    expect(editLevelText({ sl: '1.1' }, SL_KEYS)).toBe('1.1');
    expect(canonicalLevel(' 99,50 ')).toBe('99.5');
    expect(canonicalLevel('')).toBe('');
  });

  it('the request and the marker', () => {
    const order = { id: 50001, rate_id: 1, type: 1, lot: 0.5, open_price: 1.0812 };
    // Comparing entries rather than the object also checks the field order, which `toEqual` on a
    // plain object would ignore.
    expect(Object.entries(stopUpdateFields(1001, order, '1.05', ''))).toEqual([
      ['user_id', 1001],
      ['order_id', 50001],
      ['id', 50001],
      ['sl_status', 1],
      ['tp_status', 0],
      ['stop_loss_status', 1],
      ['take_profit_status', 0],
      ['sl', '1.05'],
      ['tp', 0],
      ['stop_loss_amount', '1.05'],
      ['take_profit_amount', 0],
    ]);
    expect(stopMarker(order, '1.05', '')).toEqual({
      rate_id: 1,
      id: 50001,
      type: 'buy',
      price: 1.0812,
      lot: '0.5',
      sl: '1.05',
      tp: 0,
      sl_status: 1,
      tp_status: 0,
    });
    expect(stopMarker({ ...order, open_price: 0 }, '', '')).toBeUndefined();
  });

  // The flags must be the boolean true, so the text 'true' does not count, and a reply that is not
  // a map fails outright.
  it.each([
    [{ ok: true }, true],
    [{ success: true }, true],
    [{ status: 'success' }, true],
    [{ ok: 'true' }, false],
    [{ status: 'ok' }, false],
    ['ok', false],
  ])('success of %j', (data, want) => {
    expect(stopUpdateSucceeded(data)).toBe(want);
  });
});
