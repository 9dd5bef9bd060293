/*
 * Checks in-app notices and push token registration over HTTP. Notices are queued through the
 * server's control channel, then read and marked through the endpoints as a client would. Two demo
 * members are used so that ownership can be tested.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full, secondBroker } = DEMO_LOGINS;

describe('notices', () => {
  it('lists queued notices and lets only their owner mark them read', async () => {
    const id = await server.control.queueNotice({ userId: full.userId, title: 'Başlık', message: 'Metin' });
    // Reads the list with a plain GET because the handler takes user_id from the query string
    // before it looks at the posted fields.
    const list = await fetch(`${server.url}/mobile_api/notifications.php?user_id=${full.userId}`).then(
      (r) => r.json() as Promise<Json>,
    );
    expect(list.ok).toBe(true);
    expect((list.notifications as Json[])[0]).toMatchObject({
      id,
      title: 'Başlık',
      message: 'Metin',
      is_read: 0,
    });
    // The other member tries first, with an id that exists. The refusal therefore comes from the
    // owner check and not from an unknown notice.
    expect(
      (await post('/notification_read.php', { user_id: secondBroker.userId, notification_id: id })).ok,
    ).toBe(false);
    expect((await post('/notification_read.php', { user_id: full.userId, notification_id: id })).ok).toBe(
      true,
    );
    const again = await fetch(`${server.url}/mobile_api/notifications.php?user_id=${full.userId}`).then(
      (r) => r.json() as Promise<Json>,
    );
    expect((again.notifications as Json[]).find((n) => n.id === id)?.is_read).toBe(1);
  });

  it('a reset clears queued notices', async () => {
    const id = await server.control.queueNotice({ userId: full.userId, title: 'x', message: 'y' });
    await server.control.reset();
    const list = await fetch(`${server.url}/mobile_api/notifications.php?user_id=${full.userId}`).then(
      (r) => r.json() as Promise<Json>,
    );
    // Both id and title must match, so a different notice that has the same id after the reset
    // does not fail the test.
    expect((list.notifications as Json[]).some((n) => n.id === id && n.title === 'x')).toBe(false);
  });

  it('saves a push token for a member only', async () => {
    const fields = { token: 'tok-1', platform: 'android', device_id: '' };
    expect((await post('/save_push_token.php', { user_id: full.userId, ...fields })).ok).toBe(true);
    expect((await post('/save_push_token.php', { user_id: 0, ...fields })).ok).toBe(false);
  });
});
