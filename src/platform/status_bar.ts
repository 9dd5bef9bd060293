import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** What the app needs of the system status bar. */
export interface StatusBarControl {
  /** Paints the bar; `lightContent` asks for light text and icons. Never throws. */
  paint(background: string, lightContent: boolean): Promise<void>;
}

const nativeStatusBar: StatusBarControl = {
  async paint(background, lightContent) {
    try {
      await StatusBar.setBackgroundColor({ color: background });
      // Style.Dark means light text and icons.
      await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
    } catch {
      // an older WebView or a plugin error must not break the shell
    }
  },
};

/** The web has no status bar. */
const webStatusBar: StatusBarControl = {
  async paint() {},
};

let current: StatusBarControl = isNative ? nativeStatusBar : webStatusBar;

/** Tests swap the implementation. */
export function setStatusBarControl(next: StatusBarControl): void {
  current = next;
}

export function setStatusBar(background: string, lightContent: boolean): Promise<void> {
  return current.paint(background, lightContent);
}
