/*
 * Checks the broker list in the normal case and in the scenarios that bend its shape, then fetches
 * a logo and takes the PNG apart. The server's control switches the scenario, and the logo test
 * needs the default one.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { useTestServer, type Json } from '../test_server';

const server = useTestServer();
const { post } = server;

describe('broker directory', () => {
  it.each([
    ['default', (r: Json) => Array.isArray(r.brokers) && (r.brokers as Json[]).length > 1],
    ['lite', (r: Json) => JSON.stringify(r) === '{"ok":true,"brokers":[]}'],
    ['brokers_missing', (r: Json) => JSON.stringify(r) === '{"ok":true}'],
    ['brokers_not_list', (r: Json) => r.brokers === 'x'],
  ] as const)('brokers.php in scenario %s', async (scenario, check) => {
    // The scenario has to be set before the request, since the handler reads it on each call.
    await server.control.reset(scenario);
    expect(check(await post('/brokers.php'))).toBe(true);
  });

  it('lists logos as relative, slash-led, absolute and empty paths, and serves them as PNG', async () => {
    const brokers = (await post('/brokers.php')).brokers as { bayrak: string }[];
    const logos = brokers.map((b) => b.bayrak);
    expect(logos).toContain('uploads/brokers/alpha.png');
    expect(logos).toContain('/uploads/brokers/beta.png');
    // This entry has its origin placeholder replaced with the address the request came in on.
    expect(logos).toContain(`${server.url}/uploads/brokers/gamma.png`);
    expect(logos).toContain('');
    const res = await fetch(`${server.url}/uploads/brokers/alpha.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG has an 8-byte signature and a 25-byte IHDR chunk, so the next chunk starts at 33.
    // Width is at 16, height at 20, the IDAT type at 37 and its data at 41.
    const width = png.readUInt32BE(16);
    const idatLen = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLen));
    // Each row unpacks to one filter byte plus four bytes per pixel.
    expect(pixels.length).toBe((width * 4 + 1) * png.readUInt32BE(20));
    expect((await fetch(`${server.url}/uploads/brokers/epsilon.png`)).status).toBe(404);
  });
});
