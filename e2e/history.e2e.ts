/*
 * Playwright runs the history tab of the app here: period filters, summary figures, row order and
 * scrolling, reloads, and the detail card of a trade. Some tests read the backend fixture's
 * request log to see what was asked; others answer "/history.php" themselves through a route set
 * up before the app opens, so that even the first load gets their rows. Several of those handlers
 * read a variable the test changes midway, and moving the page clock then brings the reload that
 * picks up the change.
 */
import type { Page, Route } from '@playwright/test';
import { expect, settle, stored, test } from './fixtures';
import { MEMBER, SIGNED_IN, openApp, splash, tabButton } from './app_helpers';
import { history, positions } from './orders_helpers';

const rows = (page: Page) => history(page).getByTestId('history-row');
const list = (page: Page) => history(page).locator('.history-list');

/** Dated trade rows, one a day from 1 April 2025, handed out in a shuffled order. */
function tradeRows(n: number, from = 1): Record<string, unknown>[] {
  // The number i goes into the id, the symbol and the profit, so a test can name one row by its
  // text: tradeRows(2, 100) holds S100 and S101.
  const out = [];
  for (let i = from; i < from + n; i++) {
    // Months count from zero, so 3 is April, and days past its end roll over: i = 1 gives 2 April
    // and i = 30 gives 1 May. Building and printing in UTC keeps the machine's time zone from
    // shifting the day.
    const day = new Date(Date.UTC(2025, 3, 1 + i));
    out.push({
      kind: 'trade',
      id: 1000 + i,
      rate_id: 12,
      symbol: `S${i}`,
      type: 1,
      lot: 0.1,
      open_price: 100,
      close_price: 101,
      profit: i,
      close_at: day.toISOString().slice(0, 10) + ' 10:00:00',
    });
  }
  // The newest row comes first, for example S3, S2, S1. A test that then sees the oldest on top
  // shows that the app orders the rows itself.
  return out.reverse();
}

/**
 * Gives the form fields of each logged history request in log order, so at(-1) is read as the
 * latest request and [0] as the first since the log was cleared.
 */
async function fields(backend: { requests: (p: string) => Promise<{ fields: Record<string, string> }[]> }) {
  return (await backend.requests('/history.php')).map((r) => r.fields);
}

/**
 * The value max is the largest scrollTop the list can reach, so top equal to max means the end is
 * in view. It is 0 when all rows fit.
 */
async function scrollState(page: Page) {
  return list(page).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

/** Answers "/history.php" from a list the test can change. */
async function serveHistory(page: Page, items: () => unknown[]) {
  // The callback runs for each request, not once at set-up, so a test that reassigns its variable
  // changes the next answer without a new route.
  await page.route('**/history.php', (route: Route) =>
    route.fulfill({ json: { ok: true, items: items(), summary: { balance: 10 } } }),
  );
}

/**
 * Routes and backend changes must be in place before this call, because it already opens the app
 * and the tab. Entries in extra win over SIGNED_IN, being spread last.
 */
async function openHistory(page: Page, seed: (v: Record<string, string>) => Promise<void>, extra = {}) {
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await tabButton(page, 'history').click();
}

test.describe('history tab', () => {
  test('a preset stores its days, is sent without dates and survives a restart', async ({
    page,
    seed,
    backend,
  }) => {
    // Starting from a stored custom range gives the null checks below their meaning: the preset
    // has to remove dates that were there.
    await openHistory(page, seed, { history_start_date: '2025-05-01', history_end_date: '2025-05-10' });
    await expect(rows(page).first()).toBeVisible();
    await history(page).getByTestId('history-filter').click();
    await page.getByTestId('chip-7').click();
    // The comparison is exact, so a leftover date field in the request would fail it too.
    await expect
      .poll(async () => (await fields(backend)).at(-1))
      .toEqual({ user_id: String(MEMBER), days: '7' });
    expect(await stored(page, 'history_days')).toBe('7');
    expect(await stored(page, 'history_start_date')).toBeNull();
    expect(await stored(page, 'history_end_date')).toBeNull();

    // With the log emptied, entry 0 is the first request after the reload. The stored period must
    // therefore be used from the very first load, not only after a later refresh.
    await backend.clearLog();
    await page.reload();
    await expect(splash(page)).toBeHidden({ timeout: 10_000 });
    await tabButton(page, 'history').click();
    await expect.poll(async () => (await fields(backend))[0]).toEqual({ user_id: String(MEMBER), days: '7' });
    await history(page).getByTestId('history-filter').click();
    await expect(page.getByTestId('chip-7')).toHaveClass(/selected/);
    await expect(page.getByTestId('chip-30')).not.toHaveClass(/selected/);
  });

  test('a reversed custom range is sent in order and shown', async ({ page, seed, backend }) => {
    await seed(SIGNED_IN);
    // Month 4 is May. The clock is set before the page loads because the range the sheet proposes,
    // 01.05.2025 to 31.05.2025, is expected for this day.
    await page.clock.install({ time: new Date(2025, 4, 31, 12, 0, 0) });
    await page.goto('/');
    await expect(splash(page)).toBeHidden({ timeout: 10_000 });
    await tabButton(page, 'history').click();
    await history(page).getByTestId('history-filter').click();
    await page.getByTestId('history-range-tile').click();
    const sheet = page.getByTestId('history-range-sheet');
    await expect(sheet.getByTestId('range-start-value')).toHaveText('01.05.2025');
    await expect(sheet.getByTestId('range-end-value')).toHaveText('31.05.2025');
    await sheet.getByTestId('range-start').click();
    // The month is part of the selector because the calendar can hold neighbouring months, where
    // the same day number occurs again.
    await page.locator('ion-datetime .calendar-day[data-day="10"][data-month="5"]').click();
    await page.locator('ion-datetime ion-button', { hasText: 'Tamam' }).click();
    await expect(sheet.getByTestId('range-start-value')).toHaveText('10.05.2025');
    await sheet.getByTestId('range-end').click();
    await page.locator('ion-datetime .calendar-day[data-day="1"][data-month="5"]').click();
    await page.locator('ion-datetime ion-button', { hasText: 'Tamam' }).click();
    // The sheet keeps the dates as they were picked, 10.05 to 01.05. They are put in order only
    // when applied, as the request and the stored values below show.
    await expect(sheet.getByTestId('range-end-value')).toHaveText('01.05.2025');
    await backend.clearLog();
    await sheet.getByTestId('range-apply').click();
    // A custom range goes out with days 0 and the same two dates under both pairs of field names.
    await expect
      .poll(async () => (await fields(backend)).at(-1))
      .toEqual({
        user_id: String(MEMBER),
        days: '0',
        start_date: '2025-05-01',
        end_date: '2025-05-10',
        date_start: '2025-05-01',
        date_end: '2025-05-10',
      });
    expect(await stored(page, 'history_days')).toBe('0');
    expect(await stored(page, 'history_start_date')).toBe('2025-05-01');
    expect(await stored(page, 'history_end_date')).toBe('2025-05-10');
    await history(page).getByTestId('history-filter').click();
    await expect(page.getByTestId('history-range-tile')).toHaveText('01.05.2025 - 10.05.2025');
    await expect(page.getByTestId('history-range-tile')).toHaveClass(/selected/);
    // The range tile and the preset chips exclude each other: while a custom range is active, none
    // of the four chips may look selected.
    for (const d of [1, 7, 30, 365]) await expect(page.getByTestId(`chip-${d}`)).not.toHaveClass(/selected/);
  });

  test('summary formats and row kinds', async ({ page, seed }) => {
    // The values mix numbers, numeric text, a decimal comma, plain words and a missing swap, so
    // that each way of reading an amount is met at least once.
    await page.route('**/history.php', (route) =>
      route.fulfill({
        json: {
          ok: true,
          items: [
            { kind: 'deposit', title: 'Para yatırma', amount: '250', date: '2025-05-01 10:00:00' },
            { kind: 'withdraw', title: 'Para çekme', amount: -100, date: '2025-05-02 10:00:00' },
            {
              kind: 'trade',
              symbol: 'XAUUSD',
              type: 'x',
              lot: 1,
              profit: -3,
              comment: 'SL hit',
              close_at: '2025-05-03 10:00:00',
            },
          ],
          summary: { deposit: '1,5', withdraw: 100, profit: 1234.5, commission: 'abc', balance: '1,5' },
        },
      }),
    );
    await openHistory(page, seed);
    await expect(rows(page)).toHaveCount(3);
    // The same text '1,5' gives 0.00 as deposit but 1.50 as balance, so the two figures are read
    // by different rules. The word 'abc' and the missing swap both come out as 0.00.
    const want: [string, string][] = [
      ['deposit', '0.00 $'],
      ['withdraw', '100.00 $'],
      ['profit', '1234.50 $'],
      ['commission', '0.00 $'],
      ['swap', '0.00 $'],
      ['balance', '1.50 $'],
    ];
    for (const [key, text] of want)
      await expect(history(page).getByTestId(`summary-${key}`)).toHaveText(text);
    // The items are dated 1, 2 and 3 May, so oldest first keeps them at positions 0, 1 and 2.
    await expect(rows(page).nth(0).getByTestId('history-amount')).toHaveText('+250.00 $');
    await expect(rows(page).nth(1).getByTestId('history-amount')).toHaveText('-100.00 $');
    await expect(rows(page).nth(1).getByTestId('history-amount')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // A type that is no known number is shown as SELL, and the comment 'SL hit' is what sets the
    // trigger mark.
    await expect(rows(page).nth(2)).toContainText('SELL');
    await expect(rows(page).nth(2)).toHaveAttribute('data-trigger', 'sl');
  });

  test('oldest first with the newest row in view after the first load; a reload does not move it', async ({
    page,
    seed,
  }) => {
    let items = tradeRows(30);
    await serveHistory(page, () => items);
    await openHistory(page, seed);
    await expect(rows(page).first()).toBeVisible();
    // Waiting for the first movement matters, since the position is read just once below and could
    // otherwise still be 0.
    await expect.poll(async () => (await scrollState(page)).top).toBeGreaterThan(0);
    const s = await scrollState(page);
    // One pixel of slack is left because scrollTop can be a fraction while the two heights are
    // rounded.
    expect(s.top).toBeGreaterThanOrEqual(s.max - 1);
    await expect(history(page).getByText('S30', { exact: true })).toBeVisible();

    // The member scrolls up, once the jumps of the first load are done; a periodic reload with a
    // new row keeps the place.
    await page.clock.runFor(500);
    await list(page).evaluate((el) => (el.scrollTop = 0));
    expect((await scrollState(page)).top).toBe(0);
    items = tradeRows(31);
    await page.clock.runFor(5_000);
    await expect(history(page).getByText('S1', { exact: true })).toBeVisible();
    // A jump that must not happen cannot be waited for, so the check comes only after the reload
    // has had time to render.
    await settle(page, 300, 'the reload renders and any jump it would make is over');
    expect((await scrollState(page)).top).toBe(0);

    // A tap on the history tab jumps to the newest row.
    await tabButton(page, 'history').click();
    // S31 exists only in the reloaded rows, so seeing it shows both that the reload was taken and
    // that the tap scrolled down.
    await expect(history(page).getByText('S31', { exact: true })).toBeVisible();
  });

  test('a close in the positions tab reloads at once and 400 ms later, with the new last row', async ({
    page,
    seed,
  }) => {
    let items = tradeRows(20);
    // One entry is added per request; the test compares lengths before and after the close.
    const asked: number[] = [];
    await page.route('**/history.php', (route) => {
      asked.push(Date.now());
      return route.fulfill({ json: { ok: true, items, summary: {} } });
    });
    await openHistory(page, seed);
    await expect(history(page).getByText('S20', { exact: true })).toBeVisible();
    // Leaving the list at the top means the last row cannot be in view later merely because the
    // first load had scrolled there.
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await tabButton(page, 'trade').click();
    await positions(page).locator('[data-testid="position-row"][data-id="50001"]').click();
    // The new rows are ready before the position is closed, and the count is taken first, so both
    // reloads are counted and bring S21. The counts are lower bounds, as a periodic reload may add
    // to them.
    items = tradeRows(21);
    const before = asked.length;
    await page.getByTestId('card-close').click();
    await expect.poll(() => asked.length - before).toBeGreaterThanOrEqual(1);
    // Moving 450 ms passes the second reload's mark at 400 ms.
    await page.clock.runFor(450);
    await expect.poll(() => asked.length - before).toBeGreaterThanOrEqual(2);
    await tabButton(page, 'history').click();
    await expect(history(page).getByText('S21', { exact: true })).toBeVisible();
    await expect(rows(page)).not.toHaveCount(0);
  });

  test('a slow reply for an old period does not replace the selected period', async ({ page, seed }) => {
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real resolver before any request
    // can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    let holdThirty = false;
    await page.route('**/history.php', async (route) => {
      const days = new URLSearchParams(route.request().postData() ?? '').get('days');
      // Only 30-day requests sent after holdThirty is set are held. The first load passes, and so
      // does the 7-day one, whose two rows start at S100 and cannot be mistaken for S1 to S3.
      if (days === '30' && holdThirty) await gate;
      await route.fulfill({
        json: { ok: true, items: days === '7' ? tradeRows(2, 100) : tradeRows(3), summary: {} },
      });
    });
    await openHistory(page, seed);
    await expect(rows(page)).toHaveCount(3);
    holdThirty = true;
    // Five seconds bring a periodic reload for the old period, which now hangs at the gate.
    await page.clock.runFor(5_000);
    await history(page).getByTestId('history-filter').click();
    await page.getByTestId('chip-7').click();
    await expect(rows(page)).toHaveCount(2);
    // The old reply is let go only after the new rows are shown, so it arrives last, the order in
    // which it could overwrite them.
    release();
    await settle(page, 500, 'the held reply for the old filter is taken');
    await expect(rows(page)).toHaveCount(2);
    await expect(history(page).getByText('S100', { exact: true })).toBeVisible();
    // The stored cache must hold the new period's two rows as well, or the next start could show
    // the old ones.
    expect(JSON.parse((await stored(page, 'history_cache'))!).items).toHaveLength(2);
  });

  test('a failed period change keeps the old rows hidden with a message', async ({ page, seed }) => {
    let fail = false;
    await page.route('**/history.php', (route) =>
      fail
        ? route.fulfill({ status: 500, body: 'x' })
        : route.fulfill({ json: { ok: true, items: tradeRows(3), summary: {} } }),
    );
    await openHistory(page, seed);
    await expect(rows(page)).toHaveCount(3);
    fail = true;
    await history(page).getByTestId('history-filter').click();
    await page.getByTestId('chip-365').click();
    await expect(history(page).getByTestId('history-failed')).toBeVisible();
    // The three rows belong to the former period, so they must not stand under the newly chosen
    // one.
    await expect(rows(page)).toHaveCount(0);
    // Nothing is tapped from here on: the next periodic reload alone has to bring the rows back.
    fail = false;
    await page.clock.runFor(5_000);
    await expect(rows(page)).toHaveCount(3);
  });

  test('the detail card of a trade; none of its actions without a rate id', async ({ page, seed }) => {
    // The first trade has a rate_id and the second has none; their dates put them at positions 0
    // and 1.
    await page.route('**/history.php', (route) =>
      route.fulfill({
        json: {
          ok: true,
          items: [
            {
              kind: 'trade',
              id: 1,
              rate_id: 14,
              symbol: 'XAUUSD',
              type: 1,
              lot: 0.1,
              open_price: 2000,
              close_price: 2012.4,
              profit: 124,
              fees: '1,5',
              close_at: '2025-05-02 10:00:00',
              opened_at: '2025-05-01 09:00:00',
            },
            { kind: 'trade', id: 2, symbol: 'OLD', type: 2, close_at: '2025-05-03 10:00:00' },
          ],
          summary: {},
        },
      }),
    );
    await openHistory(page, seed);
    await rows(page).nth(0).click();
    const card = page.getByTestId('history-detail');
    await expect(card.getByTestId('detail-prices')).toHaveText('2000.00 → 2012.40');
    // The move is 2012.4 - 2000 = 12.4, shown without decimals as 12, and 12.4 / 2000 gives 0.62
    // percent.
    await expect(card.getByTestId('detail-change')).toHaveText('Δ = 12 (0.62%) ↑');
    await expect(card.getByTestId('detail-times')).toHaveText('2025-05-01 09:00:00 → 2025-05-02 10:00:00');
    // The commission line is filled from fees, here with a decimal comma, and a trade without a
    // stop value shows a dash.
    await expect(card.getByTestId('detail-commission')).toHaveText('1.50');
    await expect(card.getByTestId('detail-sl')).toHaveText('-');
    await card.getByTestId('detail-chart').click();
    await expect(tabButton(page, 'chart')).toHaveClass(/\btab-selected\b/);
    await tabButton(page, 'history').click();
    await rows(page).nth(1).click();
    await expect(page.getByTestId('history-detail')).toBeVisible();
    // The card is known to be open by now; without that wait a count of 0 would also pass before
    // it appeared.
    await expect(page.getByTestId('detail-chart')).toHaveCount(0);
    await expect(page.getByTestId('detail-trade')).toHaveCount(0);
  });
});
