/*
 * Checks that opening, closing and editing an order changes the chart's markers and stop lines
 * directly. Each test first calls openChartWithoutPolls, then acts in the prices or trade tab, and
 * returns to the chart to read data-markers and data-stops. Opening and closing go to the back end
 * as usual, while the edit is answered by the last test itself, so that it can look at the chart
 * before the answer comes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tabButton, topRoute } from './app_helpers';
import { chartCanvas, openAppOnChartDay, showChartTab } from './chart_helpers';
import { positions, ticket, ticketFromPrices } from './orders_helpers';

// Member 1001's only order on the default chart (rate id 12, Bitcoin) is 50003: a buy with a stop loss
// at 64000 and no take profit. Once the chart has loaded, its markers polls fail, so whatever it shows
// afterwards came from the order pages, not from the back end.
async function openChartWithoutPolls(
  page: Page,
  backend: import('./backend_control').BackendControl,
  seed: (v: Record<string, string>) => Promise<void>,
) {
  await openAppOnChartDay(page, backend, seed);
  await showChartTab(page);
  await expect(chartCanvas(page)).toHaveAttribute('data-markers', '1');
  await expect(chartCanvas(page)).toHaveAttribute('data-stops', 'SL 64000.00');
  // The fault has to come after the two waits above. Set earlier, it could fail the very load that
  // brings the marker and the stop line.
  await backend.fault('/chart_native.php', 'http500');
}

const positionRow = (page: Page, id: string) =>
  positions(page).locator(`[data-testid="position-row"][data-id="${id}"]`);

test.describe('chart and order pages', () => {
  test('an order from the ticket is on the chart before any markers poll lists it', async ({
    page,
    seed,
    backend,
  }) => {
    await openChartWithoutPolls(page, backend, seed);
    await tabButton(page, 'prices').click();
    await ticketFromPrices(page, '12');
    await ticket(page).getByTestId('ticket-buy').click();
    // Waiting for the trade tab keeps the next click from racing the order: the app changes to
    // that tab by itself after the buy.
    await expect(tabButton(page, 'trade')).toHaveClass(/\btab-selected\b/);
    await tabButton(page, 'chart').click();
    // Order 50003 and the new one make 2.
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '2');
  });

  test('a position closed in the trade tab leaves the chart with its stop line', async ({
    page,
    seed,
    backend,
  }) => {
    await openChartWithoutPolls(page, backend, seed);
    await tabButton(page, 'trade').click();
    await positionRow(page, '50003').click();
    await page.getByTestId('card-close').click();
    // The row has to be gone before the tab changes, so the chart is read after the close has
    // taken effect.
    await expect(positionRow(page, '50003')).toHaveCount(0);
    await tabButton(page, 'chart').click();
    await expect(chartCanvas(page)).toHaveAttribute('data-markers', '0');
    // The only stop line belonged to the closed order, so the attribute is present but empty.
    await expect(chartCanvas(page)).toHaveAttribute('data-stops', '');
  });

  test('the stop editor moves the stop line at once and puts the old one back when the change fails', async ({
    page,
    seed,
    backend,
  }) => {
    await openChartWithoutPolls(page, backend, seed);
    // The promise runs its callback at once, so release already holds the resolver when the route
    // is set up. The empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    // The handler keeps the request waiting on the gate, which holds the edit in its unfinished
    // state for as long as the test needs. The held flag tells that the request has arrived.
    await page.route('**/update_order.php', async (route) => {
      held = true;
      await gate;
      await route.fulfill({ json: { ok: false, message: 'no' } });
    });
    await tabButton(page, 'trade').click();
    await positionRow(page, '50003').click();
    await page.getByTestId('card-edit').click();
    const editor = topRoute(page);
    await editor.getByTestId('stop-sl-field').fill('65000');
    await editor.getByTestId('stop-tp-field').fill('70000');
    await editor.getByTestId('stop-submit').click();
    // Leaving the editor before the request is out would not test a change under way.
    await expect.poll(() => held).toBe(true);

    // While the change is under way: leave the editor and look at the chart.
    await editor.getByRole('button', { name: 'Geri' }).click();
    await expect(editor.getByTestId('stop-submit')).toHaveCount(0);
    await tabButton(page, 'chart').click();
    await expect(chartCanvas(page)).toHaveAttribute('data-stops', 'SL 65000.00|TP 70000.00');

    release();
    // The refusal restores the whole earlier state: the stop loss goes from 65000 back to 64000,
    // and the take profit line disappears because the order had none.
    await expect(chartCanvas(page)).toHaveAttribute('data-stops', 'SL 64000.00');
  });
});
