import { AppThemeController } from './app_preferences';
import { useObservable } from './observable';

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

function cssVar(name: PaletteName): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The palette's custom properties, a light and a dark value, switched by the "dark" class on the root. */
export function paletteCss(): string {
  const light: string[] = [];
  const dark: string[] = [];
  for (const [name, [l, d]] of Object.entries(PALETTE) as [PaletteName, readonly [number, number]][]) {
    light.push(`${cssVar(name)}: ${argbToCss(l)};`);
    dark.push(`${cssVar(name)}: ${argbToCss(d)};`);
  }
  return `:root { ${light.join(' ')} }\n:root.dark { ${dark.join(' ')} }`;
}

/** Installs the palette and follows the dark-mode flag (with Ionic's own dark palette class). */
export function installTheme(doc: Document = document): () => void {
  const style = doc.createElement('style');
  style.dataset.palette = 'app';
  style.textContent = paletteCss();
  doc.head.appendChild(style);
  const apply = (dark: boolean) => {
    doc.documentElement.classList.toggle('dark', dark);
    doc.documentElement.classList.toggle('ion-palette-dark', dark);
  };
  apply(AppThemeController.darkMode.value);
  return AppThemeController.darkMode.subscribe(apply);
}

/** Palette getters: CSS values for styles, resolved colours for the canvas. */
export const AppThemeX = {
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
  get appBg() {
    return AppThemeX.css('appBg');
  },
  get appCard() {
    return AppThemeX.css('appCard');
  },
  get appSurface() {
    return AppThemeX.css('appSurface');
  },
  get appMutedCard() {
    return AppThemeX.css('appMutedCard');
  },
  get appBorder() {
    return AppThemeX.css('appBorder');
  },
  get appText() {
    return AppThemeX.css('appText');
  },
  get appTextMuted() {
    return AppThemeX.css('appTextMuted');
  },
  get appTextSoft() {
    return AppThemeX.css('appTextSoft');
  },
  get appChevron() {
    return AppThemeX.css('appChevron');
  },
  get appShadow() {
    return AppThemeX.css('appShadow');
  },
};

/** Re-renders the caller on a theme change (for values that are not plain CSS). */
export function useDarkMode(): boolean {
  return useObservable(AppThemeController.darkMode);
}
