import { API_ORIGIN } from '../core/config';
import { PageController, type PageDeps } from '../core/controller';
import { dlog } from '../core/log';
import { PushNotificationService } from '../core/push_notification_service';
import { selectIncomingNotice, type IncomingNotice } from '../core/push_notification_rules';
import { ReplyOrder } from '../core/reply_order';
import { httpSend, type HttpRequest } from '../platform/http';
import { push, type Unsubscribe } from '../platform/push';

export const NOTICE_POLL_MS = 20_000;

/** Absolute address of one of the shell's own endpoints (they bypass `Api`). */
export function shellEndpoint(name: string): string {
  return `${API_ORIGIN}/mobile_api/${name}.php`;
}

/**
 * A plain request with no time-outs of its own; only a 2xx answer counts. The body is JSON when the
 * answer says so (an empty one gives null), else its text.
 */
async function shellRequest(req: HttpRequest): Promise<unknown> {
  const res = await httpSend(req);
  if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
  if (!/json/i.test(res.headers['content-type'] ?? '')) return res.body;
  return res.body.trim() === '' ? null : JSON.parse(res.body);
}

export interface ShellPushOptions {
  userId: number;
  /** Shows a notice and resolves once the member has closed it. */
  showNotice: (notice: IncomingNotice) => Promise<void>;
}

/**
 * The five-tab shell's push part, outside viewer sessions: the push-token registration, push
 * messages while the app is open, and the 20 s in-app notice poll with its mark-read.
 */
export class ShellPush extends PageController<Record<string, never>> {
  private tokenRefresh: Unsubscribe | undefined;
  private foregroundMessages: Unsubscribe | undefined;
  private openedMessages: Unsubscribe | undefined;
  private lastNotificationId: number | undefined;
  private dialogOpen = false;
  private readonly pollOrder = new ReplyOrder();

  constructor(
    private readonly options: ShellPushOptions,
    deps: PageDeps,
  ) {
    super({}, deps);
  }

  override start(): void {
    if (!this.active) super.start();
  }

  protected override onStart(): void {
    void this.registerPushToken();
    this.bindPushMessageStreams();
    void this.checkIncomingNotifications();
    this.every(NOTICE_POLL_MS, () => void this.checkIncomingNotifications());
  }

  protected override onStop(): void {
    this.tokenRefresh?.();
    this.foregroundMessages?.();
    this.openedMessages?.();
    this.tokenRefresh = this.foregroundMessages = this.openedMessages = undefined;
  }

  async registerPushToken(): Promise<void> {
    try {
      await PushNotificationService.requestStartupPermissions();
      dlog('FCM permission status', await push().permissionStatus());
      const token = await push().getToken();
      if (!this.active) return;
      if (token !== '') await this.sendPushTokenToServer(token);
      if (this.active && !this.tokenRefresh) {
        this.tokenRefresh = push().onTokenRefresh((t) => void this.sendPushTokenToServer(t));
      }
    } catch (e) {
      dlog('FCM register error', e);
    }
  }

  async sendPushTokenToServer(token: string): Promise<void> {
    if (token === '') return;
    try {
      const data = await shellRequest({
        method: 'POST',
        url: shellEndpoint('save_push_token'),
        body: {
          kind: 'form',
          fields: { user_id: String(this.options.userId), token, platform: 'android', device_id: '' },
        },
      });
      dlog('FCM token save response', data);
    } catch (e) {
      dlog('FCM token save error', e);
    }
  }

  bindPushMessageStreams(): void {
    this.foregroundMessages ??= push().onMessage((message) => {
      PushNotificationService.showRemoteMessage(message).catch((e: unknown) => dlog('FCM SHOW ERROR', e));
    });
    // The message that launched the app arrives here too.
    this.openedMessages ??= push().onMessageOpenedApp((message) => {
      dlog('FCM notification opened', message.messageId ?? 'null');
    });
  }

  async checkIncomingNotifications(): Promise<void> {
    if (!this.active) return;
    const seq = this.pollOrder.next();
    try {
      const data = await shellRequest({
        method: 'GET',
        url: shellEndpoint('notifications'),
        query: { user_id: String(this.options.userId) },
      });
      // An older reply than one already handled says nothing new.
      if (!this.active || !this.pollOrder.tryApply(seq)) return;
      const notice = selectIncomingNotice(data, this.lastNotificationId);
      if (notice) await this.showIncomingNotification(notice);
    } catch {
      // the next poll tries again
    }
  }

  private async showIncomingNotification(notice: IncomingNotice): Promise<void> {
    if (notice.id <= 0 || this.dialogOpen || !this.active) return;
    this.lastNotificationId = notice.id;
    this.dialogOpen = true;
    try {
      await this.options.showNotice(notice);
    } finally {
      this.dialogOpen = false;
    }
    // A shell torn down under the dialog (a logout) leaves the notice unread for the next one.
    if (this.active) await this.markNotificationRead(notice.id);
  }

  async markNotificationRead(id: number): Promise<void> {
    if (id <= 0) return;
    try {
      await shellRequest({
        method: 'POST',
        url: shellEndpoint('notification_read'),
        body: { kind: 'form', fields: { user_id: String(this.options.userId), notification_id: String(id) } },
      });
    } catch {
      // shown again only if it comes back after another notice
    }
    await PushNotificationService.clearBadge();
  }
}
