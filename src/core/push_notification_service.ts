import { clearLauncherBadge } from '../platform/badge';
import { localNotifications } from '../platform/local_notifications';
import { push, type PushMessage } from '../platform/push';
import { dlog } from './log';
import {
  DuplicateWindow,
  notificationIdFor,
  pushMessageTexts,
  pushNotificationKey,
} from './push_notification_rules';

/** The app's one notification channel (also named on every notification). */
export const NOTIFICATION_CHANNEL = {
  id: 'pelvora_general',
  name: 'PELVORA Bildirimleri',
  description: 'Genel hesap ve işlem bildirimleri',
} as const;

/** Local display of push messages, the notification channel and the launcher badge. */
export class PushNotificationService {
  private static recent = new DuplicateWindow();
  private static initialized = false;
  private static initializing: Promise<void> | null = null;
  private static permissionsRequested = false;

  /** Sets up the notifications client and the channel once; a failure is retried by the next call. */
  static initialize(): Promise<void> {
    if (PushNotificationService.initialized) return Promise.resolve();
    PushNotificationService.initializing ??= (async () => {
      try {
        const client = localNotifications();
        await client.initialize();
        await client.createChannel(NOTIFICATION_CHANNEL);
        PushNotificationService.initialized = true;
      } finally {
        PushNotificationService.initializing = null;
      }
    })();
    return PushNotificationService.initializing;
  }

  /** Asks for the notification permissions, once per process (a failed attempt is not repeated). */
  static async requestStartupPermissions(): Promise<void> {
    if (PushNotificationService.permissionsRequested) return;
    PushNotificationService.permissionsRequested = true;
    await PushNotificationService.initialize();
    // Token generation is on by default in the native messaging client.
    try {
      await push().requestPermission();
    } catch {
      // the user can still allow notifications in the system settings
    }
    try {
      await localNotifications().requestPermission();
    } catch {
      // as above
    }
  }

  /** Shows a push message as a local notification (title and body from the notification part or the data). */
  static async showRemoteMessage(message: PushMessage): Promise<void> {
    const { title, body } = pushMessageTexts(message);
    if (title.trim() === '' && body.trim() === '') return;
    await PushNotificationService.show(title, body, pushNotificationKey(message, title, body));
  }

  /** Shows a notification unless the same key was shown less than 10 s ago. */
  static async show(title: string, body: string, key: string): Promise<void> {
    const t = title.trim();
    const b = body.trim();
    if (t === '' && b === '') return;
    await PushNotificationService.initialize();
    if (!PushNotificationService.recent.admit(key, Date.now())) return;
    await localNotifications().show({
      id: notificationIdFor(key),
      title: t === '' ? 'Bildirim' : t,
      body: b,
      channelId: NOTIFICATION_CHANNEL.id,
    });
  }

  /** Clears the launcher badge; errors are ignored. */
  static async clearBadge(): Promise<void> {
    try {
      await clearLauncherBadge();
    } catch (e) {
      dlog('BADGE CLEAR ERROR', e);
    }
  }

  /** Tests start from a fresh process state. */
  static _resetForTests(): void {
    PushNotificationService.recent = new DuplicateWindow();
    PushNotificationService.initialized = false;
    PushNotificationService.initializing = null;
    PushNotificationService.permissionsRequested = false;
  }
}
