/*
 * Checks login and the saved logins of a device over HTTP, using the demo accounts. A table covers
 * which password gives which access mode and which combinations are refused. A second test logs in
 * with and without the remember flag and reads the lists back by device and broker.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { loginFields, useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full, viewer, secondBroker } = DEMO_LOGINS;

describe('login', () => {
  // Columns are name, phone, password, broker id, expected ok and expected mode. The row for
  // another broker repeats valid credentials and changes only the broker id.
  it.each([
    ['right password', full.phone, full.password, 1, true, 'full'],
    ['viewer password', viewer.phone, viewer.password, 1, true, 'viewer'],
    ['wrong password', full.phone, 'nope1234', 1, false, null],
    ['unknown phone', '905000000000', full.password, 1, false, null],
    ['member of another broker', full.phone, full.password, 2, false, null],
    ['second broker member', secondBroker.phone, secondBroker.password, 2, true, 'full'],
    ['empty password', full.phone, '', 1, false, null],
  ])('%s', async (_name, phone, password, broker, ok, mode) => {
    const r = await post('/login.php', loginFields(phone, password, broker));
    expect(r.ok).toBe(ok);
    if (ok) {
      expect(r.user).toMatchObject({ access_mode: mode, phone });
      expect(typeof (r.user as Json).id).toBe('number');
    } else {
      // A refusal must carry a visible message and no user object.
      expect(r.message).toMatch(/\S/);
      expect(r.user).toBeUndefined();
    }
  });

  it('a remembered login is listed for that device and broker only, with the password used', async () => {
    await post(
      '/login.php',
      loginFields(viewer.phone, viewer.password, 1, { remember: 1, device_id: 'dev_A' }),
    );
    // A successful login with remember 0 must leave device dev_B without an entry.
    await post('/login.php', loginFields(full.phone, full.password, 1, { remember: 0, device_id: 'dev_B' }));
    const a = await post('/saved_logins.php', { device_id: 'dev_A', account_server: 1 });
    // The phone equals full.phone although the viewer login was used: both belong to one member,
    // and only the saved password tells them apart.
    expect(a).toEqual({
      ok: true,
      users: [
        {
          saved_username: full.phone,
          saved_password: viewer.password,
          full_name: 'Ahmet Yılmaz',
          balance: 12450.75,
        },
      ],
    });
    expect((await post('/saved_logins.php', { device_id: 'dev_A', account_server: 2 })).users).toEqual([]);
    expect((await post('/saved_logins.php', { device_id: 'dev_B', account_server: 1 })).users).toEqual([]);
  });
});
