/**
 * What the bank and crypto withdrawal forms share: the amount check, the pending-request test on
 * the member's history, the e-mail code, the create request with its two paths and the success
 * sequence (sync, one snack bar that outlives the page, the pop 600 ms later).
 */
import type { FormFields } from '../../core/api';
import { trIn, type TextKey } from '../../core/app_i18n';
import { ApprovalNotificationStore } from '../../core/approval_notification_store';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import { msgClearAll } from '../../core/msg';
import { isMap, readWholeNumber, textOf, type JsonMap } from '../../core/readers';
import { FUNDS_CANDIDATES, runCandidates } from './funds_candidates';

export const PENDING_WITHDRAW_NOTICE =
  'Açıkta bekleyen para çekme talebiniz var. Yeni talep oluşturmak için önce mevcut talebin sonuçlanmasını bekleyin veya iptal edin.';
export const INVALID_AMOUNT_NOTICE = 'Geçerli bir tutar giriniz.';
export const WITHDRAW_CREATED_TEXT = 'Para çekme talebi oluşturuldu.';
export const SUCCESS_POP_DELAY_MS = 600;

/**
 * A withdrawal amount: plain decimals only (digits with an optional fraction) after trimming;
 * 0 for anything else ("1,5", "1e3", "+5", ".5", "0x10").
 */
export function withdrawAmountOf(text: string): number {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** True when a history row's status reads as exactly 0 (a missing status does not). */
export function isPendingRow(row: JsonMap): boolean {
  const s = row.status;
  return s !== undefined && s !== null && readWholeNumber(typeof s === 'number' ? s : textOf(s)) === 0;
}

/** A present, non-blank text of a reply key. */
function said(data: JsonMap, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  const t = textOf(v);
  return t.trim() === '' ? undefined : t;
}

export interface WithdrawFormDeps extends PageDeps {
  /** The e-mail code sheet: the verified code, or undefined when it was dismissed. */
  requestCode: (userId: number) => Promise<string | undefined>;
  syncStatuses: (userId: number) => Promise<void>;
  clearMessages: () => void;
  /** Shows the form's notice sheet (not awaited). */
  showNotice: (text: string) => void;
  popCreated: () => void;
}

export function defaultWithdrawDeps(
  ui: Pick<WithdrawFormDeps, 'requestCode' | 'showNotice' | 'popCreated'>,
): WithdrawFormDeps {
  return pageDeps<WithdrawFormDeps>({
    syncStatuses: ApprovalNotificationStore.syncWithdrawStatuses,
    clearMessages: msgClearAll,
    ...ui,
  });
}

export interface WithdrawFormCommon {
  readonly loading: boolean;
  readonly busy: boolean;
}

/** Log tags of one form ("BANK …" or "WITHDRAW …"). */
export interface WithdrawLogTags {
  openCheck: [mobile: string, root: string];
  create: [mobile: string, root: string];
  createResponse: string;
  submitError: string;
}

export abstract class WithdrawFormController<S extends WithdrawFormCommon> extends PageController<
  S,
  WithdrawFormDeps
> {
  constructor(
    readonly userId: number,
    deps: WithdrawFormDeps,
    initial: S,
    private readonly tags: WithdrawLogTags,
  ) {
    super(initial, deps);
  }

  protected override onStart(): void {
    void this.load();
  }

  protected abstract load(): Promise<void>;

  /** A text in the language the member reads now. */
  protected text(key: TextKey): string {
    return trIn(this.deps.isEnglish(), key);
  }

  /** The first failing field check's notice, or undefined. */
  protected abstract fieldRefusal(): string | undefined;

  protected abstract createFields(code: string): FormFields;

  /** Texts of a create reply: `data` is undefined when no JSON object came back. */
  /** The created request's text: what the reply said, or the standard one. */
  protected successText(data: JsonMap): string {
    return this.replySaid(data) ?? WITHDRAW_CREATED_TEXT;
  }
  protected abstract failureText(data: JsonMap | undefined): string;
  protected abstract unexpectedFailureText(): string;

  private setBusy(busy: boolean): void {
    if (this.active) this.update({ busy } as Partial<S>);
  }

  /** The pending test; undefined when neither list reply said "ok" true (the test is skipped). */
  private async hasPendingRequest(): Promise<boolean | undefined> {
    const reply = await runCandidates(
      this.deps.post,
      FUNDS_CANDIDATES.withdrawMethods,
      { user_id: this.userId },
      {
        onError: (_p, i, e) => dlog(this.tags.openCheck[i === 0 ? 0 : 1], e),
      },
    );
    if (!reply || !reply.accepted || !isMap(reply.data)) return undefined;
    const history = reply.data.history === undefined || reply.data.history === null ? [] : reply.data.history;
    if (!Array.isArray(history)) throw new Error('"history" is not a list');
    return history.some((row) => {
      if (!isMap(row)) throw new Error('a history row is not an object');
      return isPendingRow(row);
    });
  }

  async submit(): Promise<void> {
    if (this.state.busy) return;
    const refusal = this.fieldRefusal();
    if (refusal !== undefined) {
      this.deps.showNotice(refusal);
      return;
    }
    this.update({ busy: true } as Partial<S>);
    try {
      if (await this.hasPendingRequest()) {
        this.setBusy(false);
        if (this.active) this.deps.showNotice(PENDING_WITHDRAW_NOTICE);
        return;
      }
      if (!this.active) return;
      const code = await this.deps.requestCode(this.userId);
      if (!this.active || code === undefined) {
        this.setBusy(false);
        return;
      }
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.withdrawCreate,
        this.createFields(code),
        {
          onError: (_p, i, e) => dlog(this.tags.create[i === 0 ? 0 : 1], e),
        },
      );
      dlog(this.tags.createResponse, reply?.data ?? null);
      if (!this.active) return;
      const data = reply && isMap(reply.data) ? reply.data : undefined;
      if (data && data.ok === true) {
        await this.afterCreated(this.successText(data));
        return;
      }
      this.deps.showNotice(this.failureText(data));
      this.setBusy(false);
    } catch (e) {
      dlog(this.tags.submitError, e);
      if (this.active) this.deps.showNotice(this.unexpectedFailureText());
      this.setBusy(false);
    }
  }

  /** The request exists: a failing sync is logged and the success sequence goes on. */
  private async afterCreated(text: string): Promise<void> {
    try {
      await this.deps.syncStatuses(this.userId);
    } catch (e) {
      dlog('WITHDRAW STATUS SYNC ERROR', e);
    }
    if (!this.active) return;
    this.deps.clearMessages();
    this.deps.notify(text);
    this.later(SUCCESS_POP_DELAY_MS, () => this.deps.popCreated());
  }

  /** A reply's non-blank "message", else its "error". */
  protected replySaid(data: JsonMap): string | undefined {
    return said(data, 'message') ?? said(data, 'error');
  }
}
