/*
 * Checks the settings page, the text pages opened from it, and the smaller form the page takes in
 * the lite profile. Changes to language and theme are followed in what the screen shows and what
 * the browser storage keeps, and for the language also in what is reported to the back end. Faults
 * and member changes are set before the page that would read them is opened. Where a setting has
 * to last, the page is reloaded and looked at again.
 */
import { openApp, shell, tabButton, tabLabels, tabPage, TABS_EN, topRoute } from './app_helpers';
import { expect, stored, test } from './fixtures';
import { goBack, menuEntry, openProfile, toast } from './profile_helpers';
import type { Page } from '@playwright/test';

const settings = (page: Page) => topRoute(page);

async function openSettings(page: Page) {
  await menuEntry(page, 'Ayarlar').click();
  await expect(settings(page).getByTestId('language-row')).toBeVisible();
}

/**
 * The name must be in the language shown at that moment, since the options are translated:
 * İngilizce becomes English after the switch. The sheet is looked up on the whole page, not in the
 * top route. Waiting until it is hidden keeps it from covering the next tap.
 */
async function chooseLanguage(page: Page, name: string) {
  await settings(page).getByTestId('language-row').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('language-option').filter({ hasText: name }).click();
  await expect(sheet).toBeHidden();
}

test.describe('the settings page', () => {
  test('switches the language at once, reports it, and keeps it after a restart', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    await openSettings(page);
    await expect(settings(page).getByTestId('settings-name')).toHaveText('Ahmet Yılmaz');
    await expect(settings(page).getByTestId('language-value')).toHaveText('Türkçe');

    await settings(page).getByTestId('language-row').click();
    const options = page.getByTestId('language-option');
    await expect(options).toHaveText(['Türkçe', 'İngilizce']);
    await expect(options.first()).toHaveAttribute('aria-pressed', 'true');
    await options.filter({ hasText: 'İngilizce' }).click();

    // The open page itself must change its texts, with no restart in between.
    await expect(settings(page).getByText('Dark Theme')).toBeVisible();
    await expect(settings(page).getByTestId('language-value')).toHaveText('English');
    await expect(toast(page, 'Language updated')).toBeVisible();
    // The report may arrive after the screen has changed, so it is polled.
    await expect
      .poll(async () => (await backend.requests('/language.php')).map((r) => r.fields))
      .toEqual([{ user_id: '1001', lang: 'en' }]);
    expect(await stored(page, 'app_locale_code')).toBe('en');

    await settings(page).getByTestId('language-row').click();
    await expect(options).toHaveText(['Turkish', 'English']);
    await expect(options.last()).toHaveAttribute('aria-pressed', 'true');
    await options.filter({ hasText: 'English' }).click();
    // The chosen language again: stored and reported again.
    await expect.poll(async () => (await backend.requests('/language.php')).length).toBe(2);

    await page.reload();
    await expect(shell(page)).toBeVisible();
    expect(await tabLabels(page)).toEqual(TABS_EN);
  });

  test('a failed language report changes nothing for the member', async ({ page, seed, backend }) => {
    // Set before the app starts; the member must see the new language even though the report
    // fails.
    await backend.fault('/language.php', 'http500');
    await openProfile(page, seed);
    await openSettings(page);
    await chooseLanguage(page, 'İngilizce');
    await expect(toast(page, 'Language updated')).toBeVisible();
    await expect(settings(page).getByTestId('language-value')).toHaveText('English');
  });

  test('dark mode switches the theme and stays after a restart', async ({ page, seed }) => {
    await openProfile(page, seed);
    await openSettings(page);
    await settings(page).getByTestId('dark-toggle').click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await stored(page, 'app_dark_mode')).toBe('true');
    await page.reload();
    await expect(shell(page)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await settings(page).locator('ion-tab-button[data-tab="profile"]').click();
    await openSettings(page);
    await settings(page).getByTestId('dark-toggle').click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    // Turning the mode off stores the word false; the key is not removed.
    expect(await stored(page, 'app_dark_mode')).toBe('false');
  });

  test('a viewer sees the viewer pill and the name, no text pages, and still reports the language', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed, { access_mode: 'viewer' });
    await openSettings(page);
    await expect(settings(page).getByTestId('settings-header')).toContainText('İzleme hesabı');
    await expect(settings(page).getByTestId('settings-name')).toHaveText('Ahmet Yılmaz');
    // Checked after the name has appeared, so the entries are absent from a page that has loaded.
    await expect(settings(page).getByTestId('privacy-entry')).toHaveCount(0);
    await expect(settings(page).getByTestId('terms-entry')).toHaveCount(0);
    await chooseLanguage(page, 'İngilizce');
    await expect.poll(async () => (await backend.requests('/language.php')).length).toBe(1);
  });

  test('a blank name shows "-"', async ({ page, seed, backend }) => {
    // Three blanks count as no name; shown as they are, they would leave the name looking empty.
    await backend.patchMember({ userId: 1001 }, { full_name: '   ' });
    await openProfile(page, seed);
    await openSettings(page);
    await expect(settings(page).getByTestId('settings-name')).toHaveText('-');
  });
});

test.describe('the text pages', () => {
  test('show the back end text as plain text under the entry title', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    await openSettings(page);
    await settings(page).getByTestId('privacy-entry').click();
    await expect(topRoute(page).getByTestId('content-title')).toHaveText('Gizlilik Sözleşmesi');
    // Tags from the back end must appear as typed characters. The next check is the other half: no
    // b element may exist inside the text.
    await expect(topRoute(page).getByTestId('content-text')).toContainText('<b>Etiketler</b>');
    await expect(topRoute(page).locator('[data-testid="content-text"] b')).toHaveCount(0);
    // Read before the terms entry is opened, so the list holds just the request of the privacy
    // entry, which asks for the page nda.
    expect((await backend.requests('/page_content.php')).map((r) => r.fields)).toEqual([{ page: 'nda' }]);
    await goBack(page);
    await settings(page).getByTestId('terms-entry').click();
    await expect(topRoute(page).getByTestId('content-title')).toHaveText('Kullanım Şartları');
    await expect(topRoute(page).getByTestId('content-text')).toContainText('Kullanım Şartları');
  });

  // Each row gives the test's name, the kind of fault, a reply body where the kind takes one, and
  // the text expected. A dropped connection, a server error, a refusal and an answer that is not
  // JSON each have their own wording.
  for (const [name, kind, body, text] of [
    ['no connection', 'drop', undefined, 'İnternet bağlantınızı kontrol edin.'],
    ['a server error', 'http500', undefined, 'Sunucu hatası (500). Lütfen tekrar deneyin.'],
    ['"ok" false without a message', 'json', { ok: false }, 'İçerik alınamadı.'],
    ['a text answer', 'nonjson', undefined, 'Bağlantı hatası.'],
  ] as const) {
    test(`show the failure text after ${name}`, async ({ page, seed, backend }) => {
      await backend.fault('/page_content.php', kind, body === undefined ? {} : { body });
      await openProfile(page, seed);
      await openSettings(page);
      await settings(page).getByTestId('terms-entry').click();
      await expect(topRoute(page).getByTestId('content-text')).toHaveText(text);
    });
  }
});

test.describe('the lite profile', () => {
  test('opens settings without a header or text pages, and asks the back end nothing', async ({
    page,
    backend,
  }) => {
    await backend.reset('lite');
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    await tabButton(page, 'profile').click();
    // The lite shell has its profile tab at index 2, while the full one has it at 4, so profileTab
    // would look in the wrong place.
    await tabPage(page, 2).getByText('Ayarlar', { exact: true }).click();
    await expect(settings(page).getByTestId('language-row')).toBeVisible();
    await expect(settings(page).getByTestId('settings-header')).toHaveCount(0);
    await expect(settings(page).getByTestId('privacy-entry')).toHaveCount(0);
    await chooseLanguage(page, 'İngilizce');
    await expect(toast(page, 'Language updated')).toBeVisible();
    // Recorded paths carry the /mobile_api prefix, unlike the short forms passed to requests and
    // fault. Short forms in the two checks below would pass whatever was sent.
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths).not.toContain('/mobile_api/language.php');
    expect(paths).not.toContain('/mobile_api/profile_summary.php');
  });
});
