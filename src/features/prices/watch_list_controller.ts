/**
 * The watch list's state and its loads: the 1 s price poll, the instrument search, favourite
 * edits with their saves, and the identity status. Framework-free; the page renders `state`.
 */
import { PageController, type PageDeps } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { afterIdle } from '../../core/idle';
import { dlog } from '../../core/log';
import { isMap, readInt, textOf } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import {
  favoriteIdsJson,
  hasInstrument,
  SaveQueue,
  withAdded,
  withMoved,
  withRemoved,
} from './watch_list_edits';
import { ratesOfReply, rowsOf } from './price_format';
import { BidBook, keepUnchangedRows, RowListText, sameRows } from './kept_rows';
import { PricesReplyDecoder } from './prices_reply_decode';
import { listTextOf } from './rates_delta';
import { STORE_KEYS, keyOf } from '../../core/store_keys';

export const RATES_CACHE_KEY = STORE_KEYS.ratesCache.key;
export const PRICES_POLL_MS = 1000;

export const identityStatusKey = (userId: number) => keyOf(STORE_KEYS.identityStatus, userId);
export const approvalIdentityKey = (userId: number) => keyOf(STORE_KEYS.approvalIdentity, userId);

export interface WatchListState {
  /** The watch list: the last good poll's order, the cache, or the member's edits. */
  readonly favorites: readonly InstrumentQuote[];
  /** Rows of the last good search reply; empty outside search mode. */
  readonly searchResults: readonly InstrumentQuote[];
  readonly searching: boolean;
  readonly editing: boolean;
  /** The search field's text as typed. */
  readonly query: string;
  /** Each instrument's bid in the previous good poll. */
  readonly previousBid: ReadonlyMap<string, number>;
  /** 1 verified, 2 pending, anything else not verified; undefined until a status is known. */
  readonly identityStatus: number | undefined;
}

export const INITIAL_WATCH_LIST: WatchListState = {
  favorites: [],
  searchResults: [],
  searching: false,
  editing: false,
  query: '',
  previousBid: new Map(),
  identityStatus: undefined,
};

/** The rows on screen: the search results in search mode, else the watch list. */
export function visibleRatesOf(s: WatchListState): readonly InstrumentQuote[] {
  return s.searching ? s.searchResults : s.favorites;
}

/** The poll rests in edit mode and while the search field holds text (also after a failed search). */
export function pollAllowed(s: WatchListState): boolean {
  return !s.editing && s.query.trim() === '';
}

export type IdentityCard = 'none' | 'pending' | 'required';

export function identityCardOf(status: number | undefined, isViewer: boolean): IdentityCard {
  if (isViewer || status === undefined || status === 1) return 'none';
  return status === 2 ? 'pending' : 'required';
}

/** The identity status in a "/profile_summary.php" reply; throws when the reply or its "user" cannot be read. */
export function identityOfProfileReply(data: unknown): number | undefined {
  if (!isMap(data)) throw new Error('reply is not a map');
  if (data.ok !== true) return undefined;
  const user = data.user === undefined || data.user === null ? {} : data.user;
  if (!isMap(user)) throw new Error('"user" is not a map');
  const v = user.identity_verified === undefined ? '0' : user.identity_verified;
  return readInt(textOf(v)) ?? 0;
}

/** What the page does after the order ticket pops: only an opened order shows the trade tab. */
export function afterOrderTicket(result: unknown, onOpenTransactions: (() => void) | undefined): void {
  if (result === 'open_transactions') onOpenTransactions?.();
}

export interface WatchListDeps extends PageDeps {
  /** A viewer session sees prices but edits nothing. */
  isViewer: boolean;
}

export class WatchListController extends PageController<WatchListState, WatchListDeps> {
  private readonly polls = new ReplyOrder();
  private readonly searches = new ReplyOrder();
  private readonly profiles = new ReplyOrder();
  /** Rows of the last applied poll; undefined before the first one of this page. */
  private lastPollRows: readonly InstrumentQuote[] | undefined;
  /** The list of that poll's reply, as the decoder handed it out. */
  private lastReplied: readonly InstrumentQuote[] | undefined;
  /** The rows last handed to the "rates_cache" write by this page. */
  private cachedRows: readonly InstrumentQuote[] | undefined;
  /** Rows waiting for the idle write, with their text when the worker wrote it; a newer poll replaces them. */
  private unwritten: { rows: readonly InstrumentQuote[]; text: string | undefined } | undefined;
  private readonly cacheText = new RowListText();
  private readonly bids = new BidBook();
  /** Parses the polls off the main thread where a worker runs. */
  private readonly decoder = new PricesReplyDecoder();
  /** Counts the member's edits; a poll sent before the latest edit must not undo it. */
  private edits = 0;
  /** Bumped when a profile reply writes the status, so that older store reads are dropped. */
  private identityGen = 0;
  private readonly saves: SaveQueue;

  constructor(
    readonly userId: number,
    deps: WatchListDeps,
  ) {
    super(INITIAL_WATCH_LIST, deps);
    this.saves = new SaveQueue((ids) =>
      this.deps.post('/favorites_update.php', { user_id: this.userId, ids }),
    );
  }

  private get isViewer(): boolean {
    return this.deps.isViewer;
  }

  /** Set-up: the cache and the stored identity at once, then the profile and the first poll; then the 1 s tick. */
  protected override onStart(): void {
    void this.loadCache();
    void this.readInitialIdentity();
    queueMicrotask(() => {
      void (async () => {
        await this.loadIdentityStatus();
        await this.loadRates();
      })();
    });
    this.every(PRICES_POLL_MS, () => this.tick());
  }

  protected override onStop(): void {
    this.decoder.close();
  }

  /** One timer tick: the identity mark from the store, then the poll unless it rests. */
  tick(): void {
    void this.syncIdentityStatusFromPrefs();
    if (pollAllowed(this.state)) void this.loadRates();
  }

  async loadCache(): Promise<void> {
    const text = await this.deps.store.getString(RATES_CACHE_KEY);
    if (!this.active || text === undefined) return;
    let rows: InstrumentQuote[] | undefined;
    try {
      rows = rowsOf(JSON.parse(text));
    } catch {
      return;
    }
    // A poll or an edit that came first is newer than the cache.
    if (!rows || this.lastPollRows !== undefined || this.edits > 0) return;
    this.update({ favorites: rows });
  }

  async loadRates(): Promise<void> {
    const seq = this.polls.next();
    const editsAtSend = this.edits;
    const savedAtSend = this.saves.idle;
    const reply = await this.deps.post(
      '/prices.php',
      { user_id: this.userId },
      { decodeJson: this.decoder.decode },
    );
    if (!this.active) return;
    const replied = ratesOfReply(reply.data);
    if (!replied) return;
    // Sent before the latest edit reached the back end: its list would undo the edit on screen.
    if (this.edits !== editsAtSend || !savedAtSend) return;
    if (!this.polls.tryApply(seq)) return;
    const previousBid = this.lastPollRows ? this.bids.of(this.lastPollRows) : new Map<string, number>();
    // Unchanged instruments keep their objects, so their rows on screen and their cached text are reused.
    // The decoder hands out the list before again when nothing changed: the rows on screen are it.
    const quiet = replied === this.lastReplied && this.state.favorites === this.lastPollRows;
    const rows = quiet ? this.state.favorites : keepUnchangedRows(this.state.favorites, replied);
    this.lastReplied = replied;
    this.lastPollRows = rows;
    this.update({ favorites: rows, previousBid });
    // A quiet market answers the same list every second: the store keeps it as it is.
    if (this.cachedRows !== undefined && sameRows(rows, this.cachedRows)) return;
    this.cachedRows = rows;
    // The kept rows hold the reply's content, so the reply's text is theirs.
    this.writeCacheWhenIdle(rows, listTextOf(replied));
  }

  /** The cache write runs in an idle task of its own, not in the poll's; it is done even if the page stops first. */
  private writeCacheWhenIdle(rows: readonly InstrumentQuote[], text: string | undefined): void {
    const scheduled = this.unwritten !== undefined;
    this.unwritten = { rows, text };
    if (scheduled) return;
    afterIdle(() => {
      const latest = this.unwritten;
      this.unwritten = undefined;
      if (latest)
        void this.deps.store.setString(RATES_CACHE_KEY, latest.text ?? this.cacheText.of(latest.rows));
    });
  }

  /** Every change of the search field's text. */
  setQuery(text: string): Promise<void> {
    this.update({ query: text });
    return this.runSearch(text);
  }

  async runSearch(text: string): Promise<void> {
    const q = text.trim();
    if (q === '') {
      this.update({ searching: false, searchResults: [] });
      return;
    }
    const seq = this.searches.next();
    const reply = await this.deps.post('/search_prices.php', { user_id: this.userId, q });
    if (!this.active) return;
    // The field moved on: this reply answers a text that is no longer there.
    if (this.state.editing || this.state.query.trim() !== q) return;
    const rows = ratesOfReply(reply.data);
    if (!rows || !this.searches.tryApply(seq)) return;
    this.update({ searching: true, searchResults: rows });
  }

  /** The field's "Vazgeç": clear the text and leave search mode. */
  cancelSearch(): void {
    this.update({ query: '', searching: false, searchResults: [] });
  }

  toggleEdit(): void {
    if (this.isViewer) return;
    this.update({ query: '', searching: false, searchResults: [], editing: !this.state.editing });
  }

  addFavorite(row: InstrumentQuote): Promise<void> {
    if (this.isViewer) return Promise.resolve();
    let saved = Promise.resolve();
    if (!hasInstrument(this.state.favorites, row)) {
      this.update({ favorites: withAdded(this.state.favorites, row) });
      saved = this.saveFavorites();
    }
    this.update({ query: '', searching: false, searchResults: [] });
    return saved;
  }

  removeFavorite(row: InstrumentQuote): Promise<void> {
    if (this.isViewer) return Promise.resolve();
    this.update({
      favorites: withRemoved(this.state.favorites, row),
      searchResults: withRemoved(this.state.searchResults, row),
    });
    return this.saveFavorites();
  }

  moveItem(from: number, to: number): Promise<void> {
    if (this.isViewer) return Promise.resolve();
    const moved = withMoved(this.state.favorites, from, to);
    if (!moved) return Promise.resolve();
    this.update({ favorites: moved });
    return this.saveFavorites();
  }

  /** Queues the whole id list behind earlier saves; resolves once this save is answered. */
  private saveFavorites(): Promise<void> {
    this.edits++;
    return this.saves.enqueue(favoriteIdsJson(this.state.favorites));
  }

  private async storedIdentity(): Promise<number | undefined> {
    return (
      (await this.deps.store.getInt(approvalIdentityKey(this.userId))) ??
      (await this.deps.store.getInt(identityStatusKey(this.userId)))
    );
  }

  private async readInitialIdentity(): Promise<void> {
    const gen = this.identityGen;
    const status = await this.storedIdentity();
    if (!this.active || gen !== this.identityGen || status === undefined) return;
    this.update({ identityStatus: status });
  }

  async loadIdentityStatus(): Promise<void> {
    const seq = this.profiles.next();
    const reply = await this.deps.post('/profile_summary.php', { user_id: this.userId });
    if (!this.active) return;
    let status: number | undefined;
    try {
      status = identityOfProfileReply(reply.data);
    } catch {
      if (!this.profiles.tryApply(seq)) return;
      this.identityGen++;
      const stored = await this.deps.store.getInt(identityStatusKey(this.userId));
      if (!this.active) return;
      this.update({ identityStatus: stored });
      return;
    }
    if (status === undefined || !this.profiles.tryApply(seq)) return;
    // Store reads that started before these writes end would bring the old value back.
    this.identityGen++;
    this.update({ identityStatus: status });
    await this.deps.store.setInt(identityStatusKey(this.userId), status);
    await this.deps.store.setInt(approvalIdentityKey(this.userId), status);
    this.identityGen++;
    dlog('DASHBOARD PROFILE IDENTITY VERIFIED', status, ' => ');
  }

  /** Back from the identity page: the status it may have changed, then the prices. */
  async afterIdentityPage(): Promise<void> {
    if (!this.active) return;
    await this.loadIdentityStatus();
    await this.loadRates();
  }

  /** Picks up the pending mark that the identity page stores, within a tick. */
  async syncIdentityStatusFromPrefs(): Promise<void> {
    const gen = this.identityGen;
    const status = await this.storedIdentity();
    if (!this.active || gen !== this.identityGen) return;
    if (status !== undefined && status !== this.state.identityStatus) this.update({ identityStatus: status });
  }
}
