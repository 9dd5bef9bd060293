/*
 * Checks the JSON comparison on pairs that are easy to confuse: key order must not matter, while
 * types, missing keys, lengths and nested values must.
 */
import { describe, expect, it } from 'vitest';
import { sameJson } from './json_equal';

describe('sameJson', () => {
  // In the undefined case both sides have two keys and read undefined for 'a', so only the own-key
  // look tells them apart.
  it.each([
    ['equal scalars', 1, 1, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    ['keys in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a key fewer', { a: 1, b: 2 }, { a: 1 }, false],
    ['another key of the same count', { a: 1 }, { b: 1 }, false],
    ['a key holding null against a missing key', { a: null }, {}, false],
    ['a key holding undefined against a missing key', { a: undefined, b: 1 }, { b: 1, c: 1 }, false],
    ['nested objects and arrays', { a: [1, { b: [2] }] }, { a: [1, { b: [2] }] }, true],
    ['a nested value changed', { a: [1, { b: [2] }] }, { a: [1, { b: [3] }] }, false],
    ['an array against an object with index keys', [1], { 0: 1 }, false],
    ['arrays of different lengths', [1, 2], [1], false],
    ['a row whose price moved', { id: 1, bid: 1.1 }, { id: 1, bid: 1.10001 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The comparison loops over its first argument's keys, so both orders are tried.
    expect(sameJson(b, a)).toBe(same);
  });
});
