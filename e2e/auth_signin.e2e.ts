/*
 * Covers the way from the broker directory through the login page into the app, including
 * failures, saved logins and the pages' fixed light look. Most login tests use openLogin to reach
 * the form, typeLogin to fill it and loginButton to send it, then compare the back end's recorded
 * requests with the values stored in the browser. Saved logins are checked from both sides: the
 * list in localStorage must lack the password, and a dump of IndexedDB must show the entry without
 * readable secrets. Anything seeded or faulted has to be set before the app makes the request or
 * read concerned.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from './backend_control';
import { blankRoutes, directory, openApp, shell, topRoute, watchBlankRoutes } from './app_helpers';
import { expect, pauseClock, settle, stored, test } from './fixtures';
import { darkShare } from './pixels';

const FULL = DEMO_LOGINS.full;
/**
 * Has the form the app gives its own ids, 13 digits, an underscore and 32 hex digits: "ab"
 * repeated 16 times makes the 32.
 */
const DEVICE_ID = `1700000000000_${'ab'.repeat(16)}`;

function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

/**
 * Works only without a stored member, because a member would be taken past the directory. The row
 * is matched by part of its text, so the first hit is taken if a name fits several rows.
 */
async function openLogin(page: Page, broker = 'Alpha Markets') {
  await openApp(page);
  await expect(directory(page)).toBeVisible();
  await topRoute(page).getByRole('listitem').filter({ hasText: broker }).first().click();
  await expect(topRoute(page).getByText('PELVORA')).toBeVisible();
}

function loginButton(page: Page) {
  // Without "exact" the name would also match longer labels that contain these words, as role
  // names are compared by substring.
  return topRoute(page).getByRole('button', { name: 'Giriş Yap', exact: true }).last();
}

async function typeLogin(page: Page, local: string, password: string, code = '90') {
  const route = topRoute(page);
  // The country code comes first because it sets how many digits the number field keeps. Under
  // 994, for example, 5012345678 is cut to 501234567 as it is filled in.
  await route.getByTestId('login-phone-code').selectOption(code);
  await route.getByTestId('login-phone').fill(local);
  await route.getByTestId('login-password').fill(password);
}

function onboarding(page: Page) {
  return topRoute(page).getByRole('button', { name: 'İleri' });
}

/** Every record of every IndexedDB store, as text (bytes decoded), to look for plaintext. */
async function indexedDbText(page: Page): Promise<string> {
  // The whole walk runs inside the page, since the databases belong to its origin. Only the
  // finished text comes back to the test.
  return page.evaluate(async () => {
    const out: string[] = [];
    const show = (v: unknown): string => {
      // Decoded twice: latin1 turns each byte into one character, so plain text is found even in
      // the middle of binary data, and UTF-8 makes letters beyond ASCII readable.
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v) + new TextDecoder().decode(v);
      // A view may cover just a part of its buffer, so only that part is cut out: offset 4 and
      // length 8 give the bytes from 4 up to 12. The copy is an ArrayBuffer and goes through the
      // branch above.
      if (ArrayBuffer.isView(v)) return show(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
      // Objects and arrays are opened field by field, so a secret nested deeper still shows up in
      // the text.
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}=${show(x)}`)
          .join(';');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version, which takes the database at its present one and so triggers no
        // upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(name, 'readonly');
        const store = tx.objectStore(name);
        // Both requests are issued before anything is awaited. A transaction finishes by itself
        // when it has no request pending, so waiting for the keys first could leave the second
        // request without a live transaction.
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>(
            (res) => (store.getAllKeys().onsuccess = (e) => res((e.target as IDBRequest).result)),
          ),
          new Promise<unknown[]>(
            (res) => (store.getAll().onsuccess = (e) => res((e.target as IDBRequest).result)),
          ),
        ]);
        // Keys and values both arrive in key order, so the same index belongs to the same record.
        // The record's key is written out too, which lets tests look for an entry by its name.
        keys.forEach((k, i) => out.push(`${info.name}/${name}/${String(k)}: ${show(values[i])}`));
      }
      // A connection left open would block the app, or a later step, from upgrading or deleting
      // the database.
      db.close();
    }
    return out.join('\n');
  });
}

async function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );
}

test.describe('broker directory', () => {
  test('lists the brokers, narrows them by name and opens the login page of a tapped one', async ({
    page,
  }) => {
    await openApp(page);
    const route = topRoute(page);
    const rows = route.getByTestId('broker-row');
    await expect(rows).toHaveCount(6);
    // Relative logos resolve against the site root; an empty one shows the tile without an image.
    await expect(rows.filter({ hasText: 'Alpha Markets' }).locator('img')).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:18787\/uploads\/brokers\/alpha\.png$/,
    );
    await expect(rows.filter({ hasText: 'Alpha Pro' }).locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/brokers\/alpha\.png$/,
    );
    await expect(rows.filter({ hasText: 'Delta FX' }).locator('img')).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Delta FX' }).getByTestId('broker-fallback')).toBeVisible();
    // A logo that does not load gives way to the tile.
    await expect(rows.filter({ hasText: 'Epsilon Global' }).getByTestId('broker-fallback')).toBeVisible();

    // The hint keeps the directory's grey, not the browser's placeholder colour.
    const hintColour = await route
      .getByPlaceholder('Şirket veya sunucu adı girin')
      .evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(hintColour).toBe('rgb(142, 142, 147)');

    await route.getByPlaceholder('Şirket veya sunucu adı girin').fill('ALPHA');
    // A list of patterns demands exactly that many rows in that order, so this also proves that
    // the other four brokers are gone.
    await expect(rows).toHaveText([/Alpha Markets/, /Alpha Pro/]);
    await route.getByPlaceholder('Şirket veya sunucu adı girin').fill('yatırım');
    await expect(rows).toHaveText([/Beta Yatırım/]);
    await route.getByPlaceholder('Şirket veya sunucu adı girin').fill('zzz');
    await expect(rows).toHaveCount(0);
    await expect(route.getByText('Aracı kurumunuzu bulamıyor musunuz?')).toBeVisible();

    await route.getByPlaceholder('Şirket veya sunucu adı girin').fill('beta');
    await rows.first().click();
    await expect(topRoute(page).getByText('PELVORA')).toBeVisible();
    await expect(topRoute(page).getByText('Beta Yatırım')).toBeVisible();
    // Compares only the end of the address, as the image may be given with the site's root in
    // front.
    await expect(topRoute(page).locator('img[src$="/uploads/brokers/beta.png"]')).toBeVisible();
  });

  test('a search typed while the list is on its way applies to the list', async ({ page, backend }) => {
    // The start page's check and then the directory's own load are both slow.
    await backend.fault('/brokers.php', 'slow', { ms: 2500, times: 2 });
    // The first slow answer and the start delay take about 2500 + 1100 = 3600 ms, well inside the
    // 10 s openApp waits. The directory's own request is then still held when the search is typed.
    await openApp(page);
    const route = topRoute(page);
    await route.getByPlaceholder('Şirket veya sunucu adı girin').fill('gamma');
    await expect(route.getByTestId('broker-row')).toHaveText([/Gamma Trade/], { timeout: 10_000 });
  });

  test('a failed load says so and offers a retry', async ({ page, backend }) => {
    // Two failures are used up by the start page's check and the directory's own load. The retry
    // makes the third request, which gets a normal answer.
    await backend.fault('/brokers.php', 'http500', { times: 2 });
    await openApp(page);
    const route = topRoute(page);
    await expect(route.getByRole('alert')).toContainText('Aracı kurumlar yüklenemedi');
    await expect(route.getByRole('alert')).toContainText('Sunucu hatası (500). Lütfen tekrar deneyin.');
    await route.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(route.getByTestId('broker-row')).toHaveCount(6);
    await expect(route.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('fixed look', () => {
  test('dark theme and English leave the sign-in pages light and Turkish; only the warning dialog turns dark', async ({
    page,
    seed,
  }) => {
    await seed({ app_dark_mode: 'true', app_locale_code: 'en' });
    await openApp(page);
    // Ionic paints these elements from the --background variable inside their shadow root, so the
    // host's own background colour would not tell. A custom property comes back as it was written,
    // hence the trimming and the case-insensitive comparisons.
    const bg = (sel: string) =>
      topRoute(page)
        .locator(sel)
        .first()
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    // For plain elements the computed colour is enough; the browser reports it in rgb form however
    // the stylesheet writes it.
    const colour = (sel: string) =>
      topRoute(page)
        .locator(sel)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(directory(page)).toBeVisible();
    expect((await bg('ion-content')).toLowerCase()).toBe('#f7f7f7');
    await expect(topRoute(page).getByPlaceholder('Şirket veya sunucu adı girin')).toBeVisible();

    await topRoute(page).getByRole('listitem').filter({ hasText: 'Alpha Markets' }).first().click();
    await expect(topRoute(page).getByText('KAYITLI KULLANICI GİRİŞ')).toBeVisible();
    expect((await bg('ion-content')).toLowerCase()).toBe('#f5f6fa');
    expect(await colour('.auth-card')).toBe('rgb(255, 255, 255)');
    expect(await colour('.auth-field')).toBe('rgb(255, 255, 255)');
    expect(
      await topRoute(page)
        .locator('ion-toolbar')
        .first()
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toMatch(/^#fff(fff)?$/i); // white, however the stylesheet's minifier spells it

    await topRoute(page).getByRole('tab', { name: 'Kayıt Ol' }).click();
    // Registering without accepted terms is a quick way to bring up the warning dialog, with no
    // field to fill and no request needed.
    await topRoute(page).getByRole('button', { name: 'Kayıt Ol', exact: true }).last().click();
    const dialog = page.locator('ion-alert.auth-warning');
    await expect(dialog).toContainText('Lütfen kullanım şartlarını kabul edin.');
    expect(
      await dialog.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(28, 28, 30)');
  });
});

test.describe('login', () => {
  test('sends the form fields, stores the member and replaces the stack with the onboarding gate', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    // The blanks around the password are typed on purpose: the request checked below must carry it
    // without them.
    await typeLogin(page, '5321234567', `  ${FULL.password} `);
    await loginButton(page).click();
    await expect(onboarding(page)).toBeVisible();

    const [req] = await backend.requests('/login.php');
    // An exact comparison, so a field added to the request fails the test until it is listed here.
    expect(req.fields).toEqual({
      phone: FULL.phone,
      password: FULL.password,
      account_server: '1',
      remember: '0',
      device_id: expect.stringMatching(/^\d{13}_[0-9a-f]{32}$/),
    });
    // The saved-logins load at page start created the id; the login reused it.
    const [saved] = await backend.requests('/saved_logins.php');
    expect(saved.fields).toEqual({ device_id: req.fields.device_id, account_server: '1' });
    expect(await stored(page, 'device_id')).toBe(req.fields.device_id);

    expect(await stored(page, 'user_id')).toBe(String(FULL.userId));
    expect(await stored(page, 'full_name')).toBe('Ahmet Yılmaz');
    expect(await stored(page, 'email')).toBe(FULL.email);
    expect(await stored(page, 'access_mode')).toBe('full');
    // One route left means that the directory and the login page were taken off the stack, so
    // there is no way back to them from the gate.
    expect(await page.locator('.nav-route').count()).toBe(1);
    // Not remembered: nothing saved on the device.
    expect(await stored(page, 'saved_users_1')).toBeNull();
  });

  for (const c of [
    { name: 'the onboarding gate', seen: false, shows: onboarding },
    { name: 'the shell, slides seen', seen: true, shows: (p: Page) => shell(p) },
  ]) {
    test(`a login opens ${c.name} without an empty page in between`, async ({ page, seed }) => {
      // Stored before the app opens. It carries the id of the member about to log in, although
      // nobody is signed in yet.
      if (c.seen) await seed({ [`onboarding_seen_${FULL.userId}`]: 'true' });
      await watchBlankRoutes(page);
      await openLogin(page);
      await typeLogin(page, '5321234567', FULL.password);
      // the login page itself may have come in from its chunk
      const before = await blankRoutes(page);
      await loginButton(page).click();
      await expect(c.shows(page)).toBeVisible();
      await settle(page, 300, 'a route still on its way in would show blank');
      // Compared with the count taken before the tap and not with 0: only placeholders that the
      // login itself caused would raise it.
      expect(await blankRoutes(page)).toBe(before);
    });
  }

  test('normalises the phone number the way the table says', async ({ page, backend }) => {
    await openLogin(page);
    const route = topRoute(page);
    // "field" is what remains in the input and "sent" is the number in the request. 05321234567
    // under 90 is cut to ten digits, 0532123456, then loses its leading 0 and gets 90 in front:
    // 90532123456. 4479111234 already begins with its code 44 and goes out unchanged. An empty
    // field sends the code alone.
    const cases: { code: string; typed: string; switchTo?: string; field: string; sent: string }[] = [
      { code: '90', typed: '05321234567', field: '0532123456', sent: '90532123456' },
      { code: '90', typed: '5321234567', field: '5321234567', sent: '905321234567' },
      { code: '44', typed: '4479111234', field: '4479111234', sent: '4479111234' },
      { code: '1', typed: '1555123456', field: '1555123456', sent: '1555123456' },
      { code: '90', typed: '', field: '', sent: '90' },
      { code: '994', typed: '5012345678', field: '501234567', sent: '994501234567' },
      { code: '49', typed: '301234567890', switchTo: '90', field: '3012345678', sent: '903012345678' },
    ];
    for (const [i, c] of cases.entries()) {
      await typeLogin(page, c.typed, 'not-the-password', c.code);
      // The limit applies to digits already typed as well: 301234567890 fits under 49, and the
      // switch to 90 cuts it to 3012345678.
      if (c.switchTo) await route.getByTestId('login-phone-code').selectOption(c.switchTo);
      await expect(route.getByTestId('login-phone')).toHaveValue(c.field);
      await loginButton(page).click();
      // One request is expected per round, so waiting for i + 1 of them makes sure that entry i,
      // read next, is this round's and not still on its way.
      await expect.poll(async () => (await backend.requests('/login.php')).length).toBe(i + 1);
      const reqs = await backend.requests('/login.php');
      expect(reqs[i].fields.phone, `${c.code} ${c.typed}`).toBe(c.sent);
      // Lets the failed login finish before the next round types and taps, since the button is
      // disabled while one is running.
      await expect(loginButton(page)).toBeEnabled();
    }
    // Switching back to a longer limit restores nothing.
    await route.getByTestId('login-phone-code').selectOption('49');
    await expect(route.getByTestId('login-phone')).toHaveValue('3012345678');
  });

  test('a wrong password shows the back end message and stays on the page', async ({
    page,
    consoleLines,
  }) => {
    await openLogin(page);
    await typeLogin(page, '5321234567', 'Yanlis999');
    await loginButton(page).click();
    await expect(toast(page, 'Şifre hatalı. Lütfen tekrar deneyin.')).toBeVisible();
    await expect(loginButton(page)).toBeEnabled();
    expect(await stored(page, 'user_id')).toBeNull();
    expect(consoleLines.join('\n')).not.toContain('Yanlis999');
  });

  test('a reply that comes after the page was left shows nothing', async ({ page, backend }) => {
    await backend.fault('/login.php', 'slow', { ms: 1500 });
    await openLogin(page);
    await typeLogin(page, '5321234567', 'Yanlis999');
    const reply = page.waitForResponse((r) => r.url().endsWith('/login.php'));
    await loginButton(page).click();
    // Proves that the request is under way before the page is left; going back earlier would test
    // nothing about a late reply.
    await expect(topRoute(page).getByRole('button', { name: 'Giriş yapılıyor...' })).toBeDisabled();
    await topRoute(page).getByRole('button', { name: 'Geri' }).click();
    await expect(directory(page)).toBeVisible();
    await reply;
    // Shortly after the reply (well inside a message's 4 s): no message on the directory, no navigation.
    await settle(page, 600, 'the page takes the late reply');
    expect(await page.locator('ion-toast').count()).toBe(0);
    await expect(directory(page)).toBeVisible();
    expect(await stored(page, 'user_id')).toBeNull();
    // Leaving the page neither repeated the login nor started another.
    expect(await backend.requests('/login.php')).toHaveLength(1);
  });

  test('a login reply held past 15 s fails with the connection message', async ({ page, backend }) => {
    // Far longer than the limit under test, so that what ends the wait is the app's own timer and
    // not an answer.
    await backend.fault('/login.php', 'slow', { ms: 60_000 });
    await openLogin(page);
    await typeLogin(page, '5321234567', FULL.password);
    // Paused after the typing and before the tap: the app's time limit then starts on the standing
    // clock and moves only with the steps below.
    await pauseClock(page);
    await loginButton(page).click();
    await expect(topRoute(page).getByRole('button', { name: 'Giriş yapılıyor...' })).toBeDisabled();
    // The two steps enclose the limit: 14,900 ms must still show nothing, and 14,900 + 200 =
    // 15,100 ms is just past 15,000.
    await page.clock.runFor(14_900);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.clock.runFor(200);
    await expect(toast(page, 'İnternet bağlantınızı kontrol edin.')).toBeVisible();
    await expect(loginButton(page)).toBeEnabled();
  });

  test('a reply whose member id is not a number saves nothing and says "Bağlantı hatası"', async ({
    page,
    backend,
  }) => {
    await backend.fault('/login.php', 'json', { body: { ok: true, user: { id: 'abc', full_name: 'X' } } });
    await openLogin(page);
    await typeLogin(page, '5321234567', FULL.password);
    // Ticked so that a save made before the id was checked would leave a trace in the list, which
    // has to stay absent.
    await topRoute(page).getByRole('checkbox', { name: 'Giriş bilgilerimi kaydet' }).click();
    await loginButton(page).click();
    await expect(toast(page, 'Bağlantı hatası')).toBeVisible();
    expect(await stored(page, 'saved_users_1')).toBeNull();
    expect(await stored(page, 'user_id')).toBeNull();
    await expect(loginButton(page)).toBeEnabled();
  });
});

test.describe('saved logins', () => {
  test('remembers a typed login in protected storage only: no plaintext in localStorage, IndexedDB or the console', async ({
    page,
    backend,
    consoleLines,
  }) => {
    await openLogin(page);
    await typeLogin(page, '5321234567', FULL.password);
    const remember = topRoute(page).getByRole('checkbox', { name: 'Giriş bilgilerimi kaydet' });
    await remember.click();
    await expect(remember).toHaveAttribute('aria-checked', 'true');
    await loginButton(page).click();
    await expect(onboarding(page)).toBeVisible();

    const [req] = await backend.requests('/login.php');
    expect(req.fields.remember).toBe('1');
    // login, then the reload of the saved logins, before the navigation
    const paths = (await backend.requests()).map((r) => r.path).filter((p) => p.includes('login'));
    // The filter also lets through the saved-logins request made when the page opened, so only the
    // last two entries are compared: the login and the reload after it.
    expect(paths.slice(-2)).toEqual(['/mobile_api/login.php', '/mobile_api/saved_logins.php']);

    expect(JSON.parse((await stored(page, 'saved_users_1'))!)).toEqual([
      { phone: FULL.phone, name: 'Ahmet Yılmaz', balance: expect.stringMatching(/^\$/) },
    ]);
    expect(await localStorageText(page)).not.toContain(FULL.password);
    const idb = await indexedDbText(page);
    // Finding the entry's key proves that the dump really reaches the store. Without this, the
    // password check on the next line would also pass on an empty dump.
    expect(idb).toContain(`saved_users_1:${FULL.phone}`);
    expect(idb).not.toContain(FULL.password);
    expect(consoleLines.some((l) => l.startsWith('SAVED LOGIN OK: 905321234567 / broker=1'))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain(FULL.password);
  });

  test('the sheet offers the device entries, not the back end rows, and one tap logs in', async ({
    page,
    backend,
    seed,
    consoleLines,
  }) => {
    // The back end remembers another login for this device; the device list holds one (written by an older version).
    const form = new URLSearchParams({
      phone: DEMO_LOGINS.unverified.phone,
      password: DEMO_LOGINS.unverified.password,
      account_server: '1',
      remember: '1',
      device_id: DEVICE_ID,
    });
    // Sent from the test process and not by the app, with the same device id that is seeded below,
    // so that the back end has a remembered login for this device that the sheet must not offer.
    const direct = await fetch(`${backend.url}/mobile_api/login.php`, { method: 'POST', body: form });
    expect((await direct.json()).ok).toBe(true);
    // The stored id keeps the app from creating its own. The list is in the old form, with the
    // password inside the entry.
    await seed({
      device_id: DEVICE_ID,
      saved_users_1: JSON.stringify([
        { phone: FULL.phone, name: 'Ahmet (cihaz)', balance: '250', password: FULL.password },
      ]),
    });

    await openLogin(page);
    // The old list loses its password at the first read.
    await expect.poll(async () => stored(page, 'saved_users_1')).not.toContain(FULL.password);
    await topRoute(page).getByRole('button', { name: 'Kayıtlı Kullanıcılar' }).click();
    const rows = page.locator('ion-modal.auth-sheet').getByTestId('saved-user');
    // One row, although each side knows one login: the device's entry is shown and the back end's
    // is left out.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Ahmet (cihaz) - $250');
    await expect(rows.first()).toContainText(FULL.phone);
    await expect(page.locator('ion-modal.auth-sheet')).not.toContainText(DEMO_LOGINS.unverified.phone);
    expect(consoleLines).toContain('SHOW SAVED USERS COUNT: 1');

    await rows.first().click();
    await expect(onboarding(page)).toBeVisible();
    const reqs = await backend.requests('/login.php');
    // The newest request is the app's; the direct login above went to the same path. By now the
    // password is gone from the list, so its arrival here shows that it was moved to other storage
    // and read back from there.
    expect(reqs.at(-1)!.fields).toMatchObject({
      phone: FULL.phone,
      password: FULL.password,
      remember: '1',
      device_id: DEVICE_ID,
    });
    expect(await stored(page, 'user_id')).toBe(String(FULL.userId));
    // Stored again at the front, with the member's own name now.
    expect(JSON.parse((await stored(page, 'saved_users_1'))!)).toEqual([
      { phone: FULL.phone, name: 'Ahmet Yılmaz', balance: expect.any(String) },
    ]);
    expect(consoleLines.join('\n')).not.toContain(FULL.password);
    expect(await localStorageText(page)).not.toContain(FULL.password);
  });

  test('deleting the last entry closes the sheet and says none is left', async ({ page, seed }) => {
    // Seeded in the old form with the password inside, so opening the page first has to move it
    // into protected storage. The deletion then has two places to clear.
    await seed({
      saved_users_1: JSON.stringify([
        { phone: FULL.phone, name: 'Ahmet', balance: '', password: FULL.password },
      ]),
    });
    await openLogin(page);
    await topRoute(page).getByRole('button', { name: 'Kayıtlı Kullanıcılar' }).click();
    const sheet = page.locator('ion-modal.auth-sheet');
    await expect(sheet.getByTestId('saved-user')).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Kaydı sil' }).click();
    await expect(toast(page, 'Kayıtlı kullanıcı bulunamadı.')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The list stays behind as an empty one instead of being removed, so a check for a missing key
    // would be wrong here.
    expect(await stored(page, 'saved_users_1')).toBe('[]');
    // The entry in protected storage has to go together with the list's row, or the login's secret
    // would outlive its deletion.
    expect(await indexedDbText(page)).not.toContain(`saved_users_1:${FULL.phone}`);
    // Opening it again finds none.
    await topRoute(page).getByRole('button', { name: 'Kayıtlı Kullanıcılar' }).click();
    await expect(sheet.getByTestId('saved-user')).toHaveCount(0);
  });

  test("one broker's saved logins never appear on another broker's page", async ({ page, seed }) => {
    await seed({
      saved_users_1: JSON.stringify([
        { phone: FULL.phone, name: 'Ahmet', balance: '', password: FULL.password },
      ]),
    });
    // The list's key ends in the broker's number. The entry is seeded under 1, which is Alpha
    // Markets, so the page of another broker must find nothing.
    await openLogin(page, 'Beta Yatırım');
    await topRoute(page).getByRole('button', { name: 'Kayıtlı Kullanıcılar' }).click();
    await expect(toast(page, 'Kayıtlı kullanıcı bulunamadı.')).toBeVisible();
    await expect(page.locator('ion-modal.auth-sheet').getByTestId('saved-user')).toHaveCount(0);
  });
});

test.describe('fixed look, painted', () => {
  test('in the dark theme the back arrows are drawn dark on the white bars, and the pages stay light', async ({
    page,
    seed,
  }) => {
    await seed({ app_dark_mode: 'true' });
    await openLogin(page);
    const route = topRoute(page);
    await expect(route.getByRole('button', { name: 'Geri' })).toBeVisible();
    // The lower bound catches an arrow drawn white on the white bar, which would still count as
    // visible. The upper bounds below catch the opposite fault, a bar or page that has turned dark
    // with the theme.
    expect(await darkShare(page, route.getByRole('button', { name: 'Geri' }))).toBeGreaterThan(0.03);
    expect(await darkShare(page, route.locator('ion-toolbar'))).toBeLessThan(0.2);
    expect(await darkShare(page, page)).toBeLessThan(0.25);

    await route.getByRole('button', { name: 'Şifrenizi mi unuttunuz?' }).click();
    await expect(topRoute(page).getByText('Şifre Sıfırla')).toBeVisible();
    // The same lookup as "route", which by now also resolves to the reset page; the second name
    // only tells the two pages apart for the reader.
    const reset = topRoute(page);
    expect(await darkShare(page, reset.getByRole('button', { name: 'Geri' }))).toBeGreaterThan(0.03);
    expect(await darkShare(page, reset.locator('ion-toolbar'))).toBeLessThan(0.2);
    expect(await darkShare(page, page)).toBeLessThan(0.25);
  });
});
