// @ts-check
// Helpers several domains and endpoints share: password hashes, normalised keys, broker-time texts.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The broker's clock runs on Turkish time (UTC+3 all year).
const TZ_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * @typedef {object} PasswordHash
 * @property {string} salt
 * @property {string} hash
 */

/**
 * @param {string} password
 * @returns {PasswordHash}
 */
export function hashPassword(password) {
  const salt = randomBytes(16).toString('hex');
  // Cheap parameters: this is a development server, and logins must stay fast in tests.
  const hash = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 }).toString('hex');
  return { salt, hash };
}

/**
 * @param {PasswordHash | null} stored
 * @param {string} password
 */
export function passwordMatches(stored, password) {
  if (!stored || password === '') return false;
  const given = scryptSync(password, stored.salt, 32, { N: 1024, r: 8, p: 1 });
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
}

/** @param {string} email */
export function normEmail(email) {
  return email.trim().toLowerCase();
}

/** @param {string} phone */
export function digitsOnly(phone) {
  return phone.replace(/\D+/g, '');
}

/** @param {number} n */
function pad2(n) {
  return String(n).padStart(2, '0');
}

/** "HH:MM:SS" in the broker's time zone. @param {number} ms */
export function formatTime(ms) {
  const d = new Date(ms + TZ_OFFSET_MS);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD HH:MM:SS" in the broker's time zone. @param {number} ms */
export function formatDateTime(ms) {
  const d = new Date(ms + TZ_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${formatTime(ms)}`;
}

/**
 * @param {number} value
 * @param {number} digits
 */
export function roundTo(value, digits) {
  return Number(value.toFixed(digits));
}
