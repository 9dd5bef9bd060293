// axe-core over the main screens in both themes: no serious or critical finding. Colour contrast is
// left out: the app keeps the colours it is specified to use (README, "What it does not do here").
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  directory,
  goBack,
  openApp,
  shell,
  SIGNED_IN,
  tabButton,
  tabPage,
  topRoute,
  test,
} from './app_helpers';
import { expect } from './fixtures';
import { chartTab, openAppOnChartDay, showChartTab } from './chart_helpers';
import { chooseOption, RECEIPT_PNG, selectMenu } from './funds_helpers';

/**
 * Gives one string per failing element, not per broken rule: a rule that fails on three buttons
 * yields three entries, and an empty array means the screen passes. The scan reads the page as it
 * stands at the call, so callers first wait for something that shows the screen has loaded.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // axe grades impact as minor, moderate, serious or critical; the lower two are dropped here. The
  // target is a list of selectors, with more than one entry when the element sits inside a frame,
  // hence the join. An entry reads like "button-name: .close".
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Sweeps screen after screen and keeps every finding under the screen's name, so that one run lists
 * all of them rather than stopping at the first.
 */
function sweep(page: Page) {
  // Held in the closure, so each call of sweep starts a list of its own and findings can't leak
  // from one test or theme into another.
  const found: string[] = [];
  return {
    // Findings are only recorded here and never fail the test. A test that uses a sweep must
    // therefore end by comparing findings() with an empty array, or what was found goes unnoticed.
    async check(screen: string) {
      // The scan is awaited before the loop starts, so a screen's entries stay together and the
      // list keeps the order in which the screens were visited.
      for (const f of await seriousFindings(page)) found.push(`${screen} → ${f}`);
    },
    // Hands out the live array rather than a copy, so it is read after the last check.
    findings: () => found,
  };
}

/**
 * These positions hold for the full shell: 0 prices, 1 chart, 2 trade, 3 history, 4 profile. The
 * lite shell has profile at 2, so its test calls tabPage itself instead of using these.
 */
const positionsTab = (page: Page) => tabPage(page, 2);
const historyTab = (page: Page) => tabPage(page, 3);
const profileTab = (page: Page) => tabPage(page, 4);

/**
 * Needs the full shell with its tab bar in reach, so pages opened on top must be left first. It
 * returns right after the tap without waiting for the target, because an entry may open a page or,
 * for some members, a sheet; the caller waits for the one it expects.
 */
async function openProfileEntry(page: Page, title: string): Promise<void> {
  await tabButton(page, 'profile').click();
  await profileTab(page).getByText(title, { exact: true }).click();
}

/** Closes a bottom sheet or dialog the way the user would, and waits until it is gone. */
async function dismiss(page: Page, sheet: ReturnType<Page['locator']>): Promise<void> {
  // The key goes to the page, not to the sheet passed in, which only serves the wait below. That
  // sheet must therefore be the topmost overlay; when several are stacked, dismiss them from the
  // top down.
  await page.keyboard.press('Escape');
  // Passes both for an element that is invisible and for one removed from the DOM. Without this
  // wait, a sheet still sliding out could end up in the next scan or catch the next tap.
  await expect(sheet).toBeHidden();
}

/**
 * The light entry leaves the theme key unset, so those runs use what the app does without a stored
 * choice. The dark value is the string 'true', as the seeds are stored strings.
 */
const THEMES = [
  ['light', {}],
  ['dark', { app_dark_mode: 'true' }],
] as const;

// Registers the whole set of tests once per theme. The theme in the describe title keeps the full
// test names distinct, which Playwright requires.
for (const [theme, themeSeed] of THEMES) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('directory, login and registration', async ({ page, seed }) => {
      // No member is seeded, so the app opens on the directory. Seeding comes before openApp
      // because the app has to find the values when it starts.
      await seed({ ...themeSeed });
      await openApp(page);
      await expect(directory(page)).toBeVisible();
      // Waiting for a row, and not just for the page, makes the scan cover the loaded list.
      await expect(topRoute(page).getByTestId('broker-row').first()).toBeVisible();
      // Compared on the spot rather than through a sweep, so this test stops at the first screen
      // that has findings.
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
      await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
      await expect(topRoute(page).getByText('YENİ HESAP AÇ')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Tapping the checkbox brings up the terms, and that modal is what gets scanned. It is
      // looked up from the page, as Ionic presents overlays outside the route that opened them.
      await topRoute(page).getByRole('checkbox', { name: 'Kullanım şartlarını kabul ediyorum' }).click();
      await expect(page.locator('ion-modal.auth-terms')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('onboarding and the prices tab with its sheet', async ({ page, seed }) => {
      // Spread order matters: later keys win, so the slides' flag is 'false' whatever SIGNED_IN
      // holds, and the app opens on the slides instead of the shell.
      await seed({ ...SIGNED_IN, [`onboarding_seen_${SIGNED_IN.user_id}`]: 'false', ...themeSeed });
      await openApp(page);
      await expect(topRoute(page).getByRole('button', { name: 'İleri' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByRole('button', { name: 'Atla' }).click();
      await expect(shell(page)).toBeVisible();
      await expect(topRoute(page).getByTestId('price-row').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await topRoute(page).getByTestId('price-row').first().click();
      await expect(page.getByTestId('instrument-sheet')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the lite shell: prices, chart and profile', async ({ page, seed, backend }) => {
      // Must come before the app opens, since the backend's state decides the shell. With it set
      // to lite, the app reaches its shell although no member is seeded.
      await backend.reset('lite');
      await seed({ ...themeSeed });
      await openApp(page);
      await expect(shell(page, 'lite')).toBeVisible();
      await expect(topRoute(page).getByTestId('lite-row').first()).toBeVisible();
      const s = sweep(page);
      await s.check('lite prices');
      await tabButton(page, 'chart').click();
      // The chart gets a limit of its own, 15 seconds, in place of the configured default for
      // expectations.
      await expect(tabPage(page, 1).getByTestId('chart-canvas')).toBeVisible({ timeout: 15_000 });
      await s.check('lite chart');
      await tabButton(page, 'profile').click();
      await expect(tabPage(page, 2).getByText('Ayarlar', { exact: true })).toBeVisible();
      await s.check('lite profile');
      expect(s.findings()).toEqual([]);
    });
    test('the chart, trade and history tabs with their sheets', async ({ page, seed }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);

      await tabButton(page, 'chart').click();
      await expect(tabPage(page, 1).getByTestId('chart-canvas')).toBeVisible({ timeout: 15_000 });
      await s.check('chart tab');
      await tabPage(page, 1).getByTestId('chart-timeframe').click();
      await expect(page.getByTestId('chart-timeframe-60')).toBeVisible();
      await s.check('timeframe menu');
      await page.getByTestId('chart-timeframe-60').click();
      // The menu has to be gone before the toggle underneath it is tapped.
      await expect(page.getByTestId('chart-timeframe-60')).toBeHidden();
      await tabPage(page, 1).getByTestId('chart-quick-toggle').click();
      await expect(tabPage(page, 1).getByTestId('quick-buy')).toBeVisible();
      await s.check('chart quick-trade strip');

      await tabButton(page, 'trade').click();
      await expect(positionsTab(page).getByTestId('position-row').first()).toBeVisible();
      await s.check('trade tab');
      await positionsTab(page).getByTestId('position-row').first().click();
      await expect(page.getByTestId('card-edit')).toBeVisible();
      await s.check('position actions');
      // The stop editor is a page and not a sheet, which is why it is found in the top route and
      // left with goBack instead of dismiss.
      await page.getByTestId('card-edit').click();
      await expect(topRoute(page).getByTestId('stop-submit')).toBeVisible();
      await s.check('stop editor');
      await goBack(page);
      await expect(positionsTab(page).getByTestId('bulk-button')).toBeVisible();
      await positionsTab(page).getByTestId('bulk-button').click();
      await expect(page.getByTestId('bulk-sheet')).toBeVisible();
      await s.check('bulk-close sheet');
      await dismiss(page, page.getByTestId('bulk-sheet'));

      await tabButton(page, 'history').click();
      await expect(historyTab(page).getByTestId('history-row').first()).toBeVisible();
      await s.check('history tab');
      await historyTab(page).getByTestId('history-filter').click();
      await expect(page.getByTestId('chip-7')).toBeVisible();
      await s.check('period sheet');
      // The custom range sheet opens from inside the period sheet, and the date picker opens from
      // that one in turn, so the overlays stack up over the next steps.
      await page.getByTestId('history-range-tile').click();
      await expect(page.getByTestId('history-range-sheet')).toBeVisible();
      await s.check('custom range sheet');
      await page.getByTestId('history-range-sheet').getByTestId('range-start').click();
      await expect(page.locator('ion-modal.history-date-modal ion-datetime')).toBeVisible();
      await s.check('date picker');
      // Closed in the reverse of the opening order, because Escape reaches the topmost overlay
      // first.
      await dismiss(page, page.locator('ion-modal.history-date-modal ion-datetime'));
      await dismiss(page, page.getByTestId('history-range-sheet'));
      await historyTab(page).getByTestId('history-row').first().click();
      await expect(page.getByTestId('history-detail')).toBeVisible();
      await s.check('history detail card');
      expect(s.findings()).toEqual([]);
    });

    test('the order ticket', async ({ page, seed }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      // No tab is tapped first: a signed-in member starts on the prices tab, at position 0.
      await tabPage(page, 0).getByTestId('price-row').first().click();
      await page.getByTestId('instrument-sheet').getByText('İşlem', { exact: true }).click();
      await expect(topRoute(page).getByTestId('ticket-buy')).toBeVisible();
      await s.check('order ticket');
      expect(s.findings()).toEqual([]);
    });

    test('the deposit pages and sheets', async ({ page, seed, backend }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      await openProfileEntry(page, 'Para Yatır');
      await expect(topRoute(page).getByText('Son Yatırım Geçmişi', { exact: true })).toBeVisible();
      await s.check('deposit methods');
      await topRoute(page).getByTestId('deposit-bank-tile').click();
      await expect(topRoute(page).getByTestId('amount-input')).toBeVisible();
      await s.check('bank deposit, first step');
      await topRoute(page).getByTestId('bank-select').click();
      await expect(selectMenu(page)).toBeVisible();
      await s.check('bank choice');
      await selectMenu(page).locator('ion-item').first().click();
      // Stricter than a check for hidden: the menu must have left the DOM before the form below is
      // filled.
      await expect(selectMenu(page)).toHaveCount(0);
      // The test id sits on the wrapping component, while fill needs the native input inside it.
      await topRoute(page).getByTestId('amount-input').locator('input').fill('6250');
      await topRoute(page).getByTestId('continue-button').click();
      await expect(topRoute(page).getByTestId('bank-account')).toBeVisible();
      await s.check('bank deposit, second step');
      await topRoute(page).getByTestId('receipt-tile').click();
      await expect(page.getByTestId('receipt-sheet')).toBeVisible();
      await s.check('receipt sheet');
      // The listener is set up before the tap, or the chooser could open unheard. It is awaited
      // only after the tap, since awaiting it here would block the tap that triggers it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('receipt-sheet').getByText('Galeriden Seç', { exact: true }).click();
      await (await chooser).setFiles(RECEIPT_PNG);
      // The file's name on the tile shows that the page has taken the receipt, so the form isn't
      // sent without it.
      await expect(topRoute(page).getByTestId('receipt-tile')).toContainText(RECEIPT_PNG.name);
      await topRoute(page).getByTestId('send-button').click();
      const done = page.getByTestId('deposit-success-dialog');
      await expect(done).toBeVisible();
      await s.check('deposit success dialog');
      await done.getByRole('button', { name: 'Tamam' }).click();
      await expect(done).toBeHidden();
      await expect(topRoute(page).getByTestId('deposit-crypto-tile')).toBeVisible();
      await topRoute(page).getByTestId('deposit-crypto-tile').click();
      await expect(topRoute(page).getByText('Kripto ile Para Yatır', { exact: true })).toBeVisible();
      await s.check('crypto deposit');
      await goBack(page);

      // Set only now because the bank steps above need the normal options. The replaced reply
      // succeeds and offers crypto but lists no bank, so the bank tile leads to the unavailable
      // sheet. The methods page is left and opened again so that it loads its options under this
      // reply.
      await backend.fault('/deposit_options.php', 'json', { body: { ok: true, crypto_available: 1 } });
      await goBack(page);
      await openProfileEntry(page, 'Para Yatır');
      await topRoute(page).getByTestId('deposit-bank-tile').click();
      await expect(page.getByTestId('bank-unavailable-sheet')).toBeVisible();
      await s.check('bank unavailable sheet');
      expect(s.findings()).toEqual([]);
    });

    test('the withdrawal pages and sheets', async ({ page, seed }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      await openProfileEntry(page, 'Para Çek');
      await expect(topRoute(page).getByText('Son Çekim Geçmişi', { exact: true })).toBeVisible();
      await s.check('withdraw methods');
      await topRoute(page).getByTestId('withdraw-bank-button').click();
      await expect(topRoute(page).getByTestId('create-button')).toBeVisible();
      await s.check('bank withdrawal');
      // Tapped with the form still empty, which brings up the notice. The same button is tapped
      // again below once the fields are filled, and then leads to the code sheet.
      await topRoute(page).getByTestId('create-button').click();
      await expect(page.getByTestId('withdraw-notice')).toBeVisible();
      await s.check('withdrawal notice');
      await page.getByTestId('withdraw-notice').getByRole('button', { name: 'Tamam' }).click();
      await expect(page.getByTestId('withdraw-notice')).toBeHidden();
      await chooseOption(page, 'bank-select', 'Garanti BBVA');
      await topRoute(page).getByTestId('holder-input').locator('input').fill('Ahmet Yılmaz');
      await topRoute(page).getByTestId('iban-input').locator('input').fill('TR12 0006 2000');
      await topRoute(page).getByTestId('amount-input').locator('input').fill('150');
      await topRoute(page).getByTestId('create-button').click();
      // Waits for the timer inside the sheet, so the scan includes the sheet's content and not
      // just its frame.
      await expect(page.getByTestId('withdraw-code-sheet').getByTestId('code-timer')).toBeVisible();
      await s.check('withdrawal code sheet');
      await dismiss(page, page.getByTestId('withdraw-code-sheet'));
      await goBack(page);
      await topRoute(page).getByTestId('withdraw-crypto-button').click();
      await expect(topRoute(page).getByTestId('coin-select')).toBeVisible();
      await s.check('crypto withdrawal');
      expect(s.findings()).toEqual([]);
    });

    test('the profile tab and the account pages with their sheets', async ({ page, seed }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      await tabButton(page, 'profile').click();
      await expect(profileTab(page).getByTestId('profile-header')).toBeVisible();
      await s.check('profile tab');

      await profileTab(page).getByText('Kişisel Bilgiler', { exact: true }).click();
      await expect(topRoute(page).getByTestId('pi-body')).toBeVisible();
      await s.check('personal information');
      await goBack(page);

      await profileTab(page).getByText('Kimlik Doğrulama', { exact: true }).click();
      await expect(topRoute(page).getByTestId('idv-body')).toBeVisible();
      await s.check('identity verification, verified');
      await goBack(page);

      await profileTab(page).getByText('Güvenlik', { exact: true }).click();
      await expect(topRoute(page).getByTestId('account-password-card')).toBeVisible();
      await s.check('security');
      await goBack(page);

      await profileTab(page).getByText('Copy Trade Bağlantısı', { exact: true }).click();
      await expect(topRoute(page).getByRole('button', { name: 'Geri' })).toBeVisible();
      await s.check('copy-trade connection');
      await goBack(page);

      await profileTab(page).getByText('Ayarlar', { exact: true }).click();
      await expect(topRoute(page).getByTestId('language-row')).toBeVisible();
      await s.check('settings');
      await topRoute(page).getByTestId('language-row').click();
      await expect(page.getByTestId('language-sheet')).toBeVisible();
      await s.check('language sheet');
      // The sheet covers the settings page, so it has to go before the privacy entry can be
      // tapped.
      await dismiss(page, page.getByTestId('language-sheet'));
      await topRoute(page).getByTestId('privacy-entry').click();
      await expect(topRoute(page).getByTestId('content-text')).toBeVisible();
      await s.check('privacy text');
      expect(s.findings()).toEqual([]);
    });

    test('the identity gate sheet and the identity form with its sheets', async ({ page, seed }) => {
      // Switches to member 1002, who is stopped by the identity gate on the same entry that opens
      // the withdrawal page for the SIGNED_IN member. The slides' flag carries the user id in its
      // key, so this member needs one too, or the slides would come first.
      await seed({ ...SIGNED_IN, user_id: '1002', onboarding_seen_1002: 'true', ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      await openProfileEntry(page, 'Para Çek');
      const gate = page.getByTestId('identity-gate-sheet');
      await expect(gate).toBeVisible();
      await s.check('identity gate sheet');
      await gate.getByRole('button', { name: 'Doğrula' }).click();
      await expect(topRoute(page).getByTestId('idv-birthday')).toBeVisible();
      await s.check('identity form');
      await topRoute(page).getByTestId('idv-birthday').click();
      await expect(page.getByTestId('idv-birthday-sheet')).toBeVisible();
      await s.check('birth date sheet');
      // Confirmed with the sheet's own button rather than Escape, so the wait for its closing is
      // spelled out here.
      await page.getByTestId('idv-birthday-ok').click();
      await expect(page.getByTestId('idv-birthday-sheet')).toBeHidden();
      await topRoute(page).getByTestId('idv-income').click();
      await expect(page.getByTestId('income-sheet')).toBeVisible();
      await s.check('income sheet');
      await dismiss(page, page.getByTestId('income-sheet'));
      await topRoute(page).locator('.idv-file').first().click();
      await expect(page.getByTestId('idv-image-sheet')).toBeVisible();
      await s.check('card image sheet');
      expect(s.findings()).toEqual([]);
    });

    test('the support chat and its attach sheet', async ({ page, seed }) => {
      await seed({ ...SIGNED_IN, ...themeSeed });
      await openApp(page);
      const s = sweep(page);
      await openProfileEntry(page, 'Destek');
      await expect(topRoute(page).locator('.support-page')).toBeVisible();
      await s.check('support chat');
      await topRoute(page).getByTestId('support-attach').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await s.check('attach sheet');
      expect(s.findings()).toEqual([]);
    });
  });
}

test.describe('the chart canvas', () => {
  // Stands outside the theme loop, so it runs once per language. Turkish needs no seed, being what
  // the app shows without a stored locale.
  for (const [lang, seedLang, word] of [
    ['Turkish', {}, 'mum grafiği'],
    ['English', { app_locale_code: 'en' }, 'candle chart'],
  ] as const) {
    test(`is an image named after the instrument and the timeframe, in ${lang}`, async ({
      page,
      seed,
      backend,
    }) => {
      await openAppOnChartDay(page, backend, seed, { ...seedLang });
      await showChartTab(page);
      // With exact set, the whole accessible name must match, including case; otherwise a longer
      // name that merely contains this text would pass as well.
      const named = (name: string) => chartTab(page).getByRole('img', { name, exact: true });
      await expect(named(`BTCUSD M1 ${word}`)).toBeVisible();

      await chartTab(page).getByTestId('chart-timeframe').click();
      await page.getByTestId('chart-timeframe-60').click();
      await expect(named(`BTCUSD H1 ${word}`)).toBeVisible();

      await tabButton(page, 'prices').click();
      // Row 1 is EURUSD, as the last expectation shows. Opening its chart changes the instrument
      // but keeps the chosen timeframe, so the name goes from BTCUSD M1 to BTCUSD H1 to EURUSD H1.
      await tabPage(page, 0).locator('[data-testid="price-row"][data-id="1"]').click();
      // The sheet's entry is found by its visible text, so the label has to follow the language;
      // the tab buttons are found by key and need no such choice.
      const chartAction = lang === 'English' ? 'Chart' : 'Grafik';
      await page.getByTestId('instrument-sheet').getByText(chartAction, { exact: true }).click();
      await expect(named(`EURUSD H1 ${word}`)).toBeVisible();
    });
  }
});
