/**
 * The positions tab's state and flows: the 700 ms poll with its cache, closing one or all, and
 * the stop change its editor sends. Framework-free; the page renders `state`.
 */
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { trIn, type TextKey } from '../../core/app_i18n';
import { PageController, type PageDeps } from '../../core/controller';
import { bulkCloseCandidates } from './bulk_close';
import {
  chartMarkerRefreshSignal,
  pushChartInstantMarker,
  pushChartOrdersClosed,
} from '../../trading/order_events';
import { dlog } from '../../core/log';
import { bump } from '../../core/observable';
import { claimOrderOpenTimes, rememberOrderOpenTime } from '../../trading/order_open_times';
import { isMap, replyMessage, textOf, wholeOf, type JsonMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import { historyRefreshSignal, openTradesRefreshSignal } from '../../core/signals';
import { playSound, TRADE_SUCCESS_SOUND, type AudioPlayer } from '../../trading/trade_sounds';
import type { StopEditorHost, StopUpdateResult } from '../../core/stop_editor_host';
import {
  canonicalLevel,
  editLevelText,
  openTimeEntry,
  orderIdOf,
  rateIdOf,
  SL_KEYS,
  stopMarker,
  stopUpdateFields,
  stopUpdateSucceeded,
  TP_KEYS,
} from './positions_logic';
import { STORE_KEYS } from '../../core/store_keys';
import './trade_texts';

export const POSITIONS_POLL_MS = 700;
export const POSITIONS_CACHE_KEY = STORE_KEYS.positionsCache.key;
export const HISTORY_SECOND_BUMP_MS = 400;

export interface PositionsState {
  readonly summary: JsonMap;
  readonly orders: readonly JsonMap[];
}

export interface PositionsDeps extends PageDeps {
  player: AudioPlayer;
  /** A viewer session may look but changes nothing. */
  isViewer: boolean;
}

/** Summary and orders of a poll reply; undefined unless both are well formed (absent is empty). */
export function positionsOfReply(data: unknown): PositionsState | undefined {
  // The flag has to be exactly true; a missing, null or 1 value refuses the reply. A summary sent
  // as an array is refused too, and with it the orders, since undefined here makes the poll keep
  // what is shown.
  if (!isMap(data) || data.ok !== true) return undefined;
  const summary = data.summary === undefined || data.summary === null ? {} : data.summary;
  const orders = data.orders === undefined || data.orders === null ? [] : data.orders;
  if (!isMap(summary) || !Array.isArray(orders)) return undefined;
  return { summary, orders: orders.filter(isMap) };
}

// The second bump is for the history tab, which the back end may answer late: it fires even
// when this tab has gone meanwhile, so it is not one of the controller's own timers.
function bumpHistoryTwice(): void {
  bump(historyRefreshSignal);
  setTimeout(() => bump(historyRefreshSignal), HISTORY_SECOND_BUMP_MS);
}

export class PositionsController
  extends PageController<PositionsState, PositionsDeps>
  implements StopEditorHost
{
  private readonly polls = new ReplyOrder();
  /**
   * Number of the last poll sent, answered or not; a close notes it to tell older replies from
   * newer ones.
   */
  private lastIssued = 0;
  /** Orders closed here → the last poll sent before the close: older replies must not bring them back. */
  private readonly closedBefore = new Map<string, number>();
  private stopSignal: (() => void) | undefined;

  constructor(
    readonly userId: number,
    deps: PositionsDeps,
  ) {
    super({ summary: {}, orders: [] }, deps);
  }

  protected override onStart(): void {
    claimOrderOpenTimes(this.userId);
    // The cache read starts first and the poll goes out once the synchronous start is over;
    // whichever finishes first, loadCache gives way to an applied poll.
    void this.loadCache();
    queueMicrotask(() => void this.load());
    this.stopSignal = openTradesRefreshSignal.subscribe(() => {
      if (this.active) void this.load();
    });
    this.every(POSITIONS_POLL_MS, () => void this.load());
  }

  protected override onStop(): void {
    this.stopSignal?.();
    // The controller disposes of the player it was given, so nothing may be played after a stop.
    this.deps.player.dispose();
  }

  private text(key: TextKey): string {
    return trIn(this.deps.isEnglish(), key);
  }

  async loadCache(): Promise<void> {
    const cached = await this.deps.store.getJson(POSITIONS_CACHE_KEY);
    if (!this.active || !isMap(cached)) return;
    // A poll that answered first is newer than the cache.
    if (this.lastApplied > 0) return;
    const orders = Array.isArray(cached.orders) ? cached.orders.filter(isMap) : [];
    const summary = isMap(cached.summary) ? cached.summary : {};
    this.update({ orders, summary });
  }

  private lastApplied = 0;

  /**
   * Polls may overlap. Each takes a number before it is sent, and a reply is dropped when a newer
   * one has been applied. The list stays as it is on a failed request or a malformed reply.
   */
  async load(): Promise<void> {
    const seq = this.polls.next();
    this.lastIssued = seq;
    let reply;
    try {
      reply = await this.deps.post('/open_positions.php', { user_id: this.userId });
    } catch {
      return;
    }
    const next = positionsOfReply(reply.data);
    if (!next || !this.polls.tryApply(seq)) return;
    this.lastApplied = seq;
    for (const o of next.orders) this.rememberOpenTime(o);
    // If poll 5 was the last sent when an order was closed, replies up to 5 still have the order
    // filtered out. An applied reply to poll 6 or later lifts the entry, and from then on the back
    // end's list decides. This has to come before the filter below.
    for (const [id, before] of this.closedBefore) if (seq > before) this.closedBefore.delete(id);
    const orders = next.orders.filter((o) => {
      const id = orderIdOf(o);
      return id === undefined || !this.closedBefore.has(id);
    });
    // Cache and open times are kept even when the tab has stopped while the reply was under way;
    // the state is not touched then.
    void this.deps.store.setJson(POSITIONS_CACHE_KEY, { orders: next.orders, summary: next.summary });
    if (this.active) this.update({ summary: next.summary, orders });
  }

  private rememberOpenTime(order: JsonMap): void {
    const entry = openTimeEntry(order);
    if (!entry) return;
    for (const id of entry.ids) rememberOrderOpenTime(this.userId, id, entry.time);
  }

  playCloseSound(): Promise<void> {
    return playSound(this.deps.player, TRADE_SUCCESS_SOUND, 'CLOSE TRADE SOUND ERROR');
  }

  /** Closes one position: the chart forgets it and the row goes at once; a failure brings it back. */
  async closeOrder(order: JsonMap): Promise<void> {
    const id = orderIdOf(order);
    if (id === undefined) {
      this.deps.notify(this.text('tradeNoOrderId'));
      return;
    }
    this.rememberOpenTime(order);
    pushChartOrdersClosed(id, rateIdOf(order));
    bump(chartMarkerRefreshSignal);
    const before = this.state.orders;
    // The last sent number is noted, not the last applied: a poll still under way may list the
    // order too.
    this.closedBefore.set(id, this.lastIssued);
    this.update({ orders: before.filter((o) => orderIdOf(o) !== id) });
    try {
      const reply = await this.deps.post('/close_order.php', { user_id: this.userId, order_id: id });
      // After a stop there is no page to show the outcome on, and the player is already disposed
      // of.
      if (!this.active) return;
      if (isMap(reply.data) && reply.data.ok === true) {
        void this.playCloseSound();
        bumpHistoryTwice();
      } else {
        // The entry has to go as well, or a reply to an older poll would hide the restored row.
        this.closedBefore.delete(id);
        this.restore(order, before);
        bump(chartMarkerRefreshSignal);
        this.deps.notify(replyMessage(reply.data, this.text('tradeCloseFailed')));
      }
    } catch (e) {
      dlog('CLOSE ORDER ERROR', e);
      if (!this.active) return;
      this.closedBefore.delete(id);
      this.restore(order, before);
      bump(chartMarkerRefreshSignal);
    }
    await this.load();
  }

  /** Puts a row back where it was, unless a newer poll has listed it meanwhile. */
  private restore(order: JsonMap, before: readonly JsonMap[]): void {
    const id = orderIdOf(order);
    const now = this.state.orders;
    if (now.some((o) => orderIdOf(o) === id)) return;
    const at = before.findIndex((o) => orderIdOf(o) === id);
    const next = [...now];
    // Closing 2 in [1, 2, 3] leaves [1, 3]; index 1 puts it back between them. The index is capped
    // for a list that has shrunk since, and a row missing from the old list goes to the end.
    next.splice(at < 0 ? next.length : Math.min(at, next.length), 0, order);
    this.update({ orders: next });
  }

  /**
   * Closes the orders of one mode with a single request. Unlike a single close, it removes no rows
   * ahead of the answer; the reload at the end or a poll updates the list.
   */
  async closeBulk(mode: string): Promise<void> {
    const candidates = bulkCloseCandidates(this.state.orders, mode);
    if (candidates.length === 0) return;
    try {
      const reply = await this.deps.post('/close_orders_bulk.php', { user_id: this.userId, mode });
      if (!this.active) return;
      const data = reply.data;
      if (isMap(data) && data.ok === true) {
        const confirmed = new Set<number>();
        for (const v of Array.isArray(data.closed_ids) ? data.closed_ids : []) {
          // Numbers and texts both count, so 2 and "2" confirm the same order; 0, negative or
          // unreadable entries are dropped. When none remains, every candidate of the mode is
          // taken as closed.
          const n = wholeOf(textOf(v)) ?? 0;
          if (n >= 1) confirmed.add(n);
        }
        const closed =
          confirmed.size === 0
            ? candidates
            : candidates.filter((o) => confirmed.has(wholeOf(textOf(o.id ?? o.order_id)) ?? 0));
        if (closed.length > 0) {
          await this.playCloseSound();
          for (const o of closed) {
            this.rememberOpenTime(o);
            pushChartOrdersClosed(orderIdOf(o), rateIdOf(o));
          }
          bump(chartMarkerRefreshSignal);
          bumpHistoryTwice();
        }
      } else {
        bump(chartMarkerRefreshSignal);
        this.deps.notify(replyMessage(data, this.text('tradeBulkCloseFailed')));
      }
    } catch (e) {
      dlog('CLOSE BULK ERROR', e);
      if (!this.active) return;
      bump(chartMarkerRefreshSignal);
    }
    await this.load();
  }

  /**
   * Finds the latest map of an order by its id as text, so 7 and "7" match. An order no longer
   * listed is given back as it came, which lets a card go on showing values for it.
   */
  currentOrder(order: JsonMap): JsonMap {
    try {
      const id = textOf(order.id);
      return this.state.orders.find((o) => textOf(o.id) === id) ?? order;
    } catch {
      return order;
    }
  }

  /**
   * The marker is pushed before the refresh is signalled, so a chart that redraws finds it.
   * Without a marker neither happens.
   */
  private syncChartStops(order: JsonMap, sl: string, tp: string): void {
    const marker = stopMarker(order, sl, tp);
    if (!marker) return;
    pushChartInstantMarker(marker);
    bump(chartMarkerRefreshSignal);
  }

  /**
   * Shows the new stops on the chart before sending them and, while the controller is active, puts
   * the old ones back when the change is refused or fails. A viewer session is turned away before
   * the chart is touched.
   */
  async updateOrderStops(order: JsonMap, slText: string, tpText: string): Promise<StopUpdateResult> {
    if (this.deps.isViewer) return 'refused';
    const oldSl = editLevelText(order, SL_KEYS);
    const oldTp = editLevelText(order, TP_KEYS);
    const sl = canonicalLevel(slText);
    const tp = canonicalLevel(tpText);
    this.syncChartStops(order, sl, tp);
    try {
      const reply = await this.deps.post('/update_order.php', stopUpdateFields(this.userId, order, sl, tp));
      if (!this.active) return 'failed';
      if (stopUpdateSucceeded(reply.data)) {
        void this.playCloseSound();
        bump(chartMarkerRefreshSignal);
        await this.load();
        return 'ok';
      }
      // The back end can refuse a viewer by itself; its message, compared word for word, is what
      // tells that from an ordinary failure.
      if (isMap(reply.data) && reply.data.message === VIEWER_REFUSAL_MESSAGE) {
        this.syncChartStops(order, oldSl, oldTp);
        return 'refused';
      }
    } catch (e) {
      dlog('UPDATE ORDER ERROR', e);
      if (!this.active) return 'failed';
    }
    this.syncChartStops(order, oldSl, oldTp);
    return 'failed';
  }
}
