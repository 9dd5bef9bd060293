import { describe, expect, it } from 'vitest';
import {
  firstNonNull,
  firstNonNullText,
  firstPresent,
  nonNullText,
  readFlag,
  readInt,
  readNum,
  readText,
  readWholeNumber,
  realOf,
  replyMessage,
  replyOk,
  saysNo,
  saysYes,
  textOrEmpty,
  trimmedPresentText,
  wholeOf,
} from './readers';

describe('readers', () => {
  it.each([
    [1.5, 1.5],
    ['1.5', 1.5],
    ['1,5', 1.5],
    [' 42 ', 42],
    ['-0.25', -0.25],
    ['', undefined],
    ['null', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('readNum(%j) = %j', (v, want) => expect(readNum(v)).toBe(want));

  // Stricter than `readNum`: a fraction is refused rather than rounded, as a number or as text,
  // and `true` is not taken as 1.
  it.each([
    [42, 42],
    ['42', 42],
    ['-3', -3],
    ['42abc', undefined],
    ['4.5', undefined],
    [4.5, undefined],
    ['', undefined],
    [true, undefined],
  ])('readInt(%j) = %j', (v, want) => expect(readInt(v)).toBe(want));

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['evet', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', undefined],
    ['maybe', undefined],
  ])('readFlag(%j) = %j', (v, want) => expect(readFlag(v)).toBe(want));

  it.each<[unknown, string]>([
    [' a b ', 'a b'],
    [7, '7'],
    [' NULL ', ''],
    ['null', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('trimmedPresentText(%j) = %j', (v, want) => expect(trimmedPresentText(v)).toBe(want));

  it('readText and firstPresent treat "" and "null" as absent', () => {
    expect(readText('null')).toBeUndefined();
    expect(readText(5)).toBe('5');
    // 0 is a present value: the scan skips the blank a and the "null" in b, then returns c.
    expect(firstPresent({ a: '', b: 'null', c: 0 }, ['a', 'b', 'c'])).toBe(0);
    expect(firstPresent({}, ['a'])).toBeUndefined();
  });

  it('replyOk accepts only the JSON value true', () => {
    expect(replyOk({ ok: true })).toBe(true);
    expect(replyOk({ ok: 'true' })).toBe(false);
    expect(replyOk({ ok: 1 })).toBe(false);
    expect(replyOk('ok')).toBe(false);
  });

  it('replyMessage takes the first non-blank of message, error, msg', () => {
    expect(replyMessage({ message: ' ', error: 'e' }, 'f')).toBe('e');
    expect(replyMessage({ msg: 'm' }, 'f')).toBe('m');
    expect(replyMessage(null, 'f')).toBe('f');
  });
});

describe('readWholeNumber', () => {
  it.each<[unknown, number | undefined]>([
    [1, 1],
    ['1', 1],
    ['-3', -3],
    ['+2', 2],
    [0, 0],
    ['007', 7],
    [1.5, undefined],
    ['1.5', undefined],
    ['1.0', undefined],
    ['2abc', undefined],
    ['approved', undefined],
    ['', undefined],
    [' 1', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [1e21, undefined],
    ['99999999999999999999', undefined],
    [{ v: 1 }, undefined],
  ])('%j reads as %j', (v, expected) => {
    expect(readWholeNumber(v)).toBe(expected);
  });
});

describe('real and whole readers', () => {
  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    ['1.5', 1.5],
    [' -0.25 ', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    // A decimal comma is the caller's to replace: these readers refuse it.
    ['1,5', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ v: 1 }, undefined],
  ])('realOf(%j) = %j', (v, want) => expect(realOf(v)).toBe(want));

  it.each<[unknown, number | undefined]>([
    [12, 12],
    [' 12 ', 12],
    ['-3', -3],
    [12.5, undefined],
    ['12.5', undefined],
    ['1.0', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('wholeOf(%j) = %j', (v, want) => expect(wholeOf(v)).toBe(want));
});

describe('null-or-missing readers: only null and a missing value are none, "" and "null" are values', () => {
  it.each<[unknown, string | undefined]>([
    ['a', 'a'],
    ['', ''],
    ['null', 'null'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, undefined],
    [undefined, undefined],
  ])('nonNullText(%j) = %j, textOrEmpty gives "" for none', (v, want) => {
    expect(nonNullText(v)).toBe(want);
    expect(textOrEmpty(v)).toBe(want ?? '');
  });

  it.each<[string, Record<string, unknown>, unknown, string | undefined]>([
    ['the first key wins', { a: 1, b: 2 }, 1, '1'],
    ['null is skipped', { a: null, b: 2 }, 2, '2'],
    ['"" is a value', { a: '', b: 2 }, '', ''],
    ['"null" text is a value', { a: 'null', b: 2 }, 'null', 'null'],
    ['0 and false are values', { a: 0, b: false }, 0, '0'],
    ['an object reads as its JSON', { b: { x: 1 } }, { x: 1 }, '{"x":1}'],
    ['no key holds one', { a: null, c: 3 }, undefined, undefined],
  ])('%s', (_name, map, value, text) => {
    expect(firstNonNull(map, ['a', 'b'])).toEqual(value);
    expect(firstNonNullText(map, ['a', 'b'])).toBe(text);
  });

  it('reads only keys the map holds itself, not inherited ones', () => {
    const map = Object.create({ a: 'inherited' }) as Record<string, unknown>;
    map.b = 'own';
    expect(firstNonNull(map, ['a', 'b'])).toBe('own');
    expect(firstNonNull({}, ['toString', 'constructor'])).toBeUndefined();
    expect(firstNonNullText({}, ['toString'])).toBeUndefined();
  });

  it('firstPresent skips "" and "null" where firstNonNull stops at them', () => {
    const map = { a: '', b: 'null', c: 'x' };
    expect(firstNonNull(map, ['a', 'b', 'c'])).toBe('');
    expect(firstPresent(map, ['a', 'b', 'c'])).toBe('x');
  });
});

describe('yes and no words', () => {
  it.each([
    [true, true, false],
    [false, false, true],
    [1, true, false],
    [0, false, true],
    [' YES ', true, false],
    ['Active', true, false],
    ['inactive', false, true],
    ['off', false, true],
    // Neither: a word of the other flag readers, another number, none.
    [2, false, false],
    ['evet', false, false],
    ['closed', false, false],
    ['', false, false],
    ['null', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: yes %j, no %j', (v, yes, no) => {
    expect(saysYes(v)).toBe(yes);
    expect(saysNo(v)).toBe(no);
  });
});
