/*
 * Drives the copy-trade connection page in a browser against the worker's own back end: requesting
 * a connection, cancelling it, taking the cancel back, and moving on when a path fails. State is
 * laid with `backend.setCopyTrade` or `backend.fault` before the page is opened, because the page
 * reads its status on opening. The tests then act through test ids and watch `data-status` on the
 * card, and most also compare the back end's request log. Those comparisons count from the start
 * of the test, which holds because the `backend` fixture resets the server first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topRoute } from './app_helpers';
import { formOrder, openFromProfile, toast } from './account_helpers';

const MEMBER = 1001;
const ENTRY = 'Copy Trade Bağlantısı';

const card = (page: Page) => topRoute(page).getByTestId('ct-card');
const info = (page: Page) => topRoute(page).getByTestId('ct-info');

/**
 * The order is part of the check: it is compared with the logged paths as a whole, so a path
 * skipped, repeated or moved fails the test.
 */
const CREATE = ['/copytrade_create.php', '/copytrade_request.php', '/copytrade_connect.php'];
/**
 * The full list is walked only when no path accepts the revoke. In the ordinary revoke below, the
 * first entry is enough.
 */
const CANCEL_CANCEL = [
  '/copytrade_cancel_cancel.php',
  '/copytrade_cancel_request_cancel.php',
  '/copytrade_disconnect_cancel.php',
  '/copytrade_cancel_revoke.php',
];

/**
 * Strips the prefix, so `/mobile_api/copytrade_create.php` becomes `/copytrade_create.php`, and
 * keeps the order and any repeats of the log. The status read is left out because the page may
 * repeat it without writing anything.
 */
async function writePaths(backend: { requests: () => Promise<{ path: string }[]> }) {
  return (await backend.requests())
    .map((r) => r.path.replace('/mobile_api', ''))
    .filter((p) => p.startsWith('/copytrade_') && p !== '/copytrade_status.php');
}

test.describe('copy-trade connection', () => {
  test('a request at a chosen ratio, then the pending view', async ({ page, seed, backend }) => {
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await expect(card(page)).toHaveAttribute('data-status', 'none');
    await topRoute(page).getByTestId('ct-send').click();
    await expect(toast(page, 'Ana hesap master meta giriniz')).toBeVisible();

    // The blanks around the number are deliberate: the request must carry `1234567` without them.
    await topRoute(page).getByTestId('ct-master').fill(' 1234567 ');
    await topRoute(page).getByTestId('ct-ratio').click();
    await page.locator('ion-popover').getByText('1 / 3', { exact: true }).click();
    // The wait is set up before the click; started after it, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/copytrade_create.php'));
    await topRoute(page).getByTestId('ct-send').click();
    // The order of the form fields is checked here because the `toEqual` on the logged object
    // below ignores the order of keys.
    expect(formOrder(await sent)).toEqual(['user_id', 'master_meta', 'ratio']);
    await expect(toast(page, 'Copy trade bağlantı talebiniz alındı. Talebiniz inceleniyor.')).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-status', 'pending');
    await expect(info(page)).toContainText('Copy trade bağlantı talebiniz alındı');
    // Takes the first create request in the log. Had the empty form at the top of the test reached
    // the server, that request would come first and the comparison would fail. The ratio picked as
    // `1 / 3` travels as `1/3`.
    const [logged] = await backend.requests('/copytrade_create.php');
    expect(logged.fields).toEqual({ user_id: String(MEMBER), master_meta: '1234567', ratio: '1/3' });
  });

  test('a success clears the message of the refused try before it, without waiting out its time', async ({
    page,
    seed,
  }) => {
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await expect(card(page)).toHaveAttribute('data-status', 'none');
    await topRoute(page).getByTestId('ct-send').click();
    // A locator is looked up afresh at every use, so this one can also prove at the end that the
    // message has gone.
    const refused = toast(page, 'Ana hesap master meta giriniz');
    await expect(refused).toBeVisible();
    // The refused message has its 4 s; the success must not wait them out behind it.
    await topRoute(page).getByTestId('ct-master').fill('1234567');
    await topRoute(page).getByTestId('ct-send').click();
    await expect(toast(page, 'Copy trade bağlantı talebiniz alındı. Talebiniz inceleniyor.')).toBeVisible({
      timeout: 2000,
    });
    await expect(card(page)).toHaveAttribute('data-status', 'pending');
    await expect(refused).toHaveCount(0);
  });

  // The stored ratio `1/2` has to appear as `1 / 2`, on a line of its own under the account
  // number.
  for (const [status, text] of [
    ['approved', '5550001 hesabı ile copy trade aktif.\nOran: 1 / 2'],
    ['pending_cancel', 'İptal talebiniz yöneticinin onayında'],
    ['rejected', 'Bağlantı sonlandırıldı'],
  ] as const) {
    test(`status view: ${status}`, async ({ page, seed, backend }) => {
      await backend.setCopyTrade(MEMBER, { status, master_meta_number: '5550001', ratio: '1/2' });
      await openFromProfile(page, seed, MEMBER, ENTRY);
      await expect(card(page)).toHaveAttribute('data-status', status);
      // `innerText()` keeps the line break that `toContainText` would fold into a space. It reads
      // once without retrying, so the wait for the card's status has to come first.
      expect(await info(page).innerText()).toContain(text);
      await expect(topRoute(page).getByTestId('ct-send')).toHaveCount(0);
    });
  }

  test('cancel after the confirmation, then revoke it', async ({ page, seed, backend }) => {
    await backend.setCopyTrade(MEMBER, { status: 'approved', ratio: '1/1' });
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await topRoute(page).getByTestId('ct-disconnect').click();
    // One locator serves both openings of the dialog, so it must be seen to disappear before the
    // second one is opened.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Copy trade bağlantısını iptal etmek istiyor musunuz?');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await writePaths(backend)).toEqual([]);

    await topRoute(page).getByTestId('ct-disconnect').click();
    await dialog.getByRole('button', { name: 'Evet' }).click();
    await expect(toast(page, 'İptal talebiniz alındı.')).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-status', 'pending_cancel');
    // Still the single read made on opening: the card moved to `pending_cancel` without asking for
    // the status again.
    const statusReads = (await backend.requests('/copytrade_status.php')).length;
    expect(statusReads).toBe(1);

    await topRoute(page).getByTestId('ct-revoke').click();
    await expect(card(page)).toHaveAttribute('data-status', 'approved');
    // The log holds both steps, the cancel and its revoke. One path each shows that an accepted
    // reply ends the walk through the alternatives.
    expect(await writePaths(backend)).toEqual([
      '/copytrade_cancel_request.php',
      '/copytrade_cancel_cancel.php',
    ]);
  });

  test('"nothing pending" reloads the status, trying every path in order', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.setCopyTrade(MEMBER, { status: 'pending_cancel' });
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await expect(card(page)).toHaveAttribute('data-status', 'pending_cancel');
    // Meanwhile the back office ended the connection.
    await backend.setCopyTrade(MEMBER, { status: 'rejected' });
    await topRoute(page).getByTestId('ct-revoke').click();
    await expect(toast(page, 'Bekleyen iptal talebi bulunmuyor. Bağlantı aktif görünüyor.')).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-status', 'rejected');
    expect(await writePaths(backend)).toEqual(CANCEL_CANCEL);
    // One read on opening and one after the last path was refused; the second is what brings
    // `rejected` to the card.
    expect((await backend.requests('/copytrade_status.php')).length).toBe(2);
  });

  test('the fallback order: a failing first path goes on to the next', async ({ page, seed, backend }) => {
    // Two kinds of failure are laid in a row, a readable refusal and a server error, and neither
    // may end the attempt. The third path has no fault and accepts the request.
    await backend.fault('/copytrade_create.php', 'json', { body: { ok: false, message: 'Geçici hata' } });
    await backend.fault('/copytrade_request.php', 'http500');
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await topRoute(page).getByTestId('ct-master').fill('7654321');
    await topRoute(page).getByTestId('ct-send').click();
    await expect(card(page)).toHaveAttribute('data-status', 'pending');
    expect(await writePaths(backend)).toEqual(CREATE);
  });

  test("every path failing: the last object reply's text, the form kept", async ({ page, seed, backend }) => {
    // The first path offers `Geçici hata`, the second the text for error 500, and the third a
    // reply that is not JSON. The second text must show, so a later readable failure replaces an
    // earlier one.
    await backend.fault('/copytrade_create.php', 'json', { body: { ok: false, message: 'Geçici hata' } });
    await backend.fault('/copytrade_request.php', 'http500');
    await backend.fault('/copytrade_connect.php', 'nonjson');
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await topRoute(page).getByTestId('ct-master').fill('7654321');
    await topRoute(page).getByTestId('ct-send').click();
    // The last object reply's text wins over the later web page.
    await expect(toast(page, 'Sunucu hatası (500). Lütfen tekrar deneyin.')).toBeVisible();
    await expect(topRoute(page).getByTestId('ct-master')).toHaveValue('7654321');
    expect(await writePaths(backend)).toEqual(CREATE);
  });

  test('English texts; the active body and "İşlem tamamlandı" stay Turkish', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.setCopyTrade(MEMBER, { status: 'approved', master_meta_number: '42424', ratio: '1/4' });
    // The reply has no message, which makes the app fall back on its own text, and no status
    // either, yet the card must still go to `pending_cancel`.
    await backend.fault('/copytrade_cancel_request.php', 'json', { body: { ok: true } });
    await openFromProfile(page, seed, MEMBER, 'Copy Trade Connection', { app_locale_code: 'en' });
    await expect(topRoute(page).getByTestId('copytrade-title')).toHaveText('Copy Trade');
    expect(await info(page).innerText()).toContain(
      'Connection established\n42424 hesabı ile copy trade aktif.',
    );
    await topRoute(page).getByTestId('ct-disconnect').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'İşlem tamamlandı')).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-status', 'pending_cancel');
  });

  test('a viewer session sends no write path; the status read still works', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.setCopyTrade(MEMBER, { status: 'approved' });
    await openFromProfile(page, seed, MEMBER, ENTRY);
    await expect(card(page)).toHaveAttribute('data-status', 'approved');
    // The mode changes while the page is already open, so the refusal depends on the app reading
    // the stored value when it is about to write.
    await page.evaluate(() => localStorage.setItem('access_mode', 'viewer'));
    await topRoute(page).getByTestId('ct-disconnect').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Evet' }).click();
    await expect(toast(page, 'İzleme şifresiyle bu işlem yapılamaz.')).toBeVisible();
    // Polled because nothing on the page marks the second read. It also places the check for write
    // paths after the refused action has run its course.
    await expect.poll(async () => (await backend.requests('/copytrade_status.php')).length).toBe(2);
    expect(await writePaths(backend)).toEqual([]);
  });
});
