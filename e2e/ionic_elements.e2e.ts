// The build keeps only the Ionic components the app imports: every Ionic element a screen shows must
// still be defined (an undefined one renders as an empty box).
import type { Page } from '@playwright/test';
import { directory, openApp, shell, SIGNED_IN, tabButton, topRoute, test } from './app_helpers';
import { expect } from './fixtures';

/** Ionic tags on the page (shadow roots included) that no custom element definition serves. */
function undefinedIonicTags(page: Page): Promise<string[]> {
  // The function runs inside the page, where the element registry lives, and hands back a sorted
  // list, so a failure names the missing tags in a steady order.
  return page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      // A query does not look into shadow roots, so each element that has one is entered by a
      // further call. Without that, Ionic tags nested inside other components would go unnoticed.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...missing].sort();
  });
}

/**
 * Checks only what is on the page at this moment, so callers wait for a screen, sheet or dialog to
 * be visible first. It also adds the tags found to seen, which the caller keeps across screens.
 */
async function expectAllDefined(page: Page, seen: Set<string>): Promise<void> {
  expect(await undefinedIonicTags(page)).toEqual([]);
  // Unlike the check above, this list leaves out shadow roots: seen holds only tags from the
  // document itself.
  const tags = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((el) => el.tagName.toLowerCase())
      .filter((t) => t.startsWith('ion-')),
  );
  for (const t of tags) seen.add(t);
}

test.describe('Ionic components in the build', () => {
  test('the directory has defined only what the start page shows', async ({ page }) => {
    await openApp(page);
    // The start page must have rendered before the registry is read, or its own components might
    // not be defined yet.
    await expect(directory(page)).toBeVisible();
    // Screens opened later bring these with their chunks.
    const later = [
      'ion-action-sheet',
      'ion-alert',
      'ion-back-button',
      'ion-button',
      'ion-buttons',
      'ion-checkbox',
      'ion-datetime',
      'ion-footer',
      'ion-header',
      'ion-input',
      'ion-item',
      'ion-label',
      'ion-list',
      'ion-modal',
      'ion-nav',
      'ion-popover',
      'ion-refresher',
      'ion-searchbar',
      'ion-select',
      'ion-spinner',
      'ion-tab-bar',
      'ion-tab-button',
      'ion-title',
      'ion-toggle',
      'ion-toolbar',
    ];
    // The filter keeps the order of its input, so the result equals the last four names only if
    // all of those are defined and none of the later ones is. A component pulled into the start
    // chunk would show up as an extra entry.
    const defined = await page.evaluate(
      (tags) => tags.filter((t) => customElements.get(t) !== undefined),
      [...later, 'ion-app', 'ion-content', 'ion-icon', 'ion-toast'],
    );
    expect(defined).toEqual(['ion-app', 'ion-content', 'ion-icon', 'ion-toast']);
  });

  test('sign-in screens, sheets and dialogs', async ({ page }) => {
    const seen = new Set<string>();
    await openApp(page);
    await expect(directory(page)).toBeVisible();
    await expectAllDefined(page, seen);

    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
    await expectAllDefined(page, seen);
    // Pressing the button with empty fields is a quick way to bring up the toast, which is not on
    // the page before. If several buttons share the name, last() takes the final one in document
    // order.
    await topRoute(page).getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAllDefined(page, seen);

    await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
    // The untouched registration form brings up the alert in the same way.
    await topRoute(page).getByRole('button', { name: 'Kayıt Ol', exact: true }).last().click();
    await expect(page.locator('ion-alert.auth-warning')).toBeVisible();
    await expectAllDefined(page, seen);
    // The alert lies over the form and has to be closed before the checkbox can be reached.
    await page.locator('ion-alert button').click();
    await topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
    await expect(page.locator('ion-modal.auth-terms')).toBeVisible();
    await expectAllDefined(page, seen);

    // This guards against an empty success: a walk through screens that showed no Ionic elements
    // would pass each check above without testing anything.
    expect([...seen]).toEqual(
      expect.arrayContaining(['ion-content', 'ion-header', 'ion-toolbar', 'ion-icon', 'ion-toast']),
    );
    expect([...seen]).toEqual(expect.arrayContaining(['ion-alert', 'ion-modal', 'ion-footer']));
  });

  test('onboarding, every tab of the shell, the instrument sheet and settings', async ({ page, seed }) => {
    const seen = new Set<string>();
    // The stored 'false' for this member brings up the introduction, which has to be skipped
    // before the shell shows.
    await seed({ ...SIGNED_IN, [`onboarding_seen_${SIGNED_IN.user_id}`]: 'false' });
    await openApp(page);
    await expect(topRoute(page).getByRole('button', { name: 'İleri' })).toBeVisible();
    await expectAllDefined(page, seen);
    await topRoute(page).getByRole('button', { name: 'Atla' }).click();
    await expect(shell(page)).toBeVisible();
    await expect(topRoute(page).getByTestId('price-row').first()).toBeVisible();
    await expectAllDefined(page, seen);
    await topRoute(page).getByTestId('price-row').first().click();
    await expect(page.getByTestId('instrument-sheet')).toBeVisible();
    await expectAllDefined(page, seen);
    // The sheet covers the tab bar, so it is closed before the tabs are tapped.
    await page.getByTestId('instrument-sheet').getByText('Kapat', { exact: true }).click();
    // The tabs are opened one after another in the same session, so components that arrive with a
    // tab are checked on the spot and stay in seen for the final list.
    for (const tab of ['chart', 'trade', 'history', 'profile']) {
      await tabButton(page, tab).click();
      await expectAllDefined(page, seen);
    }
    expect([...seen]).toEqual(
      expect.arrayContaining(['ion-tab-bar', 'ion-tab-button', 'ion-label', 'ion-searchbar', 'ion-modal']),
    );
  });

  test('the lite shell and its settings', async ({ page, backend }) => {
    const seen = new Set<string>();
    // The backend is switched before the app opens, so that it starts straight into the lite
    // shell.
    await backend.reset('lite');
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    await expect(topRoute(page).getByTestId('lite-row').first()).toBeVisible();
    await expectAllDefined(page, seen);
    await tabButton(page, 'profile').click();
    await topRoute(page).getByText('Ayarlar', { exact: true }).click();
    await expect(topRoute(page).getByText('Karanlık Tema')).toBeVisible();
    await expectAllDefined(page, seen);
    // The title and the toggle are expected by name, so the settings page must really have been
    // reached with its switches.
    expect([...seen]).toEqual(expect.arrayContaining(['ion-title', 'ion-toggle']));
  });
});
