/*
 * Checks that controls are large enough to tap. One test compares the watch list check box's hit
 * area with its drawn box and proves by taps near two opposite corners that the outer area
 * responds. The other walks through screens, lets smallControls measure the shown route in the
 * browser, and collects labelled findings that must be empty at the end. Both start signed in on
 * the prices tab, and the edit toggle is clicked a second time to leave edit mode before
 * searching.
 */
import type { Page } from '@playwright/test';
import { goBack, openApp, SIGNED_IN, tabButton, tabPage } from './app_helpers';
import { menuEntry } from './profile_helpers';
import { expect, settle, test } from './fixtures';

const prices = (page: Page) => tabPage(page, 0);
const row = (page: Page, id: string) => prices(page).locator(`[data-testid="price-row"][data-id="${id}"]`);

/** Visible controls of the shown screen smaller than min × min, as "tag text w×h". */
function smallControls(page: Page, min: number) {
  // min is handed over as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-checkbox',
      'ion-toggle',
      'ion-tab-button',
      'ion-select',
      '[role="button"]',
      '[role="tab"]',
    ].join(',');
    const route = document.querySelector('.nav-route:not([aria-hidden="true"])')!;
    const out: string[] = [];
    for (const el of Array.from(route.querySelectorAll<HTMLElement>(selector))) {
      // A control inside a bigger one (Ionic's inner input, a button's own parts) is hit through it.
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      // An element with hidden visibility keeps its layout size, so the zero-size test alone would
      // not skip it.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      // One short side is enough: with min 24, a 48 × 20 button is reported. The comparison uses
      // exact sizes while the text rounds them, so a height of 23.6 is reported but printed as 24.
      if (r.width < min || r.height < min)
        out.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.innerText).trim().slice(0, 30)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return out;
  }, min);
}

test.describe('touch targets', () => {
  test('the watch list check boxes keep their 18 px box inside a 48 × 48 hit area', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(row(page, '7')).toBeVisible();
    await prices(page).getByTestId('edit-toggle').click();
    const box = row(page, '7').locator('ion-checkbox');
    const hit = (await box.boundingBox())!;
    expect([hit.width, hit.height]).toEqual([48, 48]);
    // The drawn box lives in the component's shadow root, so it is measured there, while
    // boundingBox above gave the host element's size.
    const drawn = await box.evaluate((el) => {
      const r = el.shadowRoot!.querySelector('.native-wrapper, svg')!.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect(drawn).toEqual([18, 18]);
    // A tap near the hit area's corner, well outside the drawn box, still removes the row.
    await box.tap({ position: { x: 4, y: 4 } });
    await expect(row(page, '7')).toHaveCount(0);
    // The row can vanish before the request arrives, hence the poll. The count runs over the whole
    // test: 1 after this removal, 2 after the tap on the search result.
    await expect.poll(async () => (await backend.requests('/favorites_update.php')).length).toBe(1);
    await prices(page).getByTestId('edit-toggle').click();

    await prices(page).getByTestId('prices-search').locator('input').fill('ethereum');
    const result = prices(page).getByTestId('price-row').first().locator('ion-checkbox');
    await expect(result).toBeVisible();
    const found = (await result.boundingBox())!;
    expect([found.width, found.height]).toEqual([48, 48]);
    // The corner opposite to the first tap: 4 px in from the right and bottom edges of the 48 px
    // area.
    await result.tap({ position: { x: 44, y: 44 } });
    await expect.poll(async () => (await backend.requests('/favorites_update.php')).length).toBe(2);
  });

  test('no control of the tabs and the account pages is smaller than 24 × 24', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(prices(page).getByTestId('price-row').first()).toBeVisible();
    const small: string[] = [];
    small.push(...(await smallControls(page, 24)).map((s) => `prices: ${s}`));
    await prices(page).getByTestId('edit-toggle').click();
    small.push(...(await smallControls(page, 24)).map((s) => `prices edit: ${s}`));
    await prices(page).getByTestId('edit-toggle').click();
    await prices(page).getByTestId('prices-search').locator('input').fill('eur');
    // The check box shows that the search results have replaced the plain list, so the measurement
    // below covers them.
    await expect(prices(page).getByTestId('price-row').first().locator('ion-checkbox')).toBeVisible();
    small.push(...(await smallControls(page, 24)).map((s) => `prices search: ${s}`));
    // Empties the search before the other tabs are visited.
    await prices(page).getByTestId('prices-search').locator('input').fill('');
    for (const [tab, index] of [
      ['trade', 2],
      ['history', 3],
      ['profile', 4],
    ] as const) {
      await tabButton(page, tab).click();
      await expect(tabPage(page, index)).toBeVisible();
      await settle(page, 500, 'the tab settles into its layout');
      small.push(...(await smallControls(page, 24)).map((s) => `${tab}: ${s}`));
    }
    for (const entry of [
      'Para Yatır',
      'Para Çek',
      'Kişisel Bilgiler',
      'Kimlik Doğrulama',
      'Copy Trade Bağlantısı',
      'Güvenlik',
      'Ayarlar',
      'Destek',
    ]) {
      await menuEntry(page, entry).click();
      // Two routes mean the account page is pushed; going back must return to one before the next
      // entry is clicked.
      await expect(page.locator('.nav-route')).toHaveCount(2);
      await settle(page, 700, 'the pushed page finishes sliding in');
      small.push(...(await smallControls(page, 24)).map((s) => `${entry}: ${s}`));
      await goBack(page);
      await expect(page.locator('.nav-route')).toHaveCount(1);
    }
    expect(small).toEqual([]);
  });
});
