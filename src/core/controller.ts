import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable, PatchState } from './observable';

/** A page controller the page creates, starts on mount and stops on clean-up. */
export interface Controller {
  start(): void;
  stop(): void;
}

/**
 * Creates the controller once per `deps`, starts it in an effect and stops it in the clean-up.
 * A change of `deps` stops the old controller and starts a new one.
 */
export function useController<C extends Controller>(create: () => C, deps: readonly unknown[]): C {
  const [holder] = useState(() => ({ ctrl: undefined as C | undefined, deps: [] as readonly unknown[] }));
  if (holder.ctrl === undefined || !sameDeps(holder.deps, deps)) {
    holder.ctrl = create();
    holder.deps = deps;
  }
  const ctrl = holder.ctrl;
  useEffect(() => {
    ctrl.start();
    return () => ctrl.stop();
  }, [ctrl]);
  return ctrl;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** One slice of a controller's state; the caller re-renders only when the slice changes. */
export function usePatchState<T extends object, S>(ctrl: PatchState<T>, select: (state: T) => S): S {
  const subscribe = useCallback((l: () => void) => ctrl.subscribe(l), [ctrl]);
  return useSyncExternalStore(
    subscribe,
    () => select(ctrl.state),
    () => select(ctrl.state),
  );
}

/** Renders the current value of an observable. */
export function useObservable<T>(obs: Observable<T>): T {
  // Bound once per observable, so a render does not unsubscribe and subscribe again.
  const subscribe = useCallback((cb: () => void) => obs.subscribe(() => cb()), [obs]);
  return useSyncExternalStore(
    subscribe,
    () => obs.value,
    () => obs.value,
  );
}

/** Runs `listener` on every change of `signal` while mounted; the latest listener is used. */
export function useSignal<T>(signal: Observable<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => signal.subscribe((v) => latest.current(v)), [signal]);
}
