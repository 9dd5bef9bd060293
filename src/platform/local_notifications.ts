import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

/** The app's one notification channel. */
export interface NotificationChannelOptions {
  id: string;
  name: string;
  description: string;
}

/** One notification to show now. */
export interface LocalNotice {
  /** A non-negative 31-bit id; a repeated id replaces its notification. */
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** What the app needs of the local notifications client. */
export interface LocalNotificationsClient {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannelOptions): Promise<void>;
  /** Asks for the runtime permission to post notifications. */
  requestPermission(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

const nativeClient: LocalNotificationsClient = {
  async initialize() {},

  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      visibility: 1,
      lights: false,
      vibration: true,
    });
  },

  async requestPermission() {
    await LocalNotifications.requestPermissions();
  },

  async show(notice) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          extra: {},
        },
      ],
    });
  },
};

/** What the web client showed, newest last; browser tests count these. */
export interface ShownNotice extends LocalNotice {
  at: number;
}

declare global {
  interface Window {
    /** Every notification the web client was asked to show (see `webClient`). */
    __pelvoraNotifications?: ShownNotice[];
  }
}

// Only builds for the browser tests record what they show.
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

/**
 * The browser: a notification is shown through the Notification API only when the user has already
 * allowed it (the app never prompts in a browser); test builds also record it in
 * `window.__pelvoraNotifications`.
 */
const webClient: LocalNotificationsClient = {
  async initialize() {
    if (TEST_HOOKS && typeof window !== 'undefined') window.__pelvoraNotifications ??= [];
  },
  async createChannel() {},
  async requestPermission() {},
  async show(notice) {
    if (typeof window === 'undefined') return;
    if (TEST_HOOKS) (window.__pelvoraNotifications ??= []).push({ ...notice, at: Date.now() });
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      }
    } catch {
      // some browsers only allow notifications from a service worker
    }
  },
};

let client: LocalNotificationsClient = isNative ? nativeClient : webClient;

export function localNotifications(): LocalNotificationsClient {
  return client;
}

/** Tests swap the client. */
export function setLocalNotificationsClient(next: LocalNotificationsClient): void {
  client = next;
}
