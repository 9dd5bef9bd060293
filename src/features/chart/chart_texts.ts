/** The chart tab's screen texts. */
import { addTexts } from '../../core/app_i18n';

export const CHART_TEXTS = addTexts({
  chartNoData: { tr: 'Grafik verisi bulunamadı', en: 'No chart data found' },
  /** After the instrument and the timeframe: "BTCUSD M1 candle chart". */
  chartCanvasLabel: { tr: 'mum grafiği', en: 'candle chart' },
  chartTimeframeMenu: { tr: 'Zaman dilimi' },
  chartQuickToggle: { tr: 'Hızlı işlem' },
  chartQuickNoUser: { tr: 'Kullanıcı bulunamadı' },
  /** Followed by ": " and the error's own message. */
  chartQuickConnectionError: { tr: 'Bağlantı hatası' },
});

declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof CHART_TEXTS, true> {}
}
