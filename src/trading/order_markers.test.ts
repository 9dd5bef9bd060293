/*
 * Checks the marker readers, order matching and merging, the stop-line lists, and then the push
 * functions that feed them into shared state. The first groups work on plain objects, so their
 * cases do not depend on each other. The last group writes to module-level maps, a pending list
 * and signals, and therefore empties the maps and list after each test and pins the clock where
 * time matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyStopSources,
  markerId,
  markerPrice,
  markersMatch,
  markerStopPrice,
  pruneInactiveStopLines,
  richMarker,
  stopLineKey,
  upsertMarkerList,
  upsertStopLineList,
} from './order_markers';
import {
  chartClosedOrdersSignal,
  chartInstantMarkerSignal,
  chartMarkerClock,
  chartPendingInstantMarkers,
  isOrderRecentlyClosed,
  markerCache,
  pushChartInstantMarker,
  pushChartOrdersClosed,
  setPendingInstantMarkers,
  stopLineCache,
} from './order_events';
import { setLogSink } from '../core/log';

/**
 * The defaults come before the spread, so a case can override the instrument or side. Passing
 * through richMarker also writes both stop levels and their statuses, as 0 when none are given,
 * which matters in the stop-line cases.
 */
const instant = (m: Record<string, unknown>) => richMarker({ rate_id: 1, type: 'buy', ...m });

describe('marker readers', () => {
  // The first key holding a non-null value decides, even if it is unreadable: 'abc' gives -1 and
  // order_id 5 is not tried, while a null id lets order_id '7' through.
  it.each([
    [{ id: 12.5 }, -1],
    [{ id: 'abc', order_id: 5 }, -1],
    [{ id: null, order_id: '7' }, 7],
    [{ id: '' }, -1],
  ])('id of %j', (m, want) => expect(markerId(m)).toBe(want));

  // A level must be above 0 to count, so sl 0 falls through to stop_loss, where the decimal comma
  // reads as a point. A status that says no hides any price; 'maybe' says neither yes nor no, so
  // the next status key decides.
  it.each([
    [{ sl: 0, stop_loss: '1,2345' }, 1.2345],
    [{ sl: 1.2, sl_status: 'off' }, undefined],
    [{ sl_status: 1 }, undefined],
    [{ sl: 'x', stopLoss: 2 }, 2],
    [{ sl_status: 'maybe', stop_loss_status: 0, sl: 3 }, undefined],
  ])('stop loss of %j', (m, want) => expect(markerStopPrice(m, true)).toBe(want));

  it('a "constructor" or "__proto__" key is data, not a prototype', () => {
    // JSON.parse creates "__proto__" as an own key. Copying it by plain assignment would replace
    // the prototype of the copy, which is why entries are written with defineProperty.
    const row = JSON.parse('{"__proto__": {"price": 9}, "constructor": 3, "type": "buy"}');
    const r = richMarker({ ...row, rate_id: 1, price: 2 });
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(r.constructor).toBe(3);
    expect(markerPrice({ type: 'buy' })).toBe(0);
  });
});

describe('matching', () => {
  // The tolerance is the mean price times 0.00002, held between 0.00005 and 0.2. At 1.0845 that
  // product is about 0.0000217, so the floor applies; at 40000 it is 0.8, so the ceiling does. It
  // is used only when exactly one side has an id, one is instant and the lots agree; otherwise
  // prices must differ by less than 0.0000001.
  it.each([
    // Instant without id against a polled order: price tolerance 0.00005 at 1.0845.
    [
      'within the floor tolerance',
      instant({ price: 1.0845, lot: '0.10' }),
      { id: 77, rate_id: 1, type: 'buy', price: '1.08454', lot: 0.1 },
      true,
    ],
    [
      'outside the floor tolerance',
      instant({ price: 1.0845, lot: '0.10' }),
      { id: 77, rate_id: 1, type: 'buy', price: '1.08460', lot: 0.1 },
      false,
    ],
    [
      'ceiling tolerance 0.2 at 40000',
      instant({ price: 40000 }),
      { id: 1, type: 'buy', price: 40000.15 },
      true,
    ],
    ['beyond 0.2 at 40000', instant({ price: 40000 }), { id: 1, type: 'buy', price: 40000.25 }, false],
    [
      'lots differ: only an equal price',
      instant({ price: 1.5, lot: 0.1 }),
      { id: 1, type: 'buy', price: 1.50001, lot: 0.2 },
      false,
    ],
    [
      'lots differ, equal price',
      instant({ price: 1.5, lot: 0.1 }),
      { id: 1, type: 'buy', price: 1.5, lot: 0.2 },
      true,
    ],
    ['two ids never match', { id: 5, type: 'buy', price: 1 }, { id: 6, type: 'buy', price: 1 }, false],
    ['side case does not matter', { id: 5, type: 'BUY', price: 1 }, { id: 5, type: 'buy', price: 2 }, true],
    ['buy and sell never match', { type: 'buy', price: 1 }, { type: 'sell', price: 1 }, false],
    ['other instrument', { rate_id: 2, type: 'buy', price: 1 }, { rate_id: 3, type: 'buy', price: 1 }, false],
    ['no ids: same price only', { type: 'sell', price: 1, lot: 1 }, { type: 'sell', price: 1, lot: 5 }, true],
  ])('%s', (_n, a, b, want) => {
    // The answer must not depend on which marker is already in the list, so each pair is tried
    // both ways round.
    expect(markersMatch(a, b)).toBe(want);
    expect(markersMatch(b, a)).toBe(want);
  });

  it('upsert: a confirmed order absorbs the instant marker and keeps its values', () => {
    const list = upsertMarkerList([instant({ price: 1.0845, lot: '0.10' })], {
      id: 77,
      rate_id: 1,
      type: 'buy',
      price: '1.08454',
      lot: 0.1,
    });
    expect(list).toHaveLength(1);
    // The order with an id outranks the instant marker, so its price wins; the instant flag
    // survives because the polled row has no such key to overwrite it.
    expect(list[0]).toMatchObject({ id: 77, price: '1.08454', instant: true });
    // Duplicates already in the list collapse into their first position.
    const dup = upsertMarkerList(
      [
        { id: 1, type: 'buy', price: 1 },
        { id: 2, type: 'buy', price: 2 },
        { id: 1, type: 'buy', price: 1.1 },
      ],
      {
        id: 3,
        type: 'sell',
        price: 3,
      },
    );
    // Id 3 matches nothing and is appended; the second pass then folds the later id 1 into the
    // first. Their ranks are equal, so the later price 1.1 wins.
    expect(dup.map((m) => [m.id, m.price])).toEqual([
      [1, 1.1],
      [2, 2],
      [3, 3],
    ]);
  });
});

describe('stop lines', () => {
  // An id that is not a whole number counts as none, so 12.5 falls back to side, price to five
  // decimals and lot to two, with a missing lot as 0.00.
  it.each([
    [{ id: 5821, type: 'buy', price: 1 }, 'id:5821'],
    [{ id: 12.5, type: 'SELL', price: 40000 }, 'sell|40000.00000|0.00'],
    [{ type: 'buy', price: 1.0845, lot: 0.1 }, 'buy|1.08450|0.10'],
  ])('key of %j', (m, want) => expect(stopLineKey(m)).toBe(want));

  it('a rich marker sets and clears; a row without stop keys keeps the line', () => {
    const withStops = applyStopSources([], [instant({ id: 9, price: 1.1, sl: 1.0, tp: 1.2 })]);
    expect(withStops).toHaveLength(1);
    expect(withStops[0]).toMatchObject({ key: 'id:9', sl: 1, tp: 1.2, sl_status: 1, tp_status: 1 });
    const kept = upsertStopLineList(withStops, { id: 9, rate_id: 1, type: 'buy', price: 1.11, lot: 2 });
    expect(kept[0]).toMatchObject({ sl: 1, tp: 1.2, price: 1.11, lot: 2 });
    // A status key alone counts as a statement about that stop, so the stop loss is cleared; the
    // take profit is not mentioned and stays.
    const onlyTp = upsertStopLineList(kept, { id: 9, type: 'buy', price: 1.1, sl_status: 0 });
    expect(onlyTp[0]).toMatchObject({ sl: 0, sl_status: 0, tp: 1.2 });
    // The rich marker states both stops as 0, and a line left with neither is removed.
    expect(upsertStopLineList(kept, instant({ id: 9, price: 1.1 }))).toEqual([]);
    expect(upsertStopLineList([], { id: 4, type: 'buy', price: 1 })).toEqual([]);
  });

  it('prune drops lines without a marker; other instruments never match', () => {
    const lines = applyStopSources(
      [],
      [
        { id: 1, rate_id: 1, type: 'buy', price: 1, sl: 0.9 },
        { rate_id: 1, type: 'sell', price: 2, lot: 1, tp: 1.5 },
        { id: 3, rate_id: 1, type: 'buy', price: 1, sl: 0.8 },
      ],
    );
    const kept = pruneInactiveStopLines(lines, [{ id: 1 }, { type: 'sell', price: 2, lot: 1 }]);
    expect(kept.map((l) => l.key)).toEqual(['id:1', 'sell|2.00000|1.00']);
    // The key id:1 is the same, but the known instruments differ (1 and 2), so a second line is
    // added.
    const two = applyStopSources(lines, [{ id: 1, rate_id: 2, type: 'buy', price: 1, sl: 0.5 }]);
    expect(two.filter((l) => l.key === 'id:1')).toHaveLength(2);
  });
});

describe('entry points', () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  afterEach(() => {
    markerCache.clear();
    stopLineCache.clear();
    setPendingInstantMarkers([]);
    lines.length = 0;
    chartMarkerClock.now = () => Date.now();
  });

  it('accepts tolerant input, caches it, and announces it even when equal', () => {
    const heard: unknown[] = [];
    const off = chartInstantMarkerSignal.subscribe((v) => heard.push(v));
    pushChartInstantMarker({ rate_id: '3', type: 'Sell', price: '1,5', lot: '0.01' });
    pushChartInstantMarker({ rate_id: '3', type: 'Sell', price: '1,5', lot: '0.01' });
    off();
    // Each push sets null first, so the nulls are filtered out before counting the announcements.
    expect(heard.filter((v) => v !== null)).toHaveLength(2);
    expect(chartPendingInstantMarkers).toHaveLength(1);
    expect(markerCache.get(3)).toHaveLength(1);
    expect(markerCache.get(3)![0]).toMatchObject({ rate_id: 3, type: 'sell', price: 1.5, instant: true });
    expect(lines[0]).toBe('PUSH INSTANT MARKER: rate_id=3 type=sell price=1.5 pending=1');
  });

  it('refuses a marker without price, side or instrument', () => {
    const heard: unknown[] = [];
    const off = chartInstantMarkerSignal.subscribe((v) => heard.push(v));
    pushChartInstantMarker({ rate_id: 3, type: 'buy', price: 0 });
    pushChartInstantMarker({ rate_id: 0, type: 'buy', price: 1 });
    pushChartInstantMarker({ rate_id: 3, type: 'hold', price: 1 });
    off();
    // A refused marker returns before the signal is touched, so not even the null is heard.
    expect(heard).toEqual([]);
    expect(lines[0]).toBe('PUSH INSTANT MARKER SKIP: {"rate_id":3,"type":"buy","price":0}');
    expect(markerCache.size).toBe(0);
  });

  it('a closed order is removed and hidden for 5000 ms; without an id the instrument is cleared', () => {
    let now = 1_000_000;
    chartMarkerClock.now = () => now;
    pushChartInstantMarker({ rate_id: 3, id: 15, type: 'buy', price: 1, sl: 0.9 });
    pushChartInstantMarker({ rate_id: 3, type: 'sell', price: 2 });
    const notices: unknown[] = [];
    const off = chartClosedOrdersSignal.subscribe((v) => notices.push(v));
    pushChartOrdersClosed('15', 3);
    expect(markerCache.get(3)!.map((m) => m.type)).toEqual(['sell']);
    expect(stopLineCache.get(3)).toEqual([]);
    expect(chartPendingInstantMarkers).toHaveLength(1);
    expect(isOrderRecentlyClosed(15)).toBe(true);
    // The hiding ends at 1,005,000, and an entry is pruned only once that moment is strictly past:
    // it still hides at 5000 ms and is gone at 5001.
    now += 5000;
    expect(isOrderRecentlyClosed(15)).toBe(true);
    now += 1;
    expect(isOrderRecentlyClosed(15)).toBe(false);
    pushChartOrdersClosed(null, 3);
    expect(markerCache.get(3)).toEqual([]);
    expect(chartPendingInstantMarkers).toEqual([]);
    // Without a readable instrument no list changes and the order is not hidden, yet the notice is
    // still sent with -1.
    pushChartOrdersClosed(7, 'x');
    off();
    expect(notices.filter((n) => n !== null)).toEqual([
      { rateId: 3, orderId: 15 },
      { rateId: 3, orderId: -1 },
      { rateId: -1, orderId: 7 },
    ]);
    expect(lines.at(-1)).toBe('PUSH CHART ORDERS CLOSED: all=false rate_id=-1 order_id=7');
  });
});
