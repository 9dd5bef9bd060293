import { useCallback } from 'react';
import { I18N_TABLE, type I18nKey } from './app_i18n_table';
import { AppLocaleController } from './app_preferences';
import { useObservable } from './controller';

export type { I18nKey };

export class AppI18n {
  /** The key's text in that language; Turkish when the language is missing; the key itself when the key is. */
  static text(key: string, languageCode: string): string {
    const entry = (I18N_TABLE as Record<string, Record<string, string> | undefined>)[key];
    if (!entry) return key;
    return entry[languageCode] ?? entry.tr ?? key;
  }

  /** A language's display name in the current interface language. */
  static languageName(code: string): string {
    const en = AppLocaleController.languageCode.value === 'en';
    if (code === 'en') return en ? 'English' : 'İngilizce';
    return en ? 'Turkish' : 'Türkçe';
  }
}

/** Text in the current interface language (outside React, or where a re-render is not needed). */
export function tr(key: I18nKey): string {
  return AppI18n.text(key, AppLocaleController.languageCode.value);
}

export type Tr = (key: I18nKey) => string;

/** `tr` for components: re-renders the caller when the language changes. */
export function useTr(): Tr {
  const lang = useObservable(AppLocaleController.languageCode);
  return useCallback((key: I18nKey) => AppI18n.text(key, lang), [lang]);
}

/** True while the interface is English (for the inline texts chosen by language). */
export function useIsEnglish(): boolean {
  return useObservable(AppLocaleController.languageCode) === 'en';
}
