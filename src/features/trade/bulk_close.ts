import { isMap, realOf, type JsonMap } from '../../core/readers';

export type BulkCloseMode = 'all' | 'profit' | 'loss';

/** An order's profit: "profit", else "kar", read as a number with a decimal point; 0 otherwise. */
export function parseOrderProfit(order: JsonMap): number {
  return realOf(order.profit ?? order.kar) ?? 0;
}

/** Copies of the orders a bulk close of this mode concerns, in list order; non-maps are skipped. */
export function bulkCloseCandidates(orders: readonly unknown[], mode: string): JsonMap[] {
  const copies = orders.filter(isMap).map((o) => ({ ...o }));
  switch (mode) {
    case 'all':
      return copies;
    case 'profit':
      return copies.filter((o) => parseOrderProfit(o) > 0);
    case 'loss':
      return copies.filter((o) => parseOrderProfit(o) < 0);
    default:
      return [];
  }
}
