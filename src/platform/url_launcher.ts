import { Browser } from '@capacitor/browser';
import { isNative } from './native';

/** Opens an address outside the app's web view; resolves false when it could not be opened. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** Android: the system browser's custom tab. */
const nativeLauncher: UrlLauncher = async (url) => {
  await Browser.open({ url });
  return true;
};

/**
 * The browser: a new window that cannot reach back into the app. With "noopener" `window.open`
 * returns null even when the window opened, so only an exception counts as failure.
 */
const webLauncher: UrlLauncher = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

let launcher: UrlLauncher = isNative ? nativeLauncher : webLauncher;

export function openExternalUrl(url: string): Promise<boolean> {
  return launcher(url);
}

/** Tests swap the launcher. */
export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}
