/*
 * Runs the notification service against fake platform clients that record what was shown, which
 * channels were created and which permissions were asked for. The service keeps its state in
 * static fields, so that state is reset and new fakes are installed before each test. Fake time
 * drives the duplicate window, and a countdown makes channel creation fail on demand to test
 * retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalNotificationsClient, type LocalNotice } from '../platform/local_notifications';
import { setPushClient, type PushClient } from '../platform/push';
import { NOTIFICATION_CHANNEL, PushNotificationService } from './push_notification_service';

let shown: LocalNotice[];
let channels: string[];
/**
 * How many of the next createChannel calls will throw; each failure uses up one.
 */
let failChannel: number;
let permissionAsks: string[];

beforeEach(() => {
  PushNotificationService._resetForTests();
  shown = [];
  channels = [];
  failChannel = 0;
  permissionAsks = [];
  setLocalNotificationsClient({
    async initialize() {},
    async createChannel(c) {
      if (failChannel > 0) {
        failChannel--;
        throw new Error('no channel');
      }
      channels.push(c.id);
    },
    async requestPermission() {
      permissionAsks.push('local');
    },
    async show(n) {
      shown.push(n);
    },
  });
  setPushClient({
    requestPermission: async () => {
      // The request is recorded before it throws, so a refused permission still shows up in the
      // list of asks.
      permissionAsks.push('push');
      throw new Error('denied by the system');
    },
  } as unknown as PushClient);
  // The service reads Date.now for duplicates. Faked timers freeze it, and advanceTimersByTime
  // moves it forward by exact amounts.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PushNotificationService.showRemoteMessage', () => {
  it('shows a message once when it comes twice within 10 s, and again later with the same id', async () => {
    const m = { messageId: 'abc', notification: { title: ' Emir ', body: ' Gerçekleşti ' }, data: {} };
    await PushNotificationService.showRemoteMessage(m);
    vi.advanceTimersByTime(9_000);
    await PushNotificationService.showRemoteMessage(m);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Emir', body: 'Gerçekleşti', channelId: 'pelvora_general' });
    // 9,000 plus 1,000 ms is exactly 10 s after the first showing, the earliest moment the key is
    // admitted again.
    vi.advanceTimersByTime(1_000);
    await PushNotificationService.showRemoteMessage(m);
    expect(shown).toHaveLength(2);
    // The id is computed from the key alone, so the later notification carries the same id as the
    // first.
    expect(shown[1].id).toBe(shown[0].id);
  });

  it('keys a message without an id by its texts', async () => {
    // The first two messages both give the key "fcm:T_B_" with no time between them, so the second
    // is dropped. The third gives "fcm:T_C_" and is shown.
    await PushNotificationService.showRemoteMessage({ data: { message_title: 'T', message: 'B' } });
    await PushNotificationService.showRemoteMessage({ data: { message_title: 'T', message: 'B' } });
    await PushNotificationService.showRemoteMessage({ data: { message_title: 'T', message: 'C' } });
    expect(shown.map((n) => n.body)).toEqual(['B', 'C']);
  });

  it.each([
    [
      'an empty title shows "Bildirim"',
      { notification: { title: '  ', body: 'Mesaj' } },
      [{ title: 'Bildirim', body: 'Mesaj' }],
    ],
    [
      'a body alone from the data',
      { data: { body: 'Sadece gövde' } },
      [{ title: 'Bildirim', body: 'Sadece gövde' }],
    ],
    ['blank title and body show nothing', { notification: { title: ' ', body: '\n' } }, []],
  ])('%s', async (_name, partial, expected) => {
    // The empty data is spread first, so rows with only a notification part are still complete
    // messages and rows with their own data override it.
    await PushNotificationService.showRemoteMessage({ data: {}, ...partial });
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual(expected);
  });
});

describe('PushNotificationService.initialize', () => {
  it('creates the channel once, and tries again after a failure', async () => {
    failChannel = 1;
    await expect(PushNotificationService.initialize()).rejects.toThrow('no channel');
    // The failed attempt clears the pending promise and leaves the service uninitialized, so this
    // call starts over. The next one returns early, which is why only one channel is recorded.
    await PushNotificationService.initialize();
    await PushNotificationService.initialize();
    expect(channels).toEqual([NOTIFICATION_CHANNEL.id]);
  });

  it('a failed set-up reaches the caller of show', async () => {
    failChannel = 1;
    await expect(PushNotificationService.show('T', 'B', 'k')).rejects.toThrow();
    // Set-up runs before the key is remembered, so the failed call does not count as a showing and
    // the same key passes at the same instant.
    await PushNotificationService.show('T', 'B', 'k');
    expect(shown).toHaveLength(1);
  });
});

describe('PushNotificationService.requestStartupPermissions', () => {
  it('asks once per process and goes on past a refused push permission', async () => {
    await PushNotificationService.requestStartupPermissions();
    await PushNotificationService.requestStartupPermissions();
    // Each request has its own try block, so the refused push permission does not stop the local
    // one. The second call returns at once and adds nothing.
    expect(permissionAsks).toEqual(['push', 'local']);
  });
});
