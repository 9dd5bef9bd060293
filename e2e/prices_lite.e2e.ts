/*
 * Checks the price list on the first tab of the lite shell against a back end that the tests
 * steer. Each test resets that back end to its lite setup, then sets prices, faults or a stored
 * cache, and opens the app last, so that the very first request already meets them. The locators
 * start from tab 0, which keeps equal test ids on other tabs out of the counts. Later polls are
 * brought on by running the page clock forward instead of waiting.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';
import { openApp, shell, tabButton, tabPage } from './app_helpers';

const list = (page: Page) => tabPage(page, 0);
const rows = (page: Page) => list(page).getByTestId('lite-row');
const row = (page: Page, id: string) => list(page).locator(`[data-testid="lite-row"][data-id="${id}"]`);
const filter = (page: Page) => list(page).getByTestId('lite-filter').locator('input');
const spinner = (page: Page) => list(page).getByTestId('lite-loading');

test.describe('lite prices list', () => {
  test('lists every public instrument; the filter matches name or code, ignoring case and blanks', async ({
    page,
    backend,
  }) => {
    await backend.reset('lite');
    // Exact price texts are compared below, so the quote must not move after it is set.
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 7, bid: 38.4512, ask: 38.4607 });
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    await expect(rows(page)).toHaveCount(16);

    // The bid block stands left of the ask; the point is a "•", every price has 4 decimals.
    const usdTry = row(page, '7');
    await expect(usdTry.getByTestId('price-bid')).toHaveText('38•4512');
    await expect(usdTry.getByTestId('price-ask')).toHaveText('38•4607');
    const bid = await usdTry.getByTestId('price-bid').boundingBox();
    const ask = await usdTry.getByTestId('price-ask').boundingBox();
    expect(bid!.x).toBeLessThan(ask!.x);

    // A closed instrument: grey prices, no time or spread.
    const dow = row(page, '10');
    await expect(dow.getByTestId('price-time')).toHaveText('--:--:--');
    await expect(dow.getByTestId('price-spread')).toHaveText('-');
    await expect(dow.getByTestId('price-bid')).toHaveCSS('color', 'rgb(176, 176, 176)');
    await expect(usdTry.getByTestId('price-bid')).toHaveCSS('color', 'rgb(0, 122, 255)');

    const names = () => rows(page).getByTestId('price-name');
    await filter(page).fill('  TRY ');
    await expect(names()).toHaveText(['USD/TRY', 'EUR/TRY']);
    // The name shown is Altın, which does not contain this text, so the match has to come from the
    // code.
    await filter(page).fill('xau');
    await expect(names()).toHaveText(['Altın']);

    // No match: an empty list, not a spinner.
    await filter(page).fill('zzz');
    await expect(rows(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);

    await filter(page).fill('');
    await expect(rows(page)).toHaveCount(16);
    // Four fills later the search endpoint is still untouched: the filter works on the rows
    // already loaded.
    expect(await backend.requests('/search_prices.php')).toEqual([]);

    // The next poll keeps the filter applied.
    await filter(page).fill('try');
    // Counted after the filter is typed, so a higher count later means a poll ran with the filter
    // in place.
    const polls = (await backend.requests('/prices_public.php')).length;
    await page.clock.runFor(2000);
    await expect
      .poll(async () => (await backend.requests('/prices_public.php')).length)
      .toBeGreaterThan(polls);
    await expect(names()).toHaveText(['USD/TRY', 'EUR/TRY']);

    await row(page, '7').click();
    await expect(tabButton(page, 'chart')).toHaveClass(/\btab-selected\b/);
    // The filter still shows two rows here, yet the cache must hold the full list of 16.
    expect(JSON.parse((await stored(page, 'lite_rates_cache')) ?? '[]')).toHaveLength(16);
  });

  test('the cache shows at once while the back end does not answer', async ({ page, backend, seed }) => {
    await backend.reset('lite');
    await backend.fault('/prices_public.php', 'drop');
    // The second entry has no name, time or spread: its currency code stands in as the name and
    // its time stays blank.
    const cached = [
      {
        id: 7,
        name: 'USD/TRY',
        currency: 'USDTRY',
        bid: 38.4512,
        ask: 38.4607,
        time: '09:30:00',
        spread: '95',
        is_open: 1,
      },
      { id: 21, currency: 'XPTUSD', bid: 980.5, ask: 981.5, is_open: 1 },
    ];
    await seed({ lite_rates_cache: JSON.stringify(cached) });
    await openApp(page);
    await expect(rows(page).getByTestId('price-name')).toHaveText(['USD/TRY', 'XPTUSD']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(row(page, '7').getByTestId('price-time')).toHaveText('09:30:00');
    await expect(row(page, '21').getByTestId('price-time')).toHaveText('');

    // Polls that fail during these four seconds must not clear the cached rows. After that, "usd"
    // finds USD/TRY and XPTUSD, while "try" leaves one.
    await page.clock.runFor(4000);
    await filter(page).fill('usd');
    await expect(rows(page)).toHaveCount(2);
    await filter(page).fill('try');
    await expect(rows(page).getByTestId('price-name')).toHaveText(['USD/TRY']);
  });

  test('with neither cache nor reply the list waits with a spinner', async ({ page, backend }) => {
    await backend.reset('lite');
    await backend.fault('/prices_public.php', 'http500');
    await openApp(page);
    await expect(spinner(page)).toBeVisible();
    // The list must recover through its own next poll, with no reload or tap.
    await backend.clearFaults();
    await page.clock.runFor(2000);
    await expect(rows(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });
});
