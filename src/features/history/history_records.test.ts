/*
 * Checks how raw history rows of many shapes turn into close triggers, field texts, instants, a
 * sort order and display values. Most cases are tables of a raw input and its expected result, fed
 * straight to pure functions. The remembered open times come in as a small lookup function, so no
 * store is needed. Each test builds its own rows, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  baseKey,
  detailNumber,
  detailValues,
  historyCloseTrigger,
  historyCloseTriggerFromText,
  historyDateTime,
  historyField,
  historyInstrumentMap,
  historyMoney,
  historyDisplayBalance,
  historyTimestamp,
  isHistoryBuy,
  normalizedHistoryItem,
  parseHistoryDate,
  sortHistoryOldestFirst,
} from './history_records';
import { SL_PRICE_KEYS as SL_KEYS } from '../../trading/order_markers';

/**
 * Takes the month from 1, unlike Date. Building the instant in local time lets texts without a
 * zone be compared on a machine in any time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('the close trigger', () => {
  // Reason texts are tried first, then flags, then prices. The price tolerance is relative but
  // capped: 1.08500 and 1.08501 differ by 0.00001, within about 0.0000109, while 50000 and
  // 50000.03 differ by more than the 0.02 cap. "Closed by SL" wins even though the close price
  // equals the take profit, and a flag of 0 is ignored, so the price decides.
  it.each([
    [{ close_price: '1.08500', tp: '1.08501' }, 'tp'],
    [{ close_price: 50000, tp: '50000.03' }, ''],
    [{ close_price: 2000, sl: '2000,01' }, 'sl'],
    [{ comment: 'Closed by SL', close_price: 1, tp: 1 }, 'sl'],
    [{ reason: 'TP/SL' }, ''],
    [{ reason: '[tp]' }, 'tp'],
    [{ note: 'output stopped' }, ''],
    [{ close_reason: 'stop-loss' }, 'sl'],
    [{ sl_hit: 'yes' }, 'sl'],
    [{ tp_triggered: 1 }, 'tp'],
    [{ tp_hit: 0, close_price: 5, sl: 5 }, 'sl'],
  ])('%j gives %j', (row: Record<string, unknown>, want) => {
    const n = normalizedHistoryItem(row);
    expect(n._close_trigger).toBe(want);
    // The direct call must agree with the derived key. A level that was not found arrives as "-",
    // which reads as no number and so matches no price.
    expect(historyCloseTrigger(row, row.close_price, String(n._sl), String(n._tp))).toBe(want);
  });

  // A text that names both sides gives neither, as in "sl hit, tp missed".
  it.each([
    ['take_profit hit', 'tp'],
    ['SL', 'sl'],
    ['laptop', ''],
    ['', ''],
    ['sl hit, tp missed', ''],
  ])('text %j gives %j', (text, want) => {
    expect(historyCloseTriggerFromText(text)).toBe(want);
  });
});

describe('_historyField', () => {
  // The listed keys are tried first, then the row's own key names are scanned. For commission that
  // scan wants exactly "fee" or a name containing "fees", so `fees_total` is found and
  // `fee_amount` is not. A "NULL" text counts as absent, which lets the next key supply the value.
  it.each([
    [{ stopLossPrice: 1.2 }, SL_KEYS, '1.2'],
    [{ order_sl_value: 1.3 }, SL_KEYS, '1.3'],
    [{ sl_status: 1 }, SL_KEYS, '-'],
    [{ sl: 'NULL', stop_loss: ' 2 ' }, SL_KEYS, '2'],
    [
      { fee_amount: 3 },
      ['commission', 'komisyon', 'fee', 'fees', 'commission_amount', 'commission_value'],
      '-',
    ],
    [
      { fees_total: 3 },
      ['commission', 'komisyon', 'fee', 'fees', 'commission_amount', 'commission_value'],
      '3',
    ],
    [{ my_swap: -1 }, ['swap', 'swap_amount', 'swap_value'], '-1'],
  ])('%j', (row, keys, want) => {
    expect(historyField(row, keys)).toBe(want);
  });
});

describe('the date grammar', () => {
  // An offset is subtracted to reach UTC: 12:30 at +03:00 is 09:30, and at -0130 it is 14:00. A
  // fraction is read as a part of a second, so ",5" means 500 ms.
  it.each([
    ['2025-05-01', local(2025, 5, 1)],
    ['20250501', local(2025, 5, 1)],
    ['2025-05-01 12:30:00', local(2025, 5, 1, 12, 30)],
    ['2025-05-01T12', local(2025, 5, 1, 12)],
    ['2025-05-01T1230', local(2025, 5, 1, 12, 30)],
    ['2025-05-01 12:30:15.250', local(2025, 5, 1, 12, 30, 15, 250)],
    ['2025-05-01 12:30:15,5', local(2025, 5, 1, 12, 30, 15, 500)],
    ['2025-05-01T12:30:00Z', Date.UTC(2025, 4, 1, 12, 30)],
    ['2025-05-01 12:30:00 +03:00', Date.UTC(2025, 4, 1, 9, 30)],
    ['2025-05-01T12:30-0130', Date.UTC(2025, 4, 1, 14, 0)],
    ['+002025-05-01', local(2025, 5, 1)],
  ])('%j reads', (text, want) => {
    expect(parseHistoryDate(text)).toBe(want);
  });

  // A zone is accepted only after a time, which rules out "2025-05-01Z". "2025-02-30" passes the
  // range checks, but Date rolls it into March and the changed day number gives it away.
  it.each([
    '',
    'null',
    '01.05.2025',
    '2025-5-1',
    '2025-05-01Z',
    '2025-05-01 12:30 extra',
    '2025-13-01',
    '2025-02-30',
    '2025-05-01T25:00',
    '25-05-01',
    'yesterday',
  ])('%j is rejected', (text) => {
    expect(parseHistoryDate(text)).toBeUndefined();
  });
});

describe('timestamps', () => {
  const none = () => undefined;
  // A date that already contains the time is not joined with it again. The x and y rows match no
  // open or close name, so the fallback compares all their dates: the latest serves as the close,
  // the earliest as the open.
  it.each([
    [{ close_date: '2025-05-01', close_time: '12:30:00' }, true, '2025-05-01 12:30:00'],
    [{ close_date: '2025-05-01 12:30:00', close_time: '12:30:00' }, true, '2025-05-01 12:30:00'],
    [{ date: '2025-05-01 10:00:00' }, true, '2025-05-01 10:00:00'],
    [{ date: '2025-05-01 10:00:00' }, false, '2025-05-01 10:00:00'],
    [{ exit_date: '2025-05-02', exit_hour: '09:15' }, true, '2025-05-02 09:15'],
    [
      { x_date: '2025-05-01', x_time: '10:00', y_datetime: '2025-04-30T08:00:00' },
      false,
      '2025-04-30T08:00:00',
    ],
    [{ x_date: '2025-05-01', x_time: '10:00', y_datetime: '2025-04-30T08:00:00' }, true, '2025-05-01 10:00'],
    [{ symbol: 'X' }, true, '-'],
  ])('%j close=%s', (row, close, want) => {
    expect(historyTimestamp(row, close, none)).toBe(want);
  });

  // The lookup is asked before the row's own open fields, and only for the open time.
  it('the remembered open time wins', () => {
    const row = { ticket: '77', open_date: '2025-01-01', open_time: '10:00' };
    expect(historyTimestamp(row, false, (id) => (id === '77' ? '2024-12-31 09:00:00' : undefined))).toBe(
      '2024-12-31 09:00:00',
    );
  });

  it('helpers', () => {
    // Equal bases are what let a separate date and time be paired.
    expect(baseKey('close_date')).toBe('close');
    expect(baseKey('close_time')).toBe('close');
    expect(historyDateTime('', '10:00')).toBe('10:00');
    expect(historyDateTime('', '')).toBe('');
  });

  // A row without a readable time sorts as instant 0, ahead of these dated rows.
  it('sorts oldest first, undated rows first', () => {
    const rows = [
      { id: 1, date: '2025-05-03 10:00:00' },
      { id: 2 },
      { id: 3, close_at: '2025-05-01 10:00:00' },
    ];
    expect(sortHistoryOldestFirst(rows, () => undefined).map((r) => r.id)).toEqual([2, 3, 1]);
  });
});

describe('normalisation', () => {
  it('is idempotent and keeps the row order of keys', () => {
    const rows = [
      { id: 1, profit: '12.5', open_price: '1,1', close_price: 1.2, stopLossPrice: 1.0, comment: 'tp hit' },
      { id: 2, _sl: 'old', profit: 'x', fees: 2, swap_amount: -1 },
      { kind: 'deposit', amount: 100 },
    ];
    for (const row of rows) {
      const once = normalizedHistoryItem(row);
      // The JSON round trip stands for a row that was stored and read back.
      const twice = normalizedHistoryItem(JSON.parse(JSON.stringify(once)));
      expect(twice).toEqual(once);
      // `toEqual` ignores key order, so the order is compared separately.
      expect(Object.keys(twice)).toEqual(Object.keys(once));
    }
    const first = normalizedHistoryItem(rows[0]);
    // `open_price` "1,1" gives 0 because a decimal comma is not read as a number here.
    expect(first).toMatchObject({
      _profit: 12.5,
      _open: 0,
      _close: 1.2,
      _sl: '1',
      _tp: '-',
      _close_trigger: 'tp',
    });
    // Overwriting an existing key keeps its place, so `_sl` stays second.
    expect(Object.keys(normalizedHistoryItem(rows[1])).indexOf('_sl')).toBe(1);
  });
});

describe('the detail card', () => {
  // From 2000 to 2012.4 the change is 12.4, or 0.62 percent of the open price. An open price of 0
  // gives 0 percent instead of a division by zero.
  it.each([
    [2000, 2012.4, 12, 0.62],
    [2012.4, 2000, -12, -0.62],
    [1.085, 1.087, 0, 0.18],
    [0, 5, 5, 0],
  ])('open %f close %f', (open, close, change, pct) => {
    const v = detailValues(normalizedHistoryItem({ open_price: open, close_price: close }), () => undefined);
    expect(Number(v.change.toFixed(0))).toBe(change);
    expect(v.changePct.toFixed(2)).toBe(pct.toFixed(2));
  });

  it('instrument map from the row; none without a rate id', () => {
    // The rate id 12 replaces the row's own id 40001, and bid and ask both fall back to the close
    // price.
    expect(
      historyInstrumentMap({ id: 40001, rate_id: 12, symbol: 'XAUUSD', close_price: 2010.5 }),
    ).toMatchObject({
      id: 12,
      rates_id: 12,
      rate_id: 12,
      currency: 'XAUUSD',
      symbol: 'XAUUSD',
      trading_view_symbol: 'XAUUSD',
      bid: 2010.5,
      ask: 2010.5,
    });
    expect(historyInstrumentMap({ id: 40001, symbol: 'XAUUSD' })).toBeUndefined();
  });

  it('numbers and sides', () => {
    expect([detailNumber('1,5'), detailNumber('-'), detailNumber('abc'), detailNumber(null)]).toEqual([
      '1.50',
      '-',
      'abc',
      '-',
    ]);
    expect([
      isHistoryBuy({ type: 1 }),
      isHistoryBuy({ type: '1' }),
      isHistoryBuy({ type: 2 }),
      isHistoryBuy({}),
    ]).toEqual([true, true, false, false]);
    // The same text "1,5" reads as 0 for money but as 1.5 for the balance, since only the balance
    // turns the comma into a point.
    expect(historyMoney('1,5')).toBe('0.00 $');
    expect(historyDisplayBalance({ balance: '1,5' })).toBe(1.5);
  });
});
