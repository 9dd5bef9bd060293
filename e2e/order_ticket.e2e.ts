/*
 * Drives the order ticket in a browser against a controllable back end, and compares what the
 * screen shows with what reached `/open_trade.php`. Tests that depend on a price freeze the feed
 * and set a quote before opening the ticket, so typed levels are judged against known numbers.
 * `openTicket` also installs the sound recorder before the app loads, so `playedSounds` returns
 * the whole run in order. A local refusal is proved by its message, an empty request log and one
 * error sound per tap.
 */
import { expect, settle, stored, test } from './fixtures';
import { MEMBER, SIGNED_IN, openApp, tabButton, topRoute } from './app_helpers';
import {
  openTicket,
  placeholderSpace,
  playedSounds,
  prices,
  showOtherSnackBar,
  snackBarColour,
  ticket,
  ticketMessage,
} from './orders_helpers';

test.describe('order ticket', () => {
  test('an order sends the fields in order, pops with the trade tab and is stored as an open position', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2345.5, ask: 2346.25 });
    await openTicket(page, seed, '14');
    const t = ticket(page);
    await expect(t.getByTestId('ticket-lot')).toHaveValue('0.01');
    await expect(t.getByTestId('ticket-bid')).toHaveText('2345.50');
    await expect(t.getByTestId('ticket-ask')).toHaveText('2346.25');
    // The button adds to the lot already in the field: 0.01 + 0.1 gives 0.11.
    await t.getByRole('button', { name: '+0.1' }).click();
    await expect(t.getByTestId('ticket-lot')).toHaveValue('0.11');
    // Both stepper rows start at the whole part of the ask.
    await t.getByTestId('ticket-sl-minus').click();
    await expect(t.getByTestId('ticket-sl-field')).toHaveValue('2346');
    // The first minus tap on the empty field only filled in 2346, so three more taps give 2343,
    // the stop the order must carry.
    for (let i = 0; i < 3; i++) await t.getByTestId('ticket-sl-minus').click();
    await t.getByTestId('ticket-tp-field').fill('2400');

    await t.getByTestId('ticket-buy').click();
    await expect(tabButton(page, 'trade')).toHaveClass(/\btab-selected\b/);
    await expect(page.getByTestId('ticket-buy')).toHaveCount(0);

    const [req] = await backend.requests('/open_trade.php');
    // Comparing entries rather than the object makes field order count, since `toEqual` ignores
    // the key order of plain objects.
    expect(Object.entries(req.fields)).toEqual([
      ['user_id', String(MEMBER)],
      ['rate_id', '14'],
      ['type', 'BUY'],
      ['lot', '0.11'],
      ['sl_status', '1'],
      ['tp_status', '1'],
      ['sl', '2343'],
      ['tp', '2400'],
      ['market_limit_status', '0'],
      ['market_limit_amount', '0'],
    ]);
    expect(await playedSounds(page)).toEqual(['sounds/trade_success.mp3']);
    expect(await stored(page, 'last_lot_amount')).toBe('0.11');
    const state = await backend.dumpState();
    const member = (state.members as { id: number; orders: Record<string, unknown>[] }[]).find(
      (m) => m.id === MEMBER,
    )!;
    // The form sent 'BUY', yet the stored order holds the number 1. A buy opens at the ask, hence
    // 2346.25 and not the bid of 2345.5.
    expect(member.orders.at(-1)).toMatchObject({
      rate_id: 14,
      type: 1,
      lot: 0.11,
      open_price: 2346.25,
      sl: 2343,
      tp: 2400,
    });
  });

  test('a double tap on Buy opens one order', async ({ page, seed, backend }) => {
    // Holding the reply back for 800 ms keeps the first order in flight while the later taps land.
    await backend.fault('/open_trade.php', 'slow', { ms: 800, times: 1 });
    await openTicket(page, seed, '1');
    const buy = ticket(page).getByTestId('ticket-buy');
    await buy.dblclick();
    // `force` skips the wait for an enabled button, so this third tap is tried even on a locked
    // one. The catch covers a ticket that has already closed.
    await buy.click({ force: true }).catch(() => undefined);
    await expect(tabButton(page, 'trade')).toHaveClass(/\btab-selected\b/);
    // The length check below reads the log once without retrying, so a late second order needs
    // time to arrive first.
    await settle(page, 300, 'a second order the double tap sent would reach the back end');
    expect(await backend.requests('/open_trade.php')).toHaveLength(1);
  });

  test('stop-check messages for a buy and a sell; nothing is sent', async ({ page, seed, backend }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2345.5, ask: 2346.25 });
    await openTicket(page, seed, '14');
    const t = ticket(page);
    // 2347 lies above the ask of 2346.25, the wrong side for a buy's stop loss. Further down, 2345
    // lies below the bid of 2345.5, the wrong side for a sell's.
    await t.getByTestId('ticket-sl-field').fill('2347');
    await t.getByTestId('ticket-buy').click();
    await expect(ticketMessage(page)).toContainText(
      'BUY işleminde Zararı Durdur güncel fiyatın altında olmalı.',
    );
    await t.getByTestId('ticket-sl-field').fill('2345');
    await t.getByTestId('ticket-sell').click();
    await expect(ticketMessage(page)).toContainText(
      'SELL işleminde Zararı Durdur güncel fiyatın üstünde olmalı.',
    );
    // A stop loss of 2345 would still refuse the later sell with its own message, so it must go
    // before the take-profit cases.
    await t.getByTestId('ticket-sl-clear').click();
    await expect(t.getByTestId('ticket-sl-field')).toHaveValue('');
    await t.getByTestId('ticket-tp-field').fill('2345');
    await t.getByTestId('ticket-buy').click();
    await expect(ticketMessage(page)).toContainText('BUY işleminde Kârı Al güncel fiyatın üstünde olmalı.');
    // 2346 sits between bid and ask, so this case also fixes which price a sell is checked
    // against: it is above the bid of 2345.5 and refused, but would pass against the ask of
    // 2346.25.
    await t.getByTestId('ticket-tp-field').fill('2346');
    await t.getByTestId('ticket-sell').click();
    await expect(ticketMessage(page)).toContainText('SELL işleminde Kârı Al güncel fiyatın altında olmalı.');
    expect(await backend.requests('/open_trade.php')).toEqual([]);
    expect(await playedSounds(page)).toEqual(Array(4).fill('sounds/trade_error.mp3'));
  });

  test('a refused order shows the back end message and plays the error sound; the ticket stays', async ({
    page,
    seed,
  }) => {
    // Dow Jones 30 is closed in the demo data: the back end refuses.
    await openTicket(page, seed, '1');
    await topRoute(page).getByTestId('trade-order-title').click();
    await topRoute(page).getByTestId('ticket-picker').getByText('Dow Jones 30').click();
    // Waits for the picker's choice to take effect; a tap on Buy before that could order the
    // instrument the ticket was opened with.
    await expect(ticket(page).getByTestId('trade-order-title')).toHaveText('Dow Jones 30');
    await ticket(page).getByTestId('ticket-buy').click();
    await expect(ticketMessage(page)).toContainText('Piyasa kapalı. İşlem açılamadı.');
    expect(await playedSounds(page)).toEqual(['sounds/trade_error.mp3']);
    // The ticket has to be usable again after a refusal, with the button unlocked and the lot
    // unchanged.
    await expect(ticket(page).getByTestId('ticket-buy')).toBeEnabled();
    await expect(ticket(page).getByTestId('ticket-lot')).toHaveValue('0.01');
  });

  test('the price poll runs every second with the instrument name', async ({ page, seed, backend }) => {
    await openTicket(page, seed, '14');
    // Drops the requests made while opening, so `polls[0]` below is one the open ticket sent. The
    // new quote is also set after opening and can reach the screen only through a later update.
    await backend.clearLog();
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2400.4, ask: 2401.6 });
    // Moves the page's clock on by one second, which fires the timers due in that time without a
    // real wait.
    await page.clock.runFor(1000);
    await expect(ticket(page).getByTestId('ticket-bid')).toHaveText('2400.40');
    await expect(ticket(page).getByTestId('ticket-ask')).toHaveText('2401.60');
    const polls = await backend.requests('/search_prices.php');
    expect(polls.length).toBeGreaterThanOrEqual(1);
    expect(polls[0].fields).toEqual({ user_id: '0', q: 'Altın' });
  });

  test('the red snack bar is E53935 and clears every snack bar on screen', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2345.5, ask: 2346.25 });
    await openTicket(page, seed, '14');
    // The other snack bar must be up before the refusal, or its absence afterwards would prove
    // nothing.
    await showOtherSnackBar(page, 'Başka bir ekranın mesajı');
    await ticket(page).getByTestId('ticket-sl-field').fill('2347');
    await ticket(page).getByTestId('ticket-buy').click();
    await expect(ticketMessage(page)).toContainText('BUY işleminde Zararı Durdur');
    await expect(page.locator('ion-toast.other-msg')).toBeHidden();
    // The browser reports computed colours in decimal: E5 is 229, 39 is 57 and 35 is 53.
    expect(await snackBarColour(ticketMessage(page))).toBe('rgb(229, 57, 53)');
  });

  test('a stop level with decimals is refused with a message; nothing is sent', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 14, bid: 2345.5, ask: 2346.25 });
    await openTicket(page, seed, '14');
    const t = ticket(page);
    // Each case holds the field, the typed text, the button and the message. 1.26 and 2400.75 are
    // on the right side of the price for a buy, so only the whole-number rule can refuse them.
    // 2340,5 is also on the wrong side for a sell, which shows that the whole-number rule is
    // applied first.
    const cases: [string, string, string, string][] = [
      ['ticket-sl-field', '1.26', 'ticket-buy', 'Zararı Durdur seviyesi tam sayı olmalıdır.'],
      ['ticket-sl-field', ' 2340,5 ', 'ticket-sell', 'Zararı Durdur seviyesi tam sayı olmalıdır.'],
      ['ticket-tp-field', '2400.75', 'ticket-buy', 'Kârı Al seviyesi tam sayı olmalıdır.'],
    ];
    for (const [field, text, button, message] of cases) {
      // Both fields are emptied so that a level left by the previous case cannot cause the
      // refusal.
      await t.getByTestId('ticket-sl-field').fill('');
      await t.getByTestId('ticket-tp-field').fill('');
      await t.getByTestId(field).fill(text);
      await t.getByTestId(button).click();
      // An earlier message may still be in the page, so the newest one is read; `text` names the
      // failing case.
      await expect(ticketMessage(page).last(), text).toContainText(message);
      await expect(t.getByTestId(field)).toHaveValue(text);
    }
    expect(await backend.requests('/open_trade.php')).toEqual([]);
    expect(await playedSounds(page)).toEqual(Array(cases.length).fill('sounds/trade_error.mp3'));
  });

  test('the "ayarlanmamış" placeholder fits the stop fields at 360 px', async ({ page, seed }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openTicket(page, seed, '14');
    for (const row of ['sl', 'tp']) {
      const field = ticket(page).getByTestId(`ticket-${row}-field`);
      await expect(field).toHaveValue('');
      // The placeholder's measured width must not exceed the field's inner width, or the word
      // would be cut off.
      const { need, room } = await placeholderSpace(field);
      expect(need, row).toBeLessThanOrEqual(room);
    }
  });

  test('a viewer session offers no ticket and sends nothing', async ({ page, seed, backend }) => {
    // `openTicket` cannot be used here, because it taps the trade entry that a viewer's sheet
    // lacks.
    await seed({ ...SIGNED_IN, access_mode: 'viewer' });
    await openApp(page);
    await prices(page).locator('[data-testid="price-row"][data-id="12"]').click();
    await expect(page.getByTestId('instrument-sheet').locator('.sheet-entry')).toHaveText([
      'Grafik',
      'Kapat',
    ]);
    expect(await backend.requests('/open_trade.php')).toEqual([]);
  });
});
