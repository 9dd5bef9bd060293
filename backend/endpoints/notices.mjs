// @ts-check
// Push token registration and in-app notices. The shell reaches these at
// origin + "/mobile_api/<name>.php" with a client of its own.
import { formatDateTime } from '../domains/shared.mjs';
import { NO_MEMBER, fail, intOf, ok, text } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */

const NOTICE_LIST_LIMIT = 50;

/** @type {Handler} */
function savePushToken(req, state) {
  const f = req.fields;
  const member = state.members.member(f.user_id);
  if (!member) return fail(NO_MEMBER);
  const token = text(f, 'token');
  if (token === '') return fail('Bildirim anahtarı eksik.');
  state.members.savePushToken(member.id, token, text(f, 'platform') || 'android', text(f, 'device_id'));
  return ok('Bildirim anahtarı kaydedildi.');
}

/** @type {Handler} */
function notifications(req, state) {
  const member = state.members.member(req.query.user_id ?? req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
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

/** @type {Handler} */
function notificationRead(req, state) {
  const f = req.fields;
  const member = state.members.member(f.user_id);
  if (!member) return fail(NO_MEMBER);
  const id = intOf(f.notification_id);
  // A member can only mark their own notices.
  const notice = state.notices.list.find((n) => n.id === id && n.user_id === member.id);
  if (!notice) return fail('Bildirim bulunamadı.');
  notice.is_read = 1;
  return ok('Bildirim okundu.');
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/save_push_token.php': savePushToken,
  '/notifications.php': notifications,
  '/notification_read.php': notificationRead,
};
