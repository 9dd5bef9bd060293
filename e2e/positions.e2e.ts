/*
 * Tests the open positions tab: its list and summary, the order card, and single and bulk closing.
 * `openPositions` starts most tests, and the page's clock is then moved on to make polls come due,
 * so changes made at the back end reach the screen at a chosen moment. Closes are checked from
 * both ends, by the rows left on screen and by the logged request. `rowIds` reads the list once,
 * so tests first wait for something that shows the list has settled.
 */
import type { Page } from '@playwright/test';
import { expect, settle, stored, test } from './fixtures';
import { MEMBER, SIGNED_IN, openApp, tabButton, topRoute } from './app_helpers';
import { openTicket, playedSounds, positions, recordSounds } from './orders_helpers';

// Member 1001's open orders in the demo data: 50001 EUR/USD buy, 50002 XAUUSD sell, 50003 BTCUSD buy.
const rows = (page: Page) => positions(page).getByTestId('position-row');
/**
 * Finds a row by order id, so that it stays the same order when others leave the list.
 */
const row = (page: Page, id: string) =>
  positions(page).locator(`[data-testid="position-row"][data-id="${id}"]`);
const card = (page: Page) => page.getByTestId('order-card');

/**
 * The sound recorder is an init script and works only on pages loaded afterwards, so it comes
 * before `openApp`. The final wait needs at least one row, which rules this helper out for an
 * empty list.
 */
async function openPositions(page: Page, seed: (v: Record<string, string>) => Promise<void>, extra = {}) {
  await recordSounds(page);
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await tabButton(page, 'trade').click();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Returns the ids in screen order, so comparisons also catch a row that comes back in the wrong
 * place.
 */
async function rowIds(page: Page) {
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
}

/** Posts to the back end as another device would. */
async function backendPost(url: string, path: string, fields: Record<string, string>) {
  // Runs in the test process, not in the page, so the app is not told of the change and has to
  // learn of it by polling.
  const res = await fetch(`${url}/mobile_api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return res.json();
}

test.describe('open positions', () => {
  test('an order opened on the ticket appears in the list', async ({ page, seed }) => {
    await openTicket(page, seed, '7');
    await topRoute(page).getByTestId('ticket-sell').click();
    await expect(tabButton(page, 'trade')).toHaveClass(/\btab-selected\b/);
    // The three demo orders plus the new one, which is expected at the end of the list.
    await expect(rows(page)).toHaveCount(4);
    const last = rows(page).nth(3);
    await expect(last).toContainText('USDTRY');
    await expect(last).toContainText('SELL');
    expect(JSON.parse((await stored(page, 'positions_cache'))!).orders).toHaveLength(4);
  });

  test('the summary money texts', async ({ page, seed, backend }) => {
    // Without a `times` limit each poll gets this same body, so a later reply cannot replace the
    // odd values under test.
    await backend.fault('/open_positions.php', 'json', {
      body: {
        ok: true,
        summary: {
          total_profit: -12.345,
          balance: '1000,5',
          swap: '-0,5',
          equity: 1234567.891,
          margin: -1234.5,
          free_margin: 'abc',
          margin_level: '85.5',
          bonus: 999.999,
        },
        orders: [
          { id: 9, symbol: 'EURUSD', type: 'x', lot: 0.1, open_price: 'n', last_price: 1.2, profit: 'abc' },
        ],
      },
    });
    await openPositions(page, seed);
    const box = positions(page).getByTestId('account-box');
    // A comma ends the number, so '1000,5' reads as 1 000.00; text such as 'abc' counts as zero;
    // 999.999 rounds up to 1 000.00. The `bonus` value is shown under the key `credit`.
    const want: [string, string][] = [
      ['balance', '1 000.00 $'],
      ['equity', '1 234 567.89 $'],
      ['margin', '-1 234.50 $'],
      ['free_margin', '0.00 $'],
      ['margin_level', '85.50 %'],
      ['credit', '1 000.00 $'],
    ];
    for (const [key, text] of want) await expect(box.getByTestId(`account-${key}`)).toHaveText(text);
    await expect(positions(page).getByTestId('total-profit')).toHaveText('-12.35 $');
    await expect(positions(page).getByTestId('total-profit')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // The unknown type 'x' falls back to BUY, and the unreadable open price and profit fall back
    // to 0.00.
    await expect(row(page, '9')).toContainText('BUY');
    await expect(row(page, '9').getByTestId('position-prices')).toHaveText('0.00 > 1.20');
    await expect(row(page, '9').getByTestId('position-profit')).toHaveText('0.00 $');
  });

  test('an empty list and an empty summary', async ({ page, seed, backend }) => {
    await backend.fault('/open_positions.php', 'json', { body: { ok: true, summary: {}, orders: [] } });
    // The opening steps are written out because `openPositions` would wait for a row that does not
    // come.
    await seed(SIGNED_IN);
    await openApp(page);
    await tabButton(page, 'trade').click();
    await expect(positions(page).getByTestId('positions-empty')).toHaveText('Açıkta işlem bulunmuyor');
    // With no orders the total is left out altogether, while a missing margin level still shows as
    // zero.
    await expect(positions(page).getByTestId('total-profit')).toHaveCount(0);
    await expect(positions(page).getByTestId('account-margin_level')).toHaveText('0.00 %');
  });

  test('a single close sends the id, removes the row and plays the sound', async ({
    page,
    seed,
    backend,
  }) => {
    await openPositions(page, seed);
    await row(page, '50002').click();
    await expect(card(page)).toBeVisible();
    await card(page).getByTestId('card-close').click();
    await expect(row(page, '50002')).toHaveCount(0);
    // The row can vanish before the request is logged, so the log is polled before its first entry
    // is read.
    await expect.poll(() => backend.requests('/close_order.php')).toHaveLength(1);
    const [req] = await backend.requests('/close_order.php');
    expect(req.fields).toEqual({ user_id: String(MEMBER), order_id: '50002' });
    await expect.poll(() => playedSounds(page)).toEqual(['sounds/trade_success.mp3']);
    // Lets further polls come due, to show that the closed row does not return with them.
    await page.clock.runFor(1500);
    expect(await rowIds(page)).toEqual(['50001', '50003']);
  });

  test('a failed close brings the row back with the message', async ({ page, seed, backend }) => {
    await backend.fault('/close_order.php', 'json', { body: { ok: false, message: 'Piyasa şu an kapalı.' } });
    await openPositions(page, seed);
    await row(page, '50001').click();
    await card(page).getByTestId('card-close').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Piyasa şu an kapalı.' })).toBeVisible();
    // The row must be back in its old place, not added at the end.
    expect(await rowIds(page)).toEqual(['50001', '50002', '50003']);
    // A failed close is silent, unlike a refused order on the ticket, which plays the error sound.
    expect(await playedSounds(page)).toEqual([]);
  });

  test('a stale poll reply does not revive a closed row', async ({ page, seed, backend }) => {
    await openPositions(page, seed);
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // line is done.
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    await page.route('**/open_positions.php', async (route) => {
      // Just the first poll is held. The flag is set before any await, so a poll arriving in the
      // meantime passes straight through.
      if (held) return route.continue();
      held = true;
      // The reply is fetched now but handed over after the gate opens, which makes it out of date
      // by the time the app gets it.
      const response = await route.fetch({ url: `${backend.url}/mobile_api/open_positions.php` });
      await gate;
      await route.fulfill({ response });
    });
    // The held poll answers as the back end stood before the close.
    await page.clock.runFor(700);
    // The close must not start until a poll has been caught, or there would be no stale reply to
    // test.
    await expect.poll(() => held).toBe(true);
    await row(page, '50003').click();
    await card(page).getByTestId('card-close').click();
    await expect(row(page, '50003')).toHaveCount(0);
    await settle(page, 300, 'the close is taken before the held poll answers');
    release();
    await settle(page, 300, 'the stale reply is taken before the rows are read');
    expect(await rowIds(page)).toEqual(['50001', '50002']);
  });

  test('bulk close of the listed candidates', async ({ page, seed, backend }) => {
    // A moving price could change which orders are in loss. Frozen at a bid of 60000, the bitcoin
    // buy from 66500 is the losing one.
    await backend.freezeFeed(true);
    // 50001 buys EUR/USD at 1.0812, 50002 sells gold at 2352.4: both in profit; 50003 buys bitcoin at 66500.
    await backend.setPrice({ id: '12', bid: 60000 });
    await openPositions(page, seed);
    await positions(page).getByTestId('bulk-button').click();
    await expect(page.getByTestId('bulk-sheet')).toBeVisible();
    await page.getByTestId('bulk-loss').click();
    await expect(row(page, '50003')).toHaveCount(0);
    const [req] = await backend.requests('/close_orders_bulk.php');
    // The request names a mode and no order ids, so the choice of orders is not part of what the
    // app sends.
    expect(req.fields).toEqual({ user_id: String(MEMBER), mode: 'loss' });
    expect(await rowIds(page)).toEqual(['50001', '50002']);
    await expect.poll(() => playedSounds(page)).toEqual(['sounds/trade_success.mp3']);
  });

  test('the card redraws live values and survives the order leaving the list', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2340, ask: 2340.5 });
    await openPositions(page, seed);
    await row(page, '50002').click();
    // A sell is closed at the ask, so the second price is 2340.50 and not the bid of 2340.
    await expect(card(page).getByTestId('card-prices')).toHaveText('2352.40 → 2340.50');
    await expect(card(page).getByTestId('card-side')).toHaveText('sell 0.1');
    // The target is shown without decimals, and a stop that is not set shows as a dash.
    await expect(card(page).getByTestId('card-tp')).toHaveText('2300');
    await expect(card(page).getByTestId('card-sl')).toHaveText('-');
    await backend.setPrice({ id: 14, bid: 2360, ask: 2361 });
    await page.clock.runFor(1100);
    await expect(row(page, '50002').getByTestId('position-prices')).toHaveText('2352.40 > 2361.00');
    await expect(card(page).getByTestId('card-prices')).toHaveText('2352.40 → 2361.00');
    // At an ask of 2361 the sell from 2352.40 is 8.60 on the losing side. The amount carries no
    // minus sign, so the red colour checked next is what marks it as a loss.
    await expect(card(page).getByTestId('card-profit')).toHaveText('86.00');
    await expect(card(page).getByTestId('card-profit')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // Closes the order behind the app's back, so the row goes with the next poll while the card is
    // still open.
    await backendPost(backend.url, '/close_order.php', { user_id: String(MEMBER), order_id: '50002' });
    await page.clock.runFor(1100);
    await expect(row(page, '50002')).toHaveCount(0);
    // Gone from the list: the card shows the map it was opened with.
    await expect(card(page).getByTestId('card-prices')).toHaveText('2352.40 → 2340.50');
    await expect(card(page).getByTestId('card-id')).toHaveText('#50002');
  });

  test('a viewer sees no close, edit or trade line and sends nothing', async ({ page, seed, backend }) => {
    await openPositions(page, seed, { access_mode: 'viewer' });
    await row(page, '50001').click();
    await expect(card(page).locator('.order-card-action')).toHaveText(['Grafik']);
    // Taps near the corner, because the middle of the backdrop may lie under the sheet.
    await page.locator('ion-modal.order-card-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(card(page)).toHaveCount(0);
    await positions(page).getByTestId('bulk-button').click();
    // A viewer can open the bulk sheet; the refusal comes when a mode is chosen, before anything
    // is sent.
    await page.getByTestId('bulk-all').click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'İzleme şifresiyle bu işlem yapılamaz.' }),
    ).toBeVisible();
    expect(await backend.requests('/close_orders_bulk.php')).toEqual([]);
    expect(await backend.requests('/close_order.php')).toEqual([]);
    expect(await rowIds(page)).toEqual(['50001', '50002', '50003']);
  });
});
