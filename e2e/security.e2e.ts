/*
 * Drives the page behind the "Güvenlik" menu entry, where one card holds the investor password and
 * another the viewer password. Each test starts from a seeded member and opens the page through
 * openSecurity, except the viewer-session test, which expects a refusal instead of the cards.
 * Results are checked on both sides: in the card and its toasts, and in the requests the backend
 * recorded for PATH. Faults are set after the page has loaded, so they hit the change under test
 * and not the opening status request.
 */
import type { Page } from '@playwright/test';
import { directory, tabButton, topRoute } from './app_helpers';
import { DEMO_LOGINS } from './backend_control';
import { expect, stored, test } from './fixtures';
import { goBack, menuEntry, openProfile, storageText, toast } from './profile_helpers';

const PATH = '/investor_password.php';
const accountCard = (page: Page) => topRoute(page).getByTestId('account-password-card');
const viewerCard = (page: Page) => topRoute(page).getByTestId('viewer-password-card');

async function openSecurity(page: Page) {
  await menuEntry(page, 'Güvenlik').click();
  await expect(topRoute(page).getByTestId('security-title')).toHaveText('Güvenlik');
  // The title alone does not show that the cards are there, so callers may use them once this has
  // passed.
  await expect(accountCard(page)).toBeVisible();
}

async function typePassword(card: ReturnType<typeof accountCard>, text: string) {
  await card.locator('ion-input input').fill(text);
}

/**
 * Opening the page sends a "status" request of its own. Dropping it leaves the fields of the
 * changes, so a test can compare the whole list and also catch a request too many.
 */
const writes = async (backend: { requests: (p: string) => Promise<{ fields: Record<string, string> }[]> }) =>
  (await backend.requests(PATH)).map((r) => r.fields).filter((f) => f.action !== 'status');

test.describe('the security page', () => {
  test('renews the investor password and keeps it masked until the eye is tapped', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    await openSecurity(page);
    expect((await backend.requests(PATH)).map((r) => r.fields)).toEqual([
      { user_id: '1001', action: 'status' },
    ]);
    const value = accountCard(page).getByTestId('current-value');
    // The mask has one bullet per character: seven for "Yat1001", and six further down for
    // "Yeni12".
    await expect(value).toHaveText('•••••••');
    await accountCard(page).getByTestId('eye').click();
    await expect(value).toHaveText('Yat1001');

    // The spaces are trimmed before the length is checked. Untrimmed, this text has seven
    // characters and would pass the minimum of four; trimmed, "abc" has three and is refused
    // without a request.
    await typePassword(accountCard(page), '  abc  ');
    await accountCard(page).getByRole('button', { name: 'Yatırımcı şifresini yenile' }).click();
    await expect(toast(page, 'Yatırımcı şifresi en az 4 karakter olmalı.')).toBeVisible();
    expect(await writes(backend)).toEqual([]);

    await typePassword(accountCard(page), '  Yeni12  ');
    await accountCard(page).getByRole('button', { name: 'Yatırımcı şifresini yenile' }).click();
    await expect(toast(page, 'Yatırımcı şifresi güncellendi.')).toBeVisible();
    expect(await writes(backend)).toEqual([
      { user_id: '1001', action: 'set_account_password', password: 'Yeni12' },
    ]);
    // The eye was open before the save, so bullets here show that a new value is masked again.
    await expect(value).toHaveText('••••••');
    await expect(accountCard(page).locator('ion-input input')).toHaveValue('');
    await accountCard(page).getByTestId('eye').click();
    await expect(value).toHaveText('Yeni12');
  });

  test('changes, refuses to lose, removes and creates the viewer password', async ({
    page,
    seed,
    backend,
    consoleLines,
  }) => {
    await openProfile(page, seed);
    await openSecurity(page);
    const card = viewerCard(page);
    await expect(card).toContainText('Mevcut izleme şifresi');
    await expect(card.getByTestId('current-value')).toHaveText('••••••••');

    await typePassword(card, 'Izle5678');
    await card.getByRole('button', { name: 'Değiştir' }).click();
    await expect(toast(page, 'İzleme şifresi kaydedildi.')).toBeVisible();
    // The old and the new password both have eight characters, so the mask looks the same before
    // and after; the eye has to be tapped to see the change.
    await expect(card.getByTestId('current-value')).toHaveText('••••••••');
    await card.getByTestId('eye').click();
    await expect(card.getByTestId('current-value')).toHaveText('Izle5678');

    // The fault answers one request. The first removal is refused with this message and the
    // second, identical one goes through.
    await backend.fault(PATH, 'json', { body: { ok: false, message: 'Şu an kaldırılamıyor.' }, times: 1 });
    await card.getByRole('button', { name: 'İzleme şifresini kaldır' }).click();
    await expect(toast(page, 'Şu an kaldırılamıyor.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Değiştir' })).toBeVisible();
    // After the refusal the card still holds the password, and it stays revealed.
    await expect(card.getByTestId('current-value')).toHaveText('Izle5678');

    await card.getByRole('button', { name: 'İzleme şifresini kaldır' }).click();
    await expect(card.getByRole('button', { name: 'Oluştur' })).toBeVisible();
    await expect(card.getByTestId('current-value')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'İzleme şifresini kaldır' })).toHaveCount(0);

    await typePassword(card, 'Yeni9876');
    await card.getByRole('button', { name: 'Oluştur' }).click();
    await expect(card.getByRole('button', { name: 'Değiştir' })).toBeVisible();
    await expect(card.getByTestId('current-value')).toHaveText('••••••••');

    // The refused removal reached the backend as well, which is why "delete" is listed twice.
    expect(await writes(backend)).toEqual([
      { user_id: '1001', action: 'set', password: 'Izle5678' },
      { user_id: '1001', action: 'delete' },
      { user_id: '1001', action: 'delete' },
      { user_id: '1001', action: 'set', password: 'Yeni9876' },
    ]);

    await goBack(page);
    const secrets = ['Izle1234', 'Izle5678', 'Yeni9876', 'Yat1001'];
    // Console output and storage are searched as one text. The list covers the passwords the page
    // loaded as well as those typed here, and each is passed as the message, so a failure names
    // the one that leaked.
    const kept = `${consoleLines.join('\n')}\n${await storageText(page)}`;
    for (const s of secrets) expect(kept, s).not.toContain(s);
  });

  test('a reply with "ok" false and no message is reported as a failure', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    await openSecurity(page);
    // Set after openSecurity, so the page has already loaded the current password.
    await backend.fault(PATH, 'json', { body: { ok: false } });
    await typePassword(accountCard(page), 'Yeni12');
    await accountCard(page).getByRole('button', { name: 'Yatırımcı şifresini yenile' }).click();
    await expect(toast(page, 'İşlem tamamlanamadı.')).toBeVisible();
    // Seven bullets stand for the old "Yat1001"; had the card taken over "Yeni12", there would be
    // six.
    await expect(accountCard(page).getByTestId('current-value')).toHaveText('•••••••');
  });

  test('the buttons wait for a running request; the eye still works', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    await openSecurity(page);
    // Holds the next request for 1.5 seconds, the window in which the disabled buttons must be
    // seen.
    await backend.fault(PATH, 'slow', { ms: 1500, times: 1 });
    await typePassword(accountCard(page), 'Yeni12');
    await accountCard(page).getByRole('button', { name: 'Yatırımcı şifresini yenile' }).click();
    // The request comes from the account card, yet the viewer card's button is blocked too: the
    // two cards share one busy state.
    await expect(viewerCard(page).getByTestId('remove')).toHaveAttribute('disabled', '');
    await expect(accountCard(page).getByTestId('save')).toHaveAttribute('disabled', '');
    await viewerCard(page).getByTestId('eye').click();
    await expect(viewerCard(page).getByTestId('current-value')).toHaveText('Izle1234');
    // The button is released again once the slow reply is in.
    await expect(viewerCard(page).getByTestId('remove')).not.toHaveAttribute('disabled', '');
  });

  test('a viewer session sends nothing', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    // The tab was built for a full session; the session turns into a viewer's before the page opens.
    await page.evaluate(() => localStorage.setItem('access_mode', 'viewer'));
    await menuEntry(page, 'Güvenlik').click();
    await expect(topRoute(page).getByTestId('security-refused')).toHaveText(
      'İzleme şifresiyle bu işlem yapılamaz.',
    );
    await expect(toast(page, 'İzleme şifresiyle bu işlem yapılamaz.')).toBeVisible();
    // Not even the "status" request is sent. This is checked after the refusal is on screen, when
    // the page has already decided.
    expect(await backend.requests(PATH)).toEqual([]);
  });

  test('a viewer password created here signs in as a viewer', async ({ page, seed }) => {
    await openProfile(page, seed);
    await openSecurity(page);
    await viewerCard(page).getByRole('button', { name: 'İzleme şifresini kaldır' }).click();
    // The removal's reply empties the field: type once the card offers to create a new one.
    await expect(viewerCard(page).getByRole('button', { name: 'Oluştur' })).toBeEnabled();
    await typePassword(viewerCard(page), 'Bakis2468');
    await viewerCard(page).getByRole('button', { name: 'Oluştur' }).click();
    await expect(viewerCard(page).getByRole('button', { name: 'Değiştir' })).toBeVisible();
    await goBack(page);
    // The sign-in below has to start from the directory, with the full session gone.
    await menuEntry(page, 'Oturumu Kapat').click();
    await expect(directory(page)).toBeVisible();

    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    const route = topRoute(page);
    await route.getByTestId('login-phone-code').selectOption('90');
    // The country code is chosen in its own field, so the first two characters of the stored phone
    // are left out here.
    await route.getByTestId('login-phone').fill(DEMO_LOGINS.full.phone.slice(2));
    // The phone is that of the full login, so the password alone decides that the session becomes
    // a viewer's.
    await route.getByTestId('login-password').fill('Bakis2468');
    await route.getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
    // The mode is stored some time after the click, so it is polled for.
    await expect.poll(() => stored(page, 'access_mode')).toBe('viewer');
    await tabButton(page, 'profile').click();
    await expect(topRoute(page).getByTestId('account-pill')).toHaveText('İzleme hesabı');
  });
});
