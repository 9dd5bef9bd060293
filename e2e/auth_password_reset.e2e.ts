/*
 * Walks through the forgotten password page, which has two steps: an e-mail address asks for a
 * code, then the code and a new password are sent together. The tests read the real code from the
 * back end, compare the logged request fields, and finally sign in with the new password to prove
 * the change took effect. Further tests cover refusals, which must keep the user on the same step
 * with a usable button, and answers without a message, where the page has to supply its own words.
 * A fault must be set before the button that triggers its request is pressed.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from './backend_control';
import { directory, openApp, topRoute } from './app_helpers';
import { expect, test } from './fixtures';

const FULL = DEMO_LOGINS.full;

function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

// Messages queue for 4 s each, so a later one may wait for one or two before it.
const QUEUED = { timeout: 15_000 };

/**
 * Leaves the page on the first step, with the login page of the chosen broker beneath it.
 */
async function openReset(page: Page) {
  await openApp(page);
  await expect(directory(page)).toBeVisible();
  await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
  await topRoute(page).getByRole('button', { name: 'Şifrenizi mi unuttunuz?' }).click();
  await expect(topRoute(page).getByText('Şifre Sıfırla', { exact: true })).toBeVisible();
}

test.describe('password reset', () => {
  test('sends the code, sets the new password and returns to the login page, where it works', async ({
    page,
    backend,
    consoleLines,
  }) => {
    await openReset(page);
    const route = topRoute(page);
    // The code field belongs to the second step, so its absence shows that no code has been
    // requested yet.
    await expect(route.getByPlaceholder('Doğrulama kodu')).toHaveCount(0);
    // The blanks around the address are deliberate: the logged request below must hold it without
    // them.
    await route.getByPlaceholder('E-posta adresiniz').fill(`  ${FULL.email} `);
    await route.getByRole('button', { name: 'Kod Gönder' }).click();
    await expect(toast(page, 'Şifre sıfırlama kodu e-posta adresinize gönderildi.')).toBeVisible();
    await expect(route.getByRole('button', { name: 'Şifreyi Güncelle' })).toBeVisible();

    // Read after the second step shows, because by then the send has been answered and the code
    // exists.
    const code = (await backend.lastCode(FULL.email))!;
    await route.getByPlaceholder('Doğrulama kodu').fill(code);
    // The password is trimmed as well: ' Yepyeni42 ' goes out as 'Yepyeni42', the form the login
    // below relies on.
    await route.getByPlaceholder('Yeni şifre').fill(' Yepyeni42 ');
    await route.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
    await expect(toast(page, 'Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.')).toBeVisible(
      QUEUED,
    );
    await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
    // Looks at the whole page, hidden routes included, so the reset page must be gone and not
    // merely covered.
    await expect(page.getByText('Şifre Sıfırla', { exact: true })).toHaveCount(0);

    // Comparing the whole list also fixes the number of requests: a button that sent twice would
    // fail here.
    expect((await backend.requests('/password_reset_send.php')).map((r) => r.fields)).toEqual([
      { email: FULL.email },
    ]);
    expect((await backend.requests('/password_reset_confirm.php')).map((r) => r.fields)).toEqual([
      { email: FULL.email, code, password: 'Yepyeni42' },
    ]);

    await topRoute(page).getByTestId('login-phone').fill('5321234567');
    await topRoute(page).getByTestId('login-password').fill('Yepyeni42');
    await topRoute(page).getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
    // Nothing was seeded for this member, so a successful login leads to the slides and not
    // straight to the tabs.
    await expect(topRoute(page).getByRole('button', { name: 'İleri' })).toBeVisible();
    // Neither the password nor the code may end up in the console log.
    expect(consoleLines.join('\n')).not.toContain('Yepyeni42');
    expect(consoleLines.join('\n')).not.toContain(code);
  });

  test('refusals show the back end message and keep the step', async ({ page, backend }) => {
    await openReset(page);
    const route = topRoute(page);
    await route.getByPlaceholder('E-posta adresiniz').fill('kimse@example.com');
    await route.getByRole('button', { name: 'Kod Gönder' }).click();
    await expect(toast(page, 'Bu e-posta adresiyle kayıtlı hesap bulunamadı.')).toBeVisible();
    // The button must come back after a refusal, or the user could not try another address.
    await expect(route.getByRole('button', { name: 'Kod Gönder' })).toBeEnabled();
    await expect(route.getByPlaceholder('Doğrulama kodu')).toHaveCount(0);

    await route.getByPlaceholder('E-posta adresiniz').fill(FULL.email);
    await route.getByRole('button', { name: 'Kod Gönder' }).click();
    // A wrong code with a valid password, so the refusal can only concern the code.
    await route.getByPlaceholder('Doğrulama kodu').fill('000000');
    await route.getByPlaceholder('Yeni şifre').fill('Yepyeni42');
    await route.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
    await expect(toast(page, 'Doğrulama kodu hatalı.')).toBeVisible(QUEUED);
    await expect(route.getByRole('button', { name: 'Şifreyi Güncelle' })).toBeEnabled();

    // An expired code.
    await backend.advanceClock(11 * 60_000);
    // The code is the right one this time; the back end's clock has moved 11 minutes, so its age
    // alone is the reason for the refusal.
    await route.getByPlaceholder('Doğrulama kodu').fill((await backend.lastCode(FULL.email))!);
    await route.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
    await expect(toast(page, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.')).toBeVisible(QUEUED);
    await expect(route.getByText('Şifre Sıfırla', { exact: true })).toBeVisible();
  });

  test('a refusal without a message never reads "İşlem tamamlandı"', async ({ page, backend }) => {
    // Replaces the back end's answer with a bare refusal, so the text shown has to come from the
    // page.
    await backend.fault('/password_reset_send.php', 'json', { body: { ok: false } });
    await openReset(page);
    const route = topRoute(page);
    await route.getByPlaceholder('E-posta adresiniz').fill(FULL.email);
    await route.getByRole('button', { name: 'Kod Gönder' }).click();
    await expect(toast(page, 'Kod gönderilemedi. Lütfen tekrar deneyin.')).toBeVisible();
    // Checked once the failure text is visible; asked earlier, this would pass simply because no
    // message had appeared.
    await expect(toast(page, 'İşlem tamamlandı')).toHaveCount(0);
    await expect(route.getByPlaceholder('Doğrulama kodu')).toHaveCount(0);
  });

  test('an accepted send without a message says "İşlem tamamlandı" and moves on', async ({
    page,
    backend,
  }) => {
    await backend.fault('/password_reset_send.php', 'json', { body: { ok: true } });
    await openReset(page);
    const route = topRoute(page);
    // The address is left empty on purpose: the forced answer accepts it, which shows that the
    // page does not hold the request back.
    await route.getByRole('button', { name: 'Kod Gönder' }).click();
    await expect(toast(page, 'İşlem tamamlandı')).toBeVisible();
    await expect(route.getByPlaceholder('Doğrulama kodu')).toBeVisible();
    // The empty field went out as it was: the back end judges it.
    expect((await backend.requests('/password_reset_send.php')).map((r) => r.fields)).toEqual([
      { email: '' },
    ]);
  });
});
