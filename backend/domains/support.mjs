// @ts-check
// The support thread of each member: one running conversation, with attachments kept in memory.

/**
 * @typedef {object} SupportRow
 * @property {number} id
 * @property {'user' | 'admin'} sender_type
 * @property {string} sender_name
 * @property {string} message
 * @property {number} created_at ms since the epoch
 * @property {string | null} attachment_url relative upload path
 * @property {string | null} attachment_name
 */

/**
 * @typedef {object} SupportUpload
 * @property {string} path relative path the attachment is served under
 * @property {string} contentType
 * @property {Buffer} data
 */

/**
 * @typedef {object} SentMessage what a send carried, for the tests
 * @property {number} user_id
 * @property {string} path
 * @property {Record<string, string>} fields
 * @property {{ field: string, filename: string, content_type: string, size: number }[]} files
 */

/** @typedef {'fail' | 'messages_key' | 'bad_row'} SupportShape */

export const SUPPORT_UPLOAD_PREFIX = 'uploads/support/';

// Types served inline; anything else is offered as a download.
const INLINE_TYPES = /** @type {Record<string, string>} */ ({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
});

/** A file name that is safe in a path: letters, digits, dot, dash and underscore. @param {string} name */
export function safeFileName(name) {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'dosya';
}

export class Support {
  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
    this.nextId = 1;
    this.nextUpload = 1;
    /** @type {Map<number, SupportRow[]>} */
    this.threads = new Map();
    /** @type {Map<string, SupportUpload>} */
    this.uploads = new Map();
    /** @type {SentMessage[]} */
    this.sent = [];
    /** Test mode: actions that answer "ok" false. @type {Set<string>} */
    this.failingActions = new Set();
    /** Test mode: the list answers under "messages" instead of "tickets". */
    this.listKey = 'tickets';
    /** Test mode: raw values appended to every list reply (rows the client must survive). @type {unknown[]} */
    this.extraRows = [];
  }

  /** @param {number} userId */
  thread(userId) {
    let t = this.threads.get(userId);
    if (!t) {
      t = [];
      this.threads.set(userId, t);
    }
    return t;
  }

  /**
   * @param {number} userId
   * @param {{ sender_type: 'user' | 'admin', sender_name?: string, message: string,
   *   attachment_url?: string | null, attachment_name?: string | null, created_at?: number }} row
   */
  add(userId, row) {
    /** @type {SupportRow} */
    const r = {
      id: this.nextId++,
      sender_type: row.sender_type,
      sender_name: row.sender_name ?? '',
      message: row.message,
      created_at: row.created_at ?? this.now(),
      attachment_url: row.attachment_url ?? null,
      attachment_name: row.attachment_name ?? null,
    };
    this.thread(userId).push(r);
    return r;
  }

  /**
   * Keeps an uploaded file and returns the relative path it is served under.
   * @param {string} filename
   * @param {Buffer} data
   */
  storeUpload(filename, data) {
    const name = safeFileName(filename);
    const ext = (name.split('.').pop() ?? '').toLowerCase();
    const path = `${SUPPORT_UPLOAD_PREFIX}${this.nextUpload++}/${name}`;
    this.uploads.set(path, { path, contentType: INLINE_TYPES[ext] ?? 'application/octet-stream', data });
    return path;
  }

  /** @param {string} path server path without the leading "/" */
  upload(path) {
    return this.uploads.get(path) ?? null;
  }
}
