/**
 * The chart's candles: the one-minute list as loaded and the shown list in the timeframe, the first
 * and the full load, the minute refresh, the live tick, and the process-wide memory of them.
 */
import { dlog } from '../../core/log';
import { firstNonNullText, isMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import {
  aggregateSliced,
  applyTick,
  badCandleRule,
  isBadBtcCandle,
  isBtcChart,
  mergeFirstLoad,
  readCandleRows,
  readCandleRowsSliced,
  realOrZero,
  refreshChanges,
  sanitizeCandles,
  sanitizeSliced,
  sortByTime,
  sortByTimeSliced,
  spliceNewerSliced,
  type BadCandle,
  type Candle,
} from './chart_candles';
import type { ChartContext } from './chart_context';
import type { ChartOrderTrack } from './chart_order_track';
import { PackedCandles, unpackCandlesSliced } from './chart_packed';
import { postCandlesOffThread } from './chart_reply_decode';
import { Slicer } from './chart_slices';
import type { ChartViewport } from './chart_viewport';

export const TICK_MS = 300;
export const CANDLE_REFRESH_MS = 60_000;
export const FIRST_LOAD_LIMIT = 1000;
export const FULL_LOAD_LIMIT = 100_000;
export const PERSIST_THROTTLE_MS = 10_000;

/** Process-wide memory of the last chart data, shared by every chart state. */
export const chartMemory = {
  /** Rate id → the last one-minute list of that instrument (copied when read). */
  raw: new Map<number, Candle[]>(),
  symbol: new Map<number, string>(),
  name: new Map<number, string>(),
  lastRateId: undefined as number | undefined,
  lastTimeframe: 1,
  /** The member whose markers the caches hold. */
  lastUserId: undefined as number | undefined,
};

export type SaveWhen = 'idle' | 'now';

export class ChartFeed {
  raw: Candle[] = [];
  candles: Candle[] = [];
  symbol = 'BTCUSD';
  name = 'Grafik';
  loading = false;
  lastTickUp = true;
  lastPersistMs = 0;
  /** The timeframe `candles` is in; a newly chosen one shows once it is aggregated. */
  shownTimeframe = 1;
  private readonly fullLoads = new Set<number>();
  private readonly ticks = new ReplyOrder();
  private readonly refreshes = new ReplyOrder();

  constructor(
    private readonly ctx: ChartContext,
    private readonly viewport: ChartViewport,
    private readonly track: ChartOrderTrack,
    private readonly save: (when?: SaveWhen) => void,
  ) {}

  /** Sets symbol and name from the instrument map. */
  applyProductHeader(): void {
    const p = this.ctx.product;
    if (!p) return;
    const symbol = firstNonNullText(p, ['symbol', 'currency', 'code', 'parite']) ?? this.symbol;
    const name = firstNonNullText(p, ['name', 'adi', 'title', 'currency']) ?? symbol;
    this.symbol = symbol;
    this.name = name;
  }

  isBtcChart(): boolean {
    return isBtcChart({
      rateId: this.ctx.rateId,
      symbol: this.symbol,
      name: this.name,
      product: this.ctx.product,
    });
  }

  readonly sanitize = (list: Candle[]) => sanitizeCandles(this.isBtcChart(), list);

  /** The bad-data test of this chart, for a pass over many candles. */
  badCandle(): BadCandle {
    return badCandleRule(this.isBtcChart());
  }

  /**
   * Aggregates the held list in the timeframe into the shown one, in slices (`later`: the first
   * one in a task of its own). False when another list, timeframe or instrument came meanwhile:
   * that one is aggregated by whoever brought it.
   */
  async showAggregated(later = false): Promise<boolean> {
    const raw = this.raw;
    const tf = this.ctx.timeframe;
    const rid = this.ctx.rateId;
    const current = () => this.raw === raw && this.ctx.timeframe === tf && this.ctx.rateId === rid;
    const slicer = this.slicer(current);
    if (later && !(await slicer.yield())) return false;
    const candles = await aggregateSliced(raw, tf, slicer);
    if (!candles || !current()) return false;
    this.candles = candles;
    this.shownTimeframe = tf;
    return true;
  }

  /** Shows what the last chart of this instrument held; false when there is nothing held. */
  restoreFromMemory(): boolean {
    const rid = this.ctx.rateId;
    const held = chartMemory.lastRateId === rid ? chartMemory.raw.get(rid) : undefined;
    if (!held) return false;
    this.raw = [...held];
    this.viewport.reset();
    this.symbol = chartMemory.symbol.get(rid) ?? this.symbol;
    this.name = chartMemory.name.get(rid) ?? this.name;
    this.track.restoreFromMemory(rid);
    // The spinner until the candles are aggregated.
    this.loading = true;
    void this.showAggregated().then((shown) => {
      if (!shown || !this.ctx.active) return;
      this.loading = false;
      this.ctx.redraw();
    });
    this.ctx.later(0, () => {
      if (this.raw.length < FULL_LOAD_LIMIT) void this.loadFullChartInBackground();
    });
    return true;
  }

  /** Another instrument: nothing shown, and replies in flight answer the former one. */
  clear(): void {
    this.raw = [];
    this.candles = [];
    this.ticks.invalidate();
    this.refreshes.invalidate();
  }

  /** The shown list in the timeframe now chosen; with `toEnd` the newest candle in view. */
  async reaggregate(toEnd: boolean): Promise<void> {
    // Not in the task of the tap on the menu, which has the menu to close.
    if (!(await this.showAggregated(true)) || !this.ctx.active) return;
    if (toEnd) this.viewport.toEnd();
    this.ctx.redraw();
  }

  /** Memory caches: always the candles, with header and markers when asked. */
  updateMemory(withHeader: boolean): void {
    const rid = this.ctx.rateId;
    chartMemory.lastRateId = rid;
    chartMemory.lastTimeframe = this.ctx.timeframe;
    // Held by reference: the tick only appends to or edits this list, and readers copy it.
    chartMemory.raw.set(rid, this.raw);
    if (!withHeader) return;
    chartMemory.symbol.set(rid, this.symbol);
    chartMemory.name.set(rid, this.name);
    if (this.ctx.lite) return;
    this.track.remember(rid);
  }

  private candleForm(limit: number, withT: boolean) {
    const fields: Record<string, number> = {
      user_id: this.ctx.lite ? 0 : this.ctx.userId,
      rate_id: this.ctx.rateId,
      limit,
    };
    if (withT) fields._t = this.ctx.deps.now();
    return fields;
  }

  slicer(isCurrent: () => boolean): Slicer {
    return new Slicer(isCurrent, this.ctx.deps.slices);
  }

  async loadChart(): Promise<void> {
    const rid = this.ctx.rateId;
    if (this.raw.length === 0) {
      this.loading = true;
      this.ctx.redraw();
    }
    try {
      const reply = await this.ctx.deps.post('/chart_native.php', this.candleForm(FIRST_LOAD_LIMIT, false));
      if (!this.ctx.active || rid !== this.ctx.rateId) return;
      const data = reply.data;
      if (isMap(data) && data.ok === true) {
        if (data.symbol !== undefined && data.symbol !== null) this.symbol = String(data.symbol);
        if (data.name !== undefined && data.name !== null) this.name = String(data.name);
        if (!this.ctx.lite) this.track.applyLoadReply(data.markers);
        const fresh = sortByTime(this.sanitize(readCandleRows(data.candles, 'load')));
        if (fresh.length > 0) {
          // What is held then is at most a stored entry: merged in one go.
          this.raw = mergeFirstLoad(this.raw, fresh, this.sanitize);
          this.updateMemory(true);
          this.save();
          const v = this.viewport;
          if (v.scrollOffset === 0 || v.candleWidth < 5 || v.candleWidth > 20) v.reset();
          if (this.raw.length < FULL_LOAD_LIMIT && !this.fullLoads.has(rid)) {
            this.ctx.later(0, () => void this.loadFullChartInBackground());
          }
          await this.showAggregated();
        }
      }
    } catch {
      // a malformed reply leaves the chart as it was
    } finally {
      if (this.ctx.active && rid === this.ctx.rateId) {
        this.loading = false;
        this.ctx.redraw();
      }
    }
  }

  async loadFullChartInBackground(): Promise<void> {
    const rid = this.ctx.rateId;
    if (this.fullLoads.has(rid) || !this.ctx.active) return;
    this.fullLoads.add(rid);
    try {
      const reply = await postCandlesOffThread(
        this.ctx.deps.post,
        '/chart_native.php',
        this.candleForm(FULL_LOAD_LIMIT, false),
      );
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const packed = data.candles instanceof PackedCandles ? data.candles : undefined;
      const rows = packed ? packed.rows : Array.isArray(data.candles) ? data.candles.length : 0;
      dlog(`CHART FULL LOAD: rate_id=${rid} rows=${rows} limit=${FULL_LOAD_LIMIT}`);
      // 100000 rows: read and aggregated in slices, dropped once the instrument is another.
      const current = () => this.ctx.active && rid === this.ctx.rateId;
      const read = packed
        ? await unpackCandlesSliced(packed, this.slicer(current))
        : await readCandleRowsSliced(data.candles, 'load', this.slicer(current));
      if (!read || !current()) return;
      const sorted = await sortByTimeSliced(read, this.slicer(current));
      // Only a longer list replaces the held one, counted before the bad rows go.
      if (!sorted || !current() || !(sorted.length > this.raw.length)) return;
      const merged = await sanitizeSliced(sorted, this.badCandle(), this.slicer(current));
      if (!merged || !current() || !(sorted.length > this.raw.length)) return;
      this.raw = merged;
      this.updateMemory(true);
      // A timeframe change or a refresh meanwhile aggregates the list itself.
      await this.showAggregated();
      if (!current()) return;
      this.save();
      this.viewport.toEnd();
      this.ctx.redraw();
    } catch (e) {
      dlog('CHART FULL LOAD ERROR', e);
    } finally {
      this.fullLoads.delete(rid);
    }
  }

  async refreshCandlesFromServer(): Promise<void> {
    const rid = this.ctx.rateId;
    if (!this.ctx.active || !(rid > 0)) return;
    const seq = this.refreshes.next();
    try {
      const reply = await this.ctx.deps.post('/chart_native.php', this.candleForm(FIRST_LOAD_LIMIT, true));
      if (!this.ctx.active || rid !== this.ctx.rateId) return;
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const fresh = sortByTime(this.sanitize(readCandleRows(data.candles, 'refresh')));
      if (fresh.length === 0 || !this.refreshes.tryApply(seq)) return;
      const old = this.raw;
      if (!refreshChanges(old, fresh)) return;
      // Dropped when the list is another by the end (a full load, another instrument).
      const current = () => this.ctx.active && rid === this.ctx.rateId && this.raw === old;
      const merged = await spliceNewerSliced(old, fresh, this.badCandle(), this.slicer(current));
      if (!merged || !current()) return;
      this.raw = merged;
      this.updateMemory(false);
      this.throttledSave();
      // A timeframe chosen meanwhile shows the list itself.
      if (!(await this.showAggregated())) return;
      this.viewport.toEnd();
      this.ctx.redraw();
    } catch (e) {
      dlog('CHART CANDLE REFRESH ERROR', e);
    }
  }

  async updateTick(): Promise<void> {
    if (this.candles.length === 0) return;
    const rid = this.ctx.rateId;
    const seq = this.ticks.next();
    try {
      const reply = await this.ctx.deps.post('/chart_tick.php', { rate_id: rid });
      if (!this.ctx.active || rid !== this.ctx.rateId) return;
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const price = realOrZero(data.price);
      if (!(price > 0) || !this.ticks.tryApply(seq)) return;
      const btc = this.isBtcChart();
      const result = applyTick(
        this.raw,
        this.candles,
        price,
        Math.floor(this.ctx.deps.now() / 1000),
        this.shownTimeframe,
        (c) => isBadBtcCandle(btc, c),
      );
      if (!result) return;
      if (result.direction !== undefined) this.lastTickUp = result.direction;
      if (result.appended) this.viewport.toEnd();
      this.updateMemory(false);
      this.throttledSave();
      this.ctx.redraw();
    } catch {
      // a failed tick is skipped
    }
  }

  private throttledSave(): void {
    const now = this.ctx.deps.now();
    if (now - this.lastPersistMs > PERSIST_THROTTLE_MS) {
      this.lastPersistMs = now;
      this.save();
    }
  }
}
