/*
 * Checks the funds pages' path search from the outside, with small fake replies in place of a
 * server. The first block covers the identity gate: which reply yields a status, in what order the
 * paths are asked, and which warning a refused status leads to. The second drives the search
 * itself with a two-path rule, then compares the accept predicates of the real table, which differ
 * from one operation to the next. The fakes are local to their tests, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply, FormFields } from '../../core/api';
import { writtenReal } from '../../core/test_support';
import { FUNDS_CANDIDATES, gateStatusOf, runCandidates, type CandidateRule } from './funds_candidates';
import { fetchFundsIdentityStatus, fundsIdentityWarning } from './funds_identity_gate';

describe('gate replies', () => {
  // Undefined here means "this reply decides nothing", which is what sends the gate search on to
  // its next path. The holder of the status is chosen once, by the first of "user", "member" and
  // "data" that is present, and the key likewise. A bad value in the chosen place is not made up
  // for by a good one elsewhere: with "user" as the text 'x', the 1 under "data" is ignored, and
  // an identity_verified of 1.0 hides a whole "status" beside it.
  it.each<[string, unknown, number | undefined]>([
    ['"user" with a number', { ok: true, user: { identity_verified: 1 } }, 1],
    ['numeric text', { ok: true, user: { identity_verified: '2' } }, 2],
    ['identity_verified before status', { ok: true, user: { identity_verified: 0, status: 1 } }, 0],
    ['status when identity_verified is absent', { ok: true, member: { status: '1' } }, 1],
    ['"data" holds the member', { ok: true, data: { status: 1 } }, 1],
    ['the reply itself', { ok: true, identity_verified: 1 }, 1],
    ['a fraction', { ok: true, user: { identity_verified: '1.5' } }, undefined],
    ['a word', { ok: true, user: { identity_verified: 'approved' } }, undefined],
    ['a flag', { ok: true, user: { identity_verified: true } }, undefined],
    [
      '1 written as 1.0, beside a whole "status"',
      { ok: true, user: writtenReal({ identity_verified: 1, status: 1 }, 'identity_verified') },
      undefined,
    ],
    ['"status" written as 2.0', { ok: true, data: writtenReal({ status: 2 }, 'status') }, undefined],
    ['"user" not an object', { ok: true, user: 'x', data: { status: 1 } }, undefined],
    ['"ok" as text', { ok: 'true', user: { identity_verified: 1 } }, undefined],
    ['"ok" as 1', { ok: 1, user: { identity_verified: 1 } }, undefined],
    ['not an object', '<html>', undefined],
  ])('%s', (_name, data, expected) => {
    expect(gateStatusOf(data)).toBe(expected);
  });

  it('walks the four paths in order until one gives a whole number', async () => {
    // The first three answers each fail differently: a word where a number is needed, a refused
    // reply, and a text that is no object. Only the fourth gives a status, so reaching 2 proves
    // that all four were asked.
    const answers: Record<string, unknown> = {
      '/profile_summary.php': { ok: true, user: { identity_verified: 'verified' } },
      '/mobile_api/profile_summary.php': { ok: false },
      '/identity_info.php': '<html>',
      '/mobile_api/identity_info.php': { ok: true, data: { status: 2 } },
    };
    const sent: [string, FormFields][] = [];
    const post = async (path: string, fields: FormFields): Promise<ApiReply> => {
      sent.push([path, fields]);
      return { status: 200, data: answers[path] };
    };
    expect(await fetchFundsIdentityStatus(post, 7)).toBe(2);
    // Object.keys keeps the order in which these keys were written, so the literal above also
    // states the expected order of requests. Reordering its entries changes what is asserted.
    expect(sent).toEqual(Object.keys(answers).map((p) => [p, { user_id: 7 }]));
  });

  // Status 2 takes the pending text, while 0 and 3 both fall to the unverified one. Each pattern
  // holds a fragment found in one area and one language, so a mix-up of either argument fails.
  it.each<['deposit' | 'withdraw', number, boolean, RegExp]>([
    ['deposit', 2, false, /henüz onaylanmadı\. Para yatırma/],
    ['deposit', 0, true, /before using deposit methods/],
    ['withdraw', 2, true, /Withdraw methods will open only after approval/],
    ['withdraw', 3, false, /^Para çekme işlemleri için/],
  ])('%s warning for %d (English %s)', (area, status, en, re) => {
    expect(fundsIdentityWarning(area, status, en)).toMatch(re);
  });
});

describe('runCandidates', () => {
  const rule = (fallback: 'none' | 'last'): CandidateRule => ({
    paths: ['/a', '/b'],
    // The optional chaining lets null or undefined count as not accepted instead of throwing; a
    // plain text simply has no "ok".
    accept: (d) => (d as { ok?: unknown } | null)?.ok === true,
    fallback,
  });
  const postOf =
    (answers: Record<string, unknown>) =>
    async (path: string): Promise<ApiReply> => {
      // An Error placed in the table plays a request that fails. Thrown inside an async function,
      // it arrives as a rejected promise, the way a failing post would.
      const a = answers[path];
      if (a instanceof Error) throw a;
      return { status: 200, data: a };
    };

  // The last two rows pin down the 'last' fallback. A reply that is not accepted still replaces
  // the one before it, so 'text' wins over the object from '/a'. A throw replaces nothing: when
  // '/b' fails, the reply from '/a' is what comes back.
  it.each<[string, 'none' | 'last', Record<string, unknown>, unknown]>([
    [
      'first accepted ends it',
      'none',
      { '/a': { ok: true, n: 1 }, '/b': { ok: true, n: 2 } },
      { ok: true, n: 1 },
    ],
    ['none accepted: nothing', 'none', { '/a': { ok: false }, '/b': { ok: false } }, undefined],
    ['none accepted: the last reply', 'last', { '/a': { ok: false, n: 1 }, '/b': 'text' }, 'text'],
    [
      'a throwing last path keeps the first reply',
      'last',
      { '/a': { ok: false, n: 1 }, '/b': new Error('x') },
      { ok: false, n: 1 },
    ],
  ])('%s', async (_name, fallback, answers, expected) => {
    const errors: string[] = [];
    // The error hook is what lets the search step over a throwing path; in the row where '/b'
    // throws, the call would reject without it.
    const r = await runCandidates(postOf(answers), rule(fallback), {}, { onError: (p) => errors.push(p) });
    expect(r?.data).toEqual(expected);
  });

  it('without an error hook a throw reaches the caller', async () => {
    // One answer is enough, since the throw from '/a' ends the run before '/b' is asked.
    await expect(runCandidates(postOf({ '/a': new Error('boom') }), rule('none'), {})).rejects.toThrow(
      'boom',
    );
  });

  it('the deposit forms read "ok" their own way', () => {
    const bank = FUNDS_CANDIDATES.bankDepositOptions.accept;
    const crypto = FUNDS_CANDIDATES.cryptoDepositOptions.accept;
    const list = FUNDS_CANDIDATES.depositMethods.accept;
    // A missing list counts as an empty one, and the bank form accepts an empty list, so "ok"
    // alone decides these four. The text 'true' is not among the accepted forms of it.
    expect([bank({ ok: true }), bank({ ok: 1, banks: [] }), bank({ ok: '1' }), bank({ ok: 'true' })]).toEqual(
      [true, true, true, false],
    );
    // A "bank" flag is not a bank list.
    expect(bank({ ok: true, bank: true })).toBe(false);
    // Crypto needs at least one entry, so an empty list sends the search on. The entry's content
    // is not looked at: [{}] is enough, and it is found under "methods" because "crypto" and
    // "cryptos" are absent.
    expect([crypto({ ok: true, crypto: [] }), crypto({ ok: '1', methods: [{}] })]).toEqual([false, true]);
    expect([list({ ok: true }), list({ ok: 1 }), list({ ok: 'true' })]).toEqual([true, false, false]);
    // Any JSON object ends the create search, even a refusal, which keeps a refused withdrawal
    // from being posted a second time on the other path.
    expect(FUNDS_CANDIDATES.withdrawCreate.accept({ ok: false })).toBe(true);
    expect(FUNDS_CANDIDATES.withdrawCreate.accept('<html>')).toBe(false);
  });
});
