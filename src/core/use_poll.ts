import { useEffect, useRef } from 'react';

/**
 * Runs `tick` every `periodMs` while `enabled`; a tick never waits for the previous one.
 * The latest callback is used, the timer restarts only when `periodMs`, `enabled` or `key` change.
 */
export function usePoll(tick: () => void, periodMs: number, enabled = true, key: unknown = null): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!enabled) return;
    const id = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs, enabled, key]);
}
