/*
 * Checks that a large candle history reaches the chart without its JSON text going through the
 * main thread's JSON.parse. Both tests install a counting wrapper before the app is opened, wait
 * on the chart canvas's attributes, and then compare the longest text seen with a limit of one
 * million characters. The first follows the full load from the back end into storage; the second
 * cuts the network and reloads, so the stored entry has to do the work.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';
import { chartCanvas, openAppOnChartDay, showChartTab } from './chart_helpers';

/** Records the longest text the page's own JSON.parse is given, from every start of the page. */
async function watchParses(page: Page): Promise<void> {
  // An init script runs again on each page load, so the reload in the second test starts the count
  // from 0. A worker has its own JSON object, which this wrapper does not touch, so parsing done
  // there is not counted.
  await page.addInitScript(() => {
    const parse = JSON.parse;
    (window as unknown as { __longestParse: number }).__longestParse = 0;
    JSON.parse = function (text: string, reviver?: (k: string, v: unknown) => unknown) {
      const w = window as unknown as { __longestParse: number };
      if (typeof text === 'string' && text.length > w.__longestParse) w.__longestParse = text.length;
      return parse(text, reviver);
    };
  });
}

const longestParse = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longestParse: number }).__longestParse);

test.describe('the chart full load off the main thread', () => {
  test('100000 candles are applied without parsing the reply on the main thread; the entry is stored after', async ({
    page,
    seed,
    backend,
  }) => {
    await watchParses(page);
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-total', '100000', { timeout: 15_000 });
    const full = (await backend.requests('/chart_native.php')).filter((r) => r.fields.limit === '100000');
    expect(full.map((r) => r.fields)).toEqual([{ user_id: '1001', rate_id: '12', limit: '100000' }]);
    // The first load's 1000 candles are parsed here; the full load's 8 MB never are.
    expect(await longestParse(page)).toBeLessThan(1_000_000);
    // Storing ends after the chart has its candles, hence the poll. A missing entry counts as 0
    // candles and the wait goes on.
    await expect
      .poll(
        async () =>
          (JSON.parse((await stored(page, 'chart_cache_12')) ?? '{"raw":[]}').raw as unknown[]).length,
        {
          timeout: 10_000,
        },
      )
      .toBe(20000);
  });

  test('after a restart the stored 20000 candles show without parsing the entry on the main thread', async ({
    page,
    seed,
    backend,
  }) => {
    await watchParses(page);
    await openAppOnChartDay(page, backend, seed);
    await showChartTab(page);
    // The entry must be longer than the limit checked at the end, or parsing it on the main thread
    // would go unnoticed.
    await expect
      .poll(async () => (await stored(page, 'chart_cache_12'))?.length ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(1_000_000);
    // Only the stored entry can fill the chart now.
    await page.route('**/mobile_api/chart_*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await showChartTab(page);
    await expect(chartCanvas(page)).toHaveAttribute('data-total', /^(20000|100000)$/, { timeout: 15_000 });
    expect(await longestParse(page)).toBeLessThan(1_000_000);
  });
});
