import { describe, expect, it } from 'vitest';
import { pageDeps } from '../../core/controller';
import { fakeBackend, settle } from '../../core/test_support';
import { InvestorPasswordController, masked, type InvestorPasswordDeps } from './security_controller';

const PATH = '/investor_password.php';

async function setUp(opts: { viewer?: boolean; english?: boolean; status?: unknown } = {}) {
  const be = fakeBackend();
  const shown: string[] = [];
  let viewer = opts.viewer ?? false;
  const ctrl = new InvestorPasswordController(
    1001,
    pageDeps<InvestorPasswordDeps>({
      post: be.post,
      isViewer: async () => viewer,
      notify: (t) => shown.push(t),
      isEnglish: () => opts.english ?? false,
    }),
  );
  ctrl.start();
  await settle();
  if (!viewer && 'status' in opts) await be.last(PATH).answer(opts.status);
  return { be, ctrl, shown, setViewer: (v: boolean) => (viewer = v) };
}

const FILLED = { ok: true, account_password: 'Yat1001', investor_password: 'Izle1234' };

describe('masking', () => {
  it.each([
    ['', '-'],
    ['abc', '••••'],
    ['abcd', '••••'],
    ['abcdefghijkl', '••••••••••••'],
    ['a'.repeat(20), '••••••••••••'],
    ['şifre', '•••••'],
  ])('%j shows %j', (value, want) => {
    expect(masked(value)).toBe(want);
  });
});

describe('the status read', () => {
  it.each([
    [
      'both passwords',
      FILLED,
      { accountPassword: 'Yat1001', viewerPassword: 'Izle1234', hasViewerPassword: true },
    ],
    [
      'a viewer password of blanks counts as none',
      { ok: true, account_password: 5555, investor_password: '  ' },
      { accountPassword: '5555', hasViewerPassword: false },
    ],
    [
      'null values',
      { ok: true, account_password: null },
      { accountPassword: '', viewerPassword: '', hasViewerPassword: false },
    ],
    [
      'a failure',
      { ok: false, message: 'Sunucu hatası.' },
      { accountPassword: '', hasViewerPassword: false },
    ],
  ])('%s', async (_name, status, want) => {
    const { be, ctrl, shown } = await setUp({ status });
    expect(be.calls[0].fields).toEqual({ user_id: 1001, action: 'status' });
    expect(Object.keys(be.calls[0].fields)).toEqual(['user_id', 'action']);
    expect(ctrl.state).toMatchObject({ ...want, loading: false });
    expect(shown).toEqual([]);
  });

  it('is not sent in a viewer session, and the page is refused', async () => {
    const { be, ctrl, shown } = await setUp({ viewer: true });
    expect(be.calls).toHaveLength(0);
    expect(ctrl.state).toMatchObject({ refused: true, loading: false });
    expect(shown).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
  });
});

describe('renewing the investor password', () => {
  it('sends the trimmed text, keeps it masked and empties the input', async () => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    ctrl.toggleShowAccount();
    ctrl.setAccountInput('  Yeni1  ');
    void ctrl.saveAccountPassword();
    await settle();
    expect(ctrl.state.busy).toBe(true);
    const call = be.last(PATH);
    expect(call.fields).toEqual({ user_id: 1001, action: 'set_account_password', password: 'Yeni1' });
    expect(Object.keys(call.fields)).toEqual(['user_id', 'action', 'password']);
    await call.answer({ ok: true, message: 'Güncellendi.', account_password: 'başka' });
    expect(ctrl.state).toMatchObject({
      busy: false,
      accountPassword: 'Yeni1',
      accountInput: '',
      showAccountPassword: false,
    });
    expect(shown).toEqual(['Güncellendi.']);
  });

  it.each([
    ['three characters with blanks', '  abc  '],
    ['blanks only', '      '],
  ])('refuses %s without a request', async (_name, input) => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    ctrl.setAccountInput(input);
    await ctrl.saveAccountPassword();
    expect(be.calls).toHaveLength(1);
    expect(ctrl.state).toMatchObject({ busy: false, accountInput: input });
    expect(shown).toEqual(['Yatırımcı şifresi en az 4 karakter olmalı.']);
  });

  it.each([
    ['"ok" true without a message', { ok: true }, 'İşlem tamamlandı.', 'Yeni1', false],
    ['"ok" false without a message', { ok: false }, 'İşlem tamamlanamadı.', 'Yat1001', false],
    [
      '"ok" false without a message in English',
      { ok: false },
      'The operation could not be completed.',
      'Yat1001',
      true,
    ],
    [
      'a failure reply',
      { ok: false, message: 'İnternet bağlantınızı kontrol edin.' },
      'İnternet bağlantınızı kontrol edin.',
      'Yat1001',
      false,
    ],
  ])('%s', async (_name, reply, text, stored, english) => {
    const { be, ctrl, shown } = await setUp({ status: FILLED, english });
    ctrl.setAccountInput('Yeni1');
    void ctrl.saveAccountPassword();
    await settle();
    await be.last(PATH).answer(reply);
    expect(ctrl.state.accountPassword).toBe(stored);
    expect(ctrl.state.accountInput).toBe(stored === 'Yeni1' ? '' : 'Yeni1');
    expect(shown).toEqual([text]);
  });

  it('shows nothing for a reply that is text, and frees the buttons', async () => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    ctrl.setAccountInput('Yeni1');
    void ctrl.saveAccountPassword();
    await settle();
    await be.last(PATH).answer('<html>');
    expect(ctrl.state).toMatchObject({ busy: false, accountPassword: 'Yat1001' });
    expect(shown).toEqual([]);
  });
});

describe('the viewer password', () => {
  it('is created with the exact fields and stays masked; the card turns to its filled form', async () => {
    const { be, ctrl, shown } = await setUp({ status: { ok: true, account_password: 'x' } });
    expect(ctrl.state.hasViewerPassword).toBe(false);
    ctrl.setViewerInput(' Izle99 ');
    void ctrl.saveViewerPassword();
    await settle();
    const call = be.last(PATH);
    expect(call.fields).toEqual({ user_id: 1001, action: 'set', password: 'Izle99' });
    await call.answer({ ok: true });
    expect(ctrl.state).toMatchObject({
      viewerPassword: 'Izle99',
      hasViewerPassword: true,
      viewerInput: '',
      showViewerPassword: false,
    });
    expect(shown).toEqual(['İşlem tamamlandı.']);
  });

  it('takes the value the reply gives back', async () => {
    const { be, ctrl } = await setUp({ status: FILLED });
    ctrl.setViewerInput('Izle99');
    void ctrl.saveViewerPassword();
    await settle();
    await be.last(PATH).answer({ ok: true, investor_password: 'Sunucu1', message: 'Kaydedildi.' });
    expect(ctrl.state.viewerPassword).toBe('Sunucu1');
  });

  it('refuses a short one with its own text', async () => {
    const { ctrl, shown } = await setUp({ status: FILLED });
    ctrl.setViewerInput('abc');
    await ctrl.saveViewerPassword();
    expect(shown).toEqual(['İzleme şifresi en az 4 karakter olmalı.']);
  });

  it('is removed without a confirmation when the reply has "ok" true', async () => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    ctrl.setViewerInput('yazılan');
    void ctrl.removeViewerPassword();
    await settle();
    const call = be.last(PATH);
    expect(call.fields).toEqual({ user_id: 1001, action: 'delete' });
    expect(Object.keys(call.fields)).toEqual(['user_id', 'action']);
    await call.answer({ ok: true });
    expect(ctrl.state).toMatchObject({ hasViewerPassword: false, viewerPassword: '', viewerInput: '' });
    expect(shown).toEqual(['İzleme şifresi kaldırıldı.']);
  });

  it.each([
    ['"ok" false with a message', { ok: false, message: 'Kaldırılamadı.' }, 'Kaldırılamadı.'],
    ['"ok" false without a message', { ok: false }, 'İşlem tamamlanamadı.'],
    ['a text body', 'oops', 'İşlem tamamlanamadı.'],
    ['no data', null, 'İşlem tamamlanamadı.'],
  ])('keeps the card after %s', async (_name, reply, text) => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    void ctrl.removeViewerPassword();
    await settle();
    await be.last(PATH).answer(reply);
    expect(ctrl.state).toMatchObject({ busy: false, hasViewerPassword: true, viewerPassword: 'Izle1234' });
    expect(shown).toEqual([text]);
  });
});

describe('one request at a time, viewers none', () => {
  it('ignores a second action while one runs; the eye still works', async () => {
    const { be, ctrl } = await setUp({ status: FILLED });
    ctrl.setAccountInput('Yeni1');
    ctrl.setViewerInput('Izle77');
    void ctrl.saveAccountPassword();
    await settle();
    await ctrl.saveViewerPassword();
    await ctrl.removeViewerPassword();
    ctrl.toggleShowViewer();
    expect(be.calls).toHaveLength(2);
    expect(ctrl.state).toMatchObject({ busy: true, showViewerPassword: true });
  });

  it('refuses every write in a viewer session without sending', async () => {
    const { be, ctrl, shown, setViewer } = await setUp({ status: FILLED });
    setViewer(true);
    ctrl.setAccountInput('Yeni1');
    ctrl.setViewerInput('Izle77');
    await ctrl.saveAccountPassword();
    await ctrl.saveViewerPassword();
    await ctrl.removeViewerPassword();
    expect(be.calls).toHaveLength(1);
    expect(ctrl.state).toMatchObject({ busy: false, hasViewerPassword: true });
    expect(shown).toEqual(Array(3).fill('İzleme şifresiyle bu işlem yapılamaz.'));
  });

  it('forgets the passwords when the page closes, and a late reply changes nothing', async () => {
    const { be, ctrl, shown } = await setUp({ status: FILLED });
    ctrl.setViewerInput('Izle77');
    void ctrl.saveViewerPassword();
    await settle();
    ctrl.stop();
    await be.last(PATH).answer({ ok: true, message: 'Kaydedildi.' });
    expect(ctrl.state).toMatchObject({ accountPassword: '', viewerPassword: '', viewerInput: '' });
    expect(shown).toEqual([]);
  });
});
