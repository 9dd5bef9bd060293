/*
 * Pins down how the profile readers treat replies whose shape varies: status codes and words,
 * header values, the object wrapped around the member, and secret keys. Each table runs one
 * function on literal input, so the cases share no state and can run in any order. Many rows put
 * two competing keys into one object, because the question is which of them wins.
 */
import { describe, expect, it } from 'vitest';
import {
  BROKER_KEYS,
  EMAIL_KEYS,
  identityVerificationStatus,
  META_KEYS,
  memberObjectOf,
  NAME_KEYS,
  parseIdentityStatus,
  valueFrom,
  withoutSecrets,
} from './member_profile';
import { writtenReal } from '../../core/test_support';

describe('identity status of a profile', () => {
  // The fixed keys are tried first, then the remaining entries by parts of their names. A value
  // that is not blank ends the search even when it reads as 0: 'yes' under identity_verified gives
  // 0, and the approved kyc_status is not reached. JavaScript cannot tell 1.0 from 1 once parsed,
  // so writtenReal marks the key that was written as a real.
  it.each([
    ['integer 1', { identity_verified: 1 }, 1],
    ['text "1"', { identity_verified: '1' }, 1],
    ['text " 1 " with blanks', { identity_verified: ' 1 ' }, 1],
    ['text "2" is pending', { identity_verified: '2' }, 2],
    ['3 is neither approved nor pending', { identity_verified: 3 }, 3],
    ['a negative integer is kept', { identity_verified: '-1' }, -1],
    ['"Onaylandı"', { identity_verified: 'Onaylandı' }, 1],
    ['"APPROVED" in capitals', { identity_verified: 'APPROVED' }, 1],
    ['"Under Review"', { identity_verified: 'Under Review' }, 2],
    ['"inceleniyor"', { identity_verified: 'inceleniyor' }, 2],
    ['JSON true is not a status word', { identity_verified: true }, 0],
    ['the text "true"', { identity_verified: 'true' }, 0],
    ['a real number as text', { identity_verified: '1.0' }, 0],
    ['1 written as 1.0', writtenReal({ identity_verified: 1, status: 1 }, 'identity_verified'), 0],
    ['a scanned key written as 2.0', writtenReal({ kyc_level: 2 }, 'kyc_level'), 0],
    ['an unknown word ends the search at its key', { identity_verified: 'yes', kyc_status: 'approved' }, 0],
    ['"status" text ends the search before "kyc_status"', { status: 'active', kyc_status: 'approved' }, 0],
    ['blank and null keys are skipped', { identity_verified: '  ', status: null, identity_status: 2 }, 2],
    ['a scanned "kyc_x" key', { name: 'A', kyc_x: 'approved' }, 1],
    ['the scan keeps the received order', { onay_durumu: '2', is_verified: '1' }, 2],
    ['a scanned key with a blank value is passed over', { kyc_x: '', identity_level: 'verified' }, 1],
    ['keys that name nothing are not scanned', { level: 1, state: 'approved' }, 0],
    ['an empty object', {}, 0],
  ])('%s', (_name, profile, want) => {
    expect(identityVerificationStatus(profile)).toBe(want);
  });

  // undefined and 0 differ: undefined lets the caller go on to the next key, 0 is an answer. "+2"
  // fits the signed whole-number pattern and becomes 2.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['+2', 2],
    ['Beklemede', 2],
    ['onaylı', 1],
    ['maybe', 0],
  ])('reads %j as %j', (value, want) => {
    expect(parseIdentityStatus(value)).toBe(want);
  });
});

describe('header values', () => {
  // The order of the key list decides, not that of the object: email_address wins though it is
  // written after email. Blankness is tested on the text, so the number 0 becomes "0" and counts.
  it.each([
    ['no display-name key', NAME_KEYS, { email: 'a@b.c' }, '-'],
    [
      'a blank "full_name" gives way to "name_surname"',
      NAME_KEYS,
      { full_name: '  ', name_surname: 'Ali Can' },
      'Ali Can',
    ],
    ['JSON null is blank', NAME_KEYS, { full_name: null, username: 'ali' }, 'ali'],
    ['values are trimmed', NAME_KEYS, { name: '  Ayşe  ' }, 'Ayşe'],
    ['an e-mail under "mail" only', EMAIL_KEYS, { mail: 'x@y.z' }, 'x@y.z'],
    ['"email_address" first', EMAIL_KEYS, { email: 'b@b.b', email_address: 'a@a.a' }, 'a@a.a'],
    ['the broker under "kurum_adi"', BROKER_KEYS, { kurum_adi: 'Alpha' }, 'Alpha'],
    ['a numeric meta number', META_KEYS, { mt_login: 7001001 }, '7001001'],
    ['0 is a value, not blank', META_KEYS, { meta_number: 0, login: '55' }, '0'],
    ['no account number', META_KEYS, {}, '-'],
  ])('%s', (_name, keys, profile, want) => {
    expect(valueFrom(profile, keys)).toBe(want);
  });
});

describe('member object of a reply', () => {
  // Only null and undefined are passed over. The text 'x' comes back as it is, so a caller must
  // check for a map itself.
  it.each([
    ['"user"', { ok: true, user: { id: 1 }, member: { id: 2 } }, { id: 1 }],
    ['"member" when "user" is null', { ok: true, user: null, member: { id: 2 } }, { id: 2 }],
    ['"data"', { ok: true, data: { id: 3 } }, { id: 3 }],
    ['a "user" that is not a map is still taken', { ok: true, user: 'x', data: { id: 3 } }, 'x'],
  ])('%s', (_name, reply, want) => {
    expect(memberObjectOf(reply)).toEqual(want);
  });

  it('is the reply itself, "ok" included, when the fields are at the top level', () => {
    const reply = { ok: true, full_name: 'A', identity_verified: 1 };
    // toBe asks for the very same object, so the reply must come back uncopied.
    expect(memberObjectOf(reply)).toBe(reply);
  });
});

describe('secret keys are dropped', () => {
  // A key is dropped when its lower-cased name contains password, token or secret. In the last row
  // pass and tok are too short to contain one and stay, while secretary_name contains "secret" and
  // goes.
  it.each([
    [
      'password keys in any case',
      { id: 1, Password: 'x', investor_password: 'y', name: 'A' },
      { id: 1, name: 'A' },
    ],
    ['tokens and secrets', { auth_token: 't', TokenExpiry: 1, api_secret: 's', email: 'e' }, { email: 'e' }],
    [
      'at every depth',
      { user: { id: 1, pass_token: 'p', list: [{ secret_q: 'q', a: 1 }] } },
      { user: { id: 1, list: [{ a: 1 }] } },
    ],
    [
      'names that only look alike stay',
      { pass: 'x', tok: 'y', secretary_name: 'z' },
      { pass: 'x', tok: 'y' },
    ],
  ])('%s', (_name, value, want) => {
    expect(withoutSecrets(value)).toEqual(want);
  });

  it('keeps values that are not maps, and the key order', () => {
    expect(withoutSecrets('text')).toBe('text');
    // Object.keys follows insertion order, so the copy must be filled in the order of the source.
    expect(Object.keys(withoutSecrets({ b: 1, password: 2, a: 3 }))).toEqual(['b', 'a']);
  });
});
