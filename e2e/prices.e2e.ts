/*
 * These browser tests drive the watch list tab, its search field, instrument sheet, edit mode,
 * identity card and viewer mode against a controllable back end. Each test prepares prices, faults
 * or storage first, then opens the app through `openWatchList`, and checks the page together with
 * the requests the back end received. Since the list polls on a 1 s tick, tests that count polls
 * or follow colour changes pause the page clock and advance it by hand through `nextPoll`. Checks
 * that something did not happen wait a short settle time first, because they would otherwise pass
 * before a late effect could show.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClock, settle, stored, test } from './fixtures';
import { MEMBER, openApp, SIGNED_IN, tabButton, tabPage, topRoute } from './app_helpers';

// Member 1001's watch list in the demo data: [1, 2, 14, 7, "12", 10, 3]; 10 (Dow Jones 30) is closed.
const WATCH_IDS = ['1', '2', '14', '7', '12', '10', '3'];
/**
 * `toHaveCSS` compares computed styles, which browsers report for these colours as `rgb(...)`; a
 * hex value here would not match.
 */
const FLAT = 'rgb(0, 122, 255)';
const UP = 'rgb(33, 150, 243)';
const DOWN = 'rgb(244, 67, 54)';

const prices = (page: Page) => tabPage(page, 0);
const rows = (page: Page) => prices(page).getByTestId('price-row');
/**
 * The attribute is text, so the number 7 and the string "12" are both looked up the same way. The
 * difference in id type shows only in the saved `ids` field that some tests compare.
 */
const row = (page: Page, id: string) => prices(page).locator(`[data-testid="price-row"][data-id="${id}"]`);
const searchInput = (page: Page) => prices(page).getByTestId('prices-search').locator('input');
const sheet = (page: Page) => page.getByTestId('instrument-sheet');

/**
 * Takes one snapshot without retrying, so use it once the list has settled or wrap it in
 * `expect.poll`. A row without the attribute yields an empty string, which then fails the
 * comparison instead of being skipped.
 */
async function rowIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
}

/**
 * Ask and bid must share one colour. The colour tests change only the bid, so this also shows that
 * the ask takes its colour from the bid's movement.
 */
async function expectColour(r: Locator, colour: string) {
  await expect(r.getByTestId('price-ask')).toHaveCSS('color', colour);
  await expect(r.getByTestId('price-bid')).toHaveCSS('color', colour);
}

/** Runs one 1 s tick and waits for its "/prices.php" answer. */
async function nextPoll(page: Page) {
  // The wait is set up before the clock moves and is deliberately not awaited here; an answer
  // arriving during `runFor` would be missed if the order were swapped. It matches on the URL
  // alone, so a failed answer resolves it too and the caller can read its status.
  const answered = page.waitForResponse((r) => r.url().endsWith('/prices.php'));
  await page.clock.runFor(1000);
  return answered;
}

/**
 * Storage is seeded before the app opens, so the app starts up with it. Keys in `extra` win over
 * the signed-in defaults because they are spread last, which is how a test switches member or
 * language. The helper waits for a first row and therefore cannot open an empty list.
 */
async function openWatchList(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  extra: Record<string, string> = {},
) {
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('prices watch list', () => {
  test('the header, the list and the search field each commit in turn; the search row holds its place', async ({
    page,
    seed,
  }) => {
    // The script has to be registered before the app opens so that its observers are running when
    // the first parts appear. It is serialised into the page and cannot use variables of this
    // test, hence the results kept on `window`.
    await page.addInitScript(() => {
      const w = window as unknown as { __commits: string[]; __rowHeights: number[]; __shift: number };
      w.__commits = [];
      w.__rowHeights = [];
      w.__shift = 0;
      // Shifts shortly after user input are left out, as the browser flags them as expected.
      // `buffered` also delivers entries recorded before the observer was attached.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const parts: [string, string][] = [
        ['header', '.prices-toolbar'],
        ['list', '.prices-content'],
        ['field', '.prices-search ion-searchbar'],
      ];
      // Remembers the parts already reported, so each one counts only at its first appearance and
      // later changes inside it add nothing.
      const seen = new Set<string>();
      // One callback per batch of changes: the parts that first appear together.
      new MutationObserver(() => {
        const tab = document.querySelector('[data-tab-index="0"]');
        // While the tab element does not exist yet, the optional call gives undefined, no part
        // counts as fresh and the callback returns.
        const fresh = parts.filter(([name, sel]) => !seen.has(name) && tab?.querySelector(sel));
        if (fresh.length === 0) return;
        for (const [name] of fresh) seen.add(name);
        // Parts arriving in the same batch are joined into one entry. If header and list came
        // together the result would be `header+list`, and the expected three separate entries
        // would fail.
        w.__commits.push(fresh.map(([name]) => name).join('+'));
        const row = tab?.querySelector('.prices-search');
        // One height is taken per commit. If the search row were missing at any of the three
        // commits the array would be shorter, so the final comparison proves both its presence and
        // its constant height.
        if (row) w.__rowHeights.push(row.getBoundingClientRect().height);
      }).observe(document, { childList: true, subtree: true });
    });
    await openWatchList(page, seed);
    await expect(searchInput(page)).toBeVisible();
    // Measured once the real input is visible, this is the reference that the three earlier
    // heights must equal.
    const rowHeight = await prices(page)
      .locator('.prices-search')
      .evaluate((el) => el.getBoundingClientRect().height);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __commits: string[]; __rowHeights: number[]; __shift: number };
      return { commits: w.__commits, rowHeights: w.__rowHeights, shift: w.__shift };
    });
    expect(seen).toEqual({
      commits: ['header', 'list', 'field'],
      rowHeights: [rowHeight, rowHeight, rowHeight],
      shift: 0,
    });
  });

  test('colours follow the bid against the previous good poll, read in a worker; a failed poll changes nothing', async ({
    page,
    seed,
    backend,
  }) => {
    // The colour checks need bids that move only through `setPrice`: instrument 2 has to stay
    // plain while instrument 1 rises.
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 1, bid: 1.1 });
    // The listener must exist before the app opens, or a worker started during loading would be
    // missed.
    const worker = page.waitForEvent('worker', (w) => w.url().includes('prices_reply_worker'));
    await openWatchList(page, seed);
    await worker;
    const eur = row(page, '1');
    await expect(eur.getByTestId('price-bid')).toHaveText('1.1000');
    await expectColour(eur, FLAT);
    // From here polls happen only through `nextPoll`. On a running clock a second poll could
    // compare 1.2 with 1.2 and turn the row plain before the rise is checked.
    await pauseClock(page);

    await backend.setPrice({ id: 1, bid: 1.2 });
    await nextPoll(page);
    await expect(eur.getByTestId('price-bid')).toHaveText('1.2000');
    await expectColour(eur, UP);
    await expectColour(row(page, '2'), FLAT);

    await backend.setPrice({ id: 1, bid: 1.15 });
    await nextPoll(page);
    await expect(eur.getByTestId('price-bid')).toHaveText('1.1500');
    await expectColour(eur, DOWN);

    // The fault covers one request, so the new bid of 1.3 exists on the back end but the failing
    // poll cannot deliver it.
    await backend.fault('/prices.php', 'http500', { times: 1 });
    await backend.setPrice({ id: 1, bid: 1.3 });
    expect((await nextPoll(page)).status()).toBe(500);
    // The row already shows 1.1500, so without this pause the checks below would pass before the
    // page had dealt with the 500 answer.
    await settle(page, 300, 'the failed poll is taken before the row is checked unchanged');
    await expect(eur.getByTestId('price-bid')).toHaveText('1.1500');
    await expectColour(eur, DOWN);
    expect(await rowIds(page)).toEqual(WATCH_IDS);

    // The fault is used up. The bid 1.3 is compared with 1.15 from the last good poll, not with
    // anything from the failed one, so the colour is the rising one.
    await nextPoll(page);
    await expect(eur.getByTestId('price-bid')).toHaveText('1.3000');
    await expectColour(eur, UP);

    // Unchanged since the previous good poll: back to the plain colour.
    await nextPoll(page);
    await expectColour(eur, FLAT);
  });

  test('price layout: 4 decimals under 10, else 2; a long price fits its box; closed rows', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    // Both prices are below 10 and get four decimals: 1.08542 shows as 1.0854 and 1.08554 as
    // 1.0855. Their gap of 0.00012, counted in steps of 0.00001, is the spread of 12 checked
    // further down.
    await backend.setPrice({ id: 1, bid: 1.08542, ask: 1.08554 });
    await backend.setPrice({ id: 14, bid: 2345.67, ask: 2346.02 });
    // Long enough to strain the price box; above 10 it keeps two decimals and shows as 1234567.89.
    await backend.setPrice({ id: 3, bid: 1234567.891, ask: 1234568.5 });
    // A second closed row beside instrument 10, closed here by the test instead of by the demo
    // data.
    await backend.setPrice({ id: 2, isOpen: false });
    await openWatchList(page, seed);

    await expect(row(page, '1').getByTestId('price-bid')).toHaveText('1.0854');
    await expect(row(page, '1').getByTestId('price-ask')).toHaveText('1.0855');
    await expect(row(page, '14').getByTestId('price-bid')).toHaveText('2345.67');
    await expect(row(page, '3').getByTestId('price-bid')).toHaveText('1234567.89');
    // Text that overflows makes `scrollWidth` exceed `clientWidth`; one pixel is allowed for
    // rounding. The upper limit on the box itself makes sure the price fits because the text
    // adapts, not because the box grew.
    const fits = await row(page, '3')
      .getByTestId('price-bid')
      .evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.clientWidth <= 92);
    expect(fits).toBe(true);

    // The ask stands left of the bid.
    const ask = await row(page, '1').getByTestId('price-ask').boundingBox();
    const bid = await row(page, '1').getByTestId('price-bid').boundingBox();
    expect(ask!.x).toBeLessThan(bid!.x);

    for (const id of ['10', '2']) {
      const closed = row(page, id);
      await expect(closed.getByTestId('price-time')).toHaveText('--:--:--');
      await expect(closed.getByTestId('price-spread')).toHaveText('-');
      // Black is none of the three movement colours, so a closed row must not look like an open
      // row whose price is unchanged.
      await expectColour(closed, 'rgb(0, 0, 0)');
    }
    await expect(row(page, '1').getByTestId('price-spread')).toHaveText('12');

    // Header 46 high with the title centred, rows 58 high.
    const header = await prices(page).locator('ion-toolbar').boundingBox();
    expect(header!.height).toBe(46);
    const title = await prices(page).locator('ion-title').boundingBox();
    // Compares the two horizontal centres, left edge plus half the width, with less than a pixel
    // of tolerance for fractional layout.
    expect(Math.abs(title!.x + title!.width / 2 - (header!.x + header!.width / 2))).toBeLessThan(1);
    expect((await row(page, '1').boundingBox())!.height).toBe(58);
  });

  test('the instrument sheet: closed market dialog, order ticket, chart', async ({ page, seed, backend }) => {
    await openWatchList(page, seed);

    // Instrument 10 is closed. Its trade entry is greyed but must still react to a tap, since that
    // tap is what brings up the explanation.
    await row(page, '10').click();
    await expect(sheet(page).getByText('Dow Jones 30')).toBeVisible();
    await expect(sheet(page).locator('.sheet-entry')).toHaveText(['İşlem', 'Grafik', 'Sil', 'Kapat']);
    await expect(sheet(page).getByText('İşlem', { exact: true })).toHaveCSS('color', 'rgb(158, 158, 158)');
    await sheet(page).getByText('İşlem', { exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Piyasa Kapalı');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Piyasası kapalı üründe işlem açılamaz. İşlem açmak için piyasanın açılmasını bekleyin.',
    );
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toBeHidden();
    // Dismissing the dialog must not fall through to the order ticket.
    await expect(page.getByTestId('trade-order-title')).toHaveCount(0);

    await row(page, '1').click();
    await sheet(page).getByText('İşlem', { exact: true }).click();
    await expect(topRoute(page).getByTestId('trade-order-title')).toHaveText('EUR/USD');
    await topRoute(page).getByRole('button', { name: 'Geri' }).click();
    await expect(rows(page).first()).toBeVisible();
    // The word boundaries find the class among the others on the button. Going back from the
    // ticket has to land on the prices tab again.
    await expect(tabButton(page, 'prices')).toHaveClass(/\btab-selected\b/);

    await row(page, '14').click();
    await sheet(page).getByText('Kapat', { exact: true }).click();
    await expect(sheet(page)).toBeHidden();

    await row(page, '14').click();
    await sheet(page).getByText('Grafik', { exact: true }).click();
    await expect(tabButton(page, 'chart')).toHaveClass(/\btab-selected\b/);
    // By now the trade, chart and close entries have all been used, and none of them may save the
    // list.
    expect(await backend.requests('/favorites_update.php')).toEqual([]);
  });

  test('English: the sheet, the closed-market dialog and "Cancel"; the identity card stays Turkish', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.setPrice({ id: 1, isOpen: false });
    // Replacing `user_id` switches to a member whose identity is unverified, so the card is
    // present while the app runs in English.
    await openWatchList(page, seed, { user_id: '1002', onboarding_seen_1002: 'true', app_locale_code: 'en' });
    // Turkish text is expected here although the locale is `en`; the card is the exception to the
    // translated texts checked below.
    await expect(prices(page).getByTestId('identity-card')).toContainText('Kimlik doğrulaması gerekli');
    await expect(prices(page).getByTestId('identity-card')).toContainText(
      'Para yatırma ve çekme işlemleri için hesabınızı doğrulayın.',
    );
    await expect(prices(page).getByRole('button', { name: 'Cancel' })).toBeVisible();

    await row(page, '1').click();
    await expect(sheet(page).locator('.sheet-entry')).toHaveText(['Trade', 'Chart', 'Delete', 'Close']);
    await sheet(page).getByText('Trade', { exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Market Closed');
    await expect(alert.locator('.alert-message')).toHaveText(
      'You cannot open a trade while this market is closed. Please wait for the market to open.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByTestId('trade-order-title')).toHaveCount(0);
  });

  test('"Sil" in the sheet removes the instrument and saves the list', async ({ page, seed, backend }) => {
    await openWatchList(page, seed);
    await row(page, '14').click();
    await sheet(page).getByText('Sil', { exact: true }).click();
    await expect(row(page, '14')).toHaveCount(0);
    // Comparing the whole array also proves that exactly one save was sent. The ids keep their
    // types: "12" stays quoted and the others stay numbers.
    await expect
      .poll(async () => (await backend.requests('/favorites_update.php')).map((r) => r.fields.ids))
      .toEqual(['[1,2,7,"12",10,3]']);
    // Two more ticks give polls a chance to bring the removed row back if the save had not taken
    // effect.
    await page.clock.runFor(2000);
    expect(await rowIds(page)).toEqual(['1', '2', '7', '12', '10', '3']);
  });

  test('polling rests while the field holds text and resumes once it is cleared', async ({
    page,
    seed,
    backend,
  }) => {
    await openWatchList(page, seed);
    await pauseClock(page);
    // Keys are typed one by one with the clock paused, so the three requests checked below must
    // come straight from the key strokes and not from a page timer.
    await searchInput(page).pressSequentially('EUR');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('ion-checkbox')).toBeVisible();
    await expect
      .poll(async () => (await backend.requests('/search_prices.php')).map((r) => r.fields.q))
      .toEqual(['E', 'EU', 'EUR']);

    const before = (await backend.requests('/prices.php')).length;
    await page.clock.runFor(3000);
    await settle(page, 300, 'a poll the ticks set off would reach the back end');
    // Three ticks with text in the field must add no price request to the number counted before
    // them.
    expect(await backend.requests('/prices.php')).toHaveLength(before);

    await searchInput(page).fill('');
    // Read once and without retrying: the full list has to be back as soon as the field is empty,
    // before any poll has run.
    expect(await rowIds(page)).toEqual(WATCH_IDS);
    await nextPoll(page);
    expect(await backend.requests('/prices.php')).toHaveLength(before + 1);

    // "Vazgeç" clears the field and leaves search mode without a request.
    await searchInput(page).fill('bitcoin');
    await expect(rows(page)).toHaveCount(1);
    // Counted after the result row is visible, so the search for "bitcoin" is already included and
    // any increase would come from the cancel button.
    const searches = (await backend.requests('/search_prices.php')).length;
    await prices(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(searchInput(page)).toHaveValue('');
    expect(await rowIds(page)).toEqual(WATCH_IDS);
    expect(await backend.requests('/search_prices.php')).toHaveLength(searches);
    // Would time out if polling had not resumed after cancelling.
    await nextPoll(page);
  });

  test('a slow search reply for an older text does not overwrite the newer results', async ({
    page,
    seed,
    backend,
  }) => {
    await openWatchList(page, seed);
    // Only the first search is delayed. That is the one for "E", so the answer for "EU" overtakes
    // it.
    await backend.fault('/search_prices.php', 'slow', { ms: 1500, times: 1 });
    // Set up before typing so the request cannot slip by. The URL is the same for both searches,
    // so the form field `q` in the request body tells them apart.
    const slow = page.waitForResponse(
      (r) =>
        r.url().endsWith('/search_prices.php') &&
        new URLSearchParams(r.request().postData() ?? '').get('q') === 'E',
    );
    await searchInput(page).pressSequentially('EU');
    // "Ethereum" belongs here because it contains "eu" in the middle: the match ignores case and
    // is not tied to the start of the name.
    await expect(rows(page).getByTestId('price-name')).toHaveText(['EUR/USD', 'EUR/TRY', 'Ethereum']);
    await slow;
    await settle(page, 300, 'the late answer for "E" is taken before the list is checked unchanged');
    await expect(rows(page).getByTestId('price-name')).toHaveText(['EUR/USD', 'EUR/TRY', 'Ethereum']);
  });

  test('edit mode: moves and removals send the whole id list with its types', async ({
    page,
    seed,
    backend,
  }) => {
    await openWatchList(page, seed);
    await prices(page).getByTestId('edit-toggle').click();
    await expect(prices(page).getByTestId('prices-search')).toHaveCount(0);

    // A locator is resolved again at each use, so `first` means whichever row is on top at that
    // moment, not a fixed instrument.
    const first = rows(page).first();
    // Moving the top row up and the bottom row down must change nothing. Only the third click has
    // an effect, swapping 1 and 2.
    await first.getByRole('button', { name: 'Yukarı taşı' }).click();
    await rows(page).last().getByRole('button', { name: 'Aşağı taşı' }).click();
    await first.getByRole('button', { name: 'Aşağı taşı' }).click();
    await expect.poll(() => rowIds(page)).toEqual(['2', '1', '14', '7', '12', '10', '3']);
    await row(page, '7').locator('ion-checkbox').click();
    await expect(row(page, '7')).toHaveCount(0);

    // Two saves for four actions: the swap and the removal of 7. The moves at the edges send
    // nothing, and each save carries the full list instead of a difference.
    await expect
      .poll(async () => (await backend.requests('/favorites_update.php')).map((r) => r.fields.ids))
      .toEqual(['[2,1,14,7,"12",10,3]', '[2,1,14,"12",10,3]']);

    // Leaving edit mode the poll brings the saved order back from the back end.
    await prices(page).getByTestId('edit-toggle').click();
    const polled = (await backend.requests('/prices.php')).length;
    // Waits for at least two further polls, which gives an answer time to replace the locally
    // edited rows before the order is read.
    await expect.poll(async () => (await backend.requests('/prices.php')).length).toBeGreaterThan(polled + 1);
    expect(await rowIds(page)).toEqual(['2', '1', '14', '12', '10', '3']);
  });

  test('ticking a search result adds it at the end and ends search mode', async ({ page, seed, backend }) => {
    await openWatchList(page, seed);
    await searchInput(page).fill('ethereum');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().locator('ion-checkbox').click();
    await expect(searchInput(page)).toHaveValue('');
    await expect.poll(() => rowIds(page)).toEqual([...WATCH_IDS, '15']);
    // The new id is sent as the string "15" while the existing ones keep the types they had.
    await expect
      .poll(async () => (await backend.requests('/favorites_update.php')).map((r) => r.fields.ids))
      .toEqual(['[1,2,14,7,"12",10,3,"15"]']);
  });

  test('a good poll that changes the rows is stored under "rates_cache" once the page is idle', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 1, bid: 1.1 });
    await openWatchList(page, seed);
    await pauseClock(page);
    // A missing key becomes the text `null` and parses to null, which the cast hides. That is why
    // the first poll below uses optional chaining.
    const cached = async () =>
      JSON.parse((await stored(page, 'rates_cache')) ?? 'null') as { id: unknown; bid: unknown }[];
    // The write waits for an idle moment, which the paused clock holds back until it runs on.
    await page.clock.runFor(100);
    // Ids are turned into text because the cache holds both numbers and strings, as the watch list
    // does.
    await expect.poll(async () => (await cached())?.map((r) => String(r.id))).toEqual(WATCH_IDS);
    expect((await cached())[0].bid).toBe(1.1);

    await backend.setPrice({ id: 1, bid: 1.2 });
    await nextPoll(page);
    await expect(row(page, '1').getByTestId('price-bid')).toHaveText('1.2000');
    await page.clock.runFor(100);
    await expect.poll(async () => (await cached())[0].bid).toBe(1.2);
    expect((await cached()).map((r) => String(r.id))).toEqual(WATCH_IDS);
  });

  test('"rates_cache" shows at once while the back end does not answer', async ({ page, seed, backend }) => {
    // No `times` is given, so the fault is meant to hold through loading and the later ticks.
    await backend.fault('/prices.php', 'drop');
    // These two ids differ from the member's own watch list, so rows showing them can only have
    // come from the cache. One id is a number and one a string, and both must be displayed.
    const cached = [
      { id: 5, name: 'AUD/USD', bid: 0.65873, ask: 0.65887, time: '10:00:00', spread: '14', is_open: 1 },
      { id: '15', name: 'Ethereum', bid: 3456.78, ask: 3458.58, time: '10:00:00', spread: '180', is_open: 1 },
    ];
    await openWatchList(page, seed, { rates_cache: JSON.stringify(cached) });
    expect(await rowIds(page)).toEqual(['5', '15']);
    await expect(row(page, '15').getByTestId('price-bid')).toHaveText('3456.78');
    // Three more ticks without an answer must not empty or change the cached rows.
    await page.clock.runFor(3000);
    expect(await rowIds(page)).toEqual(['5', '15']);
  });
});

test.describe('identity card', () => {
  // `as const` keeps each `kind` as a literal type. One body serves both members and branches on
  // it after the shared checks.
  for (const [userId, kind, title] of [
    [1002, 'required', 'Kimlik doğrulaması gerekli'],
    [1003, 'pending', 'Kimlik doğrulama talebi gönderildi'],
  ] as const) {
    test(`status of member ${userId}: ${kind}`, async ({ page, seed, backend }) => {
      await openWatchList(page, seed, { user_id: String(userId), [`onboarding_seen_${userId}`]: 'true' });
      const card = prices(page).getByTestId('identity-card');
      await expect(card).toHaveAttribute('data-kind', kind);
      await expect(card).toContainText(title);
      // Read once, without retrying, so both storage keys must already be written when the card
      // shows its kind. Pending is stored as 2 and required as 0.
      expect(await stored(page, `identity_status_${userId}`)).toBe(kind === 'pending' ? '2' : '0');
      expect(await stored(page, `approval_identity_${userId}`)).toBe(kind === 'pending' ? '2' : '0');
      const profiles = (await backend.requests('/profile_summary.php')).length;

      await card.click();
      // For a pending member the tap must do nothing, so the test ends here after giving a page
      // time to open.
      if (kind === 'pending') {
        await settle(page, 300, 'a page the tap would open has time to come in');
        await expect(page.getByTestId('identity-verification-title')).toHaveCount(0);
        return;
      }
      await expect(topRoute(page).getByTestId('identity-verification-title')).toBeVisible();
      // Changed while the identity page is open. The single profile read after returning must pick
      // it up and remove the card.
      await backend.patchMember({ userId }, { identity_verified: 1 });
      await topRoute(page).getByRole('button', { name: 'Geri' }).click();
      await expect(card).toHaveCount(0);
      expect((await backend.requests('/profile_summary.php')).length).toBe(profiles + 1);
    });
  }

  test('verified member: no card', async ({ page, seed, backend }) => {
    await openWatchList(page, seed);
    // The watch list's read and the profile tab's.
    await expect.poll(async () => (await backend.requests('/profile_summary.php')).length).toBe(2);
    await expect(rows(page)).toHaveCount(WATCH_IDS.length);
    await expect(prices(page).getByTestId('identity-card')).toHaveCount(0);
    expect(await stored(page, `identity_status_${MEMBER}`)).toBe('1');
  });

  // `backend` is listed so that the worker's back end is reset (faults of earlier tests cleared).
  test('the pending mark of the identity page shows within a tick', async ({
    page,
    seed,
    backend: _backend,
  }) => {
    await openWatchList(page, seed, { user_id: '1002', onboarding_seen_1002: 'true' });
    const card = prices(page).getByTestId('identity-card');
    await expect(card).toHaveAttribute('data-kind', 'required');
    // A write to `localStorage` raises no storage event in the window that made it, so the change
    // can only be noticed by looking at the key again on the next tick.
    await page.evaluate(() => localStorage.setItem('approval_identity_1002', '2'));
    await page.clock.runFor(1000);
    await expect(card).toHaveAttribute('data-kind', 'pending');
  });
});

test.describe('viewer session', () => {
  test('no edit controls, no card, no favourites request; search and chart work', async ({
    page,
    seed,
    backend,
  }) => {
    // The same member sees the "required" card in a normal session, so its absence below is due to
    // the viewer mode.
    await openWatchList(page, seed, { user_id: '1002', access_mode: 'viewer' });
    await expect(prices(page).getByTestId('edit-toggle')).toHaveCount(0);
    // The watch list's read and the profile tab's.
    await expect.poll(async () => (await backend.requests('/profile_summary.php')).length).toBe(2);
    await expect(prices(page).getByTestId('identity-card')).toHaveCount(0);

    await rows(page).first().click();
    await expect(sheet(page).getByText('Grafik', { exact: true })).toBeVisible();
    // Checked after the chart entry is visible, so the sheet is known to be open and the missing
    // entries are not merely late.
    await expect(sheet(page).getByText('İşlem', { exact: true })).toHaveCount(0);
    await expect(sheet(page).getByText('Sil', { exact: true })).toHaveCount(0);
    await sheet(page).getByText('Kapat', { exact: true }).click();
    await expect(sheet(page)).toBeHidden();

    await searchInput(page).fill('ethereum');
    await expect(rows(page).getByTestId('price-name')).toHaveText(['Ethereum']);
    // A normal session shows a checkbox in search results for adding the instrument; a viewer gets
    // the result without it.
    await expect(rows(page).locator('ion-checkbox')).toHaveCount(0);
    await searchInput(page).fill('');

    await rows(page).first().click();
    await sheet(page).getByText('Grafik', { exact: true }).click();
    await expect(tabButton(page, 'chart')).toHaveClass(/\btab-selected\b/);
    expect(await backend.requests('/favorites_update.php')).toEqual([]);
  });
});
