/*
 * Checks the strip's pure rules with tables of inputs and expected results, then drives whole
 * orders through a ChartController over a fake backend, an in-memory store and recorded sounds. A
 * tap plays its sound and bumps the refresh signal at once, while the order itself leaves in a
 * later microtask, so the submit tests must yield before they look for requests or answer them.
 */
import { describe, expect, it } from 'vitest';
import { instantMarkerType, orderFailureText } from '../../trading/open_trade';
import { lotFromText, quickInstantMarkerPrice, quickPanelPrice, splitQuickPrice } from './chart_quick_trade';

// The spread is close * 0.000015 held between 0.01 and 999. At 1.0845 the floor applies, giving
// 1.0745 and 1.0945, shown as 1.07 and 1.09; at 40000 it is 0.6; at 80000000 the computed 1200 is
// cut to 999. A close of 0 falls back to the instrument's quote.
describe('strip prices', () => {
  it.each([
    // last close, product, SELL, BUY
    [1.0845, undefined, ['1', '0', '7'], ['1', '0', '9']],
    [40000, undefined, ['39999', '4', '0'], ['40000', '6', '0']],
    [80000000, undefined, ['79999001', '0', '0'], ['80000999', '0', '0']],
    [0, { bid: '1.2', ask_rate: '1.3' }, ['1', '2', '0'], ['1', '3', '0']],
    [0, { price: '5' }, ['5', '0', '0'], ['5', '0', '0']],
    [0, undefined, ['0', '0', '0'], ['0', '0', '0']],
    // "ask" is present and ends the search, although it does not read.
    [0, { ask: 'abc', ask_rate: '1.3', bid: 2 }, ['2', '0', '0'], ['0', '0', '0']],
  ])('close %s, instrument %j', (close, product, sell, buy) => {
    const parts = (p: number) => Object.values(splitQuickPrice(p));
    expect(parts(quickPanelPrice(false, close, product))).toEqual(sell);
    expect(parts(quickPanelPrice(true, close, product))).toEqual(buy);
  });
});

// Unreadable or empty text keeps the current lot, and the result is then clamped to 0.01..100.
// Nothing is rounded here, so 1.234 survives; two decimals come later, when the lot is formatted
// for the order.
describe('lot rules', () => {
  it.each([
    ['2,5', 0.01, 2.5],
    ['abc', 0.3, 0.3],
    ['0', 1, 0.01],
    ['250', 1, 100],
    ['', 0.5, 0.5],
    [' 1.234 ', 1, 1.234],
  ])('%j with the lot at %s gives %s', (text, current, want) =>
    expect(lotFromText(text, current)).toBe(want),
  );
});

// A type in the reply wins over the tapped side: SELL answered with type BUY gives a buy marker at
// the ask of 2. The strip's 1.23 is used when no candidate yields a price.
describe('the instant marker from the reply', () => {
  const strip = () => 1.23;
  it.each([
    ['BUY', { ok: true, data: { type: '1', ask_rate: '1.0951' } }, 'buy', 1.0951],
    ['SELL', { ok: true, order: { price: 1.0841 } }, 'sell', 1.0841],
    ['SELL', { ok: true, data: { type: '2' } }, 'sell', 1.23],
    ['SELL', { ok: true, data: { type: 'BUY', ask_rate: 2, bid_rate: 3 } }, 'buy', 2],
    // The first present value does not read: on to the next candidate, here the strip's price.
    ['BUY', { ok: true, data: { bid_rate: 3, open_price: 'x', price: 4 } }, 'buy', 1.23],
    ['SELL', { ok: true, open_price: '1,5', open: 7 }, 'sell', 1.23],
    ['BUY', 'not a map', 'buy', 1.23],
  ])('%s with %j', (side, data, type, price) => {
    expect(instantMarkerType(side, data)).toBe(type);
    expect(quickInstantMarkerPrice(side, data, strip)).toBe(price);
  });

  // A null or blank message is passed over for the next text. The string '1' is not success, since
  // send accepts only ok === true.
  it.each([
    [{ ok: false, message: null, error: 'Kapalı' }, 'Kapalı'],
    [{ ok: false }, 'İşlem açılamadı'],
    [{ ok: '1' }, 'İşlem açılamadı'],
    [{ ok: false, message: '  ', msg: 'Lot hatalı' }, 'Lot hatalı'],
  ])('failure text of %j', (data, want) => expect(orderFailureText(data)).toBe(want));
});

describe('submitting from the strip', () => {
  // Pass null for a missing member; undefined would pick up the default 1001.
  async function strip(userId: number | null = 1001) {
    const { fakeBackend, useMemoryStore: memoryStore } = await import('../../core/test_support');
    const { setAudioPlayback, recordingPlayback } = await import('../../platform/audio');
    const { ChartController } = await import('./chart_controller');
    const { setLogSink } = await import('../../core/log');
    setLogSink(() => {});
    memoryStore();
    const sounds = recordingPlayback();
    setAudioPlayback(sounds.playback);
    const be = fakeBackend();
    const ctrl = new ChartController(
      1001,
      false,
      { id: 1, symbol: 'EURUSD' },
      {
        post: be.post,
        isViewer: async () => false,
        userId: async () => userId ?? undefined,
      },
    );
    ctrl.start();
    const messages: string[] = [];
    ctrl.onQuickMessage((t) => messages.push(t));
    // Orders need not wait for the member id to arrive: send asks for it when the cache is empty.
    await Promise.resolve();
    return { ctrl, be, sounds, messages };
  }
  // A timer callback runs after the pending microtasks, so queued sends and sounds have started by
  // then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('plays the success sound and bumps the positions tab at the tap; two taps send two orders', async () => {
    const { openTradesRefreshSignal } = await import('../../core/signals');
    const { ctrl, be, sounds } = await strip();
    const before = openTradesRefreshSignal.value;
    ctrl.submitQuickTrade('BUY', '0,5');
    ctrl.submitQuickTrade('BUY');
    expect(openTradesRefreshSignal.value).toBe(before + 2);
    // Both taps have returned, but their sends are still queued microtasks.
    expect(be.of('/open_trade.php')).toHaveLength(0);
    await tick();
    expect(sounds.played).toEqual(['sounds/trade_success.mp3', 'sounds/trade_success.mp3']);
    // The second tap passes no text and still goes out at 0.50, the lot the first one set.
    expect(be.of('/open_trade.php').map((c) => c.fields.lot)).toEqual(['0.50', '0.50']);
    // The instrument changes while the order runs: the order keeps its own rate id.
    ctrl.setProduct({ id: 2, symbol: 'GBPUSD' });
    // Only the first order is answered, so the newest marker belongs to it.
    await be.of('/open_trade.php')[0].answer({ ok: true, data: { type: '1', ask_rate: '1.0951' } });
    const { chartPendingInstantMarkers } = await import('../../trading/order_events');
    expect(chartPendingInstantMarkers.at(-1)).toMatchObject({
      rate_id: 1,
      type: 'buy',
      price: 1.0951,
      lot: '0.50',
    });
    ctrl.stop();
  });

  // The refusal shows the server's own text; the string reply makes send throw, and its catch adds
  // the connection prefix.
  it.each([
    ['a refusal', { ok: false, error: 'Piyasa kapalı.' }, 'Piyasa kapalı.'],
    ['a reply that is not a map', 'oops', 'Bağlantı hatası: reply is not a map'],
  ])('%s: the error sound and the message', async (_n, data, text) => {
    const { ctrl, be, sounds, messages } = await strip();
    ctrl.submitQuickTrade('SELL');
    await tick();
    await be.last('/open_trade.php').answer(data);
    // The error sound is also started from a microtask, so it needs another turn after the answer.
    await tick();
    // The success sound comes first because it plays at the tap, before the outcome is known.
    expect(sounds.played).toEqual(['sounds/trade_success.mp3', 'sounds/trade_error.mp3']);
    expect(messages).toEqual([text]);
    ctrl.stop();
  });

  it('without a member id nothing is sent', async () => {
    const { ctrl, be, messages } = await strip(null);
    // With the cache empty, send asks for the id again and gets undefined, which ends it before
    // the post.
    ctrl.quick.cachedUserId = undefined;
    ctrl.submitQuickTrade('BUY');
    await tick();
    await tick();
    expect(be.of('/open_trade.php')).toHaveLength(0);
    expect(messages).toEqual(['Kullanıcı bulunamadı']);
    ctrl.stop();
  });
});
