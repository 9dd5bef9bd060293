/**
 * The identity gate of the deposit and withdraw method pages: only an approved identity (1) gets
 * through; the status is read as a whole number only, status words and fractions are not read.
 */
import type { PostFn } from '../../core/api';
import { FUNDS_CANDIDATES, gateStatusOf, runCandidates } from './funds_candidates';

export const IDENTITY_APPROVED = 1;
export const IDENTITY_PENDING = 2;

export type FundsArea = 'deposit' | 'withdraw';

/**
 * The member's identity status from the first gate path that gives a whole number, or undefined
 * when none does. Paths are tried one after the other; a request that throws reaches the caller.
 */
export async function fetchFundsIdentityStatus(post: PostFn, userId: number): Promise<number | undefined> {
  const reply = await runCandidates(post, FUNDS_CANDIDATES.identityGate, { user_id: userId });
  return reply ? gateStatusOf(reply.data) : undefined;
}

const WARNINGS: Record<FundsArea, { pending: [string, string]; other: [string, string] }> = {
  deposit: {
    pending: [
      'Kimlik doğrulama talebiniz henüz onaylanmadı. Para yatırma bölümü sadece onaydan sonra açılır.',
      'Your identity verification request has not been approved yet. Deposit methods will open only after approval.',
    ],
    other: [
      'Para yatırma işlemleri için kimlik doğrulamanızın onaylanmış olması gerekir.',
      'Your identity verification must be approved before using deposit methods.',
    ],
  },
  withdraw: {
    pending: [
      'Kimlik doğrulama talebiniz henüz onaylanmadı. Para çekme bölümü sadece onaydan sonra açılır.',
      'Your identity verification request has not been approved yet. Withdraw methods will open only after approval.',
    ],
    other: [
      'Para çekme işlemleri için kimlik doğrulamanızın onaylanmış olması gerekir.',
      'Your identity verification must be approved before using withdraw methods.',
    ],
  },
};

/** Why the gate refused: pending (2) or not verified (anything else). */
export function fundsIdentityWarning(area: FundsArea, status: number, english: boolean): string {
  const pair = status === IDENTITY_PENDING ? WARNINGS[area].pending : WARNINGS[area].other;
  return english ? pair[1] : pair[0];
}
