/**
 * The identity gate of the deposit and withdraw method pages: only an approved identity (1) gets
 * through; the status is read as a whole number only, status words and fractions are not read.
 */
import type { PostFn } from '../../core/api';
import { trIn } from '../../core/app_i18n';
import { identityGateOf, identityPendingText, type FundsArea } from '../../core/identity_gate';
import { FUNDS_CANDIDATES, gateStatusOf, runCandidates } from './funds_candidates';
import './funds_texts';

/**
 * The member's identity status from the first gate path that gives a whole number, or undefined
 * when none does. Paths are tried one after the other; a request that throws reaches the caller.
 */
export async function fetchFundsIdentityStatus(post: PostFn, userId: number): Promise<number | undefined> {
  const reply = await runCandidates(post, FUNDS_CANDIDATES.identityGate, { user_id: userId });
  return reply ? gateStatusOf(reply.data) : undefined;
}

/** Why the gate refused: pending (2) or not verified (anything else). */
export function fundsIdentityWarning(area: FundsArea, status: number, isEnglish: boolean): string {
  if (identityGateOf(status) === 'pending') return identityPendingText(area, isEnglish);
  return trIn(isEnglish, area === 'withdraw' ? 'withdrawIdentityUnverified' : 'depositIdentityUnverified');
}
