// @ts-check
// Deposit and withdrawal options, notices and e-mail codes of the local back end. The requests
// themselves are rows of each member's `deposits` and `withdrawals`.
import { randomInt, timingSafeEqual } from 'node:crypto';

/** Withdrawal codes are good for 10 minutes and serve one request. */
export const WITHDRAW_CODE_TTL_MS = 10 * 60 * 1000;

/**
 * @typedef {object} DepositBank
 * @property {number} id
 * @property {string} name
 * @property {string} account_holder
 * @property {string} iban
 */

/**
 * @typedef {object} DepositCoin one coin on one network
 * @property {number} id
 * @property {string} name
 * @property {string} network
 * @property {string} wallet
 */

/**
 * @typedef {object} WithdrawCode
 * @property {string} code
 * @property {number} sent_at
 * @property {number} expires_at
 * @property {boolean} verified
 */

/**
 * @typedef {object} FundsSettings what a test may switch
 * @property {boolean} crypto_available
 * @property {boolean} bank_available
 * @property {string} deposit_notification
 * @property {string} deposit_bank_notification
 * @property {boolean} withdraw_crypto_available
 * @property {boolean} withdraw_bank_available
 * @property {string} withdraw_notification
 * @property {string} withdraw_bank_notification
 */

/** @returns {FundsSettings} */
function defaultSettings() {
  return {
    crypto_available: true,
    bank_available: true,
    deposit_notification: 'Kripto ile ilk yatırımınıza %30 bonus. En az 100 USD.',
    deposit_bank_notification:
      'Banka havalesinde açıklamaya yalnızca adınızı ve soyadınızı yazın. En az 5000 TL.',
    withdraw_crypto_available: true,
    withdraw_bank_available: true,
    withdraw_notification: 'Kripto çekimleri hafta içi 10.00-16.30 arasında işlenir. En az 100 $.',
    withdraw_bank_notification: 'Banka çekimleri hafta içi 10.00-16.30 arasında işlenir. Günde bir talep.',
  };
}

export class Funds {
  constructor() {
    /** @type {DepositBank[]} */
    this.banks = [
      {
        id: 4,
        name: 'Ziraat Bankası',
        account_holder: 'Alpha Markets Ltd.',
        iban: 'TR12 0001 0000 0000 1234 5678 90',
      },
      {
        id: 5,
        name: 'Garanti BBVA',
        account_holder: 'Alpha Markets Ltd.',
        iban: 'TR34 0006 2000 0000 9876 5432 10',
      },
    ];
    /** @type {DepositCoin[]} */
    this.coins = [
      { id: 21, name: 'USDT', network: 'TRC20', wallet: 'TXs9QeVd7n2kLm4pR8wY3uZa6bC1dE5fGh' },
      { id: 22, name: 'USDT', network: 'ERC20', wallet: '0x7a3B9c2D4e5F60718293aBcDeF0123456789aBcD' },
      { id: 23, name: 'BTC', network: 'Bitcoin', wallet: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh' },
    ];
    /** Bank names offered for withdrawals. */
    this.withdrawBanks = ['Ziraat Bankası', 'Garanti BBVA', 'İş Bankası'];
    /** Coins offered for withdrawals, with their networks. @type {Record<string, string[]>} */
    this.withdrawNetworks = { USDT: ['TRC20', 'ERC20'], BTC: ['Bitcoin'] };
    this.settings = defaultSettings();
    /** The last withdrawal code of each member. @type {Map<number, WithdrawCode>} */
    this.withdrawCodes = new Map();
    this.nextRequestId = 9001;
  }

  newRequestId() {
    return this.nextRequestId++;
  }

  /**
   * Issues a new six-digit withdrawal code, replacing the member's earlier one.
   * @param {number} userId
   * @param {number} now
   */
  issueWithdrawCode(userId, now) {
    /** @type {WithdrawCode} */
    const entry = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sent_at: now,
      expires_at: now + WITHDRAW_CODE_TTL_MS,
      verified: false,
    };
    this.withdrawCodes.set(userId, entry);
    return entry;
  }

  /**
   * @param {number} userId
   * @param {string} code
   * @param {number} now
   * @returns {'ok' | 'missing' | 'expired' | 'wrong'}
   */
  checkWithdrawCode(userId, code, now) {
    const entry = this.withdrawCodes.get(userId);
    if (!entry) return 'missing';
    if (now > entry.expires_at) return 'expired';
    const given = Buffer.from(code.trim());
    const wanted = Buffer.from(entry.code);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'wrong';
    return 'ok';
  }

  /**
   * Takes a verified code for one create request: a code serves once.
   * @param {number} userId
   * @param {string} code
   * @param {number} now
   */
  consumeWithdrawCode(userId, code, now) {
    const entry = this.withdrawCodes.get(userId);
    if (!entry || !entry.verified) return false;
    if (this.checkWithdrawCode(userId, code, now) !== 'ok') return false;
    this.withdrawCodes.delete(userId);
    return true;
  }

  dump() {
    return {
      banks: this.banks,
      coins: this.coins,
      withdraw_banks: this.withdrawBanks,
      withdraw_networks: this.withdrawNetworks,
      settings: this.settings,
      withdraw_codes: Object.fromEntries(
        [...this.withdrawCodes].map(([id, c]) => [id, { sent_at: c.sent_at, verified: c.verified }]),
      ),
    };
  }
}
