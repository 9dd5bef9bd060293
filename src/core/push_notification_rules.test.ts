/*
 * Checks the pure rules that decide whether and how a push message or a polled notice is shown:
 * dropping repeats, choosing texts, building keys and ids, and picking the next unread notice.
 * Time is passed in as plain numbers, so no clock has to be faked. Table rows carry their own name
 * as the first column, which becomes the test title.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push';
import {
  DuplicateWindow,
  notificationIdFor,
  pushMessageTexts,
  pushNotificationKey,
  selectIncomingNotice,
} from './push_notification_rules';

describe('DuplicateWindow', () => {
  // The comparison is strict: 9,999 ms after the first showing is still a duplicate, 10,000 ms is
  // not. The second showing at 10,000 then becomes the new start, so 19,999 is again only 9,999 ms
  // later.
  it('drops a key repeated within 10 s and admits it again at 10 s', () => {
    const w = new DuplicateWindow();
    expect(w.admit('fcm:1', 0)).toBe(true);
    expect(w.admit('fcm:1', 9_999)).toBe(false);
    expect(w.admit('fcm:2', 5_000)).toBe(true);
    expect(w.admit('fcm:1', 10_000)).toBe(true);
    // the window restarts from the last time it was shown
    expect(w.admit('fcm:1', 19_999)).toBe(false);
  });

  it('does not restart the window on a dropped duplicate', () => {
    const w = new DuplicateWindow();
    w.admit('k', 0);
    expect(w.admit('k', 8_000)).toBe(false);
    // If the dropped call at 8,000 had been remembered, this one would be only 2,000 ms later and
    // would be refused, so a steadily repeating message could stay silent.
    expect(w.admit('k', 10_000)).toBe(true);
  });

  it('forgets keys more than 30 s old', () => {
    const w = new DuplicateWindow();
    w.admit('a', 0);
    w.admit('b', 25_000);
    w.admit('c', 30_001);
    // Old keys are purged on each admit. At 30,001 key a is 30,001 ms old and goes, b is 5,001 ms
    // old and stays, and c is added, leaving 2.
    expect(w.size).toBe(2);
  });
});

describe('pushMessageTexts', () => {
  // Title and body are resolved independently, so one can come from the notification part and the
  // other from the data.
  it.each<[string, PushMessage, { title: string; body: string }]>([
    [
      'notification part',
      { notification: { title: 'T', body: 'B' }, data: { title: 'x', body: 'y' } },
      { title: 'T', body: 'B' },
    ],
    ['data title and body', { data: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }],
    [
      'data message_title and message',
      { data: { message_title: 'T', message: 'B' } },
      { title: 'T', body: 'B' },
    ],
    [
      'an empty title does not fall through',
      { notification: { title: '', body: 'B' }, data: { title: 'x' } },
      { title: '', body: 'B' },
    ],
    [
      'null falls through like absent',
      { notification: { title: null, body: null }, data: { message_title: 'T', message: 'B' } },
      { title: 'T', body: 'B' },
    ],
    ['nothing anywhere', { data: {} }, { title: '', body: '' }],
  ])('%s', (_name, message, expected) => {
    expect(pushMessageTexts(message)).toEqual(expected);
  });
});

describe('pushNotificationKey and notificationIdFor', () => {
  it('uses the message id, else title and body', () => {
    expect(pushNotificationKey({ messageId: 'm1', data: {} }, 'T', 'B')).toBe('fcm:m1');
    expect(pushNotificationKey({ data: {} }, 'T', 'B')).toBe('fcm:T_B_');
    // An empty id counts as no id; otherwise all such messages would share the key "fcm:" and
    // suppress one another.
    expect(pushNotificationKey({ messageId: '', data: {} }, 'T', 'B')).toBe('fcm:T_B_');
  });

  it('gives a stable non-negative 31-bit id per key', () => {
    // The last key is long enough to overflow 32 bits many times, which exercises the wrapping
    // multiply and the final mask that clears the sign bit.
    const keys = ['fcm:1', 'fcm:0:1700000000%abc', 'fcm:Çok uzun bir başlık_gövde_'.repeat(20)];
    for (const k of keys) {
      const id = notificationIdFor(k);
      expect(id).toBe(notificationIdFor(k));
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    // These keys differ only in their last character, whose codes are one apart, so the hashes
    // differ by one and cannot collide.
    expect(notificationIdFor('fcm:1')).not.toBe(notificationIdFor('fcm:2'));
  });
});

describe('selectIncomingNotice', () => {
  const reply = (notifications: unknown) => ({ ok: true, notifications });

  // The columns after the name are the reply, the id shown last and the id expected, where
  // undefined means that nothing is shown.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    [
      'skips read notices',
      reply([
        { id: 5, is_read: 1 },
        { id: 6, is_read: 0 },
      ]),
      undefined,
      6,
    ],
    [
      'skips the notice shown last',
      reply([
        { id: 5, is_read: 1 },
        { id: 6, is_read: 0 },
      ]),
      6,
      undefined,
    ],
    [
      'takes the next one after the last shown',
      reply([
        { id: 6, is_read: 0 },
        { id: 4, is_read: 0 },
      ]),
      6,
      4,
    ],
    ['reads "is_read" text "0" as unread', reply([{ id: '7', is_read: '0' }]), undefined, 7],
    ['counts a missing "is_read" as unread', reply([{ id: 8 }]), undefined, 8],
    [
      'skips a non-numeric id',
      reply([
        { id: 'abc', is_read: 0 },
        { id: 9, is_read: 0 },
      ]),
      undefined,
      9,
    ],
    ['skips id 0 and non-maps', reply([null, 'x', [1], { id: 0, is_read: 0 }, { id: 3 }]), undefined, 3],
    ['reads an unparseable "is_read" as unread', reply([{ id: 2, is_read: 'yes' }]), undefined, 2],
    ['needs "ok" true', { ok: 'true', notifications: [{ id: 1 }] }, undefined, undefined],
    ['needs a list', { ok: true, notifications: { id: 1 } }, undefined, undefined],
    ['an empty list shows nothing', reply([]), undefined, undefined],
    ['a reply that is not a map shows nothing', 'oops', undefined, undefined],
  ])('%s', (_name, data, last, expectedId) => {
    // Optional chaining turns "no notice" into undefined, so one assertion covers both outcomes.
    expect(selectIncomingNotice(data, last)?.id).toBe(expectedId);
  });

  it('gives "Bildirim" without a title and "" without a message', () => {
    expect(selectIncomingNotice(reply([{ id: 1 }]), undefined)).toEqual({
      id: 1,
      title: 'Bildirim',
      message: '',
    });
    expect(selectIncomingNotice(reply([{ id: 1, title: 'Hi', message: 'Body' }]), undefined)).toEqual({
      id: 1,
      title: 'Hi',
      message: 'Body',
    });
  });
});
