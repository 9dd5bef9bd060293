/*
 * Puts typed reads and writes on top of a store that holds only text. The typed getters go through
 * `getString` and the typed setters through `setString`, so a failing back end is caught and
 * logged there for all of them. A failed write or removal still resolves, so a caller cannot tell
 * it from success. `keyValue()` is asked for on each call, so a store installed later is used from
 * the next call on.
 */
import { keyValue } from '../platform/key_value';
import { dlog } from './log';
import { readInt } from './readers';

/**
 * Typed access to the key-value store. Integers are decimal text, flags "true"/"false",
 * reals their shortest decimal text. Reads never throw; a corrupt value reads as absent.
 */
export const Store = {
  async getString(key: string): Promise<string | undefined> {
    try {
      const v = await keyValue().get(key);
      return v ?? undefined;
    } catch (e) {
      dlog('STORE READ ERROR', `${key}: ${String(e)}`);
      return undefined;
    }
  },

  async getInt(key: string): Promise<number | undefined> {
    return readInt(await Store.getString(key));
  },

  async getBool(key: string): Promise<boolean | undefined> {
    const v = await Store.getString(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  },

  async getReal(key: string): Promise<number | undefined> {
    const v = await Store.getString(key);
    // The pattern is checked first because `Number` alone reads blank text as 0 and "0x10" as 16.
    if (v === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim())) return undefined;
    const n = Number(v);
    // "1e999" passes the pattern but overflows to Infinity, so it reads as absent.
    return Number.isFinite(n) ? n : undefined;
  },

  /** JSON stored as text; undefined when absent or corrupt. */
  async getJson(key: string): Promise<unknown> {
    const v = await Store.getString(key);
    if (v === undefined) return undefined;
    try {
      return JSON.parse(v);
    } catch {
      return undefined;
    }
  },

  async setString(key: string, value: string): Promise<void> {
    try {
      await keyValue().set(key, value);
    } catch (e) {
      dlog('STORE WRITE ERROR', `${key}: ${String(e)}`);
    }
  },

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero, so 4.9 is stored as "4" and -4.9 as "-4"; `getInt` would read a text with
    // a fraction as absent.
    return Store.setString(key, String(Math.trunc(value)));
  },

  setBool(key: string, value: boolean): Promise<void> {
    return Store.setString(key, value ? 'true' : 'false');
  },

  setReal(key: string, value: number): Promise<void> {
    return Store.setString(key, String(value));
  },

  setJson(key: string, value: unknown): Promise<void> {
    return Store.setString(key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    try {
      await keyValue().remove(key);
    } catch (e) {
      dlog('STORE REMOVE ERROR', `${key}: ${String(e)}`);
    }
  },

  async keys(): Promise<string[]> {
    try {
      return await keyValue().keys();
    } catch {
      return [];
    }
  },
};
