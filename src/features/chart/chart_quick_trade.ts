/**
 * The quick-trade strip: the lot, the panel's open state, one order per tap, and its sounds; with
 * the rules for the lot, the shown prices and the instant marker read from the reply.
 */
import type { InstrumentQuote } from '../../core/instrument';
import { dlog } from '../../core/log';
import { bump } from '../../core/observable';
import { firstNonNull, isMap, realOf } from '../../core/readers';
import { openTradesRefreshSignal } from '../../core/signals';
import { STORE_KEYS } from '../../core/store_keys';
import {
  instantMarkerType,
  openTradeFields,
  orderFailureText,
  replyOpenPrice,
} from '../../trading/open_trade';
import { chartMarkerRefreshSignal, pushChartInstantMarker } from '../../trading/order_events';
import {
  createPlayer,
  TRADE_ERROR_SOUND,
  TRADE_SUCCESS_SOUND,
  type AudioPlayer,
} from '../../trading/trade_sounds';
import { trIn } from '../../core/app_i18n';
import './chart_texts';
import type { ChartContext } from './chart_context';

export const QUICK_LOT_KEY = STORE_KEYS.quickLot.key;
export const QUICK_PANEL_KEY = STORE_KEYS.quickPanelOpen.key;
export const MIN_LOT = 0.01;
export const MAX_LOT = 100;
export const QUICK_SOUND_MAX_MS = 3000;

export const clampLot = (lot: number) => Math.min(MAX_LOT, Math.max(MIN_LOT, lot));

/** A typed lot: a decimal comma reads as a point; text that is not a number keeps `current`. */
export function lotFromText(text: string, current: number): number {
  const t = text.replace(/,/g, '.').trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
  return clampLot(Number.isFinite(n) ? n : current);
}

/** The BUY (true) or SELL price of the strip: the last close ± a spread, else the instrument's quote. */
export function quickPanelPrice(
  buy: boolean,
  lastClose: number,
  product: InstrumentQuote | undefined,
): number {
  if (lastClose > 0) {
    const spread = Math.min(999, Math.max(0.01, lastClose * 1.5e-5));
    return buy ? lastClose + spread : lastClose - spread;
  }
  if (!product) return 0;
  const side = buy ? ['ask', 'ask_rate', 'sell'] : ['bid', 'bid_rate', 'buy'];
  let v = firstNonNull(product, side);
  if (v === undefined) v = firstNonNull(product, ['price', 'rate']);
  const n = realOf(v);
  return n !== undefined && n > 0 ? n : 0;
}

/** A price box's text: "1." then the first decimal large and the second small. */
export function splitQuickPrice(price: number): { whole: string; first: string; second: string } {
  const t = price > 0 ? price.toFixed(2) : '0.00';
  const [whole, dec = ''] = t.split('.');
  const d = dec.padEnd(2, '0');
  return { whole, first: d[0], second: d[1] };
}

/** The open price the reply gives, first one above 0; else `fallback` (the strip's price). */
export function quickInstantMarkerPrice(side: string, data: unknown, fallback: () => number): number {
  return replyOpenPrice(side, data) ?? fallback();
}

export class ChartQuickTrade {
  panelOpen = false;
  lot = 0.01;
  lotText = '0.01';
  /** The member the orders are sent for, asked once. */
  cachedUserId: number | undefined = undefined;
  private readonly players = new Set<AudioPlayer>();

  constructor(
    private readonly ctx: ChartContext,
    /** Close of the newest shown candle, 0 without candles. */
    private readonly lastClose: () => number,
    private readonly isViewer: () => boolean,
    /** Shows the strip's red snack bar. */
    private readonly message: (text: string) => void,
  ) {}

  start(): void {
    void this.loadLot();
    void this.loadPanelState();
    void this.ctx.deps.userId().then(
      (id) => {
        if (this.ctx.active) this.cachedUserId = id;
      },
      () => {},
    );
  }

  stop(): void {
    for (const p of this.players) {
      try {
        p.dispose();
      } catch {
        // a player that cannot be released is dropped anyway
      }
    }
    this.players.clear();
  }

  /** A viewer session trades nothing: the strip closes. */
  onViewerKnown(viewer: boolean): void {
    if (viewer) this.panelOpen = false;
  }

  async loadPanelState(): Promise<void> {
    let open = false;
    try {
      open = (await this.ctx.deps.kv.get(QUICK_PANEL_KEY)) === 'true';
    } catch {
      // absent counts as closed
    }
    if (!this.ctx.active) return;
    this.panelOpen = open && !this.isViewer();
    this.ctx.redraw();
  }

  private async savePanelState(): Promise<void> {
    try {
      await this.ctx.deps.kv.set(QUICK_PANEL_KEY, this.panelOpen ? 'true' : 'false');
    } catch (e) {
      dlog('STORE WRITE ERROR', `${QUICK_PANEL_KEY}: ${String(e)}`);
    }
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
    this.ctx.redraw();
    void this.savePanelState();
  }

  async loadLot(): Promise<void> {
    let lot = 0.01;
    try {
      const t = await this.ctx.deps.kv.get(QUICK_LOT_KEY);
      const n = t === null ? NaN : Number(t);
      if (t !== null && t.trim() !== '' && Number.isFinite(n)) lot = n;
    } catch {
      // the default lot
    }
    if (!this.ctx.active) return;
    this.lot = clampLot(lot);
    this.lotText = this.lot.toFixed(2);
    this.ctx.redraw();
  }

  private async saveLot(): Promise<void> {
    try {
      await this.ctx.deps.kv.set(QUICK_LOT_KEY, String(this.lot));
    } catch (e) {
      dlog('STORE WRITE ERROR', `${QUICK_LOT_KEY}: ${String(e)}`);
    }
  }

  setLot(lot: number): void {
    this.lot = clampLot(lot);
    this.lotText = this.lot.toFixed(2);
    void this.saveLot();
    this.ctx.redraw();
  }

  price(buy: boolean): number {
    return quickPanelPrice(buy, this.lastClose(), this.ctx.product);
  }

  /** One tap on a price box: one order, at the lot in the field (`fieldText`, confirmed first). */
  submit(side: 'BUY' | 'SELL', fieldText: string): void {
    this.setLot(lotFromText(fieldText, this.lot));
    const lotText = this.lot.toFixed(2);
    const rateId = this.ctx.rateId;
    this.playSound(true);
    bump(openTradesRefreshSignal);
    queueMicrotask(() => void this.send(side, lotText, rateId));
  }

  private async send(side: 'BUY' | 'SELL', lotText: string, rateId: number): Promise<void> {
    const { ctx } = this;
    const en = ctx.deps.isEnglish();
    try {
      let userId = this.cachedUserId;
      if (userId === undefined) {
        userId = await ctx.deps.userId();
        this.cachedUserId = userId;
      }
      if (userId === undefined) {
        if (ctx.active) this.message(trIn(en, 'chartQuickNoUser'));
        return;
      }
      const reply = await ctx.deps.post(
        '/open_trade.php',
        openTradeFields(userId, rateId, side, Number(lotText)),
      );
      dlog('QUICK OPEN TRADE RESPONSE', reply.data);
      if (!ctx.active) return;
      const data = reply.data;
      if (data !== null && data !== undefined && !isMap(data)) throw new Error('reply is not a map');
      if (isMap(data) && data.ok === true) {
        this.sendInstantMarker(side, data, rateId, lotText);
        bump(chartMarkerRefreshSignal);
        return;
      }
      this.playSound(false);
      this.message(orderFailureText(data));
    } catch (e) {
      dlog('QUICK OPEN TRADE ERROR', e);
      if (!ctx.active) return;
      this.playSound(false);
      this.message(`${trIn(en, 'chartQuickConnectionError')}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private sendInstantMarker(side: string, data: unknown, rateId: number, lotText: string): void {
    const type = instantMarkerType(side, data);
    const price = quickInstantMarkerPrice(side, data, () => this.price(side.toLowerCase() === 'buy'));
    dlog(`QUICK TRADE INSTANT MARKER SEND: rate_id=${rateId} type=${type} price=${price}`);
    if (price > 0) pushChartInstantMarker({ rate_id: rateId, type, price, lot: lotText });
  }

  /** One player per sound, released when it ends, after 3 s, or when it cannot start. */
  playSound(success: boolean): void {
    let player: AudioPlayer;
    try {
      player = createPlayer();
    } catch (e) {
      dlog('QUICK TRADE SOUND ERROR', e);
      return;
    }
    this.players.add(player);
    const release = () => this.disposePlayer(player);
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

  private disposePlayer(player: AudioPlayer): void {
    if (!this.players.delete(player)) return;
    queueMicrotask(() => {
      try {
        player.dispose();
      } catch {
        // ignored
      }
    });
  }
}
