/*
 * Drives the stop loss and take profit editor in a browser, from opening a position to what the
 * back end receives. Each test opens one seeded position through openEditor, then types, clears or
 * steps the levels. Results are read from the submit button's data-valid, the alert, the position
 * card and the logged requests to /update_order.php. Tests whose outcome hangs on the market price
 * freeze the feed and set the price before the editor opens.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { MEMBER, SIGNED_IN, openApp, tabButton, topRoute } from './app_helpers';
import { placeholderSpace, positions } from './orders_helpers';

const editor = (page: Page) => topRoute(page);
const field = (page: Page, row: 'sl' | 'tp') => editor(page).getByTestId(`stop-${row}-field`);

/**
 * Seeds the session before the app opens, so the app starts signed in. It returns only once the
 * submit button shows, so callers can use the fields at once. Prices and faults a test needs must
 * be set up before this call.
 */
async function openEditor(page: Page, seed: (v: Record<string, string>) => Promise<void>, id: string) {
  await seed(SIGNED_IN);
  await openApp(page);
  await tabButton(page, 'trade').click();
  await positions(page).locator(`[data-testid="position-row"][data-id="${id}"]`).click();
  await page.getByTestId('card-edit').click();
  await expect(editor(page).getByTestId('stop-submit')).toBeVisible();
}

test.describe('stop editor', () => {
  test('the "ayarlanmamış" placeholder fits the fields at 360 px', async ({ page, seed }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openEditor(page, seed, '50001');
    for (const row of ['sl', 'tp'] as const) {
      // A browser draws a placeholder only in an empty field, so any seeded level is removed
      // before measuring.
      await field(page, row).fill('');
      const { need, room } = await placeholderSpace(field(page, row));
      expect(need, row).toBeLessThanOrEqual(room);
    }
  });

  test('the validity rule for a buy and a sell', async ({ page, seed, backend }) => {
    await backend.freezeFeed(true);
    // 50001 buys EUR/USD (closes at the bid), 50002 sells gold (closes at the ask).
    await backend.setPrice({ id: 1, bid: 1.1, ask: 1.1002 });
    await backend.setPrice({ id: 14, bid: 2339.5, ask: 2340 });
    await openEditor(page, seed, '50001');
    await expect(editor(page).getByTestId('stop-price')).toHaveText('1.101.10');
    await expect(field(page, 'sl')).toHaveValue('1.075');
    await expect(field(page, 'tp')).toHaveValue('1.095');
    // A buy is checked against the 1.1 bid: the stop loss must lie below it and the take profit
    // above it, and a level equal to the bid is refused on both sides. An empty level is not
    // checked, a decimal comma counts as a point, and text that is no number is invalid.
    const buyCases: [string, string, boolean][] = [
      ['1.05', '1.2', true],
      ['1.1', '', false],
      ['1.2', '', false],
      ['', '1.1', false],
      ['', '', true],
      ['1,09', '', true],
      ['abc', '', false],
    ];
    for (const [sl, tp, valid] of buyCases) {
      // Both fields are filled in each round, so no level from the previous case, nor the seeded
      // 1.095, can affect the result.
      await field(page, 'sl').fill(sl);
      await field(page, 'tp').fill(tp);
      await expect(editor(page).getByTestId('stop-submit'), `${sl} / ${tp}`).toHaveAttribute(
        'data-valid',
        String(valid),
      );
    }
    await editor(page).getByRole('button', { name: 'Geri' }).click();

    await positions(page).locator('[data-testid="position-row"][data-id="50002"]').click();
    await page.getByTestId('card-edit').click();
    // The back end's 0 (no stop loss) is shown empty.
    await expect(field(page, 'sl')).toHaveValue('');
    // The mirror of the buy, measured against the 2340 ask: stop loss above, take profit below,
    // equality refused.
    const sellCases: [string, string, boolean][] = [
      ['2341', '2339', true],
      ['2340', '', false],
      ['2339', '', false],
      ['', '2340', false],
    ];
    for (const [sl, tp, valid] of sellCases) {
      await field(page, 'sl').fill(sl);
      await field(page, 'tp').fill(tp);
      await expect(editor(page).getByTestId('stop-submit'), `${sl} / ${tp}`).toHaveAttribute(
        'data-valid',
        String(valid),
      );
    }
    // The last case left a take profit of 2340 in place, so this tap submits an invalid pair. It
    // must end in the alert without a request.
    await editor(page).getByTestId('stop-submit').click();
    await expect(page.locator('ion-alert')).toContainText('Geçersiz emir');
    expect(await backend.requests('/update_order.php')).toEqual([]);
  });

  test('the exact request; success closes the editor and the list follows', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 1, bid: 1.1, ask: 1.1002 });
    await openEditor(page, seed, '50001');
    await field(page, 'sl').fill('1,0500');
    await editor(page).getByTestId('stop-tp-clear').click();
    await expect(field(page, 'tp')).toHaveValue('');
    await editor(page).getByTestId('stop-submit').click();
    // The editor closes on success, so by now the request is in the log.
    await expect(editor(page).getByTestId('stop-submit')).toHaveCount(0);
    const [req] = await backend.requests('/update_order.php');
    // Comparing entries instead of the object also fixes the order of the fields. The typed 1,0500
    // is sent as 1.05, and the cleared level goes out as status 0 with amount 0.
    expect(Object.entries(req.fields)).toEqual([
      ['user_id', String(MEMBER)],
      ['order_id', '50001'],
      ['id', '50001'],
      ['sl_status', '1'],
      ['tp_status', '0'],
      ['stop_loss_status', '1'],
      ['take_profit_status', '0'],
      ['sl', '1.05'],
      ['tp', '0'],
      ['stop_loss_amount', '1.05'],
      ['take_profit_amount', '0'],
    ]);
    await positions(page).locator('[data-testid="position-row"][data-id="50001"]').click();
    await expect(page.getByTestId('card-sl')).toHaveText('1.05');
    await expect(page.getByTestId('card-tp')).toHaveText('-');
  });

  test('hold to repeat: one step at the long press, then one every 80 ms', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: '12', bid: 67000, ask: 67020 });
    await openEditor(page, seed, '50003');
    await expect(field(page, 'tp')).toHaveValue('');
    // Paused only after the editor is open, so loading runs in normal time and the hold is then
    // counted exactly.
    await pauseClock(page);
    const plus = editor(page).getByTestId('stop-tp-plus');
    await plus.hover();
    await page.mouse.down();
    await page.clock.runFor(499);
    await expect(field(page, 'tp')).toHaveValue('');
    // This completes 500 ms, the long press. The empty field starts from the 67000 bid, so the
    // first step gives 67001.00.
    await page.clock.runFor(1);
    await expect(field(page, 'tp')).toHaveValue('67001.00');
    // 400 ms at 80 ms a step is five more steps, from 67001 to 67006.
    await page.clock.runFor(400);
    await expect(field(page, 'tp')).toHaveValue('67006.00');
    await page.mouse.up();
    // Time for five further steps passes after the release, which proves that the repeat has
    // stopped.
    await page.clock.runFor(400);
    await expect(field(page, 'tp')).toHaveValue('67006.00');
    // A tap steps once.
    await editor(page).getByTestId('stop-tp-minus').click();
    await expect(field(page, 'tp')).toHaveValue('67005.00');
  });

  test('a failed change shows the dialog and keeps the editor with the levels typed', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.fault('/update_order.php', 'json', { body: { ok: false, message: 'no' } });
    await openEditor(page, seed, '50001');
    await field(page, 'sl').fill('1.01');
    await editor(page).getByTestId('stop-submit').click();
    await expect(page.locator('ion-alert')).toContainText('İşlem değiştirilemedi');
    await expect(page.locator('ion-alert')).toContainText('update_order.php');
    await page.locator('ion-alert button').click();
    await expect(field(page, 'sl')).toHaveValue('1.01');
    // One logged request shows that the refused change was not sent again.
    expect(await backend.requests('/update_order.php')).toHaveLength(1);
  });
});
