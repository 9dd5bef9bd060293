// @ts-check
// Deposits and withdrawals: options, notices, request lists, creating and cancelling requests,
// and the withdrawal e-mail code.
import { fail, intOf, ok, text, withMember } from './common.mjs';
import { formatDateTime, roundTo } from '../domains/shared.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */
/** @typedef {import('../domains/members.mjs').FundsRow} FundsRow */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../domains/members.mjs').Member} Member */

/**
 * Extra fields of the rows this module creates.
 * @typedef {FundsRow & { type?: number, tl_amount?: number, usd_amount?: number, coin_id?: string,
 *   receipt?: string, name?: string, holder?: string, network?: string, wallet_address?: string }} FundsRequest
 */

const BANK_MIN_TL = 5000;
const CRYPTO_MIN_USD = 100;
const USD_TRY_RATE_ID = 7;
/**
 * The index is the row's status number: 0 is set on creation and 3 by withdrawCancel. Changing the
 * order would relabel existing requests.
 */
const WITHDRAW_STATUS_TEXT = ['Beklemede', 'Onaylandı', 'Reddedildi', 'İptal edildi'];

/** Plain decimal text only: digits with one optional decimal point. @param {string} t */
function plainAmount(t) {
  // Signs, commas, exponents and a bare leading point are refused, so '-5', '1,5', '1e3' and '.5'
  // give null while '12.50' gives 12.5.
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  // A very long run of digits passes the pattern but becomes Infinity, which is turned into null
  // here.
  return Number.isFinite(n) ? n : null;
}

/** Newest first. @param {FundsRequest[]} rows */
function newestFirst(rows) {
  // Sorting works in place, so a copy is sorted to leave the member's stored list in its order.
  // Rows created at the same moment are ordered by the higher id first.
  return [...rows].sort((a, b) => b.created_at - a.created_at || b.id - a.id);
}

/** @param {FundsRequest} r */
function depositRow(r) {
  // Rows without a type get one from their method: 'bank' means 2, anything else 1.
  const type = r.type ?? (r.method === 'bank' ? 2 : 1);
  /** @type {Record<string, unknown>} */
  const row = {
    id: r.id,
    type,
    amount: r.amount,
    currency: r.currency,
    method: r.method,
    status: r.status,
    created_at: formatDateTime(r.created_at),
  };
  // For a bank row lacking tl_amount, the plain amount is taken as the lira amount.
  if (type === 2) row.tl_amount = r.tl_amount ?? r.amount;
  // A stored dollar amount is shown for either type. Without one, a crypto row falls back to its
  // amount, while a bank row omits the field because its amount is in lira.
  if (r.usd_amount !== undefined) row.usd_amount = r.usd_amount;
  else if (type === 1) row.usd_amount = r.amount;
  return row;
}

/** @param {FundsRequest} r */
function withdrawRow(r) {
  // The client gets the method as display text, not as the stored 'bank' or 'crypto'. A status
  // outside the table is worded as pending, though the number is passed on unchanged.
  return {
    id: r.id,
    amount: r.amount,
    currency: r.currency,
    method: r.method === 'bank' ? 'Banka' : 'Kripto',
    name: r.name ?? '',
    status: r.status,
    status_text: WITHDRAW_STATUS_TEXT[r.status] ?? 'Beklemede',
    created_at: formatDateTime(r.created_at),
  };
}

/** @param {State} state @param {Member} m */
function depositOptionsBody(state, m) {
  // Switching a method off empties its list but leaves the history complete, so earlier requests
  // stay visible.
  const s = state.funds.settings;
  return {
    deposit_notification: s.deposit_notification,
    deposit_bank_notification: s.deposit_bank_notification,
    crypto_available: s.crypto_available,
    bank_available: s.bank_available,
    crypto: s.crypto_available ? state.funds.coins : [],
    banks: s.bank_available ? state.funds.banks : [],
    history: newestFirst(m.deposits).map(depositRow),
  };
}

/** @type {MemberHandler} */
function depositOptions(_req, state, m) {
  return ok(undefined, depositOptionsBody(state, m));
}

/** @type {MemberHandler} */
function depositHistory(_req, _state, m) {
  return ok(undefined, { history: newestFirst(m.deposits).map(depositRow) });
}

/** @type {MemberHandler} */
function bankDepositOptions(_req, state, _m) {
  return ok(undefined, { banks: state.funds.settings.bank_available ? state.funds.banks : [] });
}

/** @type {MemberHandler} */
function cryptoDepositOptions(_req, state, _m) {
  return ok(undefined, { crypto: state.funds.settings.crypto_available ? state.funds.coins : [] });
}

/** The identity status for the funds gate's doubled-prefix path (the identity endpoint itself is the account area's). @type {MemberHandler} */
function identityInfo(_req, _state, m) {
  return ok(undefined, { data: { status: m.identity_verified } });
}

/** @type {MemberHandler} */
function createDepositRequest(req, state, m) {
  const type = intOf(req.fields.type);
  if (type !== 1 && type !== 2) return fail('Geçersiz yatırım türü.');
  const receipt = req.files.find((f) => f.field === 'identityfile');
  if (!receipt || receipt.data.length === 0) return fail('Dekont yüklenmedi.');
  const amount = plainAmount(text(req.fields, 'amount'));
  if (amount === null || amount <= 0) return fail('Geçerli bir tutar giriniz.');
  const coinId = text(req.fields, 'coin_id');
  const now = state.now();
  if (type === 2) {
    if (!state.funds.banks.some((b) => String(b.id) === coinId)) return fail('Banka bulunamadı.');
    if (amount < BANK_MIN_TL) return fail(`En az ${BANK_MIN_TL} TL yatırılabilir.`);
    const preview = plainAmount(text(req.fields, 'usd_amount_preview'));
    /** @type {FundsRequest} */
    const row = {
      id: state.funds.newRequestId(),
      type: 2,
      amount,
      tl_amount: amount,
      currency: 'TRY',
      method: 'bank',
      status: 0,
      coin_id: coinId,
      receipt: receipt.filename,
      created_at: now,
    };
    // Booked in the account's currency too: at the form's preview, else at the market's rate now.
    const rate = Number(state.market.instrument(USD_TRY_RATE_ID)?.bid);
    if (preview !== null && preview > 0) row.usd_amount = preview;
    else if (rate > 0) row.usd_amount = roundTo(amount / rate, 2);
    m.deposits.push(row);
    return ok('Talebiniz alındı', { id: row.id });
  }
  const coin = state.funds.coins.find((c) => String(c.id) === coinId);
  if (!coin) return fail('Kripto yöntemi bulunamadı.');
  if (amount < CRYPTO_MIN_USD) return fail(`En az ${CRYPTO_MIN_USD} USD yatırılabilir.`);
  /** @type {FundsRequest} */
  const row = {
    id: state.funds.newRequestId(),
    type: 1,
    amount,
    usd_amount: amount,
    currency: coin.name,
    method: 'crypto',
    status: 0,
    coin_id: coinId,
    receipt: receipt.filename,
    created_at: now,
  };
  m.deposits.push(row);
  return ok('Talebiniz alındı', { id: row.id });
}

/** @type {MemberHandler} */
function withdrawMethods(_req, state, m) {
  const s = state.funds.settings;
  return ok(undefined, {
    withdraw_notification: s.withdraw_notification,
    withdraw_bank_notification: s.withdraw_bank_notification,
    crypto_available: s.withdraw_crypto_available ? 1 : 0,
    bank_available: s.withdraw_bank_available,
    history: newestFirst(m.withdrawals).map(withdrawRow),
  });
}

/** @type {MemberHandler} */
function withdrawCancel(req, _state, m) {
  const id = intOf(req.fields.id);
  const row = id === null ? undefined : m.withdrawals.find((r) => r.id === id);
  if (!row) return fail('Çekim talebi bulunamadı.');
  if (row.status !== 0) return fail('Bu talep artık iptal edilemez.');
  row.status = 3;
  return ok('Çekim talebiniz iptal edildi.');
}

/** @type {MemberHandler} */
function withdrawOptions(req, state, _m) {
  const type = intOf(req.fields.type);
  const f = state.funds;
  if (type === 2) return ok(undefined, { names: f.settings.withdraw_bank_available ? f.withdrawBanks : [] });
  if (type !== 1) return fail('Geçersiz çekim türü.');
  const name = text(req.fields, 'name');
  if (name === '')
    return ok(undefined, {
      names: f.settings.withdraw_crypto_available ? Object.keys(f.withdrawNetworks) : [],
    });
  return ok(undefined, { networks: f.withdrawNetworks[name] ?? [] });
}

/** @type {MemberHandler} */
function withdrawSendVerification(req, state, m) {
  const entry = state.funds.issueWithdrawCode(m.id, state.now());
  // Test mode reads the last code of an address, like the other e-mail codes.
  const email = m.email.trim().toLowerCase();
  state.codes.lastCodes.set(email, {
    kind: /** @type {'reset'} */ (/** @type {unknown} */ ('withdraw')),
    email,
    code: entry.code,
    sent_at: entry.sent_at,
    expires_at: entry.expires_at,
    verified_at: null,
  });
  req.print(`EMAIL CODE ${email}: ${entry.code}`);
  return ok('Doğrulama kodu e-posta adresinize gönderildi.', { email: m.email });
}

/** @type {MemberHandler} */
function withdrawVerifyCode(req, state, m) {
  const check = state.funds.checkWithdrawCode(m.id, text(req.fields, 'code'), state.now());
  if (check === 'missing') return fail('Önce doğrulama kodu isteyin.');
  if (check === 'expired') return fail('Doğrulama kodunun süresi doldu.');
  if (check === 'wrong') return fail('Doğrulama kodu hatalı.');
  const entry = state.funds.withdrawCodes.get(m.id);
  if (entry) entry.verified = true;
  return ok('Kod doğrulandı.');
}

/** @type {MemberHandler} */
function withdrawCreate(req, state, m) {
  const type = intOf(req.fields.type);
  if (type !== 1 && type !== 2) return fail('Geçersiz çekim türü.');
  const name = text(req.fields, 'name');
  const wallet = text(req.fields, 'wallet_address');
  const holder = text(req.fields, 'holder');
  const network = text(req.fields, 'network');
  if (name === '' || wallet === '') return fail('Eksik bilgi.');
  if (type === 2 && holder === '') return fail('Hesap sahibi adını giriniz.');
  if (type === 1 && network === '') return fail('Ağ seçiniz.');
  const amount = plainAmount(text(req.fields, 'amount'));
  if (amount === null || amount <= 0) return fail('Geçerli bir tutar giriniz.');
  if (m.withdrawals.some((r) => r.status === 0)) return fail('Bekleyen bir çekim talebiniz var.');
  // A code serves one request: the same code sent again (to the second path, say) is refused.
  if (!state.funds.consumeWithdrawCode(m.id, text(req.fields, 'verification_code'), state.now())) {
    return fail('Doğrulama kodu geçersiz veya kullanılmış.');
  }
  /** @type {FundsRequest} */
  const row = {
    id: state.funds.newRequestId(),
    amount,
    currency: 'USD',
    method: type === 2 ? 'bank' : 'crypto',
    status: 0,
    name,
    wallet_address: wallet,
    created_at: state.now(),
  };
  if (type === 2) row.holder = holder;
  else row.network = network;
  m.withdrawals.push(row);
  return ok('Çekim talebiniz oluşturuldu.', { id: row.id });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/deposit_options.php': withMember(depositOptions),
  '/select_deposit_method.php': withMember(depositOptions),
  '/deposit_history.php': withMember(depositHistory),
  '/bank_deposit_options.php': withMember(bankDepositOptions),
  '/crypto_deposit_options.php': withMember(cryptoDepositOptions),
  '/create_deposit_request.php': withMember(createDepositRequest),
  '/withdraw_methods.php': withMember(withdrawMethods),
  '/withdraw_cancel.php': withMember(withdrawCancel),
  '/withdraw_options.php': withMember(withdrawOptions),
  '/withdraw_send_verification.php': withMember(withdrawSendVerification),
  '/withdraw_verify_code.php': withMember(withdrawVerifyCode),
  '/withdraw_create.php': withMember(withdrawCreate),
  // The client also asks with the prefix written twice (base URL + "/mobile_api/...").
  '/mobile_api/identity_info.php': withMember(identityInfo),
  '/mobile_api/withdraw_methods.php': withMember(withdrawMethods),
  '/mobile_api/withdraw_cancel.php': withMember(withdrawCancel),
  '/mobile_api/withdraw_options.php': withMember(withdrawOptions),
  '/mobile_api/withdraw_create.php': withMember(withdrawCreate),
};
