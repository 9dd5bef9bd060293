/*
 * Tests the support chat from the member's side: loading, polling, sending, attachments, scrolling
 * and the message menu. A test prepares the back end and the stored session, opens the app, and
 * enters the chat through openSupport. The thread is cached under one storage key and the member's
 * own attachments under another, and several tests read both back to see what was saved. Tests
 * about polling or scroll position pause the page's clock after the first load and move it with
 * nextPoll and settleScroll, so ticks come only when asked for.
 */
import type { Page } from '@playwright/test';
import { BUILT_API_ORIGIN, expect, pauseClock, settle, stored, test } from './fixtures';
import { MEMBER, openApp, SIGNED_IN, splash, tabButton, tabPage, topRoute } from './app_helpers';

const TICKETS_KEY = `support_tickets_${MEMBER}`;
/**
 * Holds a map from message text to the local copy of the attachment sent with it, apart from the
 * cached thread.
 */
const ATTACH_KEY = `support_local_attachments_${MEMBER}`;

const support = (page: Page) => topRoute(page);
const bubbles = (page: Page) => support(page).getByTestId('support-bubble');
const input = (page: Page) => support(page).getByTestId('support-input');
const sendButton = (page: Page) => support(page).getByTestId('support-send');
const list = (page: Page) => support(page).locator('.support-list');

/**
 * The optional beforeTap runs after the menu entry is visible and before it is tapped, which lets
 * a test change the session at the last moment. The call ends when the chat page shows, not when
 * its messages have loaded.
 */
async function openSupport(page: Page, beforeTap?: () => Promise<void>) {
  await tabButton(page, 'profile').click();
  const entry = tabPage(page, 4).getByText('Destek', { exact: true });
  await expect(entry).toBeVisible();
  await beforeTap?.();
  await entry.click();
  await expect(support(page).locator('.support-page')).toBeVisible();
}

/** Runs one 5 s tick and waits for the first list request it makes. */
async function nextPoll(page: Page) {
  // The wait is registered before the clock moves, otherwise a quick reply could pass unseen. The
  // action=list check keeps the reply to a send from being taken for a poll.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/support.php') && (r.request().postData() ?? '').includes('action=list'),
  );
  // The clock has to be paused beforehand, so that this advance is what sets off the tick.
  await page.clock.runFor(5000);
  return answered;
}

/** Lets the scroll jumps (after the frame, 160 ms and 420 ms, each animated 220 ms) run. */
async function settleScroll(page: Page) {
  // Eight steps make 800 ms, which covers the last jump at 420 ms plus its 220 ms animation, 640
  // ms in all. It works only on a paused clock.
  for (let i = 0; i < 8; i++) await page.clock.runFor(100);
}

/**
 * Gives 0 when the list is scrolled fully down. scrollTop can be fractional, so callers accept
 * anything below 2 pixels instead of an exact 0.
 */
async function distanceFromEnd(page: Page): Promise<number> {
  return list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

/**
 * Builds a stored message that counts as the member's own. The extra fields are spread last, so
 * they can replace a default such as the id or add keys.
 */
const cachedRow = (message: string, extra: Record<string, unknown> = {}) => ({
  id: 900,
  sender_type: 'user',
  sender_name: '',
  message,
  created_at: '2026-01-01 10:00:00',
  ...extra,
});

test.describe('support chat', () => {
  test('the cache is shown at once, then the load replaces it; an empty thread shows the empty state', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.supportStaffReply(MEMBER, {
      message: 'Merhaba, nasıl yardımcı olabiliriz?',
      senderName: 'Ece',
    });
    await seed({ ...SIGNED_IN, [TICKETS_KEY]: JSON.stringify([cachedRow('önbellekteki mesaj')]) });
    // Only the first request is slowed. The 1.5 s leave time to see the cached row before the load
    // replaces it.
    await backend.fault('/support.php', 'slow', { ms: 1500, times: 1 });
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page)).toHaveText([/önbellekteki mesaj/]);
    await expect(bubbles(page).first()).toHaveAttribute('data-mine', 'true');

    // The array form also checks the number of bubbles, so the cached row must be gone and not
    // merely joined by the new one.
    await expect(bubbles(page)).toHaveText([/Merhaba, nasıl yardımcı olabiliriz\?/]);
    const staff = bubbles(page).first();
    await expect(staff).toHaveAttribute('data-mine', 'false');
    await expect(staff.getByTestId('support-sender')).toHaveText('Ece');
    // Polled because the storage write need not be finished when the bubble appears. A missing
    // entry is read as an empty list, so the poll goes on instead of throwing.
    await expect
      .poll(async () => JSON.parse((await stored(page, TICKETS_KEY)) ?? '[]')[0]?.message)
      .toBe('Merhaba, nasıl yardımcı olabiliriz?');
    const requests = await backend.requests('/support.php');
    expect(requests[0].fields).toEqual({ user_id: String(MEMBER), action: 'list' });
  });

  test('without a cache the body is blank until the load ends; then the empty state', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(SIGNED_IN);
    // Without this delay the blank body could be gone before the test looks for it.
    await backend.fault('/support.php', 'slow', { ms: 1500, times: 1 });
    await openApp(page);
    await openSupport(page);
    await expect(support(page).getByTestId('support-blank')).toBeVisible();
    await expect(support(page).getByText('Henüz destek mesajınız yok.')).toBeVisible();
    await expect(
      support(page).getByText('Aşağıdan mesaj göndererek destek ekibine ulaşabilirsiniz.'),
    ).toBeVisible();
  });

  test('falls back through the actions and the doubled path; rows under "messages" are read', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.supportStaffReply(MEMBER, { message: 'yedek yoldan' });
    await backend.fault('/support.php', 'http500');
    // The undoubled path answers every action with an error 500. The doubled path refuses only
    // 'list', so the second action tried there, 'tickets', is the one that delivers the rows,
    // under the key 'messages'.
    await backend.supportMode({ listKey: 'messages', failActions: ['list'] });
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page)).toHaveText([/yedek yoldan/]);
    const doubled = await backend.requests('/mobile_api/mobile_api/support.php');
    expect(doubled.map((r) => r.fields.action).slice(0, 2)).toEqual(['list', 'tickets']);
    // Four requests fail on the first path before the app moves to the doubled one, where the
    // actions start again from 'list'.
    expect(await backend.requests('/support.php')).toHaveLength(4);
  });

  test('polls every 5 s, skips ticks while a send runs; a staff reply appears on the next poll', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await expect(support(page).getByTestId('support-empty')).toBeVisible();
    // From here on no tick fires unless the test moves the clock, so the slow fault set below is
    // used up by the send and not by a poll.
    await pauseClock(page);

    await backend.supportStaffReply(MEMBER, { message: 'Yeni yanıt', senderName: 'Destek' });
    await nextPoll(page);
    await expect(bubbles(page)).toHaveText([/Yeni yanıt/]);

    await backend.fault('/support.php', 'slow', { ms: 4000, times: 1 });
    await input(page).fill('bekleyen mesaj');
    await sendButton(page).click();
    await expect(sendButton(page).locator('ion-spinner')).toBeVisible();
    // Drops the earlier polls from the log, so that the count below covers only what the next
    // ticks cause.
    await backend.clearLog();
    // Ten seconds span two ticks of 5 s, both falling inside the running send.
    await page.clock.runFor(10_000);
    await settle(page, 300, 'a list poll the ticks set off would reach the back end');
    expect((await backend.requests('/support.php')).filter((r) => r.fields.action === 'list')).toHaveLength(
      0,
    );
    // The longer timeout leaves room for the 4 s by which the send is held back.
    await expect(bubbles(page).last()).toContainText('bekleyen mesaj', { timeout: 10_000 });
    await expect(sendButton(page).locator('ion-spinner')).toHaveCount(0);
    // A tick after the send must reach the back end again, which shows that polling was skipped
    // and not stopped.
    await nextPoll(page);
  });

  test('sends text, an image and a file with the exact fields; each echo gives way to the back end’s row', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await expect(support(page).getByTestId('support-empty')).toBeVisible();

    // The surrounding spaces are there to be trimmed: the recorded send further down holds just
    // 'Merhaba'.
    await input(page).fill('  Merhaba  ');
    await sendButton(page).click();
    const echo = bubbles(page).last();
    await expect(echo).toContainText('Merhaba');
    // An echo shows only hours and minutes, while a row from the back end shows the full date and
    // time. The format therefore tells which of the two is on screen.
    await expect(echo.getByTestId('support-time')).toHaveText(/^\d\d:\d\d$/);
    await expect(input(page)).toHaveValue('');

    // An image from the gallery, without text.
    await support(page).getByTestId('support-attach').click();
    // The file chooser event is awaited before the tap that causes it, because an event fired
    // earlier would be missed.
    const imageChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeriden Görsel Seç' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await imageChooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: png });
    await expect(support(page).getByTestId('support-selected')).toHaveText(/dekont\.png/);
    await sendButton(page).click();
    await expect(bubbles(page).last().getByTestId('support-image')).toBeVisible();
    await expect(support(page).getByTestId('support-selected')).toHaveCount(0);
    // The sheet must be gone before the attach button is used again, otherwise its buttons could
    // be confused with those of the next sheet.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // A file with text.
    await support(page).getByTestId('support-attach').click();
    const fileChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dosya Seç' }).click();
    await (
      await fileChooser
    ).setFiles({ name: 'ekstre.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await input(page).fill('ekstrem');
    await sendButton(page).click();
    await expect(bubbles(page).last().getByTestId('support-chip')).toHaveText('ekstre.pdf');

    const { sent } = await backend.supportState(MEMBER);
    // The three sends are compared whole and in order. Only those with a file carry
    // attachment_type, and the image without text still sends a message field.
    expect(sent.map((s) => s.fields)).toEqual([
      { user_id: String(MEMBER), action: 'send', subject: 'Destek Mesajı', message: 'Merhaba' },
      {
        user_id: String(MEMBER),
        action: 'send',
        subject: 'Destek Mesajı',
        message: '',
        attachment_type: 'image',
      },
      {
        user_id: String(MEMBER),
        action: 'send',
        subject: 'Destek Mesajı',
        message: 'ekstrem',
        attachment_type: 'file',
      },
    ]);
    expect(sent[0].files).toEqual([]);
    // The size equals the length of the chosen buffer, so the image arrives with no bytes added or
    // lost.
    expect(sent[1].files).toEqual([
      { field: 'attachment', filename: 'dekont.png', content_type: 'image/png', size: png.length },
    ]);
    expect(sent[2].files[0]).toMatchObject({ field: 'attachment', filename: 'ekstre.pdf' });

    // The next poll lists the three rows: the echoes give way, the times become the back end's.
    await pauseClock(page);
    await nextPoll(page);
    await expect(bubbles(page).getByTestId('support-time')).toHaveText([
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    ]);
    // The member's own image is still shown from the device's copy.
    const own = bubbles(page).nth(1).getByTestId('support-image');
    // A blob: address points at data held by the running page, so the picture does not come from
    // the back end even though the row now does.
    await expect(own).toHaveAttribute('src', /^blob:/);
    // The map is keyed by the message text, which is how a row from the back end finds its local
    // copy: 'ekstrem' leads to ekstre.pdf.
    const map = JSON.parse((await stored(page, ATTACH_KEY)) ?? '{}');
    expect(map['']).toMatchObject({ local_attachment_type: 'image', local_attachment_name: 'dekont.png' });
    expect(map.ekstrem).toMatchObject({ local_attachment_type: 'file', local_attachment_name: 'ekstre.pdf' });
  });

  test('the attach button opens the sheet again while the last one is still closing, and once per double tap', async ({
    page,
    seed,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    const attach = support(page).getByTestId('support-attach');
    const sheets = page.locator('ion-action-sheet');
    const gallery = page.getByRole('button', { name: 'Galeriden Görsel Seç' });
    // a double tap opens one sheet
    await attach.dispatchEvent('click');
    // dispatchEvent fires the click directly on the button without checking that it can be
    // reached. A normal click would wait if the opening sheet already covered it.
    await attach.dispatchEvent('click');
    await expect(gallery).toBeVisible();
    await expect(sheets).toHaveCount(1);
    // closed by a tap outside; the next tap comes while it slides away
    await sheets.evaluate((el) => el.setAttribute('data-closed', ''));
    // The first sheet was marked with data-closed just before, so the checks below can tell it
    // from its successor. The tap lands near the top left corner, on the backdrop and clear of the
    // sheet's buttons.
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await attach.dispatchEvent('click');
    // The old sheet has to disappear while exactly one unmarked sheet stays open. A count alone
    // could not tell the closing sheet from the new one.
    await expect(page.locator('ion-action-sheet[data-closed]')).toHaveCount(0);
    await expect(sheets).toHaveCount(1);
    await expect(gallery).toBeVisible();
  });

  test('a failed send keeps the text and shows the reply’s message; an empty send is refused', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await sendButton(page).click();
    await expect(page.getByText('Mesaj yazınız veya dosya seçiniz.')).toBeVisible();

    // Every send action is refused, so the app runs through all its fallbacks before it reports
    // the failure.
    await backend.supportMode({ failActions: ['send', 'create', 'add', 'new', 'insert'] });
    await input(page).fill('olmayacak');
    await sendButton(page).click();
    await expect(page.getByText('Geçersiz işlem.')).toBeVisible();
    await expect(input(page)).toHaveValue('olmayacak');
    // Five actions on each of the two paths make ten attempts, five counted here and five below.
    // List polls are filtered out because they may come in between.
    expect((await backend.requests('/support.php')).filter((r) => r.fields.action !== 'list')).toHaveLength(
      5,
    );
    expect(
      (await backend.requests('/mobile_api/mobile_api/support.php')).filter(
        (r) => r.fields.action !== 'list',
      ),
    ).toHaveLength(5);
  });

  test('scrolling: at the end after the load, kept while reading older messages, at the end after a send', async ({
    page,
    seed,
    backend,
  }) => {
    // Forty messages overflow the list, and the repeat count of 0 to 3 gives rows of different
    // heights, so the scroll position cannot rely on a uniform row size.
    for (let i = 0; i < 40; i++) {
      await backend.supportStaffReply(MEMBER, {
        message: `Eski mesaj ${i + 1} ${'uzun metin '.repeat(i % 4)}`,
      });
    }
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page).last()).toContainText('Eski mesaj 40');
    await expect.poll(() => distanceFromEnd(page)).toBeLessThan(2);
    // This wait must come before the pause. Jumps still pending would otherwise run during the
    // next clock steps and drag the list away from where the test puts it.
    await settle(page, 800, "the load's later jumps (160 ms and 420 ms) are over before the member scrolls");
    await pauseClock(page);

    // Reading older messages: a new reply does not move the list.
    await list(page).evaluate((el) => (el.scrollTop = 300));
    // Gives the page time to notice the new scroll position before the next reply arrives.
    await page.clock.runFor(100);
    // The position is read back instead of assuming 300, and it must be exactly the same after the
    // poll.
    const before = await list(page).evaluate((el) => el.scrollTop);
    await backend.supportStaffReply(MEMBER, { message: 'okurken gelen' });
    await nextPoll(page);
    await settleScroll(page);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);

    // Near the end: a new reply scrolls it into view.
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Setting scrollTop to scrollHeight asks for more than is possible, and the browser limits it
    // to the end of the list.
    await page.clock.runFor(100);
    await backend.supportStaffReply(MEMBER, { message: 'sonda gelen' });
    await nextPoll(page);
    await settleScroll(page);
    await expect(bubbles(page).last()).toContainText('sonda gelen');
    expect(await distanceFromEnd(page)).toBeLessThan(2);

    // A send scrolls to the end even from the top.
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await page.clock.runFor(100);
    await input(page).fill('gönderdim');
    await sendButton(page).click();
    // The send is finished once the spinner is gone. Only then is the clock moved, so the jumps it
    // set off are run by settleScroll.
    await expect(sendButton(page).locator('ion-spinner')).toHaveCount(0);
    await settleScroll(page);
    await expect(bubbles(page).last()).toContainText('gönderdim');
    expect(await distanceFromEnd(page)).toBeLessThan(2);
  });

  test('a long stored thread opens at its newest message, builds only the rows in view, and shows rows of repeated or missing ids', async ({
    page,
    seed,
    backend,
  }) => {
    const rows: Record<string, unknown>[] = Array.from({ length: 3000 }, (_, i) =>
      cachedRow(`Satır ${i + 1} ${'uzun metin '.repeat(i % 5)}`, { id: i + 1 }),
    );
    // Ids 1 to 3000 are taken already, so these two make three rows with id 7, followed by one
    // with no id. None may be dropped or merged.
    rows.push(
      cachedRow('tekrar A', { id: 7 }),
      cachedRow('tekrar B', { id: 7 }),
      cachedRow('kimliksiz', { id: null }),
    );
    await seed({ ...SIGNED_IN, [TICKETS_KEY]: JSON.stringify(rows) });
    // The stored thread is all there is to see meanwhile.
    await backend.fault('/support.php', 'slow', { ms: 20_000, times: 1 });
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page).last()).toContainText('kimliksiz');
    await settle(page, 800, 'the jumps after the stored thread showed (160 ms and 420 ms) are over');
    const texts = await bubbles(page).allTextContents();
    // The bubble text runs on into the time, which begins with 2026 in each cached row. Cutting
    // there leaves the message alone.
    expect(texts.slice(-3).map((t) => t.split('2026')[0])).toEqual(['tekrar A', 'tekrar B', 'kimliksiz']);
    // The thread has 3003 rows, so fewer than 60 bubbles means that only those around the visible
    // part are built.
    expect(texts.length).toBeLessThan(60);
    expect(await distanceFromEnd(page)).toBeLessThan(2);

    // The oldest rows are there at the top.
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await expect(bubbles(page).first()).toContainText('Satır 1 ');
  });

  test('pulling the list down loads the thread again', async ({ page, seed, backend }) => {
    await backend.supportStaffReply(MEMBER, { message: 'ilk yanıt' });
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page)).toHaveText([/ilk yanıt/]);
    // Right after a poll, so that the next one is seconds away.
    await page.waitForResponse((r) => r.url().endsWith('/support.php'), { timeout: 7000 });
    // Added just after a poll was answered, so this reply can be fetched early only by the pull.
    await backend.supportStaffReply(MEMBER, { message: 'çekince gelen' });
    const box = (await list(page).boundingBox())!;
    // The 2.5 s limit is half the polling interval. A regular poll comes too late to satisfy it,
    // so the response must be the one the gesture caused.
    const loaded = page.waitForResponse((r) => r.url().endsWith('/support.php'), { timeout: 2500 });
    await page.mouse.move(box.x + 50, box.y + 10);
    await page.mouse.down();
    // Twenty moves of 15 px drag the list down by 300 px in small steps, like a finger would.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 50, box.y + 10 + i * 15);
    await page.mouse.up();
    await loaded;
    await expect(bubbles(page)).toHaveText([/ilk yanıt/, /çekince gelen/], { timeout: 2000 });
  });

  test('links open outside the app; a "javascript:" text is not a link', async ({
    page,
    seed,
    backend,
    context,
  }) => {
    await backend.supportStaffReply(MEMBER, {
      message: 'Bilgi: www.example.com/yardim, veya javascript:alert(1) deneyin',
    });
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    const text = bubbles(page).first().getByTestId('support-text');
    await expect(text.locator('.support-link')).toHaveText(['www.example.com/yardim,']);
    await expect(text).toContainText('javascript:alert(1)');
    // The address is answered inside the test, so opening the link needs no network. The text has
    // no scheme, and the link opens it with https.
    await context.route('https://www.example.com/**', (r) => r.fulfill({ body: 'dış sayfa' }));
    const popup = context.waitForEvent('page');
    await text.locator('.support-link').click();
    const opened = await popup;
    expect(opened.url()).toBe('https://www.example.com/yardim,');
    // The new window cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The app's own page must not have moved to the linked address.
    expect(page.url()).not.toContain('example.com');
  });

  test('local keys in a back-end row load no file', async ({ page, seed, backend }) => {
    // The address is placed both in a back-end row and in the cached thread, so loading and
    // reading the cache are both covered.
    const secret = `${BUILT_API_ORIGIN}/mobile_api/private.png`;
    await backend.supportMode({
      extraRows: [
        {
          id: 77,
          sender_type: 'user',
          message: 'sahte',
          local_attachment_path: secret,
          local_attachment_type: 'image',
          local_attachment_name: 'x.png',
        },
      ],
    });
    const asked: string[] = [];
    // Attached before the app opens, so that a request made while the cached thread is first shown
    // is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('private.png')) asked.push(r.url());
    });
    await seed({
      ...SIGNED_IN,
      [TICKETS_KEY]: JSON.stringify([
        cachedRow('önbellekte sahte', { local_attachment_path: secret, local_attachment_type: 'image' }),
      ]),
    });
    await openApp(page);
    await openSupport(page);
    await expect(bubbles(page)).toHaveText([/sahte/]);
    await expect(bubbles(page).getByTestId('support-image')).toHaveCount(0);
    await expect(bubbles(page).getByTestId('support-chip')).toHaveCount(0);
    await settle(page, 300, 'a request for the forged attachment would have gone out');
    expect(asked).toEqual([]);
    // The thread is written back to storage after the load, and the local path must not be saved
    // with it.
    const cached = JSON.parse((await stored(page, TICKETS_KEY)) ?? '[]') as Record<string, unknown>[];
    expect(cached[0].local_attachment_path).toBeUndefined();
  });

  test('after a restart the member’s own image is shown from the back end’s copy', async ({ page, seed }) => {
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    await support(page).getByTestId('support-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeriden Görsel Seç' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: png });
    await sendButton(page).click();
    await expect(bubbles(page).last().getByTestId('support-image')).toHaveAttribute('src', /^blob:/);
    // The blob: address has to be in storage before the reload, otherwise the restart would not
    // meet an outdated local copy.
    await expect.poll(() => stored(page, ATTACH_KEY)).toContain('blob:');

    // Blob addresses end with the page that made them, so after this the stored one no longer
    // leads to an image.
    await page.reload();
    await expect(splash(page)).toBeHidden({ timeout: 10_000 });
    await openSupport(page);
    const own = bubbles(page).last().getByTestId('support-image');
    await expect(own).toHaveAttribute('src', new RegExp(`^${BUILT_API_ORIGIN}/.+\\.png$`));
    // naturalWidth stays 0 until an image has been decoded, so this proves that the picture loaded
    // and not just that its address was set.
    await expect.poll(() => own.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await expect(bubbles(page).getByTestId('support-chip')).toHaveCount(0);
  });

  test('staff attachments: a relative image loads from the origin, a missing one and a file show the chip', async ({
    page,
    seed,
    backend,
  }) => {
    await backend.supportStaffReply(MEMBER, { message: 'logo', attachmentUrl: 'uploads/brokers/alpha.png' });
    // The file does not exist, so the image fails to load and the chip with the given name takes
    // its place.
    await backend.supportStaffReply(MEMBER, {
      message: 'kayıp',
      attachmentUrl: '/uploads/support/404/yok.PNG',
      attachmentName: 'yok.PNG',
    });
    // No name is given here, so the chip falls back to the label 'Dosya'.
    await backend.supportStaffReply(MEMBER, { message: 'belge', attachmentUrl: 'uploads/x.pdf' });
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    const image = bubbles(page).nth(0).getByTestId('support-image');
    await expect(image).toHaveAttribute('src', `${BUILT_API_ORIGIN}/uploads/brokers/alpha.png`);
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await expect(bubbles(page).nth(1).getByTestId('support-chip')).toHaveText('yok.PNG');
    await expect(bubbles(page).nth(2).getByTestId('support-chip')).toHaveText('Dosya');
    // A chip opens nothing.
    await bubbles(page).nth(2).getByTestId('support-chip').click();
    // The context still has its single page, so the tap opened no new window.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('copy puts the text on the clipboard; quote sends it above the answer', async ({
    page,
    seed,
    backend,
    context,
  }) => {
    // The test reads the clipboard back itself, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await backend.supportStaffReply(MEMBER, { message: 'Hesap numaranızı yazar mısınız?' });
    await seed(SIGNED_IN);
    await openApp(page);
    await openSupport(page);
    const staff = bubbles(page).first();
    await staff.click({ button: 'right' });
    await page.getByRole('button', { name: 'Kopyala' }).click();
    await expect(page.getByText('Mesaj kopyalandı')).toBeVisible();
    // An open sheet would cover the bubble, so it must be gone before the second right click.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Hesap numaranızı yazar mısınız?');

    await staff.click({ button: 'right' });
    await page.getByRole('button', { name: 'Alıntıla' }).click();
    await expect(support(page).getByTestId('support-quote')).toContainText('Hesap numaranızı');
    await input(page).fill('12345');
    await sendButton(page).click();
    await expect(support(page).getByTestId('support-quote')).toHaveCount(0);
    const { sent } = await backend.supportState(MEMBER);
    // The quoted line is prefixed with '> ' and parted from the answer by an empty line, all
    // within the one message field.
    expect(sent[0].fields.message).toBe('> Hesap numaranızı yazar mısınız?\n\n12345');
  });

  test('a viewer session shows only the cache and sends nothing', async ({ page, seed, backend }) => {
    // Kept as a string so that storage can be compared with it character by character at the end.
    const cache = JSON.stringify([cachedRow('izleyicinin önbelleği')]);
    await seed({ ...SIGNED_IN, [TICKETS_KEY]: cache });
    await openApp(page);
    // The menu does not offer the page to a viewer; the session turns watch-only just before it
    // opens, so every request of the page is refused.
    await openSupport(page, () => page.evaluate(() => localStorage.setItem('access_mode', 'viewer')));
    await expect(bubbles(page)).toHaveText([/izleyicinin önbelleği/]);
    await input(page).fill('gönderilmemeli');
    await sendButton(page).click();
    await expect(page.getByText('İzleme şifresiyle bu işlem yapılamaz.')).toBeVisible();
    await expect(input(page)).toHaveValue('gönderilmemeli');
    // Both paths are checked, because a refused request must not slip out through the fallback
    // either.
    expect(await backend.requests('/support.php')).toEqual([]);
    expect(await backend.requests('/mobile_api/mobile_api/support.php')).toEqual([]);
    // The refused load must leave the cache as it was, neither emptied nor rewritten, and the
    // unsent message must not be added to it.
    expect(await stored(page, TICKETS_KEY)).toBe(cache);
  });
});
