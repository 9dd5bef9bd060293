import { Observable } from './observable';

// The chart's entry points for other pages. No React here: the order ticket, the positions tab and
// the stop editor call these before the chart tab is ever drawn.

/** One order as the chart draws it: a plain map read tolerantly. */
export type OrderMarker = Record<string, unknown>;

/** A closed-order notice: the instrument, and the order (-1 for every order of that instrument). */
export interface ClosedOrdersNotice {
  rateId: number;
  orderId: number;
}

/** Bumped to make every chart poll its markers at once. */
export const chartMarkerRefreshSignal = new Observable<number>(0);

/** Set to null and then to the marker, so listeners hear an equal marker too; null is ignored. */
export const chartInstantMarkerSignal = new Observable<OrderMarker | null>(null);

/** Set to null and then to the notice, like the instant-marker signal. */
export const chartClosedOrdersSignal = new Observable<ClosedOrdersNotice | null>(null);

/** Draws a just-opened or just-edited order before the back end lists it. */
export function pushChartInstantMarker(marker: OrderMarker): void {
  chartInstantMarkerSignal.set(null);
  chartInstantMarkerSignal.set({ ...marker });
}

/** Removes a closed order's marker and stop lines (every order of the instrument without an order id). */
export function pushChartOrdersClosed(orderId: unknown, rateId: unknown): void {
  const whole = (v: unknown) => {
    const t = String(v ?? '').trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : -1;
  };
  chartClosedOrdersSignal.set(null);
  chartClosedOrdersSignal.set({ rateId: whole(rateId), orderId: whole(orderId) });
}
