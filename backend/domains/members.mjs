// @ts-check
// Members with their accounts, the saved logins of each device and the push tokens.
import { digitsOnly, hashPassword, normEmail } from './shared.mjs';

/** @typedef {import('./shared.mjs').PasswordHash} PasswordHash */
/** @typedef {import('../demo_data.mjs').DemoData} DemoData */

/**
 * @typedef {object} Order
 * @property {number} id
 * @property {number | string} rate_id
 * @property {number} type 1 buy, 2 sell
 * @property {number} lot
 * @property {number} open_price
 * @property {number} sl
 * @property {number} tp
 * @property {number} swap
 * @property {number} commission
 * @property {number} open_time ms since the epoch
 */

/**
 * @typedef {Order & { close_price: number, profit: number, close_time: number }} ClosedTrade
 */

/**
 * @typedef {object} FundsRow
 * @property {number} id
 * @property {number} amount
 * @property {string} currency
 * @property {string} method
 * @property {number} status
 * @property {number} [usd_amount] the amount in the account's currency (USD), when `currency` is another
 * @property {number} created_at ms since the epoch
 */

/**
 * @typedef {object} Member
 * @property {number} id
 * @property {number} account_server
 * @property {string} phone
 * @property {PasswordHash} password
 * @property {PasswordHash | null} viewer_password
 * @property {string} full_name
 * @property {string} email
 * @property {number} balance
 * @property {number} credit
 * @property {number} identity_verified
 * @property {(number | string)[]} favourites
 * @property {Order[]} orders
 * @property {ClosedTrade[]} history
 * @property {FundsRow[]} deposits
 * @property {FundsRow[]} withdrawals
 * @property {number} created_at
 */

/**
 * @typedef {object} SavedLogin
 * @property {string} phone
 * @property {string} password as typed at login; the saved-logins reply hands it back
 * @property {number} member_id
 * @property {number} saved_at
 */

/**
 * @typedef {object} PushToken
 * @property {number} user_id
 * @property {string} token
 * @property {string} platform
 * @property {string} device_id
 * @property {number} saved_at
 */

const MINUTE = 60 * 1000;
const FIRST_NEW_MEMBER_ID = 3001;

export class Members {
  /**
   * @param {DemoData} demo
   * @param {() => number} now
   */
  constructor(demo, now) {
    this.now = now;
    const t = now();
    /** @type {(number | string)[]} */
    this.defaultFavourites = demo.defaultFavourites;
    /** @type {Map<number, Member>} */
    this.byId = new Map();
    for (const m of demo.members) {
      this.byId.set(m.id, {
        id: m.id,
        account_server: m.account_server,
        phone: m.phone,
        password: hashPassword(m.password),
        viewer_password: m.viewer_password ? hashPassword(m.viewer_password) : null,
        full_name: m.full_name,
        email: m.email,
        balance: m.balance,
        credit: m.credit,
        identity_verified: m.identity_verified,
        favourites: [...m.favourites],
        orders: m.orders.map(({ openedMinutesAgo, ...o }) => ({
          ...o,
          open_time: t - openedMinutesAgo * MINUTE,
        })),
        history: m.history.map(({ openedMinutesAgo, closedMinutesAgo, ...trade }) => ({
          ...trade,
          open_time: t - openedMinutesAgo * MINUTE,
          close_time: t - closedMinutesAgo * MINUTE,
        })),
        deposits: m.deposits.map(({ minutesAgo, ...r }) => ({ ...r, created_at: t - minutesAgo * MINUTE })),
        withdrawals: m.withdrawals.map(({ minutesAgo, ...r }) => ({
          ...r,
          created_at: t - minutesAgo * MINUTE,
        })),
        created_at: t - 30 * 1440 * MINUTE,
      });
    }
    this.nextId = FIRST_NEW_MEMBER_ID;
    /** Saved logins per device and broker. @type {Map<string, SavedLogin[]>} */
    this.savedLogins = new Map();
    /** @type {PushToken[]} */
    this.pushTokens = [];
  }

  /** A member by id given as a number or a whole-number text; null otherwise. @param {unknown} id */
  member(id) {
    const n =
      typeof id === 'number' ? id : /^\s*\d+\s*$/.test(String(id ?? '')) ? Number(String(id).trim()) : NaN;
    if (!Number.isSafeInteger(n)) return null;
    return this.byId.get(n) ?? null;
  }

  /**
   * @param {number} broker
   * @param {string} phone
   */
  memberByPhone(broker, phone) {
    const digits = digitsOnly(phone);
    for (const m of this.byId.values()) if (m.account_server === broker && m.phone === digits) return m;
    return null;
  }

  /**
   * @param {string} email
   * @param {number | null} broker null for every broker
   */
  membersByEmail(email, broker) {
    const key = normEmail(email);
    return [...this.byId.values()].filter(
      (m) => normEmail(m.email) === key && (broker === null || m.account_server === broker),
    );
  }

  /**
   * @param {{ account_server: number, phone: string, password: string, full_name: string, email: string }} data
   * @returns {Member}
   */
  createMember(data) {
    /** @type {Member} */
    const m = {
      id: this.nextId++,
      account_server: data.account_server,
      phone: digitsOnly(data.phone),
      password: hashPassword(data.password),
      viewer_password: null,
      full_name: data.full_name,
      email: data.email.trim(),
      balance: 0,
      credit: 0,
      identity_verified: 0,
      favourites: [...this.defaultFavourites],
      orders: [],
      history: [],
      deposits: [],
      withdrawals: [],
      created_at: this.now(),
    };
    this.byId.set(m.id, m);
    return m;
  }

  /**
   * The member record that sign-in replies carry under "user".
   * @param {Member} m
   * @param {'full' | 'viewer'} accessMode
   */
  publicMember(m, accessMode) {
    return {
      id: m.id,
      full_name: m.full_name,
      name: m.full_name,
      email: m.email,
      phone: m.phone,
      account_server: m.account_server,
      balance: m.balance,
      identity_verified: m.identity_verified,
      access_mode: accessMode,
    };
  }

  /**
   * @param {string} deviceId
   * @param {number} broker
   */
  savedLoginKey(deviceId, broker) {
    return `${deviceId}|${broker}`;
  }

  /**
   * Remembers a login for one device and broker, newest first, one entry per phone.
   * @param {string} deviceId
   * @param {number} broker
   * @param {Member} member
   * @param {string} password
   */
  saveLogin(deviceId, broker, member, password) {
    const key = this.savedLoginKey(deviceId, broker);
    const list = (this.savedLogins.get(key) ?? []).filter((e) => e.phone !== member.phone);
    list.unshift({ phone: member.phone, password, member_id: member.id, saved_at: this.now() });
    this.savedLogins.set(key, list);
  }

  /**
   * @param {number} userId
   * @param {string} token
   * @param {string} platform
   * @param {string} deviceId
   */
  savePushToken(userId, token, platform, deviceId) {
    // A token belongs to one installation: it moves to whoever registered it last.
    this.pushTokens = this.pushTokens.filter((t) => t.token !== token);
    this.pushTokens.push({ user_id: userId, token, platform, device_id: deviceId, saved_at: this.now() });
  }

  /** The members without their password hashes. */
  dump() {
    return [...this.byId.values()].map(({ password: _p, viewer_password: viewer, ...m }) => ({
      ...m,
      has_viewer_password: viewer !== null,
    }));
  }
}
