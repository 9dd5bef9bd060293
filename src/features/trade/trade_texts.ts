/** The trade tab's, the order ticket's and the stop editor's own screen texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

/**
 * The texts are registered when this module is loaded, which is why the ticket's logic and page
 * import it without using a name from it. The stop check messages need both languages, because
 * those checks receive an `en` flag and look their text up with it; several of these sentences are
 * repeated word for word in the logic tests. Keep the keys stable, since callers pass them as
 * strings.
 */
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
  tradeNoOrderId: { tr: 'Pozisyon numarası bulunamadı.' },
  tradeCloseFailed: { tr: 'Pozisyon kapatılamadı.' },
  tradeBulkCloseFailed: { tr: 'Pozisyonlar kapatılamadı.' },
  tradeBack: { tr: 'Geri' },
  tradeMarketOrder: { tr: 'Piyasa işlemi' },
  tradeStopLoss: { tr: 'Zararı Durdur' },
  /** The ticket's take-profit row. */
  tradeTakeProfit: { tr: 'Kârı Al' },
  /** The stop editor's take-profit row. */
  tradeEditorTakeProfit: { tr: 'Kar Al' },
  tradeClearLevel: { tr: 'Vazgeç' },
  tradeLevelUnset: { tr: 'ayarlanmamış' },
  tradeChangeStops: { tr: 'Değiştir' },
  tradeStopNote: {
    tr: 'Belirlediğiniz Zararı Durdur veya Kar Al, piyasa fiyatından en az 0 puan farklı olmalıdır. Durma işlemleri aracı kurum tarafında gerçekleştirilir.',
  },
  tradeRiskNotice: {
    tr: 'Dikkat! İşlem piyasa koşullarına göre gerçekleştirilecektir, istenen fiyatla işlemin gerçekleşeceği fiyat arasındaki fark önemli olabilir!',
  },
});

/**
 * This block exists for the type checker alone and leaves nothing behind at run time.
 */
declare module '../../core/app_i18n' {
  // The keys are taken from the object above, so a new entry becomes a known text key without a
  // second list to maintain. Declarations of the same interface merge, which lets `layout_texts`
  // add its own keys in the same way. The body stays empty because everything comes from the
  // `extends` clause.
  interface FeatureTextKeys extends Record<keyof typeof TRADE_TEXTS, true> {}
}
