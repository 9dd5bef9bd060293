import { describe, expect, it } from 'vitest';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;
const ME = 1001;

/**
 * Posts a valid 0.10 lot buy without stops. The given fields are spread last, so a test states
 * only what differs.
 */
const trade = (fields: Record<string, string | number>) =>
  post('/open_trade.php', {
    user_id: ME,
    rate_id: 14,
    type: 'BUY',
    lot: '0.10',
    sl_status: 0,
    tp_status: 0,
    sl: 0,
    tp: 0,
    market_limit_status: 0,
    market_limit_amount: 0,
    ...fields,
  });

describe('opening orders', () => {
  it('a buy opens at the ask and a sell at the bid, with the stops sent', async () => {
    await server.control.freezeFeed(true);
    await server.control.setPrice({ id: 14, bid: 2345.5, ask: 2346 });
    const buy = await trade({ sl_status: 1, sl: 2300, tp_status: 1, tp: 2400 });
    expect(buy).toMatchObject({ ok: true, data: { type: '1', ask_rate: '2346' } });
    const sell = await trade({ type: 'SELL', lot: '1.00' });
    expect(sell).toMatchObject({ ok: true, data: { type: '2', bid_rate: '2345.5' } });
    const p = await post('/open_positions.php', { user_id: ME });
    const orders = p.orders as Json[];
    // The member already holds orders, so only the last two are compared. Each position is valued
    // at the opposite side of the quote: the buy loses 2346 - 2345.5 = 0.5 on 0.10 lot, giving -5,
    // and the sell loses the same 0.5 on 1 lot, giving -50. Both match a factor of 100 per lot.
    expect(orders.slice(-2)).toMatchObject([
      {
        rate_id: 14,
        type: 1,
        lot: 0.1,
        open_price: 2346,
        sl: 2300,
        tp: 2400,
        last_price: 2345.5,
        profit: -5,
      },
      { rate_id: 14, type: 2, lot: 1, open_price: 2345.5, last_price: 2346, profit: -50 },
    ]);
  });

  // Each row spoils one part of the valid default order. 100.01 lots is just above the accepted
  // range, and a stop loss of 99999 lies above the price of a buy, where it could not limit a
  // loss.
  it.each([
    [{ lot: '0' }, /lot/i],
    [{ lot: '100.01' }, /lot/i],
    [{ lot: 'abc' }, /lot/i],
    [{ rate_id: 10 }, /Piyasa kapalı/],
    [{ rate_id: 16 }, /işleme kapalı/],
    [{ rate_id: 999 }, /bulunamadı/],
    [{ type: 'HOLD' }, /yön/],
    [{ sl_status: 1, sl: 99999 }, /Zararı Durdur/],
    [{ user_id: 42 }, /Kullanıcı/],
  ])('%j is refused with a message', async (fields, message) => {
    const r = await trade(fields);
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(message);
  });
});

describe('closing and stops', () => {
  it('a close moves the order to the history; bulk lists the closed ids', async () => {
    const closed = await post('/close_order.php', { user_id: ME, order_id: 50002 });
    expect(closed.ok).toBe(true);
    expect(await post('/close_order.php', { user_id: ME, order_id: 50002 })).toMatchObject({ ok: false });
    const bulk = await post('/close_orders_bulk.php', { user_id: ME, mode: 'all' });
    // 50002 was closed singly above, so the bulk close reports just the two that remained.
    expect(bulk).toMatchObject({ ok: true, closed_ids: [50001, 50003] });
    expect((await post('/open_positions.php', { user_id: ME })).orders).toEqual([]);
    const h = await post('/history.php', { user_id: ME, days: 1 });
    // Takes the id from whichever of the three keys a history row has.
    const ids = (h.items as Json[]).map((r) => r.id ?? r.order_id ?? r.ticket);
    expect(ids).toEqual(expect.arrayContaining([50001, 50002, 50003]));
    expect(await post('/close_orders_bulk.php', { user_id: ME, mode: 'x' })).toMatchObject({ ok: false });
  });

  it('a stop change answers with each success mark; a level on the wrong side is refused', async () => {
    await server.control.freezeFeed(true);
    await server.control.setPrice({ id: 1, bid: 1.1, ask: 1.1002 });
    // An empty string switches a level off by sending status 0 and level 0. The order id is sent
    // under both names the endpoint accepts.
    const change = (sl: string, tp: string) =>
      post('/update_order.php', {
        user_id: ME,
        order_id: 50001,
        id: 50001,
        sl_status: sl ? 1 : 0,
        tp_status: tp ? 1 : 0,
        sl: sl || 0,
        tp: tp || 0,
      });
    // With the bid at 1.1, a stop at 1.05 and a target at 1.2 fit a buy. Two levels, one level and
    // none give the three different success marks; the last call puts the stop at 1.2, above the
    // price, and is refused.
    expect(await change('1.05', '1.2')).toMatchObject({ ok: true });
    expect(await change('1.05', '')).toMatchObject({ status: 'success' });
    expect(await change('', '')).toMatchObject({ success: true });
    expect(await change('1.2', '')).toMatchObject({ success: false });
  });
});

describe('history', () => {
  it('honours the days and the date range', async () => {
    const all = await post('/history.php', { user_id: ME, days: 30 });
    expect((all.items as Json[]).length).toBeGreaterThan(4);
    // The approved 50000 TL deposit is summed in the account's currency, as booked at 38.4512.
    expect(all.summary).toMatchObject({ deposit: 1300.35, withdraw: 100 });
    const today = await post('/history.php', { user_id: ME, days: 1 });
    expect((today.items as Json[]).length).toBeLessThan((all.items as Json[]).length);
    const none = await post('/history.php', {
      user_id: ME,
      days: 0,
      start_date: '2001-01-01',
      end_date: '2001-01-02',
      date_start: '2001-01-01',
      date_end: '2001-01-02',
    });
    expect(none.items).toEqual([]);
  });
});
