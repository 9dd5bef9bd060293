/*
 * Loads the app in a browser from a cold start and checks which screen replaces the splash, when
 * it does so and what is visible until then. Back end faults, stored values, page scripts and
 * request waits are set up before the page is opened, because the app acts on them while it loads.
 * Tests that measure the delay install and pause the clock themselves and step it by hand; most
 * others go through openApp, which returns once the splash is hidden. The screen reached depends
 * on two inputs: the broker answer, where an empty list means the lite shell, and the stored
 * member with the slides flag.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, settle, stored } from './fixtures';

/**
 * The first test spells this span as 1099 + 1 and does not use the constant, so a change of the
 * delay has to be made in both places.
 */
const START_DELAY_MS = 1100;
import {
  blankRoutes,
  directory,
  MEMBER,
  openApp,
  pressBack,
  shell,
  SIGNED_IN,
  splash,
  tabLabels,
  topRoute,
  test,
  watchBlankRoutes,
} from './app_helpers';

/**
 * Label of a button on the slides; finding it on the shown route is how these tests tell that the
 * onboarding gate has really rendered.
 */
const SLIDES_BUTTON = 'İleri';

test.describe('the start page', () => {
  test('waits 1100 ms after the broker directory answers, then shows the directory in place', async ({
    page,
    backend,
  }) => {
    // Slow the directory so that the clock can be paused before the delay starts.
    await backend.fault('/brokers.php', 'slow', { ms: 1500, times: 1 });
    // Installed before the page loads, so that the timers the app creates are on the clock the
    // test can pause and step.
    await page.clock.install();
    // The wait is registered before the navigation; registered later, it could miss an answer that
    // had already come in.
    const answered = page.waitForResponse((r) => r.url().includes('/brokers.php'));
    await page.goto('/');
    await expect(splash(page).locator('img')).toBeVisible();
    await pauseClock(page);
    await answered;
    await settle(page, 300, 'the page takes the answer and starts its delay on the paused clock');
    // One millisecond short of the delay. A shorter delay would already have fired here and the
    // splash check below would fail.
    await page.clock.runFor(1099);
    await settle(page, 200, 'a timer that fired would re-render before the splash is checked');
    await expect(splash(page)).toBeVisible();
    // 1099 + 1 = 1100 ms, so the delay is due now. The clock then runs on by itself, because
    // rendering the next screen may need timers of its own.
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect(directory(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    // The directory took the splash's place: there is nothing to go back to.
    expect(await page.locator('.nav-route').count()).toBe(1);
    await pressBack(page);
    await expect(directory(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });

  test.describe('the chosen screen replaces the splash without an empty page in between', () => {
    // Has no slides flag. The same member therefore leads to the lite shell or to the onboarding
    // gate depending on the back end alone, and the last case adds the flag to reach the shell.
    const member = { user_id: String(MEMBER), access_mode: 'full' };
    for (const c of [
      { name: 'the directory', seedWith: undefined, lite: false, shows: directory },
      { name: 'the lite shell', seedWith: member, lite: true, shows: (p: Page) => shell(p, 'lite') },
      {
        name: 'the onboarding gate',
        seedWith: member,
        lite: false,
        shows: (p: Page) => topRoute(p).getByRole('button', { name: SLIDES_BUTTON }),
      },
      {
        name: 'the shell',
        seedWith: { ...member, [`onboarding_seen_${MEMBER}`]: 'true' },
        lite: false,
        shows: (p: Page) => shell(p),
      },
    ]) {
      test(c.name, async ({ page, backend, seed }) => {
        if (c.lite) await backend.reset('lite');
        if (c.seedWith) await seed(c.seedWith);
        // Has to come before openApp: the counter is installed by an init script, which affects
        // only pages loaded after it was added.
        await watchBlankRoutes(page);
        await openApp(page);
        await expect(c.shows(page)).toBeVisible();
        await settle(page, 300, 'a route still on its way in would show blank');
        // The counter starts at 0 with the page's first script and nothing here resets it, so 0
        // speaks for the whole start and not just for the moment of reading.
        expect(await blankRoutes(page)).toBe(0);
      });
    }

    test('a chunk still on the way when the 1100 ms end keeps the splash up until it arrives', async ({
      page,
      seed,
    }) => {
      await seed({ user_id: String(MEMBER), access_mode: 'full' });
      // Holds back only the gate's chunk, whatever hash its file name carries. The 2500 ms run in
      // the test process, outside the page's clock, and outlast the 1100 ms delay by 1400 ms when
      // the directory answers quickly. They still fit in the 10 s that openApp allows.
      await page.route(/\/assets\/onboarding_gate-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      });
      await watchBlankRoutes(page);
      await openApp(page);
      await expect(topRoute(page).getByRole('button', { name: SLIDES_BUTTON })).toBeVisible();
      expect(await blankRoutes(page)).toBe(0);
    });

    test('the directory shows when the 1100 ms end, with no further time', async ({ page, backend }) => {
      await backend.fault('/brokers.php', 'slow', { ms: 1500, times: 1 });
      await page.clock.install();
      const answered = page.waitForResponse((r) => r.url().includes('/brokers.php'));
      await page.goto('/');
      await expect(splash(page).locator('img')).toBeVisible();
      await pauseClock(page);
      await answered;
      await settle(page, 300, 'the page takes the answer and starts its delay on the paused clock');
      // Registered after the first answer has arrived, so it can match only a second request, the
      // one the directory makes for its own list. The 3000 ms are real time and pass although the
      // page's clock stands still.
      const directoryAsked = page.waitForRequest((r) => r.url().includes('/brokers.php'), { timeout: 3000 });
      await page.clock.runFor(START_DELAY_MS);
      // The clock stays paused: a screen that waits for a timer to be revealed never asks.
      await directoryAsked;
      await expect(splash(page)).toHaveCount(0);
    });
  });

  test('the splash logo is preloaded by the page itself', async ({ page }) => {
    await page.goto('/');
    const preload = page.locator('head link[rel="preload"][as="image"]');
    await expect(preload).toHaveCount(1);
    // The href property is the resolved absolute address, as is the image's src property compared
    // below; the raw attributes could be spelled differently and still mean the same file.
    const href = await preload.evaluate((l: HTMLLinkElement) => l.href);
    await expect(splash(page).locator('img')).toHaveJSProperty('src', href);
  });

  test('the logo shows before any script runs; the app splash takes its place without a new largest paint', async ({
    page,
  }) => {
    // The promise's executor runs at once, so release already holds the real resolver before the
    // first script is requested. All held scripts wait on the same promise, and one call lets them
    // all go.
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held scripts.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash img');
    await expect(boot).toBeVisible();
    // A broken image also reports complete, with a natural width of 0. Asking for a width above 0
    // proves that the logo's pixels have arrived.
    await expect
      .poll(() => boot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Centre and size, which the pulse's scale (about the centre) leaves as they are.
    const place = (img: HTMLImageElement) => {
      // The rectangle includes the pulse's scale, while offsetWidth and offsetHeight do not. A 100
      // px box at x = 50 scaled by 1.1 measures x = 45 and width 110: the centre is 100 both
      // times, and offsetWidth stays 100.
      const r = img.getBoundingClientRect();
      const px = (v: number) => Math.round(v * 10) / 10;
      return { x: px(r.x + r.width / 2), y: px(r.y + r.height / 2), w: img.offsetWidth, h: img.offsetHeight };
    };
    const before = await boot.evaluate(place);
    release();
    const logo = splash(page).locator('img');
    await expect(logo).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(await logo.evaluate(place)).toEqual(before);
    await settle(page, 300, 'a new largest paint would be reported after its frame');
    // Buffered delivery is needed because the paint happened before this observer existed. Each
    // larger candidate adds an entry, so a second one would mean that the app's splash had painted
    // a new largest element.
    const largest = await page.evaluate(
      () =>
        new Promise<number>((ok) =>
          new PerformanceObserver((list) => ok(list.getEntries().length)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        ),
    );
    expect(largest).toBe(1);
  });

  test('the page connects to the back end it calls before its script asks', async ({ page }) => {
    const firstCall = page.waitForRequest((r) => r.url().includes('/mobile_api/'));
    await page.goto('/');
    const origin = new URL((await firstCall).url()).origin;
    // crossOrigin reads as null when the attribute is absent and as "anonymous" for requests
    // without credentials. The browser keeps separate connections for the two, hence two hints for
    // one origin. Both lists are sorted before comparing, so the order of the tags is free.
    const hints = await page
      .locator('head link[rel="preconnect"]')
      .evaluateAll((links: HTMLLinkElement[]) => links.map((l) => [l.href, l.crossOrigin]));
    // one connection for the requests (no credentials), one for the brokers' logos
    expect(hints.map(([href, cors]) => [new URL(href!).origin, cors]).sort()).toEqual(
      [
        [origin, 'anonymous'],
        [origin, null],
      ].sort(),
    );
  });

  test('an empty directory opens the lite shell, even with a stored member', async ({
    page,
    backend,
    seed,
  }) => {
    await backend.reset('lite');
    await seed({ user_id: String(MEMBER), access_mode: 'full' });
    await openApp(page);
    await expect(shell(page, 'lite')).toBeVisible();
    expect(await tabLabels(page)).toEqual(['Fiyatlar', 'Grafik', 'Profil']);
    // no onboarding on the way
    expect(await stored(page, `onboarding_seen_${MEMBER}`)).toBeNull();
    await expect(page.getByRole('button', { name: SLIDES_BUTTON })).toHaveCount(0);
  });

  test.describe('anything but {"ok": true, "brokers": []} is not lite mode', () => {
    // The constant assertion keeps the literal names and lets the "in" check below tell a scenario
    // from a fault. The member seeded in each case has no slides flag, so a start that is not lite
    // has to end at the slides.
    for (const [name, setup] of [
      ['"brokers" missing', { scenario: 'brokers_missing' }],
      ['"brokers" not a list', { scenario: 'brokers_not_list' }],
      ['a server error', { fault: 'http500' }],
      ['no connection', { fault: 'drop' }],
      ['an answer that is not JSON', { fault: 'nonjson' }],
    ] as const) {
      test(`${name}: a stored member reaches the onboarding slides`, async ({ page, backend, seed }) => {
        if ('scenario' in setup) await backend.reset(setup.scenario);
        else await backend.fault('/brokers.php', setup.fault);
        await seed({ user_id: String(MEMBER), access_mode: 'full' });
        await openApp(page);
        await expect(topRoute(page).getByRole('button', { name: SLIDES_BUTTON })).toBeVisible();
        await expect(shell(page, 'lite')).toHaveCount(0);
      });
    }
  });

  test('without a stored member an unreachable back end leads to the directory', async ({
    page,
    backend,
  }) => {
    await backend.fault('/brokers.php', 'drop');
    await openApp(page);
    await expect(directory(page)).toBeVisible();
  });

  test('a stored member with the slides seen goes straight to the five-tab shell', async ({ page, seed }) => {
    await seed({ user_id: String(MEMBER), access_mode: 'full', [`onboarding_seen_${MEMBER}`]: 'true' });
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // Looks at the whole document instead of the shown route, so a gate left mounted underneath
    // the shell would be found too.
    await expect(page.locator('.onboarding-page')).toHaveCount(0);
  });

  test('starts in a plain browser with no push service: no device step fails', async ({
    page,
    seed,
    consoleLines,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, since errors thrown during loading are not reported to a
    // listener added later.
    page.on('pageerror', (e) => errors.push(e.message));
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // Pushes the page's timers one second further, so that device steps scheduled shortly after
    // the shell appears have run before the errors are read.
    await page.clock.runFor(1_000);
    expect(errors).toEqual([]);
    // Matches at the start of a line only. "BADGE CLEAR ERROR: ..." fits, for example: BADGE, then
    // " CLEAR" for the capitals and blanks, then " ERROR".
    const deviceErrors = /^(PUSH|NOTIFICATION|BADGE|ORIENTATION|PERMISSION)[A-Z ]* ERROR|^FCM register error/;
    expect(consoleLines.filter((l) => deviceErrors.test(l))).toEqual([]);
  });

  test('a failing launcher badge is logged and start-up goes on', async ({ page, seed, consoleLines }) => {
    // Runs before the page's own scripts, so the app's first use of the badge already meets the
    // rejecting function. Defining it on the navigator object hides the one inherited from its
    // prototype.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clearAppBadge', {
        value: () => Promise.reject(new Error('badge host gone')),
      });
    });
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    expect(
      consoleLines.some((l) => l.startsWith('BADGE CLEAR ERROR: ') && l.includes('badge host gone')),
    ).toBe(true);
  });
});
