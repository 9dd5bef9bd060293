import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full } = DEMO_LOGINS;

describe('funds lists', () => {
  it('answers the withdrawal list under both path forms', async () => {
    for (const path of ['/withdraw_methods.php', '/mobile_api/withdraw_methods.php']) {
      const r = await post(path, { user_id: full.userId });
      expect(r.ok).toBe(true);
      expect(Array.isArray(r.history)).toBe(true);
    }
    const deposits = await post('/deposit_history.php', { user_id: full.userId });
    expect(
      (deposits.history as Json[]).every((row) => row.id !== undefined && typeof row.status === 'number'),
    ).toBe(true);
  });
});
