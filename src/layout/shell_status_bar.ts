import { useEffect } from 'react';
import { useDarkMode } from '../core/app_theme';
import { setStatusBar } from '../platform/status_bar';

/** The shells' zero-height title bar: white with dark icons, or 0xFF111827 with white icons. */
export function useShellStatusBar(): void {
  const dark = useDarkMode();
  useEffect(() => {
    void setStatusBar(dark ? '#111827' : '#ffffff', dark);
  }, [dark]);
}
