/**
 * The history tab's state and flows: the stored period, the cache, the 5 s poll, the period
 * choices and the jumps to the newest row. Framework-free; the page renders `state` and hands in
 * its list as a scroll port.
 */
import type { ScrollPort } from '../../core/scroll_port';
import type { FormFields } from '../../core/api';
import { PageController, type PageDeps } from '../../core/controller';
import { historyRefreshSignal, historyTabShownSignal } from '../../core/signals';
import { orderOpenTimeOf } from '../../trading/order_open_times';
import { isMap, type JsonMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { normalizedHistoryItem, sortHistoryOldestFirst, type OpenTimeLookup } from './history_records';
import { STORE_KEYS } from '../../core/store_keys';

export const HISTORY_POLL_MS = 5000;
export const HISTORY_DAYS_KEY = STORE_KEYS.historyDays.key;
export const HISTORY_START_KEY = STORE_KEYS.historyStart.key;
export const HISTORY_END_KEY = STORE_KEYS.historyEnd.key;
export const HISTORY_CACHE_KEY = STORE_KEYS.historyCache.key;
/** Without a stored reply on screen, a first reply waits this long before it is drawn. */
export const FIRST_REPLY_DELAY_MS = 50;
/** After the tab is shown, the list settles on its newest row again at these delays. */
export const TAB_SHOWN_JUMPS_MS = [16, 80, 180, 320] as const;

export interface HistoryPeriod {
  /** A preset's days; 0 for a custom range. */
  readonly days: number;
  /** YYYY-MM-DD, only for a custom range. */
  readonly startDate?: string;
  readonly endDate?: string;
}

export interface HistoryState {
  readonly period: HistoryPeriod;
  readonly items: readonly JsonMap[];
  readonly summary: JsonMap;
  readonly ready: boolean;
  readonly cacheLoaded: boolean;
  readonly initialScrollDone: boolean;
  readonly listVisible: boolean;
  /** The rows on screen belong to the selected period (false right after a period change). */
  readonly rowsCurrent: boolean;
  /** The first load of a newly chosen period failed; its rows are still to come. */
  readonly periodFailed: boolean;
}

export const PRESETS = [
  { key: 'today', days: 1 },
  { key: 'days7', days: 7 },
  { key: 'days30', days: 30 },
  { key: 'year1', days: 365 },
] as const;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A date's local calendar day as YYYY-MM-DD. */
export function apiDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** DD.MM.YYYY of a YYYY-MM-DD text. */
export function displayDate(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${d}.${m}.${y}`;
}

/** A stored YYYY-MM-DD as a valid calendar day, or undefined. */
export function storedDate(text: string | undefined): string | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || apiDate(d) !== m[0] ? undefined : m[0];
}

export const periodKey = (p: HistoryPeriod) => `${p.days}|${p.startDate ?? ''}|${p.endDate ?? ''}`;

/** The "/history.php" form; the range fields only for a custom range with both dates. */
export function historyFields(userId: number, p: HistoryPeriod): FormFields {
  const f: FormFields = { user_id: userId, days: p.days };
  if (p.days === 0 && p.startDate && p.endDate) {
    f.start_date = p.startDate;
    f.end_date = p.endDate;
    f.date_start = p.startDate;
    f.date_end = p.endDate;
  }
  return f;
}

/** The range in order: a reversed pick is swapped. */
export function orderedRange(start: string, end: string): [string, string] {
  return end < start ? [end, start] : [start, end];
}

/** A custom range being edited, YYYY-MM-DD each (empty before one is chosen). */
export interface HistoryRange {
  readonly start: string;
  readonly end: string;
}

/** Where the custom range sheet starts: the chosen range, else the last 30 days up to today. */
export function editedRangeOf(p: HistoryPeriod, now: number): HistoryRange {
  return {
    start: p.startDate ?? apiDate(new Date(now - 2_592_000_000)),
    end: p.endDate ?? apiDate(new Date(now)),
  };
}

/** The list's scroll element as the controller needs it. */
/** The history list only jumps. */
export type HistoryScrollPort = Pick<ScrollPort, 'maxOffset' | 'jumpTo'>;

export interface HistoryDeps extends PageDeps {
  /** Runs `fn` before the next paint (after the rows just set are laid out). */
  nextFrame: (fn: () => void) => void;
}

export class HistoryController extends PageController<HistoryState, HistoryDeps> {
  private readonly replies = new ReplyOrder();
  private scroll: HistoryScrollPort | null = null;
  private unsubscribe: (() => void)[] = [];
  readonly lookup: OpenTimeLookup;

  constructor(
    readonly userId: number,
    deps: HistoryDeps,
  ) {
    super(
      {
        period: { days: 30 },
        items: [],
        summary: {},
        ready: false,
        cacheLoaded: false,
        initialScrollDone: false,
        listVisible: false,
        rowsCurrent: true,
        periodFailed: false,
      },
      deps,
    );
    this.lookup = (id) => orderOpenTimeOf(this.userId, id);
  }

  protected override onStart(): void {
    this.later(0, () => {
      void (async () => {
        await this.loadFilter();
        await this.loadCache();
        if (!this.active) return;
        this.update({ ready: true });
        this.later(0, () => void this.load());
      })();
    });
    this.every(HISTORY_POLL_MS, () => this.tick());
    this.unsubscribe = [
      historyTabShownSignal.subscribe(() => this.tabShown()),
      historyRefreshSignal.subscribe(() => void this.refresh()),
    ];
  }

  protected override onStop(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.scroll = null;
  }

  /** The page hands in its list's scroll element (null while no list is shown). */
  attachScroll(port: HistoryScrollPort | null): void {
    this.scroll = port;
  }

  /** The 5 s timer's tick: loads once the stored filter and cache have been read. */
  tick(): void {
    if (this.state.ready) void this.load();
  }

  async loadFilter(): Promise<void> {
    const days = await this.deps.store.getInt(HISTORY_DAYS_KEY);
    const startDate = storedDate(await this.deps.store.getString(HISTORY_START_KEY));
    const endDate = storedDate(await this.deps.store.getString(HISTORY_END_KEY));
    if (!this.active) return;
    this.update({ period: { days: days ?? this.state.period.days, startDate, endDate } });
  }

  private rows(list: unknown[]): JsonMap[] {
    return sortHistoryOldestFirst(
      list.map((r) => {
        if (!isMap(r)) throw new Error('row is not an object');
        return normalizedHistoryItem(r);
      }),
      this.lookup,
    );
  }

  async loadCache(): Promise<void> {
    const text = await this.deps.store.getString(HISTORY_CACHE_KEY);
    if (text === undefined || !this.active) return;
    let cached: unknown;
    try {
      cached = JSON.parse(text);
    } catch {
      return;
    }
    this.update({ cacheLoaded: true });
    try {
      if (!isMap(cached)) return;
      const list = cached.items === undefined ? [] : cached.items;
      if (!Array.isArray(list)) return;
      const summary = cached.summary === undefined ? {} : cached.summary;
      const items = this.rows(list);
      this.update({
        items,
        summary: isMap(summary) ? summary : {},
        listVisible: this.state.initialScrollDone ? this.state.listVisible : false,
      });
    } catch {
      return;
    }
    this.scrollToBottom(true);
  }

  async load(): Promise<void> {
    const period = this.state.period;
    const key = periodKey(period);
    const seq = this.replies.next();
    try {
      const reply = await this.deps.post('/history.php', historyFields(this.userId, period));
      const data = reply.data;
      if (isMap(data) && data.ok === true) {
        if (!this.state.cacheLoaded) await new Promise<void>((r) => this.later(FIRST_REPLY_DELAY_MS, r));
        const list = data.items === undefined || data.items === null ? [] : data.items;
        if (!Array.isArray(list)) throw new Error('"items" is not a list');
        const items = this.rows(list);
        const summary = isMap(data.summary) ? data.summary : {};
        // Another period was chosen meanwhile, or a newer reply is already on screen.
        if (periodKey(this.state.period) !== key || !this.replies.tryApply(seq)) return;
        this.update({ items, summary, rowsCurrent: true, periodFailed: false });
        void this.deps.store.setJson(HISTORY_CACHE_KEY, { items, summary });
      } else if (periodKey(this.state.period) === key && !this.state.rowsCurrent) {
        this.update({ periodFailed: true });
      }
    } catch {
      // a reply that cannot be read changes nothing
    }
    if (this.active && !this.state.initialScrollDone) this.scrollToBottom(true);
  }

  /** Another tab changed the history: a reload, and the newest row in view when rows came or went. */
  async refresh(): Promise<void> {
    if (!this.active) return;
    const before = this.state.items.length;
    await this.load();
    if (this.active && this.state.items.length !== before) this.scrollToBottom(false);
  }

  /** The tab came into view: the newest row now, and again while the tab's layout settles. */
  tabShown(): void {
    if (!this.active) return;
    this.scrollToBottom(false);
    for (const ms of TAB_SHOWN_JUMPS_MS) {
      this.later(ms, () => {
        const port = this.scroll;
        if (!port || this.state.items.length === 0) return;
        const max = port.maxOffset();
        if (max > 0) port.jumpTo(max);
      });
    }
  }

  /**
   * The newest row into view, on the next frame and once more on the frame after (the rows may
   * still be laying out). `onlyOnce` is the first scroll of a period's rows, which shows the list.
   */
  scrollToBottom(onlyOnce: boolean): void {
    // Rows of another period are not the ones to settle on.
    if (onlyOnce && (this.state.initialScrollDone || !this.state.rowsCurrent)) return;
    this.deps.nextFrame(() => {
      if (!this.active || (onlyOnce && this.state.initialScrollDone)) return;
      this.jumpToNewest();
      this.deps.nextFrame(() => this.jumpToNewest());
      this.markScrolled(onlyOnce);
    });
  }

  private jumpToNewest(): void {
    const port = this.scroll;
    if (!this.active || !port || this.state.items.length === 0) return;
    port.jumpTo(port.maxOffset());
  }

  /** The list scrolled to the newest row. */
  private markScrolled(onlyOnce: boolean): void {
    this.update({
      initialScrollDone: onlyOnce ? true : this.state.initialScrollDone,
      listVisible: true,
    });
  }

  private choose(period: HistoryPeriod): void {
    this.replies.invalidate();
    this.update({
      period,
      initialScrollDone: false,
      listVisible: false,
      rowsCurrent: false,
      periodFailed: false,
    });
  }

  async applyDays(days: number): Promise<void> {
    this.choose({ days });
    await this.deps.store.setInt(HISTORY_DAYS_KEY, days);
    await this.deps.store.remove(HISTORY_START_KEY);
    await this.deps.store.remove(HISTORY_END_KEY);
    await this.load();
  }

  /** Back from the order ticket opened from a row's card: an opened order shows the trade tab. */
  afterOrderTicket(result: unknown, openTrades: () => void): void {
    if (result === 'open_transactions' && this.active) openTrades();
  }

  /** Where the custom range sheet starts now. */
  rangeSeed(): HistoryRange {
    return editedRangeOf(this.state.period, this.deps.now());
  }

  async applyRange(start: string, end: string, closeSheet: () => void): Promise<void> {
    const [startDate, endDate] = orderedRange(start, end);
    this.choose({ days: 0, startDate, endDate });
    await this.deps.store.setInt(HISTORY_DAYS_KEY, 0);
    await this.deps.store.setString(HISTORY_START_KEY, startDate);
    await this.deps.store.setString(HISTORY_END_KEY, endDate);
    if (this.active) closeSheet();
    await this.load();
  }
}
