import {
  applyStopSources,
  markerId,
  markerPrice,
  markerRateId,
  markerType,
  markersMatch,
  richMarker,
  upsertMarkerList,
  wholeOr,
  type OrderMarker,
  type StopLine,
} from './order_markers';
import { dlog } from '../core/log';
import { Observable } from '../core/observable';

// The chart's entry points for other pages and the marker state every chart shares. No React here:
// the order ticket, the positions tab and the stop editor call these before the chart tab is drawn.

export type { OrderMarker, StopLine };

/** A closed-order notice: the instrument, and the order (-1 for every order of that instrument). */
export interface ClosedOrdersNotice {
  rateId: number;
  orderId: number;
}

/** How long a reported close hides the order from back-end answers. */
export const CLOSED_ORDER_HIDE_MS = 5000;

/** Rate id → markers and stop lines of that instrument, as last shown or pushed (copies). */
export const markerCache = new Map<number, OrderMarker[]>();
export const stopLineCache = new Map<number, StopLine[]>();
/** Order id → the moment (ms) until which answers that still list it are ignored. */
export const recentlyClosedOrderIds = new Map<number, number>();
/** Instant markers the back end has not confirmed yet, of every instrument, in push order. */
export const chartPendingInstantMarkers: OrderMarker[] = [];

/** The clock of the hiding list; tests pin it. */
export const chartMarkerClock = { now: () => Date.now() };

/** Bumped to make every chart poll its markers at once. */
export const chartMarkerRefreshSignal = new Observable<number>(0);

/** Set to null and then to the marker, so listeners hear an equal marker too; null is ignored. */
export const chartInstantMarkerSignal = new Observable<OrderMarker | null>(null);

/** Set to null and then to the notice, like the instant-marker signal. */
export const chartClosedOrdersSignal = new Observable<ClosedOrdersNotice | null>(null);

/** Replaces the pending list's contents in place (it is shared by reference). */
export function setPendingInstantMarkers(next: readonly OrderMarker[]): void {
  chartPendingInstantMarkers.splice(0, chartPendingInstantMarkers.length, ...next);
}

function pruneRecentlyClosed(): void {
  const now = chartMarkerClock.now();
  for (const [id, until] of recentlyClosedOrderIds) if (until < now) recentlyClosedOrderIds.delete(id);
}

export function isOrderRecentlyClosed(orderId: number): boolean {
  pruneRecentlyClosed();
  return recentlyClosedOrderIds.has(orderId);
}

/** Draws a just-opened or just-edited order before the back end lists it. */
export function pushChartInstantMarker(marker: OrderMarker): void {
  const rich = richMarker(marker);
  const rateId = markerRateId(rich);
  const price = markerPrice(rich);
  const type = markerType(rich);
  if (rateId <= 0 || !(price > 0) || (type !== 'buy' && type !== 'sell')) {
    dlog('PUSH INSTANT MARKER SKIP', marker);
    return;
  }
  setPendingInstantMarkers([...chartPendingInstantMarkers.filter((p) => !markersMatch(p, rich)), rich]);
  markerCache.set(rateId, upsertMarkerList(markerCache.get(rateId) ?? [], rich));
  stopLineCache.set(rateId, applyStopSources(stopLineCache.get(rateId) ?? [], [rich]));
  dlog(
    `PUSH INSTANT MARKER: rate_id=${rateId} type=${type} price=${price} pending=${chartPendingInstantMarkers.length}`,
  );
  chartInstantMarkerSignal.set(null);
  chartInstantMarkerSignal.set(rich);
}

/** Removes a closed order's marker and stop lines (every order of the instrument without an order id). */
export function pushChartOrdersClosed(orderId: unknown, rateId: unknown): void {
  const r = wholeOr(rateId);
  const o = wholeOr(orderId);
  if (o > 0 && r > 0) {
    setPendingInstantMarkers(
      chartPendingInstantMarkers.filter((p) => !(markerRateId(p) === r && markerId(p) === o)),
    );
    markerCache.set(
      r,
      (markerCache.get(r) ?? []).filter((m) => markerId(m) !== o),
    );
    stopLineCache.set(
      r,
      (stopLineCache.get(r) ?? []).filter((l) => markerId(l) !== o),
    );
    recentlyClosedOrderIds.set(o, chartMarkerClock.now() + CLOSED_ORDER_HIDE_MS);
  } else if (r > 0) {
    setPendingInstantMarkers(chartPendingInstantMarkers.filter((p) => markerRateId(p) !== r));
    markerCache.set(r, []);
    stopLineCache.set(r, []);
  }
  dlog(`PUSH CHART ORDERS CLOSED: all=false rate_id=${r} order_id=${o}`);
  chartClosedOrdersSignal.set(null);
  chartClosedOrdersSignal.set({ rateId: r, orderId: o });
}
