/*
 * Pins the saved-login rules, from the balance text through list merging to the stored lists. The
 * pure functions are checked with tables; the storage tests use in-memory stores for the plain
 * list and for protected storage, so a test can look at where a password ended up. Entries are
 * matched by phone throughout. Passwords must stay out of the plain list and the log, save for a
 * legacy one that protected storage refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logLine, setLogSink } from '../../core/log';
import { useMemoryStore } from '../../core/test_support';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';
import {
  formatBalance,
  mergeSavedUser,
  mergeServerSavedLogins,
  readSavedUsersFromKey,
  rememberSavedUser,
  removeSavedUser,
  savedLoginFromMember,
  savedPasswordKey,
  writeSavedUsers,
  type SavedLogin,
} from './saved_logins';

/**
 * The default password follows the phone, so e('2') holds pw-2; tests that check a password pass
 * their own.
 */
const e = (phone: string, name = 'N', password = 'pw-' + phone, balance = ''): SavedLogin => ({
  phone,
  password,
  name,
  balance,
});

describe('formatBalance', () => {
  // A comma counts as the decimal sign, so 12,5 gives $12.50. Whole values lose their fraction and
  // others are rounded to two places, -3.456 to $-3.46. Text that already has a dollar sign is
  // left alone, so $99.9 is not padded. 1.234,56 only gets the sign in front, and blank text stays
  // empty instead of becoming $0.
  it.each([
    ['250', '$250'],
    ['12.5', '$12.50'],
    ['12,5', '$12.50'],
    ['250.0', '$250'],
    ['0', '$0'],
    ['-3.456', '$-3.46'],
    ['  42  ', '$42'],
    ['250 USD', '$250'],
    ['usd 99', '$99'],
    ['$99.9', '$99.9'],
    ['1.234,56', '$1.234,56'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (input, out) => {
    expect(formatBalance(input)).toBe(out);
  });

  // Balances are stored already formatted, as $250 is in the lists further down, so formatting one
  // again must not give a second dollar sign.
  it.each(['250', '12,5', '250 USD', '$99.9', '1.234,56', 'abc', '-7'])(
    'is stable when applied twice to %j',
    (input) => {
      expect(formatBalance(formatBalance(input))).toBe(formatBalance(input));
    },
  );
});

describe('list rules', () => {
  // The order is kept: the replaced 2 stays between 1 and 3.
  it('merge replaces a known phone in place, appends a new one, ignores an empty phone', () => {
    const list = [e('1'), e('2'), e('3')];
    expect(mergeSavedUser(list, e('2', 'B')).map((x) => x.name + x.phone)).toEqual(['N1', 'B2', 'N3']);
    expect(mergeSavedUser(list, e('4')).map((x) => x.phone)).toEqual(['1', '2', '3', '4']);
    expect(mergeSavedUser(list, e(''))).toEqual(list);
  });

  // Unlike the merge, this reorders: 2 moves to the front and its old entry goes, so the phone
  // still occurs once.
  it('remember puts the entry first and drops older entries of its phone', () => {
    const list = [e('1'), e('2', 'old'), e('3')];
    expect(rememberSavedUser(list, e('2', 'new')).map((x) => x.name + x.phone)).toEqual(['new2', 'N1', 'N3']);
    expect(removeSavedUser(list, '2').map((x) => x.phone)).toEqual(['1', '3']);
  });
});

describe('mergeServerSavedLogins', () => {
  // The back end names its fields differently: saved_username becomes the phone, saved_password
  // the password and full_name the name.
  const row = (phone: string, name: string, extra: Record<string, unknown> = {}) => ({
    saved_username: phone,
    saved_password: 'pw',
    full_name: name,
    ...extra,
  });

  // The reverse of mergeSavedUser, which replaces: here the entry already present wins, so A stays
  // over B and C over D.
  it('keeps the device entry of a phone and the first back-end row of a phone', () => {
    const device = [e('905321234567', 'A')];
    const reply = {
      ok: true,
      users: [row('905321234567', 'B'), row('447911123456', 'C'), row('447911123456', 'D')],
    };
    const { list, error } = mergeServerSavedLogins(device, reply);
    expect(error).toBeUndefined();
    expect(list.map((x) => `${x.phone}:${x.name}`)).toEqual(['905321234567:A', '447911123456:C']);
  });

  // None of these counts as an error. A JSON text is parsed first, an "ok" that is the text 'true'
  // is not accepted, and an incomplete row is skipped without stopping the rest.
  it.each([
    [
      'a JSON text',
      JSON.stringify({ ok: true, users: [{ saved_username: '1', saved_password: 'p', full_name: 'T' }] }),
      ['1:T'],
    ],
    ['"ok" not true', { ok: 'true', users: [row('1', 'X')] }, []],
    ['no "users"', { ok: true }, []],
    [
      'rows without phone or password',
      { ok: true, users: [row('', 'X'), { saved_username: '2', full_name: 'Y' }] },
      [],
    ],
  ])('reads %s', (_name, reply, phones) => {
    const { list, error } = mergeServerSavedLogins([], reply);
    expect(error).toBeUndefined();
    expect(list.map((x) => `${x.phone}:${x.name}`)).toEqual(phones);
  });

  it('reads names and balances with their fallbacks', () => {
    // In the first row numbers become text and balance 10 wins over wallet 20. In the second the
    // empty full_name is kept, since only a missing one gets the default name. Balances are not
    // formatted at this stage: 20 USD stays as it is.
    const { list } = mergeServerSavedLogins([], {
      ok: true,
      users: [
        { saved_username: 1, saved_password: 2, balance: 10, wallet: 20 },
        { saved_username: '3', saved_password: 'x', wallet: '20 USD', full_name: '' },
        { saved_username: '4', saved_password: 'x', total_balance: 5.5 },
      ],
    });
    expect(list).toEqual([
      { phone: '1', password: '2', name: 'Kayıtlı Kullanıcı', balance: '10' },
      { phone: '3', password: 'x', name: '', balance: '20 USD' },
      { phone: '4', password: 'x', name: 'Kayıtlı Kullanıcı', balance: '5.5' },
    ]);
  });

  // The last column counts the rows merged before the failure. With device entry 9 and good row 1
  // the list holds two entries; row 2, after the junk, is not added.
  it.each([
    ['a text that is not JSON', '<html>', 0],
    ['"users" not a list', { ok: true, users: 'x' }, 0],
    ['a malformed row after a good one', { ok: true, users: [row('1', 'A'), 'junk', row('2', 'B')] }, 1],
  ])('stops at %s and keeps what was merged', (_name, reply, appended) => {
    const { list, error } = mergeServerSavedLogins([e('9')], reply);
    expect(error).toBeDefined();
    expect(list).toHaveLength(1 + appended);
  });

  it('never quotes the reply in its error', () => {
    // The text breaks off inside the JSON, so parsing fails with a password in it.
    // SavedLoginBook.load logs this error, and a JSON parser's own message may quote its input.
    const { error } = mergeServerSavedLogins([], '{"ok":true,"users":[{"saved_password":"Secret99"');
    expect(error).not.toContain('Secret99');
  });
});

describe('savedLoginFromMember', () => {
  // full_name goes before name, and name before the fallback. An empty full_name still counts as
  // given, while null is passed over.
  it.each([
    [{ full_name: 'Ahmet', name: 'X' }, 'F', 'Ahmet'],
    [{ name: 'Ayşe' }, 'F', 'Ayşe'],
    [{}, 'F', 'F'],
    [{ full_name: '' }, 'F', ''],
    [{ full_name: null, name: 7 }, 'F', '7'],
  ])('name of %j is %j', (user, fallback, name) => {
    expect(savedLoginFromMember(user, 'p', 'w', fallback).name).toBe(name);
  });

  // Here the balance is formatted, unlike that of a back-end row. A null balance gives way to the
  // next field, so amount 1.5 yields $1.50.
  it.each([
    [{ balance: 250 }, '$250'],
    [{ wallet: '12,5' }, '$12.50'],
    [{ total_balance: '99 USD' }, '$99'],
    [{ amount: 1.5, balance: null }, '$1.50'],
    [{}, ''],
  ])('balance of %j is %j', (user, balance) => {
    expect(savedLoginFromMember(user, 'p', 'w', 'F').balance).toBe(balance);
  });
});

describe('stored lists', () => {
  const KEY = 'saved_users_1';
  let secure: ReturnType<typeof memorySecureStore>;
  const lines: string[] = [];

  beforeEach(() => {
    secure = memorySecureStore();
    setSecureStore(secure);
    // The array is shared by the tests, so it is emptied in place before each one.
    lines.length = 0;
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(() => {}));

  it('writes passwords only to protected storage and reads them back', async () => {
    const kv = useMemoryStore();
    await writeSavedUsers(KEY, [
      e('905321234567', 'Ahmet', 'Demo1234', '$250'),
      e('447911123456', 'John', 'Beta1234'),
    ]);
    // The plain list keeps phone, name and balance; the password lies under a key made from the
    // list key and the phone, and reading joins the two again.
    expect(kv.dump()[KEY]).not.toContain('Demo1234');
    expect(JSON.parse(kv.dump()[KEY])).toEqual([
      { phone: '905321234567', name: 'Ahmet', balance: '$250' },
      { phone: '447911123456', name: 'John', balance: '' },
    ]);
    expect(secure.dump()[savedPasswordKey(KEY, '905321234567')]).toBe('Demo1234');
    expect(await readSavedUsersFromKey(KEY)).toEqual([
      e('905321234567', 'Ahmet', 'Demo1234', '$250'),
      e('447911123456', 'John', 'Beta1234'),
    ]);
  });

  // Reading has a side effect here: it moves the password and rewrites the list. The second read
  // must then get the password from protected storage, as the list no longer has it.
  it('moves a legacy password to protected storage at once and rewrites the list without it', async () => {
    const kv = useMemoryStore({
      [KEY]: JSON.stringify([
        { phone: '905321234567', name: 'Ahmet', balance: '$250', password: 'Old-Secret' },
      ]),
    });
    const list = await readSavedUsersFromKey(KEY);
    expect(list).toEqual([e('905321234567', 'Ahmet', 'Old-Secret', '$250')]);
    expect(kv.dump()[KEY]).not.toContain('Old-Secret');
    expect(JSON.parse(kv.dump()[KEY])).toEqual([{ phone: '905321234567', name: 'Ahmet', balance: '$250' }]);
    expect(secure.dump()[savedPasswordKey(KEY, '905321234567')]).toBe('Old-Secret');
    // A second read finds it where it moved.
    expect(await readSavedUsersFromKey(KEY)).toEqual(list);
  });

  it('keeps a legacy password in the list when protected storage refuses it', async () => {
    const raw = JSON.stringify([{ phone: '1', password: 'Old-Secret' }]);
    const kv = useMemoryStore({ [KEY]: raw });
    // Only set is replaced, so the failure hits the move itself. Rewriting the list after it would
    // lose the password from both places, hence the check that the raw text is unchanged.
    const failingOnSet = { ...secure, set: async () => Promise.reject(new Error('locked')) };
    setSecureStore(failingOnSet);
    expect(await readSavedUsersFromKey(KEY)).toHaveLength(1);
    expect(kv.dump()[KEY]).toBe(raw);
  });

  // Phone 1 has no password in either store and the second entry has no phone, so only the third
  // is left, with its numbers read as text.
  it('drops entries without phone or password and fills missing fields', async () => {
    useMemoryStore({
      [KEY]: JSON.stringify([{ phone: '1' }, { name: 'x', password: 'p' }, { phone: 2, password: 3 }]),
    });
    expect(await readSavedUsersFromKey(KEY)).toEqual([
      { phone: '2', password: '3', name: 'Kayıtlı Kullanıcı', balance: '' },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not an array', '{"phone":"1"}'],
  ])('reads an %s list as empty, quietly', async (_n, raw) => {
    useMemoryStore(raw === undefined ? {} : { [KEY]: raw });
    expect(await readSavedUsersFromKey(KEY)).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Valid JSON that is not an array is passed over quietly, but these two cost one log line each,
  // which names the list key and not the content.
  it.each([
    ['malformed JSON', '[{"phone":"1","password":"Leak-Me-Not"'],
    ['an element that is not an object', '["x"]'],
  ])('logs %s without its content and reads it as empty', async (_n, raw) => {
    useMemoryStore({ [KEY]: raw });
    expect(await readSavedUsersFromKey(KEY)).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^READ SAVED USERS ERROR saved_users_1: /);
    expect(lines[0]).not.toContain('Leak-Me-Not');
  });

  // A failed password lookup empties the whole result; the entry is not returned without its
  // password.
  it('reads a protected-storage failure as an empty list', async () => {
    useMemoryStore({ [KEY]: JSON.stringify([{ phone: '1', name: 'A' }]) });
    secure.setFailing(true);
    expect(await readSavedUsersFromKey(KEY)).toEqual([]);
    expect(lines[0]).toContain('READ SAVED USERS ERROR');
  });

  it('masks a loaded password in every later log line', async () => {
    useMemoryStore();
    await writeSavedUsers(KEY, [e('1', 'A', 'Masked-Pass-1')]);
    await readSavedUsersFromKey(KEY);
    // This line has nothing to do with saved logins, so the masking must come from the log knowing
    // the password itself, not from a tag or field name.
    expect(logLine('X', 'value Masked-Pass-1 here')).not.toContain('Masked-Pass-1');
  });
});
