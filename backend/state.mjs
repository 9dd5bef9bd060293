// @ts-check
// In-memory state of the local back end, composed of one object per domain. A reset builds a new
// `State` from the demo data. The methods below are the ones the endpoints use; each hands over to
// its domain.
import { buildDemoData } from './demo_data.mjs';
import { Codes } from './domains/codes.mjs';
import { FundsDomain } from './domains/funds.mjs';
import { Market } from './domains/market.mjs';
import { Members } from './domains/members.mjs';
import { Notices } from './domains/notices.mjs';
import { OrdersDomain } from './domains/orders.mjs';
import { ProfileDomain } from './domains/profile.mjs';
import { SupportDomain } from './domains/support.mjs';

export { CODE_TTL_MS } from './domains/codes.mjs';
export {
  digitsOnly,
  formatDateTime,
  formatTime,
  hashPassword,
  normEmail,
  passwordMatches,
  roundTo,
} from './domains/shared.mjs';
import { AccountDomain } from './domains/account.mjs';

/** @typedef {import('./demo_data.mjs').DemoBroker} Broker */
/** @typedef {import('./multipart.mjs').UploadedFile} UploadedFile */
/** @typedef {import('./domains/shared.mjs').PasswordHash} PasswordHash */
/** @typedef {import('./domains/members.mjs').Order} Order */
/** @typedef {import('./domains/members.mjs').ClosedTrade} ClosedTrade */
/** @typedef {import('./domains/members.mjs').FundsRow} FundsRow */
/** @typedef {import('./domains/members.mjs').Member} Member */
/** @typedef {import('./domains/members.mjs').SavedLogin} SavedLogin */
/** @typedef {import('./domains/members.mjs').PushToken} PushToken */
/** @typedef {import('./domains/market.mjs').Instrument} Instrument */
/** @typedef {import('./domains/notices.mjs').Notice} Notice */
/** @typedef {import('./domains/codes.mjs').CodeEntry} CodeEntry */
/** @typedef {import('./domains/codes.mjs').CodeCheck} CodeCheck */

/** Scenarios a test reset can start from; they differ in the broker directory reply. */
export const SCENARIOS = ['default', 'lite', 'brokers_missing', 'brokers_not_list'];

/** A verified registration address stays good for this long, so a slow form still registers. */
export const VERIFIED_EMAIL_TTL_MS = 60 * 60 * 1000;

export class State {
  /**
   * @param {object} options
   * @param {string} [options.scenario]
   * @param {() => number} [options.clock] the server's clock (the test clock offset included)
   */
  constructor({ scenario = 'default', clock = Date.now } = {}) {
    this.scenario = scenario;
    this.clock = clock;
    this.funds = new FundsDomain();
    const demo = buildDemoData();
    const now = () => this.now();
    /** @type {Broker[]} */
    this.brokers = demo.brokers;
    this.membersDomain = new Members(demo, now);
    this.market = new Market(demo, now);
    this.codesDomain = new Codes(now);
    this.noticesDomain = new Notices(demo, now);
    this.profile = new ProfileDomain(demo);
    this.ordersDomain = new OrdersDomain(this);
    this.support = new SupportDomain(now);
    this.account = new AccountDomain(now);
  }

  now() {
    return this.clock();
  }

  /** @param {unknown} id */
  broker(id) {
    const n = Number(String(id ?? '').trim());
    if (!Number.isSafeInteger(n)) return null;
    return this.brokers.find((b) => b.id === n) ?? null;
  }

  // ---- members, saved logins, push tokens ----

  get members() {
    return this.membersDomain.byId;
  }

  get savedLogins() {
    return this.membersDomain.savedLogins;
  }

  get pushTokens() {
    return this.membersDomain.pushTokens;
  }

  /** @param {unknown} id */
  member(id) {
    return this.membersDomain.member(id);
  }

  /**
   * @param {number} broker
   * @param {string} phone
   */
  memberByPhone(broker, phone) {
    return this.membersDomain.memberByPhone(broker, phone);
  }

  /**
   * @param {string} email
   * @param {number | null} broker null for every broker
   */
  membersByEmail(email, broker) {
    return this.membersDomain.membersByEmail(email, broker);
  }

  /** @param {{ account_server: number, phone: string, password: string, full_name: string, email: string }} data */
  createMember(data) {
    return this.membersDomain.createMember(data);
  }

  /**
   * @param {Member} m
   * @param {'full' | 'viewer'} accessMode
   */
  publicMember(m, accessMode) {
    return this.membersDomain.publicMember(m, accessMode);
  }

  /**
   * @param {string} deviceId
   * @param {number} broker
   */
  savedLoginKey(deviceId, broker) {
    return this.membersDomain.savedLoginKey(deviceId, broker);
  }

  /**
   * @param {string} deviceId
   * @param {number} broker
   * @param {Member} member
   * @param {string} password
   */
  saveLogin(deviceId, broker, member, password) {
    this.membersDomain.saveLogin(deviceId, broker, member, password);
  }

  /**
   * @param {number} userId
   * @param {string} token
   * @param {string} platform
   * @param {string} deviceId
   */
  savePushToken(userId, token, platform, deviceId) {
    this.membersDomain.savePushToken(userId, token, platform, deviceId);
  }

  // ---- instruments and the feed ----

  get instruments() {
    return this.market.instruments;
  }

  get feedFrozen() {
    return this.market.feedFrozen;
  }

  set feedFrozen(frozen) {
    this.market.feedFrozen = frozen;
  }

  /** @param {unknown} id */
  instrument(id) {
    return this.market.instrument(id);
  }

  /** @param {Instrument} i */
  quoteRow(i) {
    return this.market.quoteRow(i);
  }

  /** @param {() => number} [rand] */
  tickFeed(rand) {
    this.market.tickFeed(rand);
  }

  /**
   * @param {Instrument} i
   * @param {{ bid?: number, ask?: number, is_open?: 0 | 1 }} quote
   */
  setQuote(i, quote) {
    this.market.setQuote(i, quote);
  }

  // ---- e-mail codes ----

  get codes() {
    return this.codesDomain.entries;
  }

  get lastCodes() {
    return this.codesDomain.lastCodes;
  }

  /**
   * @param {'register' | 'reset'} kind
   * @param {string} scope broker id for registration, "" for password reset
   * @param {string} email
   */
  codeKey(kind, scope, email) {
    return this.codesDomain.codeKey(kind, scope, email);
  }

  /**
   * @param {'register' | 'reset'} kind
   * @param {string} scope
   * @param {string} email
   */
  issueCode(kind, scope, email) {
    return this.codesDomain.issueCode(kind, scope, email);
  }

  /**
   * @param {'register' | 'reset'} kind
   * @param {string} scope
   * @param {string} email
   * @param {string} code
   */
  checkCode(kind, scope, email, code) {
    return this.codesDomain.checkCode(kind, scope, email, code);
  }

  // ---- notices ----

  get notices() {
    return this.noticesDomain.list;
  }

  /**
   * @param {number} userId
   * @param {string} title
   * @param {string} message
   * @param {0 | 1} [isRead]
   */
  addNotice(userId, title, message, isRead = 0) {
    return this.noticesDomain.addNotice(userId, title, message, isRead);
  }

  /** A JSON-friendly view of everything, for debugging; password hashes are left out. */
  dump() {
    return {
      scenario: this.scenario,
      now: this.now(),
      feed_frozen: this.feedFrozen,
      brokers: this.brokers,
      instruments: this.instruments,
      members: this.membersDomain.dump(),
      notices: this.notices,
      codes: [...this.codes.values()],
      saved_logins: Object.fromEntries(this.savedLogins),
      push_tokens: this.pushTokens,
    };
  }
}
