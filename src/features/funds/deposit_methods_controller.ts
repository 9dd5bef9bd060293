/**
 * The deposit method page's state and load: the funds identity gate, the deposit list reply
 * (method flags, the two notices for the forms, the history) and the history rows' texts.
 */
import type { PostFn } from '../../core/api';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import {
  DEPOSIT_TYPE_BANK,
  extractDepositTlAmount,
  extractDepositType,
  extractDepositUsdAmount,
  isBankDepositHistory,
  parseDepositNumber,
  roundNumberText,
} from './deposit_amounts';
import { dlog } from '../../core/log';
import { firstNonNull, isMap, readWholeNumber, textOf, type JsonMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { CRYPTO_LIST_KEYS, FUNDS_CANDIDATES, runCandidates } from './funds_candidates';
import { identityGateOf, type FundsArea } from '../../core/identity_gate';
import { fetchFundsIdentityStatus, fundsIdentityWarning } from './funds_identity_gate';

export const DEFAULT_CRYPTO_DEPOSIT_NOTICE =
  'Kripto ile ilk yatırıma özel %30 Bonus tanımlanmaktadır. Minimum Yatırım tutarı 100 $ dır.';
export const DEFAULT_BANK_DEPOSIT_NOTICE =
  'Banka ile ilk yatırıma %15 Bonus tanımlanmaktadır Minimum Yatırım tutarı 5000 ₺ dir Açıklama kısmına sadece “Ad / Soyad” yazmanız gerekmektedir.';

/** The state both method pages share (the withdraw page reads its own reply into it). */
export interface FundsMethodState {
  readonly loading: boolean;
  readonly cryptoAvailable: boolean;
  readonly bankAvailable: boolean;
  readonly history: readonly unknown[];
  readonly identityBlocked: boolean;
  readonly blockedMessage: string;
  readonly cryptoNotice: string;
  readonly bankNotice: string;
}

export const INITIAL_FUNDS_METHOD_STATE: FundsMethodState = {
  loading: true,
  cryptoAvailable: false,
  bankAvailable: false,
  history: [],
  identityBlocked: false,
  blockedMessage: '',
  cryptoNotice: '',
  bankNotice: '',
};

/** A flag: the JSON value true, the text "1", or "true" in any letter case. */
export function fundsFlag(v: unknown): boolean {
  if (v === true) return true;
  if (v === undefined || v === null) return false;
  const t = textOf(v);
  return t === '1' || t.toLowerCase() === 'true';
}

/** A notice's text, trimmed; "" when absent. */
export function noticeOf(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v).trim();
}

/** What a method page takes from its list reply. */
export type MethodFields = Pick<
  FundsMethodState,
  'cryptoAvailable' | 'bankAvailable' | 'history' | 'cryptoNotice' | 'bankNotice'
>;

/** What the page takes from the used deposit list reply (none: nothing available, no history). */
export function depositMethodsOf(data: JsonMap | undefined): MethodFields {
  let out: MethodFields = {
    cryptoAvailable: false,
    bankAvailable: false,
    history: [],
    cryptoNotice: '',
    bankNotice: '',
  };
  if (data) {
    const cryptoList = firstNonNull(data, CRYPTO_LIST_KEYS);
    // Without its own flag, the list value is read as the flag too ("crypto": true, "methods": "1").
    const cryptoFlag = data.crypto_available ?? cryptoList;
    const history = firstNonNull(data, ['history', 'deposits', 'items', 'data']);
    out = {
      cryptoNotice: noticeOf(data.deposit_notification),
      bankNotice: noticeOf(data.deposit_bank_notification),
      cryptoAvailable: fundsFlag(cryptoFlag) || (Array.isArray(cryptoList) && cryptoList.length > 0),
      bankAvailable: fundsFlag(
        firstNonNull(data, ['bank_available', 'bank', 'bank_status', 'havale_available', 'bank_deposit']),
      ),
      history: Array.isArray(history) ? history : [],
    };
  }
  return withDepositDefaults(out);
}

function withDepositDefaults(f: MethodFields): MethodFields {
  return {
    ...f,
    cryptoNotice: f.cryptoNotice === '' ? DEFAULT_CRYPTO_DEPOSIT_NOTICE : f.cryptoNotice,
    bankNotice: f.bankNotice === '' ? DEFAULT_BANK_DEPOSIT_NOTICE : f.bankNotice,
  };
}

// ---- history rows ----

export type DepositStatusWord = 'approved' | 'rejected' | 'reviewing';

export interface DepositHistoryView {
  title: string;
  subtitle: string | undefined;
  date: string;
  status: DepositStatusWord;
}

function twoDecimals(x: number, locale: string): string {
  const text = roundNumberText(x, 2) ?? '0.00';
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    .format(text as Intl.StringNumericLiteral)
    .trim();
}

/** "1,234.50 USD" in every language. */
export function historyFormatUsd(x: number): string {
  return `${twoDecimals(x, 'en-US')} USD`;
}

/** "5.000,00 TL" on a Turkish screen, "5,000.00 TL" on an English one. */
export function historyFormatTl(x: number, isEnglish: boolean): string {
  return `${twoDecimals(x, isEnglish ? 'en-US' : 'tr-TR')} TL`;
}

/** The lira amount of a row; a bank row whose only amount is "amount" carries lira there. */
function rowTlAmount(row: JsonMap): number {
  const tl = extractDepositTlAmount(row);
  if (tl > 0) return tl;
  if (extractDepositType(row) !== DEPOSIT_TYPE_BANK) return 0;
  const onlyAmount = ['usd_amount', 'amount_usd'].every((k) => parseDepositNumber(row[k]) <= 0);
  return onlyAmount ? Math.max(0, parseDepositNumber(row.amount)) : 0;
}

/** The texts of one history row; undefined for an entry that is not an object. */
export function depositHistoryView(entry: unknown, isEnglish: boolean): DepositHistoryView | undefined {
  if (!isMap(entry)) return undefined;
  const row: JsonMap = { ...entry };
  const tl = rowTlAmount(row);
  const bank = isBankDepositHistory(row) || tl > 0;
  let usd = extractDepositUsdAmount(row);
  // The lira taken from "amount" is not a dollar figure as well.
  if (tl > 0 && extractDepositTlAmount(row) <= 0) usd = 0;
  const title = bank && tl > 0 ? historyFormatTl(tl, isEnglish) : historyFormatUsd(usd);
  const subtitle = bank && tl > 0 && usd > 0 ? historyFormatUsd(usd) : undefined;
  const dateValue = firstNonNull(row, ['created_at', 'date', 'created']);
  const status = readWholeNumber(row.status) ?? 0;
  return {
    title,
    subtitle,
    date: dateValue === undefined ? '' : textOf(dateValue),
    status: status === 1 ? 'approved' : status === 2 ? 'rejected' : 'reviewing',
  };
}

// ---- the controller ----

/**
 * What both method pages do: each load runs the funds identity gate and then reads the page's
 * list; only the latest of overlapping loads applies its result.
 */
export abstract class FundsMethodsController<
  S extends FundsMethodState,
  D extends PageDeps = PageDeps,
> extends PageController<S, D> {
  private readonly loads = new ReplyOrder();

  constructor(
    readonly userId: number,
    deps: D,
    initial: S,
    private readonly kind: FundsArea,
  ) {
    super(initial, deps);
  }

  protected override onStart(): void {
    void this.load();
  }

  private current(seq: number): boolean {
    return this.active && this.loads.isLatest(seq);
  }

  /** Whether a load shows the spinner from its start. */
  protected abstract readonly spinnerOnLoad: boolean;

  /** Reads the page's list once the gate has let the member through; may throw. */
  protected abstract readFields(post: PostFn): Promise<MethodFields>;

  /** The fields after a failed read. */
  protected abstract failedFields(e: unknown): MethodFields;

  async load(): Promise<void> {
    const seq = this.loads.next();
    const { post } = this.deps;
    if (this.spinnerOnLoad) this.update({ loading: true } as Partial<S>);
    let fields: MethodFields;
    try {
      const status = await fetchFundsIdentityStatus(post, this.userId);
      if (!this.current(seq)) return;
      if (identityGateOf(status) !== 'open') {
        this.handleIdentityBlocked(status ?? 0);
        return;
      }
      fields = await this.readFields(post);
    } catch (e) {
      fields = this.failedFields(e);
    }
    if (!this.current(seq)) return;
    this.update({ ...fields, identityBlocked: false, blockedMessage: '', loading: false } as Partial<S>);
  }

  private handleIdentityBlocked(status: number): void {
    // Already refused (the page is on its way out): keep the message rather than a spinner.
    if (this.state.identityBlocked) {
      this.update({ loading: false } as Partial<S>);
      return;
    }
    this.update({
      identityBlocked: true,
      blockedMessage: fundsIdentityWarning(this.kind, status, this.deps.isEnglish()),
      loading: false,
    } as Partial<S>);
  }
}

/** The deposit method page: each load runs the gate and then reads the deposit list. */
export class DepositMethodsController extends FundsMethodsController<FundsMethodState> {
  protected readonly spinnerOnLoad = true;

  constructor(userId: number, deps: PageDeps = pageDeps({})) {
    super(userId, deps, INITIAL_FUNDS_METHOD_STATE, 'deposit');
  }

  protected async readFields(post: PostFn): Promise<MethodFields> {
    const reply = await runCandidates(
      post,
      FUNDS_CANDIDATES.depositMethods,
      { user_id: this.userId },
      {
        onReply: (path, data) => dlog('DEPOSIT METHOD TRY', `${path} => ${JSON.stringify(data)}`),
        onError: (path, _i, e) => dlog(`DEPOSIT METHOD ERROR ${path}`, e),
      },
    );
    const fields = depositMethodsOf(reply && isMap(reply.data) ? reply.data : undefined);
    dlog('DEPOSIT METHOD USER ID', this.userId);
    dlog('DEPOSIT METHOD CRYPTO AVAILABLE', fields.cryptoAvailable);
    dlog('DEPOSIT METHOD BANK AVAILABLE', fields.bankAvailable);
    dlog('DEPOSIT METHOD HISTORY COUNT', fields.history.length);
    return fields;
  }

  protected failedFields(e: unknown): MethodFields {
    dlog('DEPOSIT METHOD LOAD ERROR', e);
    return depositMethodsOf(undefined);
  }
}
