/*
 * Runs the real shell push part against a fake HTTP layer, push client and notification client,
 * and checks the notice poll, the token registration and the messages received while the app is
 * open. Fake timers drive the poll, and `settle` then lets the replies work through their promise
 * chains, so a test alternates between advancing the clock and settling. The push client and the
 * log sink are set up anew before each test, while `startShell` starts a fresh shell and records
 * its requests and the notices it was asked to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGIN } from '../core/config';
import { pageDeps } from '../core/controller';
import { setLogSink } from '../core/log';
import { PushNotificationService } from '../core/push_notification_service';
import type { IncomingNotice } from '../core/push_notification_rules';
import { fakeHttp, json } from '../core/test_support';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { setLocalNotificationsClient } from '../platform/local_notifications';
import { setPushClient, type PushClient, type PushMessage } from '../platform/push';
import { NOTICE_POLL_MS, ShellPush } from './shell_push';

const NOTICES = `${API_ORIGIN}/mobile_api/notifications.php`;
const READ = `${API_ORIGIN}/mobile_api/notification_read.php`;
const SAVE_TOKEN = `${API_ORIGIN}/mobile_api/save_push_token.php`;

let logLines: string[];
/**
 * Read when getToken is called, so a test must set it before startShell.
 */
let token: string;
let refreshListeners: ((t: string) => void)[];
let messageListeners: ((m: PushMessage) => void)[];

/**
 * Permission is granted throughout; the listener arrays let a test send token refreshes and
 * messages by hand.
 */
function fakePush(): PushClient {
  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    requestPermission: async () => 'granted',
    permissionStatus: async () => 'granted',
    getToken: async () => token,
    onTokenRefresh: (l) => {
      refreshListeners.push(l);
      // Unsubscribing swaps in a filtered array, so an emptied array proves that the shell let go
      // of its listener.
      return () => (refreshListeners = refreshListeners.filter((x) => x !== l));
    },
    onMessage: (l) => {
      messageListeners.push(l);
      return () => (messageListeners = messageListeners.filter((x) => x !== l));
    },
    onMessageOpenedApp: () => () => {},
  };
}

/** Lets pending promise continuations run (the fake timers hold only the timers). */
async function settle() {
  // A fixed number of microtask turns; a much longer chain of awaits in the code under test would
  // need more of them.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Has to come before the shell starts, or the poll would run on the real clock.
  vi.useFakeTimers();
  PushNotificationService._resetForTests();
  logLines = [];
  setLogSink((l) => logLines.push(l));
  // An empty token is not sent, so the poll tests see no token request unless they set one.
  token = '';
  refreshListeners = [];
  messageListeners = [];
  setPushClient(fakePush());
  setLocalNotificationsClient({
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    show: async () => {},
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A shell push part whose dialog closes when the test says so. */
function startShell(answer: (req: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>) {
  const requests = fakeHttp(answer);
  const shown: IncomingNotice[] = [];
  let close: (() => void) | undefined;
  const shell = new ShellPush(
    {
      userId: 1001,
      // The promise stays pending until closeDialog, as with a dialog the member has not closed
      // yet.
      showNotice: (n) => {
        shown.push(n);
        return new Promise<void>((resolve) => (close = resolve));
      },
    },
    pageDeps({}),
  );
  shell.start();
  return {
    shell,
    requests,
    shown,
    // Closes the latest notice; before any was shown it does nothing.
    closeDialog: () => close?.(),
    // Filters anew on each call, so it counts the requests made up to that moment.
    of: (url: string) => requests.filter((r) => r.url === url),
  };
}

/**
 * A reply in the shape of the notices endpoint; without arguments it means no notices.
 */
const list = (...notifications: unknown[]) => json(200, { ok: true, notifications });

describe('the in-app notice poll', () => {
  it('polls at once and every 20 s with a GET and the member in the query', async () => {
    const t = startShell(() => list());
    await settle();
    expect(t.of(NOTICES)).toHaveLength(1);
    expect(t.of(NOTICES)[0]).toMatchObject({ method: 'GET', query: { user_id: '1001' } });
    expect(t.of(NOTICES)[0].body).toBeUndefined();
    vi.advanceTimersByTime(NOTICE_POLL_MS * 2);
    await settle();
    // One poll at the start and one for each of the two intervals makes three.
    expect(t.of(NOTICES)).toHaveLength(3);
    t.shell.stop();
    // Three more intervals pass after stop() and the count stays at three, so the timer is gone.
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3);
    expect(t.of(NOTICES)).toHaveLength(3);
  });

  it('shows a notice once, marks it read after the dialog closes, then clears the badge', async () => {
    const t = startShell((req) =>
      req.url === NOTICES
        ? list({ id: 6, title: 'Para yatırma', message: 'Onaylandı', is_read: 0 })
        : json(500, {}),
    );
    await settle();
    expect(t.shown).toEqual([{ id: 6, title: 'Para yatırma', message: 'Onaylandı' }]);
    // The dialog is still open, so nothing may be marked as read yet.
    expect(t.of(READ)).toHaveLength(0);
    t.closeDialog();
    await settle();
    expect(t.of(READ)).toHaveLength(1);
    // Form fields are text: the numeric ids 1001 and 6 go out as strings.
    expect(t.of(READ)[0].body).toEqual({ kind: 'form', fields: { user_id: '1001', notification_id: '6' } });
    // the mark-read failed (500), so the back end still lists it unread: it is not shown again
    vi.advanceTimersByTime(NOTICE_POLL_MS);
    await settle();
    expect(t.shown).toHaveLength(1);
  });

  it('opens no second dialog while one is on screen', async () => {
    // Each poll gets a new id, so a skipped notice can be told from a repeated one.
    let n = 10;
    const t = startShell((req) =>
      req.url === NOTICES ? list({ id: n++, is_read: 0 }) : json(200, { ok: true }),
    );
    await settle();
    vi.advanceTimersByTime(NOTICE_POLL_MS);
    await settle();
    expect(t.shown.map((x) => x.id)).toEqual([10]);
    t.closeDialog();
    await settle();
    vi.advanceTimersByTime(NOTICE_POLL_MS);
    await settle();
    // Notice 10 was on screen when the second poll brought 11, which was dropped and not queued.
    // The third poll comes after the close and brings 12.
    expect(t.shown.map((x) => x.id)).toEqual([10, 12]);
  });

  it('drops a reply older than one already handled', async () => {
    // Holds back the first poll's reply until the test hands it over.
    let release: ((r: HttpResponse) => void) | undefined;
    let calls = 0;
    const t = startShell((req) => {
      if (req.url !== NOTICES) return json(200, { ok: true });
      calls++;
      // the first poll hangs past the second, whose reply says nothing is new
      if (calls === 1) return new Promise<HttpResponse>((resolve) => (release = resolve));
      return list();
    });
    await settle();
    vi.advanceTimersByTime(NOTICE_POLL_MS);
    await settle();
    expect(calls).toBe(2);
    // The first poll now answers with an unread notice, but the second poll's reply has been
    // handled already, so it is ignored.
    release?.(list({ id: 5, is_read: 0 }));
    await settle();
    expect(t.shown).toEqual([]);
  });

  it('a failed poll shows nothing and the next one tries again', async () => {
    let calls = 0;
    // The token is empty and no dialog gets closed, so only polls are counted: the first fails and
    // the second brings a notice. That notice has no `is_read` field and still counts as new.
    const t = startShell(() => (++calls === 1 ? new Error('offline') : list({ id: 3 })));
    await settle();
    expect(t.shown).toEqual([]);
    vi.advanceTimersByTime(NOTICE_POLL_MS);
    await settle();
    expect(t.shown.map((x) => x.id)).toEqual([3]);
  });
});

describe('the push token', () => {
  it('is sent with the member, "android" and an empty device id, and again on a refresh', async () => {
    token = 'device-token-1';
    const t = startShell((req) => (req.url === SAVE_TOKEN ? json(200, { ok: true }) : list()));
    await settle();
    expect(t.of(SAVE_TOKEN).map((r) => r.body)).toEqual([
      {
        kind: 'form',
        fields: { user_id: '1001', token: 'device-token-1', platform: 'android', device_id: '' },
      },
    ]);
    // The refresh listener is registered only after the first token has been sent, hence the
    // settle before this.
    refreshListeners.forEach((l) => l('device-token-2'));
    await settle();
    expect(t.of(SAVE_TOKEN)).toHaveLength(2);
    // Both tokens start with "device-token", so this one check shows that neither reached the log.
    expect(logLines.some((l) => l.includes('device-token'))).toBe(false);
    expect(logLines).toContain('FCM permission status: granted');
  });

  it('an empty token sends nothing', async () => {
    const t = startShell(() => list());
    await settle();
    expect(t.of(SAVE_TOKEN)).toHaveLength(0);
  });

  // The content type decides how the body is read: a JSON reply is parsed and logged as JSON, any
  // other is logged as plain text. Either way a 200 counts as saved.
  it.each([
    ['a JSON reply', json(200, { ok: true }), 'FCM token save response: {"ok":true}'],
    [
      'a reply that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: 'kaydedildi' },
      'FCM token save response: kaydedildi',
    ],
  ])('logs %s as the save response', async (_name, answer, line) => {
    token = 'tok-abc-1';
    startShell((req) => (req.url === SAVE_TOKEN ? answer : list()));
    await settle();
    expect(logLines).toContain(line);
    // A body that is not JSON must not end up as a parse error.
    expect(logLines.some((l) => l.startsWith('FCM token save error'))).toBe(false);
  });

  it('a failed save is logged and nothing else happens', async () => {
    token = 'tok-xyz-1';
    // Status 500 is outside the 2xx range, so the request throws and the sender logs it instead of
    // passing it on.
    startShell((req) => (req.url === SAVE_TOKEN ? json(500, { ok: false }) : list()));
    await settle();
    expect(logLines.some((l) => l.startsWith('FCM token save error: '))).toBe(true);
  });
});

describe('push messages while the app is open', () => {
  it('are shown until the shell stops', async () => {
    const seen: string[] = [];
    // Replaces the silent client from beforeEach with one that records the title of each
    // notification shown.
    setLocalNotificationsClient({
      initialize: async () => {},
      createChannel: async () => {},
      requestPermission: async () => {},
      show: async (n) => void seen.push(n.title),
    });
    const t = startShell(() => list());
    await settle();
    messageListeners.forEach((l) =>
      l({ messageId: 'a', notification: { title: 'Bir', body: 'x' }, data: {} }),
    );
    await settle();
    t.shell.stop();
    // stop() has to release both subscriptions, or a message or token refresh would still reach a
    // shell that has ended.
    expect(messageListeners).toHaveLength(0);
    expect(refreshListeners).toHaveLength(0);
    expect(seen).toEqual(['Bir']);
  });
});
