/*
 * Notices polled from the backend, the launcher badge and push messages are tested against a
 * running app shell. Polls, read marks and saved tokens are checked in the backend's request log,
 * while push messages go in through a hook on window and the resulting local notifications are
 * read back from a list there. Time is moved by the page clock, which makes the 20 s poll and the
 * 10 s repeat window exact. A viewer session serves as the counter case in which polls, tokens and
 * notifications must all stay away.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { MEMBER, openApp, shell, SIGNED_IN, test } from './app_helpers';

const NOTICES = '/mobile_api/notifications.php';
const READ = '/mobile_api/notification_read.php';
const SAVE_TOKEN = '/mobile_api/save_push_token.php';

function noticeDialog(page: Page) {
  return page.locator('ion-modal.notice-dialog .notice-card');
}

/**
 * The list may not exist until something has been shown, which counts as empty.
 */
async function shownNotifications(
  page: Page,
): Promise<{ id: number; title: string; body: string; channelId: string }[]> {
  return page.evaluate(() => window.__pelvoraNotifications ?? []);
}

/** The device's token as the push plugin reports it; the test hook exists once the app's script has run. */
async function setToken(page: Page, token: string): Promise<void> {
  await page.waitForFunction(() => window.__pelvoraPush !== undefined);
  // The wait above is what makes the non-null mark valid; the call would fail if the hook were not
  // there yet.
  await page.evaluate((t) => window.__pelvoraPush!.setToken(t), token);
}

/**
 * There is no wait for the hook here, so the app's script must have run already: callers first
 * open the shell or call setToken. The cast lets tests pass messages of any shape, such as one
 * without a notification part.
 */
async function deliver(page: Page, message: unknown): Promise<void> {
  await page.evaluate((m) => window.__pelvoraPush!.deliver(m as never), message);
}

test.describe('in-app notices', () => {
  test('a notice is polled, shown once in a dialog and marked read', async ({ page, backend, seed }) => {
    // The notice is queued before the app opens, so the first poll finds it. Its id is kept for
    // comparison with the read request.
    const id = await backend.queueNotice({
      userId: MEMBER,
      title: 'Para yatırma onaylandı',
      message: '5.000 TL hesabınıza geçti.',
    });
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    const dialog = noticeDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Para yatırma onaylandı')).toBeVisible();
    await expect(dialog.getByText('5.000 TL hesabınıza geçti.')).toBeVisible();
    const polls = await backend.requests(NOTICES);
    expect(polls[0]).toMatchObject({ method: 'GET', query: { user_id: String(MEMBER) } });
    // Showing the dialog must not mark the notice as read yet; the single request comes only after
    // the button is pressed.
    expect(await backend.requests(READ)).toHaveLength(0);

    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await backend.requests(READ)).length).toBe(1);
    expect((await backend.requests(READ))[0].fields).toEqual({
      user_id: String(MEMBER),
      notification_id: String(id),
    });

    // the next polls find it read: no second dialog
    await page.clock.runFor(20_000);
    // Each 20 s step waits for its poll to be logged before time moves on, so that two separate
    // polls are seen to bring no dialog. The counts are lower bounds.
    await expect.poll(async () => (await backend.requests(NOTICES)).length).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(20_000);
    await expect.poll(async () => (await backend.requests(NOTICES)).length).toBeGreaterThanOrEqual(3);
    await expect(dialog).toBeHidden();
  });

  test('a notice queued later arrives with the next 20 s poll; blank texts get their defaults', async ({
    page,
    backend,
    seed,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // The first poll has to be over before the notice is queued, or it would deliver the notice at
    // once and the 20 s would not be tested.
    await expect.poll(async () => (await backend.requests(NOTICES)).length).toBe(1);
    // A title of spaces and an empty message both count as blank.
    await backend.queueNotice({ userId: MEMBER, title: '  ', message: '' });
    // The wait is split to bracket the interval: after 19 s nothing may show, and one second more
    // completes the 20 s.
    await page.clock.runFor(19_000);
    await expect(noticeDialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    const dialog = noticeDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Bildirim', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Yeni bildiriminiz var.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await expect(dialog).toBeHidden();
    // Closing with the other button marks the notice as read just as confirming does.
    await expect.poll(async () => (await backend.requests(READ)).length).toBe(1);
  });

  test('a viewer session polls nothing, registers no token and shows no push message', async ({
    page,
    backend,
    seed,
  }) => {
    // A waiting notice gives the test its weight: a session that did poll would have something to
    // show.
    await backend.queueNotice({ userId: MEMBER, title: 'Gizli', message: 'Görünmemeli' });
    await seed({ ...SIGNED_IN, access_mode: 'viewer' });
    await page.clock.install();
    await page.goto('/');
    // The token is given before the shell is up, so there is one to register when it starts, and a
    // missing request is due to the viewer mode.
    await setToken(page, 'viewer-device-token');
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await deliver(page, { messageId: 'v1', notification: { title: 'Emir', body: 'Açıldı' }, data: {} });
    // One minute would hold three polls at the 20 s rhythm of a normal session.
    await page.clock.runFor(60_000);
    expect(await backend.requests(NOTICES)).toHaveLength(0);
    expect(await backend.requests(SAVE_TOKEN)).toHaveLength(0);
    expect(await shownNotifications(page)).toHaveLength(0);
    await expect(noticeDialog(page)).toHaveCount(0);
  });
});

test.describe('the launcher badge', () => {
  test('a viewer session clears it at the shell start and on every return to the foreground', async ({
    page,
    seed,
  }) => {
    // An init script runs before the page's own scripts, so the counter also catches the clearing
    // at start-up. The property set on navigator itself hides the browser's own method.
    await page.addInitScript(() => {
      const w = window as unknown as { __badgeClears: number };
      w.__badgeClears = 0;
      Object.defineProperty(navigator, 'clearAppBadge', {
        // The result is a resolved promise, as with the real method, so code that waits on it
        // carries on.
        value: () => {
          w.__badgeClears++;
          return Promise.resolve();
        },
      });
    });
    const clears = () => page.evaluate(() => (window as unknown as { __badgeClears: number }).__badgeClears);
    await seed({ ...SIGNED_IN, access_mode: 'viewer' });
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // once at start-up, once when the shell starts
    await expect.poll(clears).toBe(2);
    // Each round sends one event and waits for an exact total, so a return that cleared nothing
    // would fail. Only the event is sent; the document stays visible, which makes it look like a
    // return to the foreground.
    for (const want of [3, 4]) {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(clears).toBe(want);
    }
  });
});

test.describe('push messages in the foreground', () => {
  test('one local notification per message; a repeat within 10 s shows none', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // The same object is delivered three times, so all deliveries share one messageId.
    const message = {
      messageId: 'm-1',
      notification: { title: 'Emir gerçekleşti', body: 'EUR/USD 0,10 lot' },
      data: {},
    };
    await deliver(page, message);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [first] = await shownNotifications(page);
    expect(first).toMatchObject({
      title: 'Emir gerçekleşti',
      body: 'EUR/USD 0,10 lot',
      channelId: 'pelvora_general',
    });

    // The second delivery comes after 9 s, inside the 10 s window, and the half second gives a
    // wrong notification time to appear.
    await page.clock.runFor(9_000);
    await deliver(page, message);
    await page.clock.runFor(500);
    expect(await shownNotifications(page)).toHaveLength(1);

    // With 9 s, 0.5 s and now 1 s the clock stands at 10.5 s after the first delivery, just
    // outside the window, so the message is shown again.
    await page.clock.runFor(1_000);
    await deliver(page, message);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    // The repeat has to carry the same id as the first, although it is a second entry in the list.
    expect((await shownNotifications(page))[1].id).toBe(first.id);
  });

  test('a data-only message is shown with its own texts', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await expect(shell(page)).toBeVisible();
    // Without a notification part the title is taken from message_title and the body from message.
    await deliver(page, { data: { message_title: 'Destek', message: 'Yeni yanıtınız var' } });
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => `${n.title}|${n.body}`))
      .toEqual(['Destek|Yeni yanıtınız var']);
  });

  test('the device token is sent at the shell start and again when it changes', async ({
    page,
    backend,
    seed,
  }) => {
    await seed(SIGNED_IN);
    await page.clock.install();
    await page.goto('/');
    // The token has to be there before the shell starts, because the first save request is
    // expected to carry it.
    await setToken(page, 'token-one-1234');
    await expect(shell(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await backend.requests(SAVE_TOKEN)).length).toBe(1);
    expect((await backend.requests(SAVE_TOKEN))[0].fields).toEqual({
      user_id: String(MEMBER),
      token: 'token-one-1234',
      platform: 'android',
      device_id: '',
    });
    await setToken(page, 'token-two-5678');
    // The full list is compared, so the change must add exactly one request and must not send the
    // first token again.
    await expect
      .poll(async () => (await backend.requests(SAVE_TOKEN)).map((r) => r.fields.token))
      .toEqual(['token-one-1234', 'token-two-5678']);
  });
});
