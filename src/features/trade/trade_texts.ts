/** The trade tab's, the order ticket's and the stop editor's own screen texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

export const TRADE_TEXTS = addTexts({
  tradeSellByMarket: { tr: 'Piyasadan Sat', en: 'Sell by Market' },
  tradeBuyByMarket: { tr: 'Piyasadan Al', en: 'Buy by Market' },
  tradeUserNotFound: { tr: 'Kullanıcı bulunamadı.', en: 'User not found.' },
  tradeOpenFailed: {
    tr: 'İşlem açılırken bir hata oluştu.',
    en: 'An error occurred while opening the trade.',
  },
  tradePriceInvalid: { tr: 'Güncel fiyat geçersiz.', en: 'Current price is invalid.' },
  tradeBuySlBelow: {
    tr: 'BUY işleminde Zararı Durdur güncel fiyatın altında olmalı.',
    en: 'For BUY, Stop Loss must be below the current price.',
  },
  tradeSellSlAbove: {
    tr: 'SELL işleminde Zararı Durdur güncel fiyatın üstünde olmalı.',
    en: 'For SELL, Stop Loss must be above the current price.',
  },
  tradeBuyTpAbove: {
    tr: 'BUY işleminde Kârı Al güncel fiyatın üstünde olmalı.',
    en: 'For BUY, Take Profit must be above the current price.',
  },
  tradeSellTpBelow: {
    tr: 'SELL işleminde Kârı Al güncel fiyatın altında olmalı.',
    en: 'For SELL, Take Profit must be below the current price.',
  },
  tradeSlNotWhole: {
    tr: 'Zararı Durdur seviyesi tam sayı olmalıdır.',
    en: 'Stop loss must be a whole number.',
  },
  tradeTpNotWhole: { tr: 'Kârı Al seviyesi tam sayı olmalıdır.', en: 'Take profit must be a whole number.' },
});

declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof TRADE_TEXTS, true> {}
}
