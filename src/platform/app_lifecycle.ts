import { App } from '@capacitor/app';
import { isNative } from './native';

export type Unsubscribe = () => void;

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppResume(listener: () => void): Unsubscribe {
  if (isNative) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('resume', listener)
      .then((h) => {
        remove = h.remove;
        if (removed) void h.remove().catch(() => {});
      })
      .catch(() => {});
    return () => {
      removed = true;
      if (remove) void remove().catch(() => {});
    };
  }
  if (typeof document === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}

/** Leaves the app (Android); a browser tab stays where it is. */
export async function exitApp(): Promise<void> {
  if (isNative) await App.exitApp();
}

let bridged = false;

/**
 * Routes the Android back button to the web view's "backbutton" event, which Ionic turns into
 * `ionBackButton` with its priorities. Without a listener the plugin would navigate the WebView's own history.
 */
export function bridgeBackButton(): void {
  if (!isNative || bridged) return;
  bridged = true;
  void App.addListener('backButton', () => {}).catch(() => {
    bridged = false;
  });
}

/** Calls `listener` each time the app goes to the background. */
export function onAppPause(listener: () => void): Unsubscribe {
  if (isNative) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('pause', listener)
      .then((h) => {
        remove = h.remove;
        if (removed) void h.remove().catch(() => {});
      })
      .catch(() => {});
    return () => {
      removed = true;
      if (remove) void remove().catch(() => {});
    };
  }
  if (typeof document === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onHidden);
  return () => document.removeEventListener('visibilitychange', onHidden);
}
