/*
 * Runs the POST client against a faked transport, so each case fixes one answer or failure and
 * checks what the caller receives or what was sent. Calls through Api pass the viewer check first,
 * then the shared client, and failures become replies; calls on Api.client skip both layers and
 * throw. The stored access mode decides the viewer check, so a test sets it before posting. The
 * faked answer must also be in place before the call, and the array it returns shows the requests
 * that went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { Api, ApiClientError, VIEWER_REFUSAL_MESSAGE } from './api';
import { API_BASE_URL } from './config';
import { fakeHttp, json, useMemoryStore } from './test_support';

// Starts without an access_mode, since a leftover "viewer" would turn later write calls into 403
// replies.
beforeEach(() => {
  useMemoryStore();
});

describe('Api.post replies', () => {
  // Success is judged by HTTP status alone: "ok" in the body is never consulted, so a business
  // refusal reaches the caller as data.
  it('returns a 2xx answer unchanged, "ok" false included', async () => {
    fakeHttp(json(200, { ok: false, message: 'Yetersiz bakiye' }));
    expect(await Api.post('/open_trade.php', { user_id: 1 })).toEqual({
      status: 200,
      data: { ok: false, message: 'Yetersiz bakiye' },
    });
  });

  // The keys are tried in the order message, error, msg. Null moves on to the next key, but a
  // blank string stops the search: '  ' trims to '', so the 500 text wins over 'Hata'. Trimming
  // only tests for blankness, hence '  boşluklu ' keeps its spaces. An HTML body is no map and
  // falls to the status text, while broken JSON on 200 carries no response at all and gets the
  // connection text.
  it.each([
    ['500 with a message', json(500, { message: 'Sunucu kapalı' }), 'Sunucu kapalı'],
    ['500 with an untrimmed message', json(500, { message: '  boşluklu ' }), '  boşluklu '],
    ['500 with "error" only', json(500, { error: 'Hata var' }), 'Hata var'],
    ['500 with "msg" only', json(500, { msg: 'Mesaj' }), 'Mesaj'],
    [
      'blank "message" ends the key search',
      json(500, { message: '  ', error: 'Hata' }),
      'Sunucu hatası (500). Lütfen tekrar deneyin.',
    ],
    ['null "message" is absent', json(500, { message: null, error: 'Hata' }), 'Hata'],
    [
      '502 with an HTML body',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad</h1>' },
      'Sunucu hatası (502). Lütfen tekrar deneyin.',
    ],
    [
      'no connection',
      new HttpFailure('connection', 'Failed to fetch'),
      'İnternet bağlantınızı kontrol edin.',
    ],
    ['connect time-out', new HttpFailure('connectTimeout', 't'), 'İnternet bağlantınızı kontrol edin.'],
    ['receive time-out', new HttpFailure('receiveTimeout', 't'), 'İnternet bağlantınızı kontrol edin.'],
    ['unknown transport error', new HttpFailure('unknown', 'x'), 'Bağlantı hatası. Lütfen tekrar deneyin.'],
    [
      'undecodable JSON on 200',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{oops' },
      'Bağlantı hatası. Lütfen tekrar deneyin.',
    ],
  ])('maps %s to a failure reply', async (_name, answer, text) => {
    fakeHttp(answer);
    const reply = await Api.post('/prices.php', {});
    // The real HTTP status is lost here: even a 500 comes back as 0, with the same text under both
    // keys.
    expect(reply).toEqual({ status: 0, data: { ok: false, message: text, error: text } });
  });

  it('returns the text of a 200 answer that is not JSON', async () => {
    fakeHttp({ status: 200, headers: { 'content-type': 'text/html' }, body: '<p>hi</p>' });
    expect((await Api.post('/prices.php', {})).data).toBe('<p>hi</p>');
  });

  // Blank JSON bodies become null before the decoder runs, so they don't count as undecodable.
  it('gives none for an empty JSON body', async () => {
    fakeHttp({ status: 200, headers: { 'content-type': 'application/json' }, body: '' });
    expect((await Api.post('/prices.php', {})).data).toBeNull();
  });

  it('joins the path as text and form-encodes every value', async () => {
    const reqs = fakeHttp(json(200, { ok: true }));
    await Api.post('/mobile_api/withdraw_methods.php', { user_id: 7, lot: 0.5, flag: true, name: 'a&b' });
    expect(reqs[0].url).toBe(`${API_BASE_URL}/mobile_api/withdraw_methods.php`);
    // Base and path are simply concatenated; a path repeating the base's last segment keeps it
    // twice.
    expect(reqs[0].url).toContain('/mobile_api/mobile_api/');
    // Values go through String(), so 0.5 becomes '0.5' and true becomes 'true'. 'a&b' is still
    // unescaped at this layer.
    expect(reqs[0].body).toEqual({
      kind: 'form',
      fields: { user_id: '7', lot: '0.5', flag: 'true', name: 'a&b' },
    });
    expect(reqs[0].connectTimeoutMs).toBe(15_000);
    expect(reqs[0].receiveTimeoutMs).toBe(15_000);
  });

  // An array body selects multipart; a plain object selects form encoding.
  it('sends multipart forms as multipart', async () => {
    const reqs = fakeHttp(json(200, { ok: true }));
    await Api.multipart('/create_deposit.php', [{ name: 'user_id', value: '3' }]);
    expect(reqs[0].body).toEqual({ kind: 'multipart', parts: [{ name: 'user_id', value: '3' }] });
  });
});

describe('viewer refusal', () => {
  const refused = {
    status: 403,
    data: { ok: false, message: VIEWER_REFUSAL_MESSAGE },
  };

  // The path is lower-cased and searched for write fragments anywhere in it, so '/OPEN_TRADE.php'
  // matches 'open_trade' and a folder prefix changes nothing.
  it.each([
    '/open_trade.php',
    '/close_orders_bulk.php',
    '/mobile_api/support.php',
    '/OPEN_TRADE.php',
    '/update_order.php',
    '/favorites_update.php',
    '/notification_read.php',
  ])('refuses %s in a viewer session without sending', async (path) => {
    useMemoryStore({ access_mode: 'viewer' });
    const reqs = fakeHttp(json(200, { ok: true }));
    expect(await Api.post(path, {})).toEqual(refused);
    // An empty list shows the refusal comes before the transport, not from a server answer.
    expect(reqs).toHaveLength(0);
  });

  // '/open_positions.php' shares only 'open_' with 'open_trade', which is not enough to match.
  it.each(['/prices.php', '/history.php', '/open_positions.php'])(
    'sends %s in a viewer session',
    async (path) => {
      useMemoryStore({ access_mode: 'viewer' });
      const reqs = fakeHttp(json(200, { ok: true }));
      expect((await Api.post(path, {})).status).toBe(200);
      expect(reqs).toHaveLength(1);
    },
  );

  // Unlike the path, the access mode is case-sensitive.
  it('sends writes outside a viewer session, and "Viewer" is not a viewer', async () => {
    useMemoryStore({ access_mode: 'Viewer' });
    const reqs = fakeHttp(json(200, { ok: true }));
    await Api.post('/support.php', {});
    await Api.multipart('/open_trade.php', []);
    expect(reqs).toHaveLength(2);
  });
});

describe('Api.client, the raw client', () => {
  // The viewer check lives in Api's own send step, so a listed write path such as identity_upload
  // still goes out here.
  it('is one client, with no viewer refusal of its own', async () => {
    useMemoryStore({ access_mode: 'viewer' });
    const reqs = fakeHttp(json(200, { ok: true }));
    expect(Api.client).toBe(Api.client);
    expect(await Api.client.post('/identity_upload.php', [{ name: 'user_id', value: '1' }])).toEqual({
      status: 200,
      data: { ok: true },
    });
    expect(reqs[0].url).toBe(`${API_BASE_URL}/identity_upload.php`);
    expect(reqs[0].sendTimeoutMs).toBe(15_000);
  });

  it.each([
    [
      'an answer outside 2xx, with the answer',
      json(422, { message: 'Eksik' }),
      'badResponse',
      { status: 422, data: { message: 'Eksik' } },
    ],
    [
      'a connection failure, without one',
      new HttpFailure('connection', 'down'),
      'connectionError',
      undefined,
    ],
    ['a time-out, without one', new HttpFailure('receiveTimeout', 't'), 'receiveTimeout', undefined],
  ])('throws on %s', async (_name, answer, kind, response) => {
    fakeHttp(answer);
    // Turns the rejection into a value; if the call resolved instead, the reply would fail the
    // instance check below.
    const error = await Api.client.post('/identity_upload.php', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiClientError);
    expect(error).toMatchObject({ kind, response });
  });
});

describe('a JSON body decoded by the caller', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  // About 1,213 bytes once encoded, above the 1,024-byte limit past which the decoder gets raw
  // bytes. Shrinking the list below that would make it receive text.
  const big = JSON.stringify({ ok: true, candles: Array.from({ length: 100 }, (_, i) => ({ time: i })) });

  it('asks for the bytes and hands a long JSON body over undecoded', async () => {
    const reqs = fakeHttp({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '',
      bytes: bytes(big),
    });
    const seen: unknown[] = [];
    const reply = await Api.post(
      '/chart_native.php',
      { limit: 1 },
      {
        decodeJson: async (body) => {
          seen.push(body);
          return { decoded: true };
        },
      },
    );
    // Passing a decoder is what makes the client request bytes.
    expect(reqs[0].wantBytes).toBe(true);
    expect(seen[0]).toBeInstanceOf(ArrayBuffer);
    expect(reply).toEqual({ status: 200, data: { decoded: true } });
  });

  // The 11-byte JSON is turned into text before decoding, which is why the string cast holds.
  // Blank and non-JSON bodies never reach the decoder.
  it.each([
    ['a short body', 200, 'application/json', '{"ok":true}', { ok: true }],
    ['a blank body', 200, 'application/json', '  ', null],
    ['a text body', 200, 'text/plain', 'merhaba', 'merhaba'],
  ])('%s is read here as before', async (_n, status, type, text, want) => {
    fakeHttp({ status, headers: { 'content-type': type }, body: '', bytes: bytes(text) });
    const reply = await Api.post('/chart_native.php', {}, { decodeJson: (b) => JSON.parse(b as string) });
    expect(reply.data).toEqual(want);
  });

  it('a failed decoding is a failed request; an error status keeps its message', async () => {
    fakeHttp({ status: 200, headers: { 'content-type': 'application/json' }, body: '', bytes: bytes(big) });
    // The promise is awaited inside the client's try block, so a rejection is handled like a parse
    // error.
    const failed = await Api.post(
      '/chart_native.php',
      {},
      { decodeJson: async () => Promise.reject(new Error('x')) },
    );
    expect(failed.data).toMatchObject({ ok: false });
    // Decoding precedes the status check, so the 500 error carries the parsed map and its message
    // can be found.
    fakeHttp({
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: '',
      bytes: bytes('{"message":"Kapalı"}'),
    });
    const refused = await Api.post('/chart_native.php', {}, { decodeJson: (b) => JSON.parse(b as string) });
    expect(refused.data).toMatchObject({ ok: false, message: 'Kapalı' });
  });
});
