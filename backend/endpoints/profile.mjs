// @ts-check
// Member profile, interface language, text pages and the account's extra passwords.
import { fail, ok, text, withMember } from './common.mjs';
import { formatDateTime, passwordMatches } from '../domains/shared.mjs';
import { CONTENT_PAGES, MIN_SECRET_LENGTH } from '../domains/profile.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../domains/members.mjs').Member} Member */

/**
 * The member object of the profile endpoints (no secrets in it).
 * @param {State} state
 * @param {Member} m
 */
function memberObject(state, m) {
  return {
    id: m.id,
    full_name: m.full_name,
    email: m.email,
    phone: m.phone,
    account_server: m.account_server,
    broker_name: state.brokers.broker(m.account_server)?.adi ?? '',
    meta_number: state.profile.extras(m).meta_number,
    balance: m.balance,
    credit: m.credit,
    identity_verified: m.identity_verified,
    created_at: formatDateTime(m.created_at),
  };
}

/**
 * The profile endpoints grew over time; each older one wraps the member its own way.
 * @param {'user' | 'member' | 'data'} key
 * @returns {Handler}
 */
function profileUnder(key) {
  return withMember((_req, state, m) => ok(undefined, { [key]: memberObject(state, m) }));
}

/** @type {MemberHandler} */
function language(req, state, m) {
  const lang = text(req.fields, 'lang').toLowerCase();
  if (lang !== 'tr' && lang !== 'en') return fail('Desteklenmeyen dil.');
  state.profile.extras(m).lang = lang;
  return ok('Dil güncellendi.', { lang });
}

/** @type {Handler} */
function pageContent(req) {
  const page = text(req.fields, 'page');
  const content = Object.hasOwn(CONTENT_PAGES, page)
    ? CONTENT_PAGES[/** @type {keyof typeof CONTENT_PAGES} */ (page)]
    : undefined;
  if (content === undefined) return fail('Sayfa bulunamadı.');
  return ok(undefined, { page, content });
}

/** @type {MemberHandler} */
function investorPassword(req, state, m) {
  const extras = state.profile.extras(m);
  const action = text(req.fields, 'action');
  const password = text(req.fields, 'password');
  switch (action) {
    case 'status':
      return ok(undefined, {
        account_password: extras.account_password,
        investor_password: state.profile.viewerPassword(m),
      });
    case 'set_account_password':
      if (password.length < MIN_SECRET_LENGTH) return fail('Yatırımcı şifresi en az 4 karakter olmalı.');
      extras.account_password = password;
      return ok('Yatırımcı şifresi güncellendi.');
    case 'set':
      if (password.length < MIN_SECRET_LENGTH) return fail('İzleme şifresi en az 4 karakter olmalı.');
      // The login tries the member's own password first: the same text would never open a viewer session.
      if (passwordMatches(m.password, password)) return fail('İzleme şifresi giriş şifrenizle aynı olamaz.');
      state.profile.setViewerPassword(m, password);
      return ok('İzleme şifresi kaydedildi.', { investor_password: password });
    case 'delete':
      state.profile.removeViewerPassword(m);
      return ok('İzleme şifresi kaldırıldı.');
    default:
      return fail('Geçersiz işlem.');
  }
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/profile_summary.php': profileUnder('user'),
  // Appended to the base URL as text, so it is served under a doubled prefix.
  '/mobile_api/profile_summary.php': profileUnder('user'),
  '/profile.php': profileUnder('member'),
  '/member_info.php': profileUnder('data'),
  '/language.php': withMember(language),
  '/page_content.php': pageContent,
  '/investor_password.php': withMember(investorPassword),
};
