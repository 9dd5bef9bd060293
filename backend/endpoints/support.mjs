// @ts-check
// The support conversation: list and send on one endpoint, told apart by "action".
import { fail, ok, withMember } from './common.mjs';
import { formatDateTime } from '../domains/shared.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */
/** @typedef {import('../domains/support.mjs').SupportRow} SupportRow */

const LIST_ACTIONS = new Set(['list', 'tickets', 'get', 'all']);
const SEND_ACTIONS = new Set(['send', 'create', 'add', 'new', 'insert']);

/** @param {SupportRow} r */
function rowView(r) {
  /** @type {Record<string, unknown>} */
  const out = {
    id: r.id,
    sender_type: r.sender_type,
    sender_name: r.sender_name,
    message: r.message,
    created_at: formatDateTime(r.created_at),
  };
  if (r.attachment_url !== null) {
    out.attachment_url = r.attachment_url;
    if (r.attachment_name !== null) out.attachment_name = r.attachment_name;
  }
  return out;
}

/** @type {MemberHandler} */
function support(req, state, m) {
  const action = (req.fields.action ?? '').trim();
  const domain = state.support;
  if (domain.failingActions.has(action)) return fail('Geçersiz işlem.');
  if (LIST_ACTIONS.has(action)) {
    const rows = [...domain.thread(m.id).map(rowView), ...domain.extraRows];
    return ok(undefined, { [domain.listKey]: rows });
  }
  if (!SEND_ACTIONS.has(action)) return fail('Geçersiz işlem.');

  const message = req.fields.message ?? '';
  const file = req.files.find((f) => f.field === 'attachment');
  domain.sent.push({
    user_id: m.id,
    path: req.path,
    fields: { ...req.fields },
    files: req.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      content_type: f.contentType,
      size: f.data.length,
    })),
  });
  if (message.trim() === '' && !file) return fail('Mesaj boş olamaz.');
  const row = domain.add(m.id, {
    sender_type: 'user',
    message,
    attachment_url: file ? domain.storeUpload(file.filename, file.data) : null,
    attachment_name: file ? file.filename : null,
  });
  return ok('Mesajınız iletildi.', { id: row.id });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/support.php': withMember(support),
  // The client also asks with the prefix written twice (base URL + "/mobile_api/...").
  '/mobile_api/support.php': withMember(support),
};

/**
 * Attachments, served under their relative upload path.
 * @param {string} path
 * @param {import('../state.mjs').State} state
 * @returns {{ contentType: string, body: Buffer, download: boolean } | null}
 */
export function file(path, state) {
  const up = state.support.upload(path.replace(/^\/+/, ''));
  if (!up) return null;
  return { contentType: up.contentType, body: up.data, download: !up.contentType.startsWith('image/') };
}
