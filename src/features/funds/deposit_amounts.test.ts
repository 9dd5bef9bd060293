import { describe, expect, it } from 'vitest';
import {
  bankDepositFigures,
  divideDecimalText,
  extractDepositTlAmount,
  extractDepositType,
  extractDepositUsdAmount,
  isBankDepositHistory,
  parseDepositNumber,
  plainNumberText,
  resolveUsdTryRate,
  roundDecimalText,
  roundNumberText,
} from './deposit_amounts';

describe('parseDepositNumber', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['   ', 0],
    ['.', 0],
    ['-', 0],
    ['abc', 0],
    [5000, 5000],
    ['5000', 5000],
    ['5.000,00', 5000],
    ['5,000.00', 5000],
    ['5000,50', 5000.5],
    ['5,000', 5],
    ['5.000', 5],
    ['10.000', 10],
    ['1,234,567', 0],
    ['1.234.567', 0],
    ['1.234.567,89', 1234567.89],
    ['₺ 7.500,25', 7500.25],
    ['7500.25 TL', 7500.25],
    ['-6000', -6000],
    ['38,45', 38.45],
    ['5.', 5],
    ['.5', 0.5],
    ['12.3.4', 0],
    ['1-2', 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(parseDepositNumber(value)).toBe(expected);
  });
});

describe('amounts and types of deposit records', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a later lira key after a zero', { tl_amount: '0', amount_tl: '6.000,00' }, 6000, 0],
    ['an unreadable lira key', { tl_amount: 'abc' }, 0, 0],
    ['a crypto "amount"', { amount: 150 }, 0, 150],
    ['a zero dollar key before "amount"', { usd_amount: 0, amount: '150' }, 0, 150],
    ['both currencies', { tl_amount: 5000, usd_amount: '142.5' }, 5000, 142.5],
    ['null values count as absent', { tl_amount: null, try_amount: '7000', usd_amount: null }, 7000, 0],
    ['nothing positive', { amount: -5, price: '0' }, 0, 0],
  ])('%s', (_name, row, tl, usd) => {
    expect(extractDepositTlAmount(row)).toBe(tl);
    expect(extractDepositUsdAmount(row)).toBe(usd);
  });

  it.each<[Record<string, unknown>, number, boolean]>([
    [{ type: '2' }, 2, true],
    [{ type: 2 }, 2, true],
    [{ type: '2.0' }, 0, false],
    [{ type: 'bank' }, 0, false],
    [{ type: 'bank', tl_amount: '6000' }, 0, true],
    [{ deposit_type: 2 }, 2, true],
    [{ type: null, deposit_type: '2' }, 2, true],
    [{ type: 1, amount: 100 }, 1, false],
    [{ type: '1.5' }, 0, false],
    [{}, 0, false],
  ])('%j has type %d, bank %s', (row, type, bank) => {
    expect(extractDepositType(row)).toBe(type);
    expect(isBankDepositHistory(row)).toBe(bank);
  });
});

describe('resolveUsdTryRate', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the mean of bid and ask with decimal commas', [{ name: 'USD/TRY', bid: '38,40', ask: '38,50' }], 38.45],
    ['an ask alone', [{ currency: 'usd-try', bid: 0, ask: 38.5 }], 38.5],
    ['a price when bid and ask are missing', [{ symbol: 'USDTRY ', price: '38.2' }], 38.2],
    ['a rate field last', [{ trading_view_symbol: 'usd/try', rate: 38.1 }], 38.1],
    [
      'a later usable row after one without a price',
      [
        { name: 'usdtry', bid: 0 },
        { name: 'EUR/TRY', bid: 41 },
        { symbol: 'USD/TRY', bid: 38.4 },
      ],
      38.4,
    ],
    [
      'prefixes and suffixes do not match',
      [
        { symbol: 'FX:USDTRY', bid: 38 },
        { symbol: 'USDTRY.FX', bid: 38 },
      ],
      undefined,
    ],
    ['non-objects are skipped', ['USDTRY', 7, null, { name: 'USD/TRY', bid: 39, ask: 39 }], 39],
    ['an empty list', [], undefined],
    ['not a list', { rates: [] }, undefined],
    ['a text', 'USDTRY', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, rates, expected) => {
    const got = resolveUsdTryRate(rates);
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(expected, 10);
  });
});

describe('rounding on decimal text', () => {
  it.each<[string, number, string | undefined]>([
    ['12345.675', 2, '12345.68'],
    ['1.005', 2, '1.01'],
    ['0.005', 2, '0.01'],
    ['0.004', 2, '0.00'],
    ['5000', 2, '5000.00'],
    ['5.', 2, '5.00'],
    ['.5', 2, '0.50'],
    ['-1.005', 2, '-1.01'],
    ['-0.004', 2, '0.00'],
    ['38.45125', 4, '38.4513'],
    ['123456789012345678901234.565', 2, '123456789012345678901234.57'],
    ['1e3', 2, undefined],
    ['', 2, undefined],
  ])('%s to %d places is %s', (text, places, expected) => {
    expect(roundDecimalText(text, places)).toBe(expected);
  });

  it('numbers go through their shortest text, never an exponent', () => {
    expect(plainNumberText(1e21)).toBe('1000000000000000000000');
    expect(plainNumberText(1.5e-7)).toBe('0.00000015');
    expect(plainNumberText(-2.5e22)).toBe('-25000000000000000000000');
    expect(roundNumberText(1.005, 2)).toBe('1.01');
    expect(roundNumberText(1e21, 2)).toBe('1000000000000000000000.00');
  });

  it.each<[string, string, string | undefined]>([
    ['6250.50', '38.4512', '162.56'],
    ['5000.00', '38.45', '130.04'],
    ['0.01', '3', '0.00'],
    ['0.015', '1', '0.02'],
    ['1000000000000000000000.00', '38.45', '26007802340702210663.20'],
    ['5000', '0', undefined],
  ])('%s / %s is %s', (a, d, expected) => {
    expect(divideDecimalText(a, d, 2)).toBe(expected);
  });
});

describe('bankDepositFigures', () => {
  it.each<[string, number, Partial<ReturnType<typeof bankDepositFigures>>]>([
    ['6.250,5', 38.4512, { amount: 6250.5, amountText: '6250.50', usdText: '162.56', rateText: '38.4512' }],
    ['12345.675', 38.45, { amountText: '12345.68', usdText: '321.08' }],
    ['1.005', 0, { amountText: '1.01', usdText: undefined, rateText: undefined }],
    ['5,000', 38, { amount: 5, amountText: '5.00' }],
    ['abc', 38, { amount: 0, amountText: undefined, usdText: undefined, rateText: '38.0000' }],
    ['-6000', 38, { amount: -6000, usdText: undefined }],
    ['1000000000000000000000', 38.45, { amountText: '1000000000000000000000.00' }],
  ])('%s at %d', (typed, rate, expected) => {
    expect(bankDepositFigures(typed, rate)).toMatchObject(expected);
  });

  it('the preview is the division of the sent lira figure', () => {
    // 0.005 rounds to 0.01 before the division: the preview follows what is sent.
    const f = bankDepositFigures('0.005', 1);
    expect(f.amountText).toBe('0.01');
    expect(f.usdText).toBe('0.01');
  });
});
