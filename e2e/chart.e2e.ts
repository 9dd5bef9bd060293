/*
 * Drives the app's chart tab in a browser and checks it from both ends: what the page shows, and
 * which requests the back end logged. The tests open the app at a chosen date and switch to the
 * chart tab before they check its loading, ticking, timeframe and stored data. Much of this
 * happens after a click or clock step returns, so log and storage reads are mostly polled.
 */
import { expect, pauseClock, stored, test } from './fixtures';
import { tabButton, tabPage } from './app_helpers';
import { chartCanvas, chartTab, openAppOnChartDay, showChartTab } from './chart_helpers';

/**
 * The id is matched whole, so "1" does not also pick the row of "12".
 */
const priceRow = (page: import('@playwright/test').Page, id: string) =>
  tabPage(page, 0).locator(`[data-testid="price-row"][data-id="${id}"]`);

test.describe('chart data', () => {
  test('rate id 12 without an instrument, then the instrument the prices tab hands over', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartTab(page).getByTestId('chart-symbol')).toHaveText('BTCUSD');
    const first = (await backend.requests('/chart_native.php')).map((r) => r.fields);
    // The log is oldest first, so this pins the order: a short load of 1000 candles comes first,
    // and the 100000 load may follow later, hence the poll.
    expect(first[0]).toEqual({ user_id: '1001', rate_id: '12', limit: '1000' });
    await expect
      .poll(async () =>
        (await backend.requests('/chart_native.php')).some((r) => r.fields.limit === '100000'),
      )
      .toBe(true);

    await tabButton(page, 'prices').click();
    await priceRow(page, '1').click();
    await page.getByTestId('instrument-sheet').getByText('Grafik', { exact: true }).click();
    await expect(chartTab(page).getByTestId('chart-symbol')).toHaveText('EURUSD');
    await expect(chartTab(page).getByTestId('chart-name')).toHaveText('EUR/USD');
    await expect(chartCanvas(page)).toHaveAttribute('data-candles', /^[1-9]/);
    // The log still holds the earlier requests for rate 12, so they are filtered out before the
    // first one is checked.
    const eur = (await backend.requests('/chart_native.php')).filter((r) => r.fields.rate_id === '1');
    expect(eur[0].fields).toEqual({ user_id: '1001', rate_id: '1', limit: '1000' });
  });

  test('after May 2026 the default Bitcoin chart keeps its candles, which all pass the Bitcoin rule', async ({
    page,
    seed,
    backend,
  }) => {
    // 100000 gapless minutes are about 69 days, so from 1 December the load reaches back to late
    // September, wholly after May.
    await openAppOnChartDay(page, backend, seed, {}, Date.parse('2026-12-01T10:00:20Z'));
    await showChartTab(page);
    await expect(chartTab(page).getByTestId('chart-symbol')).toHaveText('BTCUSD');
    // The full load of 100000 one-minute candles: none of them is dropped.
    await expect(chartCanvas(page)).toHaveAttribute('data-total', '100000', { timeout: 15_000 });
  });

  test('ticks every 300 ms, also while another tab is shown', async ({ page, seed, backend }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    // The clock must stop before the log is cleared, or a tick in between would spoil the count.
    // Then 3000 ms at 300 ms each gives exactly 10.
    await pauseClock(page);
    await backend.clearLog();
    await page.clock.runFor(3000);
    await expect.poll(async () => (await backend.requests('/chart_tick.php')).length).toBe(10);
    expect((await backend.requests('/chart_tick.php'))[0].fields).toEqual({ rate_id: '12' });

    await tabButton(page, 'prices').click();
    await backend.clearLog();
    await page.clock.runFor(1500);
    await expect.poll(async () => (await backend.requests('/chart_tick.php')).length).toBe(5);
  });

  test('the timeframe menu stores "chart_timeframe" and the next start uses it', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    // Waits for the full load; a count taken from the first 1000 candles would make the limit
    // below far too small.
    await expect
      .poll(async () => Number(await chartCanvas(page).getAttribute('data-total')))
      .toBeGreaterThan(60000);
    const minutes = Number(await chartCanvas(page).getAttribute('data-total'));
    await chartTab(page).getByTestId('chart-timeframe').click();
    await page.getByTestId('chart-timeframe-60').click();
    await expect(chartTab(page).getByTestId('chart-timeframe')).toHaveText('H1');
    expect(await stored(page, 'chart_timeframe')).toBe('60');
    // An hour joins 60 minutes, so 100000 candles become about 1667, under the limit of 2000;
    // dividing by 50 leaves some slack.
    await expect
      .poll(async () => Number(await chartCanvas(page).getAttribute('data-total')))
      .toBeLessThan(minutes / 50);
    await page.reload();
    await showChartTab(page);
    await expect(chartTab(page).getByTestId('chart-timeframe')).toHaveText('H1');
  });

  test('the stored chart shows at once after a restart with the back end down', async ({
    page,
    seed,
    backend,
  }) => {
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect.poll(async () => (await stored(page, 'chart_cache_12'))?.length ?? 0).toBeGreaterThan(1000);
    const entry = JSON.parse((await stored(page, 'chart_cache_12'))!);
    // Array equality also fixes the order of the keys.
    expect(Object.keys(entry)).toEqual(['rate_id', 'symbol', 'name', 'timeframe', 'markers', 'stops', 'raw']);
    expect(entry.raw.length).toBeLessThanOrEqual(20000);

    // Blocked before the reload, so the new start gets no chart answer and the symbol has to come
    // from the stored entry.
    await page.route('**/mobile_api/chart_*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await showChartTab(page);
    await expect(chartTab(page).getByTestId('chart-symbol')).toHaveText('BTCUSD');
    await expect(chartTab(page).getByTestId('chart-spinner')).toHaveCount(0);
  });
});
