import { App } from '@capacitor/app';
import { pluginListener, type Unsubscribe } from './listener_handle';
import { isNative } from './native';

export type { Unsubscribe };

/** What the app needs of its own life cycle. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Leaves the app (Android); a browser tab stays where it is. */
  exit(): Promise<void>;
  /**
   * Routes the Android back button to the web view's "backbutton" event, which Ionic turns into
   * `ionBackButton` with its priorities.
   */
  bridgeBackButton(): void;
}

let bridged = false;

const nativeLifecycle: AppLifecycle = {
  onResume: (listener) => pluginListener(() => App.addListener('resume', listener)),
  exit: () => App.exitApp(),
  bridgeBackButton() {
    // Without a listener the plugin would navigate the WebView's own history.
    if (bridged) return;
    bridged = true;
    void App.addListener('backButton', () => {}).catch(() => {
      bridged = false;
    });
  },
};

const webLifecycle: AppLifecycle = {
  onResume(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
  async exit() {},
  bridgeBackButton() {},
};

let current: AppLifecycle = isNative ? nativeLifecycle : webLifecycle;

/** Tests swap the implementation. */
export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}

export function onAppResume(listener: () => void): Unsubscribe {
  return current.onResume(listener);
}

export function exitApp(): Promise<void> {
  return current.exit();
}

export function bridgeBackButton(): void {
  current.bridgeBackButton();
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
