/*
 * Fetches the statuses of a member's deposit and withdrawal requests and stores them as one JSON
 * snapshot per member and kind. A sync posts the user id to its paths in turn until a reply is
 * accepted, turns that reply's list into a map from row key to status, and writes the map as text.
 * When no reply is accepted, nothing is written and the earlier snapshot stays. The identity
 * status skips the fetch and is written directly as a single value.
 */
import { Api } from './api';
import { isMap, readInt, replyOk, textOf, type JsonMap } from './readers';
import { keyValue } from '../platform/key_value';
import { Store } from './store';
import { STORE_KEYS, keyOf } from './store_keys';

/** Row key → status, in list order (a Map: plain objects would reorder numeric keys). */
export type StatusMap = Map<string, number>;

/**
 * Builds the JSON by hand to keep the map's order: keys 20 then 3 give {"20":2,"3":0}, where a
 * plain object would put 3 first.
 */
export function statusMapJson(map: StatusMap): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

const DEPOSIT_PATHS = ['/deposit_history.php', '/select_deposit_method.php', '/deposit_options.php'] as const;
const DEPOSIT_LIST_KEYS = ['history', 'deposits', 'items', 'data'] as const;
// Joined as text onto the base URL, so the first reaches "/mobile_api/mobile_api/…" on purpose.
const WITHDRAW_PATHS = ['/mobile_api/withdraw_methods.php', '/withdraw_methods.php'] as const;

/** Per-member snapshots of request statuses. */
export class ApprovalNotificationStore {
  static _depositKey(userId: number): string {
    return keyOf(STORE_KEYS.approvalDeposit, userId);
  }
  static _withdrawKey(userId: number): string {
    return keyOf(STORE_KEYS.approvalWithdraw, userId);
  }
  static _identityKey(userId: number): string {
    return keyOf(STORE_KEYS.approvalIdentity, userId);
  }

  static async syncDepositStatuses(userId: number): Promise<void> {
    const map = await ApprovalNotificationStore.fetchDepositStatuses(userId);
    // An empty map is truthy and is written as {}; only undefined, when no path succeeded, leaves
    // the old snapshot.
    if (map) await Store.setString(ApprovalNotificationStore._depositKey(userId), statusMapJson(map));
  }

  static async syncWithdrawStatuses(userId: number): Promise<void> {
    const map = await ApprovalNotificationStore.fetchWithdrawStatuses(userId);
    if (map) await Store.setString(ApprovalNotificationStore._withdrawKey(userId), statusMapJson(map));
  }

  /** Stores 2 (pending); unlike the snapshots, a failed write reaches the caller, which reports it. */
  static markIdentityPending(userId: number): Promise<void> {
    return keyValue().set(ApprovalNotificationStore._identityKey(userId), '2');
  }

  static async fetchDepositStatuses(userId: number): Promise<StatusMap | undefined> {
    for (const path of DEPOSIT_PATHS) {
      const reply = await Api.post(path, { user_id: userId });
      if (replyOk(reply.data)) {
        const data = reply.data;
        // The first key holding a value wins even if that value is no list, which then gives an
        // empty map, as does an accepted reply with none of these keys.
        const key = DEPOSIT_LIST_KEYS.find((k) => data[k] !== undefined && data[k] !== null);
        return ApprovalNotificationStore._statusMap(key ? data[key] : []);
      }
    }
    return undefined;
  }

  static async fetchWithdrawStatuses(userId: number): Promise<StatusMap | undefined> {
    for (const path of WITHDRAW_PATHS) {
      const reply = await Api.post(path, { user_id: userId });
      if (replyOk(reply.data)) return ApprovalNotificationStore._statusMap(reply.data.history ?? []);
    }
    return undefined;
  }

  static _statusMap(list: unknown): StatusMap {
    const out: StatusMap = new Map();
    if (!Array.isArray(list)) return out;
    for (const row of list) {
      if (!isMap(row)) continue;
      // A later row with the same key replaces the status and keeps the place.
      out.set(ApprovalNotificationStore._itemKey(row), readInt(textOf(row.status)) ?? 0);
    }
    return out;
  }

  /**
   * Takes the first identifying field that is not blank, trimmed. A row with none is keyed by its
   * joined details, such as '2026-01-01|null|50|null|null', so rows agreeing in all five share one
   * entry.
   */
  static _itemKey(row: JsonMap): string {
    for (const k of ['id', 'request_id', 'order_id', 'ticket']) {
      const v = row[k];
      if (v === undefined || v === null) continue;
      const t = textOf(v).trim();
      if (t !== '') return t;
    }
    return ['created_at', 'date', 'amount', 'name', 'method'].map((k) => textOf(row[k])).join('|');
  }
}
