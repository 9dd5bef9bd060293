import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { randomBytes } from './crypto_random';
import { isNative } from './native';

/** Protected storage for secrets (saved passwords). Values never go to the plain key-value store. */
export interface SecureStore {
  /** The value, or null when there is none (or it can no longer be decrypted). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing item is not an error. */
  remove(key: string): Promise<void>;
}

const MISSING = 'does not exist';

function isMissing(e: unknown): boolean {
  const text =
    typeof e === 'string'
      ? e
      : e instanceof Error
        ? e.message
        : String((e as { message?: unknown })?.message ?? e);
  return text.includes(MISSING);
}

/** Android: the secure storage plugin (Android Keystore-backed). */
const nativeStore: SecureStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
};

// ---- web: AES-GCM under a non-extractable key that never leaves IndexedDB ----

const DB_NAME = 'secure_store';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The one master key: created non-extractable, so script can use it but never read its bytes. */
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the first one written wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const getReq = store.get(MASTER);
    getReq.onsuccess = () => {
      const found = getReq.result as CryptoKey | undefined;
      if (found) chosen = found;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  })().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The item's key is bound in as additional data, so a sealed value cannot be moved to another item. */
const webStore: SecureStore = {
  async get(key) {
    const db = await openDb();
    const sealed = (await request(db.transaction(ITEMS, 'readonly').objectStore(ITEMS).get(key))) as
      SealedItem | undefined;
    if (!sealed) return null;
    const k = await masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        k,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unusable, so absent.
      return null;
    }
  },
  async set(key, value) {
    const k = await masterKey();
    const iv = randomBytes(12) as Uint8Array<ArrayBuffer>;
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      k,
      encoder.encode(value),
    );
    const db = await openDb();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, key);
    await done(tx);
  },
  async remove(key) {
    const db = await openDb();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await done(tx);
  },
};

/** An in-memory store for tests; `failing` makes every call throw. */
export function memorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failing = false;
  const check = () => {
    if (failing) throw new Error('secure store unavailable');
  };
  return {
    async get(key: string) {
      check();
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key: string, value: string) {
      check();
      data.set(key, value);
    },
    async remove(key: string) {
      check();
      data.delete(key);
    },
    dump(): Record<string, string> {
      return Object.fromEntries(data);
    },
    setFailing(next: boolean) {
      failing = next;
    },
  } satisfies SecureStore & Record<string, unknown>;
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= isNative ? nativeStore : webStore;
  return current;
}

/** Tests swap the store. */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
