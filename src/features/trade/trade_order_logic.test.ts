/*
 * Checks the ticket's pure rules by calling them with plain values, so nothing is rendered or
 * sent. The groups follow an order's path: lot and stop input, the stop checks, the request
 * fields, then the reply read back as a failure text, an order id and a chart marker. Price
 * polling and the instrument picker come last. Messages are compared word for word, so rewording a
 * text in `trade_texts` can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInstantMarker,
  instantMarkerOrderId,
  pickerRowsOf,
  priceRowOf,
  steppedLevel,
  steppedLot,
  typedLot,
  loadedLot,
  levelInForce,
  stopTextProblem,
  validateTradeStops,
} from './trade_order_logic';
import { openTradeFields, orderFailureText } from '../../trading/open_trade';

describe('lot rules', () => {
  // 0.05 - 0.1 falls below the minimum and comes back as 0.01. `toBe` can compare exactly because
  // `steppedLot` reads its result back from a two-decimal text, which drops any floating-point
  // remainder.
  it.each([
    [0.01, 0.01, 0.02],
    [0.05, -0.1, 0.01],
    [0.01, -0.01, 0.01],
    [0.1, 0.1, 0.2],
    [0.29, 0.01, 0.3],
    [99.99, 0.1, 100.09],
  ])('step from %f by %f gives %f', (lot, step, want) => {
    expect(steppedLot(lot, step)).toBe(want);
  });

  // Unreadable text and amounts under the minimum both end at 0.01, while 250 passes unchanged
  // because typing has no upper limit.
  it.each([
    ['0', 0.01],
    ['0.5', 0.5],
    ['2,5', 2.5],
    ['abc', 0.01],
    ['', 0.01],
    [' 1.25 ', 1.25],
    ['0.005', 0.01],
    ['250', 250],
  ])('typed %j reads as %f', (text, want) => {
    expect(typedLot(text)).toBe(want);
  });

  // A missing saved lot counts as 0, so it is raised in the same way as a stored 0.
  it('the saved lot is raised to 0.01', () => {
    expect(loadedLot(undefined)).toBe(0.01);
    expect(loadedLot(0)).toBe(0.01);
    expect(loadedLot(0.37)).toBe(0.37);
  });
});

describe('stop levels', () => {
  // Level 0 means unset: the first press lands on the whole part of the ask, 2345 for 2345.67, in
  // either direction. Stepping 1 down gives 0, which is unset again. An ask of 0.8 truncates to 0,
  // so the level stays unset.
  it.each([
    [0, 1, 2345.67, 2345],
    [0, -1, 2345.67, 2345],
    [2345, 1, 2345.67, 2346],
    [1, -1, 2345.67, 0],
    [0, 1, 0.8, 0],
    [0, -1, 0.8, 0],
  ] as const)('level %d stepped by %d at ask %f gives %d', (level, delta, ask, want) => {
    expect(steppedLevel(level, delta, ask)).toBe(want);
  });

  it('a text with decimals is no level: the stored level stays in force', () => {
    expect(levelInForce('1.5', 0)).toBe(0);
    expect(levelInForce(' 2100 ', 0)).toBe(2100);
    expect(levelInForce('x', 7)).toBe(7);
  });
});

describe('the stop check', () => {
  // The gap between bid and ask shows which price is used: BUY is measured against 102 and SELL
  // against 100. A SELL take profit of 101 therefore fails although it is below the ask. Equality
  // fails too, and a level of 0 skips its check.
  const prices = { bid: 100, ask: 102 };
  it.each([
    ['BUY', 0, 0, undefined],
    ['BUY', 101, 103, undefined],
    ['BUY', 102, 0, 'For BUY, Stop Loss must be below the current price.'],
    ['BUY', 0, 102, 'For BUY, Take Profit must be above the current price.'],
    ['SELL', 101, 99, undefined],
    ['SELL', 100, 0, 'For SELL, Stop Loss must be above the current price.'],
    ['SELL', 0, 100, 'For SELL, Take Profit must be below the current price.'],
    ['SELL', 0, 101, 'For SELL, Take Profit must be below the current price.'],
  ] as const)('%s with sl %d and tp %d', (side, sl, tp, want) => {
    expect(validateTradeStops(side, prices, sl, tp, true)).toBe(want);
  });

  // SELL looks at the bid alone, so an ask of 5 does not help. With 103 and 90 both stops are
  // wrong for BUY, yet only the stop loss is reported.
  it('no price answers for both sides, in Turkish too; the stop loss is checked first', () => {
    expect(validateTradeStops('BUY', { bid: 0, ask: 0 }, 0, 0, true)).toBe('Current price is invalid.');
    expect(validateTradeStops('SELL', { bid: 0, ask: 5 }, 0, 0, false)).toBe('Güncel fiyat geçersiz.');
    expect(validateTradeStops('BUY', prices, 103, 90, false)).toBe(
      'BUY işleminde Zararı Durdur güncel fiyatın altında olmalı.',
    );
  });
});

describe('stop fields with text that is no whole number', () => {
  // Blank fields pass, and so does "-3": this check asks only whether the text is a whole number,
  // not whether the level makes sense.
  it.each([
    ['', '', true, undefined],
    [' 2100 ', '+2400', true, undefined],
    ['-3', '0', false, undefined],
    ['1.26', '', true, 'Stop loss must be a whole number.'],
    ['1.26', '', false, 'Zararı Durdur seviyesi tam sayı olmalıdır.'],
    ['2100', '2400,5', true, 'Take profit must be a whole number.'],
    ['', 'abc', false, 'Kârı Al seviyesi tam sayı olmalıdır.'],
    ['x', 'y', true, 'Stop loss must be a whole number.'],
  ] as const)('sl %j, tp %j (English %s)', (sl, tp, en, want) => {
    expect(stopTextProblem(sl, tp, en)).toBe(want);
  });
});

describe('the order request and its reply', () => {
  it('sends the fields in order, the rate id unchanged', () => {
    const f = openTradeFields(7, '14', 'SELL', 0.5, 70000, 0);
    // Comparing entries also pins the key order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(f)).toEqual([
      ['user_id', 7],
      ['rate_id', '14'],
      ['type', 'SELL'],
      ['lot', '0.50'],
      ['sl_status', 1],
      ['tp_status', 0],
      ['sl', 70000],
      ['tp', 0],
      ['market_limit_status', 0],
      ['market_limit_amount', 0],
    ]);
  });

  // A null or blank `message` gives way to `error`, and a numeric `msg` is turned into text.
  it.each([
    [{ ok: false, message: 'Piyasa kapalı' }, 'Piyasa kapalı'],
    [{ ok: false, message: null, error: 'E' }, 'E'],
    [{ ok: false, message: '  ', error: 'Boş değil' }, 'Boş değil'],
    [{ ok: false, msg: 42 }, '42'],
    [{ ok: 'true' }, 'İşlem açılamadı'],
    [null, 'İşlem açılamadı'],
  ])('failure text of %j', (data, want) => {
    expect(orderFailureText(data)).toBe(want);
  });

  // A present `order_id` hides the `id` beside it even when it is "0", so 57 is not used in the
  // first case. The search then moves on to the `order` object, which supplies 9 in the second.
  it.each([
    [{ data: { order_id: '0', id: 57 } }, 0],
    [{ data: { order_id: '0', id: 57 }, order: { id: 9 } }, 9],
    [{ data: { id: 57 } }, 57],
    [{ order: { order_id: 8 } }, 8],
    [{ id: '12' }, 12],
    ['x', 0],
  ])('order id of %j', (data, want) => {
    expect(instantMarkerOrderId(data)).toBe(want);
  });

  // These prices differ from the live 1/1 passed below, so the marker's price reveals its source.
  const product = { id: 12, name: 'Altın', bid: 2345.5, ask: 2346 };
  it('the marker: reply price by side, else the map price of the moment of opening', () => {
    const m = buildInstantMarker(
      'BUY',
      { ok: true, data: { type: '1', ask_rate: '2346.20', id: 60001 } },
      product,
      { bid: 1, ask: 1 },
      0.1,
      2300,
      0,
    );
    expect(Object.entries(m!)).toEqual([
      ['id', 60001],
      ['rate_id', 12],
      ['type', 'buy'],
      ['price', 2346.2],
      ['lot', '0.10'],
      ['sl', 2300],
      ['tp', 0],
      ['sl_status', 1],
      ['tp_status', 0],
    ]);
    // With no price in the reply, SELL takes the product's bid. The `id` key is left out rather
    // than set to 0.
    const bare = buildInstantMarker('SELL', { ok: true }, product, { bid: 1, ask: 1 }, 0.01, 0, 0);
    expect(bare).toMatchObject({ type: 'sell', price: 2345.5 });
    expect(bare).not.toHaveProperty('id');
    // Neither reply nor product has a price and the live bid is 0; the ask of 3 is not borrowed,
    // so there is no marker.
    expect(
      buildInstantMarker('SELL', { ok: true, data: { type: '2' } }, { id: 1 }, { bid: 0, ask: 3 }, 1, 0, 0),
    ).toBeUndefined();
    expect(
      buildInstantMarker('SELL', { ok: true, order: { price: 1.0841 } }, product, product, 1, 0, 0),
    ).toMatchObject({
      price: 1.0841,
    });
  });
});

describe('price rows and the picker', () => {
  // Id 1 stands second, so a real match can be told from the fallback to the first row.
  const rates = [
    { id: 2, name: 'GBP/USD', bid: 1.3, ask: 1.4 },
    { id: 1, name: 'EUR/USD', bid: 1.1, ask: 1.2 },
  ];
  // Ids are compared as text, so 1 and "1" find the same row. `ok` must be the boolean true.
  it('the poll takes the row with the instrument id, else the first', () => {
    expect(priceRowOf({ ok: true, rates }, 1)).toBe(rates[1]);
    expect(priceRowOf({ ok: true, rates }, '1')).toBe(rates[1]);
    expect(priceRowOf({ ok: true, rates }, 99)).toBe(rates[0]);
    expect(priceRowOf({ ok: true, rates: [] }, 1)).toBeUndefined();
    expect(priceRowOf({ ok: 'true', rates }, 1)).toBeUndefined();
  });

  // Any one of three flag names marks a row, and "0" does not count. A failed reply gives
  // undefined, which differs from an empty list.
  it('the picker lists checked rows, or all when none is checked', () => {
    const rows = [
      { id: 1, checked: 1 },
      { id: 2, selected: true },
      { id: 3, is_checked: '0' },
    ];
    expect(pickerRowsOf({ ok: true, rates: rows })?.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(pickerRowsOf({ ok: true, rates: [{ id: 3 }] })).toEqual({ rows: [{ id: 3 }], allShown: true });
    expect(pickerRowsOf({ ok: false })).toBeUndefined();
  });
});
