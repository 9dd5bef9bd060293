/**
 * The identity gate in front of deposits and withdrawals, for the profile's entries and for the
 * method pages alike: only an approved identity gets through, and a request under review is told
 * apart from a missing one.
 */
import { addTexts, trIn } from './app_i18n';

export const IDENTITY_APPROVED = 1;
export const IDENTITY_PENDING = 2;

export type FundsArea = 'deposit' | 'withdraw';

/** What the gate does for a status: let through, say the request is under review, or ask for one. */
export type IdentityGate = 'open' | 'pending' | 'required';

export function identityGateOf(status: number | undefined): IdentityGate {
  if (status === IDENTITY_APPROVED) return 'open';
  return status === IDENTITY_PENDING ? 'pending' : 'required';
}

export const IDENTITY_GATE_TEXTS = addTexts({
  identityPendingTitle: {
    tr: 'Kimlik doğrulama onayı bekleniyor',
    en: 'Identity verification approval is pending',
  },
  depositIdentityPending: {
    tr: 'Kimlik doğrulama talebiniz henüz onaylanmadı. Para yatırma bölümü sadece onaydan sonra açılır.',
    en: 'Your identity verification request has not been approved yet. Deposit methods will open only after approval.',
  },
  withdrawIdentityPending: {
    tr: 'Kimlik doğrulama talebiniz henüz onaylanmadı. Para çekme bölümü sadece onaydan sonra açılır.',
    en: 'Your identity verification request has not been approved yet. Withdraw methods will open only after approval.',
  },
});

declare module './app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof IDENTITY_GATE_TEXTS, true> {}
}

/** Why a request under review keeps the area closed, in the chosen language. */
export function identityPendingText(area: FundsArea, isEnglish: boolean): string {
  return trIn(isEnglish, area === 'withdraw' ? 'withdrawIdentityPending' : 'depositIdentityPending');
}
