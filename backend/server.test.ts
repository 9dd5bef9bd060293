/*
 * Drives the local back end over real HTTP and checks what the browser tests rely on: injected
 * faults, the request log, the clock offset, CORS preflights, multipart parsing and the gate in
 * front of the control API. Most tests share the server from `useTestServer`, which is reset
 * before each test, so a fault or log entry from one test does not reach the next. The last test
 * starts its own server, because the shared one runs in test mode.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from './demo_data.mjs';
import { crc32 } from './png.mjs';
import { startServer } from './server.mjs';
import { useTestServer, type Json } from './test_server';

const server = useTestServer();

const { full } = DEMO_LOGINS;

describe('faults', () => {
  const path = '/mobile_api/prices.php';
  // Reads `server.url` on each call, since the server does not exist yet while the describe
  // callbacks run.
  const raw = () =>
    fetch(server.url + path, { method: 'POST', body: new URLSearchParams({ user_id: String(full.userId) }) });

  it('slow delays and then answers normally', async () => {
    await server.control.fault(path, 'slow', { ms: 300 });
    const t0 = Date.now();
    const res = await raw();
    // Allows 10 ms of slack, because timers and `Date.now` round to milliseconds separately.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(((await res.json()) as Json).ok).toBe(true);
  });

  // With no `status` option the default in `playFault` applies: 500 for `http500`, 200 for
  // `nonjson`.
  it.each([
    ['http500', {}, 500, 'text/html; charset=utf-8'],
    ['http500', { status: 502 }, 502, 'text/html; charset=utf-8'],
    ['nonjson', {}, 200, 'text/html; charset=utf-8'],
    [
      'json',
      { status: 500, body: { ok: false, message: '', error: 'x' } },
      500,
      'application/json; charset=utf-8',
    ],
  ] as const)('%s %j', async (kind, options, status, type) => {
    await server.control.fault(path, kind, options);
    const res = await raw();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    // Faulted replies need this header too; without it a cross-origin page would see a network
    // error instead of the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const text = await res.text();
    if (kind === 'json') expect(JSON.parse(text)).toEqual(options.body);
    else expect(() => JSON.parse(text)).toThrow();
  });

  it('drop destroys the connection', async () => {
    // `takeFault` compares full paths, so this passes only if the control side expands the short
    // path to `/mobile_api/prices.php`.
    await server.control.fault('/prices.php', 'drop');
    await expect(raw()).rejects.toThrow();
  });

  it('times limits how many requests a fault hits, and every request is logged', async () => {
    await server.control.fault(path, 'http500', { times: 2 });
    const statuses = [];
    // Sent one at a time to fix the order: `times` goes 2, 1, 0, the fault is removed at 0, and
    // the third request reaches the handler.
    for (let n = 0; n < 3; n++) statuses.push((await raw()).status);
    expect(statuses).toEqual([500, 500, 200]);
    const logged = await server.control.requests(path);
    // Requests are logged before the fault is taken, so the two failed ones count as well.
    expect(logged).toHaveLength(3);
    expect(logged[0]).toMatchObject({
      method: 'POST',
      path,
      fields: { user_id: String(full.userId) },
      files: [],
    });
  });

  it('a reset also zeroes the clock offset, and the state dump shows the controls', async () => {
    await server.control.advanceClock(5000);
    expect((await server.control.dumpState()).clock_offset_ms).toBe(5000);
    await server.control.reset();
    const dump = await server.control.dumpState();
    expect(dump).toMatchObject({ clock_offset_ms: 0, faults: [], request_count: 0 });
    expect(Array.isArray(dump.members)).toBe(true);
  });

  it('clearFaults and reset remove faults', async () => {
    await server.control.fault(path, 'http500');
    await server.control.clearFaults();
    expect((await raw()).status).toBe(200);
    await server.control.fault(path, 'http500');
    await server.control.reset();
    expect((await raw()).status).toBe(200);
    // Two requests were sent, but the reset between them emptied the log.
    expect(await server.control.requests()).toHaveLength(1);
  });
});

describe('http conventions', () => {
  it('answers a CORS preflight', async () => {
    const res = await fetch(`${server.url}/mobile_api/login.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('reads multipart text fields and files', async () => {
    const form = new FormData();
    form.append('user_id', String(full.userId));
    form.append('note', 'çok güzel; "tırnak"');
    // Byte 255 is not valid UTF-8: decoding and re-encoding it would give three bytes, so the file
    // size would be 7 instead of 5.
    form.append(
      'receipt',
      new Blob([new Uint8Array([1, 2, 3, 0, 255])], { type: 'image/png' }),
      'dekont.png',
    );
    const res = await fetch(`${server.url}/mobile_api/profile_summary.php`, { method: 'POST', body: form });
    expect(((await res.json()) as Json).ok).toBe(true);
    const [logged] = await server.control.requests('/profile_summary.php');
    expect(logged.fields).toEqual({ user_id: String(full.userId), note: 'çok güzel; "tırnak"' });
    expect(logged.files).toEqual(['receipt']);
    expect(logged.uploads).toEqual([
      { field: 'receipt', filename: 'dekont.png', content_type: 'image/png', size: 5 },
    ]);
  });

  it('crc32 matches the standard check value', () => {
    // The expected value has its top bit set, so it also fails if `crc32` returns a signed number.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('hides the control API outside test mode', async () => {
    const plain = await startServer({ port: 0, test: false, quiet: true });
    try {
      const res = await fetch(`${plain.url}/__control/state`);
      expect(res.status).toBe(404);
      const reset = await fetch(`${plain.url}/__control/reset`, { method: 'POST', body: '{}' });
      expect(reset.status).toBe(404);
    } finally {
      // The shared hooks do not know this server, so it is closed here even when an expectation
      // fails.
      await plain.close();
    }
  });
});
