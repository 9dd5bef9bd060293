import { Store } from '../../core/store';
import { randomHex } from '../../platform/crypto_random';
import { STORE_KEYS } from '../../core/store_keys';

const KEY = STORE_KEYS.deviceId.key;

let pending: Promise<string> | null = null;

/** "<ms since epoch>_<32 random hex digits>": the random part keys the saved-logins reply, so it must not be guessable. */
export function newDeviceId(now: number = Date.now()): string {
  return `${Math.floor(now)}_${randomHex(16)}`;
}

async function readOrCreate(): Promise<string> {
  const stored = await Store.getString(KEY);
  if (stored !== undefined && stored !== '') return stored;
  const id = newDeviceId();
  await Store.setString(KEY, id);
  return id;
}

/**
 * The installation's device id, created on first use. Concurrent first calls share one
 * creation, so a login and the saved-logins load started together send the same id.
 */
export function deviceId(): Promise<string> {
  if (!pending) {
    pending = readOrCreate().finally(() => {
      pending = null;
    });
  }
  return pending;
}
