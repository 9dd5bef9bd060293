/** The prices tab's own screen texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

export const PRICES_TEXTS = addTexts({
  pricesMarketClosedTitle: { tr: 'Piyasa Kapalı', en: 'Market Closed' },
  pricesMarketClosedMessage: {
    tr: 'Piyasası kapalı üründe işlem açılamaz. İşlem açmak için piyasanın açılmasını bekleyin.',
    en: 'You cannot open a trade while this market is closed. Please wait for the market to open.',
  },
  pricesDelete: { tr: 'Sil', en: 'Delete' },
  pricesCancelSearch: { tr: 'Vazgeç', en: 'Cancel' },
});

declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof PRICES_TEXTS, true> {}
}
