import { useCallback } from 'react';
import { I18N_TABLE, type I18nKey } from './app_i18n_table';
import { AppLocaleController } from './app_preferences';
import { useObservable } from './controller';

export type { I18nKey };

/** One screen text of a feature: Turkish, and English where the screen has one (else Turkish in both). */
export interface TextEntry {
  readonly tr: string;
  readonly en?: string;
}

/**
 * The keys of the features' own tables. Each feature adds its table's keys by declaration merging
 * (see `addTexts`), so that `tr` checks them at compile time like the shared table's.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface FeatureTextKeys {}

/** A key of the shared table or of any feature's table. */
export type TextKey = I18nKey | keyof FeatureTextKeys;

const featureTexts = new Map<string, TextEntry>();

/**
 * Merges a feature's table into `tr`. A key already taken by the shared table or another feature
 * is refused, so one key always means one text.
 */
export function addTexts<T extends Readonly<Record<string, TextEntry>>>(table: T): T {
  for (const [key, entry] of Object.entries(table)) {
    if (key in I18N_TABLE || featureTexts.has(key)) throw new Error(`text key taken twice: ${key}`);
    featureTexts.set(key, entry);
  }
  return table;
}

export class AppI18n {
  /** The key's text in that language; Turkish when the language is missing; the key itself when the key is. */
  static text(key: string, languageCode: string): string {
    const entry: Record<string, string | undefined> | undefined =
      (I18N_TABLE as Record<string, Record<string, string> | undefined>)[key] ??
      (featureTexts.get(key) as Record<string, string | undefined> | undefined);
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
export function tr(key: TextKey): string {
  return AppI18n.text(key, AppLocaleController.languageCode.value);
}

/** Text in a chosen language: English when `english`, else Turkish. */
export function trIn(english: boolean, key: TextKey): string {
  return AppI18n.text(key, english ? 'en' : 'tr');
}

export type Tr = (key: TextKey) => string;

/** `tr` for components: re-renders the caller when the language changes. */
export function useTr(): Tr {
  const lang = useObservable(AppLocaleController.languageCode);
  return useCallback((key: TextKey) => AppI18n.text(key, lang), [lang]);
}

/** True while the interface is English (for the inline texts chosen by language). */
export function useIsEnglish(): boolean {
  return useObservable(AppLocaleController.languageCode) === 'en';
}
