/** Longest wait for an idle moment before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `fn` in a task of its own once the main thread is idle (after the frame that shows a
 * change), so deferred writes do not lengthen the task that made them.
 */
export function afterIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}
