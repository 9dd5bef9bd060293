import { tr } from '../../core/app_i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/readers';
import { fakeBackend, settle } from '../../core/test_support';
import { loginRefusalText, readCodeReply, readMemberReply } from './login_replies';
import { LoginPageState, loginPageDeps, type SavedLoginStore } from './login_controller';
import { savedUsersKey, type SavedLogin } from './saved_logins';

const KEY = savedUsersKey(1);

const USER = { id: 1001, full_name: 'Ahmet Yılmaz', balance: '250' };

describe('reply readers', () => {
  it.each([
    ['a member', { ok: true, user: USER }, 'member'],
    ['a member id as text', { ok: true, user: { id: ' 42 ' } }, 'member'],
    ['a refusal', { ok: false, message: 'Şifre hatalı' }, 'refused'],
    ['"ok" as text', { ok: 'true', user: USER }, 'refused'],
    ['not an object', 'x', 'malformed'],
    ['no user', { ok: true }, 'malformed'],
    ['a fractional id', { ok: true, user: { id: 1.5 } }, 'malformed'],
    ['a non-numeric id', { ok: true, user: { id: 'abc' } }, 'malformed'],
  ])('%s', (_name, data, kind) => {
    expect(readMemberReply(data).kind).toBe(kind);
  });

  it.each([
    [undefined, 'Giriş başarısız'],
    ['  ', 'Giriş başarısız'],
    ['Şifre hatalı', 'Şifre hatalı'],
    [42, undefined],
  ])('login refusal %j shows %j', (message, text) => {
    expect(loginRefusalText(message)).toBe(text);
  });

  it('code replies', () => {
    expect(readCodeReply({ ok: true })).toEqual({ kind: 'ok' });
    expect(readCodeReply({ ok: false, message: 'x' })).toEqual({ kind: 'refused', message: 'x' });
    expect(readCodeReply(null)).toEqual({ kind: 'malformed' });
  });
});

function memorySaved(initial: SavedLogin[] = []) {
  const lists = new Map<string, SavedLogin[]>([[KEY, initial]]);
  const store: SavedLoginStore = {
    read: async (key) => [...(lists.get(key) ?? [])],
    write: async (key, list) => void lists.set(key, [...list]),
    deletePassword: async () => {},
  };
  return { store, lists };
}

// Only the countdown's interval is faked; the back end's replies settle on real zero-delay timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(initial: SavedLogin[] = []) {
  const be = fakeBackend();
  const saved = memorySaved(initial);
  const sessions: JsonMap[] = [];
  const toasts: string[] = [];
  const warnings: string[] = [];
  const signedIn: number[] = [];
  const ctrl = new LoginPageState(
    1,
    loginPageDeps({
      post: be.post,
      deviceId: async () => 'dev-1',
      savedLogins: saved.store,
      saveSession: async (user) => void sessions.push(user),
      readClipboard: async () => 'Kodunuz: 123456',
      notify: (t) => void toasts.push(t),
      ui: {
        warn: (t) => void warnings.push(t),
        signedIn: (id) => void signedIn.push(id),
      },
    }),
  );
  /** The countdown's seconds pass. */
  const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);
  /** The countdown timers still set. */
  const timers = {
    get size() {
      return vi.getTimerCount();
    },
  };
  return { be, saved, sessions, toasts, warnings, signedIn, timers, ctrl, tick };
}

/** Starts the page and answers its saved-logins request with no rows. */
async function started(t: ReturnType<typeof setup>) {
  t.ctrl.start();
  await settle();
  await t.be.last('/saved_logins.php').answer({ ok: true, users: [] });
}

describe('login', () => {
  it('sends the form once however often it is tapped, then signs in', async () => {
    const t = setup();
    await started(t);
    t.ctrl.set({ loginPhone: '532 123 45 67', loginPassword: ' Demo1234 ' });
    void t.ctrl.login();
    void t.ctrl.login();
    await settle();
    expect(t.be.of('/login.php')).toHaveLength(1);
    expect(t.be.last('/login.php').fields).toEqual({
      phone: '905321234567',
      password: 'Demo1234',
      account_server: 1,
      remember: 0,
      device_id: 'dev-1',
    });
    expect(t.ctrl.state.loading).toBe(true);
    await t.be.last('/login.php').answer({ ok: true, user: USER });
    expect(t.sessions).toEqual([USER]);
    expect(t.signedIn).toEqual([1001]);
    expect(t.saved.lists.get(KEY)).toEqual([]);
  });

  it('with the remember flag the login is saved and the list reloaded', async () => {
    const t = setup();
    await started(t);
    t.ctrl.set({ loginPhone: '5321234567', loginPassword: 'Demo1234' });
    t.ctrl.toggleRemember();
    void t.ctrl.login();
    await settle();
    expect(t.be.last('/login.php').fields.remember).toBe(1);
    await t.be.last('/login.php').answer({ ok: true, user: USER });
    expect(t.saved.lists.get(KEY)).toEqual([
      { phone: '905321234567', password: 'Demo1234', name: 'Ahmet Yılmaz', balance: '$250' },
    ]);
    expect(t.be.of('/saved_logins.php')).toHaveLength(2);
    await t.be.last('/saved_logins.php').answer({ ok: true, users: [] });
    expect(t.signedIn).toEqual([1001]);
  });

  it.each([
    ['a malformed member id', { ok: true, user: { id: 'x1' } }, 'Bağlantı hatası'],
    [
      'a refusal',
      { ok: false, message: 'Şifre hatalı. Lütfen tekrar deneyin.' },
      'Şifre hatalı. Lütfen tekrar deneyin.',
    ],
    ['a refusal without text', { ok: false }, 'Giriş başarısız'],
    ['a "message" that is not text', { ok: false, message: { a: 1 } }, 'Bağlantı hatası'],
    ['a reply that is not an object', 'oops', 'Bağlantı hatası'],
  ])('%s stores nothing and says so', async (_name, reply, text) => {
    const t = setup();
    await started(t);
    t.ctrl.set({ loginPhone: '5321234567', loginPassword: 'Demo1234' });
    t.ctrl.toggleRemember();
    void t.ctrl.login();
    await settle();
    await t.be.last('/login.php').answer(reply);
    expect(t.toasts).toEqual([text]);
    expect(t.sessions).toEqual([]);
    expect(t.signedIn).toEqual([]);
    expect(t.saved.lists.get(KEY)).toEqual([]);
    expect(t.ctrl.state.loading).toBe(false);
  });

  it('a reply that arrives after the page is left shows and opens nothing', async () => {
    const t = setup();
    await started(t);
    t.ctrl.set({ loginPhone: '5321234567', loginPassword: 'Demo1234' });
    void t.ctrl.login();
    await settle();
    t.ctrl.stop();
    await t.be.last('/login.php').answer({ ok: false, message: 'Şifre hatalı' });
    void t.ctrl.login();
    await settle();
    expect(t.be.of('/login.php')).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    expect(t.signedIn).toEqual([]);
  });

  it('a saved login fills the form, turns the remember flag on and signs in', async () => {
    const entry = { phone: '447911123456', password: 'Beta1234', name: 'B', balance: '' };
    const t = setup([entry]);
    await started(t);
    await t.ctrl.showSavedUsers();
    expect(t.ctrl.state.sheetEntries).toEqual([entry]);
    void t.ctrl.loginWithSavedUser(entry);
    await settle();
    expect(t.ctrl.state).toMatchObject({ sheetEntries: null, loginCountryCode: '44', rememberMe: true });
    expect(t.be.last('/login.php').fields).toMatchObject({ phone: '447911123456', password: 'Beta1234' });
  });

  it('no saved logins: a message instead of the sheet; a deletion reopens it with the rest', async () => {
    const t = setup();
    await started(t);
    await t.ctrl.showSavedUsers();
    expect(t.toasts).toEqual([tr('authNoSavedUsers')]);
    const a = { phone: '905321234567', password: 'a', name: 'A', balance: '' };
    const b = { phone: '905339876543', password: 'b', name: 'B', balance: '' };
    t.saved.lists.set(KEY, [a, b]);
    await t.ctrl.showSavedUsers();
    await t.ctrl.deleteSavedUser(a);
    expect(t.ctrl.state.sheetEntries).toBeNull();
    t.ctrl.sheetDismissed();
    await settle();
    expect(t.ctrl.state.sheetEntries).toEqual([b]);
  });
});

describe('registration', () => {
  const EMAIL = 'Yeni@Example.com';

  async function verified(t: ReturnType<typeof setup>) {
    t.ctrl.setRegisterEmail(EMAIL);
    void t.ctrl.sendEmailVerificationCode();
    await settle();
    await t.be.last('/send_register_verification.php').answer({ ok: true });
    await t.ctrl.pasteEmailCode();
    void t.ctrl.verifyEmailCode();
    await settle();
    await t.be.last('/verify_register_code.php').answer({ ok: true });
  }

  it('the code starts a 120 s countdown that a verification ends; stop() clears the timer', async () => {
    const t = setup();
    await started(t);
    t.ctrl.setRegisterEmail(EMAIL);
    void t.ctrl.sendEmailVerificationCode();
    void t.ctrl.sendEmailVerificationCode();
    await settle();
    expect(t.be.of('/send_register_verification.php')).toHaveLength(1);
    await t.be.last('/send_register_verification.php').answer({ ok: true });
    expect(t.ctrl.state).toMatchObject({ emailCodeSent: true, emailCountdown: 120 });
    t.tick(3);
    expect(t.ctrl.state.emailCountdown).toBe(117);
    await t.ctrl.pasteEmailCode();
    expect(t.ctrl.state.emailCode).toBe('123456');
    void t.ctrl.verifyEmailCode();
    await settle();
    await t.be.last('/verify_register_code.php').answer({ ok: true });
    expect(t.ctrl.state).toMatchObject({
      emailVerified: true,
      verifiedEmail: 'yeni@example.com',
      emailCountdown: 0,
    });
    expect(t.timers.size).toBe(0);

    t.ctrl.setRegisterEmail('other@example.com');
    expect(t.ctrl.state).toMatchObject({ emailVerified: false, emailCodeSent: false, emailCode: '' });
    void t.ctrl.sendEmailVerificationCode();
    await settle();
    await t.be.last('/send_register_verification.php').answer({ ok: true });
    expect(t.timers.size).toBe(1);
    t.ctrl.stop();
    expect(t.timers.size).toBe(0);
  });

  it('refuses to register without the terms or a verified address, before any request', async () => {
    const t = setup();
    await started(t);
    await t.ctrl.register();
    t.ctrl.acceptTerms();
    await t.ctrl.register();
    expect(t.warnings).toEqual([
      'Lütfen kullanım şartlarını kabul edin.',
      'Kayıt olmak için e-posta doğrulaması yapın.',
    ]);
    expect(t.be.of('/register.php')).toHaveLength(0);
  });

  it('registers once, saves the login when asked, and signs in', async () => {
    const t = setup();
    await started(t);
    await verified(t);
    t.ctrl.set({ registerName: ' Yeni Üye ', registerPhone: '5441112233', registerPassword: 'Sifre123' });
    t.ctrl.acceptTerms();
    t.ctrl.toggleRemember();
    void t.ctrl.register();
    void t.ctrl.register();
    await settle();
    expect(t.be.of('/register.php')).toHaveLength(1);
    expect(t.be.last('/register.php').fields).toEqual({
      full_name: 'Yeni Üye',
      email: EMAIL,
      email_verified: 1,
      verification_code: '123456',
      phone: '905441112233',
      password: 'Sifre123',
      account_server: 1,
    });
    await t.be.last('/register.php').answer({ ok: true, user: { id: 3001, full_name: 'Yeni Üye' } });
    expect(t.saved.lists.get(KEY)?.map((e) => e.name)).toEqual(['Yeni Üye']);
    expect(t.signedIn).toEqual([3001]);
  });

  it.each([
    [
      'a refusal',
      { ok: false, message: 'Bu telefon numarası zaten kayıtlı.' },
      'Bu telefon numarası zaten kayıtlı.',
    ],
    ['a malformed member id', { ok: true, user: { id: null } }, tr('authBadConnection')],
    ['a reply that is not an object', [], tr('authBadConnection')],
  ])('%s is a warning and signs nobody in', async (_name, reply, text) => {
    const t = setup();
    await started(t);
    await verified(t);
    t.ctrl.acceptTerms();
    void t.ctrl.register();
    await settle();
    await t.be.last('/register.php').answer(reply);
    expect(t.warnings).toEqual([text]);
    expect(t.sessions).toEqual([]);
    expect(t.ctrl.state.loading).toBe(false);
  });

  it('a late code reply after the page is left changes and shows nothing', async () => {
    const t = setup();
    await started(t);
    t.ctrl.setRegisterEmail(EMAIL);
    void t.ctrl.sendEmailVerificationCode();
    await settle();
    t.ctrl.stop();
    await t.be.last('/send_register_verification.php').answer({ ok: true });
    expect(t.ctrl.state.emailCodeSent).toBe(false);
    expect(t.toasts).toEqual([]);
    expect(t.timers.size).toBe(0);
  });
});
