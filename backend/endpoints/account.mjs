// @ts-check
// Identity verification, personal information and the copy-trade connection.
import { Reply, fail, ok, text, withMember } from './common.mjs';
import { formatDateTime } from '../domains/shared.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */
/** @typedef {import('./common.mjs').ApiRequest} ApiRequest */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../domains/members.mjs').Member} Member */
/** @typedef {import('../domains/account.mjs').CopyTradeRecord} CopyTradeRecord */
/** @typedef {import('../domains/account.mjs').CopyStatus} CopyStatus */

const STATUS_TEXTS = /** @type {Record<number, string>} */ ({
  0: 'Onaysız Hesap',
  1: 'Onaylı Hesap',
  2: 'Kontrol Ediliyor',
});

/**
 * personalUpdate compares against these strings exactly, while identityUpload accepts any
 * annual_income text up to MAX_FIELD. The last two entries name the same bracket in two languages.
 * The value is stored as sent, so '8000$ and above' is read back in English.
 */
const INCOME_CHOICES = [
  '0$ - 1000$',
  '1000$ - 2000$',
  '2000$ - 4000$',
  '4000$ - 8000$',
  '8000$ ve üstü',
  '8000$ and above',
];

/**
 * Counted in characters of the trimmed text, and the limit itself is allowed: 255 pass, 256 are
 * refused.
 */
const MAX_FIELD = 255;
const MAX_ADDRESS = 500;
/**
 * The limit holds for each image separately: 10 * 1024 * 1024 = 10,485,760 bytes, and a file of
 * exactly that size is accepted.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/**
 * copyCreate splits an accepted entry at the slash into two numbers, so an entry added here must
 * keep the "n/m" form.
 */
const RATIOS = ['1/1', '1/2', '1/3', '1/4'];

/** "DD-MM-YYYY" (or "YYYY-MM-DD") of a real day as "YYYY-MM-DD", else null. @param {string} value */
export function isoBirthday(value) {
  // Both patterns demand leading zeros and match the whole string, so '7-5-1990' or a date with
  // trailing text gives null.
  let m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  let day, month, year;
  if (m) [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!m) return null;
    [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  // Date.UTC rolls impossible days over instead of failing: 31-02-1990 becomes 3 March 1990.
  // Comparing the parts afterwards exposes the shift. The year is compared too because Date.UTC
  // reads years 0 to 99 as 1900 to 1999.
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  // The day is taken as UTC midnight and compared with the real clock, not state.now(), so today
  // still passes and tomorrow does not.
  if (year < 1900 || d.getTime() > Date.now()) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** @param {Member} m */
function statusText(m) {
  // A status without an entry in the table is shown as unverified, never as undefined.
  return STATUS_TEXTS[m.identity_verified] ?? 'Onaysız Hesap';
}

/** @type {MemberHandler} */
function identityInfo(_req, state, m) {
  const d = state.account.detailsOf(m.id);
  return ok(undefined, {
    user: {
      id: m.id,
      full_name: m.full_name,
      status: m.identity_verified,
      status_text: statusText(m),
      tc_kimlik_no: d.tc_kimlik_no,
      birthday: d.birthday,
      country: d.country,
      city: d.city,
      profession: d.profession,
      annual_income: d.annual_income,
    },
  });
}

/** @param {string} message */
const unprocessable = (message) => new Reply(422, fail(message));

/** @type {MemberHandler} */
function identityUpload(req, state, m) {
  if (m.identity_verified === 1) return fail('Kimliğiniz zaten onaylı.');
  if (m.identity_verified === 2) return fail('Kimlik doğrulama talebiniz zaten inceleniyor.');
  const f = req.fields;
  const keys = ['tc_kimlik_no', 'birthday', 'country', 'city', 'profession', 'annual_income'];
  if (keys.some((k) => text(f, k) === '')) return unprocessable('Lütfen tüm bilgileri doldurun.');
  if (keys.some((k) => text(f, k).length > MAX_FIELD)) return unprocessable('Bilgiler çok uzun.');
  if (!/^\d{11}$/.test(text(f, 'tc_kimlik_no'))) return unprocessable('TC Kimlik No 11 haneli olmalıdır.');
  const birthday = isoBirthday(text(f, 'birthday'));
  if (!birthday) return unprocessable('Doğum tarihi geçersiz.');
  const front = req.files.find((x) => x.field === 'identity_front_file');
  const back = req.files.find((x) => x.field === 'identity_back_file');
  if (!front || front.data.length === 0) return unprocessable('Kimlik ön yüz belgesi eksik.');
  if (!back || back.data.length === 0) return unprocessable('Kimlik arka yüz belgesi eksik.');
  for (const file of [front, back]) {
    if (!/^image\//i.test(file.contentType)) return unprocessable('Yalnızca görsel dosyaları yüklenebilir.');
    if (file.data.length > MAX_IMAGE_BYTES) return unprocessable('Dosya boyutu en fazla 10 MB olabilir.');
  }
  const d = state.account.detailsOf(m.id);
  d.tc_kimlik_no = text(f, 'tc_kimlik_no');
  d.birthday = birthday;
  d.country = text(f, 'country');
  d.city = text(f, 'city');
  d.profession = text(f, 'profession');
  d.annual_income = text(f, 'annual_income');
  state.account.addUpload(m.id, { fields: { ...f }, front, back, at: state.now() });
  m.identity_verified = 2;
  return ok('Belgeleriniz alındı. Kimlik doğrulama talebiniz inceleniyor.');
}

/** @type {MemberHandler} */
function personalInfo(_req, state, m) {
  const d = state.account.detailsOf(m.id);
  return ok(undefined, {
    user: {
      id: m.id,
      full_name: m.full_name,
      email_address: m.email,
      phone_number: m.phone,
      tc_kimlik_no: d.tc_kimlik_no,
      birthday: d.birthday,
      country: d.country,
      city: d.city,
      address: d.address,
      profession: d.profession,
      annual_income: d.annual_income,
      status: m.identity_verified,
    },
  });
}

/** @type {MemberHandler} */
function personalUpdate(req, state, m) {
  const f = req.fields;
  const d = state.account.detailsOf(m.id);
  // The identity data is the verification's: what comes back must be what the member was shown.
  const locked = {
    full_name: m.full_name,
    phone_number: m.phone,
    tc_kimlik_no: d.tc_kimlik_no,
    birthday: d.birthday,
  };
  for (const [key, value] of Object.entries(locked)) {
    if (f[key] !== undefined && text(f, key) !== value.trim()) {
      return fail('Kimlik bilgileri bu sayfadan değiştirilemez.');
    }
  }
  for (const key of ['country', 'city', 'profession']) {
    if (text(f, key).length > MAX_FIELD) return fail('Bilgiler çok uzun.');
  }
  if (text(f, 'address').length > MAX_ADDRESS) return fail('Adres en fazla 500 karakter olabilir.');
  const income = text(f, 'annual_income');
  if (income !== '' && !INCOME_CHOICES.includes(income)) return fail('Geçersiz gelir aralığı.');
  d.country = text(f, 'country');
  d.city = text(f, 'city');
  d.address = text(f, 'address');
  d.profession = text(f, 'profession');
  d.annual_income = income;
  return ok('Bilgileriniz güncellendi.');
}

/** @param {CopyTradeRecord} r */
function copyView(r) {
  // created_at is kept as a raw time in the record and becomes text only here.
  return {
    status: r.status,
    master_meta_number: r.master_meta_number,
    ratio_num: r.ratio_num,
    ratio_den: r.ratio_den,
    created_at: formatDateTime(r.created_at),
  };
}

/** @type {MemberHandler} */
function copyStatus(_req, state, m) {
  const r = state.account.copyOf(m.id);
  return ok(undefined, { data: r ? copyView(r) : null });
}

/** @type {MemberHandler} */
function copyCreate(req, state, m) {
  const master = text(req.fields, 'master_meta');
  const ratio = text(req.fields, 'ratio');
  if (!/^\d{5,12}$/.test(master)) return fail('Geçersiz master meta numarası.');
  if (!RATIOS.includes(ratio)) return fail('Geçersiz oran.');
  const current = state.account.copyOf(m.id);
  if (current && current.status !== 'rejected') {
    return fail('Zaten aktif veya bekleyen bir copy trade talebiniz var.');
  }
  const [num, den] = ratio.split('/').map(Number);
  state.account.setCopy(m.id, {
    status: 'pending',
    master_meta_number: master,
    ratio_num: num,
    ratio_den: den,
    created_at: state.now(),
  });
  return ok('Copy trade talebiniz alındı.');
}

/**
 * A copy link's move from one status to the next, refused with `missing` when it is not there.
 * @param {CopyStatus} from
 * @param {CopyStatus} to
 * @param {string} missing
 * @param {string} done
 * @returns {Handler}
 */
function copyStatusMove(from, to, missing, done) {
  return withMember((_req, state, m) => {
    const r = state.account.copyOf(m.id);
    if (!r || r.status !== from) return fail(missing);
    r.status = to;
    return ok(done);
  });
}

const copyCancelRequest = copyStatusMove(
  'approved',
  'pending_cancel',
  'Aktif copy trade bağlantısı bulunamadı.',
  'İptal talebiniz alındı.',
);

const copyCancelCancel = copyStatusMove(
  'pending_cancel',
  'approved',
  'Bekleyen iptal talebi bulunamadı.',
  'İptal talebiniz geri alındı.',
);

/** @type {Record<string, Handler>} */
export const routes = {
  '/identity_info.php': withMember(identityInfo),
  '/identity_upload.php': withMember(identityUpload, { refuse: unprocessable }),
  '/personal_info.php': withMember(personalInfo),
  '/personal_update.php': withMember(personalUpdate),
  // The client's second candidate, with the prefix written twice (base URL + "/mobile_api/...").
  '/mobile_api/personal_update.php': withMember(personalUpdate),
  '/copytrade_status.php': withMember(copyStatus),
  '/copytrade_create.php': withMember(copyCreate),
  '/copytrade_request.php': withMember(copyCreate),
  '/copytrade_connect.php': withMember(copyCreate),
  '/copytrade_cancel_request.php': copyCancelRequest,
  '/copytrade_disconnect_request.php': copyCancelRequest,
  '/copytrade_request_cancel.php': copyCancelRequest,
  '/copytrade_cancel_cancel.php': copyCancelCancel,
  '/copytrade_cancel_request_cancel.php': copyCancelCancel,
  '/copytrade_disconnect_cancel.php': copyCancelCancel,
  '/copytrade_cancel_revoke.php': copyCancelCancel,
};
