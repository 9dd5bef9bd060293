import { dlog, registerSecret } from '../../core/log';
import { firstNonNull, isMap, nonNullText, textOf, type JsonMap } from '../../core/readers';
import { Store } from '../../core/store';
import { secureStore } from '../../platform/secure_store';
import { STORE_KEYS, keyOf } from '../../core/store_keys';

/** One remembered login of a broker on this device. */
export interface SavedLogin {
  /** Full number as sent to the back end; identifies the entry within a broker. */
  phone: string;
  password: string;
  name: string;
  balance: string;
}

export const DEFAULT_SAVED_NAME = 'Kayıtlı Kullanıcı';

/** Key-value key of a broker's list (phones, names, balances; never passwords). */
export function savedUsersKey(accountServer: number): string {
  return keyOf(STORE_KEYS.savedUsers, accountServer);
}

/** Protected-storage key of one entry's password: one item per broker list and phone. */
export function savedPasswordKey(listKey: string, phone: string): string {
  return `${listKey}:${phone}`;
}

/** Absent is only null or undefined here; "" is a present value. */
function defined(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function textOr(v: unknown, fallback: string): string {
  return nonNullText(v) ?? fallback;
}

/**
 * JSON.parse whose error carries no part of the text: stored lists and the saved-logins
 * reply may hold passwords, and V8 quotes the input in its messages.
 */
export function parseJsonQuietly(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('malformed JSON');
  }
}

/**
 * The balance as shown: numbers get "$" and two decimals only when they have a fraction;
 * other texts lose "USD" and get one "$". Applying it twice changes nothing.
 */
export function formatBalance(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const dotted = t.replace(/,/g, '.');
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(dotted)) {
    const n = Number(dotted);
    if (Number.isFinite(n)) return '$' + (Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2));
  }
  const rest = t.replace(/\s*usd\s*/gi, '').trim();
  return rest.startsWith('$') ? rest : '$' + rest;
}

/** Puts one entry in: an empty phone is ignored, a known phone is replaced in its place, else appended. */
export function mergeSavedUser(list: readonly SavedLogin[], entry: SavedLogin): SavedLogin[] {
  if (entry.phone === '') return [...list];
  const at = list.findIndex((e) => e.phone === entry.phone);
  if (at < 0) return [...list, entry];
  const out = [...list];
  out[at] = entry;
  return out;
}

/** A remembered login goes to the front, replacing every entry of its phone. */
export function rememberSavedUser(list: readonly SavedLogin[], entry: SavedLogin): SavedLogin[] {
  return [entry, ...list.filter((e) => e.phone !== entry.phone)];
}

export function removeSavedUser(list: readonly SavedLogin[], phone: string): SavedLogin[] {
  return list.filter((e) => e.phone !== phone);
}

function usable(e: SavedLogin): boolean {
  return e.phone !== '' && e.password !== '';
}

/**
 * Appends the back end's saved logins of this device to the list: rows without phone or
 * password are dropped, and a phone already in the list (the device's own entry, or an
 * earlier row) wins. A malformed reply or row stops there; what was appended stays.
 */
export function mergeServerSavedLogins(
  list: readonly SavedLogin[],
  data: unknown,
): { list: SavedLogin[]; error?: string } {
  let out = [...list];
  try {
    const reply = typeof data === 'string' ? parseJsonQuietly(data) : data;
    if (!isMap(reply)) throw new Error('reply is not an object');
    if (reply.ok !== true) return { list: out };
    const users = reply.users ?? [];
    if (!Array.isArray(users)) throw new Error('"users" is not a list');
    for (const row of users) {
      if (!isMap(row)) throw new Error('a row is not an object');
      const entry: SavedLogin = {
        phone: textOr(row.saved_username, ''),
        password: textOr(row.saved_password, ''),
        name: textOr(row.full_name, DEFAULT_SAVED_NAME),
        balance: textOr(firstNonNull(row, ['balance', 'wallet', 'total_balance']), ''),
      };
      if (!usable(entry)) continue;
      registerSecret(entry.password);
      if (!out.some((e) => e.phone === entry.phone)) out = [...out, entry];
    }
    return { list: out };
  } catch (e) {
    return { list: out, error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * The entry to remember after a login or a registration. The name is the member's
 * "full_name", else "name", else `fallbackName` (an empty text stays empty).
 */
export function savedLoginFromMember(
  user: JsonMap,
  phone: string,
  password: string,
  fallbackName: string,
): SavedLogin {
  return {
    phone,
    password,
    name: textOr(firstNonNull(user, ['full_name', 'name']), fallbackName),
    balance: formatBalance(textOr(firstNonNull(user, ['balance', 'wallet', 'total_balance', 'amount']), '')),
  };
}

/**
 * Reads one broker's stored list with the passwords from protected storage. A row that
 * still carries a "password" (written by an earlier version) is read with it, and the
 * password moves to protected storage at once: the list is rewritten without it.
 */
export async function readSavedUsersFromKey(key: string): Promise<SavedLogin[]> {
  try {
    const text = await Store.getString(key);
    if (text === undefined || text === '') return [];
    const rows = parseJsonQuietly(text);
    if (!Array.isArray(rows)) return [];
    const secure = secureStore();
    const out: SavedLogin[] = [];
    const legacy: { phone: string; password: string }[] = [];
    for (const row of rows) {
      if (!isMap(row)) throw new Error('an element is not an object');
      const phone = textOr(row.phone, '');
      let password: string;
      if (defined(row.password)) {
        password = textOf(row.password);
        legacy.push({ phone, password });
      } else {
        password = phone === '' ? '' : ((await secure.get(savedPasswordKey(key, phone))) ?? '');
      }
      registerSecret(password);
      const entry: SavedLogin = {
        phone,
        password,
        name: textOr(row.name, DEFAULT_SAVED_NAME),
        balance: textOr(row.balance, ''),
      };
      if (usable(entry)) out.push(entry);
    }
    if (legacy.length > 0) await moveLegacyPasswords(key, rows as JsonMap[], legacy);
    return out;
  } catch (e) {
    dlog(`READ SAVED USERS ERROR ${key}`, e instanceof Error ? e.message : String(e));
    return [];
  }
}

async function moveLegacyPasswords(
  key: string,
  rows: JsonMap[],
  legacy: { phone: string; password: string }[],
): Promise<void> {
  try {
    const secure = secureStore();
    for (const { phone, password } of legacy) {
      if (phone !== '' && password !== '') await secure.set(savedPasswordKey(key, phone), password);
    }
  } catch (e) {
    // Keep the old list: dropping its passwords now would lose them.
    dlog('SAVED PASSWORD MOVE ERROR', e instanceof Error ? e.message : String(e));
    return;
  }
  const stripped = rows.map((row) => {
    const rest: JsonMap = { ...row };
    delete rest.password;
    return rest;
  });
  await Store.setJson(key, stripped);
}

/** Writes a broker's list: passwords to protected storage first, then the list without them. */
export async function writeSavedUsers(key: string, list: readonly SavedLogin[]): Promise<void> {
  const secure = secureStore();
  for (const e of list) await secure.set(savedPasswordKey(key, e.phone), e.password);
  await Store.setJson(
    key,
    list.map((e) => ({ phone: e.phone, name: e.name, balance: e.balance })),
  );
}

/** Deletes an entry's password item. */
export async function deleteSavedPassword(key: string, phone: string): Promise<void> {
  await secureStore().remove(savedPasswordKey(key, phone));
}
