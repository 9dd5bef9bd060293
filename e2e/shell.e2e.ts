/*
 * Checks the app's frame: its tabs, the stack of pages pushed over them, the screen orientation,
 * the onboarding slides and the smaller lite shell. A test first prepares storage with seed, or
 * the backend with reset, then calls openApp and works through the tab buttons and the topmost
 * route. Init scripts and request routes must be in place before openApp, because they have to
 * catch what the app does while it starts. Tabs are addressed by position, and the same page can
 * have another position in the lite shell.
 */
import type { Page } from '@playwright/test';
import { expect, stored } from './fixtures';
import {
  directory,
  MEMBER,
  openApp,
  pressBack,
  shell,
  SIGNED_IN,
  TABS_EN,
  TABS_TR,
  tabButton,
  tabLabels,
  tabPage,
  topRoute,
  test,
} from './app_helpers';

/** Records what the app asks of the screen orientation ("lock portrait-primary" or "unlock"). */
async function recordOrientation(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first orientation call is recorded
  // too. It runs again on each load, which starts a new, empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __orientation: string[] }).__orientation = calls;
    // Replacing the methods on the prototype also covers the existing screen.orientation object.
    const proto = ScreenOrientation.prototype as unknown as {
      lock: (o: string) => Promise<void>;
      unlock: () => void;
    };
    proto.lock = (o: string) => {
      calls.push(`lock ${o}`);
      // Many browsers reject a real lock outside full screen; a resolved promise lets the app
      // carry on as if it had been granted.
      return Promise.resolve();
    };
    proto.unlock = () => {
      calls.push('unlock');
    };
  });
}

function lastOrientation(page: Page): Promise<string | undefined> {
  // Gives undefined as long as nothing has been recorded.
  return page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation.at(-1));
}

const PORTRAIT = 'lock portrait-primary';

test.describe('the five-tab shell', () => {
  test('shows its tabs in order, in Turkish by default', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    expect(await tabLabels(page)).toEqual(TABS_TR);
    await expect(tabButton(page, 'prices')).toHaveClass(/\btab-selected\b/);
  });

  test('in English and dark mode from storage', async ({ page, seed }) => {
    await seed({ ...SIGNED_IN, app_locale_code: 'en', app_dark_mode: 'true' });
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    expect(await tabLabels(page)).toEqual(TABS_EN);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const bar = topRoute(page).locator('ion-tab-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(17, 24, 39)');
    await expect(shell(page)).toHaveCSS('background-color', 'rgb(17, 24, 39)');
  });

  // Hidden tabs cannot be tested for visibility, so each of the four is expected to have a child
  // attached inside its page.
  test('the hidden tabs mount after the shown one, with the clock standing still', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();
    // They follow in tasks of their own, not on a timer: a clock that never runs still sees them.
    for (const i of [1, 2, 3, 4]) await expect(tabPage(page, i).locator(':scope > *').first()).toBeAttached();
  });

  test('the tab bar attaches without its icon pictures; they follow and fill their places without a shift', async ({
    page,
    seed,
  }) => {
    await seed(SIGNED_IN);
    // Both observers must run before the app renders: one adds up layout shifts, the other catches
    // the moment the tab bar enters the document.
    await page.addInitScript(() => {
      const w = window as unknown as { __iconsAtAttach?: number; __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Right after the commit that attaches the bar: the icons given a picture to parse then.
      const watch = new MutationObserver(() => {
        const icons = document.querySelectorAll('ion-tab-bar ion-tab-button ion-icon');
        // Earlier changes to the document also fire the callback; without this check they would be
        // counted as a bar with no pictures.
        if (icons.length === 0) return;
        // The first sighting is the one that counts. A later callback would overwrite the number
        // once the pictures have arrived.
        watch.disconnect();
        w.__iconsAtAttach = [...icons].filter((i) => (i as HTMLElement & { icon?: string }).icon).length;
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const icons = topRoute(page).locator('ion-tab-button ion-icon');
    await expect(icons).toHaveCount(5);
    // An icon counts as filled when an svg is in its shadow root, which happens some time after
    // the element is attached.
    await expect
      .poll(() => icons.evaluateAll((all) => all.filter((i) => i.shadowRoot?.querySelector('svg')).length))
      .toBe(5);
    // Waits for the price rows so that the shift total also covers their arrival.
    await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __iconsAtAttach?: number; __shift: number };
      return { iconsAtAttach: w.__iconsAtAttach, shift: w.__shift };
    });
    // If the observer had not seen the bar, iconsAtAttach would be undefined, and the comparison
    // with 0 would fail.
    expect(seen).toEqual({ iconsAtAttach: 0, shift: 0 });
  });

  test('a tab switch keeps every page mounted: scroll, typed text and polls carry on', async ({
    page,
    seed,
    backend,
  }) => {
    // Short enough for the watch list to scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    await seed(SIGNED_IN);
    await openApp(page);
    const prices = tabPage(page, 0);
    const list = prices.locator('.prices-list');
    await expect(prices.getByTestId('price-row').first()).toBeVisible();
    await list.evaluate((el) => (el.scrollTop = 120));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The browser limits scrollTop to what the list can scroll, so the position is read back: with
    // 90 pixels of room, 120 becomes 90.
    const scrolled = await list.evaluate((el) => el.scrollTop);

    await tabButton(page, 'chart').click();
    await expect(prices).toBeHidden();
    // Counted after the prices tab is hidden, so the increase comes from polling in the
    // background.
    const polls = (await backend.requests('/prices.php')).length;
    // Five seconds of one-second polls leave room for a late request, as three more are enough:
    // from 4 the count must reach at least 7.
    await page.clock.runFor(5_000);
    // The hidden prices tab keeps polling every second.
    await expect.poll(async () => (await backend.requests('/prices.php')).length).toBeGreaterThan(polls + 2);

    await tabButton(page, 'prices').click();
    await expect(prices).toBeVisible();
    // The exact position shows that the list was kept; a page built anew would start at the top.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

    const search = prices.getByTestId('prices-search').locator('input');
    await search.fill('EUR');
    await tabButton(page, 'history').click();
    await tabButton(page, 'prices').click();
    await expect(search).toHaveValue('EUR');
    await expect(tabButton(page, 'prices')).toHaveClass(/\btab-selected\b/);
    await expect(tabButton(page, 'history')).not.toHaveClass(/\btab-selected\b/);
  });

  test('a language or theme switch keeps the open pages and what was typed', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    const search = tabPage(page, 0).getByTestId('prices-search').locator('input');
    // Typed before the switches and read again at the end, this text would be lost if either
    // switch rebuilt the prices tab.
    await search.fill('altın');

    await tabButton(page, 'profile').click();
    await tabPage(page, 4).getByText('Ayarlar', { exact: true }).click();
    await expect(topRoute(page).getByText('Karanlık Tema')).toBeVisible();
    await topRoute(page).getByTestId('language-row').click();
    await page.getByTestId('language-option').filter({ hasText: 'İngilizce' }).click();
    // The settings page is still on top and already in English, so the language changed without
    // leaving it.
    await expect(topRoute(page).getByText('Dark Theme')).toBeVisible();
    await topRoute(page).locator('ion-toggle').click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await stored(page, 'app_locale_code')).toBe('en');
    expect(await stored(page, 'app_dark_mode')).toBe('true');

    // The tabs below the settings page must have followed the language too, although they were
    // covered when it changed.
    await pressBack(page);
    await expect(shell(page)).toBeVisible();
    expect(await tabLabels(page)).toEqual(TABS_EN);
    await expect(tabPage(page, 4)).toBeVisible();
    await tabButton(page, 'prices').click();
    await expect(search).toHaveValue('altın');
  });

  test('log-out lands on the directory, and back does not return to the shell', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await tabButton(page, 'profile').click();
    await tabPage(page, 4).getByText('Oturumu Kapat').click();
    await expect(directory(page)).toBeVisible();
    expect(await stored(page, 'user_id')).toBeNull();
    // the seen flag survives a logout
    expect(await stored(page, `onboarding_seen_${MEMBER}`)).toBe('true');
    // A single route means the directory took the place of the shell and was not pushed over it,
    // so back has nothing to return to.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await pressBack(page);
    await expect(directory(page)).toBeVisible();
    await expect(page.locator('[data-shell]')).toHaveCount(0);
  });

  test('the back button closes a pushed page first, then stays on the shell', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await tabButton(page, 'profile').click();
    await tabPage(page, 4).getByText('Ayarlar', { exact: true }).click();
    // Two routes are the shell and the settings page above it.
    await expect(page.locator('.nav-route')).toHaveCount(2);
    await pressBack(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    // With no pushed page left, this second press must leave the shell standing.
    await pressBack(page);
    await expect(shell(page)).toBeVisible();
  });
  test('a tab that fails to load shows a retry in its own place; the tab bar and other tabs stay', async ({
    page,
    seed,
  }) => {
    // Must be set before openApp: hidden tabs load on their own after the shown one, without
    // waiting for a click. The pattern allows for any text between the chunk's name and its
    // extension.
    await page.route(/\/assets\/chart_page-[^/]*\.js$/, (route) => route.abort());
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    await tabButton(page, 'chart').click();
    await expect(tabPage(page, 1).getByRole('alert')).toContainText('Bir hata oluştu.');
    expect(await tabLabels(page)).toEqual(TABS_TR);
    await tabButton(page, 'profile').click();
    await expect(tabPage(page, 4)).toBeVisible();
    // The failure stays inside the chart tab; the profile tab shows no alert of its own.
    await expect(tabPage(page, 4).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('screen orientation', () => {
  test('landscape is allowed only while the chart tab is shown', async ({ page, seed }) => {
    await recordOrientation(page);
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    expect(await lastOrientation(page)).toBe(PORTRAIT);
    // The chart tab comes up twice, to show that landscape is allowed again after it was locked.
    // From history to prices the wanted value is already the last one recorded, so that step shows
    // that it stays.
    for (const [tab, want] of [
      ['chart', 'unlock'],
      ['trade', PORTRAIT],
      ['chart', 'unlock'],
      ['history', PORTRAIT],
      ['prices', PORTRAIT],
    ] as const) {
      await tabButton(page, tab).click();
      // The orientation call can come after the click has returned, so the last one is polled for.
      await expect.poll(() => lastOrientation(page), { message: tab }).toBe(want);
    }
  });

  test('a viewer session keeps portrait on the chart tab', async ({ page, seed }) => {
    await recordOrientation(page);
    await seed({ ...SIGNED_IN, access_mode: 'viewer' });
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    await tabButton(page, 'chart').click();
    await expect(tabPage(page, 1)).toBeVisible();
    // Reads the whole list, since an unlock that was quickly followed by a lock would not show in
    // the last call.
    const calls = await page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
    expect(calls).not.toContain('unlock');
    expect(calls.at(-1)).toBe(PORTRAIT);
  });

  test('the lite shell allows landscape on its chart tab only', async ({ page, backend }) => {
    await recordOrientation(page);
    // The lite shell comes from the backend's setup here, with no member seeded.
    await backend.reset('lite');
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    await tabButton(page, 'chart').click();
    await expect.poll(() => lastOrientation(page)).toBe('unlock');
    await tabButton(page, 'profile').click();
    await expect.poll(() => lastOrientation(page)).toBe(PORTRAIT);
    await tabButton(page, 'prices').click();
    await expect.poll(() => lastOrientation(page)).toBe(PORTRAIT);
    // an instrument tapped on the prices tab opens the chart tab, highlighted, with landscape allowed
    await tabPage(page, 0).getByText('EUR/USD', { exact: true }).first().click();
    await expect(tabPage(page, 1)).toBeVisible();
    await expect(tabButton(page, 'chart')).toHaveClass(/\btab-selected\b/);
    await expect(tabButton(page, 'prices')).not.toHaveClass(/\btab-selected\b/);
    await expect.poll(() => lastOrientation(page)).toBe('unlock');
  });
});

test.describe('the onboarding gate', () => {
  test('a stored member sees the slides once, then reaches the five-tab shell', async ({ page, seed }) => {
    // Seeded without SIGNED_IN and without a seen flag, which is what brings up the slides.
    await seed({ user_id: String(MEMBER), access_mode: 'full' });
    await openApp(page);
    const route = topRoute(page);
    const next = route.getByRole('button', { name: 'İleri' });
    await expect(route.getByText('Ürünleri takip edin')).toBeVisible();
    // Six steps lead from the first slide to the seventh and last, where the start button takes
    // over.
    for (let i = 0; i < 6; i++) await next.click();
    const start = route.getByRole('button', { name: 'Uygulamaya Başla' });
    await expect(start).toBeVisible();
    await expect(route.getByText('Destek alın')).toBeInViewport();
    // a swipe back to the first slide brings "İleri" back, a swipe to the last one the start button
    const pager = route.locator('.onboarding-pager');
    // Waits for the last page turn to finish, so that it does not compete with the scroll that
    // follows.
    await expect(pager).not.toHaveClass(/turning/);
    await pager.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(next).toBeVisible();
    await expect(route.getByText('Ürünleri takip edin')).toBeInViewport();
    // scrollWidth is more than the pager can scroll, and the browser stops at the end. With seven
    // slides of 390 pixels, 2730 becomes 2340, the start of the last one.
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await start.click();
    await expect(shell(page)).toBeVisible();
    expect(await stored(page, `onboarding_seen_${MEMBER}`)).toBe('true');

    // The stored flag must outlast a reload, with the shell coming up directly.
    await page.reload();
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.onboarding-page')).toHaveCount(0);
  });

  test('"Atla" ends the slides on any slide; another member on the device sees them once too', async ({
    page,
    seed,
  }) => {
    // The flag's key contains the member's id, so the one stored for MEMBER does not count for
    // member 2001.
    await seed({ user_id: '2001', access_mode: 'full', [`onboarding_seen_${MEMBER}`]: 'true' });
    await openApp(page);
    const route = topRoute(page);
    // Moves off the first slide, so that "Atla" is tried in the middle of the slides.
    await route.getByRole('button', { name: 'İleri' }).click();
    await route.getByRole('button', { name: 'Atla' }).click();
    await expect(shell(page)).toBeVisible();
    expect(await stored(page, 'onboarding_seen_2001')).toBe('true');
  });

  test('viewers never see the slides and store no flag', async ({ page, seed }) => {
    await seed({ user_id: String(MEMBER), access_mode: 'viewer' });
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    await expect(page.locator('.onboarding-page')).toHaveCount(0);
    // The flag stays absent, unlike after "Atla", which stores it as seen.
    expect(await stored(page, `onboarding_seen_${MEMBER}`)).toBeNull();
  });
});

test.describe('the lite shell', () => {
  test('has three tabs and a settings-only profile', async ({ page, backend }) => {
    await backend.reset('lite');
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    expect(await tabLabels(page)).toEqual(['Fiyatlar', 'Grafik', 'Profil']);
    await tabButton(page, 'profile').click();
    // The profile is the third tab here, so its index is 2 and not 4 as in the five-tab shell.
    const profile = tabPage(page, 2);
    await expect(profile.getByText('Profil', { exact: true })).toBeVisible();
    await profile.getByText('Ayarlar', { exact: true }).click();
    await expect(topRoute(page).getByText('Karanlık Tema')).toBeVisible();
    await pressBack(page);
    await expect(shell(page, 'lite')).toBeVisible();
  });
});
