/**
 * The withdraw method page's state and flows: the funds identity gate, the two-path list read,
 * the history rows with their status colours, and cancelling a pending request.
 */
import type { PostFn } from '../../core/api';
import { trIn } from '../../core/app_i18n';
import { pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import { msgClearAll } from '../../core/msg';
import { isMap, nonNullText, readWholeNumber, textOf, type JsonMap } from '../../core/readers';
import {
  fundsFlag,
  FundsMethodsController,
  INITIAL_FUNDS_METHOD_STATE,
  noticeOf,
  type FundsMethodState,
  type MethodFields,
} from './deposit_methods_controller';
import { FUNDS_CANDIDATES, runCandidates } from './funds_candidates';
import './funds_texts';

export const DEFAULT_CRYPTO_WITHDRAW_NOTICE =
  'Minimum çekim tutarı 100 $ dır. Türkiye saatine göre hafta içi 10.00/16:30 çekim yapabilirsiniz . Gün içinde sadece 1 kez çekim talebi oluşturabilirsiniz. Çekim talebi oluştırmadan önce açıkta işleminiz olup olmadığını kontrol ediniz. Açıkta işlem olan hesaplarda çekim yapılmamaktadır';
export const DEFAULT_BANK_WITHDRAW_NOTICE =
  'Minimum çekim tutarı 3000 TL dir. Türkiye saatine göre hafta içi 10.00/16:30 çekim oluşturabilirsiniz. Gün içinde sadece 1 kez çekim talebi oluşturabilirsiniz. Çekim talebi oluştırmadan önce açıkta işleminiz olup olmadığını kontrol ediniz. Açıkta işlem olan hesaplarda çekim yapılmamaktadır.';

function withDefaults(f: MethodFields): MethodFields {
  return {
    ...f,
    cryptoNotice: f.cryptoNotice === '' ? DEFAULT_CRYPTO_WITHDRAW_NOTICE : f.cryptoNotice,
    bankNotice: f.bankNotice === '' ? DEFAULT_BANK_WITHDRAW_NOTICE : f.bankNotice,
  };
}

/** What the page takes from the used list reply; a "history" that is present but no list throws. */
export function withdrawMethodsOf(data: unknown): MethodFields {
  if (!isMap(data) || data.ok !== true) {
    return withDefaults({
      cryptoAvailable: false,
      bankAvailable: false,
      history: [],
      cryptoNotice: '',
      bankNotice: '',
    });
  }
  const history = data.history === undefined || data.history === null ? [] : data.history;
  if (!Array.isArray(history)) throw new Error('"history" is not a list');
  return withDefaults({
    cryptoNotice: noticeOf(data.withdraw_notification),
    bankNotice: noticeOf(data.withdraw_bank_notification),
    cryptoAvailable: fundsFlag(data.crypto_available),
    bankAvailable: fundsFlag(data.bank_available),
    history,
  });
}

export type WithdrawStatusColour = 'green' | 'red' | 'muted' | 'amber';

export interface WithdrawHistoryView {
  amount: string;
  method: string;
  statusText: string;
  colour: WithdrawStatusColour;
  /** Only a pending (0) row offers "İptal". */
  cancellable: boolean;
  /** The id to cancel, when it is a whole number. */
  id: number | undefined;
}

function presentText(row: JsonMap, key: string): string | undefined {
  return nonNullText(row[key]);
}

/** The status colour; the word always comes from "status_text". */
export function withdrawStatusColour(status: number): WithdrawStatusColour {
  if (status === 1) return 'green';
  if (status === 2) return 'red';
  if (status === 3) return 'muted';
  return 'amber';
}

export function withdrawHistoryView(entry: unknown): WithdrawHistoryView | undefined {
  if (!isMap(entry)) return undefined;
  const row: JsonMap = { ...entry };
  const status = readWholeNumber(row.status) ?? 0;
  const name = presentText(row, 'name') ?? '';
  const method = presentText(row, 'method') ?? 'Para Çekme';
  return {
    amount: `${presentText(row, 'amount') ?? '0'} USD`,
    method: name !== '' ? `${method} - ${name}` : method,
    statusText: presentText(row, 'status_text') ?? 'Beklemede',
    colour: withdrawStatusColour(status),
    cancellable: status === 0,
    id: readWholeNumber(row.id),
  };
}

export interface WithdrawMethodsState extends FundsMethodState {
  /** Ids whose cancel is under way: a second tap is ignored. */
  readonly cancelling: readonly number[];
}

export interface WithdrawMethodsDeps extends PageDeps {
  clearMessages: () => void;
}

export class WithdrawMethodsController extends FundsMethodsController<
  WithdrawMethodsState,
  WithdrawMethodsDeps
> {
  // Later loads keep the page's content on screen until they finish.
  protected readonly spinnerOnLoad = false;

  constructor(
    userId: number,
    deps: WithdrawMethodsDeps = pageDeps<WithdrawMethodsDeps>({ clearMessages: msgClearAll }),
  ) {
    super(userId, deps, { ...INITIAL_FUNDS_METHOD_STATE, cancelling: [] }, 'withdraw');
  }

  protected async readFields(post: PostFn): Promise<MethodFields> {
    const reply = await runCandidates(
      post,
      FUNDS_CANDIDATES.withdrawMethods,
      { user_id: this.userId },
      {
        onError: (_path, index, e) =>
          dlog(index === 0 ? 'WITHDRAW METHODS MOBILE ERROR' : 'WITHDRAW METHODS ROOT ERROR', e),
      },
    );
    dlog('WITHDRAW METHODS RESPONSE', reply?.data ?? null);
    return withdrawMethodsOf(reply?.data);
  }

  protected failedFields(e: unknown): MethodFields {
    dlog('WITHDRAW METHODS ERROR', e);
    return withdrawMethodsOf(undefined);
  }

  /** Cancels a pending request; the message shows and the page reloads, after a failure too. */
  async cancelWithdraw(id: number): Promise<void> {
    if (this.state.cancelling.includes(id)) return;
    this.update({ cancelling: [...this.state.cancelling, id] });
    const isEnglish = this.deps.isEnglish();
    const failed = trIn(isEnglish, 'fundsWithdrawCancelFailed');
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.withdrawCancel,
        { user_id: this.userId, id },
        {
          onError: (_path, index, e) =>
            dlog(index === 0 ? 'WITHDRAW CANCEL ROOT ERROR' : 'WITHDRAW CANCEL MOBILE ERROR', e),
        },
      );
      dlog('WITHDRAW CANCEL RESPONSE', reply?.data ?? null);
      let text = failed;
      const data = reply?.data;
      if (isMap(data)) {
        const said = [data.message, data.error]
          .filter((v) => v !== undefined && v !== null)
          .map((v) => textOf(v))
          .find((t) => t.trim() !== '');
        if (said !== undefined) text = said;
        else if (data.ok === true) text = trIn(isEnglish, 'fundsWithdrawCancelSent');
      }
      if (!this.active) return;
      this.deps.clearMessages();
      this.deps.notify(text);
      await this.load();
    } catch (e) {
      dlog('WITHDRAW CANCEL ERROR', e);
      if (this.active) {
        this.deps.clearMessages();
        this.deps.notify(failed);
      }
    } finally {
      if (this.active) this.update({ cancelling: this.state.cancelling.filter((c) => c !== id) });
    }
  }
}
