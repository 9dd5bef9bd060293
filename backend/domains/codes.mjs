// @ts-check
// E-mail codes of registration and password reset.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { normEmail } from './shared.mjs';

/** E-mail codes are good for 10 minutes after they are sent. */
export const CODE_TTL_MS = 10 * 60 * 1000;

/** A verified registration address stays good for this long, so a slow form still registers. */
export const VERIFIED_EMAIL_TTL_MS = 60 * 60 * 1000;

/**
 * @typedef {object} CodeEntry
 * @property {'register' | 'reset'} kind
 * @property {string} email lower-cased
 * @property {string} code
 * @property {number} sent_at
 * @property {number} expires_at
 * @property {number | null} verified_at
 */

/**
 * @typedef {'ok' | 'missing' | 'expired' | 'wrong'} CodeCheck
 */

export class Codes {
  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
    /** @type {Map<string, CodeEntry>} */
    this.entries = new Map();
    /** Last code sent to each address, for the tests. @type {Map<string, CodeEntry>} */
    this.lastCodes = new Map();
  }

  /**
   * @param {'register' | 'reset'} kind
   * @param {string} scope broker id for registration, "" for password reset
   * @param {string} email
   */
  codeKey(kind, scope, email) {
    return `${kind}|${scope}|${normEmail(email)}`;
  }

  /**
   * Sends (stores) a new six-digit code, replacing an earlier one for the same address.
   * @param {'register' | 'reset'} kind
   * @param {string} scope
   * @param {string} email
   * @returns {CodeEntry}
   */
  issueCode(kind, scope, email) {
    const now = this.now();
    /** @type {CodeEntry} */
    const entry = {
      kind,
      email: normEmail(email),
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sent_at: now,
      expires_at: now + CODE_TTL_MS,
      verified_at: null,
    };
    this.entries.set(this.codeKey(kind, scope, email), entry);
    this.lastCodes.set(entry.email, entry);
    return entry;
  }

  /**
   * @param {'register' | 'reset'} kind
   * @param {string} scope
   * @param {string} email
   * @param {string} code
   * @returns {CodeCheck}
   */
  checkCode(kind, scope, email, code) {
    const entry = this.entries.get(this.codeKey(kind, scope, email));
    if (!entry) return 'missing';
    if (this.now() > entry.expires_at) return 'expired';
    const given = Buffer.from(code.trim());
    const wanted = Buffer.from(entry.code);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'wrong';
    return 'ok';
  }
}
