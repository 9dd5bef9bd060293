/** The prices tab's own screen texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

/**
 * The call runs when the module loads, which is why the components import this module for its
 * effect alone. An entry may leave out `en`, as the identity and list-editing texts do.
 */
export const PRICES_TEXTS = addTexts({
  pricesMarketClosedTitle: { tr: 'Piyasa Kapalı', en: 'Market Closed' },
  pricesMarketClosedMessage: {
    tr: 'Piyasası kapalı üründe işlem açılamaz. İşlem açmak için piyasanın açılmasını bekleyin.',
    en: 'You cannot open a trade while this market is closed. Please wait for the market to open.',
  },
  pricesDelete: { tr: 'Sil', en: 'Delete' },
  pricesCancelSearch: { tr: 'Vazgeç', en: 'Cancel' },
  pricesIdentitySentTitle: { tr: 'Kimlik doğrulama talebi gönderildi' },
  pricesIdentityRequiredTitle: { tr: 'Kimlik doğrulaması gerekli' },
  pricesIdentitySentText: { tr: 'Talebinizin onaylanması bekleniyor. İnceleme tamamlanınca uyarı kalkacak.' },
  pricesIdentityRequiredText: { tr: 'Para yatırma ve çekme işlemleri için hesabınızı doğrulayın.' },
  pricesRemoveFromList: { tr: 'Listeden çıkar' },
  pricesAddToList: { tr: 'Listeye ekle' },
  pricesMoveUp: { tr: 'Yukarı taşı' },
  pricesMoveDown: { tr: 'Aşağı taşı' },
  pricesEndEditing: { tr: 'Düzenlemeyi bitir' },
  pricesEditList: { tr: 'Listeyi düzenle' },
});

declare module '../../core/app_i18n' {
  // The body is empty because the keys come from PRICES_TEXTS itself: an entry added there becomes
  // a member of this merged interface without a second list to maintain.
  interface FeatureTextKeys extends Record<keyof typeof PRICES_TEXTS, true> {}
}
