import { beforeEach, describe, expect, it } from 'vitest';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import {
  DEFAULT_BANK_DEPOSIT_NOTICE,
  DEFAULT_CRYPTO_DEPOSIT_NOTICE,
  DepositMethodsController,
  depositHistoryView,
  depositMethodsOf,
} from './deposit_methods_controller';

beforeEach(() => setLogSink(() => {}));

describe('depositMethodsOf', () => {
  it.each<[string, Record<string, unknown>, { crypto: boolean; bank: boolean; history: number }]>([
    [
      'a false flag beside a non-empty list',
      { crypto_available: false, methods: [{}] },
      { crypto: true, bank: false, history: 0 },
    ],
    ['no flag and no list', { bank_available: '1' }, { crypto: false, bank: true, history: 0 }],
    ['bank flag as true', { bank_available: true }, { crypto: false, bank: true, history: 0 }],
    ['bank flag as "TRUE"', { bank_available: 'TRUE' }, { crypto: false, bank: true, history: 0 }],
    ['bank flag "0"', { bank_available: '0' }, { crypto: false, bank: false, history: 0 }],
    ['a bank list is not a flag', { bank: [{ id: 1 }] }, { crypto: false, bank: false, history: 0 }],
    [
      'null passes to the next bank key',
      { bank_available: null, havale_available: 1 },
      { crypto: false, bank: true, history: 0 },
    ],
    [
      '"items" is the history and the crypto list',
      { crypto_available: false, items: [{}, {}] },
      { crypto: true, bank: false, history: 2 },
    ],
    ['a history that is not a list', { history: 'none' }, { crypto: false, bank: false, history: 0 }],
    ['no flag: "crypto" true stands for it', { crypto: true }, { crypto: true, bank: false, history: 0 }],
    ['no flag: "methods" "1" stands for it', { methods: '1' }, { crypto: true, bank: false, history: 0 }],
    [
      'a null flag: "cryptos" "TRUE" stands for it',
      { crypto_available: null, cryptos: 'TRUE' },
      { crypto: true, bank: false, history: 0 },
    ],
    ['no flag: "methods" "0" does not', { methods: '0' }, { crypto: false, bank: false, history: 0 }],
    [
      'a false flag is not overruled by a true list value',
      { crypto_available: false, crypto: true },
      { crypto: false, bank: false, history: 0 },
    ],
    ['"deposits" after "history"', { deposits: [{}] }, { crypto: false, bank: false, history: 1 }],
  ])('%s', (_name, data, expected) => {
    const f = depositMethodsOf({ ok: true, ...data });
    expect({ crypto: f.cryptoAvailable, bank: f.bankAvailable, history: f.history.length }).toEqual(expected);
  });

  it('blank or absent notices become the defaults; others are trimmed', () => {
    expect(
      depositMethodsOf({ deposit_notification: '   ', deposit_bank_notification: ' Banka ' }),
    ).toMatchObject({
      cryptoNotice: DEFAULT_CRYPTO_DEPOSIT_NOTICE,
      bankNotice: 'Banka',
    });
    expect(depositMethodsOf(undefined)).toMatchObject({
      cryptoAvailable: false,
      bankAvailable: false,
      history: [],
      cryptoNotice: DEFAULT_CRYPTO_DEPOSIT_NOTICE,
      bankNotice: DEFAULT_BANK_DEPOSIT_NOTICE,
    });
  });
});

describe('depositHistoryView', () => {
  it.each<[string, unknown, boolean, Partial<ReturnType<typeof depositHistoryView>> | undefined]>([
    [
      'bank row in Turkish',
      { tl_amount: 5000, usd_amount: '142.5', status: '1', created_at: '2026-01-02 10:00' },
      false,
      { title: '5.000,00 TL', subtitle: '142.50 USD', date: '2026-01-02 10:00', status: 'approved' },
    ],
    [
      'bank row in English',
      { tl_amount: '5000', usd_amount: 142.5 },
      true,
      { title: '5,000.00 TL', subtitle: '142.50 USD' },
    ],
    [
      'crypto row',
      { amount: 100, type: 1 },
      false,
      { title: '100.00 USD', subtitle: undefined, status: 'reviewing' },
    ],
    ['no amount', { status: 2 }, false, { title: '0.00 USD', status: 'rejected' }],
    [
      'bank row with only "amount" is lira',
      { type: 2, amount: 5000 },
      false,
      { title: '5.000,00 TL', subtitle: undefined },
    ],
    [
      'bank row with "amount" and a dollar key',
      { type: '2', amount: 6000, usd_amount: 150 },
      false,
      { title: '150.00 USD' },
    ],
    ['status 1.5 is under review', { amount: 1, status: '1.5' }, false, { status: 'reviewing' }],
    ['"date" then "created"', { amount: 1, created: 'yesterday' }, false, { date: 'yesterday' }],
    ['grouping in dollars', { amount: 1234.5 }, false, { title: '1,234.50 USD' }],
    ['a text entry', 'row', false, undefined],
  ])('%s', (_name, row, en, expected) => {
    const v = depositHistoryView(row, en);
    if (expected === undefined) expect(v).toBeUndefined();
    else expect(v).toMatchObject(expected);
  });
});

describe('DepositMethodsController', () => {
  const approved = { ok: true, user: { identity_verified: 1 } };

  it('reads the list from the first path with "ok" true and sends no more', async () => {
    const be = fakeBackend();
    const ctrl = new DepositMethodsController(5, pageDeps({ post: be.post, isEnglish: () => false }));
    ctrl.start();
    await be.last('/profile_summary.php').answer(approved);
    await be.last('/deposit_options.php').answer({ ok: 1, bank_available: true });
    await be
      .last('/deposit_history.php')
      .answer({ ok: true, history: [{ amount: 1 }], crypto_available: 'true' });
    expect(be.of('/select_deposit_method.php')).toHaveLength(0);
    expect(ctrl.state).toMatchObject({ loading: false, cryptoAvailable: true, bankAvailable: false });
    expect(ctrl.state.history).toHaveLength(1);
  });

  it('a refused gate blocks once with the message and loads nothing', async () => {
    const be = fakeBackend();
    const ctrl = new DepositMethodsController(5, pageDeps({ post: be.post, isEnglish: () => true }));
    ctrl.start();
    await be.last('/profile_summary.php').answer({ ok: true, user: { identity_verified: '2' } });
    expect(ctrl.state).toMatchObject({ identityBlocked: true, loading: false });
    expect(ctrl.state.blockedMessage).toMatch(/not been approved yet/);
    expect(be.of('/deposit_options.php')).toHaveLength(0);
  });

  it('only the latest of overlapping loads applies', async () => {
    const be = fakeBackend();
    const ctrl = new DepositMethodsController(5, pageDeps({ post: be.post, isEnglish: () => false }));
    ctrl.start();
    void ctrl.load();
    const [first, second] = be.of('/profile_summary.php');
    await second.answer(approved);
    await be.last('/deposit_options.php').answer({ ok: true, history: [{ amount: 2 }, { amount: 3 }] });
    await first.answer(approved);
    await settle();
    // The older load's list request, if any, must not replace the newer history.
    for (const c of be.of('/deposit_options.php').slice(0, -1)) await c.answer({ ok: true, history: [] });
    expect(ctrl.state.history).toHaveLength(2);
  });

  it('a load that throws gives the empty state with the default notices, not a block', async () => {
    const ctrl = new DepositMethodsController(
      5,
      pageDeps({ post: () => Promise.reject(new Error('boom')), isEnglish: () => false }),
    );
    ctrl.start();
    await settle();
    expect(ctrl.state).toMatchObject({
      loading: false,
      identityBlocked: false,
      cryptoAvailable: false,
      bankNotice: DEFAULT_BANK_DEPOSIT_NOTICE,
    });
  });
});
