/** The crypto withdrawal form: coins, the networks of the chosen coin, wallet and amount. */
import type { FormFields } from '../../core/api';
import { dlog } from '../../core/log';
import { isMap, textOf, type JsonMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { FUNDS_CANDIDATES, runCandidates } from './funds_candidates';
import {
  INVALID_AMOUNT_NOTICE,
  withdrawAmountOf,
  WithdrawFormController,
  type WithdrawFormCommon,
  type WithdrawFormDeps,
} from './withdraw_controller';

export interface WithdrawCryptoState extends WithdrawFormCommon {
  readonly coinNames: readonly string[];
  readonly networkNames: readonly string[];
  readonly selectedCoin: string | undefined;
  readonly selectedNetwork: string | undefined;
  readonly wallet: string;
  readonly amount: string;
}

export const INITIAL_WITHDRAW_CRYPTO: WithdrawCryptoState = {
  coinNames: [],
  networkNames: [],
  selectedCoin: undefined,
  selectedNetwork: undefined,
  wallet: '',
  amount: '',
  loading: true,
  busy: false,
};

/** Any option value, shown and sent as its text. */
function optionTexts(list: unknown[]): string[] {
  return list.map((v) => textOf(v));
}

export class WithdrawCryptoController extends WithdrawFormController<WithdrawCryptoState> {
  private readonly networkLoads = new ReplyOrder();

  constructor(userId: number, deps: WithdrawFormDeps) {
    super(userId, deps, INITIAL_WITHDRAW_CRYPTO, {
      openCheck: ['WITHDRAW OPEN CHECK MOBILE ERROR', 'WITHDRAW OPEN CHECK ROOT ERROR'],
      create: ['WITHDRAW CREATE MOBILE ERROR', 'WITHDRAW CREATE ROOT ERROR'],
      createResponse: 'WITHDRAW CREATE RESPONSE',
      submitError: 'WITHDRAW SUBMIT ERROR',
    });
  }

  set(patch: Partial<Pick<WithdrawCryptoState, 'selectedNetwork' | 'wallet' | 'amount'>>): void {
    this.update(patch);
  }

  protected async load(): Promise<void> {
    let names: string[] = [];
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.withdrawOptions,
        { type: 1, user_id: this.userId },
        {
          onError: (_p, i, e) =>
            dlog(i === 0 ? 'WITHDRAW OPTIONS MOBILE ERROR' : 'WITHDRAW OPTIONS ROOT ERROR', e),
        },
      );
      dlog('WITHDRAW OPTIONS NAMES RESPONSE', reply?.data ?? null);
      const data = reply?.data;
      if (isMap(data) && data.ok === true) {
        const list = data.names === undefined || data.names === null ? [] : data.names;
        if (!Array.isArray(list)) throw new Error('"names" is not a list');
        names = optionTexts(list);
      }
    } catch (e) {
      dlog('WITHDRAW OPTIONS NAMES ERROR', e);
      names = [];
    }
    if (this.active) this.update({ coinNames: names, loading: false });
  }

  /** A new coin clears the network choice and list at once; its networks load for it alone. */
  chooseCoin(coin: string): void {
    this.update({ selectedCoin: coin, selectedNetwork: undefined, networkNames: [] });
    void this.loadNetworks(coin);
  }

  private async loadNetworks(coin: string): Promise<void> {
    const seq = this.networkLoads.next();
    let networks: string[] | undefined;
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.withdrawOptions,
        { type: 1, user_id: this.userId, name: coin },
        {
          onError: (_p, i, e) =>
            dlog(i === 0 ? 'WITHDRAW NETWORKS MOBILE ERROR' : 'WITHDRAW NETWORKS ROOT ERROR', e),
        },
      );
      dlog('WITHDRAW OPTIONS NETWORKS RESPONSE', reply?.data ?? null);
      const data = reply?.data;
      if (isMap(data) && data.ok === true) {
        const list = data.networks === undefined || data.networks === null ? [] : data.networks;
        if (!Array.isArray(list)) throw new Error('"networks" is not a list');
        networks = optionTexts(list);
      }
    } catch (e) {
      dlog('WITHDRAW NETWORKS ERROR', e);
    }
    // A reply for a coin that is no longer chosen, or older than one applied (the same coin
    // chosen twice), is dropped.
    if (!this.active || this.state.selectedCoin !== coin || networks === undefined) return;
    if (!this.networkLoads.tryApply(seq)) return;
    this.update({ networkNames: networks, selectedNetwork: undefined });
  }

  protected fieldRefusal(): string | undefined {
    const s = this.state;
    if (!s.selectedCoin) return 'Coin seçiniz.';
    if (!s.selectedNetwork) return 'Ağ seçiniz.';
    if (s.wallet.trim() === '') return 'Cüzdan adresi giriniz.';
    if (withdrawAmountOf(s.amount) <= 0) return INVALID_AMOUNT_NOTICE;
    return undefined;
  }

  protected createFields(code: string): FormFields {
    const s = this.state;
    return {
      user_id: this.userId,
      type: 1,
      name: s.selectedCoin ?? '',
      network: s.selectedNetwork ?? '',
      wallet_address: s.wallet.trim(),
      amount: s.amount.trim(),
      verification_code: code,
    };
  }

  protected failureText(data: JsonMap | undefined): string {
    return (data && this.replySaid(data)) ?? this.text('connectionError');
  }

  protected unexpectedFailureText(): string {
    return this.text('connectionError');
  }
}
