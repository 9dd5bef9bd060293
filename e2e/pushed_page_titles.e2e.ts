/*
 * Opens entries of the profile menu one after another and checks the title of the page each one
 * pushes. titleText measures the painted text in the browser, and the test compares the result
 * with one fixed set of values, so a page that differs fails under its own menu entry's name.
 */
import type { Locator } from '@playwright/test';
import { goBack, topRoute } from './app_helpers';
import { expect, test } from './fixtures';
import { openProfile } from './funds_helpers';
import { menuEntry } from './profile_helpers';

// The expected centre of 180 is half of this width, so the two change together.
test.use({ viewport: { width: 360, height: 780 } });

/** Where the title's text is painted and how it is set. */
function titleText(title: Locator) {
  return title.evaluate((el) => {
    // A range measures the text itself, while the element's own box can be wider: text from 130 to
    // 230 gives a centre of 180.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      centre: Math.round(box.left + box.width / 2),
      fits: box.left >= 0 && box.right <= window.innerWidth,
      size: cs.fontSize,
      weight: cs.fontWeight,
    };
  });
}

test.describe('pushed pages’ titles', () => {
  test('every account and funds page sets its title alike, centred on the screen', async ({ page, seed }) => {
    await openProfile(page, seed);
    for (const [entry, title] of [
      ['Para Yatır', 'Para Yatır'],
      ['Para Çek', 'Para Çek'],
      ['Kişisel Bilgiler', 'Kişisel Bilgiler'],
      ['Kimlik Doğrulama', 'Kimlik Doğrulama'],
      ['Copy Trade Bağlantısı', 'Copy Trade'],
      ['Güvenlik', 'Güvenlik'],
      ['Ayarlar', 'Ayarlar'],
      ['Destek', 'Destek'],
    ]) {
      await menuEntry(page, entry).click();
      const shown = topRoute(page).locator('ion-header ion-title');
      await expect(shown).toHaveText(title);
      expect(await titleText(shown), entry).toEqual({ centre: 180, fits: true, size: '20px', weight: '500' });
      if (entry === 'Para Yatır') {
        // A form pushed from a method page has the same title.
        await topRoute(page).getByTestId('deposit-bank-tile').click();
        const form = topRoute(page).locator('ion-header ion-title');
        await expect(form).toHaveText('Banka ile Para Yatır');
        expect(await titleText(form)).toEqual({ centre: 180, fits: true, size: '20px', weight: '500' });
        await goBack(page);
      }
      await goBack(page);
      // Waits until the pushed page has left, so that the next topRoute cannot resolve to it.
      await expect(page.locator('.nav-route')).toHaveCount(1);
    }
  });
});
