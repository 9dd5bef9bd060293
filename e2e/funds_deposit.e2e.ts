/*
 * Follows a deposit from the profile to the logged create request: the identity check that guards
 * the section, the method page with its history, then the bank and crypto forms. Replies are
 * replaced with `backend.fault` before the tap or click that makes the app fetch them. What the
 * app sent is judged from the back end's log, and several tests clear that log just before the
 * step they examine, so that earlier calls do not count. The forms have two steps, and the receipt
 * is picked in the second.
 */
import type { Page } from '@playwright/test';
import { expect, settle, stored, test } from './fixtures';
import { tabPage, topRoute, wholeNumbersAsReals } from './app_helpers';
import {
  chooseOption,
  MEMBER,
  openProfile,
  pickReceipt,
  RECEIPT_PNG,
  toast,
  tapFundsEntry,
  typeInto,
} from './funds_helpers';

const DOUBLED_PROFILE = '/mobile_api/mobile_api/profile_summary.php';
const DOUBLED_IDENTITY = '/mobile_api/mobile_api/identity_info.php';
/**
 * The order in which the identity check asks. `answers[i]` in the cases below belongs to entry `i`
 * here, so reordering this list changes what the cases mean.
 */
const GATE_PATHS = ['/profile_summary.php', DOUBLED_PROFILE, '/identity_info.php', DOUBLED_IDENTITY];
const NOT_VERIFIED_TR = 'Para yatırma işlemleri için kimlik doğrulamanızın onaylanmış olması gerekir.';
const PENDING_TR =
  'Kimlik doğrulama talebiniz henüz onaylanmadı. Para yatırma bölümü sadece onaydan sonra açılır.';
const DEFAULT_BANK_NOTICE =
  'Banka ile ilk yatırıma %15 Bonus tanımlanmaktadır Minimum Yatırım tutarı 5000 ₺ dir Açıklama kısmına sadece “Ad / Soyad” yazmanız gerekmektedir.';

/**
 * Limits lookups to the page on top, since Ionic keeps the pages beneath it in the DOM and their
 * elements could match too.
 */
const page$ = (page: Page) => topRoute(page);
const cryptoTile = (page: Page) => page$(page).getByTestId('deposit-crypto-tile');
const bankTile = (page: Page) => page$(page).getByTestId('deposit-bank-tile');
const historyRows = (page: Page) => page$(page).getByTestId('deposit-history-row');

/**
 * The history heading serves as the sign of the method page because it is there even when the
 * history is empty.
 */
async function expectMethodPage(page: Page) {
  await expect(page$(page).getByText('Son Yatırım Geçmişi', { exact: true })).toBeVisible();
}

test.describe('deposit method page', () => {
  // A status counts only as a whole number in a reply whose `ok` is really `true`. In the second
  // case `ok: 'true'` therefore rules out the status 1 beside it, and `2abc` is not read as 2. An
  // empty value, as in the third case, gives no status and passes the question to the next path.
  const gateCases: {
    name: string;
    answers: (unknown | 'nonjson')[];
    outcome: 'open' | 'pending' | 'blocked';
  }[] = [
    {
      name: 'the fourth path gives the status when the others give none; "1.5" is not a status',
      answers: [
        { ok: true, user: { identity_verified: '1.5' } },
        { ok: false, message: 'x' },
        'nonjson',
        { ok: true, data: { status: '1' } },
      ],
      outcome: 'open',
    },
    {
      name: 'no whole number on any path is not verified',
      answers: [
        { ok: true, user: { identity_verified: '1.5' } },
        { ok: true, member: { status: 'approved' } },
        { ok: 'true', data: { status: 1 } },
        { ok: true, data: { status: '2abc' } },
      ],
      outcome: 'blocked',
    },
    {
      name: 'a pending status on the second path',
      answers: [
        { ok: true, user: { identity_verified: '' } },
        { ok: true, user: { identity_verified: '2' } },
      ],
      outcome: 'pending',
    },
  ];

  for (const c of gateCases) {
    test(`identity gate: ${c.name}`, async ({ page, seed, backend }) => {
      await openProfile(page, seed);
      // The faults are laid once the profile is open, so they meet the check made by the tap on
      // the deposit entry.
      for (const [i, answer] of c.answers.entries()) {
        if (answer === 'nonjson') await backend.fault(GATE_PATHS[i], 'nonjson');
        else await backend.fault(GATE_PATHS[i], 'json', { body: answer });
      }
      // Drops whatever opening the profile asked for; otherwise those calls would be counted among
      // the paths of the identity check.
      await backend.clearLog();
      await tapFundsEntry(page, 'deposit');
      if (c.outcome === 'open') {
        await expectMethodPage(page);
      } else {
        const text = c.outcome === 'pending' ? PENDING_TR : NOT_VERIFIED_TR;
        await expect(page$(page).getByTestId('funds-blocked')).toHaveText(text);
        const dialog = page.locator('ion-alert');
        await expect(dialog).toContainText('Kimlik doğrulaması gerekli');
        await expect(dialog).toContainText(text);
        await dialog.getByRole('button', { name: 'Tamam' }).click();
        // The page closes itself: the profile tab is shown again.
        await expect(tabPage(page, 4)).toBeVisible();
        // The refusal comes before any deposit data is fetched, so the list must not have been
        // requested at all.
        expect((await backend.requests('/deposit_options.php')).length).toBe(0);
      }
      const sent = (await backend.requests())
        .map((r) => r.path)
        .filter((p) => /profile_summary|identity_info/.test(p));
      // The pending case finds its status on the second path and stops there, while the other
      // cases need all four. The log holds full paths: `/identity_info.php` is compared as
      // `/mobile_api/identity_info.php`, and the doubled paths are already complete.
      const expected = GATE_PATHS.slice(0, c.outcome === 'pending' ? 2 : 4).map((p) =>
        p.startsWith('/mobile_api/') ? p : `/mobile_api${p}`,
      );
      expect(sent).toEqual(expected);
    });
  }

  test('identity gate: a status written as 1.0 is no whole number on any path', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    // Each pattern matches both the plain and the doubled path, so two of them cover all four.
    // `JSON.parse` turns 1.0 into 1, so the app can tell them apart only from the raw text of the
    // reply.
    for (const p of ['**/profile_summary.php', '**/identity_info.php'])
      await wholeNumbersAsReals(page, backend, p, ['identity_verified', 'status']);
    await backend.clearLog();
    await tapFundsEntry(page, 'deposit');
    await expect(page$(page).getByTestId('funds-blocked')).toHaveText(NOT_VERIFIED_TR);
    await page.locator('ion-alert').getByRole('button', { name: 'Tamam' }).click();
    await expect(tabPage(page, 4)).toBeVisible();
    expect(await backend.requests('/deposit_options.php')).toHaveLength(0);
  });

  test('the list falls through "ok" that is not true; crypto off, bank leads to the support sheet', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    // Taken at face value, this reply would open both methods. Since its `ok` is the string
    // `'true'`, none of its flags may count.
    await backend.fault('/deposit_options.php', 'json', {
      body: { ok: 'true', crypto_available: true, bank_available: true, crypto: [{ id: 1 }] },
    });
    // A proper `ok: true` ends the search here, which is why `/select_deposit_method.php` must
    // stay unasked. With no flags in the reply, neither method is available.
    await backend.fault('/deposit_history.php', 'json', { body: { ok: true, history: [] } });
    await tapFundsEntry(page, 'deposit');
    await expectMethodPage(page);
    await expect(page$(page).getByText('Yatırım geçmişi bulunamadı', { exact: true })).toBeVisible();
    await expect(cryptoTile(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(cryptoTile(page)).toHaveCSS('opacity', '0.45');
    expect(await backend.requests('/select_deposit_method.php')).toHaveLength(0);
    // A disabled tile ignores taps.
    await cryptoTile(page).dispatchEvent('click');
    await settle(page, 300, 'a page the tap would open has time to come in');
    await expectMethodPage(page);
    // Unlike the crypto tile, the bank tile still takes taps when its method is off and explains
    // itself with a sheet that leads to support.
    await bankTile(page).click();
    const sheet = page.getByTestId('bank-unavailable-sheet');
    await expect(sheet).toContainText(
      'Güncel banka hesabı bilgilerini öğrenmek için canlı destek ile iletişime geçiniz.',
    );
    await sheet.getByText('Canlı Desteğe Git', { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page$(page).getByText('Destek', { exact: true })).toBeVisible();
  });

  test('a non-empty crypto list opens crypto beside a false flag; "bank" as a list is no flag', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    // The two methods are judged differently: one entry in `methods` outweighs `crypto_available:
    // false`, whereas the array under `bank` does not count as a yes for bank.
    await backend.fault('/deposit_options.php', 'json', {
      body: {
        ok: true,
        crypto_available: false,
        methods: [{ id: 21, name: 'USDT', network: 'TRC20', wallet: 'T' }],
        bank: [{ id: 4, name: 'Ziraat' }],
      },
    });
    await tapFundsEntry(page, 'deposit');
    await expectMethodPage(page);
    await bankTile(page).click();
    await expect(page.getByTestId('bank-unavailable-sheet')).toBeVisible();
    await page.getByTestId('bank-unavailable-sheet').getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByTestId('bank-unavailable-sheet')).toBeHidden();
    await cryptoTile(page).click();
    await expect(page$(page).getByText('Kripto ile Para Yatır', { exact: true })).toBeVisible();
  });

  for (const lang of ['tr', 'en'] as const) {
    test(`history rows in ${lang === 'tr' ? 'Turkish' : 'English'}`, async ({ page, seed, backend }) => {
      await openProfile(page, seed, lang === 'en' ? { app_locale_code: 'en' } : {});
      // Five entries give four rows, because the plain string is skipped. The rest leave out
      // fields on purpose to show what stands in for a missing amount, type, date or status.
      await backend.fault('/deposit_options.php', 'json', {
        body: {
          ok: true,
          history: [
            { id: 1, tl_amount: 5000, usd_amount: '142.5', status: 1, created_at: '2026-01-02 10:00' },
            'not a row',
            { id: 2, amount: 100, type: 1, status: '2', date: '2026-01-03' },
            { id: 3, type: 2, amount: '6000' },
            { id: 4, status: 'approved' },
          ],
        },
      });
      await tapFundsEntry(page, 'deposit', lang === 'en');
      await expect(historyRows(page)).toHaveCount(4);
      // Reads all rows in one pass. A part that is not drawn gives `null`, while one drawn without
      // text gives an empty string, so a missing subtitle and a blank date stay distinct.
      const texts = await historyRows(page).evaluateAll((rows) =>
        rows.map((r) =>
          ['row-title', 'row-subtitle', 'row-date', 'row-status'].map(
            (id) => r.querySelector(`[data-testid="${id}"]`)?.textContent ?? null,
          ),
        ),
      );
      const en = lang === 'en';
      // Row 1 has both amounts, so lira is the title and dollars the subtitle. Type 1 makes 100 a
      // dollar amount and type 2 makes 6000 a lira amount. The last row has neither type nor
      // amount and shows `0.00 USD`; its status `approved` is not a number, so it counts as under
      // review. Only lira amounts change their separators with the language.
      expect(texts).toEqual([
        [en ? '5,000.00 TL' : '5.000,00 TL', '142.50 USD', '2026-01-02 10:00', en ? 'Approved' : 'Onaylandı'],
        ['100.00 USD', null, '2026-01-03', en ? 'Rejected' : 'Reddedildi'],
        [en ? '6,000.00 TL' : '6.000,00 TL', null, '', en ? 'Under Review' : 'İnceleniyor'],
        ['0.00 USD', null, '', en ? 'Under Review' : 'İnceleniyor'],
      ]);
      // `nth` counts from zero, so this is the row with status 2, the rejected one.
      await expect(historyRows(page).nth(1).getByTestId('row-status')).toHaveCSS('color', 'rgb(244, 67, 54)');
    });
  }

  test('a blank notice in the reply gives the form the default notice', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    // A notice of blanks only counts as no notice. The flag is the number 1 rather than `true`,
    // and the bank form must open all the same.
    await backend.fault('/deposit_options.php', 'json', {
      body: {
        ok: true,
        bank_available: 1,
        deposit_bank_notification: '   ',
        banks: [{ id: 4, name: 'Ziraat' }],
      },
    });
    await tapFundsEntry(page, 'deposit');
    await bankTile(page).click();
    await expect(page$(page).getByTestId('funds-notice')).toHaveText(DEFAULT_BANK_NOTICE);
  });
});

test.describe('bank deposit', () => {
  test('two steps, the minimum, the USD preview at the public rate, the receipt, the exact request; reload only after it', async ({
    page,
    seed,
    backend,
  }) => {
    // The feed is stopped before the price is set, since a new tick would change the rate and with
    // it the amounts checked below. The rate is the middle of bid and ask: (38.4 + 38.5) / 2 =
    // 38.45.
    await backend.freezeFeed(true);
    await backend.setPrice({ id: 7, bid: 38.4, ask: 38.5 });
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await expectMethodPage(page);

    // The back button pops with nothing: the method page does not load again.
    await bankTile(page).click();
    await expect(page$(page).getByText('Banka ile Para Yatır', { exact: true })).toBeVisible();
    // Counted while the form is open, so an unchanged number after going back shows that the
    // method page did not repeat its identity check.
    const gateCalls = (await backend.requests('/profile_summary.php')).length;
    await page$(page).getByRole('button', { name: 'Geri' }).click();
    await expectMethodPage(page);
    expect((await backend.requests('/profile_summary.php')).length).toBe(gateCalls);

    await bankTile(page).click();
    await expect(page$(page).getByTestId('amount-input')).toBeVisible();
    await page$(page).getByTestId('continue-button').click();
    await expect(toast(page, 'Banka seçin')).toBeVisible();
    await chooseOption(page, 'bank-select', 'Garanti BBVA');
    // A lone point is taken as the decimal mark, so `5.000` means 5 and falls below the minimum;
    // `5000` itself is accepted in the tests below.
    await typeInto(page, 'amount-input', '5.000');
    await expect(page$(page).getByTestId('min-error')).toHaveText(
      'Yatırılacak tutar en az 5000 TL olmalıdır.',
    );
    await page$(page).getByTestId('continue-button').click();
    await expect(toast(page, 'Yatırılacak tutar en az 5000 TL olmalıdır.')).toBeVisible();
    // With a comma present the point separates thousands, giving 6250.50. Divided by 38.45 that is
    // 162.5618, shown as $162.56.
    await typeInto(page, 'amount-input', '6.250,5');
    await expect(page$(page).getByTestId('min-error')).toHaveCount(0);
    await expect(page$(page).getByTestId('conversion-usd')).toHaveText('$162.56');
    await expect(page$(page).getByTestId('conversion-rate')).toHaveText('Güncel USD/TL: ₺38,45');
    await page$(page).getByTestId('continue-button').click();
    await expect(page$(page).getByTestId('account-holder')).toHaveText('Alpha Markets Ltd.');
    await expect(page$(page).getByTestId('bank-account')).toHaveText('TR34 0006 2000 0000 9876 5432 10');
    // The first attempt has no receipt and must stop in the app, which the empty log confirms.
    await page$(page).getByTestId('send-button').click();
    await expect(toast(page, 'Dekont seçin')).toBeVisible();
    expect(await backend.requests('/create_deposit_request.php')).toHaveLength(0);

    await pickReceipt(page);
    // Clearing the log here gives the last check of the test its meaning: any profile call found
    // there was made after sending, when the method page loaded again.
    await backend.clearLog();
    await page$(page).getByTestId('send-button').click();
    const dialog = page.getByTestId('deposit-success-dialog');
    await expect(dialog).toContainText('Talep Oluşturuldu');
    await expect(dialog.getByTestId('deposit-success-text')).toHaveText('Talebiniz alındı');
    const [create] = await backend.requests('/create_deposit_request.php');
    // The comparison is exact, so an extra field would fail it too. The typed `6.250,5` goes out
    // with a point and two decimals, the rate with four. Type 2 marks a bank deposit here; the
    // crypto form sends 1.
    expect(create.fields).toEqual({
      user_id: String(MEMBER),
      type: '2',
      coin_id: '5',
      amount: '6250.50',
      tl_amount: '6250.50',
      usd_amount_preview: '162.56',
      usdtry_rate: '38.4500',
    });
    expect(create.uploads).toEqual([
      {
        field: 'identityfile',
        filename: 'dekont.png',
        content_type: 'image/png',
        size: RECEIPT_PNG.buffer.length,
      },
    ]);
    // The status store was synced before the dialog.
    await expect.poll(() => stored(page, `approval_deposit_${MEMBER}`)).toContain(':0');

    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expectMethodPage(page);
    // The new deposit must be the first row and still under review, which proves that the list was
    // fetched again rather than kept from before.
    await expect(historyRows(page).first().getByTestId('row-title')).toHaveText('6.250,50 TL');
    await expect(historyRows(page).first().getByTestId('row-subtitle')).toHaveText('162.56 USD');
    await expect(historyRows(page).first().getByTestId('row-status')).toHaveText('İnceleniyor');
    expect((await backend.requests('/profile_summary.php')).length).toBeGreaterThan(0);
  });

  test('a double submit sends one request; a failing status sync still shows success', async ({
    page,
    seed,
    backend,
  }) => {
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await bankTile(page).click();
    await chooseOption(page, 'bank-select', 'Ziraat Bankası');
    await typeInto(page, 'amount-input', '5000');
    await page$(page).getByTestId('continue-button').click();
    await pickReceipt(page);
    // The reply is held back for 1.5 s so that the second click and the Enter key arrive while the
    // first request is still open.
    await backend.fault('/create_deposit_request.php', 'slow', { ms: 1500 });
    // The page has already loaded its list from these paths, so dropping them now hits only the
    // status sync that follows the request.
    for (const p of ['/deposit_history.php', '/select_deposit_method.php', '/deposit_options.php'])
      await backend.fault(p, 'drop');
    const send = page$(page).getByTestId('send-button');
    // Both clicks happen in one script call, leaving no time for a re-render to disable the button
    // in between. The guard against a second request cannot rest on the drawn state alone.
    await send.evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await page$(page).getByTestId('amount-input').locator('input').press('Enter');
    await expect(send).toHaveText('Talebiniz gönderiliyor...');
    // The longer limit leaves room for the delayed reply and for the failing sync after it.
    await expect(page.getByTestId('deposit-success-text')).toHaveText('Talebiniz alındı', {
      timeout: 10_000,
    });
    expect(await backend.requests('/create_deposit_request.php')).toHaveLength(1);
    // Nothing is stored when the sync gets no answer, in contrast to the successful deposit above,
    // where the value contains `:0`.
    expect(await stored(page, `approval_deposit_${MEMBER}`)).toBeNull();
  });

  test('choosing the chosen bank again in the second step returns to the first', async ({ page, seed }) => {
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await bankTile(page).click();
    await chooseOption(page, 'bank-select', 'Garanti BBVA');
    await typeInto(page, 'amount-input', '5000');
    await page$(page).getByTestId('continue-button').click();
    await expect(page$(page).getByTestId('account-holder')).toHaveText('Alpha Markets Ltd.');
    // The value stays the same, so a handler that reacts only to changes would miss this choice.
    // The form must drop the account details and go back a step regardless.
    await chooseOption(page, 'bank-select', 'Garanti BBVA');
    await expect(page$(page).getByTestId('account-holder')).toHaveCount(0);
    await expect(page$(page).getByTestId('send-button')).toHaveCount(0);
    await expect(page$(page).getByTestId('continue-button')).toBeVisible();
  });

  test('a viewer session sends no create request', async ({ page, seed, backend }) => {
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await bankTile(page).click();
    await chooseOption(page, 'bank-select', 'Ziraat Bankası');
    await typeInto(page, 'amount-input', '5000');
    await page$(page).getByTestId('continue-button').click();
    await pickReceipt(page);
    // The switch comes after the receipt is picked, so it is the send itself that has to notice
    // the mode.
    await page.evaluate(() => localStorage.setItem('access_mode', 'viewer'));
    await page$(page).getByTestId('send-button').click();
    await expect(toast(page, 'İzleme şifresiyle bu işlem yapılamaz.')).toBeVisible();
    expect(await backend.requests('/create_deposit_request.php')).toHaveLength(0);
    // The button must return from its sending text to its normal label; otherwise a refusal would
    // leave the form looking busy.
    await expect(page$(page).getByTestId('send-button')).toHaveText('Talebi Gönder');
  });
});

test.describe('crypto deposit', () => {
  test('coin, network, the 100 USD minimum, the wallet copied exactly, the receipt and the request', async ({
    page,
    seed,
    backend,
    context,
  }) => {
    // Without these permissions the browser may refuse the page's copy, or the read of the
    // clipboard that checks it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await cryptoTile(page).click();
    await expect(page$(page).getByTestId('funds-notice')).toHaveText(
      'Kripto ile ilk yatırımınıza %30 bonus. En az 100 USD.',
    );
    await page$(page).getByTestId('continue-button').click();
    await expect(toast(page, 'Coin ve ağ seçin')).toBeVisible();
    await chooseOption(page, 'coin-select', 'USDT');
    await chooseOption(page, 'network-select', 'ERC20');
    // Crypto amounts take no decimal comma: `150,5` counts as below the minimum although 150.5
    // would pass. The next entry shows that blanks around a number are harmless.
    await typeInto(page, 'amount-input', '150,5');
    await expect(page$(page).getByTestId('min-error')).toHaveText(
      'Yatırılacak tutar en az 100 USD olmalıdır.',
    );
    await typeInto(page, 'amount-input', ' 150 ');
    await expect(page$(page).getByTestId('min-error')).toHaveCount(0);
    await page$(page).getByTestId('continue-button').click();
    const wallet = '0x7a3B9c2D4e5F60718293aBcDeF0123456789aBcD';
    await expect(page$(page).getByTestId('wallet-address')).toHaveText(wallet);
    await page$(page).getByTestId('copy-wallet').click();
    await expect(toast(page, 'Cüzdan adresi kopyalandı')).toBeVisible();
    // Compared character by character, since the address mixes upper and lower case and must reach
    // the clipboard unaltered.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wallet);

    await pickReceipt(page);
    await page$(page).getByTestId('send-button').click();
    await expect(page.getByTestId('deposit-success-text')).toHaveText('Talebiniz alındı');
    const [create] = await backend.requests('/create_deposit_request.php');
    // No lira amount, preview or rate goes along, as the deposit is already in dollars. The amount
    // stays `150`, without the two decimals the bank form adds.
    expect(create.fields).toEqual({ user_id: String(MEMBER), type: '1', coin_id: '22', amount: '150' });
    expect(create.files).toEqual(['identityfile']);
    await page.getByTestId('deposit-success-dialog').getByRole('button', { name: 'Tamam' }).click();
    await expect(historyRows(page).first().getByTestId('row-title')).toHaveText('150.00 USD');
  });
  test('choosing the chosen coin again clears the network and returns to the first step', async ({
    page,
    seed,
  }) => {
    await openProfile(page, seed);
    await tapFundsEntry(page, 'deposit');
    await cryptoTile(page).click();
    await chooseOption(page, 'coin-select', 'USDT');
    await chooseOption(page, 'network-select', 'ERC20');
    await typeInto(page, 'amount-input', '150');
    await page$(page).getByTestId('continue-button').click();
    await expect(page$(page).getByTestId('wallet-address')).toBeVisible();
    // Picking the same coin again counts as a fresh choice, and the network chosen under it no
    // longer holds.
    await chooseOption(page, 'coin-select', 'USDT');
    await expect(page$(page).getByTestId('wallet-address')).toHaveCount(0);
    await page$(page).getByTestId('continue-button').click();
    // The coin is still chosen, so this message can only come from the cleared network. It also
    // shows that the form is back at its first step, where both are required.
    await expect(toast(page, 'Coin ve ağ seçin')).toBeVisible();
  });
});
