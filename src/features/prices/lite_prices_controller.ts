/** The lite list's state: the public prices polled every 2 s, the cache and the local filter. */
import { PageController, type PageDeps } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { readText } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { bidsById, ratesOfReply, rowsOf, shownText } from './price_format';
import { STORE_KEYS } from '../../core/store_keys';

export const LITE_RATES_CACHE_KEY = STORE_KEYS.litePricesCache.key;
export const LITE_POLL_MS = 2000;

export interface LitePricesState {
  /** Every row of the last good poll, or of the cache. */
  readonly allRates: readonly InstrumentQuote[];
  /** The filter field's text as typed. */
  readonly filter: string;
  readonly previousBid: ReadonlyMap<string, number>;
}

export const INITIAL_LITE_PRICES: LitePricesState = { allRates: [], filter: '', previousBid: new Map() };

const lowerText = (v: unknown) => (readText(v) ?? '').toLowerCase();

/** Rows whose "name" or "currency" contains the filter, trimmed and ignoring case; all rows for a blank filter. */
export function filterRates(rows: readonly InstrumentQuote[], filter: string): readonly InstrumentQuote[] {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return rows;
  return rows.filter((r) => lowerText(r.name).includes(needle) || lowerText(r.currency).includes(needle));
}

/** The name a lite row shows: "name", else "currency", else nothing. */
export function liteRowName(row: InstrumentQuote): string {
  return shownText(row.name) || shownText(row.currency);
}

export class LitePricesController extends PageController<LitePricesState> {
  private readonly polls = new ReplyOrder();
  private lastPollRows: readonly InstrumentQuote[] | undefined;

  constructor(deps: PageDeps) {
    super(INITIAL_LITE_PRICES, deps);
  }

  protected override onStart(): void {
    void this.loadCached();
    void this.loadRates();
    this.every(LITE_POLL_MS, () => void this.loadRates());
  }

  setFilter(text: string): void {
    this.update({ filter: text });
  }

  async loadCached(): Promise<void> {
    const text = await this.deps.store.getString(LITE_RATES_CACHE_KEY);
    if (!this.active || text === undefined || text === '') return;
    let rows: InstrumentQuote[] | undefined;
    try {
      rows = rowsOf(JSON.parse(text));
    } catch {
      return;
    }
    // A poll that answered first is newer than the cache.
    if (!rows || this.lastPollRows !== undefined) return;
    this.update({ allRates: rows });
  }

  async loadRates(): Promise<void> {
    const seq = this.polls.next();
    const reply = await this.deps.post('/prices_public.php', {});
    if (!this.active) return;
    const rows = ratesOfReply(reply.data);
    if (!rows || !this.polls.tryApply(seq)) return;
    const previousBid = this.lastPollRows ? bidsById(this.lastPollRows) : new Map<string, number>();
    this.lastPollRows = rows;
    this.update({ allRates: rows, previousBid });
    await this.deps.store.setJson(LITE_RATES_CACHE_KEY, rows);
  }
}
