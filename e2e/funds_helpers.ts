// Helpers shared by the deposit and withdrawal tests: entering through the profile tab, sheets,
// selects and snack bars.
import type { Page } from '@playwright/test';
import { expect, stored } from './fixtures';
import { openApp, SIGNED_IN, tabButton, tabPage, topRoute } from './app_helpers';

export { MEMBER } from './app_helpers';

/** A small PNG (1 × 1) to hand to the receipt picker. */
export const RECEIPT_PNG = {
  name: 'dekont.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

export function snack(page: Page, text: string) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

/** Opens the app for the member and shows the profile tab. */
export async function openProfile(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  extra: Record<string, string> = {},
): Promise<void> {
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await tabButton(page, 'profile').click();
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

/** Picks an option of an action-sheet select. */
export async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await topRoute(page).getByTestId(testId).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).first().click();
  await expect(sheet).toHaveCount(0);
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
