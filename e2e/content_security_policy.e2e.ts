/*
 * Checks in a real browser that the app's content security policy refuses foreign and inline code,
 * while the app's own traffic goes through. Refusals are gathered in the page by a listener
 * installed before it loads, and a route on a foreign host notes any request that gets out. Tests
 * try forbidden scripts, requests and handlers, and one walks through the app expecting no
 * refusal. The last test looks at the server's headers, because framing cannot be governed from
 * inside the page.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from './backend_control';
import { directory, goBack, MEMBER, openApp, tabButton, tabPage, topRoute } from './app_helpers';
import { BUILT_API_ORIGIN, expect, test } from './fixtures';
import { chooseOption, typeInto } from './funds_helpers';

// Never reached: the policy refuses these before a request leaves, and the routes answer if it did not.
const FOREIGN = 'https://cdn.elsewhere.test';

/**
 * One refusal in plain fields, since the browser's event object could not be handed from the page
 * to the test.
 */
interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    /**
     * Both are optional: the first exists once the init script has run, the second only if an
     * injected piece of code did run and created it.
     */
    __cspViolations?: Violation[];
    __injectedRan?: string[];
  }
}

/** Records the policy's refusals from the first line of the page on. */
async function watchViolations(page: Page): Promise<string[]> {
  const foreignHits: string[] = [];
  await page.route(`${FOREIGN}/**`, (route) => {
    foreignHits.push(route.request().url());
    // The answer is a working script with an open cross-origin header. If the policy let a request
    // through, it would succeed visibly, so a refusal in the tests cannot come from a dead host or
    // from CORS.
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: "(window.__injectedRan ??= []).push('foreign');",
    });
  });
  await page.addInitScript(() => {
    // The list lives in the page and starts empty on each load.
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__cspViolations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  return foreignHits;
}

/**
 * Starts from the broker directory, so the seed must not already hold a signed-in user. It returns
 * once the first price row is visible.
 */
async function signIn(page: Page) {
  const login = DEMO_LOGINS.full;
  await openApp(page);
  await expect(directory(page)).toBeVisible();
  await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
  const route = topRoute(page);
  await route.getByTestId('login-phone-code').selectOption('90');
  // The country code 90 is chosen in its own field, so the first two digits of the demo phone
  // number are left out here.
  await route.getByTestId('login-phone').fill(login.phone.slice(2));
  await route.getByTestId('login-password').fill(login.password);
  await route.getByRole('button', { name: 'Giriş Yap', exact: true }).last().click();
  await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();
}

test.describe('content security policy', () => {
  test('an injected foreign or inline script is refused; the app still signs in and polls prices', async ({
    page,
    seed,
    backend,
  }) => {
    const foreignHits = await watchViolations(page);
    await seed({ [`onboarding_seen_${MEMBER}`]: 'true' });
    await signIn(page);

    const outcome = await page.evaluate(async (foreign) => {
      const external = document.createElement('script');
      external.src = `${foreign}/tracker.js`;
      // The handlers turn both outcomes into a text. A promise that rejected would end the
      // evaluate call before the inline script was tried.
      const loaded = new Promise<string>((resolve) => {
        external.onload = () => resolve('loaded');
        external.onerror = () => resolve('refused');
      });
      document.head.append(external);
      // An inline script fires no load event, so its fate is read from the recorded violations and
      // from the missing __injectedRan.
      const inline = document.createElement('script');
      inline.textContent = "(window.__injectedRan ??= []).push('inline');";
      document.head.append(inline);
      return loaded;
    }, FOREIGN);
    expect(outcome).toBe('refused');
    // Refusals are reported through events that may come a little later, hence the poll. Their
    // order is left open, and further entries would not fail it.
    await expect
      .poll(() => page.evaluate(() => window.__cspViolations ?? []))
      .toEqual(
        expect.arrayContaining([
          { directive: 'script-src-elem', blocked: `${FOREIGN}/tracker.js` },
          { directive: 'script-src-elem', blocked: 'inline' },
        ]),
      );
    // The value stays undefined only if neither script ran, as each of them would have created the
    // array.
    expect(await page.evaluate(() => window.__injectedRan)).toBeUndefined();
    expect(foreignHits).toEqual([]);

    // The prices poll goes on against the back end after the refusals.
    await backend.clearLog();
    // Two requests after the log was cleared show that the poll is still repeating, and not just
    // one request that was under way.
    await expect.poll(async () => (await backend.requests('/prices.php')).length).toBeGreaterThanOrEqual(2);
    const [poll] = await backend.requests('/prices.php');
    expect(poll.fields.user_id).toBe(String(MEMBER));
  });

  test('requests go only to the built back-end origin; images also from data: URLs', async ({
    page,
    seed,
  }) => {
    const foreignHits = await watchViolations(page);
    // A stored user id and access mode make the app start signed in, so no login is needed.
    await seed({ [`onboarding_seen_${MEMBER}`]: 'true', user_id: String(MEMBER), access_mode: 'full' });
    await openApp(page);
    await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The closing semicolon is part of the check: no further source may follow the back end's
    // origin.
    expect(policy).toContain(`connect-src 'self' ${BUILT_API_ORIGIN};`);

    const results = await page.evaluate(
      async ({ foreign, api }) => {
        // Fetch resolves on any HTTP status, so answered means that a reply came back at all, not
        // that the back end accepted the request.
        const attempt = (url: string) =>
          fetch(url, { method: 'POST' }).then(
            () => 'answered',
            () => 'refused',
          );
        const image = (src: string) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('refused');
            img.src = src;
          });
        // A data URL needs no server, so whether it loads depends on the policy and the picture
        // alone.
        const pixel =
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
        return {
          foreignFetch: await attempt(`${foreign}/collect`),
          backEndFetch: await attempt(`${api}/mobile_api/prices.php`),
          foreignImage: await image(`${foreign}/pixel.png`),
          dataImage: await image(pixel),
        };
      },
      { foreign: FOREIGN, api: BUILT_API_ORIGIN },
    );
    expect(results).toEqual({
      foreignFetch: 'refused',
      backEndFetch: 'answered',
      foreignImage: 'refused',
      dataImage: 'loaded',
    });
    const violations = await page.evaluate(() => window.__cspViolations ?? []);
    expect(violations).toEqual(
      expect.arrayContaining([
        { directive: 'connect-src', blocked: `${FOREIGN}/collect` },
        { directive: 'img-src', blocked: `${FOREIGN}/pixel.png` },
      ]),
    );
    expect(foreignHits).toEqual([]);
  });

  test('a walk through the sign-in pages, the tabs, the account pages and a withdrawal code countdown meets no refusal', async ({
    page,
    seed,
    backend,
  }) => {
    await watchViolations(page);
    // The browser's console messages are a second witness. They are kept in the test process and
    // so outlast a page load, which empties the list inside the page.
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
    });
    await seed({ [`onboarding_seen_${MEMBER}`]: 'true' });
    await openApp(page);
    await expect(directory(page)).toBeVisible();
    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
    await expect(topRoute(page).getByRole('button', { name: 'Kayıt Ol', exact: true }).last()).toBeVisible();
    await topRoute(page).getByRole('tab', { name: 'Giriş Yap' }).click();
    await topRoute(page).getByRole('button', { name: 'Şifrenizi mi unuttunuz?' }).click();
    await expect(topRoute(page).getByText('Şifre Sıfırla')).toBeVisible();
    await goBack(page);
    await signIn(page);

    for (const tab of ['chart', 'trade', 'history', 'profile']) {
      await tabButton(page, tab).click();
      // Page time is moved on in each tab so that timers and polls started there get a chance to
      // send something.
      await page.clock.runFor(1500);
    }
    const profile = tabPage(page, 4);
    await expect(profile.getByText('Para Yatır', { exact: true })).toBeVisible();
    for (const title of [
      'Kimlik Doğrulama',
      'Güvenlik',
      'Kişisel Bilgiler',
      'Copy Trade Bağlantısı',
      'Destek',
      'Ayarlar',
      'Para Yatır',
    ]) {
      await profile.locator('[data-testid="profile-menu"]', { hasText: title }).click();
      // Two routes mean that the opened page lies over the tabs. Waiting for one again after going
      // back keeps the next menu tap from landing on a page that is still leaving.
      await expect(page.locator('.nav-route')).toHaveCount(2);
      await page.clock.runFor(1200);
      await goBack(page);
      await expect(page.locator('.nav-route')).toHaveCount(1);
    }

    await profile.locator('[data-testid="profile-menu"]', { hasText: 'Para Çek' }).click();
    await topRoute(page).getByTestId('withdraw-bank-button').click();
    await chooseOption(page, 'bank-select', 'Garanti BBVA');
    await typeInto(page, 'holder-input', 'Ahmet Yılmaz');
    await typeInto(page, 'iban-input', 'TR12 0006 2000');
    await typeInto(page, 'amount-input', '150');
    await topRoute(page).getByTestId('create-button').click();
    const timer = page.getByTestId('withdraw-code-sheet').getByTestId('code-timer');
    // The countdown begins at 90 seconds. Five seconds of page time leave 85, shown as 01:25.
    await expect(timer).toHaveText('01:30');
    await page.clock.runFor(5000);
    await expect(timer).toHaveText('01:25');
    await expect.poll(async () => (await backend.requests('/prices.php')).length).toBeGreaterThan(0);

    // The worker's back end writes its own address (a random port, not the built origin) into one
    // broker's logo URL; in the app's real setting that is the back end's origin, which the policy allows.
    const ownLogo = (v: Violation) => v.directive === 'img-src' && /\/uploads\/brokers\//.test(v.blocked);
    const violations = await page.evaluate(() => window.__cspViolations ?? []);
    // After the logo is set aside, both lists must be empty, so a single refusal anywhere since
    // the last page load fails the walk.
    expect(violations.filter((v) => !ownLogo(v))).toEqual([]);
    expect(refusals.filter((line) => !/uploads\/brokers/.test(line))).toEqual([]);
  });

  test('an inline handler other than the event probe is still refused', async ({ page, seed }) => {
    await watchViolations(page);
    await seed({ [`onboarding_seen_${MEMBER}`]: 'true', user_id: String(MEMBER), access_mode: 'full' });
    await openApp(page);
    await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();
    const ran = await page.evaluate(() => {
      // The probe is neither attached nor clicked. Reading its onclick is enough: the browser
      // gives a function if the policy allows the attribute's code, and null, whose typeof is
      // object, if not.
      const probe = document.createElement('div');
      probe.setAttribute('onclick', 'return;');
      const other = document.createElement('div');
      other.setAttribute('onclick', "(window.__injectedRan ??= []).push('handler')");
      document.body.append(other);
      // A click made by script runs its handlers before it returns, so the list read below would
      // already hold the entry.
      other.click();
      other.remove();
      return { probe: typeof probe.onclick, ran: window.__injectedRan ?? [] };
    });
    expect(ran).toEqual({ probe: 'function', ran: [] });
    // The exact list matters: one refusal for the other handler, and none for the probe.
    await expect
      .poll(() => page.evaluate(() => window.__cspViolations ?? []))
      .toEqual([{ directive: 'script-src-attr', blocked: 'inline' }]);
  });

  // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a response header.
  // The request is made without opening a page.
  test('the preview server forbids framing the app', async ({ request }) => {
    const res = await request.get('/');
    expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers()['x-frame-options']).toBe('DENY');
  });
});
