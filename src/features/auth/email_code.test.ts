import { describe, expect, it } from 'vitest';
import { countdownText, emailLooksValid, findEmailCode, sameVerifiedEmail } from './email_code';

describe('countdownText', () => {
  it.each([
    [120, '2:00'],
    [119, '1:59'],
    [60, '1:00'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%i s → %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});

describe('findEmailCode', () => {
  it.each([
    ['Kodunuz: 482913 (10 dk)', '482913'],
    ['  1234  ', '1234'],
    ['12 34', undefined],
    ['123', undefined],
    ['1234567890', '12345678'],
    ['ref 12, code 55501', '55501'],
    ['', undefined],
    ['kod yok', undefined],
  ])('%j → %j', (text, code) => {
    expect(findEmailCode(text)).toBe(code);
  });
});

describe('e-mail checks', () => {
  it.each([
    ['a@b.c', true],
    ['@', true],
    ['  x@y  ', true],
    ['ahmet.example.com', false],
    ['', false],
    ['   ', false],
  ])('%j passes the send test: %s', (email, ok) => {
    expect(emailLooksValid(email)).toBe(ok);
  });

  it.each([
    [' Ahmet@Example.com ', 'ahmet@example.com', true],
    ['ahmet@example.com', 'ahmet@example.com', true],
    ['ahmet2@example.com', 'ahmet@example.com', false],
  ])('%j still matches %j: %s', (field, verified, same) => {
    expect(sameVerifiedEmail(field, verified)).toBe(same);
  });
});
