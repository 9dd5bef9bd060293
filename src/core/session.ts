import { Store } from './store';
import { isAbsent, isMap, readInt, textOf, type JsonMap } from './readers';

const USER_KEYS = ['user_id', 'full_name', 'email', 'access_mode'] as const;
const LEGACY_KEYS = [
  'user',
  'member_id',
  'logged_in',
  'session_user',
  'session_user_id',
  'auth_user',
  'auth_user_id',
  'token',
  'auth_token',
] as const;

/** Member-owned caches that the next member on the device must not see. */
const MEMBER_CACHE_KEYS = ['rates_cache', 'positions_cache', 'history_cache'] as const;
const CHART_CACHE_PREFIX = 'chart_cache_';

/** The signed-in member, kept in the key-value store. */
export class Session {
  /** Stores the member of a login or registration reply; fails before writing when "id" is not an integer. */
  static async saveUser(user: JsonMap): Promise<void> {
    if (!isMap(user)) throw new Error('member is not a map');
    const id = readInt(textOf(user.id));
    if (id === undefined) throw new Error(`member id is not an integer: ${textOf(user.id)}`);
    await Store.setInt('user_id', id);
    await Store.setString('full_name', textOf(user.full_name));
    await Store.setString('email', textOf(user.email));
    await Store.setString(
      'access_mode',
      user.access_mode === undefined || user.access_mode === null ? 'full' : textOf(user.access_mode),
    );
  }

  static async logout(): Promise<void> {
    for (const key of [...USER_KEYS, ...LEGACY_KEYS, ...MEMBER_CACHE_KEYS]) await Store.remove(key);
    // Chart caches hold the member's markers and stop lines; the candles are cheap to reload.
    for (const key of await Store.keys()) {
      if (key.startsWith(CHART_CACHE_PREFIX)) await Store.remove(key);
    }
  }

  static userId(): Promise<number | undefined> {
    return Store.getInt('user_id');
  }

  /** None when nothing, "null" or a blank text is stored. */
  static async email(): Promise<string | undefined> {
    const v = await Store.getString('email');
    return isAbsent(v) ? undefined : v;
  }

  static async accessMode(): Promise<string> {
    return (await Store.getString('access_mode')) ?? 'full';
  }

  static async isViewer(): Promise<boolean> {
    return (await Session.accessMode()) === 'viewer';
  }
}
