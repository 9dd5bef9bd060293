/**
 * The chart's orders: markers and stop lines, the markers poll, the three order signals, the
 * pending instant markers, and the reset when another member signs in.
 */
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
  markerCache,
  setPendingInstantMarkers,
  stopLineCache,
  type ClosedOrdersNotice,
} from '../../trading/order_events';
import { dlog } from '../../core/log';
import { isMap } from '../../core/readers';
import { ReplyOrder } from '../../core/reply_order';
import type { ChartContext } from './chart_context';
import type { ParsedChartCache } from './chart_cache';
import { chartMemory } from './chart_feed';

export const MARKER_POLL_MS = 1500;
/** A forced markers poll after an instant marker, and after a closed-order notice. */
export const INSTANT_FOLLOW_UP_MS = 600;
export const CLOSED_FOLLOW_UP_MS = 350;

export class ChartOrderTrack {
  markers: OrderMarker[] = [];
  stops: StopLine[] = [];
  /** Until the back end has answered, stored markers may be another member's. */
  private skipStoredMarkers = false;
  private readonly polls = new ReplyOrder();
  private signalOffs: (() => void)[] = [];

  constructor(
    private readonly ctx: ChartContext,
    /** Writes the stored entry when the main thread is idle. */
    private readonly save: () => void,
  ) {}

  /** Another member signed in on this device: the former member's orders are not this one's. */
  resetForMember(): void {
    const before = chartMemory.lastUserId;
    chartMemory.lastUserId = this.ctx.userId;
    if (before === undefined || before === this.ctx.userId) return;
    markerCache.clear();
    stopLineCache.clear();
    setPendingInstantMarkers([]);
    this.skipStoredMarkers = true;
  }

  start(): void {
    this.ctx.every(MARKER_POLL_MS, () => void this.refreshMarkers());
    this.signalOffs = [
      chartMarkerRefreshSignal.subscribe(() => this.onChartMarkerRefreshSignal()),
      chartInstantMarkerSignal.subscribe((m) => this.onChartInstantMarkerSignal(m)),
      chartClosedOrdersSignal.subscribe((n) => this.onChartClosedOrdersSignal(n)),
    ];
    queueMicrotask(() => {
      if (this.ctx.active && this.applyPendingInstantMarkers()) this.ctx.redraw();
    });
  }

  stop(): void {
    for (const off of this.signalOffs) off();
    this.signalOffs = [];
  }

  /** Another instrument: nothing shown, and polls in flight answer the former one. */
  clear(): void {
    this.markers = [];
    this.stops = [];
    this.polls.invalidate();
  }

  /** The process-wide lists of the shown instrument, as the last chart left them. */
  restoreFromMemory(rid: number): void {
    this.markers = this.ctx.lite ? [] : [...(markerCache.get(rid) ?? [])];
    this.stops = this.ctx.lite ? [] : [...(stopLineCache.get(rid) ?? [])];
  }

  /** Copies the lists into the process-wide caches. */
  remember(rid: number): void {
    markerCache.set(rid, [...this.markers]);
    stopLineCache.set(rid, [...this.stops]);
  }

  /** The markers of a first load's reply: the back end has answered for this member. */
  applyLoadReply(rows: unknown): void {
    const rid = this.ctx.rateId;
    this.skipStoredMarkers = false;
    this.markers = this.visibleMarkers(rows);
    this.stops = pruneInactiveStopLines(
      applyStopSources(stopLineCache.get(rid) ?? this.stops, this.markers),
      this.markers,
    );
  }

  /** The stored entry's orders, without those reported closed a moment ago. */
  applyStored(parsed: ParsedChartCache): void {
    if (this.ctx.lite || this.skipStoredMarkers) return;
    const rid = this.ctx.rateId;
    this.markers = parsed.markers.filter((m) => {
      const id = wholeOr(Object.prototype.hasOwnProperty.call(m, 'id') ? m.id : undefined);
      return !(id > 0 && isOrderRecentlyClosed(id));
    });
    let stops = parsed.stops.filter((l) => !(markerId(l) > 0 && isOrderRecentlyClosed(markerId(l))));
    if (stops.length === 0) stops = applyStopSources(stopLineCache.get(rid) ?? [], this.markers);
    this.stops = pruneInactiveStopLines(stops, this.markers);
  }

  /** The orders of a reply without those reported closed a moment ago. */
  private visibleMarkers(rows: unknown): OrderMarker[] {
    return markerListOf(rows).filter((m) => !(markerId(m) > 0 && isOrderRecentlyClosed(markerId(m))));
  }

  // Taken on the controller's timers: the page's stop cancels a follow-up still waiting.
  private followUp(ms: number): void {
    this.ctx.later(ms, () => void this.refreshMarkers({ force: true }));
  }

  /** Pending instant markers of the shown instrument into the lists; true when the markers changed. */
  applyPendingInstantMarkers(): boolean {
    if (this.ctx.lite) return false;
    const rid = this.ctx.rateId;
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
      this.remember(rid);
      this.save();
      dlog(
        `CHART APPLY PENDING INSTANT MARKERS: rate_id=${rid} count=${pending.length} total=${this.markers.length}`,
      );
    }
    return changed;
  }

  /** One markers poll; forced polls ask for 5 and keep shown markers when the back end lists none. */
  async refreshMarkers({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.ctx.lite) return;
    const rid = this.ctx.rateId;
    const seq = this.polls.next();
    try {
      const reply = await this.ctx.deps.post('/chart_native.php', {
        user_id: this.ctx.userId,
        rate_id: rid,
        limit: force ? 5 : 1,
        markers_only: 1,
        _t: this.ctx.deps.now(),
      });
      if (!this.ctx.active) return;
      const data = reply.data;
      if (!isMap(data)) throw new Error('reply is not a map');
      if (data.ok !== true) return;
      // An answer about the former instrument, or older than one applied: the next poll follows.
      if (rid !== this.ctx.rateId || !this.polls.tryApply(seq)) return;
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
      this.remember(rid);
      this.save();
      this.ctx.redraw();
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
    const rid = this.ctx.rateId;
    const type = markerType(m);
    const price = markerPrice(m);
    if (markerRateId(m) !== rid || !(price > 0) || (type !== 'buy' && type !== 'sell')) {
      if (applied) this.ctx.redraw();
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
      this.remember(rid);
      this.save();
    }
    // Drawn at once, whether the listener or the pending list brought it in.
    if (changed || stopChanged || applied) this.ctx.redraw();
    this.followUp(INSTANT_FOLLOW_UP_MS);
  }

  onChartClosedOrdersSignal(n: ClosedOrdersNotice | null): void {
    if (n === null) return;
    const rid = this.ctx.rateId;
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
    this.remember(rid);
    this.save();
    dlog(
      `CHART CLOSED ORDERS APPLY: all=false rate_id=${n.rateId} order_id=${o} remaining=${this.markers.length}`,
    );
    this.ctx.redraw();
    void this.refreshMarkers({ force: true });
    this.followUp(CLOSED_FOLLOW_UP_MS);
  }
}
