import { App } from '@capacitor/app';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type Token,
} from '@capacitor/push-notifications';
import { pluginListener, type PluginListenerHandle, type Unsubscribe } from './listener_handle';
import { isNative } from './native';

/** A push message as the app reads it. */
export interface PushMessage {
  /** The messaging service's id; absent for some data messages. */
  messageId?: string | null;
  /** The notification part (absent for a data-only message). */
  notification?: { title?: string | null; body?: string | null } | null;
  /** The data entries. */
  data: Record<string, unknown>;
}

/** The push project's options; the Android build reads them from its google-services file. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';
export type { Unsubscribe };

/** What the app needs of the push messaging client. */
export interface PushClient {
  /** Prepares the client with the project's options. */
  initialize(options: PushOptions): Promise<void>;
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  permissionStatus(): Promise<PushPermission>;
  /** The device's push token ("" when there is none). */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is open. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped to open the app (also the one that launched it). */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

function present(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return v;
  return String(v);
}

/** Capacitor's message shape to ours. */
export function fromCapacitor(n: PushNotificationSchema): PushMessage {
  const raw = n as PushNotificationSchema & Record<string, unknown>;
  const hasNotification = raw.title !== undefined || raw.body !== undefined;
  return {
    messageId: present(n.id),
    notification: hasNotification ? { title: present(raw.title), body: present(raw.body) } : undefined,
    data: n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {},
  };
}

// --- Android ---------------------------------------------------------------------------------------

let appActive = true;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
const foregroundListeners = new Set<(message: PushMessage) => void>();

function listen<T>(
  add: (cb: (value: T) => void) => Promise<PluginListenerHandle>,
  cb: (value: T) => void,
): Unsubscribe {
  return pluginListener(() => add(cb));
}

let receivedBound = false;

// One plugin listener feeds the foreground listeners, or the background handler while the app is not in front.
function bindReceived(): void {
  if (receivedBound) return;
  receivedBound = true;
  void App.addListener('appStateChange', (s) => {
    appActive = s.isActive;
  }).catch(() => {});
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const message = fromCapacitor(n);
    if (!appActive && backgroundHandler) {
      void backgroundHandler(message).catch(() => {});
      return;
    }
    for (const l of [...foregroundListeners]) l(message);
  }).catch(() => {});
}

function mapPermission(receive: string): PushPermission {
  return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
}

const nativePush: PushClient = {
  // The native Firebase app is set up from the build's google-services file.
  async initialize() {},

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    bindReceived();
  },

  async requestPermission() {
    return mapPermission((await PushNotifications.requestPermissions()).receive);
  },

  async permissionStatus() {
    return mapPermission((await PushNotifications.checkPermissions()).receive);
  },

  getToken() {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const done = () => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => {}));
      handles.push(
        PushNotifications.addListener('registration', (t) => {
          done();
          resolve(t.value ?? '');
        }),
      );
      handles.push(
        PushNotifications.addListener('registrationError', (e) => {
          done();
          reject(new Error(e.error));
        }),
      );
      PushNotifications.register().catch((e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  },

  onTokenRefresh(listener) {
    return listen<Token>(
      (cb) => PushNotifications.addListener('registration', cb),
      (t) => listener(t.value ?? ''),
    );
  },

  onMessage(listener) {
    bindReceived();
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },

  onMessageOpenedApp(listener) {
    return listen<ActionPerformed>(
      (cb) => PushNotifications.addListener('pushNotificationActionPerformed', cb),
      (a) => listener(fromCapacitor(a.notification)),
    );
  },
};

// --- Web -------------------------------------------------------------------------------------------

/**
 * The browser has no push service: the client does nothing and never throws. Builds made with
 * `VITE_TEST_HOOKS=1` (the browser tests') reach it through `window.__pelvoraPush`: `deliver(message)` hands a message to the foreground listeners as if it had
 * arrived while the app is open, `setToken(token)` sets the device token (a change is a token refresh).
 */
export interface WebPushTestHook {
  deliver(message: PushMessage): void;
  setToken(token: string): void;
}

declare global {
  interface Window {
    __pelvoraPush?: WebPushTestHook;
  }
}

function webPermission(): PushPermission {
  const state = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function createWebPush(): PushClient {
  let token = '';
  const messageListeners = new Set<(m: PushMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  const subscribe = <T>(set: Set<T>, l: T): Unsubscribe => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };
  // Only builds for the browser tests carry the hook.
  if (typeof window !== 'undefined' && import.meta.env.VITE_TEST_HOOKS === '1') {
    window.__pelvoraPush = {
      deliver(message) {
        const m: PushMessage = { ...message, data: message.data ?? {} };
        for (const l of [...messageListeners]) l(m);
      },
      setToken(next) {
        const changed = next !== token;
        token = next;
        if (changed) for (const l of [...tokenListeners]) l(next);
      },
    };
  }
  return {
    async initialize() {},
    setBackgroundMessageHandler() {},
    async requestPermission() {
      return webPermission();
    },
    async permissionStatus() {
      return webPermission();
    },
    async getToken() {
      return token;
    },
    onTokenRefresh: (l) => subscribe(tokenListeners, l),
    onMessage: (l) => subscribe(messageListeners, l),
    onMessageOpenedApp: () => () => {},
  };
}

let client: PushClient | undefined;

/** The push client of this platform. */
export function push(): PushClient {
  client ??= isNative ? nativePush : createWebPush();
  return client;
}

/** Tests swap the client. */
export function setPushClient(next: PushClient): void {
  client = next;
}
