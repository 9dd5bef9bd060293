// @ts-check
// In-memory state of the local back end. A reset builds a new `State` from the demo data.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { buildDemoData } from './demo_data.mjs';
import { FundsDomain } from './domains/funds.mjs';

/** @typedef {import('./demo_data.mjs').DemoBroker} Broker */
/** @typedef {import('./multipart.mjs').UploadedFile} UploadedFile */

/** Scenarios a test reset can start from; they differ in the broker directory reply. */
export const SCENARIOS = ['default', 'lite', 'brokers_missing', 'brokers_not_list'];

/** E-mail codes are good for 10 minutes after they are sent. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** A verified registration address stays good for this long, so a slow form still registers. */
export const VERIFIED_EMAIL_TTL_MS = 60 * 60 * 1000;

// The broker's clock runs on Turkish time (UTC+3 all year).
const TZ_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * @typedef {object} PasswordHash
 * @property {string} salt
 * @property {string} hash
 */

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
 * @typedef {object} Instrument
 * @property {number | string} id
 * @property {string} name
 * @property {string} currency
 * @property {string} symbol
 * @property {string} trading_view_symbol
 * @property {number} digits
 * @property {number} bid
 * @property {number} ask
 * @property {number} base price the walk drifts back to
 * @property {number} spreadPoints
 * @property {0 | 1} is_open
 * @property {boolean} tradable
 * @property {number} volatility
 * @property {number} updated_at ms since the epoch
 */

/**
 * @typedef {object} Notice
 * @property {number} id
 * @property {number} user_id
 * @property {string} title
 * @property {string} message
 * @property {0 | 1} is_read
 * @property {number} created_at
 */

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

/**
 * @typedef {'slow' | 'http500' | 'drop' | 'nonjson' | 'json'} FaultKind
 */

/**
 * @typedef {object} Fault
 * @property {string} path
 * @property {FaultKind} kind
 * @property {number} ms delay of a slow fault
 * @property {number | null} times requests left, null for no limit
 * @property {number | null} status
 * @property {unknown} body
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, string>} fields
 * @property {string[]} files field names of the uploaded files
 * @property {{ field: string, filename: string, content_type: string, size: number }[]} uploads
 * @property {number} at ms since the epoch
 */

/**
 * @typedef {'ok' | 'missing' | 'expired' | 'wrong'} CodeCheck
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

/** Standard normal sample (Box-Muller). @param {() => number} rand */
function gaussian(rand) {
  const u = 1 - rand();
  const v = rand();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export class State {
  /**
   * @param {object} options
   * @param {string} [options.scenario]
   * @param {() => number} [options.clock] base clock; the control clock offset is added to it
   */
  constructor({ scenario = 'default', clock = Date.now } = {}) {
    this.scenario = scenario;
    this.clock = clock;
    this.clockOffset = 0;
    this.funds = new FundsDomain();
    const demo = buildDemoData();
    const now = this.now();
    /** @type {Broker[]} */
    this.brokers = demo.brokers;
    /** @type {(number | string)[]} */
    this.defaultFavourites = demo.defaultFavourites;
    /** @type {Instrument[]} */
    this.instruments = demo.instruments.map((i) => ({
      id: i.id,
      name: i.name,
      currency: i.currency,
      symbol: i.symbol,
      trading_view_symbol: i.trading_view_symbol,
      digits: i.digits,
      bid: roundTo(i.bid, i.digits),
      ask: roundTo(i.bid + i.spreadPoints / 10 ** i.digits, i.digits),
      base: i.bid,
      spreadPoints: i.spreadPoints,
      is_open: i.is_open,
      tradable: i.tradable,
      volatility: i.volatility,
      updated_at: now,
    }));
    const minute = 60 * 1000;
    /** @type {Map<number, Member>} */
    this.members = new Map();
    for (const m of demo.members) {
      this.members.set(m.id, {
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
          open_time: now - openedMinutesAgo * minute,
        })),
        history: m.history.map(({ openedMinutesAgo, closedMinutesAgo, ...t }) => ({
          ...t,
          open_time: now - openedMinutesAgo * minute,
          close_time: now - closedMinutesAgo * minute,
        })),
        deposits: m.deposits.map(({ minutesAgo, ...r }) => ({ ...r, created_at: now - minutesAgo * minute })),
        withdrawals: m.withdrawals.map(({ minutesAgo, ...r }) => ({
          ...r,
          created_at: now - minutesAgo * minute,
        })),
        created_at: now - 30 * 1440 * minute,
      });
    }
    this.nextMemberId = 3001;
    this.nextNoticeId = 1;
    /** @type {Notice[]} */
    this.notices = [];
    for (const n of demo.notices) {
      this.notices.push({
        id: this.nextNoticeId++,
        user_id: n.user_id,
        title: n.title,
        message: n.message,
        is_read: n.is_read,
        created_at: now - n.minutesAgo * minute,
      });
    }
    /** @type {Map<string, CodeEntry>} */
    this.codes = new Map();
    /** Last code sent to each address, for the tests. @type {Map<string, CodeEntry>} */
    this.lastCodes = new Map();
    /** Saved logins per device and broker. @type {Map<string, SavedLogin[]>} */
    this.savedLogins = new Map();
    /** @type {PushToken[]} */
    this.pushTokens = [];
    this.feedFrozen = false;
    /** @type {Fault[]} */
    this.faults = [];
    /** @type {LoggedRequest[]} */
    this.requestLog = [];
  }

  now() {
    return this.clock() + this.clockOffset;
  }

  // ---- members ----

  /** @param {unknown} id */
  member(id) {
    const n =
      typeof id === 'number' ? id : /^\s*\d+\s*$/.test(String(id ?? '')) ? Number(String(id).trim()) : NaN;
    if (!Number.isSafeInteger(n)) return null;
    return this.members.get(n) ?? null;
  }

  /**
   * @param {number} broker
   * @param {string} phone
   */
  memberByPhone(broker, phone) {
    const digits = digitsOnly(phone);
    for (const m of this.members.values()) if (m.account_server === broker && m.phone === digits) return m;
    return null;
  }

  /**
   * @param {string} email
   * @param {number | null} broker null for every broker
   */
  membersByEmail(email, broker) {
    const key = normEmail(email);
    return [...this.members.values()].filter(
      (m) => normEmail(m.email) === key && (broker === null || m.account_server === broker),
    );
  }

  /** @param {unknown} id */
  broker(id) {
    const n = Number(String(id ?? '').trim());
    if (!Number.isSafeInteger(n)) return null;
    return this.brokers.find((b) => b.id === n) ?? null;
  }

  /**
   * @param {{ account_server: number, phone: string, password: string, full_name: string, email: string }} data
   * @returns {Member}
   */
  createMember(data) {
    const now = this.now();
    /** @type {Member} */
    const m = {
      id: this.nextMemberId++,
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
      created_at: now,
    };
    this.members.set(m.id, m);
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

  // ---- instruments and the feed ----

  /** @param {unknown} id */
  instrument(id) {
    const key = String(id ?? '').trim();
    return this.instruments.find((i) => String(i.id) === key) ?? null;
  }

  /**
   * One instrument as the price lists give it.
   * @param {Instrument} i
   */
  quoteRow(i) {
    return {
      id: i.id,
      name: i.name,
      currency: i.currency,
      symbol: i.symbol,
      trading_view_symbol: i.trading_view_symbol,
      bid: i.bid,
      ask: i.ask,
      spread: String(Math.max(0, Math.round((i.ask - i.bid) * 10 ** i.digits))),
      time: formatTime(i.updated_at),
      is_open: i.is_open,
      digits: i.digits,
    };
  }

  /**
   * One step of the random walk for every open instrument.
   * @param {() => number} [rand]
   */
  tickFeed(rand = Math.random) {
    if (this.feedFrozen) return;
    const now = this.now();
    for (const i of this.instruments) {
      if (i.is_open !== 1) continue;
      // Some ticks leave a quote as it is, as a real feed does.
      if (rand() < 0.2) continue;
      const drift = (i.base - i.bid) * 0.02;
      let bid = i.bid + drift + i.bid * i.volatility * gaussian(rand);
      const pip = 1 / 10 ** i.digits;
      if (!(bid > pip)) bid = pip;
      const spread = Math.max(1, Math.round(i.spreadPoints * (0.8 + 0.4 * rand())));
      i.bid = roundTo(bid, i.digits);
      i.ask = roundTo(i.bid + spread * pip, i.digits);
      i.updated_at = now;
    }
  }

  /**
   * @param {Instrument} i
   * @param {{ bid?: number, ask?: number, is_open?: 0 | 1 }} quote
   */
  setQuote(i, quote) {
    const spread = i.ask - i.bid;
    if (quote.bid !== undefined) {
      i.bid = roundTo(quote.bid, i.digits);
      i.ask = quote.ask !== undefined ? roundTo(quote.ask, i.digits) : roundTo(i.bid + spread, i.digits);
    } else if (quote.ask !== undefined) {
      i.ask = roundTo(quote.ask, i.digits);
    }
    if (quote.bid !== undefined) i.base = i.bid;
    if (quote.is_open !== undefined) i.is_open = quote.is_open;
    i.updated_at = this.now();
  }

  // ---- e-mail codes ----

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
    this.codes.set(this.codeKey(kind, scope, email), entry);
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
    const entry = this.codes.get(this.codeKey(kind, scope, email));
    if (!entry) return 'missing';
    if (this.now() > entry.expires_at) return 'expired';
    const given = Buffer.from(code.trim());
    const wanted = Buffer.from(entry.code);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'wrong';
    return 'ok';
  }

  // ---- notices, saved logins, push tokens ----

  /**
   * @param {number} userId
   * @param {string} title
   * @param {string} message
   * @param {0 | 1} [isRead]
   */
  addNotice(userId, title, message, isRead = 0) {
    /** @type {Notice} */
    const n = {
      id: this.nextNoticeId++,
      user_id: userId,
      title,
      message,
      is_read: isRead,
      created_at: this.now(),
    };
    this.notices.push(n);
    return n;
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

  /** A JSON-friendly view of everything, for debugging; password hashes are left out. */
  dump() {
    return {
      scenario: this.scenario,
      now: this.now(),
      clock_offset_ms: this.clockOffset,
      feed_frozen: this.feedFrozen,
      brokers: this.brokers,
      instruments: this.instruments,
      members: [...this.members.values()].map(({ password: _p, viewer_password: viewer, ...m }) => ({
        ...m,
        has_viewer_password: viewer !== null,
      })),
      notices: this.notices,
      codes: [...this.codes.values()],
      saved_logins: Object.fromEntries(this.savedLogins),
      push_tokens: this.pushTokens,
      faults: this.faults,
      request_count: this.requestLog.length,
    };
  }
}
