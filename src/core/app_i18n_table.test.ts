/*
 * Guards the shared translation table: a key whose Turkish or English text is blank fails by name.
 */
import { describe, expect, it } from 'vitest';
import { I18N_TABLE } from './app_i18n_table';

describe('translation table', () => {
  it('gives every key a Turkish and an English text', () => {
    const blank = Object.entries(I18N_TABLE).filter(([, t]) => !t.tr.trim() || !t.en.trim());
    expect(blank.map(([key]) => key)).toEqual([]);
  });
});
