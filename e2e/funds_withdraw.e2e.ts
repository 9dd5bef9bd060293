/*
 * Drives the withdrawal screens in a browser against a controllable backend and checks both what
 * the member sees and which requests went out. A test opens the profile tab, goes on to the
 * withdrawal page and, where needed, to the bank or crypto form, with the small helpers below
 * doing the shared steps. Before the action under test, the backend may be given rows or told to
 * answer slowly, with fixed JSON or with something that is not JSON. Afterwards its request log
 * shows the path order, the exact fields, or that nothing was sent. Faults and log clearing must
 * come after the opening steps they should not affect.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { topRoute } from './app_helpers';
import type { BackendControl } from './backend_control';
import {
  chooseOption,
  MEMBER,
  openProfile,
  selectMenu,
  tapFundsEntry,
  toast,
  typeInto,
} from './funds_helpers';

/**
 * The code helper looks up the last mailed code under this address, and the sheet shows its masked
 * form, so all of them have to change together.
 */
const EMAIL = 'ahmet@example.com';
/**
 * The same endpoint exists under two paths, and the order differs by action: the method list and
 * the create try this one first, while the cancel starts at the root path and comes here when that
 * reply is not JSON.
 */
const DOUBLED = (name: string) => `/mobile_api/mobile_api/${name}.php`;
const ROOT = (name: string) => `/mobile_api/${name}.php`;
const PENDING_TEXT =
  'Açıkta bekleyen para çekme talebiniz var. Yeni talep oluşturmak için önce mevcut talebin sonuçlanmasını bekleyin veya iptal edin.';

/**
 * Asks for the top route on each call, so after a navigation the same expression refers to the
 * page now in front. The notice and the code sheet below are searched from the whole page instead.
 */
const shown = (page: Page) => topRoute(page);
const rows = (page: Page) => shown(page).getByTestId('withdraw-history-row');
const notice = (page: Page) => page.getByTestId('withdraw-notice');
const codeSheet = (page: Page) => page.getByTestId('withdraw-code-sheet');

/**
 * Returns once the history heading is visible on the top route, so callers can clear the log or
 * set faults knowing the navigation is over.
 */
async function openWithdrawals(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await openProfile(page, seed);
  await tapFundsEntry(page, 'withdraw');
  await expect(shown(page).getByText('Son Çekim Geçmişi', { exact: true })).toBeVisible();
}

async function openBankForm(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await openWithdrawals(page, seed);
  await shown(page).getByTestId('withdraw-bank-button').click();
  await expect(shown(page).getByTestId('create-button')).toBeVisible();
}

/**
 * The blanks around the values are deliberate: the create request is expected to carry them
 * trimmed, with the blanks inside the IBAN kept.
 */
async function fillBankForm(page: Page) {
  await chooseOption(page, 'bank-select', 'Garanti BBVA');
  await typeInto(page, 'holder-input', ' Ahmet Yılmaz ');
  await typeInto(page, 'iban-input', 'TR12 0006 2000 ');
  await typeInto(page, 'amount-input', ' 150.50 ');
}

/**
 * Waits until the notice is gone, so a following check for a notice cannot match the one just
 * closed.
 */
async function closeNotice(page: Page) {
  await notice(page).getByRole('button', { name: 'Tamam' }).click();
  await expect(notice(page)).toBeHidden();
}

/** Waits for the code e-mail and types it into the sheet. */
async function typeCode(page: Page, backend: BackendControl): Promise<string> {
  // The countdown shows that the send succeeded; after a failed send there is none, and this
  // helper would time out here.
  await expect(codeSheet(page).getByTestId('code-timer')).toBeVisible();
  // The lookup gives null while no code exists, hence the poll before the value is read and typed.
  await expect.poll(() => backend.lastCode(EMAIL)).not.toBeNull();
  const code = (await backend.lastCode(EMAIL))!;
  await codeSheet(page).getByTestId('code-input').locator('input').fill(code);
  return code;
}

/**
 * Keeps the log's order and its repeats, so an exact comparison proves both the sequence and the
 * number of calls. Pass patterns without the g flag, since test() would then carry its position
 * from one path to the next.
 */
const paths = async (backend: BackendControl, re: RegExp) =>
  (await backend.requests()).map((r) => r.path).filter((p) => re.test(p));

test.describe('withdraw method page', () => {
  test('the list reads the mobile path first and then the root one; rows show their status colours', async ({
    page,
    seed,
    backend,
  }) => {
    // Adds one open request to the two withdrawals the list shows besides it, which gives the
    // three rows counted below.
    await backend.addFundsRequest({
      kind: 'withdrawal',
      userId: MEMBER,
      amount: 75,
      status: 0,
      name: 'Ziraat',
    });
    // A JSON answer with ok false still sends the list on to the root path, unlike the create,
    // where such a refusal is final.
    await backend.fault(DOUBLED('withdraw_methods'), 'json', { body: { ok: false, crypto_available: 1 } });
    await openWithdrawals(page, seed);
    expect(await paths(backend, /withdraw_methods/)).toEqual([
      DOUBLED('withdraw_methods'),
      ROOT('withdraw_methods'),
    ]);
    await expect(rows(page)).toHaveCount(3);
    const first = rows(page).first();
    await expect(first.getByTestId('row-amount')).toHaveText('75 USD');
    await expect(first.getByTestId('row-method')).toHaveText('Banka - Ziraat');
    // toHaveCSS compares the computed style, so the expected colour has to be written in rgb()
    // form.
    await expect(first.getByTestId('row-status')).toHaveCSS('color', 'rgb(245, 158, 11)');
    await expect(first.getByTestId('row-cancel')).toHaveText('İptal');
    await expect(rows(page).nth(1).getByTestId('row-status')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(rows(page).nth(2).getByTestId('row-status')).toHaveCSS('color', 'rgb(76, 175, 80)');
    // A row that can no longer be cancelled has no cancel button at all, rather than a disabled
    // one.
    await expect(rows(page).nth(2).getByTestId('row-cancel')).toHaveCount(0);
  });

  test('cancel goes to the root path first, a double tap sends one request, and the history reloads', async ({
    page,
    seed,
    backend,
  }) => {
    const id = await backend.addFundsRequest({ kind: 'withdrawal', userId: MEMBER, amount: 120, status: 0 });
    await openWithdrawals(page, seed);
    // Opening the page has already loaded the profile summary; without clearing the log, the last
    // check of this test would pass even if no reload happened.
    await backend.clearLog();
    // Holds the first cancel open for 1.2 s, long enough to see the button disabled and to tap
    // again while the request is under way.
    await backend.fault(ROOT('withdraw_cancel'), 'slow', { ms: 1200, times: 1 });
    const cancel = rows(page).first().getByTestId('row-cancel');
    await cancel.click();
    await expect(cancel).toBeDisabled();
    // A normal click() would wait for the button to become enabled; dispatching the event skips
    // that wait and delivers the second tap during the request.
    await cancel.dispatchEvent('click');
    await expect(toast(page, 'Çekim talebiniz iptal edildi.')).toBeVisible();
    const cancels = await backend.requests(ROOT('withdraw_cancel'));
    // Comparing the whole array proves two things at once: one request was sent, and it held these
    // two fields and no others, both as strings.
    expect(cancels.map((r) => r.fields)).toEqual([{ user_id: String(MEMBER), id: String(id) }]);
    expect(await backend.requests(DOUBLED('withdraw_cancel'))).toHaveLength(0);
    await expect(rows(page).first().getByTestId('row-status')).toHaveText('İptal edildi');
    await expect(rows(page).first().getByTestId('row-cancel')).toHaveCount(0);
    // The reload ran the identity gate again.
    expect((await backend.requests('/profile_summary.php')).length).toBeGreaterThan(0);
  });

  test('a cancel while the last snack bar is on screen clears it and still shows its own message', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.addFundsRequest({ kind: 'withdrawal', userId: MEMBER, amount: 120, status: 0 });
    // A second open request is needed so that a cancel button is left after the first one is used.
    await backend.addFundsRequest({ kind: 'withdrawal', userId: MEMBER, amount: 80, status: 0 });
    await openWithdrawals(page, seed);
    const cancels = shown(page).getByTestId('row-cancel');
    await expect(cancels).toHaveCount(2);
    await cancels.first().click();
    const first = toast(page, 'Çekim talebiniz iptal edildi.');
    await expect(first).toBeVisible();
    // The drop from two buttons to one shows that the history has reloaded, so first() below means
    // the remaining request.
    await expect(cancels).toHaveCount(1);
    // The fixed reply brings its own message, which lets the second snack bar be told apart from
    // the first.
    await backend.fault(ROOT('withdraw_cancel'), 'json', {
      body: { ok: true, message: 'İkinci talep iptal edildi' },
      times: 1,
    });
    // The first message is still on screen (4 s): the clear closes it while the second arrives.
    await expect(first).toBeVisible();
    await cancels.first().click();
    // The limit is shorter than the first message's 4 s, so a second message that merely queued
    // behind it would be likely to miss it.
    await expect(toast(page, 'İkinci talep iptal edildi')).toBeVisible({ timeout: 2000 });
    await expect(first).toHaveCount(0);
  });

  test('a cancel reply that is not JSON sends the same fields to the doubled path', async ({
    page,
    seed,
    backend,
  }) => {
    const id = await backend.addFundsRequest({ kind: 'withdrawal', userId: MEMBER, amount: 120, status: 0 });
    await openWithdrawals(page, seed);
    // Just one reply is spoiled, and the doubled path answers normally, so the usual success
    // message still appears.
    await backend.fault(ROOT('withdraw_cancel'), 'nonjson', { times: 1 });
    await rows(page).first().getByTestId('row-cancel').click();
    await expect(toast(page, 'Çekim talebiniz iptal edildi.')).toBeVisible();
    const second = await backend.requests(DOUBLED('withdraw_cancel'));
    expect(second.map((r) => r.fields)).toEqual([{ user_id: String(MEMBER), id: String(id) }]);
  });
});

test.describe('e-mail code sheet', () => {
  test('counts down to the resend at 90 s; verify sends the exact fields; the code reaches the create', async ({
    page,
    seed,
    backend,
  }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    await expect(codeSheet(page)).toBeVisible();
    // The mask keeps the first letter and the last two before the @ sign. Its five stars are not a
    // count of the hidden letters: "ahmet" hides two.
    await expect(codeSheet(page).getByTestId('code-email')).toHaveText('a*****et@example.com');
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveText('01:30');
    // Advances the page's timers without waiting in real time. The three steps add up to the full
    // 90 s: 1 s gives 01:29, 88 s more give 00:01, and the last second brings the resend.
    await page.clock.runFor(1000);
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveText('01:29');
    await page.clock.runFor(88_000);
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveText('00:01');
    await expect(codeSheet(page).getByTestId('resend-code')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(codeSheet(page).getByTestId('resend-code')).toHaveText('Kodu tekrar gönder');
    await codeSheet(page).getByTestId('resend-code').click();
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveText('01:30');
    // One send came from opening the sheet and one from the resend.
    expect(await backend.requests(ROOT('withdraw_send_verification'))).toHaveLength(2);

    // The letter is filtered out and four digits stay. That is too short, so the check in the page
    // stops it and no verify request leaves.
    await codeSheet(page).getByTestId('code-input').locator('input').fill('12a34');
    await expect(codeSheet(page).getByTestId('code-input').locator('input')).toHaveValue('1234');
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(codeSheet(page).getByTestId('code-error')).toHaveText('6 haneli kodu girin');
    expect(await backend.requests(ROOT('withdraw_verify_code'))).toHaveLength(0);

    // Fetches the code after the resend, as the code mailed last is the one to type.
    const code = await typeCode(page, backend);
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(codeSheet(page)).toBeHidden();
    const [verify] = await backend.requests(ROOT('withdraw_verify_code'));
    expect(verify.fields).toEqual({ user_id: String(MEMBER), code });
    // The sheet can be hidden before the create request is in the log, so the count is polled
    // rather than read once.
    await expect.poll(async () => (await backend.requests(DOUBLED('withdraw_create'))).length).toBe(1);
    const [create] = await backend.requests(DOUBLED('withdraw_create'));
    expect(create.fields.verification_code).toBe(code);
  });

  test('a pasted code keeps its digits: the non-digits go before the cut to six', async ({
    page,
    seed,
    context,
  }) => {
    // Both the clipboard write made by the page script and the paste that follows depend on these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    const field = codeSheet(page).getByTestId('code-input').locator('input');
    await expect(codeSheet(page).getByTestId('code-timer')).toBeVisible();
    // The order of filtering and cutting matters. " 1a2b3c4d5e6f7 " filters to 1234567 and is cut
    // to 123456; cut first, it would be " 1a2b3" and leave just 123. The last row shows that fewer
    // than six digits are kept as they are.
    for (const [pasted, kept] of [
      ['123 456', '123456'],
      ['12-34-56', '123456'],
      [' 1a2b3c4d5e6f7 ', '123456'],
      ['Kod: 987', '987'],
    ]) {
      await page.evaluate((t) => navigator.clipboard.writeText(t), pasted);
      await field.fill('');
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      // The second argument to expect is the failure message, which names the pasted text that
      // went wrong.
      await expect(field, pasted).toHaveValue(kept);
    }
    // a seventh digit typed after six is dropped
    await field.fill('');
    // Sends one key at a time, so the seventh digit reaches a field that is already full.
    await field.pressSequentially('1234567');
    await expect(field).toHaveValue('123456');
  });

  test('a verified code: the card slides away with the sheet, showing the request being made', async ({
    page,
    seed,
    backend,
  }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    await typeCode(page, backend);
    // The recorder has to be in place before the verify click, because the closing events and DOM
    // removals are over by the time the test could look. It keeps its log on window for the later
    // read.
    await page.evaluate(() => {
      const card = '[data-testid="withdraw-code-sheet"]';
      const log: string[] = [];
      (window as unknown as { __sheetLog: string[] }).__sheetLog = log;
      // Listens on the document in the capture phase, which sees the event on its way down to the
      // modal, and notes the button's label at that moment.
      document.addEventListener(
        'ionModalWillDismiss',
        () =>
          log.push(`closing: ${document.querySelector(`${card} [data-testid="verify-code"]`)?.textContent}`),
        true,
      );
      document.addEventListener('ionModalDidDismiss', () => log.push('gone'), true);
      // Watches the whole document for removals. A record names just the top node that was taken
      // out, so the card is looked for both as that node and inside it.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of Array.from(r.removedNodes)) {
            if (n instanceof Element && (n.matches(card) || n.querySelector(card))) log.push('card removed');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(codeSheet(page)).toHaveCount(0);
    // Removals after "gone" are allowed, so the log is cut there. If the sheet never reported its
    // dismissal, indexOf gives -1, the slice is empty and the comparison fails.
    const log = await page.evaluate(() => (window as unknown as { __sheetLog: string[] }).__sheetLog);
    // nothing of the card goes before the sheet is gone
    expect(log.slice(0, log.indexOf('gone') + 1)).toEqual(['closing: Talep oluşturuluyor...', 'gone']);
  });

  test('a failed first send offers the resend at once', async ({ page, seed, backend }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    // Limited to one reply, so the resend further down gets a normal answer and can start the
    // countdown.
    await backend.fault(ROOT('withdraw_send_verification'), 'json', {
      body: { ok: false, message: 'Kod gönderilemedi' },
      times: 1,
    });
    await shown(page).getByTestId('create-button').click();
    await expect(codeSheet(page).getByTestId('code-error')).toHaveText('Kod gönderilemedi');
    // The countdown starts with a successful send, so after a failure nothing holds back the
    // resend.
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveCount(0);
    await codeSheet(page).getByTestId('resend-code').click();
    await expect(codeSheet(page).getByTestId('code-timer')).toHaveText('01:30');
    await expect(codeSheet(page).getByTestId('code-error')).toHaveCount(0);
  });

  test('dismissing the sheet sends nothing and the form can be sent again', async ({
    page,
    seed,
    backend,
  }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    await expect(codeSheet(page).getByTestId('code-timer')).toBeVisible();
    // Clicks near the corner because the default target is the backdrop's centre, which the sheet
    // may cover.
    await page.locator('ion-modal.funds-code-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(codeSheet(page)).toBeHidden();
    await expect(shown(page).getByTestId('create-button')).toHaveText('Talep Oluştur');
    await expect(shown(page).getByTestId('create-button')).toBeEnabled();
    // The pattern leaves out the send endpoint, since one code was rightly sent before the sheet
    // was dismissed.
    expect(await paths(backend, /withdraw_verify_code|withdraw_create/)).toEqual([]);
  });
});

test.describe('bank withdrawal form', () => {
  test('checks in order with their texts, and nothing is sent', async ({ page, seed, backend }) => {
    await openBankForm(page, seed);
    // Loading the withdrawal page has already requested withdraw_methods, which the final
    // /withdraw/ pattern would match.
    await backend.clearLog();
    const create = shown(page).getByTestId('create-button');
    // Each step fills one more field and leaves the earlier ones, so the text moves on to the next
    // check. "TR12" is enough to get past the IBAN step, and "1e3" is refused although
    // JavaScript's Number() would read it as 1000.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, 'Banka seçiniz.'],
      [() => chooseOption(page, 'bank-select', 'Ziraat Bankası'), 'Hesap sahibi adını giriniz.'],
      [() => typeInto(page, 'holder-input', 'Ahmet'), 'IBAN / hesap numarası giriniz.'],
      [() => typeInto(page, 'iban-input', 'TR12'), 'Geçerli bir tutar giriniz.'],
      [() => typeInto(page, 'amount-input', '1e3'), 'Geçerli bir tutar giriniz.'],
    ];
    for (const [step, text] of steps) {
      await step();
      await create.click();
      await expect(notice(page)).toContainText('Para Çekim Bildirimi');
      await expect(page.getByTestId('withdraw-notice-text')).toHaveText(text);
      await closeNotice(page);
    }
    await expect(shown(page).getByTestId('input-suffix')).toHaveText('$');
    expect(await paths(backend, /withdraw/)).toEqual([]);
  });

  test('a pending request blocks before any code is sent', async ({ page, seed, backend }) => {
    // Stored before the pages open, so the request is already pending when the form is submitted.
    await backend.addFundsRequest({ kind: 'withdrawal', userId: MEMBER, amount: 50, status: 0 });
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    await expect(page.getByTestId('withdraw-notice-text')).toHaveText(PENDING_TEXT);
    expect(await paths(backend, /withdraw_send_verification|withdraw_create/)).toEqual([]);
  });

  test('the full path: exact create fields, the snack bar outlives the page, the method page reloads', async ({
    page,
    seed,
    backend,
  }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    await shown(page).getByTestId('create-button').click();
    await typeCode(page, backend);
    const code = (await backend.lastCode(EMAIL))!;
    await codeSheet(page).getByTestId('verify-code').click();
    // The method page is in front again before the snack bar is checked, which shows that the
    // message survives the form page closing.
    await expect(shown(page).getByText('Son Çekim Geçmişi', { exact: true })).toBeVisible();
    await expect(toast(page, 'Çekim talebiniz oluşturuldu.')).toBeVisible();
    const [create] = await backend.requests(DOUBLED('withdraw_create'));
    // toEqual also fails on an extra field. The amount travels as the typed text, "150.50",
    // without its outer blanks.
    expect(create.fields).toEqual({
      user_id: String(MEMBER),
      type: '2',
      name: 'Garanti BBVA',
      holder: 'Ahmet Yılmaz',
      wallet_address: 'TR12 0006 2000',
      amount: '150.50',
      verification_code: code,
    });
    // The row shows the amount as a number, so the trailing zero of 150.50 is gone.
    await expect(rows(page).first().getByTestId('row-amount')).toHaveText('150.5 USD');
    await expect(rows(page).first().getByTestId('row-method')).toHaveText('Banka - Garanti BBVA');
    await expect(rows(page).first().getByTestId('row-cancel')).toBeVisible();
  });

  test('a 2xx page that is not JSON sends the same fields to the root path; a JSON refusal is final', async ({
    page,
    seed,
    backend,
  }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    await backend.fault(DOUBLED('withdraw_create'), 'json', {
      body: { ok: false, message: 'Limit aşıldı' },
      times: 1,
    });
    await shown(page).getByTestId('create-button').click();
    await typeCode(page, backend);
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(page.getByTestId('withdraw-notice-text')).toHaveText('Limit aşıldı');
    // The refusal was valid JSON, so the create must not be tried again on the other path.
    expect(await backend.requests(ROOT('withdraw_create'))).toHaveLength(0);
    await closeNotice(page);

    // The form kept its values after the notice was closed, so it can be submitted again without
    // filling it in. This time the doubled path gives a reply that is not JSON, which leads to the
    // root path.
    await backend.fault(DOUBLED('withdraw_create'), 'nonjson', { times: 1 });
    await shown(page).getByTestId('create-button').click();
    const code = await typeCode(page, backend);
    await expect.poll(() => backend.lastCode(EMAIL)).toBe(code);
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(toast(page, 'Çekim talebiniz oluşturuldu.')).toBeVisible();
    // The refused attempt is in the log too, so the last entry is the one whose fields the root
    // request has to repeat.
    const first = (await backend.requests(DOUBLED('withdraw_create'))).at(-1)!;
    const [second] = await backend.requests(ROOT('withdraw_create'));
    expect(second.fields).toEqual(first.fields);
    expect(second.fields.verification_code).toBe(code);
  });

  test('a viewer session sends no write request', async ({ page, seed, backend }) => {
    await openBankForm(page, seed);
    await fillBankForm(page);
    // Switches the mode after the form is open and without a reload, so the refusal has to come
    // from a check made when the request is attempted.
    await page.evaluate(() => localStorage.setItem('access_mode', 'viewer'));
    await shown(page).getByTestId('create-button').click();
    await expect(codeSheet(page).getByTestId('code-error')).toHaveText(
      'İzleme şifresiyle bu işlem yapılamaz.',
    );
    // Six digits get past the length check, so the message that follows comes from the viewer rule
    // and not from a short code.
    await codeSheet(page).getByTestId('code-input').locator('input').fill('123456');
    await codeSheet(page).getByTestId('verify-code').click();
    await expect(codeSheet(page).getByTestId('code-error')).toHaveText(
      'İzleme şifresiyle bu işlem yapılamaz.',
    );
    expect(
      await paths(backend, /withdraw_send_verification|withdraw_verify_code|withdraw_create|withdraw_cancel/),
    ).toEqual([]);
  });
});

test.describe('crypto withdrawal form', () => {
  test('networks load per coin; a late reply for the previous coin is dropped; a coin change clears the network', async ({
    page,
    seed,
    backend,
  }) => {
    await openWithdrawals(page, seed);
    await shown(page).getByTestId('withdraw-crypto-button').click();
    await expect(shown(page).getByTestId('coin-select')).toBeVisible();
    await chooseOption(page, 'coin-select', 'BTC');
    await chooseOption(page, 'network-select', 'Bitcoin');
    // USDT's networks answer late; BTC is chosen again before they come.
    await backend.fault(DOUBLED('withdraw_options'), 'slow', { ms: 1500, times: 1 });
    // Uses up the one slow reply. The list stays disabled while it loads, and the switch back to
    // BTC gets its answer first.
    await chooseOption(page, 'coin-select', 'USDT');
    await expect(shown(page).getByTestId('network-select')).toHaveClass(/select-disabled/);
    await chooseOption(page, 'coin-select', 'BTC');
    await shown(page).getByTestId('network-select').click();
    await expect(selectMenu(page).locator('ion-item', { hasText: 'Bitcoin' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The menu must be gone before it is opened again, otherwise the later read could match the
    // old one.
    await expect(selectMenu(page)).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await backend.requests(DOUBLED('withdraw_options'))).filter((r) => r.fields.name === 'USDT')
            .length,
      )
      .toBe(1);
    // Waits 1800 ms against a delay of 1500 ms: the list can only prove that the late answer was
    // dropped once that answer has arrived.
    await settle(page, 1800, "USDT's late answer (1500 ms) lands before the networks are read");
    await shown(page).getByTestId('network-select').click();
    const options = selectMenu(page).locator('ion-item');
    // An array makes this an exact check of the whole list, so one USDT network among the options
    // would fail it.
    await expect(options).toHaveText(['Bitcoin']);
    await options.first().click();

    await typeInto(page, 'wallet-input', ' bc1qwallet ');
    await typeInto(page, 'amount-input', '200');
    // Wallet and amount are filled and a network was chosen, so the coin change is what leaves the
    // network empty and brings up its notice.
    await chooseOption(page, 'coin-select', 'USDT');
    await shown(page).getByTestId('create-button').click();
    await expect(page.getByTestId('withdraw-notice-text')).toHaveText('Ağ seçiniz.');
    await expect(notice(page)).toContainText('Kripto ile Para Çek');
  });
  test('choosing the chosen coin again reloads its networks and clears the network', async ({
    page,
    seed,
    backend,
  }) => {
    await openWithdrawals(page, seed);
    await shown(page).getByTestId('withdraw-crypto-button').click();
    await chooseOption(page, 'coin-select', 'BTC');
    await chooseOption(page, 'network-select', 'Bitcoin');
    await typeInto(page, 'wallet-input', 'bc1qwallet');
    await typeInto(page, 'amount-input', '200');
    // Picks the coin that is already selected; the poll then expects two BTC requests, one for
    // each choice.
    await chooseOption(page, 'coin-select', 'BTC');
    await expect
      .poll(
        async () =>
          (await backend.requests(DOUBLED('withdraw_options'))).filter((r) => r.fields.name === 'BTC').length,
      )
      .toBe(2);
    // Waits for the reload to finish, so the notice below is about the cleared choice and not
    // about a list still loading.
    await expect(shown(page).getByTestId('network-select')).not.toHaveClass(/select-disabled/);
    await shown(page).getByTestId('create-button').click();
    await expect(page.getByTestId('withdraw-notice-text')).toHaveText('Ağ seçiniz.');
  });
});
