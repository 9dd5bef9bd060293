// Helpers shared by the start-up, shell and notice tests.
import type { Page } from '@playwright/test';
import { BUILT_API_ORIGIN, expect, test } from './fixtures';

// The fixtures reset the back end before every test.
export { test };

export const MEMBER = 1001;

/** A stored member who has seen the slides: the app opens the five-tab shell. */
export const SIGNED_IN = {
  user_id: String(MEMBER),
  full_name: 'Ahmet Yılmaz',
  access_mode: 'full',
  [`onboarding_seen_${MEMBER}`]: 'true',
};

export const TABS_TR = ['Fiyatlar', 'Grafik', 'İşlem', 'Geçmiş', 'Profil'];
export const TABS_EN = ['Prices', 'Chart', 'Trade', 'History', 'Profile'];

/** The shown route's element (the navigator keeps lower routes mounted but hidden). */
export function topRoute(page: Page) {
  return page.locator('.nav-route:not([aria-hidden="true"])');
}

export function splash(page: Page) {
  return page.locator('.startup-splash');
}

export function shell(page: Page, kind: 'full' | 'lite' = 'full') {
  return topRoute(page).locator(`[data-shell="${kind}"]`);
}

export function tabButton(page: Page, key: string) {
  return topRoute(page).locator(`ion-tab-button[data-tab="${key}"]`);
}

/** The page of one tab of the shown shell (0-based). */
export function tabPage(page: Page, index: number) {
  return topRoute(page).locator(`.shell-tab-page[data-tab-index="${index}"]`);
}

export async function tabLabels(page: Page): Promise<string[]> {
  return topRoute(page).locator('ion-tab-button ion-label').allInnerTexts();
}

/** The broker directory (the heading is the same on the placeholder and the real page). */
export function directory(page: Page) {
  return topRoute(page).getByText('Aracı kurumlar', { exact: true });
}

/** The snack bar showing this text. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

/** Goes back from a pushed page with its title bar's back button. */
export async function goBack(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Geri' }).click();
}

/** Presses the Android back button the way the WebView does: a "backbutton" event on the document. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the app and waits until the start page has decided (the clock flows on its own). */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(splash(page)).toBeHidden({ timeout: 10_000 });
}

/**
 * Rewrites the local back end's JSON replies on matching paths so that the whole numbers of the
 * given keys are written as reals (2 becomes 2.0); the local back end itself only writes integers.
 */
export async function wholeNumbersAsReals(
  page: Page,
  backend: { url: string },
  glob: string,
  keys: readonly string[],
): Promise<void> {
  await page.route(glob, async (route) => {
    const path = route.request().url().slice(BUILT_API_ORIGIN.length);
    const res = await route.fetch({ url: backend.url.replace(/\/+$/, '') + path });
    let text = await res.text();
    for (const k of keys) text = text.replace(new RegExp(`("${k}":\\s*-?\\d+)(?=\\s*[,}\\]])`, 'g'), '$1.0');
    await route.fulfill({ response: res, body: text });
  });
}

const LOADING_ROUTE = '.nav-route-loading, .shell-tab-loading';

/**
 * Counts, from the page's first script on, the empty placeholders put on screen while a screen's
 * chunk loads; read with `blankRoutes`.
 */
export async function watchBlankRoutes(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { __blankRoutes: number };
    w.__blankRoutes = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof Element && (n.matches(selector) || n.querySelector(selector))) w.__blankRoutes++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, LOADING_ROUTE);
}

export function blankRoutes(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __blankRoutes: number }).__blankRoutes);
}
