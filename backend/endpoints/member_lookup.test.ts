import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer } from '../test_server';

const server = useTestServer();
const NO_MEMBER = { ok: false, message: 'Kullanıcı bulunamadı.' };

// One path per kind of member endpoint, the doubled-prefix ones and the factory-built ones included.
const MEMBER_PATHS = [
  '/open_positions.php',
  '/close_orders_bulk.php',
  '/prices.php',
  '/save_push_token.php',
  '/notification_read.php',
  '/profile.php',
  '/mobile_api/profile_summary.php',
  '/investor_password.php',
  '/support.php',
  '/personal_info.php',
  '/copytrade_cancel_request.php',
  '/deposit_options.php',
  '/mobile_api/identity_info.php',
  '/withdraw_create.php',
];

describe('member endpoints', () => {
  it.each(MEMBER_PATHS)('%s refuses a request naming no known member', async (path) => {
    for (const userId of [undefined, '', '999999', '1001x']) {
      const fields: Record<string, string> = { action: 'list', mode: 'all' };
      if (userId !== undefined) fields.user_id = userId;
      expect(await server.post(path, fields)).toEqual(NO_MEMBER);
    }
  });

  it('the identity upload refuses an unknown member with 422', async () => {
    const body = new URLSearchParams({ user_id: '999999' });
    const res = await fetch(`${server.url}/mobile_api/identity_upload.php`, { method: 'POST', body });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual(NO_MEMBER);
  });

  it('the notice list takes the member from the query, then from the form', async () => {
    const { userId } = DEMO_LOGINS.full;
    const get = (query: string, body?: URLSearchParams) =>
      fetch(`${server.url}/mobile_api/notifications.php${query}`, body ? { method: 'POST', body } : {}).then(
        (r) => r.json() as Promise<Record<string, unknown>>,
      );
    expect((await get(`?user_id=${userId}`)).ok).toBe(true);
    expect((await get('', new URLSearchParams({ user_id: String(userId) }))).ok).toBe(true);
    expect(await get('?user_id=999999', new URLSearchParams({ user_id: String(userId) }))).toEqual(NO_MEMBER);
  });
});
