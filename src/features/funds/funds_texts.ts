/** The funds pages' own texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

/**
 * The call runs when the module is loaded, so modules that need these texts import it just for
 * that effect. The identity gate picks between the two unverified texts by area.
 */
export const FUNDS_TEXTS = addTexts({
  fundsWithdrawCancelFailed: { tr: 'İptal işlemi başarısız', en: 'Cancel request failed' },
  fundsWithdrawCancelSent: { tr: 'İptal talebi gönderildi', en: 'Cancel request sent' },
  fundsWithdrawMethodsHint: {
    tr: 'Kripto veya banka yöntemiyle para çekme talebi oluşturabilirsiniz.',
    en: 'You can create a withdrawal request via crypto or bank.',
  },
  fundsSelectCoin: { tr: 'Coin Seçiniz', en: 'Select Coin' },
  fundsSelectNetwork: { tr: 'Ağ Seçiniz', en: 'Select Network' },
  fundsWalletAddress: { tr: 'Cüzdan Adresi', en: 'Wallet Address' },
  depositIdentityUnverified: {
    tr: 'Para yatırma işlemleri için kimlik doğrulamanızın onaylanmış olması gerekir.',
    en: 'Your identity verification must be approved before using deposit methods.',
  },
  withdrawIdentityUnverified: {
    tr: 'Para çekme işlemleri için kimlik doğrulamanızın onaylanmış olması gerekir.',
    en: 'Your identity verification must be approved before using withdraw methods.',
  },
});

declare module '../../core/app_i18n' {
  // Declaration merging adds the keys above to the shared interface. They are taken from the
  // constant itself, so a text added or renamed there changes the typed keys without an edit here;
  // only the keys matter, not the value true.
  interface FeatureTextKeys extends Record<keyof typeof FUNDS_TEXTS, true> {}
}
