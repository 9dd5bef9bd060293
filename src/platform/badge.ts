import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/** The host channel of the launcher badge; the Android project registers a plugin of this name. */
export const BADGE_CHANNEL = 'pelvora_app/badge';

interface BadgeHost {
  clearBadge(): Promise<unknown>;
}

const host = registerPlugin<BadgeHost>(BADGE_CHANNEL);

type BadgeNavigator = Navigator & { clearAppBadge?: () => Promise<void> };

/** Clears the launcher badge: the host channel on Android, the Badging API in a browser that has it. */
export async function clearLauncherBadge(): Promise<void> {
  if (isNative) {
    await host.clearBadge();
    return;
  }
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgeNavigator | undefined;
  if (nav?.clearAppBadge) await nav.clearAppBadge();
}
