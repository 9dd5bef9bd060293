/*
 * Registers two sample texts at module load and checks their lookup by current or given language,
 * the fallback to Turkish or to the key itself, and the refusal of duplicate keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTexts, AppI18n, tr, trIn } from './app_i18n';
import { AppLocaleController } from './app_preferences';

const SAMPLE = addTexts({
  sampleSave: { tr: 'Kaydet', en: 'Save' },
  sampleTurkishOnly: { tr: 'Belgeleri Gönder' },
});

/**
 * Type-level only: it lets tr and trIn accept the sample keys, while addTexts does the runtime
 * registration.
 */
declare module './app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof SAMPLE, true> {}
}

describe('feature texts', () => {
  // The language is shared state, so the switch to 'en' must be undone.
  afterEach(() => AppLocaleController.languageCode.set('tr'));

  it('serve through tr in the current language, Turkish where a text has no English', () => {
    expect(SAMPLE.sampleSave.tr).toBe(tr('sampleSave'));
    AppLocaleController.languageCode.set('en');
    expect(tr('sampleSave')).toBe('Save');
    expect(tr('sampleTurkishOnly')).toBe('Belgeleri Gönder');
    expect(tr('settings')).toBe('Settings');
  });

  it('trIn picks the language; an unknown key reads as itself', () => {
    expect(trIn(true, 'sampleSave')).toBe('Save');
    expect(trIn(false, 'sampleSave')).toBe('Kaydet');
    expect(AppI18n.text('noSuchKey', 'en')).toBe('noSuchKey');
  });

  it('refuses a key that is taken already', () => {
    expect(() => addTexts({ settings: { tr: 'x' } })).toThrow(/settings/);
    expect(() => addTexts({ sampleSave: { tr: 'x' } })).toThrow(/sampleSave/);
  });
});
