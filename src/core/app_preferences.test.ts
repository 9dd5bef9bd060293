/*
 * Checks translation fallbacks and the language and theme controllers against an in-memory store.
 * The controllers keep their values in static fields that outlive a test, so tests set or load the
 * value they depend on. Assertions read both the live value and the stored string, since a setter
 * has to update both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from './app_i18n';
import { AppLocaleController, AppThemeController } from './app_preferences';
import { useMemoryStore } from './test_support';

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
});

describe('translations', () => {
  it('falls back to Turkish for a missing language and to the key for a missing key', () => {
    expect(AppI18n.text('prices', 'tr')).toBe('Fiyatlar');
    expect(AppI18n.text('prices', 'en')).toBe('Prices');
    expect(AppI18n.text('ok', 'fr')).toBe('Tamam');
    expect(AppI18n.text('noSuchKey', 'en')).toBe('noSuchKey');
  });

  // The second call uses the unknown code "xx" to show that every code other than "en" is named as
  // Turkish.
  it('names languages in the interface language', async () => {
    await AppLocaleController.setLanguageCode('tr');
    expect([AppI18n.languageName('en'), AppI18n.languageName('tr')]).toEqual(['İngilizce', 'Türkçe']);
    await AppLocaleController.setLanguageCode('en');
    expect([AppI18n.languageName('en'), AppI18n.languageName('xx')]).toEqual(['English', 'Turkish']);
  });
});

describe('preference controllers', () => {
  // Region and capitals are dropped before storing: "EN-gb" is saved as "en", while unsupported
  // and empty codes are saved as "tr".
  it.each([
    ['EN-gb', 'en'],
    ['en', 'en'],
    ['fr-FR', 'tr'],
    ['', 'tr'],
  ])('setLanguageCode(%s) stores %s', async (code, want) => {
    await AppLocaleController.setLanguageCode(code);
    expect(AppLocaleController.languageCode.value).toBe(want);
    expect(store.dump().app_locale_code).toBe(want);
  });

  // The stored value can be a full tag, because loading normalizes as well. The second store is
  // empty and must bring Turkish back after English was active.
  it('loads an "en-US" code as English and nothing as Turkish', async () => {
    useMemoryStore({ app_locale_code: 'en-US' });
    await AppLocaleController.load();
    expect(AppLocaleController.locale).toBe('en-US');
    useMemoryStore();
    await AppLocaleController.load();
    expect(AppLocaleController.languageCode.value).toBe('tr');
  });

  it('changes the dark flag before storing it', async () => {
    const seen: (string | undefined)[] = [];
    // The listener records what is stored at the moment it is notified.
    const off = AppThemeController.darkMode.subscribe(() => seen.push(store.dump().app_dark_mode));
    await AppThemeController.setDark(true);
    off();
    // One undefined entry proves two things: the listener ran once, and the flag had not yet been
    // written at that time.
    expect(seen).toEqual([undefined]);
    expect(store.dump().app_dark_mode).toBe('true');
    await AppThemeController.load();
    expect(AppThemeController.darkMode.value).toBe(true);
  });
});
