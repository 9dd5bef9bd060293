/*
 * Drives the order ticket's controller through a fake backend, a memory store and an audio player
 * that records what it was asked to play. The `ticket` helper builds and starts one controller per
 * call, and the tests then answer its requests by hand to fix the order of events. Results are
 * read from the controller's state, the recorded messages and sounds, and the global chart and
 * trade signals. Timing tests switch to fake timers and restore the real ones in a `finally`
 * block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chartInstantMarkerSignal, chartMarkerRefreshSignal } from '../../trading/order_events';
import { setLogSink } from '../../core/log';
import { openTradesRefreshSignal } from '../../core/signals';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import { recordingPlayback } from '../../platform/audio';
import { pageDeps } from '../../core/controller';
import { TradeOrderController, type TradeOrderDeps } from './trade_order_controller';

/**
 * The product each ticket opens on. Its 2345.5 and 2346 are the prices the level tests are
 * measured against until a poll changes them.
 */
const GOLD = { id: 12, name: 'Altın', bid: 2345.5, ask: 2346 };

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
  setLogSink(() => {});
});

/**
 * Starts a ticket with a signed-in member who is not a viewer, unless told otherwise. `hold` makes
 * the recorded sound start hang, which the 300 ms test relies on.
 */
function ticket(opts: { viewer?: boolean; userId?: number; hold?: boolean } = {}) {
  const be = fakeBackend();
  const audio = recordingPlayback({ hold: opts.hold });
  const messages: string[] = [];
  const opened = vi.fn();
  const deps = pageDeps<TradeOrderDeps>({
    post: be.post,
    // The `in` check tells an explicit `userId: undefined`, meaning no member, from an option left
    // out, which gives 1001.
    userId: async () => ('userId' in opts ? opts.userId : 1001),
    isViewer: async () => opts.viewer ?? false,
    isEnglish: () => false,
    player: audio.playback.createPlayer(),
    showMessage: (t) => messages.push(t),
    opened,
  });
  const c = new TradeOrderController(GOLD, deps);
  c.start();
  return { be, c, audio, messages, opened };
}

describe('submitting an order', () => {
  it('a double tap sends one order; success plays, marks the chart, bumps both signals and pops', async () => {
    const { be, c, audio, opened } = ticket();
    await settle();
    const markers: unknown[] = [];
    // Empty signal values are skipped, so the list holds only real markers.
    const off = chartInstantMarkerSignal.subscribe((m) => m && markers.push(m));
    // The signals are shared by all tests, so the test compares with the values before the order
    // instead of with fixed numbers.
    const trades = openTradesRefreshSignal.value;
    const charts = chartMarkerRefreshSignal.value;
    c.submitTrade('BUY');
    c.submitTrade('BUY');
    // `sending` is set during the first call, before any request leaves, so the opposite side is
    // ignored just like the repeated tap.
    c.submitTrade('SELL');
    expect(c.state.sending).toBe(true);
    await settle();
    expect(be.of('/open_trade.php')).toHaveLength(1);
    // The price comes back as text and differs from the ticket's ask of 2346; the marker must
    // carry the reply's 2346.1 as a number.
    await be.last('/open_trade.php').answer({ ok: true, data: { type: '1', ask_rate: '2346.1', id: 60001 } });
    await settle();
    off();
    expect(audio.played).toEqual(['sounds/trade_success.mp3']);
    expect(markers).toEqual([
      expect.objectContaining({ id: 60001, rate_id: 12, type: 'buy', price: 2346.1 }),
    ]);
    expect(openTradesRefreshSignal.value).toBe(trades + 1);
    expect(chartMarkerRefreshSignal.value).toBe(charts + 1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a refused order shows the message, plays the error sound and frees the buttons', async () => {
    const { be, c, audio, messages, opened } = ticket();
    c.submitTrade('SELL');
    await settle();
    // The empty `message` must not win over `error`, or the user would see a blank notice.
    await be.last('/open_trade.php').answer({ ok: false, message: '', error: 'Piyasa kapalı' });
    await settle();
    expect(messages).toEqual(['Piyasa kapalı']);
    expect(audio.played).toEqual(['sounds/trade_error.mp3']);
    expect(c.state.sending).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    c.submitTrade('SELL');
    await settle();
    expect(be.of('/open_trade.php')).toHaveLength(2);
  });

  it('a viewer session and a missing member send nothing', async () => {
    const v = ticket({ viewer: true });
    v.c.submitTrade('BUY');
    // The refusal passes through a microtask, the session lookup and the sound before its message
    // appears.
    await settle();
    await settle();
    expect(v.be.calls).toHaveLength(0);
    expect(v.messages).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    const none = ticket({ userId: undefined });
    none.c.submitTrade('BUY');
    await settle();
    await settle();
    expect(none.be.calls).toHaveLength(0);
    expect(none.messages).toEqual(['Kullanıcı bulunamadı.']);
  });

  it('a stuck sound start holds the pop for 300 ms at most', async () => {
    vi.useFakeTimers();
    try {
      const { be, c, opened } = ticket({ hold: true });
      c.submitTrade('BUY');
      await vi.advanceTimersByTimeAsync(0);
      const call = be.last('/open_trade.php');
      // The promise is kept and awaited later, because the ticket is now waiting on a clock that
      // moves only when the test advances it.
      const answered = call.answer({ ok: true });
      await vi.advanceTimersByTimeAsync(299);
      expect(opened).not.toHaveBeenCalled();
      // 299 + 2 = 301 ms, just past the limit, so the ticket pops although the sound never
      // started.
      await vi.advanceTimersByTimeAsync(2);
      await answered;
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed stop check plays the error sound and sends nothing', async () => {
    const { be, c, audio, messages } = ticket();
    // 2400 is a whole number, so it passes the text check and is refused only because it lies
    // above the price of a buy.
    c.typeLevel('sl', '2400');
    c.submitTrade('BUY');
    await settle();
    expect(be.calls).toHaveLength(0);
    expect(messages).toEqual(['BUY işleminde Zararı Durdur güncel fiyatın altında olmalı.']);
    expect(audio.played).toEqual(['sounds/trade_error.mp3']);
  });

  it('a stop level with decimals is refused before the stop check; nothing is sent', async () => {
    const { be, c, audio, messages } = ticket();
    c.typeLevel('sl', '1.26');
    c.submitTrade('BUY');
    // The first level is cleared so that the second press gets as far as the take profit. That
    // press is accepted because a refused check never sets `sending`.
    c.typeLevel('sl', '');
    c.typeLevel('tp', '2400.5');
    c.submitTrade('SELL');
    await settle();
    expect(be.calls).toHaveLength(0);
    expect(messages).toEqual([
      'Zararı Durdur seviyesi tam sayı olmalıdır.',
      'Kârı Al seviyesi tam sayı olmalıdır.',
    ]);
    expect(audio.played).toEqual(['sounds/trade_error.mp3', 'sounds/trade_error.mp3']);
  });
});

describe('lot, poll and picker', () => {
  it('the saved lot loads, a step is stored, a typed lot is not', async () => {
    // The saved lot has to be in the store before the ticket starts, since starting is what reads
    // it.
    store = useMemoryStore({ last_lot_amount: '0.05' });
    const { c } = ticket();
    await settle();
    expect(c.state.lotText).toBe('0.05');
    // 0.05 - 0.1 would be negative, so the lot stops at 0.01.
    c.changeLot(-0.1);
    expect(c.state.lotText).toBe('0.01');
    c.typeLot('0,5');
    expect(c.state.lot).toBe(0.5);
    await settle();
    // The stored value is still the stepped 0.01, although the ticket now trades the typed 0.5.
    expect(store.dump().last_lot_amount).toBe('0.01');
  });

  it('the price poll drops a reply older than the last applied and keeps an unreadable price', async () => {
    const { be, c } = ticket();
    void c.refreshPrice();
    void c.refreshPrice();
    await settle();
    // The two polls are answered in reverse order, newest first.
    const [first, second] = be.of('/search_prices.php');
    expect(first.fields).toEqual({ user_id: 0, q: 'Altın' });
    await second.answer({
      ok: true,
      rates: [
        { id: 99, bid: 1, ask: 2 },
        { id: 12, bid: 2350, ask: 'x' },
      ],
    });
    // This older reply does hold the right product, and would set the bid to 2000 if arrival order
    // decided.
    await first.answer({ ok: true, rates: [{ id: 12, bid: 2000, ask: 2001 }] });
    expect(c.state.bid).toBe(2350);
    expect(c.state.ask).toBe(2346);
  });

  it('the picker opens after its list, also when the list fails', async () => {
    const { be, c } = ticket();
    const opening = c.toggleProducts();
    await settle();
    await be.last('/search_prices.php').answer({ ok: false });
    await opening;
    expect(c.state.showProducts).toBe(true);
    expect(c.state.products).toEqual([]);
    await c.toggleProducts();
    expect(c.state.showProducts).toBe(false);
    // Closing sends nothing, so the count stays at the one request made for opening.
    expect(be.of('/search_prices.php')).toHaveLength(1);
  });

  it('the price poll ticks every second and a held stepper every 80 ms, both only while on screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The ticket is created after the timers are faked, because its poll interval is set on
      // start.
      const { be, c } = ticket();
      await vi.advanceTimersByTimeAsync(999);
      expect(be.of('/search_prices.php')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(be.of('/search_prices.php')).toHaveLength(1);

      c.startHoldAdjust(() => c.stepLevel('sl', 1));
      // From an unset level the first step lands on the ask itself, 2346, not one above it.
      expect(c.state.stopLoss).toBe(2346);
      // 240 ms holds three ticks of 80 ms: 2347, 2348, 2349.
      await vi.advanceTimersByTimeAsync(240);
      expect(c.state.stopLoss).toBe(2349);
      c.stopHoldAdjust();
      await vi.advanceTimersByTimeAsync(240);
      expect(c.state.stopLoss).toBe(2349);

      c.startHoldAdjust(() => c.stepLevel('tp', 1));
      c.stop();
      // Long enough for three polls and dozens of held steps, none of which may run after `stop`.
      await vi.advanceTimersByTimeAsync(3000);
      expect(c.state.takeProfit).toBe(2346);
      expect(be.of('/search_prices.php')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
