/*
 * Posts to the profile, language, text page and password endpoints of a test server, and uses the
 * login endpoint to judge whether a password change took effect. Two small helpers bind the
 * requests to the full demo member, so a test names just the action and the password. The cases
 * compare against the demo passwords and so need unchanged demo data at their start: one test
 * replaces the viewer password, and later ones expect the first value again.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { useTestServer } from '../test_server';

const { post } = useTestServer();

const { full, viewer } = DEMO_LOGINS;
const login = (password: string) =>
  post('/login.php', { phone: full.phone, password, account_server: full.accountServer });
/**
 * Leaves the password field out when none is given, as for "status" and "delete"; an empty string
 * is falsy and would be left out too.
 */
const security = (action: string, password?: string) =>
  post('/investor_password.php', { user_id: full.userId, action, ...(password ? { password } : {}) });

describe('profile endpoints', () => {
  it.each([
    ['/profile_summary.php', 'user'],
    ['/mobile_api/profile_summary.php', 'user'],
    ['/profile.php', 'member'],
    ['/member_info.php', 'data'],
  ])('%s answers the member under "%s", without secrets', async (path, key) => {
    const r = await post(path, { user_id: full.userId });
    expect(r).toMatchObject({
      ok: true,
      [key]: { full_name: 'Ahmet Yılmaz', broker_name: 'Alpha Markets', identity_verified: 1 },
    });
    // Searches the whole serialized reply, so a key or a value containing one of these words fails
    // at any depth.
    expect(JSON.stringify(r)).not.toMatch(/password|token|secret/i);
  });

  it('stores a language and serves the text pages by key', async () => {
    expect(await post('/language.php', { user_id: full.userId, lang: 'en' })).toMatchObject({ ok: true });
    expect((await post('/language.php', { user_id: full.userId, lang: 'de' })).ok).toBe(false);
    expect(await post('/page_content.php', { page: 'nda' })).toMatchObject({ ok: true });
    // Plain objects inherit "constructor", so a bare lookup would find something; the endpoint's
    // own-key check has to refuse it.
    expect(await post('/page_content.php', { page: 'constructor' })).toEqual({
      ok: false,
      message: 'Sayfa bulunamadı.',
    });
  });
});

describe('the account passwords', () => {
  it('reads both, and a viewer password set here opens a viewer session', async () => {
    expect(await security('status')).toEqual({
      ok: true,
      account_password: expect.any(String),
      investor_password: viewer.password,
    });
    expect(await security('set', 'Izle5678')).toMatchObject({ ok: true, investor_password: 'Izle5678' });
    expect(await login('Izle5678')).toMatchObject({ ok: true, user: { access_mode: 'viewer' } });
    expect((await login(viewer.password)).ok).toBe(false);
    expect((await security('status')).investor_password).toBe('Izle5678');
  });

  it('removes the viewer password: the login no longer accepts it', async () => {
    expect((await security('delete')).ok).toBe(true);
    expect((await security('status')).investor_password).toBe('');
    expect((await login(viewer.password)).ok).toBe(false);
    expect(await login(full.password)).toMatchObject({ ok: true, user: { access_mode: 'full' } });
  });

  // "abc" has 3 characters, one under the minimum of 4. The unknown action carries a password of
  // valid length, so the action itself must cause the refusal.
  it.each([
    ['a short viewer password', 'set', 'abc'],
    ['the login password as viewer password', 'set', full.password],
    ['a short investor password', 'set_account_password', 'abc'],
    ['an unknown action', 'drop', 'Izle5678'],
  ])('refuses %s', async (_name, action, password) => {
    expect((await security(action, password)).ok).toBe(false);
    expect((await security('status')).investor_password).toBe(viewer.password);
  });

  it('renews the investor password', async () => {
    expect((await security('set_account_password', 'Yeni1234')).ok).toBe(true);
    expect((await security('status')).account_password).toBe('Yeni1234');
  });
});
