import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../../core/api';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import { WithdrawBankController } from './withdraw_bank_controller';
import { WithdrawCryptoController } from './withdraw_crypto_controller';
import {
  isPendingRow,
  PENDING_WITHDRAW_NOTICE,
  SUCCESS_POP_DELAY_MS,
  withdrawAmountOf,
  type WithdrawFormDeps,
} from './withdraw_controller';
import {
  DEFAULT_BANK_WITHDRAW_NOTICE,
  DEFAULT_CRYPTO_WITHDRAW_NOTICE,
  WithdrawMethodsController,
  type WithdrawMethodsDeps,
  withdrawHistoryView,
  withdrawMethodsOf,
} from './withdraw_methods_controller';

beforeEach(() => setLogSink(() => {}));
afterEach(() => vi.useRealTimers());

const MOBILE_LIST = '/mobile_api/withdraw_methods.php';
const ROOT_LIST = '/withdraw_methods.php';
const MOBILE_CREATE = '/mobile_api/withdraw_create.php';
const ROOT_CREATE = '/withdraw_create.php';
const MOBILE_OPTIONS = '/mobile_api/withdraw_options.php';

describe('amounts, statuses and rows', () => {
  it.each<[string, number]>([
    ['100.50', 100.5],
    [' 250 ', 250],
    ['1,5', 0],
    ['abc', 0],
    ['0', 0],
    ['1e3', 0],
    ['+5', 0],
    ['.5', 0],
    ['0x10', 0],
    ['-5', 0],
  ])('amount %j reads as %d', (t, n) => {
    expect(withdrawAmountOf(t)).toBe(n);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['3', false],
    [undefined, false],
    [null, false],
    ['0.0', false],
  ])('status %j blocks: %s', (status, pending) => {
    expect(isPendingRow(status === undefined ? {} : { status })).toBe(pending);
  });

  it.each<[string, unknown, Partial<NonNullable<ReturnType<typeof withdrawHistoryView>>>]>([
    [
      'pending row',
      { id: 7, status: 0, amount: '150.5', method: 'Banka', name: 'Ziraat', status_text: 'Beklemede' },
      {
        amount: '150.5 USD',
        method: 'Banka - Ziraat',
        statusText: 'Beklemede',
        colour: 'amber',
        cancellable: true,
        id: 7,
      },
    ],
    [
      'no status, no text',
      { id: 8 },
      { amount: '0 USD', method: 'Para Çekme', statusText: 'Beklemede', colour: 'amber', cancellable: true },
    ],
    [
      'approved without a text keeps the default word in green',
      { status: 1 },
      { statusText: 'Beklemede', colour: 'green', cancellable: false },
    ],
    ['rejected', { status: '2', status_text: 'Reddedildi' }, { colour: 'red', cancellable: false }],
    ['cancelled', { status: 3, status_text: 'İptal' }, { colour: 'muted', cancellable: false }],
    ['another number', { status: 4, status_text: 'Özel' }, { colour: 'amber', cancellable: false }],
    ['a non-numeric status counts as 0', { status: 'x', id: '9' }, { cancellable: true, id: 9 }],
    ['an id that is not whole', { status: 0, id: '7a' }, { cancellable: true, id: undefined }],
    ['an empty name', { method: 'Kripto', name: '' }, { method: 'Kripto' }],
  ])('%s', (_n, row, expected) => {
    expect(withdrawHistoryView(row)).toMatchObject(expected);
  });

  it('the list reply: strict flags, defaults, and a history that is not a list fails', () => {
    expect(
      withdrawMethodsOf({ ok: true, crypto_available: '1', bank_available: false, methods: [1] }),
    ).toMatchObject({
      cryptoAvailable: true,
      bankAvailable: false,
      cryptoNotice: DEFAULT_CRYPTO_WITHDRAW_NOTICE,
      bankNotice: DEFAULT_BANK_WITHDRAW_NOTICE,
    });
    expect(withdrawMethodsOf({ ok: 1, crypto_available: true }).cryptoAvailable).toBe(false);
    expect(() => withdrawMethodsOf({ ok: true, history: {} })).toThrow();
  });
});

describe('WithdrawMethodsController', () => {
  const approved = { ok: true, user: { identity_verified: 1 } };

  function page() {
    const be = fakeBackend();
    const messages: string[] = [];
    const ctrl = new WithdrawMethodsController(
      1001,
      pageDeps<WithdrawMethodsDeps>({
        post: be.post,
        isEnglish: () => false,
        notify: (t) => messages.push(t),
        clearMessages: () => messages.push('<clear>'),
      }),
    );
    ctrl.start();
    return { be, ctrl, messages };
  }

  it('a failed mobile list sends the root path, whose reply alone decides', async () => {
    const { be, ctrl } = page();
    await be.last('/profile_summary.php').answer(approved);
    await be.last(MOBILE_LIST).answer({ ok: false });
    await be.last(ROOT_LIST).answer({ ok: true, bank_available: 'TRUE', history: [{ id: 1, status: 0 }] });
    expect(ctrl.state).toMatchObject({ loading: false, bankAvailable: true, cryptoAvailable: false });
    expect(ctrl.state.history).toHaveLength(1);
  });

  it('cancel goes root first, then the mobile path for a reply that is no object; a second tap is ignored', async () => {
    const { be, ctrl, messages } = page();
    await be.last('/profile_summary.php').answer(approved);
    await be.last(MOBILE_LIST).answer({ ok: true, history: [{ id: 7, status: 0 }] });
    void ctrl.cancelWithdraw(7);
    void ctrl.cancelWithdraw(7);
    expect(be.of('/withdraw_cancel.php')).toHaveLength(1);
    expect(be.last('/withdraw_cancel.php').fields).toEqual({ user_id: 1001, id: 7 });
    await be.last('/withdraw_cancel.php').answer('<html>');
    await be.last('/mobile_api/withdraw_cancel.php').answer({ ok: true });
    expect(messages).toEqual(['<clear>', 'İptal talebi gönderildi']);
    // The reload runs the gate again.
    expect(be.of('/profile_summary.php')).toHaveLength(2);
    await be.last('/profile_summary.php').answer(approved);
    await be.last(MOBILE_LIST).answer({ ok: true, history: [{ id: 7, status: 3 }] });
    await settle();
    expect(ctrl.state.cancelling).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a message wins whatever "ok" says', { ok: true, message: 'Tamamlandı' }, 'Tamamlandı'],
    ['an error without a message', { ok: false, error: 'Olmaz' }, 'Olmaz'],
    ['nothing to say', { ok: false }, 'İptal işlemi başarısız'],
  ])('cancel text: %s', async (_n, reply, text) => {
    const { be, ctrl, messages } = page();
    await be.last('/profile_summary.php').answer(approved);
    await be.last(MOBILE_LIST).answer({ ok: true });
    void ctrl.cancelWithdraw(3);
    await be.last('/withdraw_cancel.php').answer(reply);
    expect(be.of('/mobile_api/withdraw_cancel.php')).toHaveLength(0);
    expect(messages).toEqual(['<clear>', text]);
  });
});

/** A withdrawal form's world: the back end by hand, the code sheet answering with `code`. */
function formWorld(code: string | null = '123456') {
  const be = fakeBackend();
  const notices: string[] = [];
  const events: string[] = [];
  let syncFails = false;
  const deps = pageDeps<WithdrawFormDeps>({
    post: be.post,
    requestCode: async () => {
      events.push('code');
      return code ?? undefined;
    },
    syncStatuses: async () => {
      events.push('sync');
      if (syncFails) throw new Error('down');
    },
    notify: (t) => events.push(`msg:${t}`),
    isEnglish: () => false,
    clearMessages: () => events.push('clear'),
    showNotice: (t) => notices.push(t),
    popCreated: () => events.push('pop'),
  });
  return { be, deps, notices, events, failSync: () => (syncFails = true) };
}

/** The last answer of a flow, with the clock faked from here on (the success pop is timed). */
async function answerWithFakeTimers(call: { answer: (data: unknown) => Promise<void> }, data: unknown) {
  vi.useFakeTimers();
  const settled = call.answer(data);
  await vi.advanceTimersByTimeAsync(0);
  await settled;
}

async function openBankForm(w: ReturnType<typeof formWorld>) {
  const ctrl = new WithdrawBankController(1001, w.deps);
  ctrl.start();
  await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['Ziraat', 'Garanti'] });
  return ctrl;
}

function fill(ctrl: WithdrawBankController) {
  ctrl.set({ selectedBank: 'Ziraat', holder: ' Ahmet ', iban: ' TR12 ', amount: ' 100.50 ' });
}

describe('bank withdrawal form', () => {
  it.each<[string, Partial<{ selectedBank: string; holder: string; iban: string; amount: string }>, string]>([
    ['everything empty', {}, 'Banka seçiniz.'],
    ['no holder', { selectedBank: 'Ziraat', holder: '  ' }, 'Hesap sahibi adını giriniz.'],
    ['no IBAN', { selectedBank: 'Ziraat', holder: 'A' }, 'IBAN / hesap numarası giriniz.'],
    [
      'a comma amount',
      { selectedBank: 'Ziraat', holder: 'A', iban: 'TR', amount: '1,5' },
      'Geçerli bir tutar giriniz.',
    ],
    [
      'an exponent',
      { selectedBank: 'Ziraat', holder: 'A', iban: 'TR', amount: '1e3' },
      'Geçerli bir tutar giriniz.',
    ],
  ])('checks in order: %s', async (_n, fields, notice) => {
    const w = formWorld();
    const ctrl = await openBankForm(w);
    ctrl.set(fields);
    await ctrl.submit();
    expect(w.notices).toEqual([notice]);
    expect(w.be.calls.map((c) => c.path)).toEqual([MOBILE_OPTIONS]);
  });

  it('a pending row blocks before the code is asked', async () => {
    const w = formWorld();
    const ctrl = await openBankForm(w);
    fill(ctrl);
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: true, history: [{ status: 1 }, { status: '0' }] });
    expect(w.notices).toEqual([PENDING_WITHDRAW_NOTICE]);
    expect(w.events).toEqual([]);
    expect(ctrl.state.busy).toBe(false);
  });

  it('the full path: no pending, the code, the exact fields, a non-JSON first reply goes on to the root path', async () => {
    const w = formWorld();
    const ctrl = await openBankForm(w);
    fill(ctrl);
    void ctrl.submit();
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: false });
    await w.be.last(ROOT_LIST).answer({ ok: true, history: [{ status: null }, { status: 2 }] });
    const expected: FormFields = {
      user_id: 1001,
      type: 2,
      name: 'Ziraat',
      holder: 'Ahmet',
      wallet_address: 'TR12',
      amount: '100.50',
      verification_code: '123456',
    };
    expect(w.be.last(MOBILE_CREATE).fields).toEqual(expected);
    await w.be.last(MOBILE_CREATE).answer('<html>ok</html>');
    expect(w.be.last(ROOT_CREATE).fields).toEqual(expected);
    await answerWithFakeTimers(w.be.last(ROOT_CREATE), { ok: true });
    await vi.advanceTimersByTimeAsync(SUCCESS_POP_DELAY_MS - 1);
    expect(w.events).toEqual(['code', 'sync', 'clear', 'msg:Para çekme talebi oluşturuldu.']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.events.at(-1)).toBe('pop');
    expect(w.be.of(MOBILE_CREATE)).toHaveLength(1);
  });

  it('a JSON refusal is final; a failing sync after a create is ignored', async () => {
    const w = formWorld();
    const ctrl = await openBankForm(w);
    fill(ctrl);
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: true, history: [] });
    await w.be.last(MOBILE_CREATE).answer({ ok: false, message: 'Kod geçersiz' });
    expect(w.be.of(ROOT_CREATE)).toHaveLength(0);
    expect(w.notices).toEqual(['Kod geçersiz']);
    expect(ctrl.state.busy).toBe(false);

    w.failSync();
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: true });
    await answerWithFakeTimers(w.be.last(MOBILE_CREATE), { ok: true, message: 'Oluşturuldu' });
    await vi.advanceTimersByTimeAsync(SUCCESS_POP_DELAY_MS);
    expect(w.events.slice(-4)).toEqual(['sync', 'clear', 'msg:Oluşturuldu', 'pop']);
  });

  it('a page left before the delay is not popped', async () => {
    const w = formWorld();
    const ctrl = await openBankForm(w);
    fill(ctrl);
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: true });
    await answerWithFakeTimers(w.be.last(MOBILE_CREATE), { ok: true });
    ctrl.stop();
    await vi.advanceTimersByTimeAsync(SUCCESS_POP_DELAY_MS * 2);
    expect(w.events).toEqual(['code', 'sync', 'clear', 'msg:Para çekme talebi oluşturuldu.']);
  });

  it('a dismissed code sheet ends silently; both list failures skip the pending test', async () => {
    const w = formWorld(null);
    const ctrl = await openBankForm(w);
    fill(ctrl);
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: false });
    await w.be.last(ROOT_LIST).answer('<html>');
    await settle();
    expect(w.events).toEqual(['code']);
    expect(w.notices).toEqual([]);
    expect(w.be.of(MOBILE_CREATE)).toHaveLength(0);
    expect(ctrl.state.busy).toBe(false);
  });

  it('bank names that are not all texts fail the load', async () => {
    const w = formWorld();
    const ctrl = new WithdrawBankController(1, w.deps);
    ctrl.start();
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['A', 3] });
    expect(ctrl.state).toMatchObject({ loading: false, bankNames: [] });
  });
});

describe('crypto withdrawal form', () => {
  it('networks belong to their coin: a late reply for the previous coin is dropped', async () => {
    const w = formWorld();
    const ctrl = new WithdrawCryptoController(1001, w.deps);
    ctrl.start();
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['USDT', 5] });
    expect(ctrl.state.coinNames).toEqual(['USDT', '5']);
    ctrl.chooseCoin('USDT');
    const usdt = w.be.last(MOBILE_OPTIONS);
    expect(usdt.fields).toEqual({ type: 1, user_id: 1001, name: 'USDT' });
    await usdt.answer({ ok: true, networks: ['TRC20', 'ERC20'] });
    ctrl.set({ selectedNetwork: 'TRC20' });
    ctrl.chooseCoin('5');
    expect(ctrl.state).toMatchObject({ selectedNetwork: undefined, networkNames: [] });
    const five = w.be.last(MOBILE_OPTIONS);
    ctrl.chooseCoin('USDT');
    await five.answer({ ok: true, networks: ['FIVE-NET'] });
    expect(ctrl.state.networkNames).toEqual([]);
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, networks: ['TRC20'] });
    expect(ctrl.state.networkNames).toEqual(['TRC20']);
  });

  it('the same coin chosen twice: the first load answering last is dropped', async () => {
    const w = formWorld();
    const ctrl = new WithdrawCryptoController(1001, w.deps);
    ctrl.start();
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['USDT'] });
    ctrl.chooseCoin('USDT');
    const first = w.be.last(MOBILE_OPTIONS);
    ctrl.chooseCoin('USDT');
    const second = w.be.last(MOBILE_OPTIONS);
    expect(second).not.toBe(first);
    await second.answer({ ok: true, networks: ['TRC20', 'ERC20'] });
    ctrl.set({ selectedNetwork: 'ERC20' });
    await first.answer({ ok: true, networks: ['OLD'] });
    expect(ctrl.state).toMatchObject({ networkNames: ['TRC20', 'ERC20'], selectedNetwork: 'ERC20' });
  });

  it.each<[string, Partial<{ coin: string; network: string; wallet: string; amount: string }>, string]>([
    ['everything empty', {}, 'Coin seçiniz.'],
    ['no network', { coin: 'USDT' }, 'Ağ seçiniz.'],
    ['a blank wallet', { coin: 'USDT', network: 'TRC20', wallet: ' ' }, 'Cüzdan adresi giriniz.'],
    [
      'a hex amount',
      { coin: 'USDT', network: 'TRC20', wallet: 'T', amount: '0x64' },
      'Geçerli bir tutar giriniz.',
    ],
  ])('checks in order: %s', async (_n, f, notice) => {
    const w = formWorld();
    const ctrl = new WithdrawCryptoController(1, w.deps);
    ctrl.start();
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['USDT'] });
    if (f.coin) {
      ctrl.chooseCoin(f.coin);
      await w.be.last(MOBILE_OPTIONS).answer({ ok: true, networks: ['TRC20'] });
    }
    ctrl.set({ selectedNetwork: f.network, wallet: f.wallet ?? '', amount: f.amount ?? '' });
    await ctrl.submit();
    expect(w.notices).toEqual([notice]);
  });

  it('a refusal without message or error shows the connection error text', async () => {
    const w = formWorld();
    const ctrl = new WithdrawCryptoController(1, w.deps);
    ctrl.start();
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, names: ['USDT'] });
    ctrl.chooseCoin('USDT');
    await w.be.last(MOBILE_OPTIONS).answer({ ok: true, networks: ['TRC20'] });
    ctrl.set({ selectedNetwork: 'TRC20', wallet: ' T1 ', amount: '150' });
    void ctrl.submit();
    await w.be.last(MOBILE_LIST).answer({ ok: true, history: [] });
    expect(w.be.last(MOBILE_CREATE).fields).toEqual({
      user_id: 1,
      type: 1,
      name: 'USDT',
      network: 'TRC20',
      wallet_address: 'T1',
      amount: '150',
      verification_code: '123456',
    });
    await w.be.last(MOBILE_CREATE).answer({ ok: false });
    expect(w.notices).toEqual(['Bağlantı hatası']);
  });
});
