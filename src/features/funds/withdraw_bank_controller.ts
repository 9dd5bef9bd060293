/** The bank withdrawal form: bank names, holder, IBAN and amount, confirmed by the e-mail code. */
import type { FormFields } from '../../core/api';
import { dlog } from '../../core/log';
import { isMap, type JsonMap } from '../../core/readers';
import { FUNDS_CANDIDATES, runCandidates } from './funds_candidates';
import {
  INVALID_AMOUNT_NOTICE,
  withdrawAmountOf,
  WithdrawFormController,
  type WithdrawFormCommon,
  type WithdrawFormDeps,
} from './withdraw_controller';

const FAILED = 'İşlem sırasında hata oluştu';

export interface WithdrawBankState extends WithdrawFormCommon {
  readonly bankNames: readonly string[];
  readonly selectedBank: string | undefined;
  readonly holder: string;
  readonly iban: string;
  readonly amount: string;
}

/**
 * Loading starts as true because the bank names are still to be fetched; load() clears it.
 */
export const INITIAL_WITHDRAW_BANK: WithdrawBankState = {
  bankNames: [],
  selectedBank: undefined,
  holder: '',
  iban: '',
  amount: '',
  loading: true,
  busy: false,
};

export class WithdrawBankController extends WithdrawFormController<WithdrawBankState> {
  constructor(userId: number, deps: WithdrawFormDeps) {
    // In each pair the mobile label comes first and the root label second, matching the order of
    // the withdraw paths in the candidates table.
    super(userId, deps, INITIAL_WITHDRAW_BANK, {
      openCheck: ['BANK OPEN CHECK MOBILE ERROR', 'BANK OPEN CHECK ROOT ERROR'],
      create: ['BANK WITHDRAW CREATE MOBILE ERROR', 'BANK WITHDRAW CREATE ROOT ERROR'],
      createResponse: 'BANK WITHDRAW CREATE RESPONSE',
      submitError: 'BANK WITHDRAW SUBMIT ERROR',
    });
  }

  set(patch: Partial<Pick<WithdrawBankState, 'selectedBank' | 'holder' | 'iban' | 'amount'>>): void {
    this.update(patch);
  }

  /**
   * Fetches the bank names. Each failure ends in an empty list with loading cleared, so the form
   * does not stay stuck waiting.
   */
  protected async load(): Promise<void> {
    let names: string[] = [];
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.withdrawOptions,
        { type: 2, user_id: this.userId },
        { onError: (_p, i, e) => dlog(i === 0 ? 'BANK OPTIONS MOBILE ERROR' : 'BANK OPTIONS ROOT ERROR', e) },
      );
      dlog('BANK OPTIONS RESPONSE', reply?.data ?? null);
      const data = reply?.data;
      // The rule's 'last' fallback can hand back a reply that was not accepted, so "ok" has to be
      // tested again here.
      if (isMap(data) && data.ok === true) {
        const list = data.names === undefined || data.names === null ? [] : data.names;
        // One wrong entry rejects the whole list: ['A', 5] throws, and the catch below leaves no
        // names at all. A missing or null "names" is simply an empty list.
        if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) {
          throw new Error('"names" is not a list of texts');
        }
        names = list as string[];
      }
    } catch (e) {
      dlog('BANK OPTIONS ERROR', e);
      names = [];
    }
    // The controller may have been left during the requests, so the state is touched only while it
    // is active.
    if (this.active) this.update({ bankNames: names, loading: false });
  }

  /**
   * The first failing check gives the notice, in a fixed order: bank, holder, IBAN, amount.
   * Undefined means nothing is refused. Blanks alone count as empty.
   */
  protected fieldRefusal(): string | undefined {
    const s = this.state;
    if (!s.selectedBank) return 'Banka seçiniz.';
    if (s.holder.trim() === '') return 'Hesap sahibi adını giriniz.';
    if (s.iban.trim() === '') return 'IBAN / hesap numarası giriniz.';
    if (withdrawAmountOf(s.amount) <= 0) return INVALID_AMOUNT_NOTICE;
    return undefined;
  }

  /**
   * The amount goes out as the typed text, trimmed, not as the number used for the check. Type 2
   * is the same value the options request sends.
   */
  protected createFields(code: string): FormFields {
    const s = this.state;
    return {
      user_id: this.userId,
      type: 2,
      name: s.selectedBank ?? '',
      holder: s.holder.trim(),
      wallet_address: s.iban.trim(),
      amount: s.amount.trim(),
      verification_code: code,
    };
  }

  protected failureText(data: JsonMap | undefined): string {
    // The reply's own words come first; the fixed text serves when there is no reply object or it
    // says nothing.
    return (data && this.replySaid(data)) ?? FAILED;
  }

  protected unexpectedFailureText(): string {
    return `${FAILED}.`;
  }
}
