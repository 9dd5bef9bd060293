/*
 * Tests the support conversation over real HTTP: messages go in as form or multipart posts, are
 * read back through the list actions, and attachments are fetched from the path the list reports.
 * One server is shared by all tests here, and a control client resets it, plays the staff side and
 * shows what the server recorded. The file name cleaning is also tested directly, without a
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createControl, type BackendControl } from '../../e2e/backend_control';
import { startServer } from '../server.mjs';
import { safeFileName } from '../domains/support.mjs';

let server: Awaited<ReturnType<typeof startServer>>;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the control client can be created only once the
  // server's URL is known.
  server = await startServer({ port: 0, test: true, quiet: true });
  control = createControl(server.url);
});
afterAll(async () => {
  await server.close();
});
// Without the reset, the second run of the first test would find the message of the first run
// where it expects an empty list.
beforeEach(async () => {
  await control.reset();
});

/**
 * No Content-Type is set by hand: fetch derives it from the body, and for FormData it adds the
 * boundary the server needs to split the parts. The path goes after /mobile_api, so
 * "/mobile_api/support.php" is requested with the prefix doubled.
 */
async function call(path: string, body: URLSearchParams | FormData) {
  const res = await fetch(`${server.url}/mobile_api${path}`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown>;
}
const form = (f: Record<string, string>) => new URLSearchParams(f);

describe('support endpoint', () => {
  it.each(['/support.php', '/mobile_api/support.php'])('lists and sends under %s', async (path) => {
    expect(await call(path, form({ user_id: '1001', action: 'list' }))).toEqual({ ok: true, tickets: [] });
    const sent = await call(
      path,
      form({ user_id: '1001', action: 'create', subject: 'Destek Mesajı', message: 'merhaba' }),
    );
    expect(sent.ok).toBe(true);
    const list = await call(path, form({ user_id: '1001', action: 'all' }));
    expect(list.tickets).toEqual([
      expect.objectContaining({ sender_type: 'user', message: 'merhaba', sender_name: '' }),
    ]);
    // Another member sees nothing of it.
    expect((await call(path, form({ user_id: '1002', action: 'get' }))).tickets).toEqual([]);
  });

  it('keeps a multipart attachment and serves it under a relative path', async () => {
    // The message is empty on purpose of the case: an attachment alone is enough for the endpoint
    // to accept the post.
    const fd = new FormData();
    for (const [k, v] of Object.entries({ user_id: '1001', action: 'send', subject: 'S', message: '' }))
      fd.append(k, v);
    fd.append('attachment_type', 'image');
    fd.append(
      'attachment',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      '../a b.png',
    );
    expect((await call('/support.php', fd)).ok).toBe(true);
    const rows = (await call('/support.php', form({ user_id: '1001', action: 'list' }))).tickets as Record<
      string,
      string
    >[];
    // "../a b.png" loses its directory part and its space becomes an underscore; a numeric folder
    // precedes the name.
    expect(rows[0].attachment_url).toMatch(/^uploads\/support\/\d+\/a_b\.png$/);
    // The stored path has no leading slash and is resolved against the server root, not under
    // /mobile_api.
    const res = await fetch(`${server.url}/${rows[0].attachment_url}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    const { sent } = await control.supportState(1001);
    expect(sent[0].fields.attachment_type).toBe('image');
    // The record of received posts keeps the client's file name unchanged, unlike the stored path;
    // size 4 is the byte count of the upload.
    expect(sent[0].files).toEqual([
      { field: 'attachment', filename: '../a b.png', content_type: 'image/png', size: 4 },
    ]);
  });

  it('refuses an empty message, an unknown action and an unknown member', async () => {
    // A single space counts as empty, because the endpoint trims the message before testing it.
    expect((await call('/support.php', form({ user_id: '1001', action: 'send', message: ' ' }))).ok).toBe(
      false,
    );
    expect((await call('/support.php', form({ user_id: '1001', action: 'drop' }))).ok).toBe(false);
    expect((await call('/support.php', form({ user_id: '9', action: 'list' }))).ok).toBe(false);
  });

  it('test controls: staff replies, failing actions, the other list key and raw rows', async () => {
    await control.supportStaffReply(1001, { message: 'Nasıl yardımcı olabiliriz?', senderName: 'Ece' });
    // Failing is set per action word, so "list" is refused while "tickets", which asks for the
    // same rows, still answers.
    await control.supportMode({ failActions: ['list'], listKey: 'messages', extraRows: ['x'] });
    expect((await call('/support.php', form({ user_id: '1001', action: 'list' }))).ok).toBe(false);
    const r = await call('/support.php', form({ user_id: '1001', action: 'tickets' }));
    expect(r.tickets).toBeUndefined();
    // Extra rows follow the real ones and skip the formatting, so the bare string "x" arrives as
    // it was given.
    expect(r.messages).toEqual([
      expect.objectContaining({
        sender_type: 'admin',
        sender_name: 'Ece',
        message: 'Nasıl yardımcı olabiliriz?',
      }),
      'x',
    ]);
  });

  // Directories are dropped, the space and the question mark each become an underscore, and a name
  // with nothing usable left becomes "dosya".
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a b?.pdf', 'a_b_.pdf'],
    ['', 'dosya'],
    ['...', 'dosya'],
  ])('file name %j is kept as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
