/*
 * Pins the phone number rules as tables: joining a country code with local digits, splitting a
 * full number again, and capping the digits of the field. Some inputs hold spaces, brackets or a
 * plus sign because the functions that take a number strip it to digits first.
 */
import { describe, expect, it } from 'vitest';
import { buildFullPhone, fillPhoneFromFull, limitPhoneDigits, phoneMaxLength } from './phone';

describe('buildFullPhone', () => {
  // With 90, 05321234567 loses its zero before the prefix check and becomes 905321234567; with 44
  // the zero stays, giving 4407911123456.
  it.each([
    ['90', '05321234567', '905321234567'],
    ['90', '5321234567', '905321234567'],
    ['90', '', '90'],
    ['90', '0', '90'],
    // Only one trunk zero goes.
    ['90', '00532', '900532'],
    // Already carries the code.
    ['90', '905321234567', '905321234567'],
    ['44', '4479111234', '4479111234'],
    ['44', '07911123456', '4407911123456'],
    ['1', '1555123456', '1555123456'],
    ['1', '5551234567', '15551234567'],
    ['49', '030 1234-567', '490301234567'],
    ['+90', '(532) 123 45 67', '905321234567'],
  ])('(%s, %s) → %s', (code, local, full) => {
    expect(buildFullPhone(code, local)).toBe(full);
  });
});

describe('fillPhoneFromFull', () => {
  // 5321234567 starts with no listed code, so it falls back to 90 and keeps all its digits.
  it.each([
    ['15551234567', '1', '5551234567'],
    ['71234567890', '7', '1234567890'],
    ['905321234567', '90', '5321234567'],
    ['994501234567', '994', '501234567'],
    ['971501234567', '971', '501234567'],
    ['447911123456', '44', '7911123456'],
    ['5321234567', '90', '5321234567'],
    ['+90 532 123 45 67', '90', '5321234567'],
    ['', '90', ''],
  ])('%s → +%s %s', (full, code, local) => {
    expect(fillPhoneFromFull(full)).toEqual({ code, local });
  });

  it('undoes buildFullPhone for every code of the table', () => {
    for (const [code, local] of [
      ['90', '5321234567'],
      ['1', '5551234567'],
      ['966', '501234567'],
    ]) {
      // The round trip holds for local numbers without a leading zero that do not begin with their
      // own code.
      expect(fillPhoneFromFull(buildFullPhone(code, local))).toEqual({ code, local });
    }
  });
});

describe('phone field limits', () => {
  it.each([
    ['90', 10],
    ['1', 10],
    ['44', 10],
    ['7', 10],
    ['994', 9],
    ['971', 9],
    ['966', 9],
    ['49', 12],
    ['33', 12],
    ['999', 12],
  ])('+%s takes %i digits', (code, n) => {
    expect(phoneMaxLength(code)).toBe(n);
  });

  it('cuts a longer number when the code changes and keeps only digits', () => {
    // Twelve digits fit code 49, but 90 allows ten, so the last two go.
    expect(limitPhoneDigits('301234567890', '90')).toBe('3012345678');
    expect(limitPhoneDigits('53a2-12', '90')).toBe('53212');
    expect(limitPhoneDigits('3012345678', '49')).toBe('3012345678');
  });
});
