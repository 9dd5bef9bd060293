// axe-core over the main screens in both themes: no serious or critical finding. Colour contrast is
// left out: the app keeps the colours it is specified to use (README, "What it does not do here").
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { directory, openApp, shell, SIGNED_IN, topRoute, test } from './app_helpers';
import { expect } from './fixtures';

/**
 * Gives one string per offending element, the rule id and then its selector, such as "button-name:
 * .toolbar > button". Comparing the list with [] therefore prints what to repair when a test
 * fails.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * The second item is merged into the stored values before the app opens. The light theme adds
 * nothing, so it runs on the app's default; the flag is the text 'true' because local storage
 * holds strings.
 */
const THEMES = [
  ['light', {}],
  ['dark', { app_dark_mode: 'true' }],
] as const;

for (const [theme, themeSeed] of THEMES) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('directory, login and registration', async ({ page, seed }) => {
      await seed({ ...themeSeed });
      await openApp(page);
      await expect(directory(page)).toBeVisible();
      // axe judges the DOM as it stands at the call, so the scan waits for a loaded row; without
      // it an empty list could pass.
      await expect(topRoute(page).getByTestId('broker-row').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
      await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
      await expect(topRoute(page).getByText('YENİ HESAP AÇ')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
      // Ionic moves an open modal out of the page that declared it, so it is looked up on the
      // whole page and not in the top route.
      await expect(page.locator('ion-modal.auth-terms')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('onboarding and the prices tab with its sheet', async ({ page, seed }) => {
      // The order of the spreads matters: this 'false' must come after SIGNED_IN, which holds
      // 'true' under the same key, or the slides would not show.
      await seed({ ...SIGNED_IN, [`onboarding_seen_${SIGNED_IN.user_id}`]: 'false', ...themeSeed });
      await openApp(page);
      await expect(topRoute(page).getByRole('button', { name: 'İleri' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('button', { name: 'Atla' }).click();
      await expect(shell(page)).toBeVisible();
      await expect(topRoute(page).getByTestId('price-row').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByTestId('price-row').first().click();
      await expect(page.getByTestId('instrument-sheet')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the lite prices list', async ({ page, seed, backend }) => {
      // The scenario must be set before the app opens, since the start page picks the shell from
      // the broker answer.
      await backend.reset('lite');
      await seed({ ...themeSeed });
      await openApp(page);
      await expect(shell(page, 'lite')).toBeVisible();
      await expect(topRoute(page).getByTestId('lite-row').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}
