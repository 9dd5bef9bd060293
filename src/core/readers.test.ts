import { describe, expect, it } from 'vitest';
import {
  firstPresent,
  readFlag,
  readInt,
  readNum,
  readText,
  replyMessage,
  replyOk,
  saysNo,
  saysYes,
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

  it('readText and firstPresent treat "" and "null" as absent', () => {
    expect(readText('null')).toBeUndefined();
    expect(readText(5)).toBe('5');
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
