// @ts-check
// Member profile summary.
import { NO_MEMBER, fail, ok } from './common.mjs';
import { formatDateTime } from '../state.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */

/** @type {Handler} */
function profileSummary(req, state) {
  const m = state.member(req.fields.user_id);
  if (!m) return fail(NO_MEMBER);
  return ok(undefined, {
    user: {
      id: m.id,
      full_name: m.full_name,
      email: m.email,
      phone: m.phone,
      account_server: m.account_server,
      balance: m.balance,
      credit: m.credit,
      identity_verified: m.identity_verified,
      created_at: formatDateTime(m.created_at),
    },
  });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/profile_summary.php': profileSummary,
};
