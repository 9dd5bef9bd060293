// @ts-check
// Shared pieces of the endpoint modules.

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../domains/members.mjs').Member} Member */

/**
 * @typedef {object} ApiRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, string>} fields form fields (url-encoded or multipart text parts)
 * @property {import('../multipart.mjs').UploadedFile[]} files
 * @property {string} origin this server's origin, e.g. "http://127.0.0.1:8787"
 * @property {(line: string) => void} print the server console (dev codes go here)
 */

/**
 * A reply with its own status; a handler that returns a plain object answers 200 with it.
 */
export class Reply {
  /**
   * @param {number} status
   * @param {unknown} body
   */
  constructor(status, body) {
    this.status = status;
    this.body = body;
  }
}

/**
 * @typedef {(req: ApiRequest, state: State) => object | Reply} Handler
 */

/**
 * @typedef {(req: ApiRequest, state: State, member: Member) => object | Reply} MemberHandler
 */

/**
 * @param {string} [message]
 * @param {Record<string, unknown>} [extra]
 */
export function ok(message, extra = {}) {
  return message === undefined ? { ok: true, ...extra } : { ok: true, message, ...extra };
}

/**
 * @param {string} message
 * @param {Record<string, unknown>} [extra]
 */
export function fail(message, extra = {}) {
  return { ok: false, message, ...extra };
}

export const NO_MEMBER = 'Kullanıcı bulunamadı.';

/**
 * A handler for the member a request names; a request naming no known member is refused with
 * NO_MEMBER, as `refuse` words it.
 * @param {MemberHandler} handler
 * @param {object} [options]
 * @param {(req: ApiRequest) => string | undefined} [options.userId] where the member id is read
 * @param {(message: string) => object | Reply} [options.refuse]
 * @returns {Handler}
 */
export function withMember(handler, { userId = (req) => req.fields.user_id, refuse = fail } = {}) {
  return (req, state) => {
    const member = state.members.member(userId(req));
    return member ? handler(req, state, member) : refuse(NO_MEMBER);
  };
}

/**
 * A field's text without surrounding blanks ("" when absent).
 * @param {Record<string, string>} fields
 * @param {string} key
 */
export function text(fields, key) {
  return (fields[key] ?? '').trim();
}

/**
 * The integer of a field's text, or null.
 * @param {string | undefined} value
 */
export function intOf(value) {
  const t = (value ?? '').trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Loose e-mail shape: something@something.tld, no blanks. @param {string} email */
export function looksLikeEmail(email) {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
