import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/** The host channel of the launcher badge; the Android project registers a plugin of this name. */
export const BADGE_CHANNEL = 'pelvora_app/badge';

/** What the app needs of the launcher badge. */
export interface LauncherBadge {
  clear(): Promise<void>;
}

interface BadgeHost {
  clearBadge(): Promise<unknown>;
}

type BadgeNavigator = Navigator & { clearAppBadge?: () => Promise<void> };

const nativeBadge: LauncherBadge = {
  async clear() {
    await registerPlugin<BadgeHost>(BADGE_CHANNEL).clearBadge();
  },
};

/** The Badging API in a browser that has it. */
const webBadge: LauncherBadge = {
  async clear() {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgeNavigator | undefined;
    if (nav?.clearAppBadge) await nav.clearAppBadge();
  },
};

let current: LauncherBadge = isNative ? nativeBadge : webBadge;

/** Tests swap the implementation. */
export function setLauncherBadge(next: LauncherBadge): void {
  current = next;
}

/** Clears the launcher badge. */
export function clearLauncherBadge(): Promise<void> {
  return current.clear();
}
