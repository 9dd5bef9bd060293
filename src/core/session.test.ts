/*
 * Checks which keys `Session` writes, reads and removes. `useMemoryStore` installs an in-memory
 * store that `Session` reaches through `Store`, while the tests look at the raw texts with
 * `dump()`. A test that needs earlier data installs a second, pre-filled store over the one from
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from './session';
import { useMemoryStore } from './test_support';

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
});

describe('Session.saveUser', () => {
  it.each([42, '42', ' 42 '])('stores the integer 42 for id %j', async (id) => {
    await Session.saveUser({ id, full_name: 'Ada', email: 'a@b.c' });
    expect(await Session.userId()).toBe(42);
    expect(store.dump().user_id).toBe('42');
  });

  // The id is parsed before the first write, so a bad one leaves the store empty instead of
  // holding half a member.
  it.each(['42abc', '4.5', null, undefined, ''])('fails without writing for id %j', async (id) => {
    await expect(Session.saveUser({ id })).rejects.toThrow();
    expect(store.dump()).toEqual({});
  });

  it('stores "full" without access_mode, and absent texts as "null"', async () => {
    await Session.saveUser({ id: 5 });
    expect(store.dump()).toEqual({ user_id: '5', full_name: 'null', email: 'null', access_mode: 'full' });
    expect(await Session.isViewer()).toBe(false);
    expect(await Session.email()).toBeUndefined();
  });

  // The match is case-sensitive: "Viewer" is stored as given and does not equal "viewer", so it
  // gives no viewer mode.
  it.each([
    ['viewer', true],
    ['Viewer', false],
    ['full', false],
  ])('access_mode %s gives isViewer %s', async (mode, viewer) => {
    await Session.saveUser({ id: 5, access_mode: mode });
    expect(await Session.isViewer()).toBe(viewer);
  });
});

describe('Session.email', () => {
  it.each([
    ['a@b.c', 'a@b.c'],
    ['null', undefined],
    ['   ', undefined],
  ])('reads %j as %j', async (text, want) => {
    useMemoryStore({ email: text });
    expect(await Session.email()).toBe(want);
  });
});

describe('Session.logout', () => {
  it('signs out and removes the member caches, keeping device data and public caches', async () => {
    // Reassigned so that the dump below shows the same store that `logout` works on.
    store = useMemoryStore({
      user_id: '9',
      full_name: 'X',
      email: 'x@y.z',
      access_mode: 'viewer',
      token: 't',
      auth_token: 't',
      rates_cache: '[]',
      positions_cache: '{}',
      history_cache: '{}',
      chart_cache_12: '{}',
      lite_rates_cache: '[]',
      device_id: 'android_x',
      app_dark_mode: 'true',
      onboarding_seen_9: 'true',
      approval_identity_9: '2',
      saved_users_3: '[]',
    });
    await Session.logout();
    expect(await Session.userId()).toBeUndefined();
    expect(await Session.accessMode()).toBe('full');
    expect(await Session.isViewer()).toBe(false);
    // Keys go by exact name, so `lite_rates_cache` stays although `rates_cache` is removed. Only
    // the `chart_cache_` prefix is matched as a prefix, which catches `chart_cache_12`.
    expect(Object.keys(store.dump()).sort()).toEqual(
      [
        'app_dark_mode',
        'approval_identity_9',
        'device_id',
        'lite_rates_cache',
        'onboarding_seen_9',
        'saved_users_3',
      ].sort(),
    );
  });
});
