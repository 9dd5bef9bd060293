import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply, MultipartForm } from '../../core/api';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import type { PickedImage } from '../../platform/image_picker';
import {
  BankDepositController,
  bankRowView,
  formatRateTl,
  formatUsdPreview,
} from './bank_deposit_controller';
import {
  coinNamesOf,
  cryptoAmountOf,
  CryptoDepositController,
  networkIndexesOf,
} from './crypto_deposit_controller';
import { contentTypeOfName, type DepositFormDeps } from './deposit_controller';

beforeEach(() => setLogSink(() => {}));

const receipt: PickedImage = {
  name: 'folder/dekont.JPG',
  mimeType: 'image/jpeg',
  blob: new Blob([new Uint8Array([1, 2, 3])]),
  objectUrl: null,
};

/** A form's world: the options back end by hand, multipart answers from a queue. */
function world(multipartAnswers: (ApiReply | Error | Promise<ApiReply>)[] = []) {
  const be = fakeBackend();
  const sent: MultipartForm[] = [];
  const messages: string[] = [];
  const events: string[] = [];
  let syncFails = false;
  const deps = pageDeps<DepositFormDeps>({
    post: be.post,
    multipart: async (_path, form) => {
      sent.push(form);
      const a = multipartAnswers.shift() ?? { status: 200, data: { ok: true } };
      if (a instanceof Error) throw a;
      return a;
    },
    pick: async () => receipt,
    syncStatuses: async () => {
      events.push('sync');
      if (syncFails) throw new Error('sync down');
    },
    notify: (t) => messages.push(t),
    isEnglish: () => false,
    showSuccess: async (t) => {
      events.push(`dialog:${t}`);
    },
    popCreated: () => events.push('pop'),
  });
  return { be, sent, messages, events, deps, failSync: () => (syncFails = true) };
}

const fields = (form: MultipartForm) =>
  form.map((p) => ('file' in p ? [p.name, `file:${p.fileName}:${p.file.type}`] : [p.name, p.value]));

async function openBank(
  w: ReturnType<typeof world>,
  rate: unknown = [{ name: 'USD/TRY', bid: 38.4512, ask: 38.4512 }],
) {
  const ctrl = new BankDepositController(1001, w.deps);
  ctrl.start();
  await w.be
    .last('/deposit_options.php')
    .answer({ ok: true, banks: [{ id: 4, name: 'Ziraat', account_holder: 'A', iban: 'TR1' }] });
  await w.be.last('/prices_public.php').answer({ rates: rate });
  return ctrl;
}

describe('bank deposit form', () => {
  it('sends the exact parts with the rate, in order', async () => {
    const w = world();
    const ctrl = await openBank(w);
    ctrl.chooseBank(0);
    ctrl.setAmount('6.250,5');
    ctrl.continue();
    await ctrl.pickReceipt('gallery');
    await ctrl.submit();
    expect(fields(w.sent[0])).toEqual([
      ['user_id', '1001'],
      ['type', '2'],
      ['coin_id', '4'],
      ['amount', '6250.50'],
      ['tl_amount', '6250.50'],
      ['usd_amount_preview', '162.56'],
      ['usdtry_rate', '38.4512'],
      ['identityfile', 'file:dekont.JPG:image/jpeg'],
    ]);
    expect(w.events).toEqual(['sync', 'dialog:Talep Oluşturuldu', 'pop']);
  });

  it('without a rate the preview and rate parts are left out', async () => {
    const w = world();
    const ctrl = await openBank(w, 'none');
    ctrl.chooseBank(0);
    ctrl.setAmount('5000');
    await ctrl.pickReceipt('camera');
    await ctrl.submit();
    expect(fields(w.sent[0]).map(([k]) => k)).toEqual([
      'user_id',
      'type',
      'coin_id',
      'amount',
      'tl_amount',
      'identityfile',
    ]);
  });

  it.each<[string, (c: BankDepositController) => void | Promise<void>, string]>([
    ['no bank', () => {}, 'Banka seçin'],
    [
      '"5.000" is 5',
      (c) => {
        c.chooseBank(0);
        c.setAmount('5.000');
      },
      'Yatırılacak tutar en az 5000 TL olmalıdır.',
    ],
    [
      'no receipt',
      (c) => {
        c.chooseBank(0);
        c.setAmount('5000');
      },
      'Dekont seçin',
    ],
  ])('refuses before sending: %s', async (_name, prepare, text) => {
    const w = world();
    const ctrl = await openBank(w);
    await prepare(ctrl);
    await ctrl.submit();
    expect(w.sent).toHaveLength(0);
    expect(w.messages).toEqual([text]);
  });

  it('a double submit sends one request', async () => {
    let release!: (r: ApiReply) => void;
    const w = world([new Promise<ApiReply>((r) => (release = r))]);
    const ctrl = await openBank(w);
    ctrl.chooseBank(0);
    ctrl.setAmount('5000');
    await ctrl.pickReceipt('gallery');
    const first = ctrl.submit();
    const second = ctrl.submit();
    release({ status: 200, data: { ok: true, message: 'Talebiniz alındı' } });
    await Promise.all([first, second]);
    expect(w.sent).toHaveLength(1);
    expect(w.events).toEqual(['sync', 'dialog:Talebiniz alındı', 'pop']);
  });

  it('a failing status sync after a created request still shows success and pops', async () => {
    const w = world();
    w.failSync();
    const ctrl = await openBank(w);
    ctrl.chooseBank(0);
    ctrl.setAmount('5000');
    await ctrl.pickReceipt('gallery');
    await ctrl.submit();
    expect(w.events).toEqual(['sync', 'dialog:Talep Oluşturuldu', 'pop']);
    expect(w.messages).toEqual([]);
  });

  it.each<[string, ApiReply | Error, string]>([
    ['"error" without "message"', { status: 200, data: { ok: false, error: 'Limit' } }, 'Limit'],
    ['"ok" as "1" is a failure', { status: 200, data: { ok: '1' } }, 'Talep oluşturulamadı'],
    ['not an object', { status: 200, data: '<html>' }, 'Talep oluşturulamadı'],
    ['a throw', new Error('gone'), 'Bağlantı hatası'],
  ])('failure: %s', async (_name, answer, text) => {
    const w = world([answer]);
    const ctrl = await openBank(w);
    ctrl.chooseBank(0);
    ctrl.setAmount('5000');
    await ctrl.pickReceipt('gallery');
    await ctrl.submit();
    expect(w.messages).toEqual([text]);
    expect(w.events).toEqual([]);
    expect(ctrl.state.sending).toBe(false);
  });

  it('the options fall through to a usable reply, and an empty usable list ends the search', async () => {
    const w = world();
    const ctrl = new BankDepositController(1, w.deps);
    ctrl.start();
    await w.be.last('/deposit_options.php').answer({ ok: true, bank: true });
    await w.be.last('/bank_deposit_options.php').answer({ ok: 1 });
    expect(w.be.of('/select_deposit_method.php')).toHaveLength(0);
    await w.be.last('/prices_public.php').answer({ ok: false });
    expect(ctrl.state).toMatchObject({ banks: [], loading: false, usdTryRate: 0 });
  });

  it('bank rows, content types and shown figures', () => {
    expect(bankRowView({ id: 4, name: 'Z', network: '', account_holder: 'H', iban: 'TR' })).toEqual({
      label: 'Z',
      id: '4',
      holder: '',
      account: 'TR',
    });
    expect(bankRowView({ bank_id: 9, holder: 'X', account_no: 1 })).toEqual({
      label: undefined,
      id: '9',
      holder: 'X',
      account: '1',
    });
    expect(['a.jpg', 'b.PNG', 'c.heic', 'd', 'e.xyz'].map(contentTypeOfName)).toEqual([
      'image/jpeg',
      'image/png',
      'image/heic',
      'application/octet-stream',
      'application/octet-stream',
    ]);
    expect(formatUsdPreview('1234.50')).toBe('$1,234.50');
    expect(formatRateTl(38.4512, false)).toBe('₺38,45');
  });
});

describe('crypto deposit form', () => {
  it.each<[string, number]>([
    ['150', 150],
    [' 200 ', 200],
    ['150.5', 150.5],
    ['150,5', 0],
    ['1e3', 0],
    ['+5', 0],
    ['-5', 0],
    ['0x64', 0],
    ['.5', 0],
    ['', 0],
    ['abc', 0],
  ])('amount %j reads as %d', (text, n) => {
    expect(cryptoAmountOf(text)).toBe(n);
  });

  it('offers each coin once and the networks of the chosen coin', () => {
    const methods = [
      { name: 'USDT', network: 'TRC20' },
      'x',
      { name: 'USDT', network: 'ERC20' },
      { name: ' ', network: 'N' },
      { coin: ' BTC', chain: 'B' },
    ];
    expect(coinNamesOf(methods)).toEqual(['USDT', ' BTC']);
    expect(networkIndexesOf(methods, 'USDT')).toEqual([0, 2]);
    expect(networkIndexesOf(methods, undefined)).toEqual([]);
  });

  async function openCrypto(w: ReturnType<typeof world>) {
    const ctrl = new CryptoDepositController(1001, w.deps);
    ctrl.start();
    await w.be.last('/deposit_options.php').answer({ ok: true, crypto: [] });
    await w.be.last('/crypto_deposit_options.php').answer({
      ok: '1',
      crypto: [
        { id: 21, name: 'USDT', network: 'TRC20', wallet: 'T1' },
        { id: 22, name: 'USDT', network: 'ERC20', wallet: '0x2' },
      ],
    });
    return ctrl;
  }

  it('sends the trimmed amount as typed with the chosen row, and copies its wallet', async () => {
    const w = world();
    const ctrl = await openCrypto(w);
    ctrl.chooseCoin('USDT');
    ctrl.chooseNetwork(1);
    ctrl.setAmount(' 150.5 ');
    ctrl.continue();
    expect(ctrl.state.detailsShown).toBe(true);
    const copied: string[] = [];
    await ctrl.copyWallet(async (t) => void copied.push(t));
    expect(copied).toEqual(['0x2']);
    await ctrl.pickReceipt('gallery');
    await ctrl.submit();
    expect(fields(w.sent[0])).toEqual([
      ['user_id', '1001'],
      ['type', '1'],
      ['coin_id', '22'],
      ['amount', '150.5'],
      ['identityfile', 'file:dekont.JPG:image/jpeg'],
    ]);
    expect(w.messages).toEqual(['Cüzdan adresi kopyalandı']);
  });

  it('a coin change clears the network and goes back to the first step', async () => {
    const w = world();
    const ctrl = await openCrypto(w);
    ctrl.chooseCoin('USDT');
    ctrl.chooseNetwork(0);
    ctrl.setAmount('100');
    ctrl.continue();
    ctrl.chooseCoin('BTC');
    expect(ctrl.state).toMatchObject({ selectedNetwork: undefined, detailsShown: false });
    ctrl.continue();
    expect(w.messages).toEqual(['Coin ve ağ seçin']);
  });

  it.each<[string, ApiReply, string]>([
    ['"error" is not read', { status: 200, data: { ok: false, error: 'X' } }, 'Talep oluşturulamadı'],
    ['a reply that is not an object', { status: 200, data: 'oops' }, 'Bağlantı hatası'],
  ])('%s', async (_name, answer, text) => {
    const w = world([answer]);
    const ctrl = await openCrypto(w);
    ctrl.chooseCoin('USDT');
    ctrl.chooseNetwork(0);
    ctrl.setAmount('99.99');
    await ctrl.pickReceipt('gallery');
    await ctrl.submit();
    expect(w.messages).toEqual(['Yatırılacak tutar en az 100 USD olmalıdır.']);
    ctrl.setAmount('100');
    await ctrl.submit();
    await settle();
    expect(w.messages[1]).toBe(text);
  });

  it('a picker failure is reported, a cancel changes nothing', async () => {
    const w = world();
    const failing = { ...w.deps, pick: async () => Promise.reject(new Error('denied')) };
    const ctrl = new CryptoDepositController(1, failing);
    ctrl.start();
    await ctrl.pickReceipt('camera');
    expect(w.messages).toEqual(['Kameraya erişilemedi. iPhone ayarlarından kamera iznini kontrol edin.']);
    const cancelling = new CryptoDepositController(1, { ...w.deps, pick: async () => null });
    cancelling.start();
    await cancelling.pickReceipt('gallery');
    expect(cancelling.state.receipt).toBeUndefined();
  });
});
