// Helpers shared by the deposit and withdrawal tests: entering through the profile tab, sheets,
// selects and snack bars.
import type { Page } from '@playwright/test';
import { expect, stored } from './fixtures';
import { SIGNED_IN, tabPage, topRoute } from './app_helpers';
import { openProfile as openProfileTab } from './profile_helpers';

export { MEMBER, toast } from './app_helpers';

/** A small PNG (1 × 1) to hand to the receipt picker. */
export const RECEIPT_PNG = {
  name: 'dekont.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Opens the app for the member and shows the profile tab, once it has applied its profile. */
export async function openProfile(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  extra: Record<string, string> = {},
): Promise<void> {
  await openProfileTab(page, seed, extra);
  // The tab has applied its profile once it caches it: a fault set after this does not reach its gate.
  await expect
    .poll(() => stored(page, `profile_summary_${SIGNED_IN.user_id}`), { timeout: 10_000 })
    .not.toBeNull();
  await expect(
    tabPage(page, 4).getByText(extra.app_locale_code === 'en' ? 'Deposit' : 'Para Yatır', { exact: true }),
  ).toBeVisible();
}

/** Taps the profile menu's deposit ("Para Yatır") or withdraw ("Para Çek") entry. */
export async function tapFundsEntry(
  page: Page,
  entry: 'deposit' | 'withdraw',
  english = false,
): Promise<void> {
  const label =
    entry === 'deposit' ? (english ? 'Deposit' : 'Para Yatır') : english ? 'Withdraw' : 'Para Çek';
  await tabPage(page, 4).getByText(label, { exact: true }).click();
}

/** The open menu of a drop-down. */
export function selectMenu(page: Page) {
  return page.locator('ion-popover.select-menu');
}

/** Picks an option of a drop-down from its menu. */
export async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await topRoute(page).getByTestId(testId).click();
  const menu = selectMenu(page);
  await menu.locator('ion-item', { hasText: option }).first().click();
  await expect(menu).toHaveCount(0);
}

/** Opens the receipt sheet, picks the gallery and hands the file input a receipt. */
export async function pickReceipt(page: Page, file = RECEIPT_PNG): Promise<void> {
  await topRoute(page).getByTestId('receipt-tile').click();
  const sheet = page.getByTestId('receipt-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Galeriden Seç', { exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(topRoute(page).getByTestId('receipt-tile')).toContainText(file.name);
}

/** Types into an Ionic input of the shown page. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await topRoute(page).getByTestId(testId).locator('input').fill(text);
}
