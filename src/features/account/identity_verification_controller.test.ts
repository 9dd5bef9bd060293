/*
 * Checks the identity page's logic at three levels: the pure conversions of dates, statuses,
 * replies and file names; the controller's load, submit and close flows; and the raw client's
 * multipart post. The flows run on a fake back end and on upload promises that each test settles
 * by hand, so the state can be examined while a request is still open. A test normally builds its
 * controller through the chain of helpers, each adding one step: construction, an answered load,
 * two chosen images. Notices, marks, revoked URLs and log lines are gathered in arrays and
 * compared afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiClientError, type MultipartForm } from '../../core/api';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, fakeHttp, json, settle, writtenReal } from '../../core/test_support';
import { HttpFailure } from '../../platform/http';
import type { PickedImage } from '../../platform/image_picker';
import {
  birthdayFromBackend,
  birthdaySheetStart,
  birthdayText,
  identityStatusOf,
  IdentityVerificationController,
  type IdentityDeps,
  isoOfDay,
  uploadErrorMessage,
  uploadFileName,
  uploadReplyMessage,
  type UploadFn,
} from './identity_verification_controller';

/**
 * The sink reads this variable at each call, so replacing the array in beforeEach keeps one test's
 * lines out of the next.
 */
let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

describe('birth dates', () => {
  // Only a text of three dash-separated parts is turned round: '1990-05-07' becomes '07-05-1990',
  // while '1990-05' has two parts and stays as it is.
  it.each([
    ['1990-05-07', '07-05-1990'],
    ['0000-00-00', '00-00-0000'],
    ['', '00-00-0000'],
    [null, '00-00-0000'],
    [undefined, '00-00-0000'],
    ['1990/05/07', '1990/05/07'],
    ['1990-05', '1990-05'],
  ])('the back end’s %j fills the field with %j', (v, field) => {
    expect(birthdayFromBackend(v)).toBe(field);
  });

  // Unreadable parts fall back one by one: 'xx-03-1970' loses only its day, which becomes 1. A
  // year below 1900 or a wrong number of parts discards the whole date for 1 January 2000, which
  // is also why the zero date opens there.
  it.each([
    ['15-06-1985', { day: 15, month: 6, year: 1985 }],
    ['00-00-0000', { day: 1, month: 1, year: 2000 }],
    ['', { day: 1, month: 1, year: 2000 }],
    ['1990/05/07', { day: 1, month: 1, year: 2000 }],
    ['xx-03-1970', { day: 1, month: 3, year: 1970 }],
    ['05-07-1899', { day: 1, month: 1, year: 2000 }],
    ['05-07-yyyy', { day: 5, month: 7, year: 2000 }],
  ])('the sheet for %j opens at %j', (field, day) => {
    expect(birthdaySheetStart(field)).toEqual(day);
  });

  it('writes the wheel’s date as DD-MM-YYYY, the unmoved wheel giving its opening date', () => {
    expect(birthdayText(birthdaySheetStart('00-00-0000'))).toBe('01-01-2000');
    expect(birthdayText({ day: 3, month: 9, year: 1961 })).toBe('03-09-1961');
    // February 1990 has 28 days, so day 31 is clamped to 28 and does not roll over into March.
    expect(isoOfDay({ day: 31, month: 2, year: 1990 })).toBe('1990-02-28');
  });
});

describe('reading the status', () => {
  // The status is read through its text, so ' 1 ' counts as 1, while 2.5 and '2.0' are not whole
  // numbers and give 0. Booleans are refused outright, so true does not become 1.
  it.each([
    [2, 2],
    ['2', 2],
    [' 1 ', 1],
    [3, 3],
    [-1, -1],
    [true, 0],
    ['approved', 0],
    ['2.0', 0],
    [2.5, 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %j', (v, n) => {
    expect(identityStatusOf(v)).toBe(n);
  });
});

describe('upload replies and failures', () => {
  // Success needs the boolean true. The text "true" counts as a refusal, and its null message then
  // brings the general failure text.
  it.each([
    ['ok with a message', { ok: true, message: 'Alındı' }, { text: 'Alındı', ok: true }],
    ['ok without a message', { ok: true }, { text: 'İşlem tamamlandı', ok: true }],
    ['refused with a message', { ok: false, message: 'Eksik belge' }, { text: 'Eksik belge', ok: false }],
    ['refused without a message', { ok: false }, { text: 'Bağlantı veya yükleme hatası.', ok: false }],
    [
      '"ok" as the text "true"',
      { ok: 'true', message: null },
      { text: 'Bağlantı veya yükleme hatası.', ok: false },
    ],
  ])('%s', (_name, data, outcome) => {
    expect(uploadReplyMessage(data)).toEqual(outcome);
  });

  // The list is wrapped once more because it.each spreads each row into arguments. A numeric
  // message is refused here, although a failed answer with the same message shows it as '42'.
  it.each([['plain text'], [['a list']], [{ ok: true, message: 42 }]])(
    'a 2xx body %j cannot be read',
    (data) => {
      expect(() => uploadReplyMessage(data)).toThrow();
    },
  );

  // Three outcomes: a message in the failed answer is shown even when empty, a client error
  // without a usable one gives the server text, and an error of another class gives the connection
  // text.
  it.each([
    [
      '422 with a message',
      new ApiClientError('badResponse', { status: 422, data: { message: 'TC hatalı' } }),
      'TC hatalı',
    ],
    [
      '500 with an HTML body',
      new ApiClientError('badResponse', { status: 500, data: '<h1>x</h1>' }),
      'Sunucu yükleme hatası oluştu.',
    ],
    [
      '500 with a null message',
      new ApiClientError('badResponse', { status: 500, data: { message: null } }),
      'Sunucu yükleme hatası oluştu.',
    ],
    ['a time-out', new ApiClientError('receiveTimeout'), 'Sunucu yükleme hatası oluştu.'],
    [
      'no connection',
      new ApiClientError('connectionError', undefined, true),
      'Sunucu yükleme hatası oluştu.',
    ],
    [
      'a number message shows as its text',
      new ApiClientError('badResponse', { status: 400, data: { message: 42 } }),
      '42',
    ],
    [
      'an empty message shows empty',
      new ApiClientError('badResponse', { status: 422, data: { message: '' } }),
      '',
    ],
    ['an unreadable image', new Error('NotReadableError'), 'Bağlantı veya yükleme hatası.'],
  ])('%s', (_name, error, text) => {
    expect(uploadErrorMessage(error)).toBe(text);
  });

  // Both slash kinds separate folders, so a Windows-style path is cut down as well. 'dir/' leaves
  // an empty last part, which 'image' replaces.
  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/storage/emulated/0/DCIM/IMG_2.jpg', 'IMG_2.jpg'],
    ['C:\\fakepath\\scan.png', 'scan.png'],
    ['../../etc/passwd', 'passwd'],
    ['dir/', 'image'],
  ])('sends the file %j as %j', (name, sent) => {
    expect(uploadFileName(name)).toBe(sent);
  });
});

// ---- the page's flows against a hand-driven back end ----

const image = (name: string): PickedImage => ({
  name,
  mimeType: 'image/jpeg',
  blob: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
  objectUrl: `blob:${name}`,
});

/**
 * An upload that has started and not ended: the test looks at its path and form, then settles it
 * through resolve or reject.
 */
interface HeldUpload {
  path: string;
  form: MultipartForm;
  resolve: (r: { status: number; data: unknown }) => void;
  reject: (e: unknown) => void;
}

/**
 * Builds a controller for user 1002 without starting it, so a test can choose when loading begins.
 * With markFails the store throws before recording, and marks stays empty.
 */
function setUp(opts: { viewer?: boolean; markFails?: boolean } = {}) {
  const be = fakeBackend();
  const uploads: HeldUpload[] = [];
  // The promise stays open until a test settles it, which makes the submitting state observable.
  const upload: UploadFn = (path, form) =>
    new Promise((resolve, reject) => uploads.push({ path, form, resolve, reject }));
  const shown: string[] = [];
  const marks: number[] = [];
  const revoked: string[] = [];
  const c = new IdentityVerificationController(
    1002,
    pageDeps<IdentityDeps>({
      post: be.post,
      upload,
      isViewer: async () => opts.viewer ?? false,
      markPending: async (id) => {
        if (opts.markFails) throw new Error('store full');
        marks.push(id);
      },
      notify: (t) => shown.push(t),
      isEnglish: () => false,
      revokeUrl: (u) => revoked.push(u),
    }),
  );
  return { be, uploads, shown, marks, revoked, c };
}

/**
 * The national id is a number here and the birthday is in year-first order, so loading this reply
 * also exercises the conversion of both into the form's texts.
 */
const INFO = {
  ok: true,
  user: {
    full_name: 'Ayşe Demir',
    status: 0,
    status_text: 'Onaysız Hesap',
    tc_kimlik_no: 12345678901,
    birthday: '1990-05-07',
    country: 'Türkiye',
    city: 'İzmir',
    profession: 'Avukat',
    annual_income: '1000$ - 2000$',
  },
};

/**
 * Starting sends the info request, so start must come before its answer. The returned controller
 * is active and its form is filled.
 */
async function loaded(opts: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(opts);
  t.c.start();
  await t.be.last('/identity_info.php').answer(INFO);
  return t;
}

/**
 * Adds both images, which gives a form that passes every check before the viewer test.
 */
async function filled(opts: Parameters<typeof setUp>[0] = {}) {
  const t = await loaded(opts);
  t.c.setImage('front', image('front.jpg'));
  t.c.setImage('back', image('back.jpg'));
  return t;
}

/**
 * Settles the newest upload with status 200, then waits for the controller's follow-up steps to
 * run. A refusal is expressed in the data, not in the HTTP status.
 */
const done = (t: ReturnType<typeof setUp>, data: unknown) => {
  t.uploads[t.uploads.length - 1].resolve({ status: 200, data });
  return settle();
};

describe('the identity page', () => {
  // JavaScript parses 2.0 and 2 to the same number, so writtenReal marks how the field was
  // written. Without that mark the status would read as 2, the review state.
  it('a status written as 2.0 is no whole number: the form, not the review card', async () => {
    const t = setUp();
    t.c.start();
    await t.be
      .last('/identity_info.php')
      .answer({ ok: true, user: writtenReal({ ...INFO.user, status: 2 }, 'status') });
    expect(t.c.state.status).toBe(0);
  });

  it('fills the form from the back end; a failed load shows the empty form', async () => {
    const t = await loaded();
    expect(t.c.state).toMatchObject({
      loading: false,
      memberName: 'Ayşe Demir',
      form: { tc: '12345678901', birthday: '07-05-1990', annualIncome: '1000$ - 2000$' },
    });

    // A fresh controller is needed, since the first one already holds a filled form. The refused
    // reply skips the form and only ends loading, so the birthday stays '' and not the zero date.
    const f = setUp();
    f.c.start();
    await f.be
      .last('/identity_info.php')
      .answer({ ok: false, message: 'İnternet bağlantınızı kontrol edin.' });
    expect(f.c.state).toMatchObject({
      loading: false,
      status: 0,
      memberName: '',
      form: { tc: '', birthday: '' },
    });
  });

  // Each submit fails one step later than the last: the zero birthday, a city of spaces, the
  // missing front image, then the missing back image. Submitting without either image names the
  // front one, which fixes the order of the checks.
  it('checks the texts before the images, and sends nothing on a refusal', async () => {
    const t = await loaded();
    t.c.setField('birthday', '00-00-0000');
    await t.c.submit();
    t.c.setField('birthday', '01-01-1990');
    t.c.setField('city', '   ');
    await t.c.submit();
    t.c.setField('city', 'Bursa');
    await t.c.submit();
    t.c.setImage('front', image('f.jpg'));
    await t.c.submit();
    expect(t.shown).toEqual([
      'Lütfen tüm bilgileri doldurun.',
      'Lütfen tüm bilgileri doldurun.',
      'Lütfen kimlik ön yüz belgesini yükleyin.',
      'Lütfen kimlik arka yüz belgesini yükleyin.',
    ]);
    expect(t.uploads).toHaveLength(0);
  });

  it('sends the seven texts, then both images, in order, trimmed', async () => {
    const t = await filled();
    t.c.setField('country', '  Türkiye ');
    // Not awaited, because submit cannot finish while the upload is held. Settling lets it get
    // past the asynchronous viewer check, after which uploads[0] exists.
    void t.c.submit();
    await settle();
    expect(t.c.state.submitting).toBe(true);
    const form = t.uploads[0].form;
    expect(t.uploads[0].path).toBe('/identity_upload.php');
    expect(form.map((p) => p.name)).toEqual([
      'user_id',
      'tc_kimlik_no',
      'birthday',
      'country',
      'city',
      'profession',
      'annual_income',
      'identity_front_file',
      'identity_back_file',
    ]);
    expect(form.slice(0, 4).map((p) => ('value' in p ? p.value : ''))).toEqual([
      '1002',
      '12345678901',
      '07-05-1990',
      'Türkiye',
    ]);
    // The first seven parts are texts, so the images start at index 7.
    expect(form.slice(7).map((p) => ('fileName' in p ? p.fileName : ''))).toEqual(['front.jpg', 'back.jpg']);
  });

  it('an ok upload marks pending, shows the review state at once, then reloads', async () => {
    const t = await filled();
    void t.c.submit();
    await settle();
    await done(t, { ok: true, message: 'Belgeleriniz alındı.' });
    expect(t.shown).toEqual(['Belgeleriniz alındı.']);
    expect(t.marks).toEqual([1002]);
    // These values are set locally, before the reload is answered; the server's own status line
    // takes their place further down.
    expect(t.c.state).toMatchObject({ status: 2, statusLine: 'Kontrol Ediliyor', front: null, back: null });
    expect(t.revoked).toEqual(['blob:front.jpg', 'blob:back.jpg']);
    // Submitting is cleared only after the reload ends, so a second submit is turned away in the
    // meantime.
    expect(t.c.state.submitting).toBe(true);
    await t.be
      .last('/identity_info.php')
      .answer({ ok: true, user: { ...INFO.user, status: '2', status_text: 'İncelemede' } });
    expect(t.c.state).toMatchObject({ status: 2, statusLine: 'İncelemede', submitting: false });
  });

  // The images must survive a refusal so that the member can send again without picking them anew.
  it('a refusal without a message keeps the form and its images, and never reads as done', async () => {
    const t = await filled();
    void t.c.submit();
    await settle();
    await done(t, { ok: false });
    expect(t.shown).toEqual(['Bağlantı veya yükleme hatası.']);
    expect(t.marks).toEqual([]);
    expect(t.c.state).toMatchObject({ status: 0, submitting: false });
    expect(t.c.state.front?.name).toBe('front.jpg');
  });

  // The viewer check comes after the form checks, so the form has to be complete to reach it.
  // Submit returns before any upload and can be awaited.
  it('a viewer session sends nothing', async () => {
    const t = await filled({ viewer: true });
    await t.c.submit();
    expect(t.shown).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    expect(t.uploads).toHaveLength(0);
  });

  // The back end has accepted the documents by then, so the mark must not depend on the page still
  // being open. The single info request is the first load, which shows that no reload follows.
  it('leaving the page before an ok reply still stores the mark, and shows nothing', async () => {
    const t = await filled();
    void t.c.submit();
    await settle();
    t.c.stop();
    await done(t, { ok: true, message: 'Alındı' });
    expect(t.marks).toEqual([1002]);
    expect(t.shown).toEqual([]);
    expect(t.be.of('/identity_info.php')).toHaveLength(1);
  });

  it('leaving the page before a refusal stores nothing', async () => {
    const t = await filled();
    void t.c.submit();
    await settle();
    t.c.stop();
    await done(t, { ok: false, message: 'Hayır' });
    expect(t.marks).toEqual([]);
    expect(t.shown).toEqual([]);
  });

  // The accepted reply is announced before the mark is stored, hence two notices. The store's
  // error then ends the flow before the status changes, so it remains 0.
  it('a failed store of the mark is a failure', async () => {
    const t = await filled({ markFails: true });
    void t.c.submit();
    await settle();
    await done(t, { ok: true, message: 'Alındı' });
    expect(t.shown).toEqual(['Alındı', 'Bağlantı veya yükleme hatası.']);
    expect(t.c.state).toMatchObject({ status: 0, submitting: false });
  });

  it('a failed upload logs the error kind, the status and the body, never the request', async () => {
    const t = await filled();
    void t.c.submit();
    await settle();
    t.uploads[0].reject(new ApiClientError('badResponse', { status: 422, data: { message: 'TC hatalı' } }));
    await settle();
    expect(t.shown).toEqual(['TC hatalı']);
    expect(logLines).toEqual([
      'IDENTITY UPLOAD ERROR => badResponse',
      'STATUS => 422',
      'DATA => {"message":"TC hatalı"}',
    ]);
    // Guards the privacy rule: the national id from the form must not reach the log, even though
    // the failed answer's body does.
    expect(logLines.join('\n')).not.toContain('12345678901');
    expect(t.c.state.submitting).toBe(false);
  });

  // An object URL holds its image in memory until revoked, so each way an image is dropped has to
  // revoke it: replacement, closing, and arrival after closing. The late image must not enter the
  // state either, since nothing would release it afterwards.
  it('a picked image replaces the earlier one; images are let go when the page closes', async () => {
    const t = await loaded();
    t.c.setImage('front', image('a.jpg'));
    t.c.setImage('front', image('b.jpg'));
    expect(t.revoked).toEqual(['blob:a.jpg']);
    t.c.stop();
    expect(t.revoked).toEqual(['blob:a.jpg', 'blob:b.jpg']);
    t.c.setImage('back', image('late.jpg'));
    expect(t.revoked).toContain('blob:late.jpg');
    expect(t.c.state.back).toBeNull();
  });
});

describe('the raw client', () => {
  it('throws with the failed answer, and sends the multipart parts without a type of its own', async () => {
    const requests = fakeHttp(json(422, { ok: false, message: 'Eksik' }));
    const client = new ApiClient('http://x/mobile_api');
    // The catch turns the rejection into a value, so the error itself can be examined.
    const err = await client
      .post('/identity_upload.php', [{ name: 'user_id', value: '1' }])
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiClientError);
    expect(uploadErrorMessage(err)).toBe('Eksik');
    expect(requests[0].body).toEqual({ kind: 'multipart', parts: [{ name: 'user_id', value: '1' }] });

    // A connection failure has no answer to carry, so response is undefined and the text falls
    // back to the server message.
    fakeHttp(new HttpFailure('connectTimeout', 'time-out'));
    const timeout = await client.post('/identity_upload.php', []).catch((e: unknown) => e);
    expect((timeout as ApiClientError).response).toBeUndefined();
    expect(uploadErrorMessage(timeout)).toBe('Sunucu yükleme hatası oluştu.');
  });
});
