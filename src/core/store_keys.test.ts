/*
 * Checks the key table in two ways: a real `Session.logout()` over a memory store holding a sample
 * of each entry must leave just the unmarked ones, and each sample must be claimed by a single
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { STORE_KEYS, isKeyOf, type StoreKey } from './store_keys';
import { useMemoryStore } from './test_support';

const entries: StoreKey[] = Object.values(STORE_KEYS);
/** One stored key for each entry: the key itself, or one member of its family. */
const sample = (e: StoreKey) => (e.per === undefined ? e.key : `${e.key}7`);

describe('store key table', () => {
  it('a logout removes exactly the keys the table marks, and leaves keys it does not know', async () => {
    const store = useMemoryStore({
      ...Object.fromEntries(entries.map((e) => [sample(e), 'x'])),
      chart_cache_12: '{}',
      someone_elses_key: 'x',
    });
    await Session.logout();
    const kept = entries.filter((e) => !e.removedOnLogout).map(sample);
    expect(Object.keys(store.dump()).sort()).toEqual([...kept, 'someone_elses_key'].sort());
  });

  it('every stored key belongs to one entry only, so a removed family never takes a kept key', () => {
    for (const e of entries) {
      // Families match by prefix: a new family `user_` would also claim `user_id`, giving two
      // owners here.
      const owners = entries.filter((other) => isKeyOf(other, sample(e)));
      expect(owners, sample(e)).toEqual([e]);
    }
  });
});
