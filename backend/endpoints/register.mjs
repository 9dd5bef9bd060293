// @ts-check
// Registration with an e-mail code, and password reset with an e-mail code.
import { VERIFIED_EMAIL_TTL_MS } from '../domains/codes.mjs';
import { digitsOnly, hashPassword } from '../domains/shared.mjs';
import { fail, looksLikeEmail, ok, text } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('../domains/codes.mjs').CodeCheck} CodeCheck */

const MIN_PASSWORD = 6;

/** @type {Record<Exclude<CodeCheck, 'ok'>, string>} */
const CODE_REFUSALS = {
  missing: 'Bu e-posta adresine gönderilmiş bir kod yok. Lütfen yeni kod isteyin.',
  expired: 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.',
  wrong: 'Doğrulama kodu hatalı.',
};

/** @type {Handler} */
function sendRegisterVerification(req, state) {
  const f = req.fields;
  const broker = state.brokers.broker(f.account_server);
  if (!broker) return fail('Geçersiz aracı kurum seçimi.');
  const email = text(f, 'email');
  if (!looksLikeEmail(email)) return fail('Geçerli bir e-posta adresi girin.');
  // The address only has to be free at this broker; the same e-mail may already belong to an
  // account at another one.
  if (state.members.membersByEmail(email, broker.id).length > 0)
    return fail('Bu e-posta adresi zaten kayıtlı.');
  // The broker id is part of the key, so verifyRegisterCode and register must build it from the
  // same three parts, or they won't find this entry.
  const entry = state.codes.issueCode('register', String(broker.id), email);
  // The reply says a code was sent but doesn't contain it; the code leaves through req.print,
  // which does nothing when the server was started with quiet.
  req.print(`EMAIL CODE ${entry.email}: ${entry.code}`);
  return ok('Doğrulama kodu e-posta adresinize gönderildi.');
}

/** @type {Handler} */
function verifyRegisterCode(req, state) {
  const f = req.fields;
  const broker = state.brokers.broker(f.account_server);
  if (!broker) return fail('Geçersiz aracı kurum seçimi.');
  const email = text(f, 'email');
  const code = text(f, 'code');
  if (email === '' || code === '') return fail('E-posta ve doğrulama kodu zorunludur.');
  const check = state.codes.checkCode('register', String(broker.id), email, code);
  // Each result other than 'ok' is a key of CODE_REFUSALS, so a new kind of refusal needs its text
  // there too.
  if (check !== 'ok') return fail(CODE_REFUSALS[check]);
  const entry = state.codes.entries.get(state.codes.codeKey('register', String(broker.id), email));
  // Stamping the entry, not deleting it, lets register find it later; this time also starts the
  // VERIFIED_EMAIL_TTL_MS window.
  if (entry) entry.verified_at = state.now();
  return ok('E-posta adresiniz doğrulandı.');
}

/** @type {Handler} */
function register(req, state) {
  const f = req.fields;
  const broker = state.brokers.broker(f.account_server);
  if (!broker) return fail('Geçersiz aracı kurum seçimi.');
  const fullName = text(f, 'full_name');
  const email = text(f, 'email');
  const phone = digitsOnly(f.phone ?? '');
  // Taken straight from the fields, not through text() like the name and e-mail;
  // passwordResetConfirm reads its password the same way.
  const password = f.password ?? '';
  if (fullName === '') return fail('Ad soyad zorunludur.');
  if (!looksLikeEmail(email)) return fail('Geçerli bir e-posta adresi girin.');
  // Both limits are inclusive: 8 and 15 digits pass, 7 and 16 are refused.
  if (phone.length < 8 || phone.length > 15) return fail('Geçerli bir telefon numarası girin.');
  if (password.length < MIN_PASSWORD) return fail(`Şifre en az ${MIN_PASSWORD} karakter olmalıdır.`);
  // The client's "email_verified" flag is not trusted: the address must have passed our own check.
  const key = state.codes.codeKey('register', String(broker.id), email);
  const entry = state.codes.entries.get(key);
  if (!entry || entry.verified_at === null) return fail('Kayıt olmak için e-posta doğrulaması yapın.');
  // The code has to come again with the form, so a verified address alone isn't enough to register
  // it.
  if (entry.code !== text(f, 'verification_code')) return fail('Doğrulama kodu hatalı.');
  // Counted from verification, not from sending. At exactly verified_at + VERIFIED_EMAIL_TTL_MS
  // the entry still passes; one millisecond later it doesn't.
  if (state.now() > entry.verified_at + VERIFIED_EMAIL_TTL_MS) {
    return fail('E-posta doğrulamasının süresi doldu. Lütfen yeniden doğrulayın.');
  }
  if (state.members.memberByPhone(broker.id, phone)) return fail('Bu telefon numarası zaten kayıtlı.');
  // Checked again because another registration may have taken the address since the code was sent.
  if (state.members.membersByEmail(email, broker.id).length > 0)
    return fail('Bu e-posta adresi zaten kayıtlı.');
  const member = state.members.createMember({
    account_server: broker.id,
    phone,
    password,
    full_name: fullName,
    email,
  });
  // Deleted only once the member exists: a refusal above keeps the verified entry, so the user can
  // correct the phone number and resend with the same code.
  state.codes.entries.delete(key);
  return ok('Kayıt başarılı.', { user: state.members.publicMember(member, 'full') });
}

/** @type {Handler} */
function passwordResetSend(req, state) {
  const email = text(req.fields, 'email');
  if (!looksLikeEmail(email)) return fail('Geçerli bir e-posta adresi girin.');
  if (state.members.membersByEmail(email, null).length === 0)
    return fail('Bu e-posta adresiyle kayıtlı hesap bulunamadı.');
  // The second argument must stay the same here and in both lookups of passwordResetConfirm, since
  // it is part of the key.
  const entry = state.codes.issueCode('reset', '', email);
  req.print(`EMAIL CODE ${entry.email}: ${entry.code}`);
  return ok('Şifre sıfırlama kodu e-posta adresinize gönderildi.');
}

/** @type {Handler} */
function passwordResetConfirm(req, state) {
  const f = req.fields;
  const email = text(f, 'email');
  const code = text(f, 'code');
  const password = f.password ?? '';
  if (email === '' || code === '') return fail('E-posta ve doğrulama kodu zorunludur.');
  const check = state.codes.checkCode('reset', '', email, code);
  if (check !== 'ok') return fail(CODE_REFUSALS[check]);
  // Refusing here comes before the entry is deleted, so a password that is too short doesn't use
  // up the code at this step.
  if (password.length < MIN_PASSWORD) return fail(`Yeni şifre en az ${MIN_PASSWORD} karakter olmalıdır.`);
  // The request names no broker: every account with this address gets the new password.
  const members = state.members.membersByEmail(email, null);
  if (members.length === 0) return fail('Bu e-posta adresiyle kayıtlı hesap bulunamadı.');
  // hashPassword runs once per account, so each gets the result of its own call.
  for (const m of members) m.password = hashPassword(password);
  // Removed last, so a code that has changed the passwords can't be used for a second reset.
  state.codes.entries.delete(state.codes.codeKey('reset', '', email));
  return ok('Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.');
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/send_register_verification.php': sendRegisterVerification,
  '/verify_register_code.php': verifyRegisterCode,
  '/register.php': register,
  '/password_reset_send.php': passwordResetSend,
  '/password_reset_confirm.php': passwordResetConfirm,
};
