/*
 * Opens two account pages in the English app and compares a button's text as rendered, after CSS
 * upper case, with the Turkish spelling.
 */
import { topRoute } from './app_helpers';
import { openFromProfile } from './account_helpers';
import { expect, test } from './fixtures';

// In the English app, CSS upper case of a Turkish-only text must still be Turkish: "i" → "İ".
test.describe('Turkish-only texts in the English app', () => {
  for (const { member, entry, button, shown } of [
    { member: 1002, entry: 'Identity Verification', button: 'idv-send', shown: 'BELGELERİ GÖNDER' },
    { member: 1001, entry: 'Güvenlik', button: 'save', shown: 'YATIRIMCI ŞİFRESİNİ YENİLE' },
  ]) {
    test(`${entry}: the button reads "${shown}"`, async ({ page, seed }) => {
      await openFromProfile(page, seed, member, entry, { app_locale_code: 'en' });
      // In a Turkish document "i" would become "İ" without any help, so the check means something
      // only while the document's language is English.
      expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^en/);
      const target = topRoute(page).getByTestId(button).first();
      await expect(target).toBeVisible();
      await expect(target).toHaveText(shown, { useInnerText: true });
    });
  }
});
