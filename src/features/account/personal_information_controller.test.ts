/*
 * Exercises the personal information controller from reading a reply to saving, first through its
 * plain functions and then as a whole against a fake back end. The whole-controller tests answer
 * requests by hand, so their order matters: setUp starts the load, the load must be answered
 * before a save is accepted, and settle lets the save send its request before the test looks for
 * it. Notices and log lines are collected in arrays, which the tests compare with the expected
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PostFn } from '../../core/api';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle, writtenReal } from '../../core/test_support';
import {
  loadedForm,
  PersonalInformationController,
  saveStep,
  statusText,
} from './personal_information_controller';

let logLines: string[];
// A new array for each test keeps logLines[0] the first line of that test alone.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

describe('the save outcome of one candidate', () => {
  // 'done' ends the save with the text to show; 'next' moves on to the following path and carries
  // the error along in case none is left. Only a map can end it: a text, a list or an empty body
  // gives 'next'. "ok" must be exactly true, so 1 counts as a refusal.
  it.each([
    [
      'ok with a message',
      { ok: true, message: 'Kaydedildi.' },
      false,
      { kind: 'done', ok: true, text: 'Kaydedildi.' },
    ],
    [
      'ok without a message',
      { ok: true },
      false,
      { kind: 'done', ok: true, text: 'Bilgileriniz kaydedildi' },
    ],
    [
      'ok without a message, English',
      { ok: true },
      true,
      { kind: 'done', ok: true, text: 'Your information has been saved' },
    ],
    [
      'refused without a message',
      { ok: false },
      false,
      { kind: 'done', ok: false, text: 'İşlem tamamlanamadı' },
    ],
    ['"ok" as 1', { ok: 1 }, true, { kind: 'done', ok: false, text: 'The operation could not be completed' }],
    [
      'the viewer refusal',
      { ok: false, message: 'İzleme şifresiyle bu işlem yapılamaz.' },
      false,
      { kind: 'done', ok: false, text: 'İzleme şifresiyle bu işlem yapılamaz.' },
    ],
    ['a numeric message', { ok: false, message: 404 }, false, { kind: 'done', ok: false, text: '404' }],
    ['a text body', '<html>', false, { kind: 'next', lastError: 'Sunucudan geçersiz cevap geldi' }],
    ['a list', [], true, { kind: 'next', lastError: 'Invalid response from server' }],
    ['no body', null, false, { kind: 'next', lastError: 'Sunucudan geçersiz cevap geldi' }],
  ])('%s', (_name, data, en, step) => {
    expect(saveStep(data, en)).toEqual(step);
  });
});

describe('the load', () => {
  it('shows numbers as text and null as empty; the status is a whole number only', () => {
    // The reply has no city at all, and the form still holds it as an empty text, just as it does
    // for the null identity number.
    const r = loadedForm({
      ok: true,
      user: { full_name: 'Ali', phone_number: 905321234567, tc_kimlik_no: null, status: '1' },
    });
    expect(r?.form).toMatchObject({
      full_name: 'Ali',
      phone_number: '905321234567',
      tc_kimlik_no: '',
      city: '',
    });
    expect(r?.status).toBe(1);
    // undefined means no form at all, which keeps a failed load apart from an empty profile: the
    // member object is absent here, and "ok" is the text 'true' in the next case.
    expect(loadedForm({ ok: true })).toBeUndefined();
    expect(loadedForm({ ok: 'true', user: {} })).toBeUndefined();
  });

  // Statuses other than 1 and 2 share one text, so 7 reads like 0.
  it.each([
    [1, 'Onaylı Hesap'],
    [2, 'Kontrol Ediliyor'],
    [0, 'Onaysız Hesap'],
    [7, 'Onaysız Hesap'],
  ])('status %j reads %j', (status, text) => {
    expect(statusText(status, false)).toBe(text);
  });

  // Stricter than parseIdentityStatus of the profile pages, where the word 'approved' reads as 1;
  // here a status word gives 0.
  it.each([['approved'], [true], [null], [undefined], ['1.5']])('status %j is not verified', (v) => {
    expect(loadedForm({ ok: true, user: { status: v } })?.status).toBe(0);
  });

  it('a status written as 1.0 is not verified', () => {
    expect(loadedForm({ ok: true, user: writtenReal({ status: 1 }, 'status') })?.status).toBe(0);
  });
});

/**
 * The blank at the end of full_name matters: the save test expects the name to be sent without it.
 */
const USER = {
  full_name: 'Ahmet Yılmaz ',
  email_address: 'ahmet@example.com',
  phone_number: '905321234567',
  tc_kimlik_no: '12345678950',
  birthday: '1985-06-15',
  country: 'Türkiye',
  city: 'İstanbul',
  address: 'Kadıköy',
  profession: 'Mühendis',
  annual_income: '2000$ - 4000$',
  status: 1,
};

/**
 * isEnglish reads `lang` at each call, so setLang changes the language of later notices on a
 * running controller. With a `post` of its own a test bypasses the fake back end, and `be` then
 * receives no requests.
 */
function setUp(post?: PostFn) {
  const be = fakeBackend();
  const shown: string[] = [];
  let lang = 'tr';
  const c = new PersonalInformationController(
    1001,
    pageDeps({ post: post ?? be.post, notify: (t) => shown.push(t), isEnglish: () => lang === 'en' }),
  );
  // Sends the load request, so a test can answer /personal_info.php as soon as setUp returns.
  c.start();
  return { be, c, shown, setLang: (l: string) => (lang = l) };
}

describe('the save', () => {
  it('sends the nine fields in order, trimmed, read-only ones as loaded, then reloads', async () => {
    const { be, c, shown } = setUp();
    await be.last('/personal_info.php').answer({ ok: true, user: USER });
    c.setField('city', '  Ankara ');
    // Not awaited: the save cannot finish before the test answers its request further down.
    void c.save();
    await settle();
    const call = be.last('/personal_update.php');
    // Compared as a list of pairs because toEqual ignores the key order of objects. The e-mail
    // address and the status are loaded but not sent.
    expect(Object.entries(call.fields)).toEqual([
      ['user_id', 1001],
      ['full_name', 'Ahmet Yılmaz'],
      ['phone_number', '905321234567'],
      ['tc_kimlik_no', '12345678950'],
      ['birthday', '1985-06-15'],
      ['country', 'Türkiye'],
      ['city', 'Ankara'],
      ['address', 'Kadıköy'],
      ['profession', 'Mühendis'],
      ['annual_income', '2000$ - 4000$'],
    ]);
    await call.answer({ ok: true, message: 'Bilgileriniz güncellendi.' });
    expect(shown).toEqual(['Bilgileriniz güncellendi.']);
    // The reload belongs to the save: the notice is already out, but saving ends only when the
    // second load is answered.
    expect(c.state.saving).toBe(true);
    await be.last('/personal_info.php').answer({ ok: true, user: { ...USER, city: 'Ankara' } });
    expect(c.state).toMatchObject({ saving: false, form: { city: 'Ankara' } });
    expect(be.of('/mobile_api/personal_update.php')).toHaveLength(0);
    expect(logLines[0]).toBe(
      'PERSONAL UPDATE TRY: /personal_update.php => {"ok":true,"message":"Bilgileriniz güncellendi."}',
    );
  });

  it('a failed load keeps Save refused, so empty identity fields are never sent', async () => {
    const { be, c } = setUp();
    await be.last('/personal_info.php').answer({ ok: false, message: 'İnternet bağlantınızı kontrol edin.' });
    expect(c.state).toMatchObject({ loading: false, loaded: false });
    // Can be awaited without an answer, since a refused save sends no request that would keep it
    // waiting.
    await c.save();
    expect(be.of('/personal_update.php')).toHaveLength(0);
    expect(c.state.saving).toBe(false);
  });

  it('a failure reply ends at the first candidate with its message, keeping what was typed', async () => {
    const { be, c, shown } = setUp();
    await be.last('/personal_info.php').answer({ ok: true, user: USER });
    c.setField('profession', 'Pilot');
    void c.save();
    await settle();
    await be
      .last('/personal_update.php')
      .answer({ ok: false, message: 'Sunucu hatası (500). Lütfen tekrar deneyin.' });
    expect(shown).toEqual(['Sunucu hatası (500). Lütfen tekrar deneyin.']);
    expect(be.of('/mobile_api/personal_update.php')).toHaveLength(0);
    // Still the one load from the start. A reload would replace the typed 'Pilot' with the
    // server's value.
    expect(be.of('/personal_info.php')).toHaveLength(1);
    expect(c.state).toMatchObject({ saving: false, form: { profession: 'Pilot' } });
  });

  it('text answers from both candidates end with the invalid-reply text; a throw with the connection text', async () => {
    const { be, c, shown } = setUp();
    await be.last('/personal_info.php').answer({ ok: true, user: USER });
    void c.save();
    await settle();
    await be.last('/personal_update.php').answer('<html>');
    await be.last('/mobile_api/personal_update.php').answer('');
    // One notice for two failed paths: the first invalid reply only moves the save on to the
    // second path.
    expect(shown).toEqual(['Sunucudan geçersiz cevap geldi']);
    expect(c.state.saving).toBe(false);

    // Counts the save requests alone, as the load returns before it. The first save request gets a
    // text, the second throws.
    let n = 0;
    const thrower = setUp(async (path, fields) => {
      if (path === '/personal_info.php') return { status: 200, data: { ok: true, user: USER } };
      n++;
      if (n === 1) return { status: 200, data: 'text' };
      throw new Error(`socket closed ${String(fields.user_id)}`);
    });
    // Lets the load land first; until then the save would be refused.
    await settle();
    thrower.setLang('en');
    await thrower.c.save();
    // The last failure decides the text: the throw replaces the invalid-reply error of the first
    // path.
    expect(thrower.shown).toEqual(['Connection error']);
    expect(logLines).toContain(
      'PERSONAL UPDATE ERROR /mobile_api/personal_update.php: Error: socket closed 1001',
    );
  });

  it('leaving the page during the save does nothing more', async () => {
    const { be, c, shown } = setUp();
    await be.last('/personal_info.php').answer({ ok: true, user: USER });
    void c.save();
    await settle();
    // Stops between request and answer, so the successful reply arrives at a stopped controller
    // and must bring neither a notice nor a reload.
    c.stop();
    await be.last('/personal_update.php').answer({ ok: true });
    expect(shown).toEqual([]);
    expect(be.of('/personal_info.php')).toHaveLength(1);
  });
});
