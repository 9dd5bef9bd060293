/**
 * The member record of the profile endpoints, as the account pages read it: the endpoints in the
 * order they are tried, the per-member cache key, the header values and the identity status.
 */
import { writtenAsReal } from '../../core/json_reals';
import { isMap, textOrEmpty, type JsonMap } from '../../core/readers';
import { STORE_KEYS, keyOf } from '../../core/store_keys';

/** The member object as the back end sends it, every key kept. */
export type MemberProfile = JsonMap;

/** Tried in this order; each is appended to the base URL as text (the second on purpose). */
export const PROFILE_PATHS = [
  '/profile_summary.php',
  '/mobile_api/profile_summary.php',
  '/profile.php',
  '/member_info.php',
] as const;

export const profileCacheKey = (userId: number) => keyOf(STORE_KEYS.profileSummary, userId);

export const NAME_KEYS = ['full_name', 'name_surname', 'name', 'user_name', 'username'] as const;
export const BROKER_KEYS = [
  'broker_name',
  'institution_name',
  'company_name',
  'account_server_name',
  'server_name',
  'kurum_adi',
  'account_server_text',
] as const;
export const META_KEYS = [
  'meta_number',
  'meta_no',
  'mt_number',
  'mt_login',
  'meta_login',
  'account_number',
  'login',
] as const;
export const EMAIL_KEYS = ['email_address', 'email', 'mail'] as const;

const STATUS_KEYS = [
  'identity_verified',
  'status',
  'identity_status',
  'kyc_status',
  'verification_status',
] as const;
const STATUS_KEY_PARTS = ['verify', 'verified', 'identity', 'kyc', 'onay'] as const;
const APPROVED_WORDS = new Set(['approved', 'approve', 'verified', 'onaylandı', 'onaylandi', 'onaylı']);
const PENDING_WORDS = new Set([
  'pending',
  'reviewing',
  'under review',
  'beklemede',
  'kontrol ediliyor',
  'inceleniyor',
]);

/** The first non-blank value among the keys, trimmed; "-" when there is none ("0" is a value). */
export function valueFrom(profile: MemberProfile, keys: readonly string[]): string {
  for (const key of keys) {
    const t = textOrEmpty(profile[key]).trim();
    if (t !== '') return t;
  }
  return '-';
}

/**
 * One value read as an identity status: undefined when blank, 0 for any text outside the word lists
 * and for a number the reply wrote as a real (`writtenReal`, as 1.0).
 */
export function parseIdentityStatus(value: unknown, writtenReal = false): number | undefined {
  const t = textOrEmpty(value).trim();
  if (t === '') return undefined;
  if (writtenReal) return 0;
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
  const word = t.toLowerCase();
  if (APPROVED_WORDS.has(word)) return 1;
  if (PENDING_WORDS.has(word)) return 2;
  return 0;
}

/** 1 approved, 2 pending, anything else not verified. */
export function identityVerificationStatus(profile: MemberProfile): number {
  for (const key of STATUS_KEYS) {
    const s = parseIdentityStatus(profile[key], writtenAsReal(profile, key));
    if (s !== undefined) return s;
  }
  // Then any key that names the verification, in the order the object arrived.
  for (const [key, value] of Object.entries(profile)) {
    const k = key.trim().toLowerCase();
    if (!STATUS_KEY_PARTS.some((part) => k.includes(part))) continue;
    const s = parseIdentityStatus(value, writtenAsReal(profile, key));
    if (s !== undefined) return s;
  }
  return 0;
}

/** The member object of a counting reply: "user", else "member", else "data", else the reply itself. */
export function memberObjectOf(reply: JsonMap): unknown {
  for (const key of ['user', 'member', 'data']) {
    const v = reply[key];
    if (v !== undefined && v !== null) return v;
  }
  return reply;
}

const SECRET_PARTS = ['password', 'token', 'secret'];

/** A copy without any key that names a secret, at every depth (for the cache and the log). */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutSecrets(v)) as T;
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) {
    const lower = k.toLowerCase();
    if (SECRET_PARTS.some((part) => lower.includes(part))) continue;
    out[k] = withoutSecrets(v);
  }
  return out as T;
}
