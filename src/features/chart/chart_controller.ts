/**
 * The chart tab's state and flows: candle loads, the live tick, timeframes, the memory and stored
 * caches, markers and stop lines. Framework-free: the page renders `state` and paints from the
 * lists, which the tick edits in place.
 */
import { Api, type PostFn } from '../../core/api';
import {
  applyStopSources,
  markerId,
  markerListOf,
  markerPrice,
  markerRateId,
  markersMatch,
  markerType,
  pruneInactiveStopLines,
  sameJson,
  upsertMarkerList,
  upsertStopLineList,
  wholeOr,
  type OrderMarker,
  type StopLine,
} from '../../trading/order_markers';
import {
  chartClosedOrdersSignal,
  chartInstantMarkerSignal,
  chartMarkerRefreshSignal,
  chartPendingInstantMarkers,
  isOrderRecentlyClosed,
  pushChartInstantMarker,
  markerCache,
  setPendingInstantMarkers,
  stopLineCache,
  type ClosedOrdersNotice,
} from '../../trading/order_events';
import type { InstrumentQuote } from '../../core/instrument';
import { dlog } from '../../core/log';
import { bump, PatchState } from '../../core/observable';
import { instantMarkerType, openTradeFields, orderFailureText } from '../../trading/open_trade';
import { firstNonNull, isMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { Session } from '../../core/session';
import { openTradesRefreshSignal } from '../../core/signals';
import {
  createPlayer,
  TRADE_ERROR_SOUND,
  TRADE_SUCCESS_SOUND,
  type AudioPlayer,
} from '../../trading/trade_sounds';
import { keyValue } from '../../platform/key_value';
import {
  clamp,
  clampScrollOffset,
  flingStep,
  FLING_MIN_START,
  FLING_STEP_MS,
  MAX_PRICE_SCALE,
  maxScrollForWidth,
  MIN_PRICE_SCALE,
  zoomAroundFocal,
} from './chart_geometry';
import {
  clampLot,
  lotFromText,
  QUICK_LOT_KEY,
  QUICK_PANEL_KEY,
  QUICK_SOUND_MAX_MS,
  quickInstantMarkerPrice,
  quickPanelPrice,
} from './chart_quick_trade';
import {
  buildChartCacheEntry,
  buildChartCacheEntrySliced,
  chartCacheKey,
  parseChartCacheEntry,
} from './chart_cache';
import {
  aggregate,
  aggregateSliced,
  applyTick,
  isBadBtcCandle,
  isBtcChart,
  mergeFirstLoad,
  mergeFullLoad,
  mergeRefresh,
  readCandleRows,
  readCandleRowsSliced,
  realOf,
  sanitizeCandles,
  sortByTime,
  type Candle,
} from './chart_candles';
import { PackedCandles, unpackCandlesSliced } from './chart_packed';
import { postCandlesOffThread } from './chart_reply_decode';
import { defaultSliceDeps, Slicer, type SliceDeps } from './chart_slices';
import { STORE_KEYS, isKeyOf } from '../../core/store_keys';

export const DEFAULT_CHART_RATE_ID = 12;
export const CHART_TIMEFRAME_KEY = STORE_KEYS.chartTimeframe.key;
export const TICK_MS = 300;
export const CANDLE_REFRESH_MS = 60_000;
export const FIRST_LOAD_LIMIT = 1000;
export const FULL_LOAD_LIMIT = 100_000;
export const PERSIST_THROTTLE_MS = 10_000;
export const MARKER_POLL_MS = 1500;
/** A forced markers poll after an instant marker, and after a closed-order notice. */
export const INSTANT_FOLLOW_UP_MS = 600;
export const CLOSED_FOLLOW_UP_MS = 350;
/** The scroll offset that stands for "newest candle at the right edge". */
export const SCROLL_TO_END = 999999;

/** The key-value store as the chart uses it; a write may throw (a full store). */
export interface ChartStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface ChartDeps {
  post: PostFn;
  store: ChartStore;
  now: () => number;
  isViewer: () => Promise<boolean>;
  userId: () => Promise<number | undefined>;
  /** How long list work yields between slices. */
  slices: SliceDeps;
  /** Resolves when the main thread is idle: the stored entry is written then. */
  idle: () => Promise<void>;
}

/** Longest wait for an idle moment before the stored entry is written anyway. */
export const IDLE_WRITE_TIMEOUT_MS = 2000;

function whenIdle(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => ok(), { timeout: IDLE_WRITE_TIMEOUT_MS });
    else setTimeout(ok, 0);
  });
}

export function defaultChartDeps(): ChartDeps {
  return {
    post: (path, fields, options) => Api.post(path, fields, options),
    store: keyValue(),
    now: () => Date.now(),
    isViewer: () => Session.isViewer(),
    userId: () => Session.userId(),
    slices: defaultSliceDeps,
    idle: whenIdle,
  };
}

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

/** The rate id of an instrument map: its "id" as a whole number, else 12. */
export function rateIdOf(product: InstrumentQuote | undefined): number {
  if (!product) return DEFAULT_CHART_RATE_ID;
  const v = product.id;
  if (v === undefined || v === null) return DEFAULT_CHART_RATE_ID;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : DEFAULT_CHART_RATE_ID;
}

function firstPresentText(m: Record<string, unknown>, keys: readonly string[]): string | undefined {
  const v = firstNonNull(m, keys);
  if (v === undefined) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** What the page renders; the candle lists and the view geometry live on the controller. */
export interface ChartViewState {
  readonly symbol: string;
  readonly name: string;
  readonly timeframe: number;
  readonly loading: boolean;
  readonly hasCandles: boolean;
  readonly isViewer: boolean;
  readonly quickPanelOpen: boolean;
  /** The strip is on screen: open, outside lite mode, and the session known not to be a viewer's. */
  readonly quickPanelShown: boolean;
  readonly lastTickUp: boolean;
  /** Close of the newest shown candle (0 without candles); the quick-trade prices follow it. */
  readonly lastClose: number;
  readonly quickLot: number;
  readonly lotText: string;
  /** Bumped on every change the canvas must show. */
  readonly frame: number;
}

export const INITIAL_CHART_VIEW: ChartViewState = {
  symbol: 'BTCUSD',
  name: 'Grafik',
  timeframe: 1,
  loading: false,
  hasCandles: false,
  isViewer: false,
  quickPanelOpen: false,
  quickPanelShown: false,
  lastTickUp: true,
  lastClose: 0,
  quickLot: 0.01,
  lotText: '0.01',
  frame: 0,
};

export class ChartController extends PatchState<ChartViewState> {
  raw: Candle[] = [];
  candles: Candle[] = [];
  markers: OrderMarker[] = [];
  stops: StopLine[] = [];
  symbol = 'BTCUSD';
  name = 'Grafik';
  timeframe = 1;
  loading = false;
  isViewer = false;
  /** Until the session answers, a viewer session cannot be ruled out. */
  viewerKnown = false;
  lastTickUp = true;
  lastPersistMs = 0;
  cachedUserId: number | undefined = undefined;

  // View geometry, read by the painter and the gestures.
  candleWidth = 7;
  scrollOffset = 0;
  priceScale = 1;
  crossX: number | undefined = undefined;
  crossY: number | undefined = undefined;

  /**
   * Called when the canvas must repaint (the page schedules one animation frame); 'crosshair' when
   * only the crosshair moved, so the candles stay as drawn.
   */
  onDirty: (layer?: 'crosshair') => void = () => {};

  protected active = false;
  protected product: InstrumentQuote | undefined;
  protected readonly deps: ChartDeps;
  private readonly fullLoads = new Set<number>();
  private readonly ticks = new ReplyOrder();
  private readonly refreshes = new ReplyOrder();
  protected timers: ReturnType<typeof setInterval>[] = [];
  private frameNo = 0;

  constructor(
    readonly userId: number,
    readonly lite: boolean,
    product: InstrumentQuote | undefined,
    deps: Partial<ChartDeps> = {},
  ) {
    super(INITIAL_CHART_VIEW);
    this.deps = { ...defaultChartDeps(), ...deps };
    this.product = product;
    this.timeframe = chartMemory.lastTimeframe;
    this.applyProductHeader();
    this.redraw();
  }

  get rateId(): number {
    return rateIdOf(this.product);
  }

  get mounted(): boolean {
    return this.active;
  }

  protected get post(): PostFn {
    return this.deps.post;
  }

  /** Sets symbol and name from the instrument map. */
  applyProductHeader(): void {
    const p = this.product;
    if (!p) return;
    const symbol = firstPresentText(p, ['symbol', 'currency', 'code', 'parite']) ?? this.symbol;
    const name = firstPresentText(p, ['name', 'adi', 'title', 'currency']) ?? symbol;
    this.symbol = symbol;
    this.name = name;
  }

  isBtcChart(): boolean {
    return isBtcChart({ rateId: this.rateId, symbol: this.symbol, name: this.name, product: this.product });
  }

  private sanitize = (list: Candle[]) => sanitizeCandles(this.isBtcChart(), list);

  /** Pushes the render slice and asks for a repaint. */
  redraw(): void {
    const last = this.candles[this.candles.length - 1];
    this.update({
      symbol: this.symbol,
      name: this.name,
      timeframe: this.timeframe,
      loading: this.loading,
      hasCandles: this.candles.length > 0,
      isViewer: this.isViewer,
      lastTickUp: this.lastTickUp,
      lastClose: last ? last.close : 0,
      frame: ++this.frameNo,
      ...this.extraView(),
    });
    this.onDirty();
  }

  start(): void {
    this.active = true;
    void this.deps.isViewer().then(
      (v) => {
        if (!this.active) return;
        this.isViewer = v;
        this.viewerKnown = true;
        this.onViewerKnown(v);
        this.redraw();
      },
      () => {},
    );
    this.timeframe = chartMemory.lastTimeframe;
    this.applyProductHeader();
    if (!this.lite) {
      this.resetForMember();
      this.startQuickTrade();
      void this.deps.userId().then(
        (id) => {
          if (this.active) this.cachedUserId = id;
        },
        () => {},
      );
    }
    void this.loadSavedTimeframe();
    void this.loadPersistedChartCache();
    const rid = this.rateId;
    const held = chartMemory.lastRateId === rid ? chartMemory.raw.get(rid) : undefined;
    if (held) {
      this.raw = [...held];
      this.candles = aggregate(this.raw, this.timeframe);
      this.candleWidth = 7;
      this.priceScale = 1;
      this.scrollOffset = SCROLL_TO_END;
      this.symbol = chartMemory.symbol.get(rid) ?? this.symbol;
      this.name = chartMemory.name.get(rid) ?? this.name;
      this.markers = this.lite ? [] : [...(markerCache.get(rid) ?? [])];
      this.stops = this.lite ? [] : [...(stopLineCache.get(rid) ?? [])];
      this.loading = false;
      setTimeout(() => {
        if (this.active && this.raw.length < FULL_LOAD_LIMIT) void this.loadFullChartInBackground();
      }, 0);
      this.redraw();
    } else {
      void this.loadChart();
    }
    this.every(TICK_MS, () => void this.updateTick());
    this.every(CANDLE_REFRESH_MS, () => void this.refreshCandlesFromServer());
    if (!this.lite) this.startMarkers();
  }

  stop(): void {
    this.stopMarkers();
    void this.savePersistedChartCache('now');
    this.active = false;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.stopScrollInertia();
    this.stopQuickTrade();
  }

  /** Another member signed in on this device: the former member's orders are not this one's. */
  private resetForMember(): void {
    const before = chartMemory.lastUserId;
    chartMemory.lastUserId = this.userId;
    if (before === undefined || before === this.userId) return;
    markerCache.clear();
    stopLineCache.clear();
    setPendingInstantMarkers([]);
    this.skipStoredMarkers = true;
  }

  /** Until the back end has answered, stored markers may be another member's. */
  private skipStoredMarkers = false;

  protected every(ms: number, fn: () => void): void {
    this.timers.push(setInterval(fn, ms));
  }

  // ---- the quick-trade strip ----

  quickPanelOpen = false;
  quickLot = 0.01;
  lotText = '0.01';
  /** Shows the strip's red snack bar; set by the page. */
  onQuickMessage: (text: string) => void = () => {};
  private readonly quickPlayers = new Set<AudioPlayer>();

  protected extraView(): Partial<ChartViewState> {
    return {
      quickPanelOpen: this.quickPanelOpen,
      quickPanelShown: this.quickPanelShown,
      quickLot: this.quickLot,
      lotText: this.lotText,
    };
  }

  protected startQuickTrade(): void {
    void this.loadQuickLot();
    void this.loadQuickTradePanelState();
  }

  protected stopQuickTrade(): void {
    for (const p of this.quickPlayers) {
      try {
        p.dispose();
      } catch {
        // a player that cannot be released is dropped anyway
      }
    }
    this.quickPlayers.clear();
  }

  protected onViewerKnown(viewer: boolean): void {
    if (viewer) this.quickPanelOpen = false;
  }

  /** The strip shows only outside lite mode and viewer sessions. */
  get quickPanelShown(): boolean {
    return this.quickPanelOpen && !this.lite && this.viewerKnown && !this.isViewer;
  }

  async loadQuickTradePanelState(): Promise<void> {
    let open = false;
    try {
      open = (await this.deps.store.get(QUICK_PANEL_KEY)) === 'true';
    } catch {
      // absent counts as closed
    }
    if (!this.active) return;
    this.quickPanelOpen = open && !this.isViewer;
    this.redraw();
  }

  async saveQuickTradePanelState(): Promise<void> {
    try {
      await this.deps.store.set(QUICK_PANEL_KEY, this.quickPanelOpen ? 'true' : 'false');
    } catch (e) {
      dlog('STORE WRITE ERROR', `${QUICK_PANEL_KEY}: ${String(e)}`);
    }
  }

  toggleQuickTradePanel(): void {
    this.quickPanelOpen = !this.quickPanelOpen;
    this.redraw();
    void this.saveQuickTradePanelState();
  }

  async loadQuickLot(): Promise<void> {
    let lot = 0.01;
    try {
      const t = await this.deps.store.get(QUICK_LOT_KEY);
      const n = t === null ? NaN : Number(t);
      if (t !== null && t.trim() !== '' && Number.isFinite(n)) lot = n;
    } catch {
      // the default lot
    }
    if (!this.active) return;
    this.quickLot = clampLot(lot);
    this.lotText = this.quickLot.toFixed(2);
    this.redraw();
  }

  async saveQuickLot(): Promise<void> {
    try {
      await this.deps.store.set(QUICK_LOT_KEY, String(this.quickLot));
    } catch (e) {
      dlog('STORE WRITE ERROR', `${QUICK_LOT_KEY}: ${String(e)}`);
    }
  }

  setQuickLot(lot: number): void {
    this.quickLot = clampLot(lot);
    this.lotText = this.quickLot.toFixed(2);
    void this.saveQuickLot();
    this.redraw();
  }

  changeQuickLot(delta: number): void {
    this.setQuickLot(this.quickLot + delta);
  }

  onQuickLotSubmitted(text: string): void {
    this.setQuickLot(lotFromText(text, this.quickLot));
  }

  quickPanelPrice(buy: boolean): number {
    const last = this.candles[this.candles.length - 1];
    return quickPanelPrice(buy, last ? last.close : 0, this.product);
  }

  /** One tap on a price box: one order, at the lot in the field (`fieldText`, confirmed first). */
  submitQuickTrade(side: 'BUY' | 'SELL', fieldText: string = this.lotText): void {
    this.onQuickLotSubmitted(fieldText);
    const lotText = this.quickLot.toFixed(2);
    const rateId = this.rateId;
    this.playQuickTradeSound(true);
    bump(openTradesRefreshSignal);
    queueMicrotask(() => void this.sendQuickTrade(side, lotText, rateId));
  }

  private async sendQuickTrade(side: 'BUY' | 'SELL', lotText: string, rateId: number): Promise<void> {
    try {
      let userId = this.cachedUserId;
      if (userId === undefined) {
        userId = await this.deps.userId();
        this.cachedUserId = userId;
      }
      if (userId === undefined) {
        if (this.active) this.onQuickMessage('Kullanıcı bulunamadı');
        return;
      }
      const reply = await this.post(
        '/open_trade.php',
        openTradeFields(userId, rateId, side, Number(lotText)),
      );
      dlog('QUICK OPEN TRADE RESPONSE', reply.data);
      if (!this.active) return;
      const data = reply.data;
      if (data !== null && data !== undefined && !isMap(data)) throw new Error('reply is not a map');
      if (isMap(data) && data.ok === true) {
        this.sendQuickInstantMarker(side, data, rateId, lotText);
        bump(chartMarkerRefreshSignal);
        return;
      }
      this.playQuickTradeSound(false);
      this.onQuickMessage(orderFailureText(data));
    } catch (e) {
      dlog('QUICK OPEN TRADE ERROR', e);
      if (!this.active) return;
      this.playQuickTradeSound(false);
      this.onQuickMessage(`Bağlantı hatası: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  sendQuickInstantMarker(side: string, data: unknown, rateId: number, lotText: string): void {
    const type = instantMarkerType(side, data);
    const price = quickInstantMarkerPrice(side, data, () =>
      this.quickPanelPrice(side.toLowerCase() === 'buy'),
    );
    dlog(`QUICK TRADE INSTANT MARKER SEND: rate_id=${rateId} type=${type} price=${price}`);
    if (price > 0) pushChartInstantMarker({ rate_id: rateId, type, price, lot: lotText });
  }

  /** One player per sound, released when it ends, after 3 s, or when it cannot start. */
  playQuickTradeSound(success: boolean): void {
    let player: AudioPlayer;
    try {
      player = createPlayer();
    } catch (e) {
      dlog('QUICK TRADE SOUND ERROR', e);
      return;
    }
    this.quickPlayers.add(player);
    const release = () => this.disposeQuickTradePlayer(player);
    const off = player.onComplete(release);
    const timer = setTimeout(release, QUICK_SOUND_MAX_MS);
    const done = () => {
      off();
      clearTimeout(timer);
    };
    queueMicrotask(() => {
      player.play(success ? TRADE_SUCCESS_SOUND : TRADE_ERROR_SOUND).catch((e: unknown) => {
        dlog('QUICK TRADE SOUND ERROR', e);
        done();
        release();
      });
    });
  }

  private disposeQuickTradePlayer(player: AudioPlayer): void {
    if (!this.quickPlayers.delete(player)) return;
    queueMicrotask(() => {
      try {
        player.dispose();
      } catch {
        // ignored
      }
    });
  }

  // ---- order markers: the poll, the pending instant markers and the three signals ----

  private readonly markerPolls = new ReplyOrder();
  private signalOffs: (() => void)[] = [];
  private followUps = new Set<ReturnType<typeof setTimeout>>();

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.followUps.delete(t);
      if (this.active) fn();
    }, ms);
    this.followUps.add(t);
  }

  protected startMarkers(): void {
    this.every(MARKER_POLL_MS, () => void this.refreshMarkers());
    this.signalOffs = [
      chartMarkerRefreshSignal.subscribe(() => this.onChartMarkerRefreshSignal()),
      chartInstantMarkerSignal.subscribe((m) => this.onChartInstantMarkerSignal(m)),
      chartClosedOrdersSignal.subscribe((n) => this.onChartClosedOrdersSignal(n)),
    ];
    queueMicrotask(() => {
      if (this.active && this.applyPendingInstantMarkers()) this.redraw();
    });
  }

  protected stopMarkers(): void {
    for (const off of this.signalOffs) off();
    this.signalOffs = [];
    for (const t of this.followUps) clearTimeout(t);
    this.followUps.clear();
  }

  /** Pending instant markers of the shown instrument into the lists; true when the markers changed. */
  applyPendingInstantMarkers(): boolean {
    if (this.lite) return false;
    const rid = this.rateId;
    const pending = chartPendingInstantMarkers.filter((p) => markerRateId(p) === rid);
    if (pending.length === 0) return false;
    let changed = false;
    for (const p of pending) {
      const type = markerType(p);
      if (!(markerPrice(p) > 0) || (type !== 'buy' && type !== 'sell')) continue;
      const candidate = upsertMarkerList(this.markers, p);
      if (!sameJson(candidate, this.markers)) {
        this.markers = candidate;
        changed = true;
      }
    }
    if (changed) {
      this.stops = applyStopSources(stopLineCache.get(rid) ?? this.stops, pending);
      markerCache.set(rid, [...this.markers]);
      stopLineCache.set(rid, [...this.stops]);
      void this.savePersistedChartCache();
      dlog(
        `CHART APPLY PENDING INSTANT MARKERS: rate_id=${rid} count=${pending.length} total=${this.markers.length}`,
      );
    }
    return changed;
  }

  /** One markers poll; forced polls ask for 5 and keep shown markers when the back end lists none. */
  async refreshMarkers({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.lite) return;
    const rid = this.rateId;
    const seq = this.markerPolls.next();
    try {
      const reply = await this.post('/chart_native.php', {
        user_id: this.userId,
        rate_id: rid,
        limit: force ? 5 : 1,
        markers_only: 1,
        _t: this.deps.now(),
      });
      if (!this.active) return;
      const data = reply.data;
      if (!isMap(data)) throw new Error('reply is not a map');
      if (data.ok !== true) return;
      // An answer about the former instrument, or older than one applied: the next poll follows.
      if (rid !== this.rateId || !this.markerPolls.tryApply(seq)) return;
      let server = this.visibleMarkers(data.markers);
      let stops = applyStopSources(stopLineCache.get(rid) ?? this.stops, server);
      const pending = chartPendingInstantMarkers.filter((p) => markerRateId(p) === rid);
      const matched: OrderMarker[] = [];
      for (const p of pending) {
        if (!server.some((m) => markersMatch(m, p))) continue;
        server = upsertMarkerList(server, p);
        stops = upsertStopLineList(stops, p);
        matched.push(p);
      }
      const confirmed = (e: OrderMarker) => matched.includes(e) || matched.some((m) => markersMatch(e, m));
      setPendingInstantMarkers(
        chartPendingInstantMarkers.filter((e) => !(markerRateId(e) === rid && confirmed(e))),
      );
      for (const p of pending) {
        if (confirmed(p)) continue;
        server = upsertMarkerList(server, p);
        stops = upsertStopLineList(stops, p);
      }
      stops = pruneInactiveStopLines(stops, server);
      if (force) dlog(`CHART MARKER REFRESH: force=true count=${server.length}`);
      if (force && server.length === 0 && this.markers.length > 0) {
        dlog(`CHART MARKER REFRESH: server empty, keeping local markers=${this.markers.length}`);
        return;
      }
      const markersChanged = force || !sameJson(server, this.markers);
      const stopsChanged = !sameJson(stops, this.stops);
      if (!markersChanged && !stopsChanged) return;
      this.markers = server;
      this.stops = stops;
      markerCache.set(rid, [...server]);
      stopLineCache.set(rid, [...stops]);
      void this.savePersistedChartCache();
      this.redraw();
    } catch (e) {
      dlog('CHART MARKER REFRESH ERROR', e);
    }
  }

  onChartMarkerRefreshSignal(): void {
    void this.refreshMarkers({ force: true });
  }

  onChartInstantMarkerSignal(m: OrderMarker | null): void {
    if (m === null) return;
    const applied = this.applyPendingInstantMarkers();
    const rid = this.rateId;
    const type = markerType(m);
    const price = markerPrice(m);
    if (markerRateId(m) !== rid || !(price > 0) || (type !== 'buy' && type !== 'sell')) {
      if (applied) this.redraw();
      return;
    }
    const markers = upsertMarkerList(this.markers, m);
    const changed = !sameJson(markers, this.markers);
    const stops = applyStopSources(stopLineCache.get(rid) ?? this.stops, [m]);
    const stopChanged = !sameJson(stops, this.stops);
    dlog(
      `CHART INSTANT MARKER: rate_id=${markerRateId(m)} current=${rid} type=${type} price=${price} changed=${changed} stopChanged=${stopChanged}`,
    );
    if (changed || stopChanged) {
      this.markers = markers;
      this.stops = stops;
      markerCache.set(rid, [...markers]);
      stopLineCache.set(rid, [...stops]);
      void this.savePersistedChartCache();
    }
    // Drawn at once, whether the listener or the pending list brought it in.
    if (changed || stopChanged || applied) this.redraw();
    this.later(INSTANT_FOLLOW_UP_MS, () => void this.refreshMarkers({ force: true }));
  }

  onChartClosedOrdersSignal(n: ClosedOrdersNotice | null): void {
    if (n === null) return;
    const rid = this.rateId;
    if (n.rateId !== rid) return;
    const o = n.orderId;
    if (o > 0) {
      setPendingInstantMarkers(chartPendingInstantMarkers.filter((p) => markerId(p) !== o));
      this.markers = this.markers.filter((m) => markerId(m) !== o);
      this.stops = this.stops.filter((l) => markerId(l) !== o);
    } else {
      setPendingInstantMarkers(chartPendingInstantMarkers.filter((p) => markerRateId(p) !== rid));
      this.markers = [];
      this.stops = [];
    }
    markerCache.set(rid, [...this.markers]);
    stopLineCache.set(rid, [...this.stops]);
    void this.savePersistedChartCache();
    dlog(
      `CHART CLOSED ORDERS APPLY: all=false rate_id=${n.rateId} order_id=${o} remaining=${this.markers.length}`,
    );
    this.redraw();
    void this.refreshMarkers({ force: true });
    this.later(CLOSED_FOLLOW_UP_MS, () => void this.refreshMarkers({ force: true }));
  }

  /** The shell hands the chart another instrument map. */
  setProduct(product: InstrumentQuote | undefined): void {
    const oldRate = this.rateId;
    this.product = product;
    if (rateIdOf(product) === oldRate) return;
    this.candleWidth = 7;
    this.priceScale = 1;
    this.scrollOffset = SCROLL_TO_END;
    this.raw = [];
    this.candles = [];
    this.markers = [];
    this.stops = [];
    // Replies in flight answer the former instrument.
    this.ticks.invalidate();
    this.refreshes.invalidate();
    this.markerPolls.invalidate();
    this.applyProductHeader();
    void this.loadPersistedChartCache();
    this.applyPendingInstantMarkers();
    this.redraw();
    void this.loadChart();
  }

  /** Memory caches: always the candles, with header and markers when asked. */
  protected updateMemory(withHeader: boolean): void {
    const rid = this.rateId;
    chartMemory.lastRateId = rid;
    chartMemory.lastTimeframe = this.timeframe;
    // Held by reference: the tick only appends to or edits this list, and readers copy it.
    chartMemory.raw.set(rid, this.raw);
    if (!withHeader) return;
    chartMemory.symbol.set(rid, this.symbol);
    chartMemory.name.set(rid, this.name);
    if (this.lite) return;
    markerCache.set(rid, [...this.markers]);
    stopLineCache.set(rid, [...this.stops]);
  }

  protected candleForm(limit: number, withT: boolean) {
    const fields: Record<string, number> = {
      user_id: this.lite ? 0 : this.userId,
      rate_id: this.rateId,
      limit,
    };
    if (withT) fields._t = this.deps.now();
    return fields;
  }

  /** The orders of a reply without those reported closed a moment ago. */
  protected visibleMarkers(rows: unknown): OrderMarker[] {
    return markerListOf(rows).filter((m) => !(markerId(m) > 0 && isOrderRecentlyClosed(markerId(m))));
  }

  async loadChart(): Promise<void> {
    const rid = this.rateId;
    if (this.raw.length === 0) {
      this.loading = true;
      this.redraw();
    }
    try {
      const reply = await this.post('/chart_native.php', this.candleForm(FIRST_LOAD_LIMIT, false));
      if (!this.active || rid !== this.rateId) return;
      const data = reply.data;
      if (isMap(data) && data.ok === true) {
        if (data.symbol !== undefined && data.symbol !== null) this.symbol = String(data.symbol);
        if (data.name !== undefined && data.name !== null) this.name = String(data.name);
        if (!this.lite) {
          this.skipStoredMarkers = false;
          this.markers = this.visibleMarkers(data.markers);
          this.stops = pruneInactiveStopLines(
            applyStopSources(stopLineCache.get(rid) ?? this.stops, this.markers),
            this.markers,
          );
        }
        const fresh = sortByTime(this.sanitize(readCandleRows(data.candles, 'load')));
        if (fresh.length > 0) {
          this.raw = mergeFirstLoad(this.raw, fresh, this.sanitize);
          this.candles = aggregate(this.raw, this.timeframe);
          this.updateMemory(true);
          void this.savePersistedChartCache();
          if (this.scrollOffset === 0 || this.candleWidth < 5 || this.candleWidth > 20) {
            this.candleWidth = 7;
            this.priceScale = 1;
            this.scrollOffset = SCROLL_TO_END;
          }
          if (this.raw.length < FULL_LOAD_LIMIT && !this.fullLoads.has(rid)) {
            setTimeout(() => void this.loadFullChartInBackground(), 0);
          }
        }
      }
    } catch {
      // a malformed reply leaves the chart as it was
    } finally {
      if (this.active && rid === this.rateId) {
        this.loading = false;
        this.redraw();
      }
    }
  }

  async loadFullChartInBackground(): Promise<void> {
    const rid = this.rateId;
    if (this.fullLoads.has(rid) || !this.active) return;
    this.fullLoads.add(rid);
    try {
      const reply = await postCandlesOffThread(
        this.post,
        '/chart_native.php',
        this.candleForm(FULL_LOAD_LIMIT, false),
      );
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const packed = data.candles instanceof PackedCandles ? data.candles : undefined;
      const rows = packed ? packed.rows : Array.isArray(data.candles) ? data.candles.length : 0;
      dlog(`CHART FULL LOAD: rate_id=${rid} rows=${rows} limit=${FULL_LOAD_LIMIT}`);
      // 100000 rows: read and aggregated in slices, dropped once the instrument is another.
      const current = () => this.active && rid === this.rateId;
      const read = packed
        ? await unpackCandlesSliced(packed, this.slicer(current))
        : await readCandleRowsSliced(data.candles, 'load', this.slicer(current));
      if (!read || !current()) return;
      const merged = mergeFullLoad(this.raw, sortByTime(read), this.sanitize);
      if (!merged) return;
      this.raw = merged;
      this.updateMemory(true);
      // A timeframe change or a refresh meanwhile aggregates the list itself.
      const tf = this.timeframe;
      const candles = await aggregateSliced(
        merged,
        tf,
        this.slicer(() => current() && this.raw === merged && this.timeframe === tf),
      );
      if (candles) this.candles = candles;
      if (!current()) return;
      void this.savePersistedChartCache();
      this.scrollOffset = SCROLL_TO_END;
      this.redraw();
    } catch (e) {
      dlog('CHART FULL LOAD ERROR', e);
    } finally {
      this.fullLoads.delete(rid);
    }
  }

  async refreshCandlesFromServer(): Promise<void> {
    const rid = this.rateId;
    if (!this.active || !(rid > 0)) return;
    const seq = this.refreshes.next();
    try {
      const reply = await this.post('/chart_native.php', this.candleForm(FIRST_LOAD_LIMIT, true));
      if (!this.active || rid !== this.rateId) return;
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const fresh = sortByTime(this.sanitize(readCandleRows(data.candles, 'refresh')));
      if (fresh.length === 0 || !this.refreshes.tryApply(seq)) return;
      const merged = mergeRefresh(this.raw, fresh, this.sanitize);
      if (!merged) return;
      this.raw = merged;
      this.candles = aggregate(this.raw, this.timeframe);
      this.updateMemory(false);
      this.throttledSave();
      this.scrollOffset = SCROLL_TO_END;
      this.redraw();
    } catch (e) {
      dlog('CHART CANDLE REFRESH ERROR', e);
    }
  }

  async updateTick(): Promise<void> {
    if (this.candles.length === 0) return;
    const rid = this.rateId;
    const seq = this.ticks.next();
    try {
      const reply = await this.post('/chart_tick.php', { rate_id: rid });
      if (!this.active || rid !== this.rateId) return;
      const data = reply.data;
      if (!(isMap(data) && data.ok === true)) return;
      const price = realOf(data.price);
      if (!(price > 0) || !this.ticks.tryApply(seq)) return;
      const btc = this.isBtcChart();
      const result = applyTick(
        this.raw,
        this.candles,
        price,
        Math.floor(this.deps.now() / 1000),
        this.timeframe,
        (c) => isBadBtcCandle(btc, c),
      );
      if (!result) return;
      if (result.direction !== undefined) this.lastTickUp = result.direction;
      if (result.appended) this.scrollOffset = SCROLL_TO_END;
      this.updateMemory(false);
      this.throttledSave();
      this.redraw();
    } catch {
      // a failed tick is skipped
    }
  }

  protected throttledSave(): void {
    const now = this.deps.now();
    if (now - this.lastPersistMs > PERSIST_THROTTLE_MS) {
      this.lastPersistMs = now;
      void this.savePersistedChartCache();
    }
  }

  async loadSavedTimeframe(): Promise<void> {
    let v: number | undefined;
    try {
      v = wholeOr(await this.deps.store.get(CHART_TIMEFRAME_KEY), 0);
    } catch {
      return;
    }
    if (!(v > 0) || v === this.timeframe) return;
    chartMemory.lastTimeframe = v;
    if (!this.active) return;
    this.timeframe = v;
    if (this.raw.length > 0) this.candles = aggregate(this.raw, v);
    this.redraw();
  }

  async saveCurrentTimeframe(minutes: number): Promise<void> {
    try {
      await this.deps.store.set(CHART_TIMEFRAME_KEY, String(Math.trunc(minutes)));
    } catch (e) {
      dlog('STORE WRITE ERROR', `${CHART_TIMEFRAME_KEY}: ${String(e)}`);
    }
  }

  /** The header menu: aggregate anew, jump to the newest candle, store the choice. */
  changeTimeframe(minutes: number): void {
    this.stopScrollInertia();
    this.timeframe = minutes;
    chartMemory.lastTimeframe = minutes;
    this.candles = aggregate(this.raw, minutes);
    chartMemory.raw.set(this.rateId, this.raw);
    this.scrollOffset = SCROLL_TO_END;
    this.redraw();
    void this.saveCurrentTimeframe(minutes);
  }

  // ---- gestures: each step marks the canvas dirty; one animation frame paints ----

  private inertia: ReturnType<typeof setInterval> | undefined;

  /** Repaint without touching the rendered slice (gesture steps). */
  markDirty(): void {
    this.onDirty();
  }

  stopScrollInertia(): void {
    if (this.inertia !== undefined) clearInterval(this.inertia);
    this.inertia = undefined;
  }

  get flinging(): boolean {
    return this.inertia !== undefined;
  }

  maxScrollForWidth(viewWidth: number, width = this.candleWidth): number {
    return maxScrollForWidth(this.candles.length, width, viewWidth);
  }

  clampScrollOffset(offset: number, viewWidth: number, widthOverride?: number): number {
    return clampScrollOffset(offset, this.candles.length, widthOverride ?? this.candleWidth, viewWidth);
  }

  /** A horizontal drag: a finger moving right shows older candles. */
  onDrag(dx: number, viewWidth: number): void {
    this.stopScrollInertia();
    this.scrollOffset = this.clampScrollOffset(this.scrollOffset - dx, viewWidth);
    this.markDirty();
  }

  zoomCandlesAroundFocal(focalX: number, newWidth: number, viewWidth: number): void {
    const z = zoomAroundFocal({
      n: this.candles.length,
      width: this.candleWidth,
      scroll: this.scrollOffset,
      focalX,
      newWidth,
      viewWidth,
    });
    if (!z) return;
    this.candleWidth = z.width;
    this.scrollOffset = z.scroll;
    this.markDirty();
  }

  /** The mouse wheel: one pixel of candle width per notch, around the pointer. */
  onWheel(deltaY: number, x: number, viewWidth: number): void {
    this.stopScrollInertia();
    this.zoomCandlesAroundFocal(x, this.candleWidth + (deltaY < 0 ? 1 : -1), viewWidth);
  }

  /** A vertical move on the price axis zone: up enlarges the candles. */
  onPriceZoneDrag(dy: number): void {
    this.priceScale = clamp(this.priceScale - 0.01 * dy, MIN_PRICE_SCALE, MAX_PRICE_SCALE);
    this.markDirty();
  }

  startScrollInertia(velocity: number, viewWidth: number): void {
    this.stopScrollInertia();
    if (Math.abs(velocity) < FLING_MIN_START) return;
    let v = velocity;
    this.inertia = setInterval(() => {
      if (!this.active) {
        this.stopScrollInertia();
        return;
      }
      const step = flingStep(this.scrollOffset, v, this.candles.length, this.candleWidth, viewWidth);
      this.scrollOffset = step.scroll;
      v = step.velocity;
      if (step.done) this.stopScrollInertia();
      this.markDirty();
    }, FLING_STEP_MS);
  }

  /** Long press: the crosshair follows the finger; undefined hides it. */
  setCrosshair(x: number | undefined, y: number | undefined): void {
    if (x !== undefined) this.stopScrollInertia();
    this.crossX = x;
    this.crossY = y;
    this.onDirty('crosshair');
  }

  protected slicer(isCurrent: () => boolean): Slicer {
    return new Slicer(isCurrent, this.deps.slices);
  }

  /** Per key, the number of the newest save asked for; an older save still waiting is dropped. */
  private readonly saveSeq = new Map<string, number>();

  /**
   * Writes the entry from what the state holds now. The text is built and written when the main
   * thread is idle, never in the task that asked: a later save of the same key supersedes it.
   * Going to the background or tearing down writes at once ("now"): the app may not run again.
   */
  async savePersistedChartCache(when: 'idle' | 'now' = 'idle'): Promise<void> {
    if (this.raw.length === 0) return;
    const rid = this.rateId;
    const key = chartCacheKey(rid);
    const seq = (this.saveSeq.get(key) ?? 0) + 1;
    this.saveSeq.set(key, seq);
    const newest = () => this.saveSeq.get(key) === seq;
    const source = {
      rateId: rid,
      symbol: this.symbol,
      name: this.name,
      timeframe: this.timeframe,
      markers: this.lite ? [] : [...this.markers],
      stops: this.lite ? [] : [...this.stops],
      raw: this.raw,
    };
    let text: string | undefined;
    try {
      if (when === 'now') {
        text = buildChartCacheEntry(source);
      } else {
        await this.deps.idle();
        if (!newest()) return;
        text = await buildChartCacheEntrySliced(source, this.slicer(newest));
        if (text === undefined) return;
        await this.deps.idle();
        if (!newest()) return;
      }
      await this.deps.store.set(key, text);
      return;
    } catch (e) {
      dlog('CHART CACHE SAVE ERROR', e);
    }
    if (text === undefined) return;
    // A full store: the other instruments' entries give way, so that this one and the app's own
    // keys can still be written.
    try {
      const others = (await this.deps.store.keys()).filter(
        (k) => isKeyOf(STORE_KEYS.chartCache, k) && k !== key,
      );
      if (others.length === 0) return;
      for (const k of others) await this.deps.store.remove(k);
      await this.deps.store.set(key, text);
    } catch (e) {
      dlog('CHART CACHE SAVE ERROR', e);
    }
  }

  async loadPersistedChartCache(): Promise<void> {
    const rid = this.rateId;
    const key = chartCacheKey(rid);
    try {
      const text = await this.deps.store.get(key);
      if (!this.active || rid !== this.rateId) return;
      if (text === null || text === '') return;
      const parsed = parseChartCacheEntry(text);
      if (!parsed) return;
      const btc = this.isBtcChart();
      if (parsed.raw.some((c) => isBadBtcCandle(btc, c))) {
        await this.deps.store.remove(key);
        if (rid !== this.rateId) return;
        this.raw = [];
        this.candles = [];
        chartMemory.raw.delete(rid);
        if (this.active) {
          this.loading = true;
          this.redraw();
          setTimeout(() => void this.loadChart(), 0);
        }
        return;
      }
      const stored = sortByTime(parsed.raw);
      // The list in memory is newer: the stored one only adds older candles before it.
      this.raw = this.raw.length === 0 ? stored : mergeFirstLoad(stored, this.raw, this.sanitize);
      this.candles = aggregate(this.raw, this.timeframe);
      if (parsed.symbol !== undefined) this.symbol = parsed.symbol;
      if (parsed.name !== undefined) this.name = parsed.name;
      if (!this.lite && !this.skipStoredMarkers) {
        this.markers = parsed.markers.filter((m) => {
          const id = wholeOr(Object.prototype.hasOwnProperty.call(m, 'id') ? m.id : undefined);
          return !(id > 0 && isOrderRecentlyClosed(id));
        });
        let stops = parsed.stops.filter((l) => !(markerId(l) > 0 && isOrderRecentlyClosed(markerId(l))));
        if (stops.length === 0) stops = applyStopSources(stopLineCache.get(rid) ?? [], this.markers);
        this.stops = pruneInactiveStopLines(stops, this.markers);
      }
      this.updateMemory(true);
      if (this.scrollOffset === 0) this.scrollOffset = SCROLL_TO_END;
      if (this.active) {
        this.loading = false;
        this.redraw();
      }
    } catch (e) {
      dlog('CHART CACHE LOAD ERROR', e);
    }
  }

  /** The app went to the background. */
  onPause(): void {
    void this.savePersistedChartCache('now');
  }

  /** The app came back. */
  onResume(): void {
    void this.loadPersistedChartCache();
    void this.refreshMarkers();
    void this.updateTick();
    void this.refreshCandlesFromServer();
  }
}
