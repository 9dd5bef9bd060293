/**
 * The bank deposit form: bank accounts and the USD/TRY rate on opening, two steps, and the create
 * request with the receipt. The lira and dollar figures come from one rounding routine, so the
 * preview on screen is the figure sent.
 */
import type { MultipartForm } from '../../core/api';
import type { I18nKey } from '../../core/app_i18n';
import {
  bankDepositFigures,
  resolveUsdTryRate,
  roundNumberText,
  type BankDepositFigures,
} from './deposit_amounts';
import { dlog } from '../../core/log';
import { firstNonNullText, isMap, type JsonMap } from '../../core/readers';
import type { PickedImage } from '../../platform/image_picker';
import {
  DepositFormController,
  receiptPart,
  replyText,
  type CreateOutcome,
  type DepositFormCommon,
  type DepositFormDeps,
} from './deposit_controller';
import { bankListOf, FUNDS_CANDIDATES, runCandidates } from './funds_candidates';

/**
 * Lowest lira amount accepted, itself included: 5000 passes and 4999.99 is refused. The page uses
 * the same constant for its warning.
 */
export const BANK_MIN_TL = 5000;

export interface BankDepositState extends DepositFormCommon {
  /** The bank rows of the used options reply, as the reply gave them. */
  readonly banks: readonly unknown[];
  /** Index into `banks` of the chosen row. */
  readonly selectedBank: number | undefined;
  /** 0 while no rate has been read. */
  readonly usdTryRate: number;
}

export const INITIAL_BANK_DEPOSIT: BankDepositState = {
  banks: [],
  selectedBank: undefined,
  amountText: '',
  receipt: undefined,
  loading: true,
  sending: false,
  detailsShown: false,
  usdTryRate: 0,
};

export interface BankRowView {
  /** Undefined: the selector shows the "Bank Name" text. */
  label: string | undefined;
  id: string;
  holder: string;
  account: string;
}

/**
 * Keys are tried in the order listed. A row `{ id: 4, name: 'A', iban: 'B' }` gives label and
 * holder 'A', id '4' and account 'B', since `name` is also the last choice for the holder.
 */
export function bankRowView(row: JsonMap): BankRowView {
  return {
    label: firstNonNullText(row, ['name', 'bank_name', 'title']),
    id: firstNonNullText(row, ['id', 'bank_id']) ?? '',
    holder: firstNonNullText(row, ['network', 'account_holder', 'holder', 'name']) ?? '',
    account: firstNonNullText(row, ['wallet', 'iban', 'account', 'account_no']) ?? '',
  };
}

/**
 * The preview, the checks before sending and the request body all read the same state through
 * `figures()` and `selectedRow()`, so a change to either method affects all three.
 */
export class BankDepositController extends DepositFormController<BankDepositState> {
  constructor(userId: number, deps: DepositFormDeps) {
    super(userId, deps, INITIAL_BANK_DEPOSIT);
  }

  /** The figures of the typed amount at the current rate. */
  figures(): BankDepositFigures {
    // Worked out anew on each call and not stored, so the figures cannot lag behind a new amount
    // or a rate that arrives late.
    return bankDepositFigures(this.state.amountText, this.state.usdTryRate);
  }

  /**
   * No choice, an index outside the list and a row that is not a map all give undefined, which
   * `refusal` reports as no bank chosen.
   */
  selectedRow(): JsonMap | undefined {
    const i = this.state.selectedBank;
    const row = i === undefined ? undefined : this.state.banks[i];
    return isMap(row) ? row : undefined;
  }

  chooseBank(index: number): void {
    // Both change in one update, so details opened for one bank do not stay open for another.
    this.update({ selectedBank: index, detailsShown: false });
  }

  protected async load(): Promise<void> {
    this.update({ loading: true });
    let banks: unknown[] = [];
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.bankDepositOptions,
        { user_id: this.userId },
        {
          onReply: (path, data) => dlog('BANK DEPOSIT TRY', `${path} => ${JSON.stringify(data)}`),
          onError: (path, _i, e) => dlog(`BANK DEPOSIT ERROR ${path}`, e),
        },
      );
      // A missing reply or one that is not a map ends as an empty list, just as a failed request
      // does; the form still opens, with no bank to choose.
      const list = reply && isMap(reply.data) ? bankListOf(reply.data) : [];
      banks = Array.isArray(list) ? list : [];
      dlog('BANK DEPOSIT USER ID', this.userId);
      dlog('BANK DEPOSIT BANK COUNT', banks.length);
    } catch (e) {
      dlog('BANK DEPOSIT LOAD ERROR', e);
      banks = [];
    }
    // `active` is read again after each wait, because the form may have closed meanwhile. The
    // banks are published before the rate is requested, and `loading` ends only after both.
    if (!this.active) return;
    this.update({ banks });
    await this.loadUsdTryRate();
    if (this.active) this.update({ loading: false });
  }

  /**
   * A failed or unreadable rate becomes 0 and does not stop the form: `refusal` does not ask for a
   * rate, and the page shows it as unavailable.
   */
  private async loadUsdTryRate(): Promise<void> {
    let rate = 0;
    try {
      const reply = await this.deps.post('/prices_public.php', {});
      rate = (isMap(reply.data) ? resolveUsdTryRate(reply.data.rates) : undefined) ?? 0;
    } catch (e) {
      dlog('BANK DEPOSIT RATE LOAD ERROR', e);
      rate = 0;
    }
    if (this.active) this.update({ usdTryRate: rate });
  }

  /**
   * The first unmet condition decides the message. With no bank and an amount of 100 the user sees
   * 'enterBank', and the minimum only after choosing one. Undefined means nothing stands in the
   * way.
   */
  protected refusal(): I18nKey | undefined {
    if (!this.selectedRow()) return 'enterBank';
    if (this.figures().amount < BANK_MIN_TL) return 'minBankDeposit5000';
    if (!this.state.receipt) return 'receiptRequired';
    return undefined;
  }

  protected buildForm(receipt: PickedImage): MultipartForm {
    const row = this.selectedRow() ?? {};
    const f = this.figures();
    // The same lira text goes out as `amount` and `tl_amount`. The dollar figure and the rate are
    // left out of the form when they have no text, rather than sent empty.
    const amount = f.amountText ?? '0.00';
    const form: MultipartForm = [
      { name: 'user_id', value: String(this.userId) },
      { name: 'type', value: '2' },
      { name: 'coin_id', value: bankRowView(row).id },
      { name: 'amount', value: amount },
      { name: 'tl_amount', value: amount },
    ];
    if (f.usdText !== undefined) form.push({ name: 'usd_amount_preview', value: f.usdText });
    if (f.rateText !== undefined) form.push({ name: 'usdtry_rate', value: f.rateText });
    form.push(receiptPart(receipt));
    return form;
  }

  protected outcomeOf(data: unknown): CreateOutcome {
    const reply = isMap(data) ? data : {};
    // Only the boolean true counts as success; `1` or "true" is a failure. The server's own
    // message is preferred, and a failure also tries `error` before the general text.
    if (reply.ok === true) {
      return { ok: true, text: replyText(reply, 'message') ?? this.text('depositRequestCreated') };
    }
    return {
      ok: false,
      text: replyText(reply, 'message') ?? replyText(reply, 'error') ?? this.text('requestFailed'),
    };
  }

  protected onSubmitError(): void {
    this.deps.notify(this.text('connectionError'));
  }
}

/** "$130.03": the preview's rounded text, grouped the US way. */
export function formatUsdPreview(usdText: string): string {
  // The cast only satisfies the type checker; the text is passed on as it is. "1234.5" gives
  // "$1,234.50".
  const n = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `$${n.format(usdText as Intl.StringNumericLiteral).trim()}`;
}

/** "₺38,45" on a Turkish screen, "₺38.45" on an English one. */
export function formatRateTl(rate: number, isEnglish: boolean): string {
  // Rounded to two decimals before formatting, so `Intl` only has to place the symbol and
  // separators. A rate that cannot be rounded shows as zero.
  const text = roundNumberText(rate, 2) ?? '0.00';
  return new Intl.NumberFormat(isEnglish ? 'en-US' : 'tr-TR', {
    style: 'currency',
    currency: 'TRY',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(text as Intl.StringNumericLiteral);
}

/** The selector's text of a bank row: its label, else the "Bank Name" text. */
export function bankDepositRowLabel(row: JsonMap, fallback: string): string {
  return bankRowView(row).label ?? fallback;
}
