/*
 * Checks that the page's content security policy refuses foreign scripts, requests and images
 * while the app goes on working. watchViolations has to run before the page opens: it records
 * refusals inside the page and collects requests that still reach the foreign address. Two tests
 * then add such content from within the page and compare what the page saw, what the policy
 * reported and what the route caught. The last one looks only at response headers.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from './backend_control';
import { directory, MEMBER, openApp, tabPage, topRoute } from './app_helpers';
import { BUILT_API_ORIGIN, expect, test } from './fixtures';

// Never reached: the policy refuses these before a request leaves, and the routes answer if it did not.
const FOREIGN = 'https://cdn.elsewhere.test';

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Adds types only; the two fields exist at run time once a script in the page sets them.
 */
declare global {
  interface Window {
    __cspViolations?: Violation[];
    __injectedRan?: string[];
  }
}

/** Records the policy's refusals from the first line of the page on. */
async function watchViolations(page: Page): Promise<string[]> {
  const foreignHits: string[] = [];
  // The route answers with a working script and open cross-origin access. A request that got
  // through would therefore succeed and leave a trace, instead of failing in a way that looks like
  // a refusal.
  await page.route(`${FOREIGN}/**`, (route) => {
    foreignHits.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: "(window.__injectedRan ??= []).push('foreign');",
    });
  });
  // An init script runs before the page's own scripts on each load, so early refusals are recorded
  // too and the list starts empty again after a reload.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    // effectiveDirective names the exact rule applied, such as script-src-elem, and blockedURI is
    // the word inline when the script has no address.
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__cspViolations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  // The caller gets the live array: hits that come later are added to it, so it is worth checking
  // only at the end of a test.
  return foreignHits;
}

async function signIn(page: Page) {
  const login = DEMO_LOGINS.full;
  await openApp(page);
  await expect(directory(page)).toBeVisible();
  await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
  const route = topRoute(page);
  await route.getByTestId('login-phone-code').selectOption('90');
  // The country code 90 is chosen in the list above, so the first two digits are cut from the
  // stored number.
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
      // The handlers are attached before the element is added, so neither event can be missed.
      const loaded = new Promise<string>((resolve) => {
        external.onload = () => resolve('loaded');
        external.onerror = () => resolve('refused');
      });
      document.head.append(external);
      const inline = document.createElement('script');
      inline.textContent = "(window.__injectedRan ??= []).push('inline');";
      // An inline script that is allowed runs during append, so whether it ran is settled by the
      // time evaluate returns.
      document.head.append(inline);
      return loaded;
    }, FOREIGN);
    expect(outcome).toBe('refused');
    // Violation events are delivered a little later than the refusal, hence the poll.
    // arrayContaining allows any order and further entries.
    await expect
      .poll(() => page.evaluate(() => window.__cspViolations ?? []))
      .toEqual(
        expect.arrayContaining([
          { directive: 'script-src-elem', blocked: `${FOREIGN}/tracker.js` },
          { directive: 'script-src-elem', blocked: 'inline' },
        ]),
      );
    // Either script would create this array, so undefined shows that neither ran.
    expect(await page.evaluate(() => window.__injectedRan)).toBeUndefined();
    expect(foreignHits).toEqual([]);

    // The prices poll goes on against the back end after the refusals.
    await backend.clearLog();
    // Two requests after clearing the log show that polling repeats; a single one could have been
    // the last before it stopped.
    await expect.poll(async () => (await backend.requests('/prices.php')).length).toBeGreaterThanOrEqual(2);
    const [poll] = await backend.requests('/prices.php');
    expect(poll.fields.user_id).toBe(String(MEMBER));
  });

  test('requests go only to the built back-end origin; images also from data: URLs', async ({
    page,
    seed,
  }) => {
    const foreignHits = await watchViolations(page);
    // The seeded member takes the place of the sign-in, so the prices tab opens directly.
    await seed({ [`onboarding_seen_${MEMBER}`]: 'true', user_id: String(MEMBER), access_mode: 'full' });
    await openApp(page);
    await expect(tabPage(page, 0).getByTestId('price-row').first()).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon belongs to the check: it ends the directive, so no further origin may follow
    // the back end's.
    expect(policy).toContain(`connect-src 'self' ${BUILT_API_ORIGIN};`);

    const results = await page.evaluate(
      async ({ foreign, api }) => {
        // Both outcomes become a word, so a refusal doesn't end the whole evaluation. fetch
        // resolves for any HTTP status, so answered means only that a response came back.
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
        const pixel =
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
        // The back-end request and the data image are the counter-check: they show that the two
        // refusals come from the address and not from requests or images failing in general.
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

  // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a response header.
  // The exact comparison also means that the header carries no other directive.
  test('the preview server forbids framing the app', async ({ request }) => {
    const res = await request.get('/');
    expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers()['x-frame-options']).toBe('DENY');
  });
});
