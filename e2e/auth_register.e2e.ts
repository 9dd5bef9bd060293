/*
 * Registers a customer through the app's own pages against the local back end, covering the mailed
 * code, the terms sheet, the warnings and what is kept afterwards. The tests begin with
 * openRegister, which leaves the form ready to fill; where the terms must be accepted, acceptTerms
 * scrolls the sheet to its end first. The mailed code is read from the back end, so it may be
 * fetched only after the page has shown that the code was sent. Requests recorded by the back end
 * and values stored in the browser are then compared with what was typed.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from './backend_control';
import { directory, openApp, topRoute } from './app_helpers';
import { expect, pauseClock, stored, test } from './fixtures';

/**
 * "local" is what gets typed and "phone" is what the back end must receive: 90 followed by
 * 5449876543 gives 905449876543. The two have to be changed together.
 */
const NEW = {
  name: 'Zeynep Kaya',
  email: 'zeynep@example.com',
  local: '5449876543',
  phone: '905449876543',
  password: 'Yeni1234',
};

function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

function warning(page: Page) {
  return page.locator('ion-alert.auth-warning');
}

/**
 * Expects a page that has not been opened yet and no stored member, since it counts on the start
 * page ending at the directory. It returns only once the form's heading is visible, so callers can
 * fill fields at once.
 */
async function openRegister(page: Page) {
  await openApp(page);
  await expect(directory(page)).toBeVisible();
  await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
  await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
  await expect(topRoute(page).getByText('YENİ HESAP AÇ')).toBeVisible();
}

async function acceptTerms(page: Page) {
  await topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
  const sheet = page.locator('ion-modal.auth-terms');
  // The button's name changes when the text has been read to the end. Matching both names keeps
  // this one locator on the same button before and after.
  const accept = sheet.getByRole('button', { name: /Sözleşmenin sonuna kadar kaydırın|Okudum, Onaylıyorum/ });
  await expect(accept).toHaveText('Sözleşmenin sonuna kadar kaydırın');
  await expect(accept).toBeDisabled();
  // ion-content scrolls an inner element, which has to be asked for. Setting scrollTop to the full
  // height is more than can be scrolled, and the browser cuts it to the lowest position, which is
  // the end of the text.
  await sheet.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  await expect(accept).toHaveText('Okudum, Onaylıyorum');
  await accept.click();
  // Waiting for the sheet to go keeps it from covering the form when the caller goes on to tap
  // something there.
  await expect(sheet).toBeHidden();
  await expect(
    topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }),
  ).toHaveAttribute('aria-checked', 'true');
}

/**
 * Found by test id because its text is no fixed handle: it turns from the label into the countdown
 * and back.
 */
function sendButton(page: Page) {
  return topRoute(page).getByTestId('send-email-code');
}

test.describe('registration', () => {
  test('e-mail code with the 2:00 countdown, paste, terms and a remembered login', async ({
    page,
    backend,
    context,
    consoleLines,
  }) => {
    // Both rights are needed: the test writes the message to the clipboard, and the paste button
    // makes the page read it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRegister(page);
    // A locator is looked up anew at each use. After the registration this same variable therefore
    // points at the onboarding page, which is how its button is found below.
    const route = topRoute(page);
    await route.getByTestId('register-name').fill(NEW.name);
    await route.getByTestId('register-email').fill(NEW.email);
    await route.getByTestId('register-phone').fill(NEW.local);
    await route.getByTestId('register-password').fill(NEW.password);
    await acceptTerms(page);

    // Freeze time just before the send so the countdown moves only when told.
    await pauseClock(page);
    await sendButton(page).click();
    await expect(sendButton(page)).toHaveText('2:00');
    await expect(sendButton(page)).toBeDisabled();
    await expect(route.getByTestId('email-code')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(sendButton(page)).toHaveText('1:59');
    // The three steps add up to the full two minutes: 1 s shows 1:59, 118 s more shows 0:01 (119 s
    // passed), and the last second brings the label back at 120 s.
    await page.clock.runFor(118_000);
    await expect(sendButton(page)).toHaveText('0:01');
    await page.clock.runFor(1000);
    await expect(sendButton(page)).toHaveText('Kodu Gönder');
    await expect(sendButton(page)).toBeEnabled();
    // The resend starts the countdown again.
    await sendButton(page).click();
    await expect(sendButton(page)).toHaveText('2:00');
    await page.clock.resume();
    // Two equal entries prove that the resend went out as a second request and that the first tap
    // did not send twice.
    const sends = await backend.requests('/send_register_verification.php');
    expect(sends.map((r) => r.fields)).toEqual([
      { email: NEW.email, account_server: '1' },
      { email: NEW.email, account_server: '1' },
    ]);

    // Read after the second send, so it is the newest code, the one the form has to be given.
    const code = (await backend.lastCode(NEW.email))!;
    expect(code).toMatch(/^\d{6}$/);
    // The text around the code contains another number, 10. The field must end up with the six
    // digits alone, so pasting the whole message or the first digits found in a wrong place would
    // fail.
    await page.evaluate(
      (c) => navigator.clipboard.writeText(`Pelvora doğrulama kodunuz: ${c}. 10 dakika geçerlidir.`),
      code,
    );
    await route.getByRole('button', { name: 'Panodan kodu yapıştır' }).click();
    await expect(route.getByTestId('email-code')).toHaveValue(code);
    await route.getByRole('button', { name: 'Doğrula' }).click();
    await expect(route.getByText('E-posta doğrulandı.')).toBeVisible();
    await expect(route.getByTestId('email-code')).toHaveCount(0);
    await expect(sendButton(page)).toHaveCount(0);

    await route.getByRole('checkbox', { name: 'Giriş bilgilerini kaydet' }).click();
    await route.getByRole('button', { name: 'Kayıt Ol', exact: true }).last().click();
    await expect(route.getByRole('button', { name: 'İleri' })).toBeVisible();

    const [reg] = await backend.requests('/register.php');
    expect(reg.fields).toEqual({
      full_name: NEW.name,
      email: NEW.email,
      email_verified: '1',
      verification_code: code,
      phone: NEW.phone,
      password: NEW.password,
      account_server: '1',
    });
    const userId = await stored(page, 'user_id');
    // A missing id fails here as well: Number(null) is 0, and text that is not a number gives NaN,
    // which is not greater than 0.
    expect(Number(userId)).toBeGreaterThan(0);
    expect(await stored(page, 'full_name')).toBe(NEW.name);
    // An exact comparison of the entry's keys: a password saved next to the phone would make it
    // fail. The balance may be any text, as its value does not matter here.
    expect(JSON.parse((await stored(page, 'saved_users_1'))!)).toEqual([
      { phone: NEW.phone, name: NEW.name, balance: expect.any(String) },
    ]);
    // Joins all console lines with the whole of localStorage, so a single search covers both
    // places where the password or the code could have been left.
    const everything =
      consoleLines.join('\n') + (await page.evaluate(() => JSON.stringify({ ...localStorage })));
    expect(everything).not.toContain(NEW.password);
    expect(everything).not.toContain(code);
  });

  test('the warnings: terms, address, refused code, and the address changed after it was verified', async ({
    page,
    backend,
  }) => {
    await openRegister(page);
    const route = topRoute(page);
    const register = route.getByRole('button', { name: 'Kayıt Ol', exact: true }).last();
    // Waits until the dialog is gone before returning. Otherwise the next check could find the old
    // dialog still closing, or its backdrop could catch the next tap.
    const dismiss = async (text: string) => {
      await expect(warning(page)).toContainText('Uyarı');
      await expect(warning(page)).toContainText(text);
      await warning(page).getByRole('button', { name: 'Tamam' }).click();
      await expect(warning(page)).toHaveCount(0);
    };

    // Tapped while all fields are still empty: the terms are asked for before anything about the
    // fields.
    await register.click();
    await dismiss('Lütfen kullanım şartlarını kabul edin.');
    await acceptTerms(page);
    // Reopened, the sheet locks its button again; closing it with × keeps the terms accepted.
    await route.getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
    const terms = page.locator('ion-modal.auth-terms');
    await expect(terms.getByRole('button', { name: 'Sözleşmenin sonuna kadar kaydırın' })).toBeDisabled();
    await terms.getByRole('button', { name: 'Kapat' }).click();
    await expect(terms).toBeHidden();
    await expect(route.getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await route.getByTestId('register-email').fill('zeynep.example.com');
    await sendButton(page).click();
    await dismiss('Geçerli bir e-posta adresi girin.');

    // An address already registered: the back end's own words.
    await route.getByTestId('register-email').fill(DEMO_LOGINS.full.email);
    await sendButton(page).click();
    await dismiss('Bu e-posta adresi zaten kayıtlı.');

    await route.getByTestId('register-email').fill(NEW.email);
    await sendButton(page).click();
    await expect(toast(page, 'Doğrulama kodu e-posta adresinize gönderildi.')).toBeVisible();
    await route.getByTestId('email-code').fill('000000');
    await route.getByRole('button', { name: 'Doğrula' }).click();
    await dismiss('Doğrulama kodu hatalı.');

    // The terms are accepted now, while name, phone and password are still empty, so the missing
    // verification is reported ahead of those.
    await register.click();
    await dismiss('Kayıt olmak için e-posta doğrulaması yapın.');

    const code = (await backend.lastCode(NEW.email))!;
    await route.getByTestId('email-code').fill(code);
    await route.getByRole('button', { name: 'Doğrula' }).click();
    await expect(route.getByText('E-posta doğrulandı.')).toBeVisible();
    // Case and blanks do not count; another address does.
    await route.getByTestId('register-email').fill(`  ${NEW.email.toUpperCase()} `);
    await expect(route.getByText('E-posta doğrulandı.')).toBeVisible();
    // Verification belongs to one address. With another one typed, the confirmation and the code
    // field disappear, the send button is offered again and registering is refused once more.
    await route.getByTestId('register-email').fill('baska@example.com');
    await expect(route.getByText('E-posta doğrulandı.')).toHaveCount(0);
    await expect(sendButton(page)).toHaveText('Kodu Gönder');
    await expect(route.getByTestId('email-code')).toHaveCount(0);
    await register.click();
    await dismiss('Kayıt olmak için e-posta doğrulaması yapın.');
    // Register was tapped three times in this test, and each time the page stopped it before a
    // request was made.
    expect(await backend.requests('/register.php')).toHaveLength(0);
  });

  test('the terms unlock at once when their text fits without scrolling', async ({ page }) => {
    // Fixes the size of the sheet, so that whether the shrunken text fits does not depend on the
    // default window.
    await page.setViewportSize({ width: 390, height: 844 });
    await openRegister(page);
    // A page zoomed far out fits the whole text into the sheet.
    await page.evaluate(() => {
      // Added before the sheet opens, so the text is already small when it is first laid out. No
      // scrolling takes place, and the button has to unlock without a scroll event.
      const style = document.createElement('style');
      style.textContent =
        'ion-modal.auth-terms [data-testid="terms-text"] { font-size: 1px !important; line-height: 1 !important; }';
      document.head.appendChild(style);
    });
    await topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
    const accept = page.locator('ion-modal.auth-terms').getByRole('button', { name: 'Okudum, Onaylıyorum' });
    await expect(accept).toBeEnabled();
  });

  test('new customer: register, sign out, sign in with the saved login, reset the password', async ({
    page,
    backend,
  }) => {
    await openRegister(page);
    const route = topRoute(page);
    await route.getByTestId('register-name').fill(NEW.name);
    await acceptTerms(page);
    await route.getByTestId('register-email').fill(NEW.email);
    await sendButton(page).click();
    // The code field is the sign that the send has been answered; asking the back end for the code
    // earlier could come before there is one.
    await expect(route.getByTestId('email-code')).toBeVisible();
    await route.getByTestId('email-code').fill((await backend.lastCode(NEW.email))!);
    await route.getByRole('button', { name: 'Doğrula' }).click();
    await expect(route.getByText('E-posta doğrulandı.')).toBeVisible();
    await route.getByTestId('register-phone').fill(NEW.local);
    await route.getByTestId('register-password').fill(NEW.password);
    // The later one-tap sign-in depends on this box, as it is what puts the login into the saved
    // list.
    await route.getByRole('checkbox', { name: 'Giriş bilgilerini kaydet' }).click();
    await route.getByRole('button', { name: 'Kayıt Ol', exact: true }).last().click();

    // Onboarding, then the shell; log out from the profile tab.
    await topRoute(page).getByRole('button', { name: 'Atla' }).click();
    await topRoute(page).locator('ion-tab-button[data-tab="profile"]').click();
    await topRoute(page).getByText('Oturumu Kapat').click();
    await expect(directory(page)).toBeVisible();
    // Signing out removes the member but not the saved login, which the next steps use.
    expect(await stored(page, 'user_id')).toBeNull();

    // One tap on the saved login.
    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await topRoute(page).getByRole('button', { name: 'Kayıtlı Kullanıcılar' }).click();
    const saved = page.locator('ion-modal.auth-sheet').getByTestId('saved-user');
    await expect(saved).toHaveCount(1);
    await expect(saved).toContainText(NEW.name);
    await saved.click();
    // The slides were skipped after the registration, so this sign-in goes to the shell directly,
    // without the gate.
    await expect(topRoute(page).locator('[data-shell="full"]')).toBeVisible();
    expect(await stored(page, 'full_name')).toBe(NEW.name);

    // Sign out again and reset the password from the login page.
    await topRoute(page).locator('ion-tab-button[data-tab="profile"]').click();
    await topRoute(page).getByText('Oturumu Kapat').click();
    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await topRoute(page).getByRole('button', { name: 'Şifrenizi mi unuttunuz?' }).click();
    await topRoute(page).getByPlaceholder('E-posta adresiniz').fill(NEW.email);
    await topRoute(page).getByRole('button', { name: 'Kod Gönder' }).click();
    // The reset code exists once the code step shows; before that the last code is the registration one.
    await expect(topRoute(page).getByPlaceholder('Doğrulama kodu')).toBeVisible();
    await topRoute(page)
      .getByPlaceholder('Doğrulama kodu')
      .fill((await backend.lastCode(NEW.email))!);
    await topRoute(page).getByPlaceholder('Yeni şifre').fill('Degisti99');
    await topRoute(page).getByRole('button', { name: 'Şifreyi Güncelle' }).click();
    await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();

    // Typed by hand instead of picked from the saved list, because it is the new password that the
    // back end has to accept here.
    await topRoute(page).getByTestId('login-phone').fill(NEW.local);
    await topRoute(page).getByTestId('login-password').fill('Degisti99');
    await topRoute(page).getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
    await expect(topRoute(page).locator('[data-shell="full"]')).toBeVisible();
  });
});
