import { Preferences } from '@capacitor/preferences';

/** The persistent key-value store: every value is kept as text. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let configured: Promise<void> | null = null;

// Group "NativeStorage" makes the web store use the bare key names in localStorage.
function ready(): Promise<void> {
  configured ??= Preferences.configure({ group: 'NativeStorage' });
  return configured;
}

const preferencesStore: KeyValueStore = {
  async get(key) {
    await ready();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await ready();
    await Preferences.remove({ key });
  },
  async keys() {
    await ready();
    return (await Preferences.keys()).keys;
  },
};

/** An in-memory store for tests. */
export function memoryKeyValue(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
    dump() {
      return Object.fromEntries(data);
    },
  };
}

let current: KeyValueStore = preferencesStore;

export function keyValue(): KeyValueStore {
  return current;
}

/** Tests swap the store. */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
