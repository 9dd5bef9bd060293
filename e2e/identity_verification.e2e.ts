/*
 * The identity page is opened as members in different states, its form is filled and sent, and the
 * tests check what the member sees, what the backend received and what is stored on the device.
 * Most tests go through openIdentity, then fillTexts and pickBoth, and press send last, since a
 * form with gaps is refused before any upload. Backend faults are set before the send they should
 * hit and are used up after one request. The stored mark approval_identity_<user id> links a
 * successful upload to the pending state shown afterwards.
 */
import type { Page, Request } from '@playwright/test';
import { expect, settle, stored, test } from './fixtures';
import { goBack, openApp, tabPage, topRoute, wholeNumbersAsReals } from './app_helpers';
import { expectStored, multipartNames, openFromProfile, pickWith, signedIn, toast } from './account_helpers';

/**
 * These ids must match members the backend holds with the status each name gives; the status table
 * below relies on it.
 */
const UNVERIFIED = 1002;
const PENDING = 1003;
const VERIFIED = 1001;

/**
 * Both locators look only inside the top route, because Ionic can keep earlier pages in the DOM
 * below it.
 */
const body = (page: Page) => topRoute(page).getByTestId('idv-body');
const field = (page: Page, id: string) => topRoute(page).getByTestId(`idv-${id}`);

/**
 * Waiting for the body means that a later check for a missing element is not passed by a page that
 * has yet to load.
 */
async function openIdentity(page: Page, seed: (v: Record<string, string>) => Promise<void>, userId: number) {
  await openFromProfile(page, seed, userId, 'Kimlik Doğrulama');
  await expect(body(page)).toBeVisible();
}

/** Fills every text of the form; the birth date through the sheet, the income through its sheet. */
async function fillTexts(page: Page) {
  // The number has the eleven digits the server asks for; the 422 test overwrites it afterwards.
  await field(page, 'tc').fill('12345678901');
  await field(page, 'birthday').click();
  const sheet = page.getByTestId('idv-birthday-sheet');
  await expect(sheet.getByText('Doğum Tarihi', { exact: true })).toBeVisible();
  await sheet.getByTestId('idv-birthday-ok').click();
  // The unmoved wheel gives the date it opened at: 1 January 2000 for an empty field.
  await expect(field(page, 'birthday')).toHaveValue('01-01-2000');
  // The spaces around the country are deliberate: the upload test expects the backend to receive
  // 'Türkiye' without them.
  await field(page, 'country').fill(' Türkiye ');
  await field(page, 'city').fill('İzmir');
  await field(page, 'profession').fill('Avukat');
  await field(page, 'income').click();
  await page.getByTestId('income-sheet').getByText('2000$ - 4000$', { exact: true }).click();
  await expect(field(page, 'income')).toHaveValue('2000$ - 4000$');
}

async function pickBoth(page: Page) {
  // The callback holds the taps that lead to the file choice. The front goes through the camera
  // entry and the back through the gallery, so both sources are used, and the file names return in
  // the upload checks.
  await pickWith(
    page,
    async () => {
      await field(page, 'front').click();
      await page.getByTestId('idv-source-camera').click();
    },
    'front.png',
  );
  await expect(field(page, 'front')).toHaveText('Kimlik Ön Yüz seçildi');
  await pickWith(
    page,
    async () => {
      await field(page, 'back').click();
      await page.getByTestId('idv-source-gallery').click();
    },
    'back.png',
  );
  await expect(field(page, 'back')).toHaveText('Kimlik Arka Yüz seçildi');
}

test.describe('identity verification', () => {
  // Each row gives a test name, a member, an optional status to set first, the element that must
  // show and those that must not. The 'not verified' row leaves idv-send out of its hidden list
  // because the form belongs to that state, while status 3 shows neither a card nor the form.
  for (const [name, userId, patch, shown, hidden] of [
    ['verified', VERIFIED, undefined, 'idv-approved', ['idv-warning', 'idv-checking', 'idv-send']],
    ['pending', PENDING, undefined, 'idv-checking', ['idv-warning', 'idv-approved', 'idv-send']],
    ['not verified', UNVERIFIED, undefined, 'idv-warning', ['idv-approved', 'idv-checking']],
    [
      'another status',
      UNVERIFIED,
      3,
      'idv-name',
      ['idv-warning', 'idv-approved', 'idv-checking', 'idv-send'],
    ],
  ] as const) {
    test(`status view: ${name}`, async ({ page, seed, backend }) => {
      // The status is changed before the page opens, so the first answer already carries it.
      if (patch !== undefined) await backend.patchMember({ userId }, { identity_verified: patch });
      await openIdentity(page, seed, userId);
      await expect(topRoute(page).getByTestId(shown)).toBeVisible();
      // Absence is checked after the expected element is visible; earlier, each count could be 0
      // simply because nothing had rendered.
      for (const id of hidden) await expect(topRoute(page).getByTestId(id)).toHaveCount(0);
      // The patch test keeps the status 3 row out, as it uses the same member but has no form.
      if (userId === UNVERIFIED && patch === undefined) {
        await expect(field(page, 'birthday')).toHaveValue('00-00-0000');
        await expect(field(page, 'status-line')).toHaveText('Onaysız Hesap');
      }
    });
  }

  test('a pending status written as 2.0 is no whole number: the warning and the form', async ({
    page,
    seed,
    backend,
  }) => {
    // JSON.parse turns 2.0 and 2 into the same number, so the app can tell them apart only from
    // the raw text of the answer. The rewrite has to be in place before the page asks for it.
    await wholeNumbersAsReals(page, backend, '**/identity_info.php', ['status']);
    await openIdentity(page, seed, PENDING);
    await expect(topRoute(page).getByTestId('idv-warning')).toBeVisible();
    await expect(field(page, 'send')).toBeVisible();
    await expect(topRoute(page).getByTestId('idv-checking')).toHaveCount(0);
  });

  test('English: the status cards and the missing-image texts; the rest stays Turkish', async ({
    page,
    seed,
  }) => {
    await openFromProfile(page, seed, UNVERIFIED, 'Identity Verification', { app_locale_code: 'en' });
    await expect(topRoute(page).getByText('Hesabınız Onaylanmadı')).toBeVisible();
    await expect(topRoute(page).getByText(/For a secure trading environment/)).toBeVisible();
    // All texts are filled but no image is picked, so the front side is the first thing missing.
    await fillTexts(page);
    await field(page, 'send').click();
    await expect(toast(page, 'Please upload the front side of your ID.')).toBeVisible();
  });

  test('an upload end to end: the parts in order, the review state and the pending card', async ({
    page,
    seed,
    backend,
  }) => {
    // In through the prices tab's identity card.
    await seed(signedIn(UNVERIFIED));
    await openApp(page);
    // A locator is looked up anew at each use, so the same card can be checked again after the
    // return to this tab.
    const card = tabPage(page, 0).getByTestId('identity-card');
    await expect(card).toHaveAttribute('data-kind', 'required');
    await card.click();
    await expect(body(page)).toBeVisible();

    // Sending the empty form must stop at the message; the single upload counted at the end
    // confirms that nothing went out here.
    await field(page, 'send').click();
    await expect(toast(page, 'Lütfen tüm bilgileri doldurun.')).toBeVisible();
    await fillTexts(page);
    await pickBoth(page);

    // The wait starts before the tap, as a request sent at once would otherwise be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/identity_upload.php'));
    await field(page, 'send').click();
    const request: Request = await sent;
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The comparison covers the order too: the texts come first and the two files last.
    expect(multipartNames(request)).toEqual([
      'user_id',
      'tc_kimlik_no',
      'birthday',
      'country',
      'city',
      'profession',
      'annual_income',
      'identity_front_file',
      'identity_back_file',
    ]);

    await expect(topRoute(page).getByTestId('idv-checking')).toBeVisible();
    await expect(field(page, 'send')).toHaveCount(0);
    await expect(toast(page, 'Belgeleriniz alındı. Kimlik doğrulama talebiniz inceleniyor.')).toBeVisible();
    await expectStored(page, `approval_identity_${UNVERIFIED}`, '2');
    await expect(field(page, 'status-line')).toHaveText('Kontrol Ediliyor');

    const [logged] = await backend.requests('/identity_upload.php');
    // Only the listed fields are compared here; city and profession are covered by name in the
    // list of parts above.
    expect(logged.fields).toMatchObject({
      user_id: String(UNVERIFIED),
      tc_kimlik_no: '12345678901',
      birthday: '01-01-2000',
      country: 'Türkiye',
      annual_income: '2000$ - 4000$',
    });
    expect(logged.uploads.map((u) => [u.field, u.filename, u.content_type])).toEqual([
      ['identity_front_file', 'front.png', 'image/png'],
      ['identity_back_file', 'back.png', 'image/png'],
    ]);

    await goBack(page);
    // The card on the prices tab has to change from required to pending without a restart of the
    // app.
    await expect(card).toHaveAttribute('data-kind', 'pending');
    const uploads = await backend.decideIdentity(UNVERIFIED, 'approve');
    expect(uploads).toHaveLength(1);
  });

  test('a refusal without a message keeps the form and its images', async ({ page, seed, backend }) => {
    // The answer refuses but gives no reason, so the app has to fall back on its own error text.
    await backend.fault('/identity_upload.php', 'json', { body: { ok: false }, times: 1 });
    await openIdentity(page, seed, UNVERIFIED);
    await fillTexts(page);
    await pickBoth(page);
    await field(page, 'send').click();
    await expect(toast(page, 'Bağlantı veya yükleme hatası.')).toBeVisible();
    await expect(toast(page, 'İşlem tamamlandı')).toHaveCount(0);
    await expect(field(page, 'send')).toHaveText('Belgeleri Gönder');
    await expect(field(page, 'front')).toHaveText('Kimlik Ön Yüz seçildi');
    // The mark may be absent or hold some other value; what must not appear is the 2 that a
    // successful upload stores.
    expect(await stored(page, `approval_identity_${UNVERIFIED}`)).not.toBe('2');
  });

  test('a 422 answer shows its message; a server error page the upload text', async ({
    page,
    seed,
    backend,
  }) => {
    await openIdentity(page, seed, UNVERIFIED);
    await fillTexts(page);
    // This comes after fillTexts, which would put the valid number back.
    await field(page, 'tc').fill('123');
    await pickBoth(page);
    await field(page, 'send').click();
    await expect(toast(page, 'TC Kimlik No 11 haneli olmalıdır.')).toBeVisible();

    // The fault is set only after the first answer has been seen, because it serves one request
    // and the first send would have used it up.
    await backend.fault('/identity_upload.php', 'http500', { times: 1 });
    await field(page, 'send').click();
    await expect(toast(page, 'Sunucu yükleme hatası oluştu.')).toBeVisible();
    await expect(topRoute(page).getByTestId('idv-warning')).toBeVisible();
  });

  test('a viewer session uploads nothing', async ({ page, seed, backend }) => {
    await openIdentity(page, seed, UNVERIFIED);
    await fillTexts(page);
    await pickBoth(page);
    // The mode changes while the filled form is already open, so the refusal has to come from a
    // check made at sending, not from one made when the page opened.
    await page.evaluate(() => localStorage.setItem('access_mode', 'viewer'));
    await field(page, 'send').click();
    await expect(toast(page, 'İzleme şifresiyle bu işlem yapılamaz.')).toBeVisible();
    expect(await backend.requests('/identity_upload.php')).toEqual([]);
  });

  test('leaving the page before an ok reply still stores the mark', async ({ page, seed, backend }) => {
    await openIdentity(page, seed, UNVERIFIED);
    await fillTexts(page);
    await pickBoth(page);
    await backend.fault('/identity_upload.php', 'slow', { ms: 1500, times: 1 });
    // Like the tap, the return could be overtaken by the answer, so the wait is registered ahead
    // of both.
    const answered = page.waitForResponse((r) => r.url().endsWith('/identity_upload.php'));
    await field(page, 'send').click();
    // This label shows that the upload is under way before the page is left.
    await expect(field(page, 'send')).toHaveText('Gönderiliyor...');
    await goBack(page);
    await answered;
    await expectStored(page, `approval_identity_${UNVERIFIED}`, '2');
    // The stored mark proves the answer was handled; the pause then gives an unwanted message time
    // to show, so that its absence counts.
    await settle(page, 300, 'a message the answer would show has time to appear');
    await expect(toast(page, /Belgeleriniz alındı/)).toHaveCount(0);
  });
});
