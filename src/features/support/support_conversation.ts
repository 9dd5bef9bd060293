import { tr } from '../../core/app_i18n';
import './support_texts';
/**
 * The support thread as plain data: reading the back end's rows, the local echo of a sent message,
 * matching echoes to the rows that list them, and the member's own attachment copies.
 */
import { sameJson } from '../../core/json_equal';
import { firstNonNullText, isMap, textOrEmpty, type JsonMap } from '../../core/readers';
import { STORE_KEYS, keyOf } from '../../core/store_keys';

/** One row of the conversation, read tolerantly. */
export type SupportMessage = JsonMap;

/** The device's own copy of an attachment sent with a message. */
export interface LocalAttachmentEntry {
  local_attachment_path: string;
  local_attachment_name: string;
  local_attachment_type: string;
  /**
   * Which member row of this text the entry belongs to (0 = the first such row); absent until the
   * back end lists the message, and in entries written before rows were told apart.
   */
  row?: number;
}

/** Message key (trimmed text) → entry. */
export type LocalAttachmentMap = Record<string, LocalAttachmentEntry>;

/** A sent message shown before the back end lists it. */
export interface LocalEcho {
  row: SupportMessage;
  /** Member rows of the back end's list when the send began; the message lies beyond them. */
  memberRowsBefore: number;
}

export const SUPPORT_PATHS = ['/support.php', '/mobile_api/support.php'] as const;
export const LIST_ACTIONS = ['list', 'tickets', 'get', 'all'] as const;
export const SEND_ACTIONS = ['send', 'create', 'add', 'new', 'insert'] as const;
export const SUPPORT_SUBJECT = 'Destek Mesajı';
export const SUPPORT_POLL_MS = 5000;

export interface Candidate {
  path: string;
  action: string;
}

function candidates(actions: readonly string[]): Candidate[] {
  return SUPPORT_PATHS.flatMap((path) => actions.map((action) => ({ path, action })));
}

/** The list requests, in the order tried. */
export const LIST_CANDIDATES: readonly Candidate[] = candidates(LIST_ACTIONS);
/** The send requests, in the order tried. */
export const SEND_CANDIDATES: readonly Candidate[] = candidates(SEND_ACTIONS);

export const ticketsCacheKey = (userId: number) => keyOf(STORE_KEYS.supportTickets, userId);
export const localAttachmentCacheKey = (userId: number) => keyOf(STORE_KEYS.supportLocalAttachments, userId);

export function isStaff(row: SupportMessage): boolean {
  return textOrEmpty(row.sender_type) === 'admin';
}

export const messageKey = (row: SupportMessage) => textOrEmpty(row.message).trim();

export const ATTACHMENT_ADDRESS_KEYS = ['attachment_url', 'file_url', 'attachment', 'file'] as const;

/** The back end's attachment address of a row, "" when it has none. */
export function attachmentAddress(row: SupportMessage): string {
  return firstNonNullText(row, ATTACHMENT_ADDRESS_KEYS) ?? '';
}

/**
 * A copy without the keys only this client may set: a row from the back end or the cache that
 * carries "local_*" keys must not make the app show a device file it never recorded.
 */
export function withoutLocalKeys(row: JsonMap): SupportMessage {
  const out: SupportMessage = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('local_')) out[k] = v;
  return out;
}

function hasLocalKey(row: JsonMap): boolean {
  for (const k in row) if (k.startsWith('local_')) return true;
  return false;
}

/** A freshly decoded row as it is, unless it carries local keys: a thread is read on every poll. */
function readRow(row: JsonMap): SupportMessage {
  return hasLocalKey(row) ? withoutLocalKeys(row) : row;
}

/**
 * The rows of a list reply: null when the reply is not usable ("ok" is not true). Throws when
 * "tickets"/"messages" is not a list or a row is not an object, so the next candidate is tried.
 */
export function rowsOfListReply(data: unknown): SupportMessage[] | null {
  if (!isMap(data) || data.ok !== true) return null;
  const raw = data.tickets ?? data.messages;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Error('rows are not a list');
  return raw.map((r, i) => {
    if (!isMap(r)) throw new Error(`row ${i} is not an object`);
    return readRow(r);
  });
}

/** The rows of the stored conversation; null when there is none or it cannot be read. */
export function rowsOfCache(text: string | undefined): SupportMessage[] | null {
  if (text === undefined || text === '') return null;
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) return null;
  return data.map((r) => {
    if (!isMap(r)) throw new Error('cached row is not an object');
    return readRow(r);
  });
}

function entryOf(v: unknown): LocalAttachmentEntry {
  if (!isMap(v)) throw new Error('entry is not an object');
  const e: LocalAttachmentEntry = {
    local_attachment_path: textOrEmpty(v.local_attachment_path),
    local_attachment_name: v.local_attachment_name == null ? 'Dosya' : textOrEmpty(v.local_attachment_name),
    local_attachment_type: textOrEmpty(v.local_attachment_type),
  };
  if (typeof v.row === 'number' && Number.isInteger(v.row) && v.row >= 0) e.row = v.row;
  return e;
}

/** The stored attachment map; null when there is none or it is not an object. Throws on a bad entry. */
export function attachmentMapOfCache(text: string | undefined): LocalAttachmentMap | null {
  if (text === undefined || text === '') return null;
  const data: unknown = JSON.parse(text);
  if (!isMap(data)) return null;
  const out: LocalAttachmentMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = entryOf(v);
  return out;
}

/** Indexes (into `rows`) of the member rows, in order. */
function memberIndexes(rows: readonly SupportMessage[]): number[] {
  const out: number[] = [];
  rows.forEach((r, i) => {
    if (!isStaff(r)) out.push(i);
  });
  return out;
}

export function memberRowCount(rows: readonly SupportMessage[]): number {
  return memberIndexes(rows).length;
}

/**
 * Copies each entry of the map into the one member row it belongs to: the entry's row of that text,
 * else (an entry not yet tied to a row) the last such row. An attachment-only message ("" key)
 * is only ever given to a row the back end lists with an attachment.
 */
export function applyLocalAttachments(
  rows: readonly SupportMessage[],
  map: LocalAttachmentMap,
  /** Keys of echoes still waiting for their row: their untied entries belong to no listed row yet. */
  pending: ReadonlySet<string> = new Set(),
): SupportMessage[] {
  const out = rows.slice();
  // Most members never sent an attachment: no row's text needs reading then.
  if (isEmpty(map)) return out;
  const byKey = new Map<string, number[]>();
  for (const i of memberIndexes(rows)) {
    const key = messageKey(rows[i]);
    if (!(key in map)) continue;
    const list = byKey.get(key) ?? [];
    list.push(i);
    byKey.set(key, list);
  }
  for (const [key, list] of byKey) {
    const entry = map[key];
    if (entry.row === undefined && pending.has(key)) continue;
    const at = entry.row === undefined ? list[list.length - 1] : list[entry.row];
    if (at === undefined) continue;
    if (key === '' && attachmentAddress(rows[at]) === '') continue;
    out[at] = {
      ...rows[at],
      local_attachment_path: entry.local_attachment_path,
      local_attachment_name: entry.local_attachment_name,
      local_attachment_type: entry.local_attachment_type,
    };
  }
  return out;
}

export interface MergeResult {
  messages: SupportMessage[];
  localMessages: LocalEcho[];
  localAttachments: LocalAttachmentMap;
  /** True when an entry of the map was tied to its row (the map should be stored again). */
  attachmentsChanged: boolean;
}

/**
 * Merges a usable list reply: each echo is matched to at most one member row of its text that the
 * back end lists beyond the member rows counted when its send began (the first such row not taken
 * by an earlier echo), so a repeated message neither vanishes nor takes an older row's place.
 */
export function mergeReply(
  rows: readonly SupportMessage[],
  localMessages: readonly LocalEcho[],
  localAttachments: LocalAttachmentMap,
): MergeResult {
  // Only echoes look for their rows.
  const members = localMessages.length > 0 ? memberIndexes(rows) : [];
  const taken = new Set<number>();
  const kept: LocalEcho[] = [];
  let map = localAttachments;
  let attachmentsChanged = false;
  for (const echo of localMessages) {
    const key = messageKey(echo.row);
    let matched = -1;
    for (let m = echo.memberRowsBefore; m < members.length; m++) {
      if (!taken.has(m) && messageKey(rows[members[m]]) === key) {
        matched = m;
        break;
      }
    }
    if (matched < 0) {
      kept.push(echo);
      continue;
    }
    taken.add(matched);
    const path = textOrEmpty(echo.row.local_attachment_path);
    if (path === '') continue;
    // Its place among the member rows of the same text ties the entry to this very row.
    let occurrence = 0;
    for (let m = 0; m < matched; m++) if (messageKey(rows[members[m]]) === key) occurrence++;
    map = {
      ...map,
      [key]: {
        local_attachment_path: path,
        local_attachment_name:
          echo.row.local_attachment_name == null ? 'Dosya' : textOrEmpty(echo.row.local_attachment_name),
        local_attachment_type: textOrEmpty(echo.row.local_attachment_type),
        row: occurrence,
      },
    };
    attachmentsChanged = true;
  }
  const pending = new Set(kept.map((e) => messageKey(e.row)));
  return {
    messages: [...applyLocalAttachments(rows, map, pending), ...kept.map((e) => e.row)],
    localMessages: kept,
    localAttachments: map,
    attachmentsChanged,
  };
}

/** The text that is sent: the quote (when there is one) above the input, both trimmed. */
export function composeText(input: string, quote: string | null | undefined): string {
  const body = input.trim();
  if (quote && quote.trim() !== '') return `> ${quote.trim()}\n\n${body}`;
  return body;
}

/** "HH:MM" of the device's local time. */
export function clockText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Last "/"-separated segment of a path. */
export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export interface EchoInput {
  nowMs: number;
  text: string;
  localPath: string;
  attachmentName: string;
  localType: '' | 'image' | 'file';
}

/** The row shown at once after a successful send. */
export function buildEcho(e: EchoInput): SupportMessage {
  return {
    local_id: String(e.nowMs),
    sender_type: 'user',
    sender_name: '',
    message: e.text,
    created_at: clockText(new Date(e.nowMs)),
    local_attachment_path: e.localPath,
    local_attachment_name: e.attachmentName,
    local_attachment_type: e.localType,
  };
}

/** What a failed send shows: the last reply's "message", else "error", else a fixed text. */
export function sendFailureText(lastReply: unknown, anyReply: boolean): string {
  if (!anyReply || !isMap(lastReply)) return tr('supportConnectionError');
  for (const k of ['message', 'error']) {
    // A blank text would show an empty message.
    if (textOrEmpty(lastReply[k]).trim() !== '') return textOrEmpty(lastReply[k]);
  }
  return tr('supportSendFailed');
}

/** The three local keys of an echo, as a map entry. */
export function entryOfEcho(echo: SupportMessage): LocalAttachmentEntry {
  return {
    local_attachment_path: textOrEmpty(echo.local_attachment_path),
    local_attachment_name: textOrEmpty(echo.local_attachment_name),
    local_attachment_type: textOrEmpty(echo.local_attachment_type),
  };
}

function isEmpty(map: object): boolean {
  for (const _ in map) return false;
  return true;
}

/**
 * `next` with every row that equals the row at the same place in `prev` replaced by that earlier
 * object, and `prev` itself when nothing differs: a poll that brings the same thread changes
 * nothing on screen, and the rows it did change are the only new objects.
 */
export function keepUnchangedRows(
  prev: readonly SupportMessage[],
  next: readonly SupportMessage[],
): readonly SupportMessage[] {
  let changed = prev.length !== next.length;
  const out = next.map((row, i) => {
    const old = prev[i];
    if (old !== undefined && sameJson(old, row)) return old;
    changed = true;
    return row;
  });
  return changed ? out : prev;
}

const rowTexts = new WeakMap<SupportMessage, string>();

// Characters past U+00FF make the whole text two bytes a character, which the browser's store then
// copies and echoes at twice the cost; as JSON escapes they read back the same.
const WIDE_CHAR = /[\u0100-\uffff]/g;
const escapeWide = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * The JSON text of one row, with the characters past U+00FF escaped. Kept per row object (rows
 * are never changed in place), so writing a thread a poll grew by one row encodes that row only.
 */
export function rowJson(row: SupportMessage): string {
  let text = rowTexts.get(row);
  if (text === undefined) {
    text = JSON.stringify(row).replace(WIDE_CHAR, escapeWide);
    rowTexts.set(row, text);
  }
  return text;
}

/** The JSON text of a thread from its rows' texts (`rowJson`). */
export function threadJson(rowTexts: readonly string[]): string {
  return `[${rowTexts.join(',')}]`;
}
