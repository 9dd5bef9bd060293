// @ts-check
// Deposit and withdrawal request lists.
import { NO_MEMBER, fail, ok } from './common.mjs';
import { formatDateTime } from '../state.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('../state.mjs').FundsRow} FundsRow */

/** Newest first. @param {FundsRow[]} rows */
function historyRows(rows) {
  return [...rows]
    .sort((a, b) => b.created_at - a.created_at)
    .map((r) => ({
      id: r.id,
      amount: r.amount,
      currency: r.currency,
      method: r.method,
      status: r.status,
      created_at: formatDateTime(r.created_at),
    }));
}

/** @type {Handler} */
function depositHistory(req, state) {
  const m = state.member(req.fields.user_id);
  if (!m) return fail(NO_MEMBER);
  return ok(undefined, { history: historyRows(m.deposits) });
}

/** @type {Handler} */
function withdrawMethods(req, state) {
  const m = state.member(req.fields.user_id);
  if (!m) return fail(NO_MEMBER);
  return ok(undefined, { history: historyRows(m.withdrawals) });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/deposit_history.php': depositHistory,
  '/withdraw_methods.php': withdrawMethods,
  // The client also asks with the prefix written twice (base URL + "/mobile_api/...").
  '/mobile_api/withdraw_methods.php': withdrawMethods,
};
