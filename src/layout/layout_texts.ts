import { addTexts } from '../core/app_i18n';

/** The shell's and the onboarding's own texts, given in Turkish only. */
export const LAYOUT_TEXTS = addTexts({
  onboardingSkip: { tr: 'Atla' },
  onboardingNext: { tr: 'İleri' },
  onboardingStart: { tr: 'Uygulamaya Başla' },
  onboardingRegion: { tr: 'Tanıtım' },
  shellNoticeTitle: { tr: 'Bildirim' },
  shellNoticeMessage: { tr: 'Yeni bildiriminiz var.' },
  shellNoticeClose: { tr: 'Kapat' },
  shellNoticeOk: { tr: 'Tamam' },
});

declare module '../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof LAYOUT_TEXTS, true> {}
}
