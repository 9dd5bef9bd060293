/*
 * Drives the identity, personal information and copy-trade endpoints over HTTP against a test
 * server and checks both the replies and the state they leave. Identity uploads go through a
 * multipart helper, while other calls use the server's post helper. Steps no member can take, such
 * as rejecting an identity or approving a copy trade, go through server.control. Refusals are
 * followed by a second read where it matters, to show that nothing was written. The birthday
 * parser is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer, type Json } from '../test_server';
import { isoBirthday } from './account.mjs';

/**
 * One server serves the whole file, yet the refusal cases expect status 0 although the first test
 * leaves the same member at 2. The tests thus depend on the state being reset between them.
 */
const server = useTestServer();
const { post } = server;

/**
 * This member starts at status 0, the one from which the upload tests begin; the member below
 * starts at 1.
 */
const UNVERIFIED = 1002;
const VERIFIED = 1001;

/**
 * Seven bytes are enough, because the endpoint looks at the declared type and the length, not at
 * the picture. The size of 7 is asserted later.
 */
const PNG = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

/**
 * A complete valid form; each refusal case overrides a single entry. The birthday is day first on
 * purpose, so that the stored ISO form can be told apart from the input.
 */
const GOOD_TEXTS = {
  user_id: String(UNVERIFIED),
  tc_kimlik_no: '12345678901',
  birthday: '07-05-1990',
  country: 'Türkiye',
  city: 'İzmir',
  profession: 'Avukat',
  annual_income: '1000$ - 2000$',
};

/**
 * Leaving out a file omits its part entirely, which is how a missing image is simulated. No
 * content-type header is set, since fetch has to add the multipart boundary itself.
 */
async function upload(texts: Record<string, string>, files: { front?: Blob; back?: Blob } = {}) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(texts)) fd.append(k, v);
  if (files.front) fd.append('identity_front_file', files.front, 'front.png');
  if (files.back) fd.append('identity_back_file', files.back, 'back.png');
  const res = await fetch(`${server.url}/mobile_api/identity_upload.php`, { method: 'POST', body: fd });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('identity', () => {
  it('an upload makes the identity pending for the profile too, and keeps the data', async () => {
    const r = await upload(GOOD_TEXTS, { front: PNG, back: PNG });
    expect(r).toMatchObject({ status: 200, body: { ok: true } });
    const profile = await post('/profile_summary.php', { user_id: UNVERIFIED });
    expect((profile.user as Json).identity_verified).toBe(2);
    const info = await post('/identity_info.php', { user_id: UNVERIFIED });
    expect(info.user).toMatchObject({ status: 2, status_text: 'Kontrol Ediliyor', birthday: '1990-05-07' });
    // A second upload while under review is refused.
    expect((await upload(GOOD_TEXTS, { front: PNG, back: PNG })).body.ok).toBe(false);
    // Rejecting also returns the stored uploads. A length of 1 shows that the refused second
    // attempt was not recorded.
    const uploads = await server.control.decideIdentity(UNVERIFIED, 'reject');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].front).toMatchObject({ filename: 'front.png', content_type: 'image/png', size: 7 });
    // After the rejection the status no longer blocks, so the same form is accepted again.
    expect((await upload(GOOD_TEXTS, { front: PNG, back: PNG })).body.ok).toBe(true);
  });

  // Each row breaks one thing in an otherwise valid upload and names a part of the message that
  // identifies the check expected to catch it.
  it.each([
    [
      'a blank field',
      { ...GOOD_TEXTS, city: '  ' },
      { front: PNG, back: PNG },
      'Lütfen tüm bilgileri doldurun.',
    ],
    ['a short national id', { ...GOOD_TEXTS, tc_kimlik_no: '123' }, { front: PNG, back: PNG }, 'TC Kimlik'],
    ['no such day', { ...GOOD_TEXTS, birthday: '31-02-1990' }, { front: PNG, back: PNG }, 'Doğum tarihi'],
    ['no back image', GOOD_TEXTS, { front: PNG }, 'arka yüz'],
    ['not an image', GOOD_TEXTS, { front: new Blob(['x'], { type: 'text/plain' }), back: PNG }, 'görsel'],
  ])('refuses %s with 422 and a message', async (_name, texts, files, message) => {
    const r = await upload(texts, files);
    expect(r.status).toBe(422);
    expect(r.body.ok).toBe(false);
    expect(String(r.body.message)).toContain(message);
    // The status must still be 0, which proves that the refusal came before the handler marked the
    // identity as pending.
    const profile = await post('/profile_summary.php', { user_id: UNVERIFIED });
    expect((profile.user as Json).identity_verified).toBe(0);
  });

  // The null rows cover a leap day in a common year, zero day and month, missing leading zeros,
  // and a year just below the 1900 limit.
  it.each([
    ['07-05-1990', '1990-05-07'],
    ['1990-05-07', '1990-05-07'],
    ['29-02-2001', null],
    ['00-00-0000', null],
    ['7-5-1990', null],
    ['01-01-1899', null],
  ])('birthday %s reads as %s', (text, iso) => {
    expect(isoBirthday(text)).toBe(iso);
  });
});

describe('personal information', () => {
  it('saves the editable fields and refuses a change of the identity data', async () => {
    const info = (await post('/personal_info.php', { user_id: VERIFIED })).user as Json;
    expect(info).toMatchObject({ full_name: 'Ahmet Yılmaz', email_address: 'ahmet@example.com', status: 1 });
    // The locked fields are sent back exactly as personal_info showed them, as a real form would,
    // and only the other fields change.
    const form = {
      user_id: VERIFIED,
      full_name: String(info.full_name),
      phone_number: String(info.phone_number),
      tc_kimlik_no: String(info.tc_kimlik_no),
      birthday: String(info.birthday),
      country: 'Almanya',
      city: 'Berlin',
      address: 'Hauptstr. 1',
      profession: 'Doktor',
      annual_income: '8000$ and above',
    };
    expect((await post('/personal_update.php', form)).ok).toBe(true);
    expect((await post('/personal_info.php', { user_id: VERIFIED })).user).toMatchObject({
      city: 'Berlin',
      annual_income: '8000$ and above',
    });
    // This uses the doubled-prefix route. An empty id is not the same as an absent one: it differs
    // from the stored number and the whole save is refused.
    const blanked = await post('/mobile_api/personal_update.php', {
      ...form,
      tc_kimlik_no: '',
      city: 'Köln',
    });
    expect(blanked.ok).toBe(false);
    expect((await post('/personal_update.php', { ...form, annual_income: 'çok' })).ok).toBe(false);
    // The refused form carried 'Köln', so finding 'Berlin' shows that no field was saved before
    // the check failed.
    expect((await post('/personal_info.php', { user_id: VERIFIED })).user).toMatchObject({
      city: 'Berlin',
      tc_kimlik_no: '12345678950',
    });
  });
});

describe('copy trade', () => {
  // A missing record arrives as null, which the first assertion relies on; the cast only spares
  // later lines a null check.
  const status = async () =>
    ((await post('/copytrade_status.php', { user_id: VERIFIED })).data ?? null) as Json;

  it('runs none → pending → (approved) → pending_cancel → approved, refusing what does not fit', async () => {
    expect(await status()).toBeNull();
    expect((await post('/copytrade_cancel_request.php', { user_id: VERIFIED })).ok).toBe(false);
    // '12' is shorter than the five digits a master number needs, so no record is created and the
    // next request can succeed.
    expect(
      (await post('/copytrade_create.php', { user_id: VERIFIED, master_meta: '12', ratio: '1/2' })).ok,
    ).toBe(false);
    expect(
      (await post('/copytrade_connect.php', { user_id: VERIFIED, master_meta: '123456', ratio: '1/3' })).ok,
    ).toBe(true);
    expect(await status()).toMatchObject({
      status: 'pending',
      master_meta_number: '123456',
      ratio_num: 1,
      ratio_den: 3,
    });
    // Even with a valid ratio, a second request is refused while the first is pending.
    expect(
      (await post('/copytrade_create.php', { user_id: VERIFIED, master_meta: '123456', ratio: '1/1' })).ok,
    ).toBe(false);

    // No member endpoint approves a request, so the test control sets the status.
    await server.control.setCopyTrade(VERIFIED, {
      status: 'approved',
      master_meta_number: '123456',
      ratio: '1/3',
    });
    // Nothing is being cancelled yet, so the revoke is refused and the record stays approved for
    // the next step.
    const cancelCancel = await post('/copytrade_cancel_revoke.php', { user_id: VERIFIED });
    expect(cancelCancel).toMatchObject({ ok: false, message: 'Bekleyen iptal talebi bulunamadı.' });
    expect(
      (await post('/copytrade_request_cancel.php', { user_id: VERIFIED, status: 'pending_cancel' })).ok,
    ).toBe(true);
    expect((await status()).status).toBe('pending_cancel');
    expect((await post('/copytrade_disconnect_cancel.php', { user_id: VERIFIED })).ok).toBe(true);
    expect((await status()).status).toBe('approved');

    // A rejected record is the only one that a new request may replace.
    await server.control.setCopyTrade(VERIFIED, { status: 'rejected' });
    expect(
      (await post('/copytrade_request.php', { user_id: VERIFIED, master_meta: '777777', ratio: '1/4' })).ok,
    ).toBe(true);
  });
});
