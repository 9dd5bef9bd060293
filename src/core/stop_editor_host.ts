import type { JsonMap } from './readers';

/** How a stop change ended: done, failed (old levels back on the chart), or refused before sending. */
export type StopUpdateResult = 'ok' | 'failed' | 'refused';

/** What the stop editor screen needs of the positions tab that opened it. */
export interface StopEditorHost {
  /** The order as the tab's latest list holds it (the handed map when it is gone). */
  currentOrder(order: JsonMap): JsonMap;
  /** Sends the change; the chart shows the new levels while it runs. */
  updateOrderStops(order: JsonMap, sl: string, tp: string): Promise<StopUpdateResult>;
}
