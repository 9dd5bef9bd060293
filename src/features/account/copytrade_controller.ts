/**
 * The copy-trade page's logic: the connection status, and the request, cancellation and withdrawal
 * over their candidate paths.
 */
import { VIEWER_REFUSAL_MESSAGE, type ApiReply, type FormFields } from '../../core/api';
import { trIn, type TextKey } from '../../core/app_i18n';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import { msgClearAll } from '../../core/msg';
import { isMap, nonNullText, textOf, type JsonMap } from '../../core/readers';
import { Session } from '../../core/session';
import './account_texts';

export const RATIOS = ['1/1', '1/2', '1/3', '1/4'] as const;

export const STATUS_PATH = '/copytrade_status.php';
export const CREATE_PATHS = ['/copytrade_create.php', '/copytrade_request.php', '/copytrade_connect.php'];
export const CANCEL_REQUEST_PATHS = [
  '/copytrade_cancel_request.php',
  '/copytrade_disconnect_request.php',
  '/copytrade_request_cancel.php',
];
export const CANCEL_CANCEL_PATHS = [
  '/copytrade_cancel_cancel.php',
  '/copytrade_cancel_request_cancel.php',
  '/copytrade_disconnect_cancel.php',
  '/copytrade_cancel_revoke.php',
];

export type CopyStatus = 'pending' | 'pending_cancel' | 'approved' | 'rejected';
const STATUSES: readonly string[] = ['pending', 'pending_cancel', 'approved', 'rejected'];

/** The shown status of a record; undefined (the request form) for none or any other value. */
export function copyStatusOf(data: JsonMap | null): CopyStatus | undefined {
  if (!data) return undefined;
  const v = data.status;
  if (v === null || v === undefined) return undefined;
  const t = textOf(v);
  return STATUSES.includes(t) ? (t as CopyStatus) : undefined;
}

const shown = (v: unknown) => nonNullText(v) ?? '-';

/** The active view's body: the master number, then the ratio (the same words in both languages). */
export function approvedBody(data: JsonMap | null): string {
  const d = data ?? {};
  return (
    `${shown(d.master_meta_number)} hesabı ile copy trade aktif.\n` +
    `Oran: ${shown(d.ratio_num)} / ${shown(d.ratio_den)}`
  );
}

/** Success: the data is an object whose "ok" is the JSON value true. */
export function isOkResponse(reply: ApiReply | undefined): boolean {
  return reply !== undefined && isMap(reply.data) && reply.data.ok === true;
}

/** The text to show for what a list of paths gave. */
export function responseMessage(reply: ApiReply | undefined, isEnglish: boolean): string {
  if (reply && isMap(reply.data)) {
    const data = reply.data;
    for (const k of ['message', 'error', 'msg']) {
      const v = data[k];
      if (v !== null && v !== undefined) return textOf(v);
    }
    // A reply without any text that did not succeed must not read as done.
    return isOkResponse(reply) ? 'İşlem tamamlandı' : trIn(isEnglish, 'accountOperationFailed');
  }
  if (reply && typeof reply.data === 'string') {
    const trimmed = reply.data.trim();
    if (trimmed.startsWith('<')) {
      return trIn(isEnglish, 'copyTradeInvalidResponse');
    }
    if (trimmed !== '') return reply.data;
  }
  return trIn(isEnglish, 'connectionError');
}

/** The back end's way of saying that no cancellation is pending. */
export function saysNothingPending(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('bekleyen') && lower.includes('iptal') && lower.includes('bulunamadı');
}

export interface CopyTradeState {
  loading: boolean;
  busy: boolean;
  data: JsonMap | null;
  master: string;
  ratio: string;
}

export interface CopyTradeDeps extends PageDeps {
  isViewer: () => Promise<boolean>;
  /** Removes every snack bar on screen: a success that brings a new view starts afresh. */
  clearMessages: () => void;
}

export type ConfirmFn = (question: string) => Promise<boolean>;

const VIEWER_REPLY: ApiReply = { status: 403, data: { ok: false, message: VIEWER_REFUSAL_MESSAGE } };

export class CopyTradeController extends PageController<CopyTradeState, CopyTradeDeps> {
  constructor(
    readonly userId: number,
    deps: CopyTradeDeps = pageDeps<CopyTradeDeps>({
      isViewer: () => Session.isViewer(),
      clearMessages: msgClearAll,
    }),
  ) {
    super({ loading: true, busy: false, data: null, master: '', ratio: '1/1' }, deps);
  }

  protected override onStart(): void {
    void this.loadStatus();
  }

  setMaster(text: string): void {
    this.update({ master: text });
  }

  setRatio(ratio: string | null | undefined): void {
    if (ratio) this.update({ ratio });
  }

  private say(key: TextKey): void {
    this.deps.notify(trIn(this.deps.isEnglish(), key));
  }

  async loadStatus(): Promise<void> {
    try {
      const reply = await this.deps.post(STATUS_PATH, { user_id: this.userId });
      const body = reply.data;
      if (this.active && isMap(body) && body.ok === true) {
        // A reply without "data" says there is no connection, as null does.
        const d = body.data === undefined ? null : body.data;
        if (d === null || isMap(d)) this.update({ data: d });
      }
    } catch {
      // The last view stays.
    }
    if (this.active) this.update({ loading: false });
  }

  /** Tries the paths in order until one answers "ok" true; a viewer session sends none of them. */
  async postFirstOk(paths: readonly string[], fields: FormFields): Promise<ApiReply | undefined> {
    // Half of these paths are not among the client's refused ones, so the page refuses them itself.
    if (await this.deps.isViewer()) return VIEWER_REPLY;
    let last: ApiReply | undefined;
    let lastObject: ApiReply | undefined;
    for (const path of paths) {
      try {
        const reply = await this.deps.post(path, fields);
        dlog('COPY API TRY ' + path, reply.data, ' => ');
        last = reply;
        if (isMap(reply.data)) {
          lastObject = reply;
          if (reply.data.ok === true) return reply;
        }
      } catch (e) {
        dlog('COPY API ERROR ' + path, e);
      }
    }
    return lastObject ?? last;
  }

  async sendRequest(): Promise<void> {
    if (this.state.busy) return;
    const master = this.state.master.trim();
    if (master === '') {
      this.say('copyTradeMasterRequired');
      return;
    }
    this.update({ busy: true });
    try {
      const reply = await this.postFirstOk(CREATE_PATHS, {
        user_id: this.userId,
        master_meta: master,
        ratio: this.state.ratio,
      });
      dlog('COPY CREATE RESPONSE', reply ? reply.data : 'null');
      if (!this.active) return;
      if (isOkResponse(reply)) {
        this.deps.clearMessages();
        this.say('copyTradeRequestReceivedNote');
        this.update({ master: '' });
        await this.loadStatus();
      } else {
        this.deps.notify(responseMessage(reply, this.deps.isEnglish()));
      }
    } catch (e) {
      dlog('COPY CREATE ERROR', e);
      if (this.active) this.say('connectionError');
    } finally {
      if (this.active) this.update({ busy: false });
    }
  }

  async requestDisconnect(confirm: ConfirmFn): Promise<void> {
    if (this.state.busy) return;
    if (copyStatusOf(this.state.data) !== 'approved') {
      this.say('copyTradeNoActiveConnection');
      await this.loadStatus();
      return;
    }
    const yes = await confirm(trIn(this.deps.isEnglish(), 'copyTradeCancelQuestion'));
    if (!yes || !this.active || this.state.busy) return;
    this.update({ busy: true });
    try {
      const reply = await this.postFirstOk(CANCEL_REQUEST_PATHS, {
        user_id: this.userId,
        status: 'pending_cancel',
      });
      dlog('COPY CANCEL REQUEST RESPONSE', reply ? reply.data : 'null');
      if (!this.active) return;
      const ok = isOkResponse(reply);
      if (ok) this.deps.clearMessages();
      this.deps.notify(responseMessage(reply, this.deps.isEnglish()));
      if (ok) this.update({ data: { ...(this.state.data ?? {}), status: 'pending_cancel' } });
      else await this.loadStatus();
    } catch (e) {
      dlog('COPY CANCEL REQUEST ERROR', e);
      if (this.active) this.say('connectionError');
    } finally {
      if (this.active) this.update({ busy: false });
    }
  }

  async cancelDisconnect(): Promise<void> {
    if (this.state.busy) return;
    if (copyStatusOf(this.state.data) !== 'pending_cancel') {
      this.say('copyTradeNoPendingCancel');
      await this.loadStatus();
      return;
    }
    this.update({ busy: true });
    try {
      const reply = await this.postFirstOk(CANCEL_CANCEL_PATHS, { user_id: this.userId });
      dlog('COPY CANCEL CANCEL RESPONSE', reply ? reply.data : 'null');
      if (!this.active) return;
      const text = responseMessage(reply, this.deps.isEnglish());
      if (isOkResponse(reply)) {
        this.update({ data: { ...(this.state.data ?? {}), status: 'approved' } });
        this.deps.clearMessages();
        this.deps.notify(text);
      } else if (saysNothingPending(text)) {
        // The back end knows best what the connection is now.
        this.deps.clearMessages();
        this.say('copyTradeStillActive');
        await this.loadStatus();
      } else {
        this.deps.notify(text);
        await this.loadStatus();
      }
    } catch (e) {
      dlog('COPY CANCEL CANCEL ERROR', e);
      if (this.active) this.say('connectionError');
    } finally {
      if (this.active) this.update({ busy: false });
    }
  }
}
