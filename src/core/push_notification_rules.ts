import type { PushMessage } from '../platform/push';
import { isMap, readInt, textOf } from './readers';

/** A notification key seen again within this window is a duplicate. */
export const DUPLICATE_WINDOW_MS = 10_000;
/** Keys are forgotten this long after they were last shown. */
export const RECENT_KEEP_MS = 30_000;

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function firstPresent(...values: unknown[]): string {
  for (const v of values) if (!absent(v)) return String(v);
  return '';
}

/**
 * Title and body of a push message: the notification part first, then the data entries. Only an
 * absent value falls through to the next source, an empty one does not.
 */
export function pushMessageTexts(message: PushMessage): { title: string; body: string } {
  const n = message.notification ?? undefined;
  const d = message.data ?? {};
  return {
    title: firstPresent(n?.title, d.title, d.message_title),
    body: firstPresent(n?.body, d.body, d.message),
  };
}

/** "fcm:<id>", or for a message without an id "fcm:<title>_<body>_". */
export function pushNotificationKey(message: PushMessage, title: string, body: string): string {
  const id = message.messageId;
  if (id !== undefined && id !== null && id !== '') return `fcm:${id}`;
  return `fcm:${title}_${body}_`;
}

/** A stable non-negative 31-bit id for a key (same key, same id: a repeat replaces its notification). */
export function notificationIdFor(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Remembers when each key was last shown, to drop repeats within 10 s. */
export class DuplicateWindow {
  private readonly recent = new Map<string, number>();

  /** True (and remembered) when the key may be shown at `now`; false for a duplicate. */
  admit(key: string, now: number): boolean {
    for (const [k, t] of this.recent) if (now - t > RECENT_KEEP_MS) this.recent.delete(k);
    const last = this.recent.get(key);
    if (last !== undefined && now - last < DUPLICATE_WINDOW_MS) return false;
    this.recent.set(key, now);
    return true;
  }

  get size(): number {
    return this.recent.size;
  }
}

/** One in-app notice as the dialog shows it. */
export interface IncomingNotice {
  id: number;
  title: string;
  message: string;
}

function intOfText(v: unknown): number {
  return readInt(textOf(v)) ?? 0;
}

/** Dialog texts of a notice: "Bildirim" without a title, "" without a message. */
export function noticeOf(raw: Record<string, unknown>): IncomingNotice {
  return {
    id: intOfText(raw.id),
    title: absent(raw.title) ? 'Bildirim' : textOf(raw.title),
    message: absent(raw.message) ? '' : textOf(raw.message),
  };
}

/**
 * The notice a poll reply asks to show: the first unread one with an id above 0 that is not the one
 * shown last; none when the reply is not "ok" or lists nothing new.
 */
export function selectIncomingNotice(
  data: unknown,
  lastShownId: number | undefined,
): IncomingNotice | undefined {
  if (!isMap(data) || data.ok !== true || !Array.isArray(data.notifications)) return undefined;
  for (const item of data.notifications) {
    if (!isMap(item)) continue;
    if (intOfText(item.is_read) !== 0) continue;
    const id = intOfText(item.id);
    if (id > 0 && id !== lastShownId) return noticeOf(item);
  }
  return undefined;
}
