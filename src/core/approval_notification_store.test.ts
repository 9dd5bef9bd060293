/*
 * Checks how status rows become snapshots and how the syncs store them, with a fake back end and
 * an in-memory key-value store. Each test starts on a fresh store, and one swaps in a seeded store
 * to see what happens to an earlier snapshot. The request list returned by fakeHttp shows which
 * paths were tried and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApprovalNotificationStore as S, statusMapJson } from './approval_notification_store';
import { fakeHttp, json, useMemoryStore } from './test_support';
import { setKeyValueStore } from '../platform/key_value';

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
});

describe('row keys and statuses', () => {
  // The cases walk the key's fallbacks: a trimmed id, then later fields when earlier ones are
  // blank or null, then a joined text in which missing fields read 'null'. The status 'onay'
  // counts as 0.
  it.each([
    [{ id: ' 17 ', status: '2' }, '17', 2],
    [{ id: '', request_id: 8, status: 1 }, '8', 1],
    [{ id: null, request_id: '  ', ticket: 'T9', status: 'onay' }, 'T9', 0],
    [{ created_at: '2026-01-01', amount: 50, status: 3 }, '2026-01-01|null|50|null|null', 3],
  ])('%j → %s = %s', (row, key, status) => {
    expect([...S._statusMap([row])]).toEqual([[key, status]]);
  });

  it('keeps list order, skips non-maps, and a repeated key keeps its first place with the last status', () => {
    const map = S._statusMap([{ id: 20, status: 1 }, 'x', { id: 3, status: 0 }, { id: 20, status: 2 }]);
    // A plain object would list 3 before 20, so the exact text proves that list order survives.
    expect(statusMapJson(map)).toBe('{"20":2,"3":0}');
    expect(S._statusMap('not a list').size).toBe(0);
  });
});

describe('syncs', () => {
  it('tries the deposit paths in order and reads "deposits"', async () => {
    const reqs = fakeHttp((req) =>
      req.url.endsWith('/deposit_history.php')
        ? json(200, { ok: false })
        : json(200, { ok: true, deposits: [{ id: 4, status: '1' }] }),
    );
    await S.syncDepositStatuses(42);
    // The first reply is HTTP 200 with ok false, so the body decides the move to the next path;
    // the third path is not asked once the second answers.
    expect(reqs.map((r) => r.url.split('/mobile_api')[1])).toEqual([
      '/deposit_history.php',
      '/select_deposit_method.php',
    ]);
    expect(reqs[0].body).toEqual({ kind: 'form', fields: { user_id: '42' } });
    expect(store.dump()['approval_deposit_42']).toBe('{"4":1}');
  });

  it('keeps the previous snapshot when every path fails, and stores {} for a non-list history', async () => {
    store = useMemoryStore({ approval_withdraw_1: '{"1":1}' });
    fakeHttp(json(500, {}));
    await S.syncWithdrawStatuses(1);
    expect(store.dump()['approval_withdraw_1']).toBe('{"1":1}');
    const reqs = fakeHttp(json(200, { ok: true, history: 'none' }));
    // The text 'none' is present but no list, so this accepted reply replaces the seeded snapshot,
    // unlike the failed sync above.
    await S.syncWithdrawStatuses(1);
    expect(reqs[0].url).toContain('/mobile_api/mobile_api/withdraw_methods.php');
    expect(store.dump()['approval_withdraw_1']).toBe('{}');
  });

  it('marks identity pending as the integer 2; a failed write reaches the caller', async () => {
    await S.markIdentityPending(42);
    expect(store.dump()['approval_identity_42']).toBe('2');
    setKeyValueStore({ ...store, set: () => Promise.reject(new Error('quota')) });
    await expect(S.markIdentityPending(42)).rejects.toThrow('quota');
  });
});
