/*
 * Checks that a whole number written as 1.0 or 1e0 stays distinguishable from a plain 1 once a
 * reply is parsed. The early tests call the reviver by hand with a source text of their own, so
 * they do not depend on the engine supplying one. They then follow the marks through a structured
 * clone and a spread copy. The last tests go through the whole parse and look at which form of
 * JSON.parse was chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restoreWholeRealMarks, wholeRealMarks } from './json_real_marks';
import { markWholeReals, parseReplyJson, writtenAsReal } from './json_reals';
import { wholeNumberAt } from './readers';

// The JSON.parse spy set further down would otherwise stay in place for the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('whole numbers written as reals', () => {
  it.each<[string, number, string | undefined, boolean]>([
    ['1.0', 1, '1.0', true],
    ['2.00', 2, '2.00', true],
    ['an exponent', 1, '1e0', true],
    ['a negative exponent', 1, '10E-1', true],
    ['a plain integer', 1, '1', false],
    ['a fraction, already no whole number', 1.5, '1.5', false],
    ['no source text from the engine', 1, undefined, false],
  ])('%s is marked: %j', (_name, value, source, marked) => {
    const holder: Record<string, unknown> = { status: value };
    // A reviver receives the object holding the key as `this`, so the holder is passed the same
    // way here.
    markWholeReals.call(holder, 'status', value, source === undefined ? undefined : { source });
    expect(writtenAsReal(holder, 'status')).toBe(marked);
    // A marked 1.0 is refused like the fraction 1.5: both read as undefined, while an unmarked 1
    // reads as 1.
    expect(wholeNumberAt(holder, 'status')).toBe(marked || !Number.isInteger(value) ? undefined : value);
  });

  it('marks lost by a structured clone (a worker message) are put back from their paths', () => {
    const row: Record<string, unknown> = { is_open: 0, bid: 1 };
    // The marked row sits at rates[1] beside an unmarked rates[0], so a mark put back at the wrong
    // index would show.
    markWholeReals.call(row, 'is_open', 0, { source: '0.0' });
    const top: Record<string, unknown> = { ok: true, code: 2, rates: [{ id: 1 }, row] };
    markWholeReals.call(top, 'code', 2, { source: '2.0' });
    const marks = wholeRealMarks(top);
    const copy = structuredClone(top) as typeof top & { rates: Record<string, unknown>[] };
    // A structured clone drops symbol keys, so the copy starts with no marks at all.
    expect(writtenAsReal(copy.rates[1], 'is_open')).toBe(false);
    restoreWholeRealMarks(copy, marks);
    expect(writtenAsReal(copy.rates[1], 'is_open')).toBe(true);
    expect(writtenAsReal(copy.rates[1], 'bid')).toBe(false);
    expect(writtenAsReal(copy.rates[0], 'id')).toBe(false);
    expect(writtenAsReal(copy, 'code')).toBe(true);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(top));
  });

  it('marks survive a spread copy and stay out of JSON text and the key list', () => {
    const user: Record<string, unknown> = { status: 1, id: 7 };
    markWholeReals.call(user, 'status', 1, { source: '1.0' });
    const copy = { ...user };
    expect(writtenAsReal(copy, 'status')).toBe(true);
    expect(writtenAsReal(copy, 'id')).toBe(false);
    expect(JSON.stringify(copy)).toBe('{"status":1,"id":7}');
    expect(Object.keys(copy)).toEqual(['status', 'id']);
    // A key whose number was replaced by a text is no longer read as a real.
    expect(writtenAsReal({ ...user, status: 'approved' }, 'status')).toBe(false);
  });

  it.each<[string, boolean]>([
    ['{"ok":true,"user":{"status":1.0}}', true],
    ['{"status":2.00}', true],
    ['{"status":1e0}', true],
    ['{"a":[1,2E+1]}', true],
    ['{"status":1,"bid":1.25}', false],
    ['{"bid":38.45,"ask":1.05}', false],
    ['{"name":"x"}', false],
    ['{ "status" : 1.0 }', true],
    ['{"a":[\n  3,\n  -0.0\n]}', true],
    ['{"b":[2.5e1]}', true],
    ['{"balance":100.000,"id":3}', true],
    // Numbers inside texts: a long chat thread would otherwise be parsed the slow way.
    ['{"message":"Tutar 1.000 TL, komisyon 2.0 oldu.","id":7}', false],
    ['{"message":"Sürüm 1e5 yüklendi: 3.0"}', false],
  ])('%s is revived with the marking reviver: %j', (text, revived) => {
    const parse = vi.spyOn(JSON, 'parse');
    // parseReplyJson runs before the expected value is parsed, so the spy's first call is its own;
    // the plain JSON.parse here comes second.
    expect(parseReplyJson(text)).toEqual(JSON.parse(text));
    expect(parse.mock.calls[0][1] !== undefined).toBe(revived);
  });

  it('throws on text that is not JSON, as JSON.parse does', () => {
    expect(() => parseReplyJson('<html>1.0</html>')).toThrow(SyntaxError);
  });
});
