// Helpers of the account page tests: a signed-in member, the profile menu, snack bars and images.
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { openApp, tabButton, tabPage, topRoute } from './app_helpers';

/** The stored member of a signed-in session that has seen the slides. */
export function signedIn(userId: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: String(userId),
    full_name: 'Üye',
    access_mode: 'full',
    [`onboarding_seen_${userId}`]: 'true',
    ...extra,
  };
}

/** Opens the app and the profile tab, then the menu entry with this title. */
export async function openFromProfile(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  userId: number,
  entry: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await seed(signedIn(userId, extra));
  await openApp(page);
  await tabButton(page, 'profile').click();
  await tabPage(page, 4).getByText(entry, { exact: true }).click();
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

export function back(page: Page) {
  return topRoute(page).getByRole('button', { name: 'Geri' }).click();
}

/** A tiny PNG file for the image pickers. */
export function pngFile(name: string) {
  const bytes = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return { name, mimeType: 'image/png', buffer: bytes };
}

/** Taps a control that opens the image picker and picks this file in the browser's chooser. */
export async function pickWith(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(pngFile(name));
}

/** The names of a multipart body's parts, in the order sent. */
export function multipartNames(request: Request): string[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

/** The form fields of a logged request's url-encoded body, in the order sent. */
export function formOrder(request: Request): string[] {
  return [...new URLSearchParams(request.postData() ?? '').keys()];
}

export async function expectStored(page: Page, key: string, value: string | null): Promise<void> {
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBe(value);
}
