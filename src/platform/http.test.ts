/*
 * Exercises `fetchSend` over real sockets against a small loopback server whose behaviour depends
 * on the request path. Unlisted paths echo the request back as JSON with status 500; the special
 * paths stall or cut the connection. Tests compare either the response or the failure kind, and
 * share one server whose address is in `base`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchSend, HttpFailure, type HttpBody } from './http';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      if (req.url === '/hang') return; // never answers
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Node holds the head back until the first write, so this chunk is what moves the client
        // into its receive phase.
        res.write('part');
        return; // head sent, body never ends
      }
      if (req.url === '/drop') return req.socket.destroy();
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
    });
  });
  // Port 0 takes any free port, so `base` can only be built once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/**
 * Gives 'none' on success and 'other' for foreign errors; neither is an `HttpFailureKind`, so both
 * fail the comparison.
 */
async function failureKind(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'none';
  } catch (e) {
    return e instanceof HttpFailure ? e.kind : 'other';
  }
}

describe('fetch transport', () => {
  it('returns any status with its body and lower-cased headers, form-encoded', async () => {
    const res = await fetchSend({
      method: 'POST',
      url: `${base}/x`,
      body: { kind: 'form', fields: { a: '1', b: 'ç d' } },
    });
    expect(res.status).toBe(500);
    expect(res.headers['content-type']).toBe('application/json');
    expect(JSON.parse(res.body)).toEqual({
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1&b=%C3%A7+d',
    });
  });

  // Rows hold bare paths because `base` is still empty when the table is built.
  it.each([
    ['/hang', 'connectTimeout'],
    ['/slow-body', 'receiveTimeout'],
    ['/drop', 'connection'],
  ])('%s fails as %s', async (path, kind) => {
    const p = fetchSend({
      method: 'POST',
      url: base + path,
      body: { kind: 'form', fields: {} },
      connectTimeoutMs: 150,
      receiveTimeoutMs: 150,
    });
    expect(await failureKind(p)).toBe(kind);
  });

  // The upload's limit is 150 + 450 = 600 ms; the form ignores the 450 and must fail before 500
  // ms.
  it.each([
    ['a form POST waits for the connect limit alone', 'form', 150, 500],
    ['an upload adds the send limit', 'multipart', 600, 2000],
  ] as const)('%s', async (_name, kind, atLeast, below) => {
    const body: HttpBody =
      kind === 'form' ? { kind, fields: { a: '1' } } : { kind, parts: [{ name: 'a', value: '1' }] };
    const t0 = Date.now();
    const p = fetchSend({
      method: 'POST',
      url: `${base}/hang`,
      body,
      connectTimeoutMs: 150,
      sendTimeoutMs: 450,
      receiveTimeoutMs: 150,
    });
    expect(await failureKind(p)).toBe('connectTimeout');
    const took = Date.now() - t0;
    // The 20 ms slack absorbs timer and clock rounding.
    expect(took).toBeGreaterThanOrEqual(atLeast - 20);
    expect(took).toBeLessThan(below);
  });

  it('reports a refused connection as a connection failure', async () => {
    expect(await failureKind(fetchSend({ method: 'GET', url: 'http://127.0.0.1:1/' }))).toBe('connection');
  });
});
