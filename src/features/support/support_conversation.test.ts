/*
 * Exercises the pure functions behind the support thread with plain objects: reading replies and
 * caches, matching sent echoes to listed rows, attaching local copies, composing texts and
 * encoding rows. Small builders make member rows, staff rows and echoes, and the tables vary one
 * condition per case. The merge cases depend on positions: an echo may claim only a member row at
 * or beyond the count taken at its send, and a map entry finds its row by its place among member
 * rows of equal text. The poll cases compare object identity as well as content, since unchanged
 * rows must keep their objects.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLocalAttachments,
  attachmentMapOfCache,
  buildEcho,
  composeText,
  keepUnchangedRows,
  LIST_CANDIDATES,
  mergeReply,
  rowsOfCache,
  rowsOfListReply,
  SEND_CANDIDATES,
  sendFailureText,
  rowJson,
  threadJson,
  type LocalAttachmentMap,
  type LocalEcho,
  type SupportMessage,
} from './support_conversation';

/**
 * `extra` is spread last, so a case can add ids or attachment keys, or override the defaults. Any
 * sender_type other than "admin" counts as a member row in the merge.
 */
const me = (message: string, extra: SupportMessage = {}): SupportMessage => ({
  sender_type: 'user',
  message,
  ...extra,
});
const staff = (message: string, extra: SupportMessage = {}): SupportMessage => ({
  sender_type: 'admin',
  sender_name: 'Ece',
  message,
  ...extra,
});
/**
 * The clock is fixed because no matching rule reads it. With the default empty path, a matched
 * echo leaves the attachment map untouched; only a case that passes a path makes mergeReply write
 * an entry.
 */
const echo = (message: string, memberRowsBefore: number, path = '', type = ''): LocalEcho => ({
  row: buildEcho({
    nowMs: 1_700_000_000_000,
    text: message,
    localPath: path,
    attachmentName: path === '' ? 'Dosya' : 'foto.png',
    localType: type as '' | 'image' | 'file',
  }),
  memberRowsBefore,
});

describe('candidates', () => {
  // The order matters because these lists are the order of the attempts: a path is exhausted
  // before the next one begins.
  it('lists every action under the first path before the second', () => {
    expect(LIST_CANDIDATES.map((c) => `${c.path} ${c.action}`)).toEqual([
      '/support.php list',
      '/support.php tickets',
      '/support.php get',
      '/support.php all',
      '/mobile_api/support.php list',
      '/mobile_api/support.php tickets',
      '/mobile_api/support.php get',
      '/mobile_api/support.php all',
    ]);
    expect(SEND_CANDIDATES.map((c) => c.action).join(',')).toBe(
      'send,create,add,new,insert,send,create,add,new,insert',
    );
    // Five send actions fill indexes 0 to 4 for the first path, so index 5 is the first attempt
    // under the second.
    expect(SEND_CANDIDATES[5].path).toBe('/mobile_api/support.php');
  });
});

describe('list reply', () => {
  // null and [] mean different things here: null is a reply that cannot be used, while [] is a
  // usable reply with no rows. Only the boolean true passes as "ok"; the text "true" does not.
  it.each([
    ['ok false', { ok: false, tickets: [] }, null],
    ['ok as text', { ok: 'true', tickets: [] }, null],
    ['not a map', [1], null],
    ['no list', { ok: true }, []],
    ['messages when tickets is absent', { ok: true, messages: [{ message: 'a' }] }, [{ message: 'a' }]],
    [
      'tickets first',
      { ok: true, tickets: [{ message: 't' }], messages: [{ message: 'm' }] },
      [{ message: 't' }],
    ],
    [
      'local keys from outside dropped',
      { ok: true, tickets: [{ message: 'x', local_attachment_path: '/etc/passwd', local_id: '1' }] },
      [{ message: 'x' }],
    ],
  ])('%s', (_name, data, rows) => {
    expect(rowsOfListReply(data)).toEqual(rows);
  });

  // Malformed rows throw instead of returning null. One bad row rejects the whole reply, even when
  // the rows before it are fine.
  it.each([
    ['a row that is not an object', { ok: true, tickets: [{ message: 'a' }, 'b'] }],
    ['a list that is not a list', { ok: true, tickets: { message: 'a' } }],
  ])('throws on %s, so the next candidate is tried', (_name, data) => {
    expect(() => rowsOfListReply(data)).toThrow();
  });
});

describe('caches', () => {
  it('reads the stored thread without local keys, and the map with its entries', () => {
    const rows = rowsOfCache(JSON.stringify([{ message: 'a', local_attachment_path: 'blob:x' }]));
    expect(rows).toEqual([{ message: 'a' }]);
    // Valid JSON of the wrong shape and an empty text both give null, whereas text that is not
    // JSON throws, so a caller has to handle both outcomes.
    expect(rowsOfCache('{"a":1}')).toBeNull();
    expect(rowsOfCache('')).toBeNull();
    expect(() => rowsOfCache('not json')).toThrow();
    // The stored entry has no name, so the reader fills in "Dosya". It adds no `row` key either,
    // which leaves the entry untied until a merge finds its row.
    expect(
      attachmentMapOfCache(
        JSON.stringify({ hi: { local_attachment_path: 'p', local_attachment_type: 'image' } }),
      ),
    ).toEqual({
      hi: { local_attachment_path: 'p', local_attachment_name: 'Dosya', local_attachment_type: 'image' },
    });
    expect(attachmentMapOfCache('[]')).toBeNull();
    // An entry that is not an object rejects the whole map; it is not skipped.
    expect(() => attachmentMapOfCache('{"a":3}')).toThrow();
  });
});

describe('echo matching', () => {
  // `kept` is the number of echoes still waiting after the merge, and `shown` the message texts in
  // order, with waiting echoes after the listed rows. In the case with two equal echoes, both
  // start at member row 1: the first takes it, the second finds it taken and stays, so kept is 1.
  const cases: {
    name: string;
    rows: SupportMessage[];
    echoes: LocalEcho[];
    kept: number;
    shown: string[];
  }[] = [
    {
      name: 'the back end lists the message: the echo gives way',
      rows: [me('merhaba'), staff('buyrun'), me('yeni')],
      echoes: [echo('yeni', 1)],
      kept: 0,
      shown: ['merhaba', 'buyrun', 'yeni'],
    },
    {
      name: 'not listed yet: the echo stays after the rows',
      rows: [me('merhaba')],
      echoes: [echo('yeni', 1)],
      kept: 1,
      shown: ['merhaba', 'yeni'],
    },
    {
      name: 'trimmed texts are equal',
      rows: [me('  yeni \n')],
      echoes: [echo('yeni', 0)],
      kept: 0,
      shown: ['  yeni \n'],
    },
    {
      name: 'a staff row of the same text does not match',
      rows: [me('a'), staff('yeni')],
      echoes: [echo('yeni', 1)],
      kept: 1,
      shown: ['a', 'yeni', 'yeni'],
    },
    {
      name: 'a repeated message: the older row of equal text does not take the echo',
      rows: [me('tamam'), staff('?')],
      echoes: [echo('tamam', 1)],
      kept: 1,
      shown: ['tamam', '?', 'tamam'],
    },
    {
      name: 'a repeated message: listed once it is beyond the rows counted at its send',
      rows: [me('tamam'), staff('?'), me('tamam')],
      echoes: [echo('tamam', 1)],
      kept: 0,
      shown: ['tamam', '?', 'tamam'],
    },
    {
      name: 'two echoes of equal text take one row each',
      rows: [me('x'), me('tamam')],
      echoes: [echo('tamam', 1), echo('tamam', 1)],
      kept: 1,
      shown: ['x', 'tamam', 'tamam'],
    },
    {
      name: 'attachment-only messages ("" key) match rows of empty text beyond the count',
      rows: [me('', { attachment_url: '/u/1.png' }), me('', { attachment_url: '/u/2.png' })],
      echoes: [echo('', 1, 'blob:b', 'image')],
      kept: 0,
      shown: ['', ''],
    },
  ];
  it.each(cases)('$name', ({ rows, echoes, kept, shown }) => {
    // The empty map keeps attachments out of these cases. `memberRowsBefore` counts member rows
    // only: in "tamam", "?", "tamam" the staff row is skipped, so a count of 1 starts the search
    // at the second "tamam", thread index 2.
    const r = mergeReply(rows, echoes, {});
    expect(r.localMessages).toHaveLength(kept);
    expect(r.messages.map((m) => m.message)).toEqual(shown);
  });

  it('ties the echo’s attachment to the matched row only', () => {
    // Member rows sit at thread indexes 0 and 2. With a count of 1 the echo skips the old "bak"
    // and takes the one at index 2.
    const rows = [
      me('bak', { attachment_url: '/u/old.png' }),
      staff('tamam'),
      me('bak', { attachment_url: '/u/new.png' }),
    ];
    const map: LocalAttachmentMap = {
      bak: {
        local_attachment_path: 'blob:new',
        local_attachment_name: 'foto.png',
        local_attachment_type: 'image',
      },
    };
    const r = mergeReply(rows, [echo('bak', 1, 'blob:new', 'image')], map);
    expect(r.messages[0].local_attachment_path).toBeUndefined();
    expect(r.messages[2].local_attachment_path).toBe('blob:new');
    // `row` counts member rows of the same text, not thread positions: one earlier "bak" gives 1,
    // although the row is at index 2.
    expect(r.localAttachments.bak.row).toBe(1);
    expect(r.attachmentsChanged).toBe(true);

    // The next load (no echo left) finds the same row through the entry.
    const again = mergeReply(rows, [], r.localAttachments);
    expect(again.messages.map((m) => m.local_attachment_path ?? null)).toEqual([null, null, 'blob:new']);
  });

  it('an echo still waiting gives its fresh entry to no older row of the same text', () => {
    // The count of 1 covers the only listed row, so the echo stays and its key is pending. Without
    // that, the untied entry would go to the last "bak" listed, which is the old message.
    const rows = [me('bak', { attachment_url: '/u/old.png' })];
    const map: LocalAttachmentMap = {
      bak: { local_attachment_path: 'blob:new', local_attachment_name: 'f', local_attachment_type: 'image' },
    };
    const r = mergeReply(rows, [echo('bak', 1, 'blob:new', 'image')], map);
    expect(r.messages[0].local_attachment_path).toBeUndefined();
    // This path comes from the echo's own row, appended after the listed rows, not from the map.
    expect(r.messages[1].local_attachment_path).toBe('blob:new');
  });
});

describe('merge with the local attachment map', () => {
  // Leaves the `row` key out when no number is given, the form an entry has before it is tied to a
  // listed row.
  const entry = (path: string, row?: number) => ({
    local_attachment_path: path,
    local_attachment_name: 'n',
    local_attachment_type: 'image',
    ...(row === undefined ? {} : { row }),
  });
  it.each<{ name: string; rows: SupportMessage[]; map: LocalAttachmentMap; paths: (string | null)[] }>([
    {
      name: 'an entry without a row goes to the last member row of its text',
      rows: [me('a'), me('a'), staff('a')],
      map: { a: entry('p') },
      paths: [null, 'p', null],
    },
    {
      name: 'an entry with its row goes to that row',
      rows: [me('a'), me('a')],
      map: { a: entry('p', 0) },
      paths: ['p', null],
    },
    {
      name: 'a row that is not listed (any more) receives nothing',
      rows: [me('a')],
      map: { a: entry('p', 3) },
      paths: [null],
    },
    {
      name: 'staff rows never receive an entry',
      rows: [staff('a')],
      map: { a: entry('p') },
      paths: [null],
    },
    {
      name: 'the "" key needs a back-end attachment address',
      rows: [me(''), me('', { file_url: 'up/x.pdf' }), me('')],
      map: { '': entry('p', 1) },
      paths: [null, 'p', null],
    },
    {
      name: 'the "" key without a row skips a last row without an address',
      rows: [me('', { file: 'x' }), me('')],
      map: { '': entry('p') },
      paths: [null, null],
    },
  ])('$name', ({ rows, map, paths }) => {
    // No pending keys are passed, so an untied entry may go to the last member row of its text.
    // For the "" key, that row must also have an attachment address; the search does not fall back
    // to an earlier one.
    const out = applyLocalAttachments(rows, map);
    expect(out.map((r) => r.local_attachment_path ?? null)).toEqual(paths);
  });
});

describe('send texts', () => {
  // A blank quote counts as no quote. A real quote with an empty input still keeps its line and
  // the blank line after it.
  it.each([
    ['  merhaba  ', null, 'merhaba'],
    ['cevap', '  soru ', '> soru\n\ncevap'],
    ['', 'soru', '> soru\n\n'],
    ['x', '   ', 'x'],
  ])('compose %j with quote %j', (input, quote, out) => {
    expect(composeText(input, quote)).toBe(out);
  });

  it('builds the echo with the local time as HH:MM', () => {
    // Built from local date parts (month 0 is January), so "07:05" holds in whatever time zone the
    // tests run. It also shows the zero padding of both numbers.
    const now = new Date(2026, 0, 2, 7, 5, 9).getTime();
    expect(
      buildEcho({ nowMs: now, text: 't', localPath: 'blob:1', attachmentName: 'a.pdf', localType: 'file' }),
    ).toEqual({
      local_id: String(now),
      sender_type: 'user',
      sender_name: '',
      message: 't',
      created_at: '07:05',
      local_attachment_path: 'blob:1',
      local_attachment_name: 'a.pdf',
      local_attachment_type: 'file',
    });
  });

  it.each([
    [undefined, false, 'Bağlantı hatası'],
    ['<html>', true, 'Bağlantı hatası'],
    [{ ok: false, message: 'Geçersiz' }, true, 'Geçersiz'],
    [{ ok: false, error: 'E' }, true, 'E'],
    [{ ok: false }, true, 'Destek talebi gönderilemedi.'],
  ])('failure text of %j', (data, any, text) => {
    expect(sendFailureText(data, any)).toBe(text);
  });
});

describe('a poll against the thread shown', () => {
  const shown = [
    me('a', { id: 1 }),
    staff('b', { id: 2 }),
    me('c', { id: 3, local_attachment_path: 'blob:c' }),
  ];
  // Fresh objects with equal content: a shown object found in the result can then only have been
  // put there by keepUnchangedRows.
  const copy = () => shown.map((r) => ({ ...r }));

  it('keeps the shown list itself when every row reads the same, keys in any order', () => {
    const next = copy();
    // Same keys and values in another order. A comparison of the JSON texts would call this row
    // changed.
    next[1] = { message: 'b', sender_name: 'Ece', id: 2, sender_type: 'admin' };
    expect(keepUnchangedRows(shown, next)).toBe(shown);
  });

  // Rows are compared by position, not by id. Inserting at the start shifts every row, so none is
  // kept; removing the last keeps both remaining objects, yet the differing length still yields a
  // new list.
  it.each([
    ['a row appended', [...copy(), staff('d', { id: 4 })], [0, 1, 2]],
    ['a text edited', [copy()[0], staff('b!', { id: 2 }), copy()[2]], [0, 2]],
    ['a key gone', [copy()[0], copy()[1], me('c', { id: 3 })], [0, 1]],
    ['a row removed from the end', copy().slice(0, 2), [0, 1]],
    ['a row inserted at the start', [me('z', { id: 0 }), ...copy()], []],
  ])('%s: only the rows that read the same keep their objects', (_name, next, kept) => {
    const out = keepUnchangedRows(shown, next);
    expect(out).not.toBe(shown);
    expect(out).toEqual(next);
    const same = out.flatMap((r, i) => (r === shown[i] ? [i] : []));
    expect(same).toEqual(kept);
  });

  it('writes the thread as JSON that reads back the same, one byte a character, also after rows were written before', () => {
    const rows: SupportMessage[] = [
      me('çok "tırnak"\n<b> \\ ĞŞİ 😀 \ud800', { id: 1, attachment: { url: 'u', size: [1, 2] } }),
      staff('', { id: 2, created_at: null }),
    ];
    const text = threadJson(rows.map(rowJson));
    expect(JSON.parse(text)).toEqual(rows);
    expect(text).not.toMatch(/[\u0100-\uffff]/);
    // Reuses the two row objects already encoded above, so their texts come from the per-object
    // cache and only the third row is encoded anew.
    const grown = [...rows, me('yeni ü', { id: 3 })];
    expect(JSON.parse(threadJson(grown.map(rowJson)))).toEqual(grown);
    // Latin-1 text stays as JSON.stringify writes it.
    expect(rowJson(grown[2])).toBe(JSON.stringify(grown[2]));
    expect(threadJson([])).toBe('[]');
  });
});
