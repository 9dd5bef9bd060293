/*
 * Pins down how candle rows are read, filtered, bucketed into timeframes, merged with later
 * replies and edited by a live price. Table rows carry the input and the expected result, and a
 * shared body runs them through the function. The aggregation and merge fixtures are shared
 * between cases, so they rely on those functions leaving their inputs alone. The live tick edits
 * its lists in place, so its cases build new ones each time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aggregate,
  applyTick,
  btcBoundary,
  isBadBtcCandle,
  isBtcChart,
  mergeFirstLoad,
  mergeFullLoad,
  mergeRefresh,
  readCandleRows,
  realOrZero,
  sanitizeCandles,
  type Candle,
} from './chart_candles';

/**
 * Prices left out fall back to the open, so c(60, 5) is a flat candle with all four prices at 5.
 */
const c = (time: number, open: number, high = open, low = open, close = open): Candle => ({
  time,
  open,
  high,
  low,
  close,
});
/**
 * Date.parse gives milliseconds, while candle times are Unix seconds.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;
/**
 * A sanitiser that removes nothing and returns the same array, so the merge cases show the merge
 * alone and can compare by identity.
 */
const same = (l: Candle[]) => l;

describe('aggregate', () => {
  // The times sit on both sides of bucket edges: 10:04 and 10:05 for five minutes, 23:59 and 00:00
  // for a day, 18 and 19 March for a week. Every open is different, so an open tells which minute
  // started a bucket.
  const minutes = [
    c(utc('2026-03-12T10:03:00Z'), 1, 3, 0.5, 2),
    c(utc('2026-03-12T10:04:00Z'), 2, 4, 1, 3),
    c(utc('2026-03-12T10:05:00Z'), 3, 3.5, 2.5, 3.2),
    c(utc('2026-03-12T11:59:00Z'), 5, 6, 4, 5.5),
    c(utc('2026-03-12T23:59:00Z'), 6, 7, 5, 6.5),
    c(utc('2026-03-13T00:00:00Z'), 7, 8, 6, 7.5),
    c(utc('2026-03-18T23:59:00Z'), 8, 9, 7, 8.5),
    c(utc('2026-03-19T00:00:00Z'), 9, 10, 8, 9.5),
  ];
  // Each row holds the timeframe, the bucket start times and the bucket opens. For 240, the
  // minutes from 10:03 to 11:59 share the 08:00 bucket and 23:59 falls into 20:00, so the opens 2,
  // 3 and 5 vanish into the first candle.
  it.each([
    // 10:03 and 10:04 fall into 10:00; 10:05 starts a new bucket.
    [5, ['10:00', '10:05', '11:55', '23:55', '00:00', '23:55', '00:00'], [1, 3, 5, 6, 7, 8, 9]],
    [15, ['10:00', '11:45', '23:45', '00:00', '23:45', '00:00'], [1, 5, 6, 7, 8, 9]],
    [30, ['10:00', '11:30', '23:30', '00:00', '23:30', '00:00'], [1, 5, 6, 7, 8, 9]],
    [60, ['10:00', '11:00', '23:00', '00:00', '23:00', '00:00'], [1, 5, 6, 7, 8, 9]],
    [240, ['08:00', '20:00', '00:00', '20:00', '00:00'], [1, 6, 7, 8, 9]],
    [1440, ['00:00', '00:00', '00:00', '00:00'], [1, 7, 8, 9]],
    // Weeks start on the epoch's weekday, a Thursday: 12 March 2026 is one, and so is the 19th.
    [10080, ['00:00', '00:00'], [1, 9]],
    // Seven minutes does not divide an hour: buckets still count from the epoch.
    [7, ['10:02', '11:54', '23:55', '23:53', '00:00'], [1, 5, 6, 8, 9]],
  ])('timeframe %i', (tf, times, opens) => {
    const out = aggregate(minutes, tf);
    // Only the UTC hour and minute are compared. Buckets of different days can read the same, and
    // the opens below tell them apart.
    expect(out.map((x) => new Date(x.time * 1000).toISOString().slice(11, 16))).toEqual(times);
    expect(out.map((x) => x.open)).toEqual(opens);
  });

  it('merges high, low and close; timeframe 1 copies the list with the same records', () => {
    // The first bucket joins 10:03 and 10:04: the high is max(3, 4) = 4, the low min(0.5, 1) =
    // 0.5, and the close 3 comes from the later minute.
    const [first] = aggregate(minutes, 5);
    expect(first).toEqual({ time: utc('2026-03-12T10:00:00Z'), open: 1, high: 4, low: 0.5, close: 3 });
    const week = aggregate(minutes, 10080);
    expect(new Date(week[0].time * 1000).getUTCDay()).toBe(4);
    // This week takes in seven of the eight minutes; the last one, on 19 March, opens the next
    // bucket.
    expect(week[0]).toMatchObject({ high: 9, low: 0.5, close: 8.5 });
    const one = aggregate(minutes, 1);
    expect(one).not.toBe(minutes);
    // Sharing the records matters to the live tick: on timeframe 1 it can edit one object and have
    // both lists show it.
    expect(one[0]).toBe(minutes[0]);
    expect(aggregate([], 60)).toEqual([]);
    // The input is left as it was.
    expect(minutes[0]).toEqual(c(utc('2026-03-12T10:03:00Z'), 1, 3, 0.5, 2));
  });
});

describe('reading rows', () => {
  it.each([
    ['numbers', { time: 60, open: 1, high: 2, low: 0.5, close: 1.5 }, 'load', { time: 60, close: 1.5 }],
    ['numeric texts', { time: '60', open: '1', high: '2', low: '0.5', close: '1.5' }, 'load', { close: 1.5 }],
    [
      'a real time reads as 0 and is kept by a load',
      { time: 60.5, open: 1, high: 1, low: 1, close: 1 },
      'load',
      { time: 0 },
    ],
    [
      'time 0 is dropped by the refresh',
      { time: 'x', open: 1, high: 1, low: 1, close: 1 },
      'refresh',
      undefined,
    ],
    ['a zero price is dropped', { time: 60, open: 1, high: 1, low: 0, close: 1 }, 'load', undefined],
    [
      'a decimal comma does not read',
      { time: 60, open: '1,5', high: 2, low: 1, close: 1 },
      'load',
      undefined,
    ],
  ] as const)('%s', (_name, row, filter, want) => {
    const out = readCandleRows([row], filter);
    // An undefined expectation means the row is dropped; otherwise only the fields named in the
    // table are compared.
    if (want === undefined) expect(out).toEqual([]);
    else expect(out[0]).toMatchObject(want);
  });

  // Numbers skip the text round trip; each must read as its text does.
  it.each([
    ['a whole price', 2300],
    ['a negative price', -5],
    ['minus zero', -0],
    ['a tiny price', 1e-7],
    ['a huge price', 1e21],
    ['not a number', NaN],
    ['infinity', Infinity],
    ['a real time', 60.5],
    ['an unsafe time', 2 ** 53],
    ['a large safe time', 2 ** 53 - 1],
  ])('%s reads as its text does', (_name, n) => {
    // One value fills the time and all prices, so both the whole-number and the real reader meet
    // it.
    const row = (v: unknown) => ({ time: v, open: v, high: v, low: v, close: v });
    const asNumber = readCandleRows([row(n)], 'load');
    expect(asNumber).toEqual(readCandleRows([row(String(n))], 'load'));
    if (asNumber.length) expect(Object.is(asNumber[0].open, -0)).toBe(false);
    // Compares the reader directly, because a value such as -5 drops the row and leaves two empty
    // lists above. toBe tells 0 from -0, so minus zero has to come out as plain 0.
    expect(realOrZero(n)).toBe(realOrZero(String(n)));
  });

  it('throws on a value that is not a list of maps; a "__proto__" key changes nothing', () => {
    expect(() => readCandleRows({}, 'load')).toThrow();
    expect(() => readCandleRows([1], 'load')).toThrow();
    expect(readCandleRows(null, 'load')).toEqual([]);
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // The row has no time of its own, so it reads as 0, which a load keeps.
    const rows = JSON.parse('[{"__proto__": {"time": 5}, "open": 1, "high": 1, "low": 1, "close": 1}]');
    expect(readCandleRows(rows, 'load')[0]).toEqual({ time: 0, open: 1, high: 1, low: 1, close: 1 });
  });
});

describe('Bitcoin rule in a pinned time zone', () => {
  const tz = process.env.TZ;
  // The boundary is built from local time, so its expected UTC instant holds only in a fixed zone.
  beforeAll(() => {
    process.env.TZ = 'Europe/Istanbul';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('the boundary is 1 May 2026 00:00 local', () => {
    // Istanbul is three hours ahead of UTC, so local midnight is 21:00 UTC on the day before.
    expect(btcBoundary()).toBe(utc('2026-04-30T21:00:00Z'));
    const before = c(btcBoundary() - 60, 30000);
    const at = c(btcBoundary(), 30000);
    expect(isBadBtcCandle(true, before)).toBe(false);
    expect(isBadBtcCandle(true, at)).toBe(true);
    expect(isBadBtcCandle(false, at)).toBe(false);
    // One price under 50000 is enough: here only the low is, by 0.01.
    expect(isBadBtcCandle(true, c(btcBoundary(), 60000, 60000, 49999.99, 60000))).toBe(true);
    expect(sanitizeCandles(true, [before, at])).toEqual([before]);
    expect(sanitizeCandles(false, [before, at])).toEqual([before, at]);
  });

  // Id 12 decides alone, even beside a gold symbol. Otherwise "BTC" is looked for in any letter
  // case, in the product's fields too.
  it.each([
    [{ rateId: 12, symbol: 'XAUUSD', name: 'Altın' }, true],
    [{ rateId: 14, symbol: 'x', name: 'y' }, false],
    [{ rateId: 14, symbol: 'btcusd', name: 'y' }, true],
    [{ rateId: 3, symbol: 'A', name: 'B', product: { trading_view_symbol: 'BINANCE:BTCUSDT' } }, true],
  ])('isBtcChart %j', (facts, want) => {
    expect(isBtcChart(facts)).toBe(want);
  });
});

describe('merges', () => {
  const old = Array.from({ length: 10 }, (_, i) => c(60 * (i + 1), 1 + i));
  // The reply starts at minute 8, lacks minute 10 and adds minute 12.
  const fresh = [c(60 * 8, 50), c(60 * 9, 51), c(60 * 12, 52)];

  it('first load: a shorter reply keeps older candles, a longer or equal one replaces', () => {
    // Three candles against ten is shorter, so minutes 1 to 7 stay and the reply supplies the
    // rest. The held minute 10 goes, as nothing old survives from the reply's first time on.
    expect(mergeFirstLoad(old, fresh, same).map((x) => x.time / 60)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 12]);
    const equal = old.map((x) => c(x.time, 9));
    expect(mergeFirstLoad(old, equal, same)).toBe(equal);
    expect(mergeFirstLoad([], fresh, same)).toBe(fresh);
  });

  it('full load: only a longer list applies, sanitised after the count', () => {
    expect(mergeFullLoad(old, old.slice(0, 10), same)).toBeUndefined();
    const longer = [...old, c(660, 1)];
    const drop = (l: Candle[]) => l.filter((x) => x.open !== 1);
    // Eleven candles beat ten, so the list applies even though the sanitiser then removes the two
    // with open 1 and leaves nine.
    expect(mergeFullLoad(old, longer, drop)?.length).toBe(9);
  });

  it('refresh: replaces from the first new candle on, skips an unchanged newest candle', () => {
    expect(mergeRefresh(old, fresh, same)!.map((x) => x.open)).toEqual([1, 2, 3, 4, 5, 6, 7, 50, 51, 52]);
    // Only time and close of the newest candles are compared: both are 600 and 10 here, so the
    // different open, high and low do not count as a change.
    expect(mergeRefresh(old, [c(600, 5, 5, 5, 10)], same)).toBeUndefined();
    expect(mergeRefresh(old, [c(600, 5, 5, 5, 11)], same)!.length).toBe(10);
    expect(mergeRefresh([], [c(60, 1)], same)).toEqual([c(60, 1)]);
  });
});

describe('live tick', () => {
  const never = () => false;
  // A full hour, so the first candle starts at T on timeframe 1 and on H1 alike.
  const T = utc('2026-03-12T10:00:00Z');

  // Every row starts from one flat candle at price 1, so 2 is a rise and 0.5 a fall. At 130
  // seconds the minute is T + 120 but the hour is still T: the one-minute list grows while the
  // shown list does not.
  it.each([
    // name, timeframe, now (s after T), price, want shown, want raw tail, appended, direction
    ['same minute, timeframe 1', 1, 30, 2, [[T, 1, 2, 1, 2]], [[T, 1, 2, 1, 2]], false, true],
    [
      'new minute, timeframe 1',
      1,
      61,
      0.5,
      [
        [T, 1, 1, 1, 1],
        [T + 60, 0.5, 0.5, 0.5, 0.5],
      ],
      [[T + 60, 0.5, 0.5, 0.5, 0.5]],
      true,
      false,
    ],
    ['equal price leaves the direction', 1, 10, 1, [[T, 1, 1, 1, 1]], [[T, 1, 1, 1, 1]], false, undefined],
    // Above one minute: the bucket candle widens; the one-minute list takes the price only.
    ['same bucket, H1, same minute', 60, 20, 3, [[T, 1, 3, 1, 3]], [[T, 1, 3, 1, 3]], false, true],
    [
      'same bucket, H1, later minute',
      60,
      130,
      3,
      [[T, 1, 3, 1, 3]],
      [
        [T, 1, 1, 1, 1],
        [T + 120, 3, 3, 3, 3],
      ],
      false,
      true,
    ],
    [
      'later bucket, H1',
      60,
      3600,
      0.9,
      [
        [T, 1, 1, 1, 1],
        [T + 3600, 0.9, 0.9, 0.9, 0.9],
      ],
      [[T + 3600, 0.9, 0.9, 0.9, 0.9]],
      true,
      false,
    ],
    // A clock behind the data: the last candle is updated, nothing is appended before it.
    ['earlier bucket', 60, -7200, 4, [[T, 1, 4, 1, 4]], [[T, 1, 4, 1, 4]], false, true],
    ['earlier minute, timeframe 1', 1, -120, 0.8, [[T, 1, 1, 0.8, 0.8]], [[T, 1, 1, 0.8, 0.8]], false, false],
  ] as const)('%s', (_n, tf, dt, price, wantShown, wantRawTail, appended, direction) => {
    const raw = [c(T, 1)];
    const shown = aggregate(raw, tf);
    const r = applyTick(raw, shown, price, T + dt, tf, never);
    expect(r).toEqual({ appended, direction });
    expect(shown.map((x) => [x.time, x.open, x.high, x.low, x.close])).toEqual(wantShown);
    expect(raw.slice(-wantRawTail.length).map((x) => [x.time, x.open, x.high, x.low, x.close])).toEqual(
      wantRawTail,
    );
  });

  it('timeframe 1 shares the appended record; H1 keeps the hour high out of the minute', () => {
    const raw = [c(T, 1)];
    const shown = aggregate(raw, 1);
    applyTick(raw, shown, 2, T + 60, 1, never);
    expect(shown[1]).toBe(raw[1]);
    const raw60 = [c(T, 1, 5, 1, 1), c(T + 60, 1)];
    const h1 = aggregate(raw60, 60);
    applyTick(raw60, h1, 1.5, T + 90, 60, never);
    // T + 90 lies in the second minute, whose high becomes max(1, 1.5) = 1.5. The hour's high of 5
    // came from the first minute and must not leak in here.
    expect(raw60[1]).toEqual(c(T + 60, 1, 1.5, 1, 1.5));
    expect(h1[0]).toEqual(c(T, 1, 5, 1, 1.5));
  });

  it('a tick that would make a bad candle is not applied', () => {
    const raw = [c(T, 60000)];
    const shown = aggregate(raw, 1);
    // Boundary 0 brings the March candles under the rule, which by default starts in May.
    const bad = (x: Candle) => isBadBtcCandle(true, x, 0);
    expect(applyTick(raw, shown, 40000, T + 60, 1, bad)).toBeUndefined();
    // Same minute this time: the grown candle's low would be min(60000, 40000) = 40000, so the
    // edit is refused as the append was.
    expect(applyTick(raw, shown, 40000, T + 1, 1, bad)).toBeUndefined();
    // Both candidate candles are tested before anything is written, so a refused price leaves the
    // lists untouched.
    expect(raw).toEqual([c(T, 60000)]);
    // With no shown candle there is nothing to update or compare with, so the tick is ignored.
    expect(applyTick(raw, [], 1, T, 1, never)).toBeUndefined();
  });
});
