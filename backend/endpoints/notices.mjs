// @ts-check
// Push token registration and in-app notices. The shell reaches these at
// origin + "/mobile_api/<name>.php" with a client of its own.
import { formatDateTime } from '../domains/shared.mjs';
import { fail, intOf, ok, text, withMember } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */

const NOTICE_LIST_LIMIT = 50;

/** @type {MemberHandler} */
function savePushToken(req, state, member) {
  const f = req.fields;
  const token = text(f, 'token');
  if (token === '') return fail('Bildirim anahtarı eksik.');
  state.members.savePushToken(member.id, token, text(f, 'platform') || 'android', text(f, 'device_id'));
  return ok('Bildirim anahtarı kaydedildi.');
}

/** @type {MemberHandler} */
function notifications(_req, state, member) {
  const list = state.notices.list
    .filter((n) => n.user_id === member.id)
    .sort((a, b) => b.id - a.id)
    .slice(0, NOTICE_LIST_LIMIT)
    .map((n) => ({
      id: n.id,
      title: n.title,
      message: n.message,
      is_read: n.is_read,
      created_at: formatDateTime(n.created_at),
    }));
  return ok(undefined, { notifications: list });
}

/** @type {MemberHandler} */
function notificationRead(req, state, member) {
  const f = req.fields;
  const id = intOf(f.notification_id);
  // A member can only mark their own notices.
  const notice = state.notices.list.find((n) => n.id === id && n.user_id === member.id);
  if (!notice) return fail('Bildirim bulunamadı.');
  notice.is_read = 1;
  return ok('Bildirim okundu.');
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/save_push_token.php': withMember(savePushToken),
  // Read with GET, so the member id comes in the query.
  '/notifications.php': withMember(notifications, {
    userId: (req) => req.query.user_id ?? req.fields.user_id,
  }),
  '/notification_read.php': withMember(notificationRead),
};
