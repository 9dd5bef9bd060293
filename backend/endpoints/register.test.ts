/*
 * Walks through registration and password reset as a client would: request a code, confirm it,
 * then register or set a new password, with the login as final proof. The codes are read back
 * through the control channel, which also moves the server's clock so that expiry can be tested
 * without waiting. Refusals are tested beside the successful path, including which step refuses a
 * duplicate. The tests rely on the demo members being registered at the start.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../demo_data.mjs';
import { loginFields, useTestServer } from '../test_server';

const server = useTestServer();
const { post } = server;

const { full } = DEMO_LOGINS;

describe('registration with an e-mail code', () => {
  // Contains capitals, so the whole flow also runs with an address that is not already in lower
  // case.
  const email = 'Yeni.Uye@Example.com';
  const base = { account_server: 1 };

  // Takes an address through both steps that must precede registration and returns the verified
  // code, which register.php asks for again. The assertions inside make a broken earlier step fail
  // here and not in the registration.
  async function sendAndVerify(): Promise<string> {
    expect((await post('/send_register_verification.php', { ...base, email })).ok).toBe(true);
    const code = await server.control.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    expect((await post('/verify_register_code.php', { ...base, email, code: code! })).ok).toBe(true);
    return code!;
  }

  // Sends email_verified: 1 in every case; the server does not rely on it, as the unverified
  // registration below shows.
  function registerFields(code: string, phone = '905441112233') {
    return {
      full_name: 'Yeni Üye',
      email,
      email_verified: 1,
      verification_code: code,
      phone,
      password: 'Sifre123',
      ...base,
    };
  }

  // The second attempt has a different phone, so the duplicate phone rule cannot be what refuses
  // it.
  it('registers after the code is verified, and the new member can log in', async () => {
    const code = await sendAndVerify();
    const r = await post('/register.php', registerFields(code));
    expect(r).toMatchObject({
      ok: true,
      user: { full_name: 'Yeni Üye', phone: '905441112233', access_mode: 'full' },
    });
    const login = await post('/login.php', loginFields('905441112233', 'Sifre123', 1));
    expect(login.ok).toBe(true);
    // The code is used up.
    expect((await post('/register.php', registerFields(code, '905449998877'))).ok).toBe(false);
  });

  it('refuses a wrong code and an unverified registration', async () => {
    await post('/send_register_verification.php', { ...base, email });
    const code = (await server.control.lastCode(email))!;
    // Falls back to another value in case the issued code happens to be 000000, so the guess is
    // sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const r = await post('/verify_register_code.php', { ...base, email, code: wrong });
    expect(r).toEqual({ ok: false, message: 'Doğrulama kodu hatalı.' });
    // The code in these fields is the right one, yet the failed check left the entry unverified,
    // so registration is refused.
    expect((await post('/register.php', registerFields(code))).ok).toBe(false);
  });

  it('accepts a code until 10 minutes after sending and refuses it after', async () => {
    // Two addresses get codes at about the same moment: one is checked just before the limit, the
    // other just after it.
    const other = 'other@example.com';
    await post('/send_register_verification.php', { ...base, email });
    await post('/send_register_verification.php', { ...base, email: other });
    const code = (await server.control.lastCode(email))!;
    const otherCode = (await server.control.lastCode(other))!;
    // The clock first moves 599,000 ms, one second short of ten minutes; the 2,000 ms below bring
    // it to 601,000, one second past.
    await server.control.advanceClock(10 * 60 * 1000 - 1000);
    expect((await post('/verify_register_code.php', { ...base, email: other, code: otherCode })).ok).toBe(
      true,
    );
    await server.control.advanceClock(2000);
    const expired = await post('/verify_register_code.php', { ...base, email, code });
    expect(expired.ok).toBe(false);
    expect(expired.message).toMatch(/süresi doldu/);
  });

  // The two duplicates are refused at different steps: the e-mail before any code is sent, the
  // phone only at registration, after a valid verification. The override is spread last so that it
  // replaces the default field.
  it.each([
    ['an e-mail already registered at this broker', { email: full.email }, 'send'],
    ['a phone already registered at this broker', { phone: full.phone }, 'register'],
  ])('refuses %s', async (_name, override, step) => {
    if (step === 'send') {
      const r = await post('/send_register_verification.php', { ...base, ...override });
      expect(r.ok).toBe(false);
      return;
    }
    const code = await sendAndVerify();
    const r = await post('/register.php', { ...registerFields(code), ...override });
    expect(r).toEqual({ ok: false, message: 'Bu telefon numarası zaten kayıtlı.' });
  });

  it('the same e-mail may register at another broker', async () => {
    const r = await post('/send_register_verification.php', { account_server: 2, email: full.email });
    expect(r.ok).toBe(true);
  });
});

describe('password reset', () => {
  it('sets the new password with the right code only', async () => {
    const email = DEMO_LOGINS.unverified.email;
    expect((await post('/password_reset_send.php', { email })).ok).toBe(true);
    const code = (await server.control.lastCode(email))!;
    // The same code is used in the two requests that follow, so this also shows that neither a
    // wrong code nor a short password uses it up.
    const wrong = await post('/password_reset_confirm.php', {
      email,
      code: code === '000000' ? '1' : '000000',
      password: 'Yeni1234',
    });
    expect(wrong.ok).toBe(false);
    const short = await post('/password_reset_confirm.php', { email, code, password: '123' });
    expect(short.ok).toBe(false);
    expect((await post('/password_reset_confirm.php', { email, code, password: 'Yeni1234' })).ok).toBe(true);
    const { phone, password } = DEMO_LOGINS.unverified;
    // Both logins are needed: the old password must stop working, and the new one must start.
    expect((await post('/login.php', loginFields(phone, password, 1))).ok).toBe(false);
    expect((await post('/login.php', loginFields(phone, 'Yeni1234', 1))).ok).toBe(true);
  });

  it('refuses an unknown address and an expired code', async () => {
    expect((await post('/password_reset_send.php', { email: 'nobody@example.com' })).ok).toBe(false);
    await post('/password_reset_send.php', { email: full.email });
    const code = (await server.control.lastCode(full.email))!;
    // One millisecond past ten minutes. The new password is long enough, so its length cannot be
    // the reason for the refusal.
    await server.control.advanceClock(10 * 60 * 1000 + 1);
    const r = await post('/password_reset_confirm.php', { email: full.email, code, password: 'Yeni1234' });
    expect(r.ok).toBe(false);
  });
});
