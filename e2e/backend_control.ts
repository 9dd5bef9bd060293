// Typed client of the local back end's test-mode control API (/__control/*).
import { DEMO_LOGINS } from '../backend/demo_data.mjs';

export { DEMO_LOGINS };

export type Scenario = 'default' | 'lite' | 'brokers_missing' | 'brokers_not_list';
export type FaultKind = 'slow' | 'http500' | 'drop' | 'nonjson' | 'json';

export interface FaultOptions {
  /** Delay of a "slow" fault (default 3000 ms). */
  ms?: number;
  /** How many requests the fault hits; unlimited when left out. */
  times?: number;
  /** Status of an "http500", "nonjson" or "json" answer. */
  status?: number;
  /** JSON body of a "json" answer. */
  body?: unknown;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** Field names of the uploaded files. */
  files: string[];
  uploads: { field: string; filename: string; content_type: string; size: number }[];
  /** Server time in ms since the epoch. */
  at: number;
}

export interface QuoteRow {
  id: number | string;
  name: string;
  currency: string;
  symbol: string;
  trading_view_symbol: string;
  bid: number;
  ask: number;
  spread: string;
  time: string;
  is_open: 0 | 1;
  digits: number;
}

export interface MemberPatch {
  full_name?: string;
  email?: string;
  phone?: string;
  password?: string;
  /** null or "" removes the viewer password. */
  viewer_password?: string | null;
  balance?: number;
  credit?: number;
  identity_verified?: number;
  favourites?: (number | string)[];
}

export type MemberSelector = { userId: number } | { phone: string; accountServer?: number };

/** Base URL of the back end under test when none is given: BACKEND_URL, else the test default. */
export function backendUrl(): string {
  return process.env.BACKEND_URL ?? 'http://127.0.0.1:18787';
}

/** The control API of one back end. */
export interface BackendControl {
  readonly url: string;
  /** Fresh demo state; also clears faults, the request log, queued notices and the clock offset, and unfreezes the feed. */
  reset(scenario?: Scenario): Promise<void>;
  /**
   * Makes one path misbehave. `path` is a server path ("/mobile_api/prices.php"); a bare "/prices.php"
   * means the same. A new fault on a path replaces the old one.
   */
  fault(path: string, kind: FaultKind, options?: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  /** Every API request received since the last reset or clear, oldest first; optionally of one path only. */
  requests(filterPath?: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Queues an in-app notice for a member; returns its id. */
  queueNotice(notice: { userId: number; title: string; message: string; isRead?: boolean }): Promise<number>;
  /** Stops (true) or restarts (false) the random walk of the prices. */
  freezeFeed(frozen?: boolean): Promise<void>;
  /** Sets an instrument's quote; a bid alone keeps the current spread. */
  setPrice(quote: { id: number | string; bid?: number; ask?: number; isOpen?: boolean }): Promise<QuoteRow>;
  patchMember(who: MemberSelector, patch: MemberPatch): Promise<Record<string, unknown>>;
  /** The last e-mail code sent to an address (registration or password reset), or null. */
  lastCode(email: string): Promise<string | null>;
  /** Moves the back end's clock forward (for code expiry); a reset sets it back. */
  advanceClock(ms: number): Promise<void>;
  /** The whole back-end state, for debugging a test. */
  dumpState(): Promise<Record<string, unknown>>;
  /** Switches the deposit and withdrawal options (flags and notices). */
  fundsSettings(patch: Partial<FundsSettings>): Promise<void>;
  /** Adds a deposit or withdrawal request; returns its id. */
  addFundsRequest(request: FundsRequestSeed): Promise<number>;
  /** Approves (1), rejects (2) or otherwise sets a request's status. */
  setFundsRequestStatus(
    kind: 'deposit' | 'withdrawal',
    userId: number,
    id: number,
    status: number,
  ): Promise<void>;
  /** Adds a staff message to a member's support thread; returns its id. */
  supportStaffReply(
    userId: number,
    reply: { message: string; senderName?: string; attachmentUrl?: string; attachmentName?: string },
  ): Promise<number>;
  /**
   * Makes the support endpoint misbehave: `failActions` answer "ok" false, `listKey` moves the rows
   * under "messages", `extraRows` are appended raw to every list reply. Left-out options stay.
   */
  supportMode(mode: {
    failActions?: string[];
    listKey?: 'tickets' | 'messages';
    extraRows?: unknown[];
  }): Promise<void>;
  /** A member's support thread as stored, and every send it received (fields and file parts). */
  supportState(userId: number): Promise<{ thread: SupportRow[]; sent: SupportSent[] }>;
  /** Ends the identity review: approved (1) or rejected (0); gives the member's uploads so far. */
  decideIdentity(userId: number, decision: 'approve' | 'reject'): Promise<IdentityUploadView[]>;
  /** Sets the member's copy-trade connection; null removes it. */
  setCopyTrade(userId: number, record: CopyTradeSeed | null): Promise<void>;
  /** Sets the back end's clock to its base clock plus `ms` (negative moves it back); a reset clears it. */
  setClockOffset(ms: number): Promise<void>;
}

export interface FundsSettings {
  crypto_available: boolean;
  bank_available: boolean;
  deposit_notification: string;
  deposit_bank_notification: string;
  withdraw_crypto_available: boolean;
  withdraw_bank_available: boolean;
  withdraw_notification: string;
  withdraw_bank_notification: string;
}

export interface FundsRequestSeed {
  kind: 'deposit' | 'withdrawal';
  userId: number;
  amount: number;
  status: number;
  method?: 'bank' | 'crypto';
  currency?: string;
  name?: string;
}

export interface SupportRow {
  id: number;
  sender_type: 'user' | 'admin';
  sender_name: string;
  message: string;
  created_at: number;
  attachment_url: string | null;
  attachment_name: string | null;
}

export interface SupportSent {
  user_id: number;
  path: string;
  fields: Record<string, string>;
  files: { field: string; filename: string; content_type: string; size: number }[];
}

export interface IdentityUploadView {
  fields: Record<string, string>;
  front: { filename: string; content_type: string; size: number };
  back: { filename: string; content_type: string; size: number };
}

export interface CopyTradeSeed {
  status: 'pending' | 'approved' | 'pending_cancel' | 'rejected';
  master_meta_number?: string;
  /** Like "1/2". */
  ratio?: string;
}

export function createControl(baseUrl: string = backendUrl()): BackendControl {
  const url = baseUrl.replace(/\/+$/, '');

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new Error(`control ${path}: answer is not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
    if (!res.ok) {
      const message = (data as { message?: unknown } | null)?.message;
      throw new Error(`control ${path} failed (${res.status}): ${String(message ?? text)}`);
    }
    return data as T;
  }

  return {
    url,
    async reset(scenario = 'default') {
      await call('POST', '/__control/reset', { scenario });
    },
    async fault(path, kind, options = {}) {
      await call('POST', '/__control/fault', { path, kind, ...options });
    },
    async clearFaults() {
      await call('POST', '/__control/clear_faults', {});
    },
    async requests(filterPath) {
      const q = filterPath ? `?path=${encodeURIComponent(filterPath)}` : '';
      const data = await call<{ requests: LoggedRequest[] }>('GET', `/__control/log${q}`);
      return data.requests;
    },
    async clearLog() {
      await call('POST', '/__control/log/clear', {});
    },
    async queueNotice(notice) {
      const data = await call<{ id: number }>('POST', '/__control/notice', {
        user_id: notice.userId,
        title: notice.title,
        message: notice.message,
        is_read: notice.isRead ? 1 : 0,
      });
      return data.id;
    },
    async freezeFeed(frozen = true) {
      await call('POST', '/__control/feed', { frozen });
    },
    async setPrice(quote) {
      const data = await call<{ rate: QuoteRow }>('POST', '/__control/price', {
        id: quote.id,
        bid: quote.bid,
        ask: quote.ask,
        is_open: quote.isOpen === undefined ? undefined : quote.isOpen ? 1 : 0,
      });
      return data.rate;
    },
    async patchMember(who, patch) {
      const selector =
        'userId' in who ? { user_id: who.userId } : { phone: who.phone, account_server: who.accountServer };
      const data = await call<{ member: Record<string, unknown> }>('POST', '/__control/member', {
        ...selector,
        patch,
      });
      return data.member;
    },
    async lastCode(email) {
      const data = await call<{ code: string | null }>(
        'GET',
        `/__control/last_code?email=${encodeURIComponent(email)}`,
      );
      return data.code;
    },
    async advanceClock(ms) {
      await call('POST', '/__control/clock', { advance_ms: ms });
    },
    async dumpState() {
      return call<Record<string, unknown>>('GET', '/__control/state');
    },
    async setClockOffset(ms) {
      await call('POST', '/__control/clock', { offset_ms: ms });
    },
    async fundsSettings(patch) {
      await call('POST', '/__control/funds_settings', { patch });
    },
    async addFundsRequest({ userId, ...rest }) {
      const data = await call<{ row: { id: number } }>('POST', '/__control/funds_request', {
        user_id: userId,
        ...rest,
      });
      return data.row.id;
    },
    async setFundsRequestStatus(kind, userId, id, status) {
      await call('POST', '/__control/funds_request', { kind, user_id: userId, id, status });
    },
    async supportStaffReply(userId, r) {
      const data = await call<{ id: number }>('POST', '/__control/support', {
        user_id: userId,
        staff_reply: {
          message: r.message,
          sender_name: r.senderName,
          attachment_url: r.attachmentUrl,
          attachment_name: r.attachmentName,
        },
      });
      return data.id;
    },
    async supportMode(mode) {
      await call('POST', '/__control/support', {
        fail_actions: mode.failActions,
        list_key: mode.listKey,
        extra_rows: mode.extraRows,
      });
    },
    async supportState(userId) {
      return call<{ thread: SupportRow[]; sent: SupportSent[] }>(
        'GET',
        `/__control/support?user_id=${userId}`,
      );
    },
    async decideIdentity(userId, decision) {
      const data = await call<{ uploads: IdentityUploadView[] }>('POST', '/__control/identity', {
        user_id: userId,
        decision,
      });
      return data.uploads;
    },
    async setCopyTrade(userId, record) {
      await call('POST', '/__control/copytrade', { user_id: userId, record });
    },
  };
}

// The same calls against BACKEND_URL, for tests that do not use the fixture.
export const reset = (scenario?: Scenario) => createControl().reset(scenario);
export const fault = (path: string, kind: FaultKind, options?: FaultOptions) =>
  createControl().fault(path, kind, options);
export const clearFaults = () => createControl().clearFaults();
export const requests = (filterPath?: string) => createControl().requests(filterPath);
export const clearLog = () => createControl().clearLog();
export const queueNotice = (notice: Parameters<BackendControl['queueNotice']>[0]) =>
  createControl().queueNotice(notice);
export const freezeFeed = (frozen?: boolean) => createControl().freezeFeed(frozen);
export const setPrice = (quote: Parameters<BackendControl['setPrice']>[0]) => createControl().setPrice(quote);
export const patchMember = (who: MemberSelector, patch: MemberPatch) =>
  createControl().patchMember(who, patch);
export const lastCode = (email: string) => createControl().lastCode(email);
export const advanceClock = (ms: number) => createControl().advanceClock(ms);
export const dumpState = () => createControl().dumpState();
