/*
 * Starts the backend in this process and checks its behaviour mostly from outside, by sending real
 * HTTP requests to its API paths. One server is shared by the whole run; a control client talks to
 * it next to the ordinary requests, to read mailed codes, move the clock, set prices and inject
 * faults. The state is rebuilt before each test, so a test may change members, codes or quotes
 * without undoing it, and tests don't depend on their order. The feed and checksum tests call the
 * modules directly, and the last test starts a second server without test mode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { createControl, type BackendControl } from '../e2e/backend_control';
import { DEMO_LOGINS } from './demo_data.mjs';
import { crc32 } from './png.mjs';
import { startServer } from './server.mjs';
import { State } from './state.mjs';

type Json = Record<string, unknown>;

/**
 * Both are assigned once in beforeAll, so read them inside tests and hooks and not while describe
 * blocks or it.each tables are being built, when they are still undefined.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from server.url. The test
  // flag opens the /__control/ routes that the control client depends on.
  server = await startServer({ port: 0, test: true, quiet: true });
  control = createControl(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // A reset swaps in a new State and drops faults and the request log. Without it, a changed
  // password or a registered phone number would leak into later tests.
  await control.reset();
});

/**
 * Posts a form the way the client does and returns the parsed JSON. The HTTP status isn't checked
 * here: a refusal is read from the ok field. Requests expected to give HTML or a broken connection
 * need their own fetch, because the content type check below would fail first.
 */
async function post(path: string, fields: Record<string, string | number> = {}): Promise<Json> {
  // Form fields are text, so a number such as 1 arrives as "1" and the server has to convert it.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${server.url}/mobile_api${path}`, { method: 'POST', body });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Json;
}

const { full, viewer, secondBroker } = DEMO_LOGINS;

/**
 * Extra fields are spread last and so replace the defaults: passing remember 1 and device_id
 * 'dev_A' turns the plain login into a remembered one for that device.
 */
function loginFields(phone: string, password: string, accountServer: number, extra: Json = {}) {
  return {
    phone,
    password,
    account_server: accountServer,
    remember: 0,
    device_id: 'dev_1',
    ...extra,
  } as Record<string, string | number>;
}

describe('login', () => {
  // The columns are name, phone, password, broker, expected ok and expected access mode. Full and
  // viewer access share one phone number, so the password decides the mode. A member belongs to
  // one broker: the right password sent with broker 2 is still refused.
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
      // A refusal must carry a message with at least one visible character, and no user object.
      expect(r.message).toMatch(/\S/);
      expect(r.user).toBeUndefined();
    }
  });

  it('a remembered login is listed for that device and broker only, with the password used', async () => {
    await post(
      '/login.php',
      loginFields(viewer.phone, viewer.password, 1, { remember: 1, device_id: 'dev_A' }),
    );
    // This login succeeds but isn't remembered, which is what gives the empty list for dev_B at
    // the end its meaning.
    await post('/login.php', loginFields(full.phone, full.password, 1, { remember: 0, device_id: 'dev_B' }));
    const a = await post('/saved_logins.php', { device_id: 'dev_A', account_server: 1 });
    // The saved password is the one typed, here the viewer's, so logging in again from the list
    // gives viewer access and not full access.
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

describe('registration with an e-mail code', () => {
  // The mixed case is deliberate: the control route looks codes up by the lower-case address, so
  // the server must store them under that form as well.
  const email = 'Yeni.Uye@Example.com';
  const base = { account_server: 1 };

  // Takes an address through both steps that must come before register.php and returns the code,
  // which registration has to send again. The code is read through the control API in place of a
  // mailbox.
  async function sendAndVerify(): Promise<string> {
    expect((await post('/send_register_verification.php', { ...base, email })).ok).toBe(true);
    const code = await control.lastCode(email);
    // The code is compared as text, so leading zeros count: "004217" is a valid six-digit code.
    expect(code).toMatch(/^\d{6}$/);
    expect((await post('/verify_register_code.php', { ...base, email, code: code! })).ok).toBe(true);
    return code!;
  }

  // The phone can be replaced so that a second registration with a used code isn't refused merely
  // for repeating the first one's phone number.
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
    const code = (await control.lastCode(email))!;
    // Picks a well-formed code that surely differs from the real one: normally '000000', or
    // '111111' in the rare case that the real code is '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const r = await post('/verify_register_code.php', { ...base, email, code: wrong });
    expect(r).toEqual({ ok: false, message: 'Doğrulama kodu hatalı.' });
    // The code is right and the form claims email_verified 1, but the verify step never succeeded.
    // The server must go by its own record and not by the client's flag.
    expect((await post('/register.php', registerFields(code))).ok).toBe(false);
  });

  // Two addresses get codes at nearly the same time, one to be used just before the limit and one
  // just after. A single code wouldn't do, since verifying it early would change its state before
  // the late check.
  it('accepts a code until 10 minutes after sending and refuses it after', async () => {
    const other = 'other@example.com';
    await post('/send_register_verification.php', { ...base, email });
    await post('/send_register_verification.php', { ...base, email: other });
    const code = (await control.lastCode(email))!;
    const otherCode = (await control.lastCode(other))!;
    // Moves the clock to 599,000 ms, one second short of ten minutes. The offset is added to the
    // running clock, so the spare second absorbs the time the requests themselves take.
    await control.advanceClock(10 * 60 * 1000 - 1000);
    expect((await post('/verify_register_code.php', { ...base, email: other, code: otherCode })).ok).toBe(
      true,
    );
    // The advances add up: 599,000 + 2,000 = 601,000 ms, one second past the limit.
    await control.advanceClock(2000);
    const expired = await post('/verify_register_code.php', { ...base, email, code });
    expect(expired.ok).toBe(false);
    expect(expired.message).toMatch(/süresi doldu/);
  });

  // The last column names the step that must refuse. A taken e-mail is caught before any code is
  // sent, while a taken phone number is found only at registration, because the first step doesn't
  // include it.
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
    // The override comes after the normal fields and replaces the phone, so the verified code is
    // valid and the phone number is the only reason left for refusal.
    const r = await post('/register.php', { ...registerFields(code), ...override });
    expect(r).toEqual({ ok: false, message: 'Bu telefon numarası zaten kayıtlı.' });
  });

  // E-mail addresses are unique per broker and not across the server: the address is taken at
  // broker 1 but free at broker 2.
  it('the same e-mail may register at another broker', async () => {
    const r = await post('/send_register_verification.php', { account_server: 2, email: full.email });
    expect(r.ok).toBe(true);
  });
});

describe('password reset', () => {
  // The order matters. The wrong code and the too short password are tried first, and the same
  // code must still work afterwards, so a failed attempt may not use it up.
  it('sets the new password with the right code only', async () => {
    const email = DEMO_LOGINS.unverified.email;
    expect((await post('/password_reset_send.php', { email })).ok).toBe(true);
    const code = (await control.lastCode(email))!;
    // Falls back to '1' if the real code happens to be '000000', so the attempt is wrong in either
    // case.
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
    // The old password must stop working, not just the new one start.
    expect((await post('/login.php', loginFields(phone, password, 1))).ok).toBe(false);
    expect((await post('/login.php', loginFields(phone, 'Yeni1234', 1))).ok).toBe(true);
  });

  it('refuses an unknown address and an expired code', async () => {
    expect((await post('/password_reset_send.php', { email: 'nobody@example.com' })).ok).toBe(false);
    await post('/password_reset_send.php', { email: full.email });
    const code = (await control.lastCode(full.email))!;
    // One millisecond past ten minutes is enough, since real time spent between the calls only
    // adds to it.
    await control.advanceClock(10 * 60 * 1000 + 1);
    const r = await post('/password_reset_confirm.php', { email: full.email, code, password: 'Yeni1234' });
    expect(r.ok).toBe(false);
  });
});

describe('prices and favourites', () => {
  it('keeps the order and the value types of the ids the client sends', async () => {
    // Numbers and texts are mixed and out of numeric order on purpose: the server must return 12,
    // '14', 1 exactly so, without sorting them or turning '14' into 14.
    const ids = [12, '14', 1];
    // A form field can't hold a list, so the ids travel as JSON text inside one field.
    const r = await post('/favorites_update.php', { user_id: full.userId, ids: JSON.stringify(ids) });
    expect(r.ok).toBe(true);
    const prices = await post('/prices.php', { user_id: full.userId });
    expect((prices.rates as Json[]).map((row) => row.id)).toEqual([12, '14', 1]);
    // Checks the stored list as well as the price reply, so a conversion made only while building
    // the reply can't hide a wrong stored value.
    const members = (await control.dumpState()).members as Json[];
    expect(members.find((m) => m.id === full.userId)?.favourites).toStrictEqual([12, '14', 1]);
  });

  // Malformed input is refused as a whole, but unknown or repeated ids are just dropped. In [999,
  // 2, "2", 7], 999 isn't an instrument and "2" repeats 2, so [2, 7] remains, with the first
  // spelling kept.
  it.each([
    ['not JSON', 'abc', false, null],
    ['not a list', '{"a":1}', false, null],
    ['objects inside', '[{"id":1}]', false, null],
    ['unknown and repeated ids dropped', '[999, 2, "2", 7]', true, [2, 7]],
    ['empty list', '[]', true, []],
  ])('ids %s', async (_name, ids, ok, kept) => {
    const r = await post('/favorites_update.php', { user_id: full.userId, ids });
    expect(r.ok).toBe(ok);
    // Refused cases have null here and are skipped. An empty list is truthy in JavaScript, so the
    // '[]' case is still compared.
    if (kept) expect(r.ids).toStrictEqual(kept);
  });

  it('lists the quote fields, a positive USD/TRY row and closed instruments', async () => {
    const r = await post('/prices_public.php');
    const rates = r.rates as Json[];
    expect(rates.length).toBeGreaterThanOrEqual(12);
    for (const key of ['id', 'name', 'currency', 'bid', 'ask', 'time', 'spread', 'is_open', 'symbol']) {
      expect(rates[0]).toHaveProperty(key);
    }
    const usdTry = rates.find((row) => row.currency === 'USDTRY')!;
    expect(usdTry.bid as number).toBeGreaterThan(0);
    expect(usdTry.ask as number).toBeGreaterThan(usdTry.bid as number);
    // Other tests and clients need at least one closed instrument in the default data.
    expect(rates.some((row) => row.is_open === 0)).toBe(true);
  });

  it.each([
    ['altin', ['XAUUSD']],
    ['ALTIN', ['XAUUSD']],
    ['eurusd', ['EURUSD']],
    ['usd/try', ['USDTRY']],
    ['bitcoin', ['BTCUSD']],
  ])('search "%s" matches by name or symbol', async (q, symbols) => {
    const r = await post('/search_prices.php', { user_id: 0, q });
    // The whole list is compared, so an extra match fails the test just as a missing one does.
    expect((r.rates as Json[]).map((row) => row.symbol)).toEqual(symbols);
  });

  it('an empty search lists every instrument with its check flag', async () => {
    const r = await post('/search_prices.php', { user_id: 0, q: '' });
    const rates = r.rates as Json[];
    expect(rates.length).toBe(((await post('/prices_public.php')).rates as Json[]).length);
    // The flags are the texts '1' and '0', not numbers. Both must occur even for user_id 0, which
    // is no member.
    expect(new Set(rates.map((row) => row.is_checked))).toEqual(new Set(['1', '0']));
  });

  it('the control price sets a quote and keeps the spread when only the bid is given', async () => {
    // The feed has to stand still, or a tick between reading the old quote and setting the new one
    // could change the spread being compared.
    await control.freezeFeed(true);
    const before = (await post('/prices_public.php')).rates as Json[];
    const eur = before.find((row) => row.id === 1)!;
    const spread = (eur.ask as number) - (eur.bid as number);
    const row = await control.setPrice({ id: 1, bid: 1.1, isOpen: false });
    expect(row.bid).toBe(1.1);
    // Compared to five decimals because the sum is floating point. With a spread of 0.0002, for
    // example, a bid of 1.1 gives an ask of about 1.1002.
    expect(row.ask).toBeCloseTo(1.1 + spread, 5);
    expect(row.is_open).toBe(0);
  });

  it('profile summary carries the identity status', async () => {
    await control.patchMember({ userId: full.userId }, { identity_verified: 2 });
    const r = await post('/profile_summary.php', { user_id: full.userId });
    expect(r).toMatchObject({ ok: true, user: { identity_verified: 2 } });
    expect((await post('/profile_summary.php', { user_id: 424242 })).ok).toBe(false);
  });
});

describe('feed', () => {
  // Works on a State of its own, so ticks happen only when the test asks for them.
  it('moves open instruments with their digits and leaves closed ones', () => {
    const state = new State();
    // The rows are copied so the starting bids survive even if a tick changes the instruments in
    // place.
    const before = state.instruments.map((i) => ({ ...i }));
    const seen = state.instruments.map((i) => new Set([i.bid]));
    let seed = 1;
    // A small fixed-seed generator with values between 0 and 1 makes every run see the same price
    // moves, so a failure can be repeated.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // One tick may leave a rounded price where it was, so each bid is collected over 20 ticks and
    // only the number of distinct values is judged.
    for (let n = 0; n < 20; n++) {
      state.tickFeed(rand);
      state.instruments.forEach((i, k) => seen[k].add(i.bid));
    }
    state.instruments.forEach((i, k) => {
      if (i.is_open === 0) {
        expect(seen[k].size).toBe(1);
      } else {
        expect(seen[k].size).toBeGreaterThan(1);
        expect(i.ask).toBeGreaterThan(i.bid);
        // The total drift over the 20 ticks must stay under 5% of the starting bid.
        expect(Math.abs(i.bid - before[k].bid) / before[k].bid).toBeLessThan(0.05);
      }
      // The bid must already be rounded to the instrument's digits: with 5 digits, 1.10345 comes
      // back unchanged, while 1.103451 would not.
      expect(Number(i.bid.toFixed(i.digits))).toBe(i.bid);
    });
    state.feedFrozen = true;
    const frozen = state.instruments.map((i) => i.bid);
    state.tickFeed(rand);
    expect(state.instruments.map((i) => i.bid)).toEqual(frozen);
  });
});

describe('notices', () => {
  it('lists queued notices and lets only their owner mark them read', async () => {
    const id = await control.queueNotice({ userId: full.userId, title: 'Başlık', message: 'Metin' });
    // Read with GET and a query string, unlike the form posts elsewhere, so the user id must be
    // accepted from there too.
    const list = await fetch(`${server.url}/mobile_api/notifications.php?user_id=${full.userId}`).then(
      (r) => r.json() as Promise<Json>,
    );
    expect(list.ok).toBe(true);
    // The new notice is expected at the head of the list.
    expect((list.notifications as Json[])[0]).toMatchObject({
      id,
      title: 'Başlık',
      message: 'Metin',
      is_read: 0,
    });
    // The id exists but belongs to someone else, so the check must look at the owner and not only
    // at the notice id.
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
    const id = await control.queueNotice({ userId: full.userId, title: 'x', message: 'y' });
    await control.reset();
    const list = await fetch(`${server.url}/mobile_api/notifications.php?user_id=${full.userId}`).then(
      (r) => r.json() as Promise<Json>,
    );
    // The title is compared along with the id, because a fresh state could give the same id to
    // another notice.
    expect((list.notifications as Json[]).some((n) => n.id === id && n.title === 'x')).toBe(false);
  });

  it('saves a push token for a member only', async () => {
    const fields = { token: 'tok-1', platform: 'android', device_id: '' };
    expect((await post('/save_push_token.php', { user_id: full.userId, ...fields })).ok).toBe(true);
    expect((await post('/save_push_token.php', { user_id: 0, ...fields })).ok).toBe(false);
  });
});

describe('faults', () => {
  const path = '/mobile_api/prices.php';
  // Bypasses post(), whose JSON content type check would fail on the HTML faults, and returns the
  // raw response so that status and headers can be examined.
  const raw = () =>
    fetch(server.url + path, { method: 'POST', body: new URLSearchParams({ user_id: String(full.userId) }) });

  it('slow delays and then answers normally', async () => {
    await control.fault(path, 'slow', { ms: 300 });
    const t0 = Date.now();
    const res = await raw();
    // Allows 10 ms less than the requested delay, because timers and the millisecond clock may
    // disagree slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(((await res.json()) as Json).ok).toBe(true);
  });

  // The http500 kind answers 500 unless a status is given. The nonjson kind keeps status 200, so a
  // client can notice it only when parsing the body fails.
  it.each([
    ['http500', {}, 500, 'text/html; charset=utf-8'],
    ['http500', { status: 502 }, 502, 'text/html; charset=utf-8'],
    ['nonjson', {}, 200, 'text/html; charset=utf-8'],
    [
      'json',
      { status: 500, body: { ok: false, message: '', error: 'x' } },
      500,
      'application/json; charset=utf-8',
    ],
  ] as const)('%s %j', async (kind, options, status, type) => {
    await control.fault(path, kind, options);
    const res = await raw();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    // Faulted replies need the CORS header too; without it a browser client would see a network
    // error in place of the status and body under test.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const text = await res.text();
    if (kind === 'json') expect(JSON.parse(text)).toEqual(options.body);
    else expect(() => JSON.parse(text)).toThrow();
  });

  it('drop destroys the connection', async () => {
    // The short path is expanded to /mobile_api/prices.php by the control API, so it hits the same
    // requests as the full one.
    await control.fault('/prices.php', 'drop');
    await expect(raw()).rejects.toThrow();
  });

  it('times limits how many requests a fault hits, and every request is logged', async () => {
    // The count falls with each request hit: the first two get 500, and the third reaches the real
    // handler.
    await control.fault(path, 'http500', { times: 2 });
    const statuses = [];
    for (let n = 0; n < 3; n++) statuses.push((await raw()).status);
    expect(statuses).toEqual([500, 500, 200]);
    const logged = await control.requests(path);
    // All three requests are logged, including the two that a fault answered.
    expect(logged).toHaveLength(3);
    expect(logged[0]).toMatchObject({
      method: 'POST',
      path,
      fields: { user_id: String(full.userId) },
      files: [],
    });
  });

  it('clearFaults and reset remove faults', async () => {
    await control.fault(path, 'http500');
    await control.clearFaults();
    expect((await raw()).status).toBe(200);
    await control.fault(path, 'http500');
    await control.reset();
    expect((await raw()).status).toBe(200);
    // The reset also empties the log, so of the two raw() calls only the one made after it is
    // counted.
    expect(await control.requests()).toHaveLength(1);
  });
});

describe('http conventions', () => {
  // The client page is served from another origin, so the browser asks for permission first. Form
  // posts with other content types rely on content-type being among the allowed headers.
  it('answers a CORS preflight', async () => {
    const res = await fetch(`${server.url}/mobile_api/login.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('reads multipart text fields and files', async () => {
    const form = new FormData();
    form.append('user_id', String(full.userId));
    // Quotes, a semicolon and non-ASCII letters would expose a parser that confuses header syntax
    // with content or decodes the text with the wrong charset.
    form.append('note', 'çok güzel; "tırnak"');
    // The bytes 0 and 255 show that file data stays binary. Decoding it as UTF-8 text and encoding
    // it again would turn 255 into three bytes, giving size 7 and not 5.
    form.append(
      'receipt',
      new Blob([new Uint8Array([1, 2, 3, 0, 255])], { type: 'image/png' }),
      'dekont.png',
    );
    const res = await fetch(`${server.url}/mobile_api/profile_summary.php`, { method: 'POST', body: form });
    expect(((await res.json()) as Json).ok).toBe(true);
    const [logged] = await control.requests('/profile_summary.php');
    expect(logged.fields).toEqual({ user_id: String(full.userId), note: 'çok güzel; "tırnak"' });
    // The files list holds form field names; the file name, type and size are found in uploads.
    expect(logged.files).toEqual(['receipt']);
    expect(logged.uploads).toEqual([
      { field: 'receipt', filename: 'dekont.png', content_type: 'image/png', size: 5 },
    ]);
  });

  // Each check is a function over the reply. Those using JSON.stringify demand the exact shape, so
  // an additional key fails them.
  it.each([
    ['default', (r: Json) => Array.isArray(r.brokers) && (r.brokers as Json[]).length > 1],
    ['lite', (r: Json) => JSON.stringify(r) === '{"ok":true,"brokers":[]}'],
    ['brokers_missing', (r: Json) => JSON.stringify(r) === '{"ok":true}'],
    ['brokers_not_list', (r: Json) => r.brokers === 'x'],
  ] as const)('brokers.php in scenario %s', async (scenario, check) => {
    // Replaces the default state made by beforeEach with the named scenario.
    await control.reset(scenario);
    expect(check(await post('/brokers.php'))).toBe(true);
  });

  it('lists logos as relative, slash-led, absolute and empty paths, and serves them as PNG', async () => {
    const brokers = (await post('/brokers.php')).brokers as { bayrak: string }[];
    const logos = brokers.map((b) => b.bayrak);
    expect(logos).toContain('uploads/brokers/alpha.png');
    expect(logos).toContain('/uploads/brokers/beta.png');
    // The absolute form contains the port chosen at start, so the server must build it from its
    // own origin.
    expect(logos).toContain(`${server.url}/uploads/brokers/gamma.png`);
    expect(logos).toContain('');
    const res = await fetch(`${server.url}/uploads/brokers/alpha.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG has an 8-byte signature, then the IHDR chunk with a 4-byte length and 4-byte type,
    // which puts the width at 16 and the height at 20. After 13 data bytes and a 4-byte checksum
    // the next chunk starts at 33, with its type at 37 and data at 41.
    const width = png.readUInt32BE(16);
    const idatLen = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLen));
    // Each row is one filter byte plus four bytes per pixel. An image 2 wide and 3 high would
    // unpack to (2 * 4 + 1) * 3 = 27 bytes.
    expect(pixels.length).toBe((width * 4 + 1) * png.readUInt32BE(20));
    expect((await fetch(`${server.url}/uploads/brokers/epsilon.png`)).status).toBe(404);
  });

  it('crc32 matches the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('answers the withdrawal list under both path forms', async () => {
    // This endpoint must answer with and without the /mobile_api prefix.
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

  it('hides the control API outside test mode', async () => {
    // A second server is needed because test mode is fixed at start. The finally block closes it
    // even when an expectation fails, so no open port keeps the run alive.
    const plain = await startServer({ port: 0, test: false, quiet: true });
    try {
      const res = await fetch(`${plain.url}/__control/state`);
      expect(res.status).toBe(404);
      const reset = await fetch(`${plain.url}/__control/reset`, { method: 'POST', body: '{}' });
      expect(reset.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
