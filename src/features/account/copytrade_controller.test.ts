/*
 * Drives the copy-trade controller against a back end whose replies the tests give by hand, so the
 * state can be checked between a request and its answer. The pure helpers for reply texts and
 * statuses come first, then whole flows. A flow starts with the status load, answers it, calls an
 * action and answers the candidate paths in the order the controller tries them. Messages and
 * snack bar clears are recorded, because their order is part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import {
  approvedBody,
  CANCEL_CANCEL_PATHS,
  CANCEL_REQUEST_PATHS,
  copyStatusOf,
  CopyTradeController,
  type CopyTradeDeps,
  CREATE_PATHS,
  isOkResponse,
  responseMessage,
  saysNothingPending,
} from './copytrade_controller';

let logLines: string[];
// The sink reads the variable at the time of the call, so each test's lines land in its own fresh
// array.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

const reply = (data: unknown) => ({ status: 200, data });

describe('responseMessage', () => {
  // The first text field that is neither null nor missing wins, so a null `message` falls through
  // to `error` while an empty one is shown as it is. A string is trimmed only to classify it: a
  // leading `<` means a web page, blank means a connection error, and other text is returned with
  // its spaces.
  it.each([
    ['the message first', reply({ ok: false, message: 'M', error: 'E' }), false, 'M'],
    ['then "error"', reply({ ok: false, message: null, error: 'E', msg: 'G' }), false, 'E'],
    ['then "msg"', reply({ ok: false, msg: 'G' }), false, 'G'],
    ['an empty message unchanged', reply({ ok: false, message: '' }), false, ''],
    ['a number as text', reply({ ok: false, message: 12 }), false, '12'],
    ['ok without a text', reply({ ok: true }), true, 'İşlem tamamlandı'],
    ['not ok without a text', reply({ ok: false }), false, 'İşlem tamamlanamadı'],
    ['not ok without a text, English', reply({ ok: '1' }), true, 'The operation could not be completed'],
    ['a web page', reply('  <!doctype html>'), false, 'Sunucu geçersiz cevap döndürdü.'],
    ['a web page, English', reply('<html>'), true, 'Server returned an invalid response.'],
    ['other text, untrimmed', reply(' Bakımdayız '), false, ' Bakımdayız '],
    ['a blank text', reply('   '), false, 'Bağlantı hatası'],
    ['a list', reply([1]), true, 'Connection error'],
    ['nothing', undefined, false, 'Bağlantı hatası'],
  ])('%s', (_name, r, en, text) => {
    expect(responseMessage(r, en)).toBe(text);
  });

  // Only the JSON value true counts; the text 'true' and the number 1 do not end the list of
  // paths.
  it.each([
    [reply({ ok: true }), true],
    [reply({ ok: 'true' }), false],
    [reply({ ok: 1 }), false],
    [reply('ok'), false],
    [undefined, false],
  ])('isOkResponse(%j) is %j', (r, ok) => {
    expect(isOkResponse(r)).toBe(ok);
  });

  // Lower-casing turns a plain `I` into a dotted `i`. So `IPTAL` matches `iptal`, but `BULUNAMADI`
  // becomes `bulunamadi`, which lacks the dotless `ı` of the word looked for.
  it.each([
    ['Bekleyen iptal talebi bulunamadı', true],
    ['BEKLEYEN IPTAL talebi bulunamadı.', true],
    ['Bekleyen iptal talebi yok', false],
    ['BEKLEYEN IPTAL BULUNAMADI', false],
  ])('"%s" says nothing is pending: %j', (text, yes) => {
    expect(saysNothingPending(text)).toBe(yes);
  });
});

describe('the status record', () => {
  // The match is exact and case-sensitive; undefined makes the page show the request form.
  it.each([
    [null, undefined],
    [{}, undefined],
    [{ status: 'approved' }, 'approved'],
    [{ status: 'Approved' }, undefined],
    [{ status: 2 }, undefined],
    [{ status: 'pending_cancel' }, 'pending_cancel'],
  ])('%j shows %j', (data, status) => {
    expect(copyStatusOf(data)).toBe(status);
  });

  it('an approved record without details reads "-"', () => {
    expect(approvedBody({ status: 'approved' })).toBe('- hesabı ile copy trade aktif.\nOran: - / -');
    // Only a missing or null value becomes a dash. The empty `ratio_den` stays empty, which leaves
    // the trailing space after the slash.
    expect(approvedBody({ master_meta_number: 55, ratio_num: 1, ratio_den: '' })).toBe(
      '55 hesabı ile copy trade aktif.\nOran: 1 / ',
    );
  });
});

const CLEARED = '(snack bars cleared)';

function setUp(opts: { viewer?: boolean } = {}) {
  const be = fakeBackend();
  const shown: string[] = [];
  // the messages and the clears, in order
  const screen: string[] = [];
  // The language is fixed to Turkish, so the flows below expect the Turkish texts.
  const c = new CopyTradeController(
    1001,
    pageDeps<CopyTradeDeps>({
      post: be.post,
      isViewer: async () => opts.viewer ?? false,
      notify: (t) => {
        shown.push(t);
        screen.push(t);
      },
      clearMessages: () => screen.push(CLEARED),
      isEnglish: () => false,
    }),
  );
  // Starting the page sends the first status request, which stays open until a test answers it.
  c.start();
  return { be, c, shown, screen };
}

async function withStatus(data: unknown, opts: { viewer?: boolean } = {}) {
  const t = setUp(opts);
  // No `settle` is needed before this: `loadStatus` posts before its first await, so the call is
  // already recorded.
  await t.be.last('/copytrade_status.php').answer({ ok: true, data });
  return t;
}

const paths = (be: ReturnType<typeof fakeBackend>) => be.calls.map((c) => c.path);
const yes = async () => true;

describe('the connection request', () => {
  // The blank master returns before `busy` is set, and the sent one is trimmed from ' 12345 ' to
  // '12345'.
  it('a blank master sends nothing; the first ok path ends the list and the status reloads', async () => {
    const { be, c, shown } = await withStatus(null);
    c.setMaster('   ');
    await c.sendRequest();
    expect(shown).toEqual(['Ana hesap master meta giriniz']);
    expect(c.state.busy).toBe(false);

    c.setMaster(' 12345 ');
    c.setRatio('1/3');
    void c.sendRequest();
    // The write paths wait for the viewer check first, so the request exists only after pending
    // continuations have run.
    await settle();
    expect(c.state.busy).toBe(true);
    expect(be.last('/copytrade_create.php').fields).toEqual({
      user_id: 1001,
      master_meta: '12345',
      ratio: '1/3',
    });
    await be.last('/copytrade_create.php').answer({ ok: true });
    expect(shown[1]).toBe('Copy trade bağlantı talebiniz alındı. Talebiniz inceleniyor.');
    // The master field is emptied but the ratio stays, and `busy` holds until the status reload is
    // answered too.
    expect(c.state).toMatchObject({ master: '', ratio: '1/3', busy: true });
    await be.last('/copytrade_status.php').answer({ ok: true, data: { status: 'pending' } });
    expect(c.state.busy).toBe(false);
    expect(copyStatusOf(c.state.data)).toBe('pending');
    expect(paths(be)).toEqual(['/copytrade_status.php', '/copytrade_create.php', '/copytrade_status.php']);
  });

  it('tries the paths in order and shows the last object reply’s text', async () => {
    const { be, c, shown } = await withStatus(null);
    c.setMaster('777');
    void c.sendRequest();
    await settle();
    await be.last(CREATE_PATHS[0]).answer({ ok: false, message: 'İlk' });
    await be.last(CREATE_PATHS[1]).answer({ ok: false, message: 'İkinci' });
    // The web page is the last reply, but an object reply is preferred over it, so the second
    // path's text is shown. Each answer settles before returning, which is what lets the next
    // path's request be found.
    await be.last(CREATE_PATHS[2]).answer('<html>');
    expect(shown).toEqual(['İkinci']);
    expect(c.state).toMatchObject({ master: '777', busy: false });
    expect(logLines).toContain('COPY CREATE RESPONSE: {"ok":false,"message":"İkinci"}');
  });

  it('ending without ok and without a text never reads as done', async () => {
    const { be, c, shown } = await withStatus(null);
    c.setMaster('777');
    void c.sendRequest();
    await settle();
    // With no text in any reply, the failure wording has to come from `ok` not being true.
    for (const p of CREATE_PATHS) await be.last(p).answer({ ok: false });
    expect(shown).toEqual(['İşlem tamamlanamadı']);
  });
});

describe('the cancellation and its withdrawal', () => {
  it('asks first; a no sends nothing; a yes sends and shows pending_cancel at once', async () => {
    const { be, c, shown } = await withStatus({ status: 'approved', master_meta_number: '555' });
    await c.requestDisconnect(async () => false);
    // The one call is the status load from the start of the page.
    expect(be.calls).toHaveLength(1);

    void c.requestDisconnect(yes);
    await settle();
    expect(be.last(CANCEL_REQUEST_PATHS[0]).fields).toEqual({ user_id: 1001, status: 'pending_cancel' });
    await be.last(CANCEL_REQUEST_PATHS[0]).answer({ ok: true });
    expect(shown).toEqual(['İşlem tamamlandı']);
    // Only `status` is replaced in the record; the master number survives because the update
    // spreads the old data. No reload follows, hence the single status request.
    expect(c.state.data).toEqual({ status: 'pending_cancel', master_meta_number: '555' });
    expect(be.of('/copytrade_status.php')).toHaveLength(1);
  });

  it('a cancellation without an active connection reloads the status', async () => {
    const { be, c, shown } = await withStatus({ status: 'pending' });
    // Not awaited, since the action ends only when its status reload is answered, which this test
    // leaves open.
    void c.requestDisconnect(yes);
    await settle();
    expect(shown).toEqual(['Aktif copy trade bağlantısı bulunamadı.']);
    expect(be.of('/copytrade_status.php')).toHaveLength(2);
  });

  it('a withdrawal answered ok shows approved at once', async () => {
    const { be, c, shown } = await withStatus({ status: 'pending_cancel' });
    void c.cancelDisconnect();
    await settle();
    await be.last(CANCEL_CANCEL_PATHS[0]).answer({ ok: true, message: 'Geri alındı' });
    expect(shown).toEqual(['Geri alındı']);
    expect(copyStatusOf(c.state.data)).toBe('approved');
    expect(be.of('/copytrade_status.php')).toHaveLength(1);
  });

  it('"nothing pending" shows the fixed text and reloads the status instead of assuming approved', async () => {
    const { be, c, shown } = await withStatus({ status: 'pending_cancel' });
    void c.cancelDisconnect();
    await settle();
    // A refusal moves on to the next path, so all four must be answered before the controller
    // judges the text.
    for (const p of CANCEL_CANCEL_PATHS)
      await be.last(p).answer({ ok: false, message: 'Bekleyen iptal talebi bulunamadı' });
    expect(shown).toEqual(['Bekleyen iptal talebi bulunmuyor. Bağlantı aktif görünüyor.']);
    // The old status stays on view until the reload brings the real one, here `rejected`, and
    // `busy` covers that wait.
    expect(copyStatusOf(c.state.data)).toBe('pending_cancel');
    expect(c.state.busy).toBe(true);
    await be.last('/copytrade_status.php').answer({ ok: true, data: { status: 'rejected' } });
    expect(copyStatusOf(c.state.data)).toBe('rejected');
    expect(c.state.busy).toBe(false);
  });

  // The refusal is made up locally as a failed reply, so each action takes its ordinary failure
  // branch. A refused connection request does not reload, leaving one status call; a refused
  // cancellation or withdrawal does, leaving two.
  it('a viewer session sends none of the write paths and ends as refused', async () => {
    const req = await withStatus(null, { viewer: true });
    req.c.setMaster('12345');
    await req.c.sendRequest();
    expect(req.shown).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    expect(paths(req.be)).toEqual(['/copytrade_status.php']);

    const cancel = await withStatus({ status: 'approved' }, { viewer: true });
    void cancel.c.requestDisconnect(yes);
    await settle();
    await cancel.be.last('/copytrade_status.php').answer({ ok: true, data: { status: 'approved' } });
    expect(cancel.shown).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    expect(paths(cancel.be)).toEqual(['/copytrade_status.php', '/copytrade_status.php']);

    const revoke = await withStatus({ status: 'pending_cancel' }, { viewer: true });
    void revoke.c.cancelDisconnect();
    await settle();
    expect(revoke.shown).toEqual(['İzleme şifresiyle bu işlem yapılamaz.']);
    expect(paths(revoke.be)).toEqual(['/copytrade_status.php', '/copytrade_status.php']);
  });

  it('the page closed while a request runs shows nothing afterwards', async () => {
    const { be, c, shown } = await withStatus({ status: 'approved' });
    void c.requestDisconnect(yes);
    await settle();
    // Stopping while the request is open makes the controller return before it clears, notifies or
    // updates, even though the answer is ok.
    c.stop();
    await be.last(CANCEL_REQUEST_PATHS[0]).answer({ ok: true });
    expect(shown).toEqual([]);
    expect(copyStatusOf(c.state.data)).toBe('approved');
  });
});

describe('snack bars around a new view', () => {
  // Clearing has to come before the new message, otherwise the success would wipe its own text.
  it('a refused request leaves its message; the success that follows clears it first', async () => {
    const { be, c, screen } = await withStatus(null);
    await c.sendRequest();
    c.setMaster('12345');
    void c.sendRequest();
    await settle();
    await be.last(CREATE_PATHS[0]).answer({ ok: true });
    expect(screen).toEqual([
      'Ana hesap master meta giriniz',
      CLEARED,
      'Copy trade bağlantı talebiniz alındı. Talebiniz inceleniyor.',
    ]);
  });

  // Messages are cleared when the reply is ok or says nothing is pending; a plain refusal adds its
  // text to what is on screen.
  it.each([
    [
      'a cancellation answered ok',
      { status: 'approved' },
      CANCEL_REQUEST_PATHS,
      { ok: true, message: 'Alındı' },
      [CLEARED, 'Alındı'],
    ],
    [
      'a cancellation refused',
      { status: 'approved' },
      CANCEL_REQUEST_PATHS,
      { ok: false, message: 'Olmadı' },
      ['Olmadı'],
    ],
    [
      'a withdrawal answered ok',
      { status: 'pending_cancel' },
      CANCEL_CANCEL_PATHS,
      { ok: true, message: 'Geri alındı' },
      [CLEARED, 'Geri alındı'],
    ],
    [
      'a withdrawal with nothing pending',
      { status: 'pending_cancel' },
      CANCEL_CANCEL_PATHS,
      { ok: false, message: 'Bekleyen iptal talebi bulunamadı' },
      [CLEARED, 'Bekleyen iptal talebi bulunmuyor. Bağlantı aktif görünüyor.'],
    ],
    [
      'a withdrawal refused',
      { status: 'pending_cancel' },
      CANCEL_CANCEL_PATHS,
      { ok: false, message: 'Olmadı' },
      ['Olmadı'],
    ],
  ])('%s', async (_name, status, list, answer, expected) => {
    const { be, c, screen } = await withStatus(status);
    if (status.status === 'approved') void c.requestDisconnect(yes);
    else void c.cancelDisconnect();
    await settle();
    for (const p of list) {
      await be.last(p).answer(answer);
      // After an ok the controller sends no further path, and `last` would throw for a path that
      // was never requested.
      if (answer.ok) break;
    }
    // The status reload may still be open here; that does not matter, as the message is shown
    // before the reload starts.
    expect(screen).toEqual(expected);
  });
});

describe('the status load', () => {
  it('a failure or a reply of another shape keeps the last view', async () => {
    const { be, c } = await withStatus({ status: 'approved' });
    void c.loadStatus();
    await be.last('/copytrade_status.php').answer({ ok: false, message: 'x' });
    void c.loadStatus();
    // Data that is neither an object nor null is ignored, so the text 'approved' changes nothing,
    // while the null sent next does empty the record.
    await be.last('/copytrade_status.php').answer({ ok: true, data: 'approved' });
    expect(copyStatusOf(c.state.data)).toBe('approved');
    void c.loadStatus();
    await be.last('/copytrade_status.php').answer({ ok: true, data: null });
    expect(c.state.data).toBeNull();
  });

  // Missing data is treated as null, so the old master number 7 must not remain on view.
  it('an ok reply without "data" means no connection: the form, not the last record', async () => {
    const { be, c } = await withStatus({ status: 'approved', master_meta_number: '7' });
    void c.loadStatus();
    await be.last('/copytrade_status.php').answer({ ok: true });
    expect(c.state.data).toBeNull();
    expect(copyStatusOf(c.state.data)).toBeUndefined();
  });
});
