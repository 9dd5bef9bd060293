/*
 * Drives the positions controller against a fake back end whose replies are answered by hand, so
 * requests can overlap, arrive out of order or fail at a chosen moment. A helper starts a
 * controller and answers its first poll; the tests then act on it and compare its state, the
 * requests sent, the sounds, the notices and the chart signals. A close that was sent, or a
 * successful stop change, ends with a reload, so that poll has to be answered before the returned
 * promise settles. The signals are shared between tests, hence counts are compared with a value
 * read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chartClosedOrdersSignal,
  chartInstantMarkerSignal,
  chartMarkerRefreshSignal,
} from '../../trading/order_events';
import { setLogSink } from '../../core/log';
import { orderOpenTimeOf } from '../../trading/order_open_times';
import { historyRefreshSignal, openTradesRefreshSignal } from '../../core/signals';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import { recordingPlayback } from '../../platform/audio';
import { bump } from '../../core/observable';
import { pageDeps } from '../../core/controller';
import { PositionsController, positionsOfReply, type PositionsDeps } from './positions_controller';

/**
 * A gains, B loses and C stands at zero, which lets the bulk modes pick different rows. Only A
 * carries a creation time.
 */
const A = {
  id: 1,
  rate_id: 12,
  type: 1,
  profit: 5,
  open_price: 100,
  last_price: 101,
  sl: '',
  created_at: '2025-05-01 10:00:00',
};
const B = { id: 2, rate_id: 1, type: 2, profit: -3, open_price: 1.1, last_price: 1.2, sl: 1.3 };
const C = { id: 3, rate_id: 1, type: 1, profit: 0 };
const reply = (...orders: object[]) => ({ ok: true, summary: { balance: 10 }, orders });

let store: ReturnType<typeof useMemoryStore>;
const running: PositionsController[] = [];
beforeEach(() => {
  store = useMemoryStore();
  setLogSink(() => {});
});
afterEach(() => {
  // Real timers come back even after a test that failed halfway. The splice below empties the list
  // as it hands it over, so no controller is stopped twice.
  vi.useRealTimers();
  for (const c of running.splice(0)) c.stop();
});

/**
 * Gives back a running controller whose first poll is already applied. Start queues that poll in a
 * microtask, so settle has to run before the request exists to be answered; it is request 0 in the
 * list of polls, and later ones follow from 1.
 */
async function started(opts: { viewer?: boolean; first?: object[] } = {}) {
  const be = fakeBackend();
  const audio = recordingPlayback();
  const messages: string[] = [];
  const c = new PositionsController(
    1001,
    pageDeps<PositionsDeps>({
      post: be.post,
      player: audio.playback.createPlayer(),
      isViewer: opts.viewer ?? false,
      notify: (t) => messages.push(t),
    }),
  );
  running.push(c);
  c.start();
  await settle();
  await be.of('/open_positions.php')[0].answer(reply(...(opts.first ?? [A, B, C])));
  return { be, c, audio, messages };
}

/**
 * Collects the values pushed while a test runs; empty signal values are skipped. Call off at the
 * end, or the listeners stay on the shared signals.
 */
function recordSignals() {
  const closed: unknown[] = [];
  const markers: unknown[] = [];
  const offs = [
    chartClosedOrdersSignal.subscribe((v) => v && closed.push(v)),
    chartInstantMarkerSignal.subscribe((v) => v && markers.push(v)),
  ];
  return { closed, markers, off: () => offs.forEach((f) => f()) };
}

describe('the poll', () => {
  it('applies well-formed replies in order, caches them and remembers open times', async () => {
    const { be, c } = await started();
    expect(c.state.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(JSON.parse(store.dump().positions_cache)).toEqual({ orders: [A, B, C], summary: { balance: 10 } });
    expect(orderOpenTimeOf(1001, '1')).toBe('2025-05-01 10:00:00');
    expect(orderOpenTimeOf(1002, '1')).toBeUndefined();

    // Two polls overlap. The newer reply, with A alone, is applied first; the older one, still
    // listing B, comes too late and is dropped.
    void c.load();
    void c.load();
    await settle();
    const [older, newer] = be.of('/open_positions.php').slice(1);
    await newer.answer(reply(A));
    await older.answer(reply(A, B));
    expect(c.state.orders.map((o) => o.id)).toEqual([1]);

    // The summary is an array and not a map, so the whole reply is refused and the list keeps A
    // instead of going empty.
    void c.load();
    await settle();
    await be.last('/open_positions.php').answer({ ok: true, summary: [], orders: [] });
    expect(c.state.orders.map((o) => o.id)).toEqual([1]);
    expect(positionsOfReply({ ok: true, summary: {}, orders: {} })).toBeUndefined();
    expect(positionsOfReply({ ok: true })).toEqual({ summary: {}, orders: [] });
  });

  it('polls every 700 ms, never waiting for the last reply, and stops with the tab', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { be, c } = await started();
    await vi.advanceTimersByTimeAsync(699);
    expect(be.of('/open_positions.php')).toHaveLength(1);
    // 699 + 1401 makes 2100 ms, three ticks of 700, which with the starting poll gives four
    // requests, though none of the three is answered.
    await vi.advanceTimersByTimeAsync(1401);
    expect(be.of('/open_positions.php')).toHaveLength(4);
    c.stop();
    await vi.advanceTimersByTimeAsync(7000);
    expect(be.of('/open_positions.php')).toHaveLength(4);
  });

  it('the refresh signal reloads', async () => {
    const { be } = await started();
    // The post goes out before load first waits, so the request is visible without settling.
    bump(openTradesRefreshSignal);
    expect(be.of('/open_positions.php')).toHaveLength(2);
  });
});

describe('closing one position', () => {
  it('tells the chart first, removes the row, sends the id, bumps history at 0 and 400 ms', async () => {
    const { be, c, audio } = await started();
    const s = recordSignals();
    const marks = chartMarkerRefreshSignal.value;
    const hist = historyRefreshSignal.value;
    // A poll sent before the close answers after it, still listing the order.
    void c.load();
    // The id sits under order_id here, yet the listed row with id 2 goes: both are reduced to the
    // same order id.
    const closing = c.closeOrder({ ...B, id: undefined, order_id: 2 } as never);
    const stale = be.of('/open_positions.php')[1];
    expect(s.closed).toEqual([{ rateId: 1, orderId: 2 }]);
    expect(chartMarkerRefreshSignal.value).toBe(marks + 1);
    expect(c.state.orders.map((o) => o.id)).toEqual([1, 3]);
    const req = be.last('/close_order.php');
    expect(req.fields).toEqual({ user_id: 1001, order_id: '2' });
    // This poll was sent before the close, so order 2 is filtered out of its reply.
    await stale.answer(reply(A, B, C));
    expect(c.state.orders.map((o) => o.id)).toEqual([1, 3]);
    // Timers are faked before the answer, because the success path sets the 400 ms timer for the
    // second bump.
    vi.useFakeTimers();
    const answered = req.answer({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    await answered;
    expect(audio.played).toEqual(['sounds/trade_success.mp3']);
    expect(historyRefreshSignal.value).toBe(hist + 1);
    await vi.advanceTimersByTimeAsync(399);
    expect(historyRefreshSignal.value).toBe(hist + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(historyRefreshSignal.value).toBe(hist + 2);
    vi.useRealTimers();
    await be.last('/open_positions.php').answer(reply(A, C));
    await closing;
    s.off();
  });

  it('a failed close brings the row back at once with the message, and no sound', async () => {
    const { be, c, audio, messages } = await started();
    const closing = c.closeOrder(B);
    expect(c.state.orders.map((o) => o.id)).toEqual([1, 3]);
    // Read after the early removal has bumped the signal once, so the one further bump is the
    // failure's.
    const marks = chartMarkerRefreshSignal.value;
    await be.last('/close_order.php').answer({ ok: false, message: 'Piyasa kapalı' });
    // B is back in the middle before the reload is answered, so the row comes from the saved list
    // and not from a poll.
    expect(c.state.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(messages).toEqual(['Piyasa kapalı']);
    expect(audio.played).toEqual([]);
    expect(chartMarkerRefreshSignal.value).toBe(marks + 1);
    await be.last('/open_positions.php').answer(reply(A, B, C));
    await closing;
  });

  it('an order without an id is not closed', async () => {
    const { be, c, messages } = await started();
    await c.closeOrder({ symbol: 'X' });
    expect(be.of('/close_order.php')).toHaveLength(0);
    expect(messages).toEqual(['Pozisyon numarası bulunamadı.']);
  });
});

describe('bulk close', () => {
  it('marks only the confirmed candidates', async () => {
    const { be, c } = await started({ first: [A, { ...B, profit: 4 }, C] });
    const s = recordSignals();
    const closing = c.closeBulk('profit');
    expect(be.last('/close_orders_bulk.php').fields).toEqual({ user_id: 1001, mode: 'profit' });
    // A and B both make a profit here, but the reply confirms 2; 0 and "x" are no valid ids and
    // are dropped.
    await be.last('/close_orders_bulk.php').answer({ ok: true, closed_ids: [2, 0, 'x'] });
    // The chart is told after the awaited sound, hence the wait.
    await settle();
    expect(s.closed).toEqual([{ rateId: 1, orderId: 2 }]);
    await be.last('/open_positions.php').answer(reply(A, C));
    await closing;
    s.off();
  });

  it('tells the chart the id each order is listed with: "id", else "order_id", else "ticket"', async () => {
    const byOrderId = { order_id: 7, rate_id: 1, profit: 2 };
    const byTicket = { ticket: '8', rate_id: 3, profit: 1 };
    const { be, c } = await started({ first: [byOrderId, byTicket, A] });
    const s = recordSignals();
    const closing = c.closeBulk('profit');
    // Without closed_ids every candidate counts as closed.
    await be.last('/close_orders_bulk.php').answer({ ok: true });
    await settle();
    expect(s.closed).toEqual([
      { rateId: 1, orderId: 7 },
      { rateId: 3, orderId: 8 },
      { rateId: 12, orderId: 1 },
    ]);
    await be.last('/open_positions.php').answer(reply());
    await closing;
    s.off();
  });

  it('no candidate sends nothing; a refusal shows its text', async () => {
    const { be, c, messages } = await started({ first: [C] });
    // C stands at zero and is no loss, so there is no request; mode "all" includes it.
    await c.closeBulk('loss');
    expect(be.of('/close_orders_bulk.php')).toHaveLength(0);
    const closing = c.closeBulk('all');
    await be
      .last('/close_orders_bulk.php')
      .answer({ ok: false, message: 'İzleme şifresiyle bu işlem yapılamaz.' });
    expect(messages).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    await be.last('/open_positions.php').answer(reply(C));
    await closing;
  });
});

describe('changing stops', () => {
  const order = { id: 7, rate_id: 1, type: 1, lot: 0.5, open_price: 1.1, last_price: 1.25, sl: 1.1, tp: 1.3 };
  it('shows the new levels while sending and the old ones after a failure', async () => {
    const { be, c } = await started({ first: [order] });
    const s = recordSignals();
    // The comma is read as a decimal point and the trailing zero is dropped: "1,2" and "1.40" are
    // sent as "1.2" and "1.4".
    const result = c.updateOrderStops(order, '1,2', '1.40');
    expect(s.markers).toEqual([expect.objectContaining({ sl: 1.2, tp: 1.4, sl_status: 1 })]);
    expect(be.last('/update_order.php').fields).toMatchObject({ sl: '1.2', tp: '1.4' });
    await be.last('/update_order.php').answer({ ok: false });
    expect(await result).toBe('failed');
    expect(s.markers.at(-1)).toMatchObject({ sl: 1.1, tp: 1.3 });
    s.off();
  });

  it('"status" success reloads; a viewer is refused before any marker', async () => {
    const { be, c, audio } = await started({ first: [order] });
    const result = c.updateOrderStops(order, '', '');
    await be.last('/update_order.php').answer({ status: 'success' });
    await be.last('/open_positions.php').answer(reply(order));
    expect(await result).toBe('ok');
    expect(audio.played).toEqual(['sounds/trade_success.mp3']);

    const v = await started({ viewer: true, first: [order] });
    const s = recordSignals();
    expect(await v.c.updateOrderStops(order, '1.2', '')).toBe('refused');
    expect(s.markers).toEqual([]);
    expect(v.be.of('/update_order.php')).toHaveLength(0);
    s.off();
  });
});
