/**
 * The order ticket's state and flows: the saved lot, the steppers, the 1 s price poll, the
 * product picker and the order itself. Framework-free; the page renders `state`.
 */
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { trIn } from '../../core/app_i18n';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { chartMarkerRefreshSignal, pushChartInstantMarker } from '../../trading/order_events';
import type { InstrumentQuote } from '../../core/instrument';
import { dlog } from '../../core/log';
import { bump } from '../../core/observable';
import { isMap, realOf, wholeOf } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { Session } from '../../core/session';
import { openTradesRefreshSignal } from '../../core/signals';
import {
  createPlayer,
  playSound,
  TRADE_ERROR_SOUND,
  TRADE_SUCCESS_SOUND,
  waitAtMost,
  type AudioPlayer,
} from '../../trading/trade_sounds';
import { fixed2 } from '../../core/format';
import {
  buildInstantMarker,
  LAST_LOT_KEY,
  levelInForce,
  instantMarkerPrice,
  loadedLot,
  pickerRowsOf,
  priceRowOf,
  steppedLevel,
  steppedLot,
  stopTextProblem,
  typedLot,
  validateTradeStops,
} from './trade_order_logic';
import {
  instantMarkerType,
  openTradeFields,
  orderFailureText,
  type TradeSide,
} from '../../trading/open_trade';
import './trade_texts';

export const TICKET_PRICE_POLL_MS = 1000;
export const HOLD_REPEAT_MS = 80;
/** A stuck audio start must not keep an opened order's ticket on screen. */
export const SUCCESS_SOUND_WAIT_MS = 300;

export type StopRow = 'sl' | 'tp';

/**
 * What the page draws. The lot and both levels are kept twice, as a number for the order and as
 * the text in the field, since half-typed text may have no matching number. A level of 0 means
 * unset.
 */
export interface TradeOrderState {
  readonly lot: number;
  readonly lotText: string;
  readonly bid: number;
  readonly ask: number;
  readonly stopLoss: number;
  readonly takeProfit: number;
  readonly slText: string;
  readonly tpText: string;
  readonly showProducts: boolean;
  readonly products: readonly InstrumentQuote[];
  /** An order request is in flight: Sell and Buy ignore presses. */
  readonly sending: boolean;
}

/**
 * The session lookups are asynchronous functions, so each order asks again who is trading and
 * whether the session may trade.
 */
export interface TradeOrderDeps extends PageDeps {
  userId: () => Promise<number | undefined>;
  isViewer: () => Promise<boolean>;
  player: AudioPlayer;
  /** The ticket's red snack bar. */
  showMessage: (text: string) => void;
  /** Pops the ticket with "open_transactions". */
  opened: () => void;
}

/** The app's services with the page's own message and pop. */
export function defaultTradeOrderDeps(ui: Pick<TradeOrderDeps, 'showMessage' | 'opened'>): TradeOrderDeps {
  return pageDeps<TradeOrderDeps>({
    userId: () => Session.userId(),
    isViewer: () => Session.isViewer(),
    player: createPlayer(),
    ...ui,
  });
}

/**
 * Holds the ticket of one product from start to stop. The poll, the lot load and the order all
 * finish later than they began, so they check `active` before touching state or calling the page.
 */
export class TradeOrderController extends PageController<TradeOrderState, TradeOrderDeps> {
  /**
   * Numbers the price polls so that a slow reply cannot overwrite a newer one.
   */
  private readonly polls = new ReplyOrder();
  /**
   * Set while a stepper is held; calling it ends the repeat.
   */
  private cancelHold: (() => void) | undefined;

  constructor(
    readonly product: InstrumentQuote,
    deps: TradeOrderDeps,
  ) {
    // The ticket opens with the prices it was handed, or 0 where one cannot be read, and the poll
    // replaces them.
    super(
      {
        lot: 0,
        lotText: '',
        bid: realOf(product.bid) ?? 0,
        ask: realOf(product.ask) ?? 0,
        stopLoss: 0,
        takeProfit: 0,
        slText: '',
        tpText: '',
        showProducts: false,
        products: [],
        sending: false,
      },
      deps,
    );
  }

  protected override onStart(): void {
    void this.loadSavedLot();
    this.every(TICKET_PRICE_POLL_MS, () => void this.refreshPrice());
  }

  protected override onStop(): void {
    // Only the handle is dropped here; the interval itself ends with the controller.
    this.cancelHold = undefined;
    this.deps.player.dispose();
  }

  /**
   * The lot is 0 with an empty text until this finishes.
   */
  async loadSavedLot(): Promise<void> {
    const saved = await this.deps.store.getReal(LAST_LOT_KEY);
    if (!this.active) return;
    const lot = loadedLot(saved);
    this.update({ lot, lotText: fixed2(lot) });
  }

  /**
   * Steps from the current number, whether typed or stepped, and rewrites the text with two
   * decimals. Only this path stores the lot, so a typed one is not remembered for the next ticket.
   */
  changeLot(step: number): void {
    const lot = steppedLot(this.state.lot, step);
    this.update({ lot, lotText: fixed2(lot) });
    void this.deps.store.setReal(LAST_LOT_KEY, lot);
  }

  /**
   * Keeps the text exactly as typed so that the field does not change under the user; '0,5' stays
   * on screen while the lot becomes 0.5.
   */
  typeLot(text: string): void {
    this.update({ lotText: text, lot: typedLot(text) });
  }

  typeLevel(row: StopRow, text: string): void {
    // Unreadable text counts as 0 here, but the text is kept so that `submitTrade` can refuse it
    // by name instead of sending an order without the level.
    const level = wholeOf(text) ?? 0;
    this.update(row === 'sl' ? { slText: text, stopLoss: level } : { tpText: text, takeProfit: level });
  }

  stepLevel(row: StopRow, delta: 1 | -1): void {
    if (!this.active) return;
    const current = row === 'sl' ? this.state.stopLoss : this.state.takeProfit;
    // The ask is the starting point for an unset level: from 0 with an ask of 2346, a step up
    // gives 2346 and the next 2347.
    const next = steppedLevel(current, delta, this.state.ask);
    this.update(
      row === 'sl' ? { stopLoss: next, slText: String(next) } : { takeProfit: next, tpText: String(next) },
    );
  }

  /**
   * Clears number and text together; a leftover text would still be looked at when the order is
   * submitted.
   */
  clearLevel(row: StopRow): void {
    this.update(row === 'sl' ? { stopLoss: 0, slText: '' } : { takeProfit: 0, tpText: '' });
  }

  /** A held stepper: one step at once, then one every 80 ms until released. */
  startHoldAdjust(step: () => void): void {
    // Ends an earlier hold first, because its handle is about to be overwritten and its interval
    // could then no longer be cancelled from here.
    this.stopHoldAdjust();
    step();
    this.cancelHold = this.every(HOLD_REPEAT_MS, step);
  }

  stopHoldAdjust(): void {
    this.cancelHold?.();
    this.cancelHold = undefined;
  }

  /** One tick of the price poll. */
  async refreshPrice(): Promise<void> {
    // Taken before the request leaves, so the numbers follow the order of sending. If poll 2 is
    // applied first, poll 1 is turned away when it arrives.
    const seq = this.polls.next();
    let reply;
    try {
      reply = await this.deps.post('/search_prices.php', { user_id: 0, q: String(this.product.name ?? '') });
    } catch {
      // A failed poll leaves the last prices standing, and the next tick tries again.
      return;
    }
    if (!this.active) return;
    const row = priceRowOf(reply.data, this.product.id);
    // The row is looked for first, so a reply without this product does not use up its number and
    // block an older reply that has one.
    if (!row || !this.polls.tryApply(seq)) return;
    const bid = realOf(row.bid);
    const ask = realOf(row.ask);
    // Each side falls back on its own: with a bid of 2350 and an unreadable ask, the bid moves and
    // the ask stays.
    this.update({ bid: bid ?? this.state.bid, ask: ask ?? this.state.ask });
  }

  /** A tap on the name: opens the picker after its list has loaded, or closes it. */
  async toggleProducts(): Promise<void> {
    if (this.state.showProducts) {
      this.update({ showProducts: false });
      return;
    }
    try {
      // The empty query asks for the picker's list, while the poll searches by the product's name.
      const reply = await this.deps.post('/search_prices.php', { user_id: 0, q: '' });
      const picked = pickerRowsOf(reply.data);
      if (picked) {
        if (picked.allShown) dlog('CHECK KEY NOT MATCHED -> showing all temporarily');
        if (this.active) this.update({ products: picked.rows });
      }
    } catch {
      // the picker opens with the rows it had
    }
    // Reached after a failure too, so a tap on the name opens the picker even when the list could
    // not be loaded.
    if (this.active) this.update({ showProducts: true });
  }

  closeProducts(): void {
    if (this.state.showProducts) this.update({ showProducts: false });
  }

  /**
   * The check at the press, the request and the chart marker all take their levels through here,
   * so text and number are weighed the same way for each.
   */
  levels(): { sl: number; tp: number } {
    return {
      sl: levelInForce(this.state.slText, this.state.stopLoss),
      tp: levelInForce(this.state.tpText, this.state.takeProfit),
    };
  }

  private sound(success: boolean): Promise<void> {
    return playSound(
      this.deps.player,
      success ? TRADE_SUCCESS_SOUND : TRADE_ERROR_SOUND,
      'TRADE SOUND ERROR',
    );
  }

  /**
   * For refusals found while sending: the message waits until the error sound has started, but no
   * longer than 300 ms, and is dropped if the ticket has gone meanwhile.
   */
  private fail(text: string): Promise<void> {
    return waitAtMost(this.sound(false), SUCCESS_SOUND_WAIT_MS).then(() => {
      if (this.active) this.deps.showMessage(text);
    });
  }

  /** Sell or Buy. Presses while an order is in flight are ignored. */
  submitTrade(side: TradeSide): void {
    if (this.state.sending) return;
    // Read once per press, so the texts this order produces itself stay in one language even if
    // the setting changes during the request.
    const en = this.deps.isEnglish();
    const { sl, tp } = this.levels();
    // The text check comes first: a level such as '1.26' is refused for not being whole before its
    // number is compared with the price.
    const problem =
      stopTextProblem(this.state.slText, this.state.tpText, en) ??
      validateTradeStops(side, this.state, sl, tp, en);
    if (problem !== undefined) {
      // The sound is not waited for here, so the message appears within the press itself.
      void this.sound(false);
      if (this.active) this.deps.showMessage(problem);
      return;
    }
    // Set in the same call as the check above, which closes the gap in which a second tap could
    // send another order.
    this.update({ sending: true });
    queueMicrotask(() => void this.send(side, en));
  }

  private async send(side: TradeSide, en: boolean): Promise<void> {
    // Turned on once the order has been opened; every other way out lets the `finally` block free
    // the buttons.
    let keepBusy = false;
    try {
      if (await this.deps.isViewer()) {
        await this.fail(VIEWER_REFUSAL_MESSAGE);
        return;
      }
      const userId = await this.deps.userId();
      if (userId === undefined) {
        await this.fail(trIn(en, 'tradeUserNotFound'));
        return;
      }
      const { sl, tp } = this.levels();
      // Lot and levels are fixed here before the request, so the marker drawn afterwards matches
      // what was sent even if the fields are edited in the meantime.
      const lot = this.state.lot;
      const fields = openTradeFields(userId, this.product.id, side, lot, sl, tp);
      const reply = await this.deps.post('/open_trade.php', fields);
      dlog('OPEN TRADE RESPONSE', reply.data);
      const data = reply.data;
      // Only a literal `true` counts as opened; a 1 or a 'true' falls through to the failure text.
      if (data !== null && data !== undefined && isMap(data) && data.ok === true) {
        // The buttons stay locked through the sound and the pop, so a press in that time cannot
        // open a second order.
        keepBusy = true;
        await waitAtMost(this.sound(true), SUCCESS_SOUND_WAIT_MS);
        this.sendInstantMarker(side, data, lot, sl, tp);
        // Both signals are bumped even when the ticket has already been left, because the trade
        // exists either way; only the pop needs an active page.
        bump(openTradesRefreshSignal);
        bump(chartMarkerRefreshSignal);
        if (this.active) this.deps.opened();
        return;
      }
      // A list or plain text goes to the `catch` below and gives the general failure message. A
      // missing body is passed on to `orderFailureText` instead.
      if (data !== null && data !== undefined && !isMap(data)) throw new Error('reply is not a map');
      await this.fail(orderFailureText(data));
    } catch (e) {
      dlog('OPEN TRADE ERROR', e);
      await this.fail(trIn(en, 'tradeOpenFailed'));
    } finally {
      // Also runs after the early returns for a viewer and a missing member.
      if (!keepBusy && this.active) this.update({ sending: false });
    }
  }

  private sendInstantMarker(side: TradeSide, data: unknown, lot: number, sl: number, tp: number): void {
    // Read after the sound wait, so these are the latest polled prices and not those at the time
    // of the press. The marker price and the marker itself share this one pair.
    const live = { bid: this.state.bid, ask: this.state.ask };
    const type = instantMarkerType(side, data);
    const price = instantMarkerPrice(side, data, this.product, live);
    dlog(`OPEN TRADE INSTANT MARKER SEND: rate_id=${String(this.product.id)} type=${type} price=${price}`);
    const marker = buildInstantMarker(side, data, this.product, live, lot, sl, tp);
    // When no marker could be built the chart gets none, and the order still counts as opened.
    if (marker) pushChartInstantMarker(marker);
  }
}
