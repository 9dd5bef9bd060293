import { AppThemeController } from './app_preferences';
import { useObservable } from './controller';

/** Palette colours as ARGB: [light, dark]. */
export const PALETTE = {
  appBg: [0xfff7f7f7, 0xff111827],
  appCard: [0xffffffff, 0xff1e293b],
  appSurface: [0xffffffff, 0xff111827],
  appMutedCard: [0xfff3f4f6, 0xff1e293b],
  appBorder: [0xffe5e7eb, 0xff334155],
  appText: [0xff000000, 0xffffffff],
  appTextMuted: [0x8a000000, 0x8affffff],
  appTextSoft: [0xdd000000, 0xb3ffffff],
  appChevron: [0x73000000, 0x62ffffff],
  appShadow: [0x1f000000, 0x3d000000],
} as const;

export type PaletteName = keyof typeof PALETTE;

/** ARGB integer to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The custom property of a palette colour: appTextMuted → --app-text-muted. */
export function cssVar(name: PaletteName): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The palette as `src/core/palette.css` holds it (a test keeps the two equal). */
export function paletteCss(): string {
  const block = (selector: string, side: 0 | 1) =>
    `${selector} {\n${(Object.entries(PALETTE) as [PaletteName, readonly [number, number]][])
      .map(([name, colours]) => `  ${cssVar(name)}: ${argbToCss(colours[side])};\n`)
      .join('')}}\n`;
  return `${block(':root', 0)}\n${block(':root.dark', 1)}`;
}

/** Follows the dark-mode flag with the "dark" class on the root (and Ionic's own dark palette class). */
export function installTheme(doc: Document = document): () => void {
  const apply = (dark: boolean) => {
    doc.documentElement.classList.toggle('dark', dark);
    doc.documentElement.classList.toggle('ion-palette-dark', dark);
  };
  apply(AppThemeController.darkMode.value);
  return AppThemeController.darkMode.subscribe(apply);
}

type PaletteGetters = { readonly [N in PaletteName]: string };

/** Palette getters (`AppThemeX.appBg`, …): CSS values that follow the theme without a re-render. */
interface ThemeAccess {
  readonly isDarkMode: boolean;
  css(name: PaletteName): string;
  color(name: PaletteName, dark?: boolean): string;
}

export const AppThemeX: ThemeAccess & PaletteGetters = Object.defineProperties<ThemeAccess>(
  {
    get isDarkMode(): boolean {
      return AppThemeController.darkMode.value;
    },
    /** A CSS value that follows the theme without a re-render. */
    css(name: PaletteName): string {
      return `var(${cssVar(name)})`;
    },
    /** The colour itself, for painters that cannot use custom properties. */
    color(name: PaletteName, dark: boolean = AppThemeController.darkMode.value): string {
      return argbToCss(PALETTE[name][dark ? 1 : 0]);
    },
  },
  Object.fromEntries(
    (Object.keys(PALETTE) as PaletteName[]).map((name) => [
      name,
      { get: () => `var(${cssVar(name)})`, enumerable: true },
    ]),
  ),
) as ThemeAccess & PaletteGetters;

/** Re-renders the caller on a theme change (for values that are not plain CSS). */
export function useDarkMode(): boolean {
  return useObservable(AppThemeController.darkMode);
}
