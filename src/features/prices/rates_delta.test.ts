/*
 * Checks that a reply compared by RatesComparer and rebuilt by RatesMirror equals a direct parse
 * of the same text. Both sides keep state between replies, so the order of calls within a test
 * matters: the comparer moves on with each good list it answers, the mirror only when that answer
 * is applied. Identity checks show which row objects were kept.
 */
import { describe, expect, it } from 'vitest';
import { parseReplyJson, writtenAsReal } from '../../core/json_reals';
import { isClosed } from './price_format';
import { listTextOf, RatesComparer, RatesMirror, type RatesAnswer } from './rates_delta';

/**
 * The ask follows the bid, so a moved bid changes both keys. `more` is raw JSON text and must
 * begin with a comma.
 */
const row = (id: number | string, bid: number, more = '') =>
  `{"id":${JSON.stringify(id)},"bid":${bid},"ask":${bid + 0.0002}${more}}`;
/**
 * The `server` field stands beside the list to show that the reply's other fields survive the
 * rebuild.
 */
const reply = (...rows: string[]) => `{"ok":true,"rates":[${rows.join(',')}],"server":"t1"}`;

/** One worker and one page, with every answer passed the way a message passes it. */
function pair() {
  const comparer = new RatesComparer();
  const mirror = new RatesMirror();
  // Advances the comparer alone, while `read` below also applies the answer; a test that needs the
  // two sides apart calls this one. The clone drops symbol keys, as a real message does.
  const through = (body: string | ArrayBuffer, reset = false) =>
    structuredClone(comparer.answer({ body, reset })) as RatesAnswer;
  return { comparer, mirror, through, read: (body: string | ArrayBuffer) => mirror.apply(through(body)) };
}

const ratesOf = (data: unknown) => (data as { rates: object[] }).rates;

describe('a poll compared in the worker and rebuilt on the page', () => {
  it('rebuilds each reply as a main-thread parse reads it, keeping the objects of unchanged rows', () => {
    const { read } = pair();
    const lists = [
      reply(row(1, 1.1), row('2', 20), row(3, 300)),
      reply(row(1, 1.1), row('2', 21), row(3, 300)),
      // A row more, then one less, then the order turned round.
      reply(row(1, 1.1), row('2', 21), row(3, 300), row(4, 4)),
      reply(row(1, 1.1), row('2', 21)),
      reply(row('2', 21), row(1, 1.1)),
      reply(),
      reply(row(1, 1.1)),
    ];
    let before: object[] = [];
    for (const text of lists) {
      const data = read(text);
      expect(data).toEqual(parseReplyJson(text));
      const rows = ratesOf(data);
      const parsed = ratesOf(parseReplyJson(text));
      // A row equal to the one at its place before is that same object.
      rows.forEach((r, i) => {
        const same = before[i] !== undefined && JSON.stringify(before[i]) === JSON.stringify(parsed[i]);
        // Checked both ways: an equal row must be the old object, and a changed row must not be
        // the old one altered in place.
        expect(r === before[i]).toBe(same);
      });
      before = rows;
    }
  });

  it('reads a body handed over as bytes', () => {
    const { read } = pair();
    // The name holds a letter outside ASCII, so the bytes must be decoded as UTF-8 to match.
    const text = reply(row(1, 1.5, ',"name":"Altın"'));
    expect(read(new TextEncoder().encode(text).buffer as ArrayBuffer)).toEqual(parseReplyJson(text));
  });

  it.each([
    ['"ok" false', '{"ok":false,"message":"no"}'],
    ['"rates" not a list', '{"ok":true,"rates":{"id":1}}'],
    ['a row that is not a map', '{"ok":true,"rates":[{"id":1},7]}'],
    ['"rates" absent', '{"ok":true}'],
    ['an empty body', '  '],
  ])('hands any other reply over whole (%s), and the next good one still compares', (_name, text) => {
    const { read } = pair();
    const first = ratesOf(read(reply(row(1, 1.1))));
    // A blank body is answered with null without being parsed, so it has no parse to compare with.
    expect(read(text)).toEqual(text.trim() === '' ? null : parseReplyJson(text));
    // An answer sent whole leaves the count and the rows untouched on both sides, so the first
    // list is still the one compared with.
    expect(ratesOf(read(reply(row(1, 1.1))))[0]).toBe(first[0]);
  });

  it('fails an unreadable body as a parse does, and keeps the list it holds', () => {
    const { mirror, through, read } = pair();
    const first = ratesOf(read(reply(row(1, 1.1))));
    // The comparer returns the error before it touches its list, so both sides still hold the
    // first one.
    expect(() => mirror.apply(through('{"ok":tr'))).toThrow();
    expect(ratesOf(read(reply(row(1, 1.1))))[0]).toBe(first[0]);
  });

  it('reads whole numbers written as reals as a main-thread parse does', () => {
    const { read } = pair();
    // "is_open" 0.0 is not the integer 0 where the engine tells them apart (Chromium does).
    const text = `{"ok":true,"rates":[${row(1, 1.1, ',"is_open":0.0')}],"code":2.0}`;
    const data = read(text) as Record<string, unknown>;
    const parsed = parseReplyJson(text) as Record<string, unknown>;
    const r = ratesOf(data)[0] as Record<string, unknown>;
    const p = ratesOf(parsed)[0] as Record<string, unknown>;
    expect(writtenAsReal(r, 'is_open')).toBe(writtenAsReal(p, 'is_open'));
    expect(writtenAsReal(data, 'code')).toBe(writtenAsReal(parsed, 'code'));
    expect(isClosed(r)).toBe(isClosed(p));
  });

  it('refuses an answer compared with another list, and agrees again after a reset', () => {
    const { mirror, through, read } = pair();
    read(reply(row(1, 1.1), row(2, 2)));
    // An answer the page never applied leaves the two sides apart.
    through(reply(row(1, 1.2), row(2, 2)));
    // Both sides stood at count 1 after the read. The unapplied answer took the comparer to 2, so
    // this one has base 2 while the mirror is still at 1, and it is refused.
    expect(() => mirror.apply(through(reply(row(1, 1.3), row(2, 2))))).toThrow();
    const text = reply(row(1, 1.3), row(2, 2));
    // A reset answer has base -1, which the mirror accepts at any count; it then takes over the
    // comparer's count, here 4.
    expect(mirror.apply(through(text, true))).toEqual(parseReplyJson(text));
  });

  // Cells need the same keys in the same order and plain new values. An extra key, a changed order
  // or a nested map each break one of these, so the row goes whole.
  it.each([
    // [name, second row after, sent as cells (keys) or whole]
    ['a moved bid and ask', row(2, 2.5), ['bid', 'ask']],
    ['a key more', row(2, 2, ',"time":"10:00"'), 'whole'],
    ['moved, with the keys in another order', '{"id":2,"ask":2.5002,"bid":2.5}', 'whole'],
    ['a value turned into a map', row(2, 2, '').replace('"bid":2', '"bid":{"v":2}'), 'whole'],
  ])('sends only the rows that changed: %s', (_name, after, sent) => {
    const { comparer, mirror } = pair();
    const first = reply(row(1, 1), row(2, 2), row(3, 3));
    // Nothing is held yet, so all three rows travel whole and bring both sides to count 1.
    mirror.apply(structuredClone(comparer.answer({ body: first, reset: false })));
    const text = reply(row(1, 1), after, row(3, 3));
    const a = structuredClone(comparer.answer({ body: text, reset: false })) as RatesAnswer;
    if (a.kind !== 'rows') throw new Error(a.kind);
    if (sent === 'whole') {
      // Only the middle row, at place 1, may appear.
      expect(a.change.changed.map(([i]) => i)).toEqual([1]);
      expect(a.cells).toEqual([]);
    } else {
      expect(a.change.changed).toEqual([]);
      // One group for the pair of keys, with the row's place in `at`; its new values stand in the
      // columns.
      expect(a.cells.map((c) => [c.keys, c.at])).toEqual([[sent, [1]]]);
    }
    const data = mirror.apply(a);
    expect(data).toEqual(parseReplyJson(text));
    // One row of three moved: the page writes the cache from the texts of the rows it kept.
    expect(a.text).toBeUndefined();
  });

  it('keeps the marks of a row whose other values moved', () => {
    const { read } = pair();
    read(reply(row(1, 1.1, ',"is_open":0.0')));
    const text = reply(row(1, 1.2, ',"is_open":0.0'));
    // Only the bid and the ask travel here, so any mark on `is_open` must come from the row the
    // mirror already holds.
    const r = ratesOf(read(text))[0] as Record<string, unknown>;
    expect(r).toEqual(ratesOf(parseReplyJson(text))[0]);
    expect(writtenAsReal(r, 'is_open')).toBe(writtenAsReal(ratesOf(parseReplyJson(text))[0], 'is_open'));
  });

  it('sends the text of the list when most rows moved, and none when few did', () => {
    const { through, read } = pair();
    read(reply(row(1, 1), row(2, 2), row(3, 3)));
    // Two of three rows move, and 2 * 2 > 3, so the text goes along.
    const text = reply(row(1, 1.5), row(2, 2.5), row(3, 3));
    const data = read(text);
    expect(listTextOf(ratesOf(data))).toBe(JSON.stringify(ratesOf(parseReplyJson(text))));
    const same = through(text);
    // An answer of another kind would make this expression false, not undefined, so the kind is
    // checked too.
    expect(same.kind === 'rows' && same.text).toBeUndefined();
    // One row moved gives 1 * 2 = 2, not above 3, so no text is sent.
    const oneMoved = through(reply(row(1, 1.5), row(2, 2.5), row(3, 3.5)));
    expect(oneMoved.kind === 'rows' && oneMoved.text).toBeUndefined();
  });
});
