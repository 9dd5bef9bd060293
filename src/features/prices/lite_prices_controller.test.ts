/*
 * Tests the lite price list's filter, its row names and the controller that polls and caches the
 * rates. The fake backend records each post and leaves it open until the test answers it, which
 * lets a test choose the order of replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageDeps } from '../../core/controller';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import { filterRates, LitePricesController, liteRowName } from './lite_prices_controller';
import { movementOf } from './price_format';

/**
 * Row 20 has no name and row 21 neither name nor currency, so they reach the fallbacks of
 * `liteRowName`; row 21 can match only a blank filter.
 */
const ROWS = [
  { id: 1, name: 'EUR/USD', currency: 'EURUSD', bid: 1.1, ask: 1.2 },
  { id: 7, name: 'Dolar', currency: 'USDTRY', bid: 38.4, ask: 38.5 },
  { id: 12, name: 'Altın', currency: 'XAUUSD', bid: 2345, ask: 2346 },
  { id: 20, currency: 'BTCUSD', bid: 1, ask: 2 },
  { id: 21, bid: 1, ask: 2 },
];

describe('filterRates', () => {
  // 'ALTIN' finds nothing because `toLowerCase` ignores the locale: it gives 'altin' with a dotted
  // i, while the row's name holds the dotless 'ı'.
  it.each([
    ['', [1, 7, 12, 20, 21]],
    ['   ', [1, 7, 12, 20, 21]],
    ['usd', [1, 7, 12, 20]],
    ['  USD ', [1, 7, 12, 20]],
    ['try', [7]],
    ['dolar', [7]],
    ['ALTIN', []],
    ['altın', [12]],
    ['zzz', []],
  ])('%j keeps %j', (filter, ids) => {
    expect(filterRates(ROWS, filter).map((r) => r.id)).toEqual(ids);
  });

  it('shows "name", else "currency", else nothing', () => {
    expect(ROWS.map(liteRowName)).toEqual(['EUR/USD', 'Dolar', 'Altın', 'BTCUSD', '']);
  });
});

const good = (...rates: object[]) => ({ ok: true, rates });

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
});

describe('LitePricesController', () => {
  // The failed second poll must not become the base for the colours. The third is compared with
  // the first: 1.0 against 1.1 is down, 39 against 38.4 is up.
  it('polls with an empty form, colours against the previous good poll and stores the rows', async () => {
    const be = fakeBackend();
    const c = new LitePricesController(pageDeps({ post: be.post }));
    c.start();
    await be.calls[0].answer(good(ROWS[0], ROWS[1]));
    expect(be.calls[0].fields).toEqual({});
    void c.loadRates();
    await be.calls[1].answer({ ok: false });
    void c.loadRates();
    await be.calls[2].answer(good({ ...ROWS[0], bid: 1.0 }, { ...ROWS[1], bid: 39 }));
    expect(c.state.allRates.map((r) => movementOf(c.state.previousBid, r))).toEqual(['down', 'up']);
    expect(JSON.parse(store.dump().lite_rates_cache)).toHaveLength(2);
  });

  // The second request is answered first and applied, so the first one's late reply is refused by
  // `tryApply` and its two rows never replace the newer one.
  it('drops a reply older than one already applied', async () => {
    const be = fakeBackend();
    const c = new LitePricesController(pageDeps({ post: be.post }));
    c.start();
    void c.loadRates();
    await be.calls[1].answer(good(ROWS[2]));
    await be.calls[0].answer(good(ROWS[0], ROWS[1]));
    expect(c.state.allRates).toEqual([ROWS[2]]);
  });

  // The backend gives no answer here, so the rows counted can come only from the cache. Unreadable
  // text leaves the list empty instead of throwing.
  it.each([
    ['a list', JSON.stringify(ROWS.slice(0, 2)), 2],
    ['empty', '', 0],
    ['not JSON', '[{', 0],
    ['not a list', '{"rates":[]}', 0],
  ])('restores a cache that is %s', async (_name, text, count) => {
    useMemoryStore({ lite_rates_cache: text });
    const c = new LitePricesController(pageDeps({ post: fakeBackend().post }));
    c.start();
    await settle();
    expect(c.state.allRates).toHaveLength(count);
  });

  // The fake clock must be in place before `start`, which sets the interval. No poll is answered,
  // yet the second goes out at 2000 ms: the timer does not wait for replies.
  it('polls every 2 s from start, and not after stop', async () => {
    vi.useFakeTimers();
    const be = fakeBackend();
    const c = new LitePricesController(pageDeps({ post: be.post }));
    c.start();
    expect(be.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(be.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(be.calls).toHaveLength(2);
    c.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(be.calls).toHaveLength(2);
  });
});

afterEach(() => vi.useRealTimers());
