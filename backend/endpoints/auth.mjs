// @ts-check
// Login and the saved logins of a device.
import { digitsOnly, passwordMatches } from '../domains/shared.mjs';
import { fail, intOf, ok, text } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */

/** @type {Handler} */
function login(req, state) {
  const f = req.fields;
  const broker = state.brokers.broker(f.account_server);
  if (!broker) return fail('Geçersiz aracı kurum seçimi.');
  const phone = digitsOnly(f.phone ?? '');
  const password = f.password ?? '';
  if (phone === '' || password === '') return fail('Telefon numarası ve şifre zorunludur.');
  const member = state.members.memberByPhone(broker.id, phone);
  if (!member) return fail('Bu telefon numarasıyla kayıtlı hesap bulunamadı.');
  /** @type {'full' | 'viewer' | null} */
  let mode = null;
  if (passwordMatches(member.password, password)) mode = 'full';
  else if (passwordMatches(member.viewer_password, password)) mode = 'viewer';
  if (!mode) return fail('Şifre hatalı. Lütfen tekrar deneyin.');
  const deviceId = text(f, 'device_id');
  if (intOf(f.remember) === 1 && deviceId !== '')
    state.members.saveLogin(deviceId, broker.id, member, password);
  return ok('Giriş başarılı.', { user: state.members.publicMember(member, mode) });
}

/** @type {Handler} */
function savedLogins(req, state) {
  const f = req.fields;
  const deviceId = text(f, 'device_id');
  if (deviceId === '') return fail('Cihaz kimliği eksik.');
  const broker = state.brokers.broker(f.account_server);
  if (!broker) return fail('Geçersiz aracı kurum seçimi.');
  const users = [];
  for (const entry of state.members.savedLogins.get(state.members.savedLoginKey(deviceId, broker.id)) ?? []) {
    const member = state.members.member(entry.member_id);
    if (!member) continue;
    users.push({
      saved_username: entry.phone,
      saved_password: entry.password,
      full_name: member.full_name,
      balance: member.balance,
    });
  }
  return ok(undefined, { users });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/login.php': login,
  '/saved_logins.php': savedLogins,
};
