/*
 * Checks the candle series, the order markers and the live price of the chart endpoints. The feed
 * is frozen and a price set by hand, so that the last candle and the tick can be compared with a
 * known bid. Further tests cover markers for a member and for lite mode, and unknown instruments.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;
const { full } = DEMO_LOGINS;

type Row = { time: number; open: number; high: number; low: number; close: number };

describe('chart endpoints', () => {
  it('serves minute candles up to now that close at the live bid, the same for the same minute', async () => {
    // Without the freeze the bid could move between requests and the closing price would not be
    // predictable.
    await server.control.freezeFeed(true);
    await server.control.setPrice({ id: 1, bid: 1.09 });
    const a = await post('/chart_native.php', { user_id: full.userId, rate_id: 1, limit: 1000 });
    const b = await post('/chart_native.php', { user_id: full.userId, rate_id: 1, limit: 100000 });
    expect(a).toMatchObject({ ok: true, symbol: 'EURUSD', name: 'EUR/USD' });
    const ca = a.candles as Row[];
    const cb = b.candles as Row[];
    expect(ca).toHaveLength(1000);
    expect(cb).toHaveLength(100000);
    expect(ca.at(-1)!.close).toBe(1.09);
    // Candle times are in seconds and lie on a full minute.
    expect(ca.at(-1)!.time % 60).toBe(0);
    // The same minute gives the same history (unless the minute turned between the two requests).
    if (ca.at(-1)!.time === cb.at(-1)!.time) expect(cb.slice(-1000, -1)).toEqual(ca.slice(0, -1));
    // In every candle the low and high must enclose both open and close.
    for (const c of cb)
      expect(c.low <= Math.min(c.open, c.close) && c.high >= Math.max(c.open, c.close)).toBe(true);
    const tick = await post('/chart_tick.php', { rate_id: 1 });
    expect(tick).toEqual({ ok: true, price: 1.09 });
  }, 20_000);

  it('lists the member’s open orders of that instrument as markers; lite mode gets none', async () => {
    // markers_only drops the candles from the reply, so limit has no effect here.
    const m = await post('/chart_native.php', {
      user_id: full.userId,
      rate_id: 14,
      limit: 1,
      markers_only: 1,
      _t: 1,
    });
    expect(m.candles).toBeUndefined();
    expect(m.markers as Json[]).toEqual([
      expect.objectContaining({
        id: 50002,
        rate_id: 14,
        type: 'sell',
        price: 2352.4,
        lot: 0.1,
        tp: 2300,
        sl_status: 0,
      }),
    ]);
    // User id 0 matches no member, which is not an error for the chart: the candles come with an
    // empty marker list.
    const lite = await post('/chart_native.php', { user_id: 0, rate_id: 14, limit: 5 });
    expect(lite.markers).toEqual([]);
    expect((lite.candles as Row[]).length).toBe(5);
  });

  it('refuses an unknown instrument', async () => {
    expect(await post('/chart_native.php', { user_id: full.userId, rate_id: 999, limit: 10 })).toMatchObject({
      ok: false,
    });
    // The tick needs no user id, so the bad rate_id alone causes this refusal.
    expect(await post('/chart_tick.php', { rate_id: 'x' })).toMatchObject({ ok: false });
  });
});
