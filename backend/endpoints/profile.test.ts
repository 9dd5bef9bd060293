/*
 * Changes a member's identity status through the test server's control channel and checks that the
 * summary endpoint reports the new value, while an id that matches no member gets ok: false.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full } = DEMO_LOGINS;

describe('profile summary', () => {
  it('profile summary carries the identity status', async () => {
    await server.control.patchMember({ userId: full.userId }, { identity_verified: 2 });
    const r = await post('/profile_summary.php', { user_id: full.userId });
    expect(r).toMatchObject({ ok: true, user: { identity_verified: 2 } });
    expect((await post('/profile_summary.php', { user_id: 424242 })).ok).toBe(false);
  });
});
