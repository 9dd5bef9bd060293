/*
 * Checks the personal information form from loading through editing to saving, by what the fields
 * show and by what the back end logged. The small locator helpers find a field by the same key the
 * form sends. A fault must be set before the request it is meant to spoil: before opening the page
 * for a failed load, and after the load has shown its values for a refused save.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { topRoute, wholeNumbersAsReals } from './app_helpers';
import { formOrder, openFromProfile, toast } from './account_helpers';

const MEMBER = 1001;

const input = (page: Page, key: string) => topRoute(page).getByTestId(`pi-${key}`);
const saveButton = (page: Page) => topRoute(page).getByTestId('pi-save');
const sheet = (page: Page) => page.getByTestId('income-sheet');

test.describe('personal information', () => {
  test('loads the member, saves the exact fields and reloads', async ({ page, seed, backend }) => {
    await openFromProfile(page, seed, MEMBER, 'Kişisel Bilgiler');
    await expect(input(page, 'full_name')).toHaveValue('Ahmet Yılmaz');
    await expect(topRoute(page).getByTestId('pi-name')).toHaveText('Ahmet Yılmaz');
    await expect(topRoute(page).getByTestId('pi-status')).toHaveText('Onaylı Hesap');
    await expect(input(page, 'email_address')).toHaveValue('ahmet@example.com');
    await expect(input(page, 'birthday')).toHaveValue('1985-06-15');
    // These fields can be read but not edited. Four of them still travel with the save below,
    // while `email_address` is not sent.
    for (const key of ['full_name', 'email_address', 'phone_number', 'tc_kimlik_no', 'birthday']) {
      await expect(input(page, key)).toBeDisabled();
    }

    // The outer spaces are there to be trimmed: the save must carry 'Bursa'. The line break inside
    // the address must survive.
    await input(page, 'city').fill('  Bursa ');
    await input(page, 'address').fill('Atatürk Cad. 5\nNilüfer');
    await input(page, 'annual_income').click({ force: true });
    await expect(sheet(page).getByText('Yıllık Gelir', { exact: true })).toBeVisible();
    // The sheet opens with the member's present income marked as pressed.
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveText('2000$ - 4000$');
    await sheet(page).getByText('8000$ ve üstü', { exact: true }).click();
    await expect(input(page, 'annual_income')).toHaveValue('8000$ ve üstü');

    // Listening starts before the tap and is awaited after it; otherwise the request could leave
    // before anyone is watching.
    const sent = page.waitForRequest((r) => r.url().endsWith('/personal_update.php'));
    await saveButton(page).click();
    // Field order is checked on the request itself, because the `toEqual` on the logged fields
    // below compares values and ignores order.
    expect(formOrder(await sent)).toEqual([
      'user_id',
      'full_name',
      'phone_number',
      'tc_kimlik_no',
      'birthday',
      'country',
      'city',
      'address',
      'profession',
      'annual_income',
    ]);
    await expect(toast(page, 'Bilgileriniz güncellendi.')).toBeVisible();
    const [logged] = await backend.requests('/personal_update.php');
    expect(logged.fields).toEqual({
      user_id: String(MEMBER),
      full_name: 'Ahmet Yılmaz',
      phone_number: '905321234567',
      tc_kimlik_no: '12345678950',
      birthday: '1985-06-15',
      country: 'Türkiye',
      city: 'Bursa',
      address: 'Atatürk Cad. 5\nNilüfer',
      profession: 'Mühendis',
      annual_income: '8000$ ve üstü',
    });
    // One load came from opening the page, the second must follow the save.
    await expect.poll(async () => (await backend.requests('/personal_info.php')).length).toBe(2);
    await expect(input(page, 'city')).toHaveValue('Bursa');
    await expect(saveButton(page)).toHaveText('Kaydet');
    // An accepted save on the first path must not be repeated on the second.
    expect(await backend.requests('/mobile_api/mobile_api/personal_update.php')).toEqual([]);
  });

  test('a failed load keeps Save refused and sends nothing', async ({ page, seed, backend }) => {
    // The fault has no `times` limit and is set before the page opens, so it meets the first load.
    await backend.fault('/personal_info.php', 'http500');
    await openFromProfile(page, seed, MEMBER, 'Kişisel Bilgiler');
    await expect(topRoute(page).getByTestId('pi-body')).toBeVisible();
    // With no data the page still draws, using a dash for the name and the unverified status.
    await expect(topRoute(page).getByTestId('pi-name')).toHaveText('-');
    await expect(topRoute(page).getByTestId('pi-status')).toHaveText('Onaysız Hesap');
    await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
    // `force` delivers the tap although the button is marked disabled, so the test covers the save
    // handler as well as the button's look.
    await saveButton(page).click({ force: true });
    await settle(page, 300, 'a save the tap sent would reach the back end');
    expect(await backend.requests('/personal_update.php')).toEqual([]);
  });

  test('the income sheet speaks the language of the moment it opens', async ({ page, seed, backend }) => {
    await openFromProfile(page, seed, MEMBER, 'Personal Information', { app_locale_code: 'en' });
    // The loaded city shows that the reply has arrived, so it cannot overwrite the income chosen
    // below.
    await expect(input(page, 'city')).toHaveValue('İstanbul');
    await expect(topRoute(page).getByTestId('pi-status')).toHaveText('Verified Account');
    await input(page, 'annual_income').click({ force: true });
    await expect(sheet(page).getByText('Annual Income', { exact: true })).toBeVisible();
    await sheet(page).getByText('8000$ and above', { exact: true }).click();
    await expect(input(page, 'annual_income')).toHaveValue('8000$ and above');
    await saveButton(page).click();
    await expect(toast(page, 'Bilgileriniz güncellendi.')).toBeVisible();
    const [logged] = await backend.requests('/personal_update.php');
    // The income is sent as the text shown in the current language, not as a language-neutral
    // code.
    expect(logged.fields.annual_income).toBe('8000$ and above');
  });

  test('a refusal shows its message and keeps what was typed', async ({ page, seed, backend }) => {
    await openFromProfile(page, seed, MEMBER, 'Kişisel Bilgiler');
    await expect(input(page, 'profession')).toHaveValue('Mühendis');
    // This refusal carries no message of its own, so the general text is expected. `times: 1`
    // leaves the next save free to meet a different answer.
    await backend.fault('/personal_update.php', 'json', { body: { ok: false }, times: 1 });
    await input(page, 'profession').fill('Pilot');
    await saveButton(page).click();
    await expect(toast(page, 'İşlem tamamlanamadı')).toBeVisible();
    await expect(input(page, 'profession')).toHaveValue('Pilot');
    await expect(saveButton(page)).toBeEnabled();

    // A text answer from the first path goes on to the second.
    await backend.fault('/personal_update.php', 'nonjson', { times: 1 });
    await saveButton(page).click();
    await expect(toast(page, 'Bilgileriniz güncellendi.')).toBeVisible();
    // Two saves were made but just one reached the second path: the JSON refusal ended on the
    // first, and the text answer moved on.
    expect((await backend.requests('/mobile_api/mobile_api/personal_update.php')).length).toBe(1);
  });
  test('a status written as 1.0 is no whole number: an unverified account', async ({
    page,
    seed,
    backend,
  }) => {
    // `JSON.parse` turns 1.0 and 1 into the same number, so the difference exists only in the raw
    // reply text. The rewrite must be in place before the page loads the member.
    await wholeNumbersAsReals(page, backend, '**/personal_info.php', ['status']);
    await openFromProfile(page, seed, MEMBER, 'Kişisel Bilgiler');
    // A failed load shows the same unverified status, so the name proves that this one succeeded.
    await expect(input(page, 'full_name')).toHaveValue('Ahmet Yılmaz');
    await expect(topRoute(page).getByTestId('pi-status')).toHaveText('Onaysız Hesap');
  });
});
