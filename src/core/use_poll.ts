import { useEffect, useRef } from 'react';

/**
 * Orders the replies of one poll or search: a reply is applied only when no newer
 * request's reply has been applied already.
 */
export class ReplyOrder {
  private issued = 0;
  private applied = 0;

  /** Number the next request. */
  next(): number {
    return ++this.issued;
  }

  /** True (and remembered) when this reply is newer than every reply applied so far. */
  tryApply(seq: number): boolean {
    if (seq <= this.applied) return false;
    this.applied = seq;
    return true;
  }

  /** True when no request was issued after this one. */
  isLatest(seq: number): boolean {
    return seq === this.issued;
  }

  /** Forget replies in flight: everything issued so far counts as stale. */
  invalidate(): void {
    this.applied = this.issued;
  }
}

/** A ref that is true while the component is mounted; guard every async continuation with it. */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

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
