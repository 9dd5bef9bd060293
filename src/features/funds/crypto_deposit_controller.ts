/** The crypto deposit form: coins and networks with their wallets, two steps, the create request. */
import type { MultipartForm } from '../../core/api';
import type { I18nKey } from '../../core/app_i18n';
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
import { cryptoListOf, FUNDS_CANDIDATES, runCandidates } from './funds_candidates';

export const CRYPTO_MIN_USD = 100;

export interface CryptoDepositState extends DepositFormCommon {
  /** The coin/network rows of the used options reply, as the reply gave them. */
  readonly methods: readonly unknown[];
  readonly selectedCoin: string | undefined;
  /** Index into `methods` of the chosen row. */
  readonly selectedNetwork: number | undefined;
}

export const INITIAL_CRYPTO_DEPOSIT: CryptoDepositState = {
  methods: [],
  selectedCoin: undefined,
  selectedNetwork: undefined,
  amountText: '',
  receipt: undefined,
  loading: true,
  sending: false,
  detailsShown: false,
};

export interface CryptoRowView {
  coin: string;
  network: string;
  wallet: string;
  id: string;
}

export function cryptoRowView(row: JsonMap): CryptoRowView {
  return {
    coin: firstNonNullText(row, ['name', 'coin', 'currency']) ?? '',
    network: firstNonNullText(row, ['network', 'chain', 'network_name']) ?? '',
    wallet: firstNonNullText(row, ['wallet', 'address', 'wallet_address']) ?? '',
    id: firstNonNullText(row, ['id']) ?? '',
  };
}

/** Coin names that are not blank, each once, in first-seen order (untrimmed). */
export function coinNamesOf(methods: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const m of methods) {
    if (!isMap(m)) continue;
    const name = cryptoRowView(m).coin;
    if (name.trim() !== '' && !out.includes(name)) out.push(name);
  }
  return out;
}

/** Indexes of the rows of one coin (exact name), in list order. */
export function networkIndexesOf(methods: readonly unknown[], coin: string | undefined): number[] {
  if (coin === undefined) return [];
  const out: number[] = [];
  methods.forEach((m, i) => {
    if (isMap(m) && cryptoRowView(m).coin === coin) out.push(i);
  });
  return out;
}

/**
 * The typed dollar amount: plain decimals only (digits with an optional fraction), surrounding
 * blanks ignored; anything else, exponent, sign, hex and decimal comma included, is 0.
 */
export function cryptoAmountOf(text: string): number {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export class CryptoDepositController extends DepositFormController<CryptoDepositState> {
  constructor(userId: number, deps: DepositFormDeps) {
    super(userId, deps, INITIAL_CRYPTO_DEPOSIT);
  }

  selectedRow(): JsonMap | undefined {
    const i = this.state.selectedNetwork;
    const row = i === undefined ? undefined : this.state.methods[i];
    return isMap(row) ? row : undefined;
  }

  chooseCoin(coin: string): void {
    this.update({ selectedCoin: coin, selectedNetwork: undefined, detailsShown: false });
  }

  chooseNetwork(index: number): void {
    this.update({ selectedNetwork: index, detailsShown: false });
  }

  protected async load(): Promise<void> {
    this.update({ loading: true });
    let methods: unknown[] = [];
    try {
      const reply = await runCandidates(
        this.deps.post,
        FUNDS_CANDIDATES.cryptoDepositOptions,
        { user_id: this.userId },
        {
          onReply: (path, data) => dlog('CRYPTO TRY', `${path} => ${JSON.stringify(data)}`),
          onError: (path, _i, e) => dlog(`CRYPTO ERROR ${path}`, e),
        },
      );
      const list = reply && isMap(reply.data) ? cryptoListOf(reply.data) : [];
      methods = Array.isArray(list) ? list : [];
      dlog('CRYPTO USER ID', this.userId);
      dlog('CRYPTO METHODS COUNT', methods.length);
    } catch (e) {
      dlog('CRYPTO LOAD ERROR', e);
      methods = [];
    }
    if (this.active) this.update({ methods, loading: false });
  }

  protected refusal(): I18nKey | undefined {
    if (!this.selectedRow()) return 'coinAndNetworkRequired';
    if (cryptoAmountOf(this.state.amountText) < CRYPTO_MIN_USD) return 'minDeposit100';
    if (!this.state.receipt) return 'receiptRequired';
    return undefined;
  }

  protected buildForm(receipt: PickedImage): MultipartForm {
    const row = this.selectedRow() ?? {};
    return [
      { name: 'user_id', value: String(this.userId) },
      { name: 'type', value: '1' },
      { name: 'coin_id', value: cryptoRowView(row).id },
      { name: 'amount', value: this.state.amountText.trim() },
      receiptPart(receipt),
    ];
  }

  protected outcomeOf(data: unknown): CreateOutcome {
    if (!isMap(data)) throw new Error('create reply is not an object');
    if (data.ok === true) {
      return { ok: true, text: replyText(data, 'message') ?? this.text('depositRequestCreated') };
    }
    return { ok: false, text: replyText(data, 'message') ?? this.text('requestFailed') };
  }

  protected onSubmitError(e: unknown): void {
    dlog('DEPOSIT SUBMIT ERROR', e);
    this.deps.notify(this.text('connectionError'));
  }

  /** Copies the chosen row's wallet address (an empty one too). */
  async copyWallet(write: (text: string) => Promise<void>): Promise<void> {
    const wallet = cryptoRowView(this.selectedRow() ?? {}).wallet;
    try {
      await write(wallet);
    } catch (e) {
      dlog('WALLET COPY ERROR', e);
      return;
    }
    if (this.active) this.deps.notify(this.text('walletCopied'));
  }
}
