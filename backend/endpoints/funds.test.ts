import { describe, expect, it } from 'vitest';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;
const MEMBER = 1001;

/**
 * Sends the fields as multipart form data. No Content-Type header is set, so fetch can add the one
 * with the boundary that the body needs. The HTTP status is not checked, so refusals are judged by
 * the returned JSON alone.
 */
async function createDeposit(fields: Record<string, string>, file = true): Promise<Json> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  // Three arbitrary bytes labelled as a PNG are enough for the accepted cases below; passing false
  // for file leaves the part out altogether.
  if (file) fd.append('identityfile', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'r.png');
  const res = await fetch(`${server.url}/mobile_api/create_deposit_request.php`, {
    method: 'POST',
    body: fd,
  });
  return (await res.json()) as Json;
}

describe('deposits', () => {
  it('one options reply carries flags, notices, banks, coins and the history with types', async () => {
    const r = await post('/deposit_options.php', { user_id: MEMBER });
    expect(r).toMatchObject({ ok: true, crypto_available: true, bank_available: true });
    expect((r.banks as Json[])[0]).toMatchObject({
      id: 4,
      account_holder: expect.any(String),
      iban: expect.any(String),
    });
    // Exact equality also pins the order. USDT appears twice because the list has one entry per
    // coin and network pair.
    expect((r.crypto as Json[]).map((c) => `${c.name}/${c.network}`)).toEqual([
      'USDT/TRC20',
      'USDT/ERC20',
      'BTC/Bitcoin',
    ]);
    // The amount key follows the type: type 1 (crypto) carries usd_amount and type 2 (bank)
    // carries tl_amount. The higher id comes first.
    expect(r.history).toEqual([
      expect.objectContaining({ id: 702, type: 1, usd_amount: 250, status: 0 }),
      expect.objectContaining({ id: 701, type: 2, tl_amount: 50000, status: 1 }),
    ]);
  });

  // Columns are the test name, the form fields, the expected ok flag and the expected message,
  // where undefined skips the message check. 4999.99 sits 0.01 under the 5000 TL minimum, and
  // "1e3" is refused although JavaScript would read it as 1000.
  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    [
      'a bank deposit',
      { type: '2', coin_id: '4', amount: '6250.50', tl_amount: '6250.50', usd_amount_preview: '162.56' },
      true,
      undefined,
    ],
    [
      'below the bank minimum',
      { type: '2', coin_id: '4', amount: '4999.99' },
      false,
      'En az 5000 TL yatırılabilir.',
    ],
    ['an unknown bank', { type: '2', coin_id: '99', amount: '6000' }, false, 'Banka bulunamadı.'],
    ['a crypto deposit', { type: '1', coin_id: '22', amount: '150' }, true, undefined],
    ['an exponent amount', { type: '1', coin_id: '22', amount: '1e3' }, false, 'Geçerli bir tutar giriniz.'],
    ['an unknown type', { type: '3', coin_id: '22', amount: '150' }, false, 'Geçersiz yatırım türü.'],
  ])('%s', async (_name, fields, ok, message) => {
    const r = await createDeposit({ user_id: String(MEMBER), ...fields });
    expect(r.ok).toBe(ok);
    if (message) expect(r.message).toBe(message);
  });

  it('history rows carry lira deposits in the account currency: as booked, at the preview, else at the rate', async () => {
    await server.control.freezeFeed(true);
    await server.control.setPrice({ id: 7, bid: 40, ask: 40.01 });
    const atRate = await createDeposit({ user_id: String(MEMBER), type: '2', coin_id: '4', amount: '6000' });
    const atPreview = await createDeposit({
      user_id: String(MEMBER),
      type: '2',
      coin_id: '4',
      amount: '6250.50',
      usd_amount_preview: '162.56',
    });
    const items = (await post('/history.php', { user_id: MEMBER, days: 30 })).items as Json[];
    const amountOf = (id: unknown) => items.find((r) => r.kind === 'deposit' && r.id === id)?.amount;
    expect([amountOf(701), amountOf(atRate.id), amountOf(atPreview.id), amountOf(702)]).toEqual([
      1300.35, 150, 162.56, 250,
    ]);
  });

  it('a created request is listed pending, and test mode approves it', async () => {
    const r = await createDeposit({ user_id: String(MEMBER), type: '2', coin_id: '4', amount: '7000.00' });
    const id = r.id as number;
    let list = (await post('/deposit_history.php', { user_id: MEMBER })).history as Json[];
    // The new request is expected at the front of the history, with the amount "7000.00" returned
    // as the number 7000.
    expect(list[0]).toMatchObject({ id, type: 2, tl_amount: 7000, status: 0 });
    await server.control.setFundsRequestStatus('deposit', MEMBER, id, 1);
    list = (await post('/deposit_history.php', { user_id: MEMBER })).history as Json[];
    expect(list[0]).toMatchObject({ id, status: 1 });
  });

  it('no receipt, no request', async () => {
    // The fields equal those of the accepted crypto deposit above, so the missing file is the only
    // reason left for the refusal.
    const r = await createDeposit(
      { user_id: String(MEMBER), type: '1', coin_id: '22', amount: '150' },
      false,
    );
    expect(r).toMatchObject({ ok: false, message: 'Dekont yüklenmedi.' });
  });

  it('the doubled identity path answers the status under "data"', async () => {
    expect(await post('/mobile_api/identity_info.php', { user_id: 1003 })).toEqual({
      ok: true,
      data: { status: 2 },
    });
  });
});

describe('withdrawals', () => {
  // Requests a code, reads it through the control channel, tries a wrong one and then verifies the
  // right one. This also proves that one failed attempt does not use up the code. Each call sends
  // a new code, so callers must use the returned value.
  async function verifiedCode(): Promise<string> {
    expect(await post('/withdraw_send_verification.php', { user_id: MEMBER })).toMatchObject({
      ok: true,
      email: 'ahmet@example.com',
    });
    const code = (await server.control.lastCode('ahmet@example.com'))!;
    expect(code).toMatch(/^\d{6}$/);
    // The wrong guess is "000000" unless that happens to be the real code, in which case it is
    // "111111", so the attempt can't succeed by chance.
    expect(
      (
        await post('/withdraw_verify_code.php', {
          user_id: MEMBER,
          code: '000000' === code ? '111111' : '000000',
        })
      ).ok,
    ).toBe(false);
    expect((await post('/withdraw_verify_code.php', { user_id: MEMBER, code })).ok).toBe(true);
    return code;
  }

  const bankFields = (code: string) => ({
    user_id: MEMBER,
    type: 2,
    name: 'Ziraat Bankası',
    holder: 'Ahmet Yılmaz',
    wallet_address: 'TR12',
    amount: '150.50',
    verification_code: code,
  });

  it('a verified code serves one create; the second path refuses it again', async () => {
    const code = await verifiedCode();
    expect(await post('/withdraw_create.php', bankFields(code))).toMatchObject({ ok: true });
    // Moves the request out of the pending state first. A pending request is refused with a
    // message of its own, which could otherwise hide the refusal of the used code. The id 9001 is
    // written out instead of read from the create reply, so this step depends on how the server
    // numbers requests.
    await server.control.setFundsRequestStatus('withdrawal', MEMBER, 9001, 1);
    expect(await post('/mobile_api/withdraw_create.php', bankFields(code))).toMatchObject({
      ok: false,
      message: 'Doğrulama kodu geçersiz veya kullanılmış.',
    });
  });

  it('a pending request refuses a new one; cancel makes it cancelled', async () => {
    const id = await server.control.addFundsRequest({
      kind: 'withdrawal',
      userId: MEMBER,
      amount: 100,
      status: 0,
    });
    // The code is verified even though the request must fail, which leaves the pending request as
    // the only cause of the refusal.
    const code = await verifiedCode();
    expect(await post('/withdraw_create.php', bankFields(code))).toMatchObject({
      ok: false,
      message: 'Bekleyen bir çekim talebiniz var.',
    });
    expect(await post('/mobile_api/withdraw_cancel.php', { user_id: MEMBER, id })).toMatchObject({
      ok: true,
    });
    const history = (await post('/withdraw_methods.php', { user_id: MEMBER })).history as Json[];
    expect(history.find((r) => r.id === id)).toMatchObject({ status: 3, status_text: 'İptal edildi' });
    // Cancelling works once: the request now has status 3, so a second attempt through the other
    // path is refused.
    expect(await post('/withdraw_cancel.php', { user_id: MEMBER, id })).toMatchObject({ ok: false });
  });

  it('an unverified code and a plain-decimal amount are checked', async () => {
    await post('/withdraw_send_verification.php', { user_id: MEMBER });
    const code = (await server.control.lastCode('ahmet@example.com'))!;
    // This code was sent but not verified, so knowing it is not enough to create a withdrawal.
    expect((await post('/withdraw_create.php', bankFields(code))).ok).toBe(false);
    const verified = await verifiedCode();
    // The amount comes after the spread and so replaces the valid 150.50; with a verified code,
    // only the exponent form is left to refuse.
    expect(await post('/withdraw_create.php', { ...bankFields(verified), amount: '1e3' })).toMatchObject({
      ok: false,
      message: 'Geçerli bir tutar giriniz.',
    });
  });

  it('options: bank names, coins, networks per coin', async () => {
    expect((await post('/withdraw_options.php', { user_id: MEMBER, type: 2 })).names).toContain(
      'Ziraat Bankası',
    );
    // Type 1 without a name lists each coin once, so USDT is not repeated for its two networks.
    // Adding the name, as in the next call, returns that coin's networks instead.
    expect((await post('/mobile_api/withdraw_options.php', { user_id: MEMBER, type: 1 })).names).toEqual([
      'USDT',
      'BTC',
    ]);
    expect(
      (await post('/withdraw_options.php', { user_id: MEMBER, type: 1, name: 'USDT' })).networks,
    ).toEqual(['TRC20', 'ERC20']);
  });
});
