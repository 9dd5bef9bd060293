/*
 * Holds the interface language and the dark-mode flag as observables and mirrors both to the
 * key-value store. Each load reads the stored value into its observable, and each setter updates
 * the observable before awaiting the write. Until a load finishes, readers see the defaults:
 * Turkish and light.
 */
import { Observable } from './observable';
import { Store } from './store';
import { STORE_KEYS } from './store_keys';

export type LanguageCode = 'tr' | 'en';

const LOCALE_KEY = STORE_KEYS.locale.key;
const DARK_KEY = STORE_KEYS.darkMode.key;

export class AppLocaleController {
  static readonly languageCode = new Observable<LanguageCode>('tr');

  /**
   * Maps any code to one of the two languages by prefix, ignoring case: 'en-US' and 'EN' give
   * 'en'; 'de', an empty string and null give 'tr'.
   */
  static _normalize(code: string | null | undefined): LanguageCode {
    return (code ?? '').toLowerCase().startsWith('en') ? 'en' : 'tr';
  }

  /** BCP 47 tag of the current language. */
  static get locale(): 'en-US' | 'tr-TR' {
    return AppLocaleController._localeFor(AppLocaleController.languageCode.value);
  }

  static _localeFor(code: LanguageCode): 'en-US' | 'tr-TR' {
    return code === 'en' ? 'en-US' : 'tr-TR';
  }

  static async load(): Promise<void> {
    const stored = await Store.getString(LOCALE_KEY);
    AppLocaleController.languageCode.set(AppLocaleController._normalize(stored ?? 'tr'));
  }

  /** Changes the value first (listeners run at once), then stores it. */
  static async setLanguageCode(code: string): Promise<void> {
    const next = AppLocaleController._normalize(code);
    AppLocaleController.languageCode.set(next);
    await Store.setString(LOCALE_KEY, next);
  }
}

export class AppThemeController {
  static readonly darkMode = new Observable<boolean>(false);

  /**
   * A missing flag falls back to light.
   */
  static async load(): Promise<void> {
    AppThemeController.darkMode.set((await Store.getBool(DARK_KEY)) ?? false);
  }

  /** Changes the value first (listeners run at once), then stores it. */
  static async setDark(value: boolean): Promise<void> {
    AppThemeController.darkMode.set(value);
    await Store.setBool(DARK_KEY, value);
  }
}
