/*
 * These browser tests cover the profile tab: loading and caching the member, the menu, reloads
 * after pushed pages, and the identity gate before deposits and withdrawals. Each test sets its
 * faults or storage, opens the tab through `openProfile`, and then compares what the header shows
 * with the back end's request log and the stored cache. The watch list also reads the first
 * profile path at start, so request counts begin at two and tests wait for both reads before they
 * change the member. Gate tests first wait for a header field, so that the decision rests on a
 * loaded profile.
 */
import { directory, MEMBER, tabButton, topRoute, wholeNumbersAsReals } from './app_helpers';
import { expect, settle, stored, test } from './fixtures';
import {
  goBack,
  menuEntry,
  menuTitles,
  openProfile,
  PROFILE_SERVER_PATHS,
  profileTab,
  toast,
} from './profile_helpers';

/**
 * Compared as a whole array, so the order of the entries matters as well as their text.
 */
const MENU_TR = [
  'Para Yatır',
  'Para Çek',
  'Kişisel Bilgiler',
  'Kimlik Doğrulama',
  'Copy Trade Bağlantısı',
  'Güvenlik',
  'Ayarlar',
  'Destek',
  'Oturumu Kapat',
];

/**
 * Borrows the page type from the helper's own parameter, so it follows that signature without a
 * separate import.
 */
const header = (page: Parameters<typeof profileTab>[0]) => profileTab(page).getByTestId('profile-header');

test.describe('the profile tab', () => {
  test('shows the member, the live pill and the nine entries', async ({ page, seed }) => {
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    await expect(header(page).getByTestId('profile-broker')).toHaveText('Alpha Markets');
    await expect(header(page).getByTestId('profile-meta')).toHaveText('Meta No: 7001001');
    await expect(header(page).getByTestId('profile-email')).toHaveText('ahmet@example.com');
    await expect(header(page).getByTestId('account-pill')).toHaveText('Live hesap');
    expect(await menuTitles(page)).toEqual(MENU_TR);
  });

  test('tries the four profile paths in order, the second under a doubled prefix', async ({
    page,
    seed,
    backend,
  }) => {
    // Two different failures: an HTTP error, and a normal answer whose body says `ok: false`. Both
    // must send the load on to the next path.
    await backend.fault('/profile_summary.php', 'http500');
    await backend.fault('/mobile_api/mobile_api/profile_summary.php', 'json', { body: { ok: false } });
    // The third path answers under `member`, whereas other tests here use `user`; the name and
    // number must be read from either one.
    await backend.fault('/profile.php', 'json', {
      body: { ok: true, member: { full_name: 'Üçüncü Yol', meta_no: '42' } },
    });
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Üçüncü Yol');
    await expect(header(page).getByTestId('profile-meta')).toHaveText('Meta No: 42');
    const paths = (await backend.requests())
      .map((r) => r.path)
      .filter((p) => PROFILE_SERVER_PATHS.includes(p));
    // The watch list reads the first path too, so only the tab's own order is checked.
    const doubled = paths.indexOf(PROFILE_SERVER_PATHS[1]);
    // Greater than zero rules out both -1, meaning the doubled path was never asked, and 0,
    // meaning nothing was asked before it.
    expect(doubled).toBeGreaterThan(0);
    // From the doubled path on there are exactly two requests. The third path gave a good answer,
    // so the fourth must not be tried.
    expect(paths.slice(doubled)).toEqual([PROFILE_SERVER_PATHS[1], PROFILE_SERVER_PATHS[2]]);
    expect(paths.slice(0, doubled)).toContain(PROFILE_SERVER_PATHS[0]);
    // The cache holds the member object itself, without the `ok` flag and the `member` wrapper
    // around it.
    expect(JSON.parse((await stored(page, `profile_summary_${MEMBER}`)) ?? '{}')).toEqual({
      full_name: 'Üçüncü Yol',
      meta_no: '42',
    });
  });

  test('shows the cached profile when every path fails, and writes the cache after a load', async ({
    page,
    seed,
    backend,
  }) => {
    for (const path of PROFILE_SERVER_PATHS) await backend.fault(path, 'http500');
    // The cached entry uses `name` and `mail`, while the replies use keys such as `full_name`;
    // both spellings must fill the same header fields.
    await openProfile(page, seed, {
      [`profile_summary_${MEMBER}`]: JSON.stringify({ name: 'Önbellekteki Ad', mail: 'eski@example.com' }),
    });
    await expect(header(page).getByTestId('profile-name')).toHaveText('Önbellekteki Ad');
    await expect(header(page).getByTestId('profile-email')).toHaveText('eski@example.com');
    // A request on the last path shows that the load has worked through the whole list. The name
    // is then checked again to prove that the failure did not wipe what the cache had supplied.
    await expect.poll(async () => (await backend.requests(PROFILE_SERVER_PATHS[3])).length).toBe(1);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Önbellekteki Ad');
    // The cached entry has no broker, and a missing value shows as a dash.
    await expect(header(page).getByTestId('profile-broker')).toHaveText('-');

    await backend.clearFaults();
    await page.reload();
    await tabButton(page, 'profile').click();
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    // Polled because the write may follow the display. `toMatchObject` allows further fields in
    // the stored member.
    await expect
      .poll(async () => JSON.parse((await stored(page, `profile_summary_${MEMBER}`)) ?? '{}'))
      .toMatchObject({ full_name: 'Ahmet Yılmaz', meta_number: '7001001', identity_verified: 1 });
  });

  test('drops secret keys before caching the member', async ({ page, seed, backend }) => {
    await backend.fault('/profile_summary.php', 'json', {
      body: { ok: true, user: { full_name: 'Ali', investor_password: 'Gizli987', auth_token: 'tok-55' } },
    });
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ali');
    // Comparing the raw text means that both the password and the token must be gone, and that no
    // other key may have been added.
    await expect.poll(() => stored(page, `profile_summary_${MEMBER}`)).toBe('{"full_name":"Ali"}');
  });

  test('copies the bare account number and says so', async ({ page, seed, context }) => {
    // Without these grants the page could not read the clipboard back for the check at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-meta')).toHaveText('Meta No: 7001001');
    await header(page).getByTestId('profile-meta').click();
    await expect(toast(page, 'Meta no kopyalandı')).toBeVisible();
    // The label "Meta No: " is shown in the header but must not be part of the copied text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7001001');
  });

  test('copies nothing without an account number', async ({ page, seed, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await backend.fault('/profile_summary.php', 'json', { body: { ok: true, user: { full_name: 'Ali' } } });
    await openProfile(page, seed);
    // Puts a known text on the clipboard, so that an unwanted copy, even of a dash or an empty
    // text, would be noticed.
    await page.evaluate(() => navigator.clipboard.writeText('önceki'));
    await expect(header(page).getByTestId('profile-meta')).toHaveText('Meta No: -');
    await header(page).getByTestId('profile-meta').click();
    // Both checks below look for something that did not happen and would pass at once without this
    // wait.
    await settle(page, 300, 'a copy and its message would have landed');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('önceki');
  });

  test('a viewer sees the viewer pill, no e-mail, and settings and log out only', async ({ page, seed }) => {
    await openProfile(page, seed, { access_mode: 'viewer' });
    await expect(header(page).getByTestId('account-pill')).toHaveText('İzleme hesabı');
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    await expect(header(page).getByTestId('profile-email')).toHaveCount(0);
    expect(await menuTitles(page)).toEqual(['Ayarlar', 'Oturumu Kapat']);
  });

  test('the menu titles follow the language', async ({ page, seed }) => {
    await openProfile(page, seed, { app_locale_code: 'en' });
    // "Güvenlik" is expected unchanged in the English menu; the other eight titles are translated.
    expect(await menuTitles(page)).toEqual([
      'Deposit',
      'Withdraw',
      'Personal Information',
      'Identity Verification',
      'Copy Trade Connection',
      'Güvenlik',
      'Settings',
      'Support',
      'Log Out',
    ]);
  });

  test('pulling the list down loads the profile again', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    // Both opening reads must have arrived before the name is changed, or the new name could come
    // from one of them instead of from the pull.
    await expect.poll(async () => (await backend.requests(PROFILE_SERVER_PATHS[0])).length).toBe(2);
    await backend.patchMember({ userId: MEMBER }, { full_name: 'Yenilenen Ad' });
    const box = (await header(page).boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 50, box.y + 10 + i * 15);
    await page.mouse.up();
    await expect(header(page).getByTestId('profile-name')).toHaveText('Yenilenen Ad');
    // Two opening reads plus one for the pull; the gesture must not trigger more than one load.
    expect((await backend.requests(PROFILE_SERVER_PATHS[0])).length).toBe(3);
  });

  test('log out lands on the directory alone and keeps the profile cache', async ({ page, seed }) => {
    await openProfile(page, seed);
    await expect.poll(() => stored(page, `profile_summary_${MEMBER}`)).not.toBeNull();
    await menuEntry(page, 'Oturumu Kapat').click();
    await expect(directory(page)).toBeVisible();
    // One remaining route means the signed-in pages were removed from the stack and not just
    // covered by the directory.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await stored(page, 'user_id')).toBeNull();
    // Logging out clears `user_id` but leaves the cached profile, whose key carries the member's
    // number.
    expect(await stored(page, `profile_summary_${MEMBER}`)).toContain('Ahmet Yılmaz');
  });
});

test.describe('reloads after pushed pages', () => {
  test('after the identity and security pages close, and not after the others', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    const count = async () => (await backend.requests(PROFILE_SERVER_PATHS[0])).length;
    await expect.poll(count).toBe(2); // the watch list's read and the tab's
    // A running total over all pages: 2 at the start, 3 after identity, 4 after security,
    // unchanged for the next three, and 5 once settings has made its own read.
    let expected = 2;

    // Each entry holds the menu title, whether returning reloads the profile, and how many reads
    // the opened page makes itself.
    for (const [title, reloads, ownReads] of [
      ['Kimlik Doğrulama', true, 0],
      ['Güvenlik', true, 0],
      ['Kişisel Bilgiler', false, 0],
      ['Copy Trade Bağlantısı', false, 0],
      ['Destek', false, 0],
      ['Ayarlar', false, 1], // the settings page reads the name once for its header
    ] as const) {
      await menuEntry(page, title).click();
      await expect(page.locator('.nav-route')).toHaveCount(2);
      expected += ownReads;
      // Settled while the page is still open, so a read made by the page cannot be mistaken for a
      // reload on return.
      await expect.poll(count, { message: `${title} open` }).toBe(expected);
      await goBack(page);
      await expect(page.locator('.nav-route')).toHaveCount(1);
      if (reloads) expected += 1;
      // For pages that must not reload, the count is already right at this point; the wait gives a
      // wrong request time to appear.
      await settle(page, 300, 'a reload the return set off would reach the back end');
      expect(await count(), `${title} closed`).toBe(expected);
    }
  });

  test('the identity page reload shows the new status at once', async ({ page, seed, backend }) => {
    await openProfile(page, seed, { user_id: '1002', onboarding_seen_1002: 'true' });
    await expect(header(page).getByTestId('profile-email')).toHaveText('ayse@example.com');
    // Changed after the first load has been displayed, so the new name can only come from the
    // reload on return.
    await backend.patchMember({ userId: 1002 }, { full_name: 'Ayşe Yeni' });
    await menuEntry(page, 'Kimlik Doğrulama').click();
    await goBack(page);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ayşe Yeni');
  });
});

test.describe('the identity gate', () => {
  test('a verified member reaches the deposit and withdraw pages at once', async ({ page, seed }) => {
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    await menuEntry(page, 'Para Yatır').click();
    await expect(topRoute(page).getByTestId('funds-page-title')).toHaveText('Para Yatır');
    await goBack(page);
    await menuEntry(page, 'Para Çek').click();
    await expect(topRoute(page).getByTestId('funds-page-title')).toHaveText('Para Çek');
    // Neither the deposit nor the withdraw tap may leave a gate sheet behind.
    await expect(page.getByTestId('identity-gate-sheet')).toHaveCount(0);
  });

  test('a status written as 1.0 is neither a whole number nor a word: verification required', async ({
    page,
    seed,
    backend,
  }) => {
    // `JSON.parse` turns 1.0 into plain 1, so the difference exists only in the raw text of the
    // reply. The reply itself has to be rewritten, and this must be arranged before the profile
    // loads.
    await wholeNumbersAsReals(page, backend, '**/profile_summary.php', ['identity_verified']);
    await openProfile(page, seed);
    await expect(header(page).getByTestId('profile-name')).toHaveText('Ahmet Yılmaz');
    await menuEntry(page, 'Para Yatır').click();
    await expect(page.getByTestId('identity-gate-sheet')).toHaveAttribute('data-kind', 'required');
    await expect(topRoute(page).getByTestId('funds-page-title')).toHaveCount(0);
  });

  test('pending: one OK button, and nothing opens', async ({ page, seed }) => {
    // Member 1003 has a pending request, unlike 1002, who has not been verified at all.
    await openProfile(page, seed, { user_id: '1003', onboarding_seen_1003: 'true' });
    await expect(header(page).getByTestId('profile-email')).toHaveText('mehmet@example.com');
    await menuEntry(page, 'Para Yatır').click();
    const sheet = page.getByTestId('identity-gate-sheet');
    await expect(sheet).toHaveAttribute('data-kind', 'pending');
    await expect(sheet).toContainText('Kimlik doğrulama onayı bekleniyor');
    await expect(sheet).toContainText(
      'Kimlik doğrulama talebiniz henüz onaylanmadı. Para yatırma bölümü sadece onaydan sonra açılır.',
    );
    // An array of one entry also proves that there is no verify button: a pending member can only
    // dismiss the sheet.
    await expect(sheet.locator('ion-button')).toHaveText(['Tamam']);
    await sheet.getByRole('button', { name: 'Tamam' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.nav-route')).toHaveCount(1);
  });

  test('pending, in English, for withdrawals', async ({ page, seed }) => {
    await openProfile(page, seed, { user_id: '1003', onboarding_seen_1003: 'true', app_locale_code: 'en' });
    await expect(header(page).getByTestId('profile-email')).toHaveText('mehmet@example.com');
    // The same pending sheet, reached through the withdraw entry; its wording must name
    // withdrawals instead of deposits.
    await menuEntry(page, 'Withdraw').click();
    const sheet = page.getByTestId('identity-gate-sheet');
    await expect(sheet).toContainText('Identity verification approval is pending');
    await expect(sheet).toContainText(
      'Your identity verification request has not been approved yet. Withdraw methods will open only after approval.',
    );
    await expect(sheet.locator('ion-button')).toHaveText(['OK']);
  });

  test('required, in English, for deposits', async ({ page, seed }) => {
    await openProfile(page, seed, { user_id: '1002', onboarding_seen_1002: 'true', app_locale_code: 'en' });
    await expect(header(page).getByTestId('profile-email')).toHaveText('ayse@example.com');
    await menuEntry(page, 'Deposit').click();
    const sheet = page.getByTestId('identity-gate-sheet');
    await expect(sheet).toContainText('Identity verification required');
    await expect(sheet).toContainText('You need to verify your account before using the deposit feature.');
    // Unlike the pending sheet, this one offers two buttons, in this order.
    await expect(sheet.locator('ion-button')).toHaveText(['Close', 'Verify']);
  });

  test('required: close opens nothing; verify goes through the identity page', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed, { user_id: '1002', onboarding_seen_1002: 'true' });
    await expect(header(page).getByTestId('profile-email')).toHaveText('ayse@example.com');
    // The locator is looked up anew at each use, so it serves all the sheets opened in this test,
    // including the one after the reload.
    const sheet = page.getByTestId('identity-gate-sheet');

    await menuEntry(page, 'Para Çek').click();
    await expect(sheet).toHaveAttribute('data-kind', 'required');
    await expect(sheet).toContainText('Kimlik doğrulaması gerekli');
    await expect(sheet).toContainText(
      'Para çekme işlemini kullanabilmek için önce hesabınızı doğrulamanız gerekiyor.',
    );
    await expect(sheet.locator('ion-button')).toHaveText(['Kapat', 'Doğrula']);
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.nav-route')).toHaveCount(1);

    // Verify, but the back end still reports pending: no deposit page.
    await menuEntry(page, 'Para Yatır').click();
    await expect(sheet).toContainText(
      'Para yatırma işlemini kullanabilmek için önce hesabınızı doğrulamanız gerekiyor.',
    );
    await sheet.getByRole('button', { name: 'Doğrula' }).click();
    await expect(topRoute(page).getByTestId('identity-verification-title')).toBeVisible();
    // Set while the identity page is open. Returning must read the new status, and 2 is not enough
    // to continue to the deposit page.
    await backend.patchMember({ userId: 1002 }, { identity_verified: 2 });
    await goBack(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await settle(page, 500, 'a deposit page the old answer would push has time to come in');
    await expect(page.locator('.nav-route')).toHaveCount(1);

    // Now approved while the page is open: the deposit page follows at once.
    await backend.patchMember({ userId: 1002 }, { identity_verified: 0 });
    await page.reload();
    await tabButton(page, 'profile').click();
    await expect(header(page).getByTestId('profile-email')).toHaveText('ayse@example.com');
    await menuEntry(page, 'Para Yatır').click();
    await sheet.getByRole('button', { name: 'Doğrula' }).click();
    await expect(topRoute(page).getByTestId('identity-verification-title')).toBeVisible();
    await backend.patchMember({ userId: 1002 }, { identity_verified: 1 });
    await goBack(page);
    // No second tap on the menu: the intent to deposit is kept while the identity page is open and
    // carried out once the status reads 1.
    await expect(topRoute(page).getByTestId('funds-page-title')).toHaveText('Para Yatır');
  });

  test('with no profile yet, the gate asks the back end before deciding', async ({ page, seed, backend }) => {
    for (const path of PROFILE_SERVER_PATHS) await backend.fault(path, 'http500');
    await openProfile(page, seed);
    // Waits until the last path has been asked, so the opening load has run out of paths before
    // the faults are lifted.
    await expect.poll(async () => (await backend.requests(PROFILE_SERVER_PATHS[3])).length).toBe(1);
    await expect(header(page).getByTestId('profile-name')).toHaveText('-');
    // The page is not reloaded, so the header still has no profile. The approval must come from a
    // request made by the gate itself after the tap.
    await backend.clearFaults();
    await menuEntry(page, 'Para Yatır').click();
    await expect(topRoute(page).getByTestId('funds-page-title')).toHaveText('Para Yatır');
    await expect(page.getByTestId('identity-gate-sheet')).toHaveCount(0);
  });
});
