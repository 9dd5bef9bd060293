// Helpers of the profile tab, settings and security tests.
import type { Page } from '@playwright/test';
import { openApp, SIGNED_IN, tabButton, tabPage, topRoute } from './app_helpers';
import { expect } from './fixtures';

export const PROFILE_TAB = 4;

/** The server paths of the profile endpoints, in the order the tab tries them. */
export const PROFILE_SERVER_PATHS = [
  '/mobile_api/profile_summary.php',
  '/mobile_api/mobile_api/profile_summary.php',
  '/mobile_api/profile.php',
  '/mobile_api/member_info.php',
];

export function profileTab(page: Page) {
  return tabPage(page, PROFILE_TAB);
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

/** The titles of the profile menu's cards, top to bottom. */
export function menuTitles(page: Page): Promise<string[]> {
  return profileTab(page).locator('[data-testid="profile-menu"] .menu-title').allInnerTexts();
}

export function menuEntry(page: Page, title: string) {
  return profileTab(page).locator('[data-testid="profile-menu"]', { hasText: title });
}

/** Starts the app with a stored member (the demo member 1001 unless told) and shows the profile tab. */
export async function openProfile(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  extra: Record<string, string> = {},
): Promise<void> {
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await tabButton(page, 'profile').click();
  await expect(profileTab(page).getByTestId('profile-header')).toBeVisible();
}

/** Goes back from a pushed page with its title bar's back button. */
export async function goBack(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Geri' }).click();
}

/** Every stored key and value, as text. */
export function storageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );
}
