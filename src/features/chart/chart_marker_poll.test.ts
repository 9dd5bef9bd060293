/*
 * Runs ChartController against a fake backend and fake timers, and checks which marker polls it
 * sends and which markers and stop lines it shows. `shownChart` starts a chart and answers its
 * first load. The tests then move the timers or raise a signal, answer the held calls with
 * `reply`, and read the controller. Marker caches, pending markers and chart memory are
 * module-level state shared by the tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bump } from '../../core/observable';
import {
  chartMarkerClock,
  chartMarkerRefreshSignal,
  chartPendingInstantMarkers,
  markerCache,
  pushChartInstantMarker,
  pushChartOrdersClosed,
  setPendingInstantMarkers,
  stopLineCache,
} from '../../trading/order_events';
import { setLogSink } from '../../core/log';
import { fakeBackend, useMemoryStore as memoryStore } from '../../core/test_support';
import { ChartController } from './chart_controller';
import { chartMemory } from './chart_feed';

const NOW = Date.parse('2026-03-12T10:00:30Z');
/**
 * The start of NOW's minute in epoch seconds: NOW is 10:00:30, T is 10:00:00.
 */
const T = Math.floor(NOW / 60000) * 60;
const EUR = { id: 1, symbol: 'EURUSD', name: 'EUR/USD' };
const candles = [{ time: T, open: 1.08, high: 1.09, low: 1.07, close: 1.085 }];
const order = (id: number, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  rate_id: 1,
  type: 'buy',
  price,
  lot: 0.1,
  ...extra,
});

/** Answers a held call without waiting on a timer (the timers are fake here). */
async function reply(call: { answer: (d: unknown) => Promise<void> }, data: unknown) {
  void call.answer(data);
  await flush();
}

/**
 * Lets promise chains run on for five microtask turns. A longer chain needs more calls, as in the
 * last test.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function shownChart(opts: { lite?: boolean } = {}) {
  memoryStore();
  const be = fakeBackend();
  const ctrl = new ChartController(1001, opts.lite ?? false, EUR, {
    post: be.post,
    now: () => NOW,
    isViewer: async () => false,
    userId: async () => 1001,
  });
  ctrl.start();
  // The first request must exist as soon as start() returns, since it is taken here without
  // waiting. Its answer brings the candles and no markers.
  be.of('/chart_native.php')[0].answer({ ok: true, markers: [], candles });
  await flush();
  // A function, so each call counts the requests made so far. The first load does not carry
  // markers_only and is left out.
  const polls = () => be.of('/chart_native.php').filter((c) => c.fields.markers_only === 1);
  return { ctrl, be, polls };
}

const lines: string[] = [];
beforeEach(() => {
  setLogSink((l) => lines.push(l));
  // Date is not faked: the controller gets its time from the `now` option, and the hiding of
  // closed orders from chartMarkerClock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  chartMemory.raw.clear();
  chartMemory.lastRateId = undefined;
  markerCache.clear();
  stopLineCache.clear();
  setPendingInstantMarkers([]);
});
afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the log sink keeps pushing to this same array.
  lines.length = 0;
  chartMarkerClock.now = () => Date.now();
});

describe('marker poll', () => {
  it('polls every 1500 ms with the markers form; a forced poll asks for 5', async () => {
    const { ctrl, polls } = await shownChart();
    vi.advanceTimersByTime(1499);
    expect(polls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(polls()[0].fields).toEqual({ user_id: 1001, rate_id: 1, limit: 1, markers_only: 1, _t: NOW });
    // toEqual ignores the order of keys, so the order of the form's fields is checked separately.
    expect(Object.keys(polls()[0].fields)).toEqual(['user_id', 'rate_id', 'limit', 'markers_only', '_t']);
    // Polls fall at 1500, 3000 and 4500 ms, although none of them has been answered: an open
    // request does not hold back the next.
    vi.advanceTimersByTime(3000);
    expect(polls()).toHaveLength(3);
    bump(chartMarkerRefreshSignal);
    expect(polls().at(-1)!.fields.limit).toBe(5);
    ctrl.stop();
    bump(chartMarkerRefreshSignal);
    vi.advanceTimersByTime(3000);
    // Three timed polls and one forced; after stop() neither the signal nor the timer adds a
    // fifth.
    expect(polls()).toHaveLength(4);
  });

  it('lite mode sends no markers request and has no listeners', async () => {
    const { ctrl, polls } = await shownChart({ lite: true });
    vi.advanceTimersByTime(6000);
    bump(chartMarkerRefreshSignal);
    pushChartInstantMarker(order(5, 1.08));
    expect(polls()).toHaveLength(0);
    expect(ctrl.markers).toEqual([]);
    ctrl.stop();
  });

  it('a forced empty answer keeps shown markers, an unforced one clears them; stops without a marker go', async () => {
    const { ctrl, polls } = await shownChart();
    vi.advanceTimersByTime(1500);
    // Just order 1 has an `sl`, so there are two markers but one stop line.
    await reply(polls()[0], { ok: true, markers: [order(1, 1.08, { sl: 1.07 }), order(2, 1.09)] });
    expect(ctrl.markers).toHaveLength(2);
    expect(ctrl.stops.map((l) => l.key)).toEqual(['id:1']);
    bump(chartMarkerRefreshSignal);
    await reply(polls().at(-1)!, { ok: true, markers: [] });
    expect(ctrl.markers).toHaveLength(2);
    expect(lines).toContain('CHART MARKER REFRESH: server empty, keeping local markers=2');
    vi.advanceTimersByTime(1500);
    // An answer to a timed poll replaces the list: order 1 is missing from it and goes, together
    // with its stop line.
    await reply(polls().at(-1)!, { ok: true, markers: [order(2, 1.09)] });
    expect(ctrl.markers.map((m) => m.id)).toEqual([2]);
    expect(ctrl.stops).toEqual([]);
    vi.advanceTimersByTime(1500);
    // A `markers` value that is not a list is logged as an error and leaves the shown markers as
    // they are.
    await reply(polls().at(-1)!, { ok: true, markers: 'x' });
    expect(lines.some((l) => l.startsWith('CHART MARKER REFRESH ERROR: '))).toBe(true);
    expect(ctrl.markers).toHaveLength(1);
    ctrl.stop();
  });

  it('drops an answer about the former instrument and one older than the last applied', async () => {
    const { ctrl, polls } = await shownChart();
    vi.advanceTimersByTime(3000);
    // Both polls are open and get answered in reverse. The older, empty answer would clear marker
    // 7 if it were applied.
    const [older, newer] = polls();
    await reply(newer, { ok: true, markers: [order(7, 1.08)] });
    await reply(older, { ok: true, markers: [] });
    expect(ctrl.markers.map((m) => m.id)).toEqual([7]);
    vi.advanceTimersByTime(1500);
    const late = polls().at(-1)!;
    // The switch happens while the poll is under way, so its answer about instrument 1 arrives
    // when instrument 2 is shown.
    ctrl.setProduct({ id: 2, symbol: 'GBPUSD' });
    await reply(late, { ok: true, markers: [order(8, 1.08)] });
    expect(ctrl.markers).toEqual([]);
    ctrl.stop();
  });
});

describe('signal listeners', () => {
  it('an instant marker shows at once, polls after 600 ms, and leaves the pending list once confirmed', async () => {
    const { ctrl, polls } = await shownChart();
    const frames = vi.fn();
    ctrl.onRepaint(frames);
    pushChartInstantMarker({ rate_id: 1, type: 'buy', price: 1.0845, lot: '0.10' });
    expect(ctrl.markers).toHaveLength(1);
    expect(frames).toHaveBeenCalled();
    expect(
      lines.some((l) => l.startsWith('CHART INSTANT MARKER: rate_id=1 current=1 type=buy price=1.0845')),
    ).toBe(true);
    vi.advanceTimersByTime(599);
    expect(polls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(polls()[0].fields.limit).toBe(5);
    // The server's order has an id, a price given as text and 0.00004 more than the instant
    // marker's 1.0845. It still counts as the same trade and takes its place, so one marker
    // remains.
    await reply(polls()[0], { ok: true, markers: [order(77, '1.08454' as unknown as number)] });
    expect(ctrl.markers).toHaveLength(1);
    expect(ctrl.markers[0]).toMatchObject({ id: 77, price: '1.08454' });
    expect(chartPendingInstantMarkers).toEqual([]);
    ctrl.stop();
  });

  it('an unconfirmed instant marker stays pending and shown; another instrument’s schedules no poll', async () => {
    const { ctrl, polls } = await shownChart();
    pushChartInstantMarker({ rate_id: 1, type: 'sell', price: 1.2, lot: 0.1 });
    vi.advanceTimersByTime(600);
    // A buy at 1.5 does not confirm the sell at 1.2, so both are shown.
    await reply(polls()[0], { ok: true, markers: [order(3, 1.5)] });
    expect(ctrl.markers).toHaveLength(2);
    expect(chartPendingInstantMarkers).toHaveLength(1);
    // Pushed at 600 ms, with time then running to 1600. A forced poll would come at 1200 with
    // limit 5; the one that comes is the timer's at 1500, with limit 1.
    pushChartInstantMarker({ rate_id: 3, type: 'buy', price: 2 });
    vi.advanceTimersByTime(1000);
    // Only the 1500 ms timer's poll: no forced poll 600 ms after the other instrument's marker.
    expect(polls()).toHaveLength(2);
    expect(polls()[1].fields.limit).toBe(1);
    expect(ctrl.markers).toHaveLength(2);
    // Shown at once after switching to that instrument.
    ctrl.setProduct({ id: 3, symbol: 'USDJPY' });
    expect(ctrl.markers.map((m) => m.price)).toEqual([2]);
    ctrl.stop();
  });

  it('a closed order goes at once, stays hidden for 5000 ms, and forces polls at 0 and 350 ms', async () => {
    let now = NOW;
    chartMarkerClock.now = () => now;
    const { ctrl, polls } = await shownChart();
    vi.advanceTimersByTime(1500);
    await reply(polls()[0], { ok: true, markers: [order(15, 1.08), order(16, 1.09)] });
    // The id is text here and a number in the marker, and the two still match.
    pushChartOrdersClosed('15', 1);
    expect(ctrl.markers.map((m) => m.id)).toEqual([16]);
    expect(polls()).toHaveLength(2);
    expect(polls()[1].fields.limit).toBe(5);
    vi.advanceTimersByTime(350);
    expect(polls()).toHaveLength(3);
    // The server still lists order 15, as it may shortly after a close; the hiding keeps it from
    // coming back.
    await reply(polls()[2], { ok: true, markers: [order(15, 1.08), order(16, 1.09)] });
    expect(ctrl.markers.map((m) => m.id)).toEqual([16]);
    // The hiding time runs on chartMarkerClock, so moving the fake timers alone would not end it.
    now += 5001;
    // 1500 + 350 + 1150 = 3000 ms, the timer's second poll.
    vi.advanceTimersByTime(1150);
    await reply(polls().at(-1)!, { ok: true, markers: [order(15, 1.08), order(16, 1.09)] });
    expect(ctrl.markers.map((m) => m.id)).toEqual([15, 16]);
    // Without an id, all markers of the instrument go.
    pushChartOrdersClosed(null, 1);
    expect(ctrl.markers).toEqual([]);
    ctrl.stop();
  });
});

describe('another member', () => {
  it('the former member’s cached and stored markers are not shown', async () => {
    const { buildChartCacheEntry, chartCacheKey } = await import('./chart_cache');
    const stored = buildChartCacheEntry({
      rateId: 1,
      symbol: 'EURUSD',
      name: 'EUR/USD',
      timeframe: 1,
      markers: [order(5, 1.08)],
      stops: [],
      raw: candles,
    });
    memoryStore({ [chartCacheKey(1)]: stored });
    // The memory and the stored entry come from member 1001, while the controller below runs for
    // 1002.
    chartMemory.lastUserId = 1001;
    markerCache.set(1, [order(5, 1.08)]);
    const be = fakeBackend();
    const ctrl = new ChartController(1002, false, EUR, {
      post: be.post,
      now: () => NOW,
      isViewer: async () => false,
      userId: async () => 1002,
      // The stored entry is read in slices; here they follow each other without a task between.
      slices: { clock: () => 0, pause: async () => {} },
    });
    ctrl.start();
    for (let i = 0; i < 10; i++) await flush();
    expect(markerCache.get(1) ?? []).toEqual([]);
    // Before the backend has answered, the stored candles are already in use, but the former
    // member's markers are not.
    expect(ctrl.raw).toHaveLength(1);
    expect(ctrl.markers).toEqual([]);
    await reply(be.of('/chart_native.php')[0], { ok: true, markers: [order(6, 1.07)], candles });
    expect(ctrl.markers.map((m) => m.id)).toEqual([6]);
    ctrl.stop();
  });
});
