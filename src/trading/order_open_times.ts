/** Order id → open time, written by the positions tab and read by the history tab. */
export const orderOpenTimestampCache = new Map<string, string>();

// The open-time memory belongs to one signed-in member: a shell for another member starts it empty.
let owner: number | undefined;

/** Makes the memory the member's own, clearing what another member left in it. */
export function claimOrderOpenTimes(userId: number): void {
  if (owner === userId) return;
  orderOpenTimestampCache.clear();
  owner = userId;
}

/** Remembers an order's open time under an id (positions tab). */
export function rememberOrderOpenTime(userId: number, id: string, openTime: string): void {
  claimOrderOpenTimes(userId);
  orderOpenTimestampCache.set(id, openTime);
}

/** The remembered open time of an order id for this member, or undefined. */
export function orderOpenTimeOf(userId: number, id: string): string | undefined {
  return owner === userId ? orderOpenTimestampCache.get(id) : undefined;
}
