import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** Paints the system status bar; the web has none, so there it does nothing. */
export async function setStatusBar(background: string, lightContent: boolean): Promise<void> {
  if (!isNative) return;
  try {
    await StatusBar.setBackgroundColor({ color: background });
    // Style.Dark means light text and icons.
    await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
  } catch {
    // an older WebView or a plugin error must not break the shell
  }
}
