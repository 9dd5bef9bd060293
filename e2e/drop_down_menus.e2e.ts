/*
 * Checks that the drop-downs of the four deposit and withdrawal forms open as a menu attached to
 * their field, not as a sheet or dialog. One test is generated from each entry of `CASES`: it
 * opens the form in dark mode, measures the open menu's colour and place, then closes it and picks
 * an option.
 */
import type { Page } from '@playwright/test';
import { topRoute } from './app_helpers';
import { expect, test } from './fixtures';
import { chooseOption, openProfile, selectMenu, tapFundsEntry } from './funds_helpers';

const CASES: {
  form: string;
  entry: 'deposit' | 'withdraw';
  formButton: string;
  select: string;
  option: string;
}[] = [
  {
    form: 'bank deposit',
    entry: 'deposit',
    formButton: 'deposit-bank-tile',
    select: 'bank-select',
    option: 'Garanti BBVA',
  },
  {
    form: 'crypto deposit',
    entry: 'deposit',
    formButton: 'deposit-crypto-tile',
    select: 'coin-select',
    option: 'USDT',
  },
  {
    form: 'bank withdrawal',
    entry: 'withdraw',
    formButton: 'withdraw-bank-button',
    select: 'bank-select',
    option: 'Garanti BBVA',
  },
  {
    form: 'crypto withdrawal',
    entry: 'withdraw',
    formButton: 'withdraw-crypto-button',
    select: 'coin-select',
    option: 'BTC',
  },
];

/** The painted fill of the open menu. */
function menuFill(page: Page) {
  // The fill is painted on a part inside the popover's shadow root, so it is read there. An empty
  // string stands for a missing part and fails the colour comparison.
  return selectMenu(page).evaluate((el) => {
    const content = el.shadowRoot?.querySelector('.popover-content');
    return content ? getComputedStyle(content).backgroundColor : '';
  });
}

test.describe('drop-downs', () => {
  for (const c of CASES) {
    test(`the ${c.form} form's drop-down opens as a menu in the card colour, with no English button`, async ({
      page,
      seed,
    }) => {
      await openProfile(page, seed, { app_dark_mode: 'true' });
      await tapFundsEntry(page, c.entry);
      await topRoute(page).getByTestId(c.formButton).click();
      const field = topRoute(page).getByTestId(c.select);
      await field.click();
      await expect(selectMenu(page).locator('ion-item', { hasText: c.option })).toBeVisible();
      await expect(page.locator('ion-action-sheet, ion-alert')).toHaveCount(0);
      await expect(page.getByText('Cancel', { exact: true })).toHaveCount(0);
      expect(await menuFill(page)).toBe('rgb(30, 41, 59)');
      // Once presented (it grows in), the menu spans about its field's width, within the screen.
      const fieldBox = (await field.boundingBox())!;
      const menuBox = () => selectMenu(page).locator('ion-list').boundingBox();
      // Polled because the width is still growing: for a field 300 px wide the menu must pass 270
      // px. Its position is measured only after that.
      await expect.poll(async () => (await menuBox())!.width).toBeGreaterThan(0.9 * fieldBox.width);
      const shown = (await menuBox())!;
      expect(shown.x).toBeGreaterThanOrEqual(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(page.viewportSize()!.width);

      await page.keyboard.press('Escape');
      // The menu must be gone before `chooseOption` works the same field again.
      await expect(selectMenu(page)).toHaveCount(0);
      await chooseOption(page, c.select, c.option);
      await expect(field).toContainText(c.option);
    });
  }
});
