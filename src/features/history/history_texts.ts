/** The history tab's own screen texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

export const HISTORY_TEXTS = addTexts({
  historyLoadFailed: {
    tr: 'Geçmiş yüklenemedi. Tekrar deneniyor…',
    en: 'History could not be loaded. Trying again…',
  },
  historyDate: { tr: 'Tarih', en: 'Date' },
  historyCustomDate: { tr: 'Manuel Tarih', en: 'Custom Date' },
  historyStart: { tr: 'Başlangıç', en: 'Start' },
  historyEnd: { tr: 'Bitiş', en: 'End' },
  historyDone: { tr: 'Tamam', en: 'Done' },
  historyCancel: { tr: 'İptal', en: 'Cancel' },
  historyApply: { tr: 'Uygula', en: 'Apply' },
  /** The date picker's calendar locale. */
  historyCalendarLocale: { tr: 'tr-TR', en: 'en-US' },
});

/**
 * The interface takes its keys from `typeof HISTORY_TEXTS`, so an entry added to or removed from
 * the object above changes `FeatureTextKeys` as well, with no second list to edit. The
 * augmentation exists only for the type checker; the texts themselves are registered by the
 * `addTexts` call.
 */
declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof HISTORY_TEXTS, true> {}
}
