/*
 * Walks the app on a 360 px wide phone, in Turkish and English, and gathers texts that do not fit
 * their place. clippedTexts measures the shown route inside the browser and returns plain strings,
 * which the tests prefix with the screen's name and push to one list. The list is compared with an
 * empty one only at the end, so a single run reports the misfits of all screens it reached. Each
 * measurement follows a wait for its screen, since text measured in the middle of a slide would
 * sit at the wrong place.
 */
import type { Page } from '@playwright/test';
import { directory, goBack, openApp, SIGNED_IN, tabButton, tabPage, topRoute } from './app_helpers';
import { expect, settle, test } from './fixtures';
import { menuEntry } from './profile_helpers';

// The narrowest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 740 } });

/** Texts of the shown screen cut off by their box, and placeholders wider than their field. */
function clippedTexts(page: Page) {
  // The callback runs in the browser, so it can use only what it declares itself, and its result
  // must be serializable: strings, not elements.
  return page.evaluate(() => {
    const out: string[] = [];
    const route = document.querySelector('.nav-route:not([aria-hidden="true"])')!;
    // A placeholder is not a child text node, so its width is measured by a canvas that is never
    // attached to the page.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const el of Array.from(route.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]') || el.getBoundingClientRect().width === 0)
        continue;
      const cs = getComputedStyle(el);
      if (el instanceof HTMLInputElement) {
        if (!el.placeholder) continue;
        measure.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        // clientWidth includes the padding: a 200 px field with 16 px on each side leaves 168 px,
        // and a placeholder is reported above 169 px.
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        if (measure.measureText(el.placeholder).width > room + 1) out.push(`placeholder "${el.placeholder}"`);
        continue;
      }
      // Node type 3 is a text node. Elements that only wrap others are skipped, so a text is
      // judged by the element holding it.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!ownText) continue;
      // A box that clips is compared with its content, with 1 px allowed for rounding; any other
      // text is reported only when it passes the window's right edge.
      if (cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        out.push(`"${el.innerText.slice(0, 40)}"`);
      else if (el.getBoundingClientRect().right > window.innerWidth + 1)
        out.push(`off screen "${el.innerText.slice(0, 40)}"`);
    }
    return out;
  });
}

const ENTRIES = {
  tr: [
    'Para Yatır',
    'Para Çek',
    'Kişisel Bilgiler',
    'Kimlik Doğrulama',
    'Copy Trade Bağlantısı',
    'Güvenlik',
    'Ayarlar',
    'Destek',
  ],
  en: [
    'Deposit',
    'Withdraw',
    'Personal Information',
    'Identity Verification',
    'Copy Trade Connection',
    'Güvenlik',
    'Settings',
    'Support',
  ],
};
/**
 * Tried on each account page; a page without a given test id skips it.
 */
const FORMS = ['deposit-bank-tile', 'deposit-crypto-tile', 'withdraw-bank-button', 'withdraw-crypto-button'];

test.describe('texts fit at 360 px', () => {
  test('the sign-in pages', async ({ page }) => {
    const found: string[] = [];
    await openApp(page);
    await expect(directory(page)).toBeVisible();
    found.push(...(await clippedTexts(page)).map((c) => `directory: ${c}`));
    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
    found.push(...(await clippedTexts(page)).map((c) => `login: ${c}`));
    await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
    await expect(topRoute(page).getByRole('button', { name: 'Kayıt Ol', exact: true }).last()).toBeVisible();
    found.push(...(await clippedTexts(page)).map((c) => `register: ${c}`));
    expect(found).toEqual([]);
  });

  for (const lang of ['tr', 'en'] as const) {
    test(`the tabs, the account pages and the funds forms (${lang})`, async ({ page, seed }) => {
      const found: string[] = [];
      const check = async (where: string) =>
        found.push(...(await clippedTexts(page)).map((c) => `${where}: ${c}`));
      await seed({ ...SIGNED_IN, app_locale_code: lang });
      await openApp(page);
      await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();
      await check('prices');
      await tabPage(page, 0).getByTestId('edit-toggle').click();
      await check('prices edit');
      for (const [tab, index] of [
        ['chart', 1],
        ['trade', 2],
        ['history', 3],
        ['profile', 4],
      ] as const) {
        await tabButton(page, tab).click();
        await expect(tabPage(page, index)).toBeVisible();
        await settle(page, 600, 'the tab settles into its layout');
        await check(tab);
      }
      for (const entry of ENTRIES[lang]) {
        await menuEntry(page, entry).click();
        // The tabs are one route and the pushed page the second; a form opened from it makes
        // three.
        await expect(page.locator('.nav-route')).toHaveCount(2);
        await settle(page, 700, 'the pushed page finishes sliding in');
        await check(entry);
        for (const form of FORMS) {
          const open = topRoute(page).getByTestId(form);
          // count() does not wait, so this relies on the page having settled above.
          if ((await open.count()) === 0) continue;
          await open.click();
          await expect(page.locator('.nav-route')).toHaveCount(3);
          await settle(page, 500, 'the form finishes sliding in');
          await check(`${entry} / ${form}`);
          // Back to the account page, because the next form is looked up on the top route.
          await goBack(page);
          await expect(page.locator('.nav-route')).toHaveCount(2);
        }
        await goBack(page);
        await expect(page.locator('.nav-route')).toHaveCount(1);
      }
      expect(found).toEqual([]);
    });
  }
});
