/*
 * Covers favourites, the public price list, instrument search and the control call that sets a
 * quote. Favourites are written through one endpoint and read back through another, and a state
 * dump shows what was really stored. Search is called with user_id 0, since it needs no member.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full } = DEMO_LOGINS;

describe('prices and favourites', () => {
  it('keeps the order and the value types of the ids the client sends', async () => {
    // Mixes a string id with numbers on purpose. The price rows are built from the instruments, so
    // their ids show the order, while the strict check on the dumped favourites proves the sent
    // types were kept.
    const ids = ['12', 14, 1];
    const r = await post('/favorites_update.php', { user_id: full.userId, ids: JSON.stringify(ids) });
    expect(r.ok).toBe(true);
    const prices = await post('/prices.php', { user_id: full.userId });
    expect((prices.rates as Json[]).map((row) => row.id)).toEqual(['12', 14, 1]);
    const members = (await server.control.dumpState()).members as Json[];
    expect(members.find((m) => m.id === full.userId)?.favourites).toStrictEqual(['12', 14, 1]);
  });

  // In the fourth row 999 is unknown, and 2 and "2" share the key "2", so the first one stays as a
  // number and the result is [2, 7].
  it.each([
    ['not JSON', 'abc', false, null],
    ['not a list', '{"a":1}', false, null],
    ['objects inside', '[{"id":1}]', false, null],
    ['unknown and repeated ids dropped', '[999, 2, "2", 7]', true, [2, 7]],
    ['empty list', '[]', true, []],
  ])('ids %s', async (_name, ids, ok, kept) => {
    const r = await post('/favorites_update.php', { user_id: full.userId, ids });
    expect(r.ok).toBe(ok);
    // null skips this check, but an empty array is truthy, so the empty list is still compared.
    if (kept) expect(r.ids).toStrictEqual(kept);
  });

  it('lists the quote fields, a positive USD/TRY row and closed instruments', async () => {
    const r = await post('/prices_public.php');
    const rates = r.rates as Json[];
    expect(rates.length).toBeGreaterThanOrEqual(12);
    for (const key of ['id', 'name', 'currency', 'bid', 'ask', 'time', 'spread', 'is_open', 'symbol']) {
      expect(rates[0]).toHaveProperty(key);
    }
    const usdTry = rates.find((row) => row.currency === 'USDTRY')!;
    expect(usdTry.bid as number).toBeGreaterThan(0);
    expect(usdTry.ask as number).toBeGreaterThan(usdTry.bid as number);
    expect(rates.some((row) => row.is_open === 0)).toBe(true);
  });

  // Case, the Turkish dotless i and punctuation are ignored: "ALTIN" folds to "altin", and
  // "usd/try" also matches as "usdtry".
  it.each([
    ['altin', ['XAUUSD']],
    ['ALTIN', ['XAUUSD']],
    ['eurusd', ['EURUSD']],
    ['usd/try', ['USDTRY']],
    ['bitcoin', ['BTCUSD']],
  ])('search "%s" matches by name or symbol', async (q, symbols) => {
    const r = await post('/search_prices.php', { user_id: 0, q });
    expect((r.rates as Json[]).map((row) => row.symbol)).toEqual(symbols);
  });

  it('an empty search lists every instrument with its check flag', async () => {
    const r = await post('/search_prices.php', { user_id: 0, q: '' });
    const rates = r.rates as Json[];
    expect(rates.length).toBe(((await post('/prices_public.php')).rates as Json[]).length);
    // Comparing sets proves that both flags occur and that no other value does.
    expect(new Set(rates.map((row) => row.is_checked))).toEqual(new Set(['1', '0']));
  });

  it('the control price sets a quote and keeps the spread when only the bid is given', async () => {
    await server.control.freezeFeed(true);
    const before = (await post('/prices_public.php')).rates as Json[];
    const eur = before.find((row) => row.id === 1)!;
    // Measured after the freeze, so the feed can't change the spread before the new bid is set.
    // The ask should then be 1.1 plus this spread, compared to five decimals because of
    // floating-point rounding.
    const spread = (eur.ask as number) - (eur.bid as number);
    const row = await server.control.setPrice({ id: 1, bid: 1.1, isOpen: false });
    expect(row.bid).toBe(1.1);
    expect(row.ask).toBeCloseTo(1.1 + spread, 5);
    expect(row.is_open).toBe(0);
  });
});
