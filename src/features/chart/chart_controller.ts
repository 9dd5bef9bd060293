/**
 * The chart tab's controller: its lifecycle, the instrument, the timeframe and the slice the page
 * renders. The work is done by its parts, which share one chart context: the candles (feed), the
 * stored entry (cache), the orders (order track), the quick-trade strip and the view (viewport).
 * The painter reads the lists, which the tick edits in place.
 */
import { PageController } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { dlog } from '../../core/log';
import { STORE_KEYS } from '../../core/store_keys';
import { wholeOr, type OrderMarker, type StopLine } from '../../trading/order_markers';
import { ChartCache } from './chart_cache';
import type { Candle } from './chart_candles';
import { chartContext, chartDeps, rateIdOf, type ChartContext, type ChartDeps } from './chart_context';
import { CANDLE_REFRESH_MS, chartMemory, ChartFeed, TICK_MS, type SaveWhen } from './chart_feed';
import { ChartOrderTrack } from './chart_order_track';
import { ChartQuickTrade, lotFromText } from './chart_quick_trade';
import { ChartViewport, type RepaintLayer } from './chart_viewport';

export const CHART_TIMEFRAME_KEY = STORE_KEYS.chartTimeframe.key;

/** What the page renders; the candle lists and the view geometry live on the parts. */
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

type Listener<T> = (value: T) => void;

export class ChartController extends PageController<ChartViewState, ChartDeps> {
  timeframe = 1;
  isViewer = false;
  /** Until the session answers, a viewer session cannot be ruled out. */
  private viewerKnown = false;
  private product: InstrumentQuote | undefined;
  private frameNo = 0;
  private readonly repaints = new Set<Listener<RepaintLayer>>();
  private readonly quickMessages = new Set<Listener<string>>();

  readonly viewport: ChartViewport;
  readonly feed: ChartFeed;
  readonly orders: ChartOrderTrack;
  readonly cache: ChartCache;
  readonly quick: ChartQuickTrade;

  constructor(
    readonly userId: number,
    readonly lite: boolean,
    product: InstrumentQuote | undefined,
    deps: Partial<ChartDeps> = {},
  ) {
    super(INITIAL_CHART_VIEW, chartDeps(deps));
    this.product = product;
    this.timeframe = chartMemory.lastTimeframe;
    const ctx = this.context();
    this.viewport = new ChartViewport(
      ctx,
      () => this.feed.candles.length,
      (layer) => this.repaint(layer),
    );
    const save = (when?: SaveWhen) => void this.cache.save(when);
    this.orders = new ChartOrderTrack(ctx, save);
    this.feed = new ChartFeed(ctx, this.viewport, this.orders, save);
    this.cache = new ChartCache(ctx, this.feed, this.orders, this.viewport);
    this.quick = new ChartQuickTrade(
      ctx,
      () => this.lastClose,
      () => this.isViewer,
      (text) => this.quickMessages.forEach((l) => l(text)),
    );
    this.feed.applyProductHeader();
    this.redraw();
  }

  private context(): ChartContext {
    return chartContext(
      {
        rateId: () => this.rateId,
        product: () => this.product,
        timeframe: () => this.timeframe,
        active: () => this.active,
        redraw: () => this.redraw(),
        every: (ms, fn) => this.every(ms, fn),
        later: (ms, fn) => this.later(ms, fn),
      },
      { userId: this.userId, lite: this.lite, deps: this.deps },
    );
  }

  get rateId(): number {
    return rateIdOf(this.product);
  }

  // What the painter and the page read of the parts.
  get raw(): Candle[] {
    return this.feed.raw;
  }
  get candles(): Candle[] {
    return this.feed.candles;
  }
  get symbol(): string {
    return this.feed.symbol;
  }
  set symbol(v: string) {
    this.feed.symbol = v;
  }
  get name(): string {
    return this.feed.name;
  }
  get markers(): OrderMarker[] {
    return this.orders.markers;
  }
  get stops(): StopLine[] {
    return this.orders.stops;
  }
  get candleWidth(): number {
    return this.viewport.candleWidth;
  }
  get scrollOffset(): number {
    return this.viewport.scrollOffset;
  }
  get priceScale(): number {
    return this.viewport.priceScale;
  }
  get crossX(): number | undefined {
    return this.viewport.crossX;
  }
  get crossY(): number | undefined {
    return this.viewport.crossY;
  }
  get lotText(): string {
    return this.quick.lotText;
  }

  private get lastClose(): number {
    const last = this.feed.candles[this.feed.candles.length - 1];
    return last ? last.close : 0;
  }

  /** The strip shows only outside lite mode and viewer sessions. */
  get quickPanelShown(): boolean {
    return this.quick.panelOpen && !this.lite && this.viewerKnown && !this.isViewer;
  }

  /** Runs `listener` on every repaint the canvas must do ('crosshair': only that layer). */
  onRepaint(listener: Listener<RepaintLayer>): () => void {
    this.repaints.add(listener);
    return () => this.repaints.delete(listener);
  }

  /** Runs `listener` with every message of the quick-trade strip. */
  onQuickMessage(listener: Listener<string>): () => void {
    this.quickMessages.add(listener);
    return () => this.quickMessages.delete(listener);
  }

  private repaint(layer?: RepaintLayer): void {
    for (const l of [...this.repaints]) l(layer);
  }

  /** Pushes the render slice and asks for a repaint. */
  redraw(): void {
    const feed = this.feed;
    this.update({
      symbol: feed.symbol,
      name: feed.name,
      timeframe: this.timeframe,
      loading: feed.loading,
      hasCandles: feed.candles.length > 0,
      isViewer: this.isViewer,
      lastTickUp: feed.lastTickUp,
      lastClose: this.lastClose,
      frame: ++this.frameNo,
      quickPanelOpen: this.quick.panelOpen,
      quickPanelShown: this.quickPanelShown,
      quickLot: this.quick.lot,
      lotText: this.quick.lotText,
    });
    this.repaint();
  }

  protected override onStart(): void {
    void this.deps.isViewer().then(
      (v) => {
        if (!this.active) return;
        this.isViewer = v;
        this.viewerKnown = true;
        this.quick.onViewerKnown(v);
        this.redraw();
      },
      () => {},
    );
    this.timeframe = chartMemory.lastTimeframe;
    this.feed.applyProductHeader();
    if (!this.lite) {
      this.orders.resetForMember();
      this.quick.start();
    }
    void this.loadSavedTimeframe();
    void this.cache.load();
    if (this.feed.restoreFromMemory()) this.redraw();
    else void this.feed.loadChart();
    this.every(TICK_MS, () => void this.feed.updateTick());
    this.every(CANDLE_REFRESH_MS, () => void this.feed.refreshCandlesFromServer());
    if (!this.lite) this.orders.start();
  }

  protected override onStop(): void {
    this.orders.stop();
    void this.cache.save('now');
    this.viewport.stopScrollInertia();
    this.quick.stop();
  }

  /** The shell hands the chart another instrument map. */
  setProduct(product: InstrumentQuote | undefined): void {
    const oldRate = this.rateId;
    this.product = product;
    if (rateIdOf(product) === oldRate) return;
    this.viewport.reset();
    // Replies in flight answer the former instrument.
    this.feed.clear();
    this.orders.clear();
    this.feed.applyProductHeader();
    void this.cache.load();
    this.orders.applyPendingInstantMarkers();
    this.redraw();
    void this.feed.loadChart();
  }

  async loadSavedTimeframe(): Promise<void> {
    let v: number | undefined;
    try {
      v = wholeOr(await this.deps.kv.get(CHART_TIMEFRAME_KEY), 0);
    } catch {
      return;
    }
    if (!(v > 0) || v === this.timeframe) return;
    chartMemory.lastTimeframe = v;
    if (!this.active) return;
    this.timeframe = v;
    this.redraw();
    if (this.feed.raw.length > 0) void this.feed.reaggregate(false);
  }

  private async saveCurrentTimeframe(minutes: number): Promise<void> {
    try {
      await this.deps.kv.set(CHART_TIMEFRAME_KEY, String(Math.trunc(minutes)));
    } catch (e) {
      dlog('STORE WRITE ERROR', `${CHART_TIMEFRAME_KEY}: ${String(e)}`);
    }
  }

  /** The header menu: aggregate anew, jump to the newest candle, store the choice. */
  changeTimeframe(minutes: number): void {
    this.viewport.stopScrollInertia();
    this.timeframe = minutes;
    chartMemory.lastTimeframe = minutes;
    chartMemory.raw.set(this.rateId, this.feed.raw);
    this.viewport.toEnd();
    this.redraw();
    void this.feed.reaggregate(true);
    void this.saveCurrentTimeframe(minutes);
  }

  // ---- the page's entry points ----

  applyPendingInstantMarkers(): boolean {
    return this.orders.applyPendingInstantMarkers();
  }

  savePersistedChartCache(when: SaveWhen = 'idle'): Promise<void> {
    return this.cache.save(when);
  }

  loadPersistedChartCache(): Promise<void> {
    return this.cache.load();
  }

  toggleQuickTradePanel(): void {
    this.quick.togglePanel();
  }

  changeQuickLot(delta: number): void {
    this.quick.setLot(this.quick.lot + delta);
  }

  onQuickLotSubmitted(text: string): void {
    this.quick.setLot(lotFromText(text, this.quick.lot));
  }

  quickPanelPrice(buy: boolean): number {
    return this.quick.price(buy);
  }

  /** One tap on a price box: one order, at the lot in the field (`fieldText`, confirmed first). */
  submitQuickTrade(side: 'BUY' | 'SELL', fieldText: string = this.quick.lotText): void {
    this.quick.submit(side, fieldText);
  }

  /** The app went to the background. */
  onPause(): void {
    void this.cache.save('now');
  }

  /** The app came back. */
  onResume(): void {
    void this.cache.load();
    void this.orders.refreshMarkers();
    void this.feed.updateTick();
    void this.feed.refreshCandlesFromServer();
  }
}
