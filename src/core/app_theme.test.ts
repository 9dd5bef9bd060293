/*
 * Guards the palette table against drifting away from the stylesheet and the generated getters,
 * and checks the colour conversion.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppThemeX, PALETTE, argbToCss, cssVar, paletteCss, type PaletteName } from './app_theme';

describe('palette', () => {
  it('palette.css holds every colour of the table, light and dark', () => {
    const file = readFileSync(new URL('./palette.css', import.meta.url), 'utf8');
    // Comparison starts at the first ":root", so a header above it is free, but everything after
    // it must match character for character, including line ends.
    expect(file.slice(file.indexOf(':root'))).toBe(paletteCss());
  });

  it('AppThemeX has a getter per palette colour, naming its custom property', () => {
    for (const name of Object.keys(PALETTE) as PaletteName[]) {
      expect(AppThemeX[name]).toBe(`var(${cssVar(name)})`);
    }
    expect(cssVar('appTextMuted')).toBe('--app-text-muted');
  });

  // Full opacity gives the short hex form. Otherwise alpha is divided by 255 and rounded to three
  // places: 0x8a is 138, and 138 / 255 gives 0.541.
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff111827, '#111827'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
