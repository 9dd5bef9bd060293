// The painter's colours; kept apart from the painter, which the paint worker runs without the app.
import { AppThemeX } from '../../core/app_theme';
import type { ChartColors } from './chart_painter';

const cache = new Map<boolean, ChartColors>();

/** Colours of a theme, built once per theme. */
export function chartColors(dark: boolean): ChartColors {
  let c = cache.get(dark);
  if (!c) {
    c = {
      dark,
      surface: AppThemeX.color('appSurface', dark),
      grid: dark ? '#334155' : '#ececec',
      axis: dark ? '#111827' : '#ffffff',
      label: dark ? 'rgba(255, 255, 255, 0.702)' : 'rgba(0, 0, 0, 0.541)',
      crossLine: dark ? 'rgba(255, 255, 255, 0.75)' : 'rgba(0, 0, 0, 0.35)',
      crossTag: dark ? '#0f172a' : '#000000',
    };
    cache.set(dark, c);
  }
  return c;
}
