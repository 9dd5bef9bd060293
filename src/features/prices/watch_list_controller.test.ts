/*
 * Drives the watch list controller through scripted back-end replies and checks the state it
 * publishes, the requests it sends and what it stores. Most tests start a page with a memory
 * store, answer its profile request and then its first price poll, and go on from there. Requests
 * are picked by path and by the order they were sent, so index 1 of the price path is the second
 * poll, and answering indexes out of order plays a late reply. Store, log lines and idle callbacks
 * are shared variables renewed before each test. The last groups check pure helpers without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import {
  afterOrderTicket,
  identityCardOf,
  identityOfProfileReply,
  pollAllowed,
  visibleRatesOf,
  WatchListController,
  type WatchListDeps,
} from './watch_list_controller';
import { movementOf } from './price_format';
import { visibleRange } from '../../ui/list_range';

const EUR = { id: 1, name: 'EUR/USD', bid: 1.1, ask: 1.2, is_open: 1 };
const GBP = { id: 2, name: 'GBP/USD', bid: 1.3, ask: 1.4, is_open: 1 };
/**
 * The id is a string here while the other two are numbers; the save tests rely on this to show
 * that ids keep their type in the list that is sent.
 */
const BTC = { id: '14', name: 'Bitcoin', bid: 67000, ask: 67010, is_open: 1 };
const prices = (...rates: object[]) => ({ ok: true, rates });
const names = (rows: readonly { name?: unknown }[]) => rows.map((r) => r.name);

/**
 * Points at the store made before each test. A test that calls useMemoryStore again works on that
 * newer store, so it must keep the new handle if it wants to look inside.
 */
let store: ReturnType<typeof useMemoryStore>;
let logLines: string[];
/** Idle callbacks asked for; each test runs its own, so no write of one test lands in the next. */
let idle: (() => void)[];
beforeEach(() => {
  store = useMemoryStore();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  idle = [];
  // Collects the callbacks instead of running them, so a test decides when the main thread counts
  // as idle. The return value of push, the new length, serves as the handle.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The user id 42 comes back in the request fields and in the store keys, such as
 * identity_status_42.
 */
const watchList = (isViewer: boolean, post: WatchListDeps['post']) =>
  new WatchListController(42, pageDeps<WatchListDeps>({ isViewer, post }));

/** A started page whose profile and first poll have been answered. */
async function started(opts: { viewer?: boolean; first?: object[] } = {}) {
  const be = fakeBackend();
  const c = watchList(opts.viewer ?? false, be.post);
  c.start();
  // The first requests leave from a microtask queued at start, so there is nothing to answer until
  // this has settled.
  await settle();
  // This must be answered before the prices: the set-up awaits the profile before it sends the
  // first poll, so until then the price path has no request at index 0.
  await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: 1 } });
  await be.of('/prices.php')[0].answer(prices(...(opts.first ?? [EUR, GBP])));
  return { be, c };
}

describe('the price poll', () => {
  it('colours against the previous good poll only; a failed poll changes nothing', async () => {
    const { be, c } = await started();
    // The first applied poll has no earlier rows to compare with, so previousBid is empty and both
    // rows are flat.
    expect(c.state.favorites.map((r) => movementOf(c.state.previousBid, r))).toEqual(['flat', 'flat']);

    c.tick();
    // Against the first poll, EUR goes from 1.1 to 1.15 and is up, while GBP goes from 1.3 to 1.25
    // and is down.
    await be.of('/prices.php')[1].answer(prices({ ...EUR, bid: 1.15 }, { ...GBP, bid: 1.25 }));
    expect(c.state.favorites.map((r) => movementOf(c.state.previousBid, r))).toEqual(['up', 'down']);

    const before = c.state;
    c.tick();
    await be.of('/prices.php')[2].answer({ ok: false, message: 'İnternet bağlantınızı kontrol edin.' });
    // Compares the state object itself: a failed reply returns before any update, so listeners get
    // no new state and the bids to compare with stay those of the last good poll.
    expect(c.state).toBe(before);

    // 1.15 → 1.15 again: flat, even though an older poll had 1.1.
    c.tick();
    await be.of('/prices.php')[3].answer(prices({ ...EUR, bid: 1.15 }, { ...GBP, bid: 1.3 }));
    // GBP is up because 1.3 is measured against 1.25 of the second poll; the failed poll in
    // between did not become the base.
    expect(c.state.favorites.map((r) => movementOf(c.state.previousBid, r))).toEqual(['flat', 'up']);
  });

  it('an instrument missing from the previous poll is flat, even if an older poll had it', async () => {
    const { be, c } = await started();
    c.tick();
    // This reply lists GBP alone, so the bids kept for the next comparison hold no EUR entry. The
    // later EUR bid of 2 is not measured against the 1.1 of the first poll.
    await be.of('/prices.php')[1].answer(prices(GBP));
    c.tick();
    await be.of('/prices.php')[2].answer(prices({ ...EUR, bid: 2 }, GBP));
    expect(movementOf(c.state.previousBid, c.state.favorites[0])).toBe('flat');
  });

  it('drops a reply older than one already applied', async () => {
    const { be, c } = await started();
    c.tick();
    c.tick();
    // The third poll is answered before the second. Once its number has been applied, the lower
    // number of the second is refused, so the bid stays 1.5 and GBP does not come back.
    await be.of('/prices.php')[2].answer(prices({ ...EUR, bid: 1.5 }));
    await be.of('/prices.php')[1].answer(prices({ ...EUR, bid: 1.0 }, GBP));
    expect(c.state.favorites).toEqual([{ ...EUR, bid: 1.5 }]);
  });

  // None of these gives a usable list, so each returns before it takes a place in the reply order.
  // A list without "ok" counts as a failure too.
  it.each([
    ['a reply that is not an object', '<html>'],
    ['"rates" not a list', { ok: true, rates: 'x' }],
    ['"ok" missing', { rates: [EUR] }],
  ])('keeps the rows on %s', async (_name, data) => {
    const { be, c } = await started();
    c.tick();
    await be.of('/prices.php')[1].answer(data);
    expect(c.state.favorites).toEqual([EUR, GBP]);
  });

  it('rests in edit mode and while the field holds text, also after a failed search', async () => {
    const { be, c } = await started();
    c.toggleEdit();
    c.tick();
    c.toggleEdit();
    void c.setQuery('  x ');
    // The failed search leaves searching false, yet the text is still in the field. The poll rests
    // on the text, not on the search mode, so the next tick must stay silent.
    await be.of('/search_prices.php')[0].answer({ ok: false });
    c.tick();
    // The one request is the poll from the set-up; neither the tick in edit mode nor the one
    // during the search added another.
    expect(be.of('/prices.php')).toHaveLength(1);
    // Blank text trims to nothing, so it counts as an empty field and lets the poll run again.
    void c.setQuery('   ');
    expect(pollAllowed(c.state)).toBe(true);
    c.tick();
    expect(be.of('/prices.php')).toHaveLength(2);
  });

  it('a reply in search mode updates the watch list but leaves the results on screen', async () => {
    const { be, c } = await started();
    c.tick(); // under way when the search starts
    void c.setQuery('bit');
    await be.of('/search_prices.php')[0].answer(prices(BTC));
    await be.of('/prices.php')[1].answer(prices({ ...EUR, bid: 1.3 }));
    // The poll wrote to the favourites while the screen shows the search results, so leaving
    // search mode later reveals the fresh bid of 1.3.
    expect(names(visibleRatesOf(c.state))).toEqual(['Bitcoin']);
    expect(c.state.favorites).toEqual([{ ...EUR, bid: 1.3 }]);
  });

  it('a poll sent before an edit does not undo it, nor one sent while its save is under way', async () => {
    const { be, c } = await started({ first: [EUR, GBP, BTC] });
    c.tick(); // sent with the old list
    // Not awaited, because the promise resolves only when the save is answered, and that happens
    // further down.
    void c.removeFavorite(GBP);
    c.tick(); // sent while the save is under way
    // This poll was sent at edit count 0 and the removal raised the count to 1, so the mismatch
    // drops it.
    await be.of('/prices.php')[1].answer(prices(EUR, GBP, BTC));
    // Here the edit count matches, 1 at sending and 1 now. What drops the reply is that the save
    // queue was not idle when the poll left, so the back end may still have listed GBP.
    await be.of('/prices.php')[2].answer(prices(EUR, GBP, BTC));
    expect(names(c.state.favorites)).toEqual(['EUR/USD', 'Bitcoin']);

    // The answer empties the save queue, so the next poll is sent with no save pending and its
    // list may be applied again.
    await be.of('/favorites_update.php')[0].answer({ ok: true });
    c.tick();
    await be.of('/prices.php')[3].answer(prices(EUR, BTC));
    expect(names(c.state.favorites)).toEqual(['EUR/USD', 'Bitcoin']);
  });
});

describe('the "rates_cache" write', () => {
  const runIdle = async () => {
    // The list is emptied before the callbacks run, so one that asks for another idle turn lands
    // in the next round and not in this loop.
    for (const fn of idle.splice(0)) fn();
    await settle();
  };
  // Reads the store made before each test, so it suits only tests that do not set up another one.
  const cached = () => JSON.parse(store.dump().rates_cache);

  it("stores the good poll once the main thread is idle, not in the poll's own task", async () => {
    await started();
    // The poll has been applied by now, but its write is still waiting among the idle callbacks.
    expect(store.dump().rates_cache).toBeUndefined();
    await runIdle();
    expect(store.dump().rates_cache).toBe(JSON.stringify([EUR, GBP]));
  });

  it('writes again only when a good poll changed its content', async () => {
    const { be, c } = await started();
    await runIdle();
    // Overwrites the stored text with a marker, so that a needless write by the next poll would be
    // noticed.
    await store.set('rates_cache', 'untouched');
    c.tick();
    // The same rows, keys in another order: nothing to write.
    await be
      .of('/prices.php')[1]
      .answer(prices({ ask: 1.2, is_open: 1, bid: 1.1, name: 'EUR/USD', id: 1 }, GBP));
    // Stronger than looking at the store alone: no idle callback was even asked for, because the
    // rows are compared by content with those last handed to the write.
    expect(idle).toEqual([]);
    expect(store.dump().rates_cache).toBe('untouched');
    c.tick();
    await be.of('/prices.php')[2].answer(prices({ ...EUR, bid: 1.15 }, GBP));
    await runIdle();
    expect(cached()).toEqual([{ ...EUR, bid: 1.15 }, GBP]);
    c.tick();
    // A row that disappears counts as a change too, so the shorter list is written.
    await be.of('/prices.php')[3].answer(prices(EUR));
    await runIdle();
    expect(cached()).toEqual([EUR]);
  });

  it('polls that land before the write store only the newest list, also after the page stopped', async () => {
    const { be, c } = await started();
    c.tick();
    await be.of('/prices.php')[1].answer(prices({ ...EUR, bid: 1.15 }, GBP));
    c.tick();
    await be.of('/prices.php')[2].answer(prices({ ...EUR, bid: 1.2 }, BTC));
    c.stop();
    // Three good polls have landed, counting the one from the set-up, but they share one callback:
    // while rows are waiting, a newer poll replaces them without scheduling again. The callback
    // reads the newest rows when it runs and does not ask whether the page is still active.
    expect(idle).toHaveLength(1);
    await runIdle();
    expect(cached()).toEqual([{ ...EUR, bid: 1.2 }, BTC]);
  });

  it('the text is the JSON of the rows on screen; while most rows stay, only a changed one is written anew', async () => {
    const { be, c } = await started({ first: [EUR, GBP, BTC] });
    await runIdle();
    c.tick();
    // The quotes inside the name make sure that escaping survives when the list's text is put
    // together from the texts of single rows.
    await be.of('/prices.php')[1].answer(prices(EUR, { ...GBP, name: 'GBP "Cable"' }, BTC));
    await runIdle();
    expect(cached()).toEqual([EUR, { ...GBP, name: 'GBP "Cable"' }, BTC]);
    // Watched only from here on, so the calls made by the two earlier writes are not counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    c.tick();
    await be.of('/prices.php')[2].answer(prices(EUR, { ...GBP, name: 'GBP "Cable"' }, { ...BTC, bid: 1 }));
    await runIdle();
    // EUR and GBP kept their row objects, so their earlier texts are reused; the Bitcoin row with
    // its new bid is the one object turned into text.
    expect(stringify.mock.calls.map((call) => call[0])).toEqual([c.state.favorites[2]]);
    stringify.mockRestore();
    // The pieced-together text must equal, character for character, what a single pass over the
    // whole list gives.
    expect(store.dump().rates_cache).toBe(JSON.stringify(c.state.favorites));
  });
});

describe('rows kept across polls', () => {
  it('an unchanged instrument keeps its row object; an unchanged list keeps the list', async () => {
    const { be, c } = await started({ first: [EUR, GBP, BTC] });
    const first = c.state.favorites;
    c.tick();
    await be.of('/prices.php')[1].answer(prices(EUR, { ...GBP, bid: 1.31 }, BTC));
    const second = c.state.favorites;
    expect(second).not.toBe(first);
    // Checks the same object, not just equal content, since the reuse of screen rows and cached
    // text depends on it.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toEqual({ ...GBP, bid: 1.31 });
    expect(second[2]).toBe(first[2]);
    c.tick();
    await be.of('/prices.php')[2].answer(prices(EUR, { ...GBP, bid: 1.31 }, BTC));
    expect(c.state.favorites).toBe(second);
    // Although the list object was kept, the bids to compare with moved on: GBP is now 1.31
    // against 1.31. Had they stayed at the first poll's 1.3, it would still show as up.
    expect(c.state.favorites.map((r) => movementOf(c.state.previousBid, r))).toEqual([
      'flat',
      'flat',
      'flat',
    ]);
  });

  // Rows must be matched by instrument and not by position: in each case at least one row is gone,
  // new or in another place, and the reply's order wins.
  it.each([
    ['a row dropped', [EUR, BTC], [EUR, BTC]],
    ['a row added', [EUR, GBP, BTC, { id: 9, name: 'Gold' }], [EUR, GBP, BTC, { id: 9, name: 'Gold' }]],
    ['the order changed', [BTC, EUR, GBP], [BTC, EUR, GBP]],
  ])('%s: the rows follow the reply', async (_name, reply, shown) => {
    const { be, c } = await started({ first: [EUR, GBP, BTC] });
    c.tick();
    await be.of('/prices.php')[1].answer(prices(...reply));
    expect(c.state.favorites).toEqual(shown);
  });

  it('rows shown from the cache are kept when the first poll answers them unchanged', async () => {
    useMemoryStore({ rates_cache: JSON.stringify([EUR, GBP]) });
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    // Neither request has been answered yet, so these rows can only have come from the store.
    const fromCache = c.state.favorites;
    await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: 1 } });
    await be.of('/prices.php')[0].answer(prices(EUR, { ...GBP, ask: 1.5 }));
    // The first poll is compared with what is on screen, cached rows included, so EUR keeps its
    // object while GBP gets a new one for the ask of 1.5.
    expect(c.state.favorites[0]).toBe(fromCache[0]);
    expect(c.state.favorites[1]).toEqual({ ...GBP, ask: 1.5 });
  });
});

describe('the cache', () => {
  it('shows "rates_cache" at once', async () => {
    useMemoryStore({ rates_cache: JSON.stringify([BTC, EUR]) });
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    expect(c.state.favorites).toEqual([BTC, EUR]);
  });

  // The first text makes the parser throw, which is caught; the other two parse but give no rows
  // to show. The page keeps its empty starting list in each case.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    ['rows that are not maps', '[1,2]'],
  ])('ignores a cache that is %s', async (_name, text) => {
    useMemoryStore({ rates_cache: text });
    const c = watchList(false, fakeBackend().post);
    c.start();
    await settle();
    expect(c.state.favorites).toEqual([]);
  });

  it('never replaces a poll that answered first', async () => {
    // Assigned inside the promise below when the controller reads the cache, hence the assertion
    // that it will be set before use.
    let release!: (v: string) => void;
    const kv = useMemoryStore({ rates_cache: JSON.stringify([BTC]) });
    // The original method is kept, bound to its store, before it is replaced; otherwise the new
    // one would call itself for the other keys.
    const get = kv.get.bind(kv);
    kv.get = (key) => (key === 'rates_cache' ? new Promise((r) => (release = (v) => r(v))) : get(key));
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    // The set-up's own poll waits for a profile reply that is not given in this test, so the poll
    // answered next is the one sent by this tick.
    c.tick();
    await be.of('/prices.php')[0].answer(prices(EUR));
    // The cache text arrives after a poll has been applied, and the recorded poll rows make the
    // load give up.
    release(JSON.stringify([BTC]));
    await settle();
    expect(c.state.favorites).toEqual([EUR]);
  });
});

describe('the search', () => {
  it('sends the trimmed text on every change and shows a good reply', async () => {
    const { be, c } = await started();
    void c.setQuery(' b');
    void c.setQuery(' bi ');
    // No settling is needed before this check, as the request leaves within the setQuery call
    // itself.
    expect(be.of('/search_prices.php').map((x) => x.fields)).toEqual([
      { user_id: 42, q: 'b' },
      { user_id: 42, q: 'bi' },
    ]);
    await be.of('/search_prices.php')[1].answer(prices(BTC));
    expect(c.state.searching).toBe(true);
    expect(names(visibleRatesOf(c.state))).toEqual(['Bitcoin']);
  });

  it('drops a reply whose text is no longer in the field', async () => {
    const { be, c } = await started();
    void c.setQuery('e');
    void c.setQuery('eu');
    // This reply answers "e" while the field holds "eu", so it is dropped before its place in the
    // reply order is even considered.
    await be.of('/search_prices.php')[0].answer(prices(EUR, GBP, BTC));
    expect(c.state.searching).toBe(false);
    await be.of('/search_prices.php')[1].answer(prices(EUR));
    expect(names(visibleRatesOf(c.state))).toEqual(['EUR/USD']);
  });

  it('drops an older reply for the same text once a newer one is shown', async () => {
    const { be, c } = await started();
    void c.setQuery('eu');
    void c.setQuery('e');
    void c.setQuery('eu');
    await be.of('/search_prices.php')[2].answer(prices(EUR));
    // Requests 0 and 2 both asked for "eu", so the comparison with the field lets either through.
    // Only the request number tells that this one is older than the reply already shown.
    await be.of('/search_prices.php')[0].answer(prices(GBP));
    expect(names(visibleRatesOf(c.state))).toEqual(['EUR/USD']);
  });

  it.each([
    ['a blank text', (c: WatchListController) => void c.setQuery('   ')],
    ['the field button', (c: WatchListController) => c.cancelSearch()],
    ['the edit toggle', (c: WatchListController) => c.toggleEdit()],
  ])('leaves search mode on %s without a request, and a late reply stays out', async (_name, leave) => {
    const { be, c } = await started();
    void c.setQuery('bit');
    await be.of('/search_prices.php')[0].answer(prices(BTC));
    // Puts a second request under way, so that its reply arrives after search mode has been left.
    void c.setQuery('bitc');
    leave(c);
    await be.of('/search_prices.php')[1].answer(prices(BTC));
    // The two requests are for "bit" and "bitc"; leaving added none.
    expect(be.of('/search_prices.php')).toHaveLength(2);
    expect(c.state.searching).toBe(false);
    expect(c.state.searchResults).toEqual([]);
    expect(names(visibleRatesOf(c.state))).toEqual(['EUR/USD', 'GBP/USD']);
  });

  it('a failed search keeps the watch list on screen', async () => {
    const { be, c } = await started();
    void c.setQuery('x');
    await be.of('/search_prices.php')[0].answer({ ok: false, message: 'hata' });
    expect(c.state.searching).toBe(false);
    expect(names(visibleRatesOf(c.state))).toEqual(['EUR/USD', 'GBP/USD']);
  });
});

describe('favourite edits', () => {
  const sentIds = (be: ReturnType<typeof fakeBackend>) =>
    be.of('/favorites_update.php').map((x) => x.fields.ids);

  it('ticking adds at the end, saves, and ends search mode', async () => {
    const { be, c } = await started();
    void c.setQuery('bit');
    await be.of('/search_prices.php')[0].answer(prices(BTC));
    void c.addFavorite(BTC);
    expect(c.state.searching).toBe(false);
    expect(c.state.query).toBe('');
    expect(names(visibleRatesOf(c.state))).toEqual(['EUR/USD', 'GBP/USD', 'Bitcoin']);
    await settle();
    // The new instrument stands last, and its id is quoted because it came as a string, while 1
    // and 2 stay numbers.
    expect(sentIds(be)).toEqual(['[1,2,"14"]']);
  });

  it('ticking one already listed sends nothing but ends search mode', async () => {
    const { be, c } = await started();
    void c.setQuery('eur');
    await be.of('/search_prices.php')[0].answer(prices({ ...EUR, id: '1' }));
    // The id "1" counts as the listed 1, so nothing is saved and the promise is already resolved;
    // awaiting it does not hang although no save is answered.
    await c.addFavorite({ ...EUR, id: '1' });
    expect(sentIds(be)).toEqual([]);
    expect(c.state.searching).toBe(false);
  });

  it('unticking in search mode removes the instrument from the results too', async () => {
    const { be, c } = await started();
    void c.setQuery('usd');
    await be.of('/search_prices.php')[0].answer(prices(EUR, GBP));
    void c.removeFavorite(EUR);
    // Unlike adding, removing keeps search mode on, so the member can go on through the remaining
    // results.
    expect(c.state.searching).toBe(true);
    expect(names(visibleRatesOf(c.state))).toEqual(['GBP/USD']);
    expect(names(c.state.favorites)).toEqual(['GBP/USD']);
  });

  it('moves send the whole list one save after another; a move off the ends sends nothing', async () => {
    const { be, c } = await started({ first: [EUR, GBP, BTC] });
    c.toggleEdit();
    // With three rows the valid places are 0 to 2, so a move to -1 and the next one to 3 change
    // nothing and queue no save.
    void c.moveItem(0, -1);
    void c.moveItem(2, 3);
    // Gives GBP, EUR, Bitcoin, the list of the first save; the next move brings Bitcoin from 2 to
    // 1 and gives the list of the second.
    void c.moveItem(0, 1);
    void c.moveItem(2, 1);
    expect(names(c.state.favorites)).toEqual(['GBP/USD', 'Bitcoin', 'EUR/USD']);
    await settle();
    // The second save waits for the first one's answer. Each carries the list as it stood when
    // queued, so the first does not show the later move.
    expect(sentIds(be)).toEqual(['[2,1,"14"]']);
    // A refused save does not block the queue: the next one goes out all the same.
    await be.of('/favorites_update.php')[0].answer({ ok: false });
    expect(sentIds(be)).toEqual(['[2,1,"14"]', '[2,"14",1]']);
  });

  it('a viewer session never edits nor saves', async () => {
    const { be, c } = await started({ viewer: true });
    c.toggleEdit();
    // Each of these awaits ends at once, because a viewer's call returns a resolved promise before
    // it touches the list or the queue.
    await c.moveItem(0, 1);
    await c.removeFavorite(EUR);
    await c.addFavorite(BTC);
    await settle();
    expect(c.state.editing).toBe(false);
    expect(names(c.state.favorites)).toEqual(['EUR/USD', 'GBP/USD']);
    expect(sentIds(be)).toEqual([]);
  });
});

describe('identity status', () => {
  // A missing or unreadable status counts as 0, not verified, and a number sent as text is read.
  // With "ok" false the result is undefined, meaning nothing was learnt, so the caller leaves the
  // status on screen alone.
  it.each([
    [{ ok: true, user: { identity_verified: 1 } }, 1],
    [{ ok: true, user: { identity_verified: '2' } }, 2],
    [{ ok: true, user: { identity_verified: 'x' } }, 0],
    [{ ok: true, user: {} }, 0],
    [{ ok: true }, 0],
    [{ ok: false, user: { identity_verified: 1 } }, undefined],
  ])('reads %j as %s', (data, status) => {
    expect(identityOfProfileReply(data)).toBe(status);
  });

  // Throwing is kept apart from returning undefined, since it makes the controller fall back to
  // the stored status.
  it.each([['<html>'], [{ ok: true, user: 'x' }]])('cannot read %j', (data) => {
    expect(() => identityOfProfileReply(data)).toThrow();
  });

  // An unknown status shows no card, so nothing flashes up before the first answer. An unexpected
  // number such as 7 is treated like 0, and a viewer gets no card whatever the status.
  it.each([
    [undefined, false, 'none'],
    [1, false, 'none'],
    [2, false, 'pending'],
    [0, false, 'required'],
    [7, false, 'required'],
    [0, true, 'none'],
    [2, true, 'none'],
  ] as const)('status %s, viewer %s: %s card', (status, viewer, card) => {
    expect(identityCardOf(status, viewer)).toBe(card);
  });

  it('shows the stored mark at once, then the profile reply, stored under both keys', async () => {
    // The two keys disagree on purpose: the approval key is read first, so 2 wins and the 0 is not
    // used.
    useMemoryStore({ approval_identity_42: '2', identity_status_42: '0' });
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    expect(c.state.identityStatus).toBe(2);
    await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: '0' } });
    expect(c.state.identityStatus).toBe(0);
  });

  it('a profile reply stores the status; a bad reply falls back to the stored one', async () => {
    const kv = useMemoryStore();
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: 0 } });
    expect(kv.dump()).toMatchObject({ identity_status_42: '0', approval_identity_42: '0' });
    expect(logLines).toContain('DASHBOARD PROFILE IDENTITY VERIFIED => 0');

    // Makes the stored status differ from the 0 on screen, so the two kinds of bad reply below can
    // be told apart.
    await kv.set('identity_status_42', '1');
    void c.loadIdentityStatus();
    await be.of('/profile_summary.php')[1].answer({ ok: false });
    // A reply with "ok" false changes nothing, neither the screen nor the reply order.
    expect(c.state.identityStatus).toBe(0);
    void c.loadIdentityStatus();
    await be.of('/profile_summary.php')[2].answer('<html>');
    // An unreadable reply does take its place in the order and loads identity_status_42, now 1.
    // The approval key still holds 0, which shows that this fallback does not look there.
    expect(c.state.identityStatus).toBe(1);
  });

  it('back from the identity page: the profile, then the prices; nothing once the page has gone', async () => {
    const { be, c } = await started();
    const back = c.afterIdentityPage();
    await settle();
    expect(be.of('/profile_summary.php')).toHaveLength(2);
    // Still the set-up's poll alone: the new one waits until the profile has been answered.
    expect(be.of('/prices.php')).toHaveLength(1);
    await be.of('/profile_summary.php')[1].answer({ ok: true, user: { identity_verified: 2 } });
    expect(c.state.identityStatus).toBe(2);
    expect(be.of('/prices.php')).toHaveLength(2);
    await be.of('/prices.php')[1].answer(prices(EUR));
    await back;
    c.stop();
    // Returns at once on a stopped page; otherwise this would wait for a profile reply that nobody
    // gives.
    await c.afterIdentityPage();
    expect(be.of('/profile_summary.php')).toHaveLength(2);
  });

  it('the tick picks up the pending mark of the identity page', async () => {
    const kv = useMemoryStore();
    const { c } = await started();
    expect(c.state.identityStatus).toBe(1);
    await kv.set('approval_identity_42', '2');
    // The tick reads the approval key before the other one, so the mark 2 takes the place of the 1
    // from the profile reply.
    c.tick();
    await settle();
    expect(c.state.identityStatus).toBe(2);
  });
});

describe('the 1 s tick', () => {
  // Runs even when a test in this group fails, so faked intervals do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('polls every second from start, and not after stop', async () => {
    // Only the interval is faked: the fake back end settles on real zero-delay timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const be = fakeBackend();
    const c = watchList(false, be.post);
    c.start();
    await settle();
    await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: 1 } });
    // This poll comes from the set-up after the profile reply and not from the interval, which has
    // not fired yet.
    expect(be.of('/prices.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(be.of('/prices.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(be.of('/prices.php')).toHaveLength(2);
    // A tick never waits for the last reply.
    await vi.advanceTimersByTimeAsync(2000);
    expect(be.of('/prices.php')).toHaveLength(4);
    c.stop();
    // Five more seconds would have brought five more polls if the interval were still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(be.of('/prices.php')).toHaveLength(4);
  });
});

describe('after tear-down', () => {
  it('late replies change nothing', async () => {
    const be = fakeBackend();
    const c = watchList(false, be.post);
    const listener = vi.fn();
    c.subscribe(listener);
    c.start();
    await settle();
    // Forgets the calls made while starting, so that only updates after the stop are counted.
    listener.mockClear();
    c.stop();
    await be.of('/profile_summary.php')[0].answer({ ok: true, user: { identity_verified: 2 } });
    expect(listener).not.toHaveBeenCalled();
    // The memory store holds no status and the late reply was ignored, so the field keeps its
    // starting value.
    expect(c.state.identityStatus).toBeUndefined();
  });
});

describe('helpers', () => {
  it('acts on the order ticket only for an opened order', () => {
    const open = vi.fn();
    afterOrderTicket(undefined, open);
    afterOrderTicket('back', open);
    // An opened order without a handler must pass quietly, since the callback is optional.
    afterOrderTicket('open_transactions', undefined);
    expect(open).not.toHaveBeenCalled();
    afterOrderTicket('open_transactions', open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 600, 58, 0, { start: 0, end: 0 }],
    [0, 600, 58, 7, { start: 0, end: 7 }],
    [0, 600, 58, 500, { start: 0, end: 18 }],
    [58 * 100, 600, 58, 500, { start: 94, end: 118 }],
    [58 * 498, 600, 58, 500, { start: 492, end: 500 }],
    [99999, 600, 58, 10, { start: 3, end: 10 }],
  ])('rows in view at %s', (scrollTop, height, rowH, count, range) => {
    // The end is exclusive. With row 100 at the top the range starts at 94, six rows early, and
    // near the end it stops at the count, 500. An offset far beyond a list of 10 still gives rows
    // 3 to 10 and not an empty range.
    expect(visibleRange(scrollTop, height, rowH, count)).toEqual(range);
  });
});
