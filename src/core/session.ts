import { Store } from './store';
import { isAbsent, isMap, readInt, textOf, type JsonMap } from './readers';
import { LOGOUT_KEYS, STORE_KEYS } from './store_keys';

/** The signed-in member, kept in the key-value store. */
export class Session {
  /** Stores the member of a login or registration reply; fails before writing when "id" is not an integer. */
  static async saveUser(user: JsonMap): Promise<void> {
    if (!isMap(user)) throw new Error('member is not a map');
    const id = readInt(textOf(user.id));
    if (id === undefined) throw new Error(`member id is not an integer: ${textOf(user.id)}`);
    await Store.setInt(STORE_KEYS.userId.key, id);
    await Store.setString(STORE_KEYS.fullName.key, textOf(user.full_name));
    await Store.setString(STORE_KEYS.email.key, textOf(user.email));
    await Store.setString(
      STORE_KEYS.accessMode.key,
      user.access_mode === undefined || user.access_mode === null ? 'full' : textOf(user.access_mode),
    );
  }

  static async logout(): Promise<void> {
    for (const entry of LOGOUT_KEYS) if (entry.per === undefined) await Store.remove(entry.key);
    const families = LOGOUT_KEYS.filter((entry) => entry.per !== undefined);
    if (families.length === 0) return;
    for (const key of await Store.keys()) {
      if (families.some((entry) => key.startsWith(entry.key))) await Store.remove(key);
    }
  }

  static userId(): Promise<number | undefined> {
    return Store.getInt(STORE_KEYS.userId.key);
  }

  /** None when nothing, "null" or a blank text is stored. */
  static async email(): Promise<string | undefined> {
    const v = await Store.getString(STORE_KEYS.email.key);
    return isAbsent(v) ? undefined : v;
  }

  static async accessMode(): Promise<string> {
    return (await Store.getString(STORE_KEYS.accessMode.key)) ?? 'full';
  }

  static async isViewer(): Promise<boolean> {
    return (await Session.accessMode()) === 'viewer';
  }
}
