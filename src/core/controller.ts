import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Api, type PostFn } from './api';
import { AppLocaleController } from './app_preferences';
import { msg } from './msg';
import { PatchState, type Observable } from './observable';
import { Store } from './store';

/** A page controller the page creates, starts on mount and stops on clean-up. */
export interface Controller {
  start(): void;
  stop(): void;
}

/** What every page controller takes from outside; tests hand in fakes, pages the defaults. */
export interface PageDeps {
  /** The back end (`Api.post` outside tests). */
  post: PostFn;
  /** The key-value store. */
  store: typeof Store;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A plain snack bar. */
  notify: (text: string) => void;
  /** True while the interface is English. */
  isEnglish: () => boolean;
}

/** The app's own services, with any of them replaced. */
export function pageDeps<D extends PageDeps = PageDeps>(
  extra: Omit<D, keyof PageDeps> & Partial<PageDeps>,
): D {
  return {
    post: (path, fields, options) => Api.post(path, fields, options),
    store: Store,
    now: () => Date.now(),
    notify: msg,
    isEnglish: () => AppLocaleController.languageCode.value === 'en',
    ...extra,
  } as D;
}

/**
 * A page's state and flows outside React. It is active between `start()` and `stop()`; its timers,
 * taken through `every` and `later`, are all cleared by `stop()`, so a continuation that checks
 * `active` never touches a page that is gone.
 */
export abstract class PageController<S extends object, D extends PageDeps = PageDeps>
  extends PatchState<S>
  implements Controller
{
  private live = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  constructor(
    initial: S,
    protected readonly deps: D,
  ) {
    super(initial);
  }

  /** True between `start()` and `stop()`. */
  get active(): boolean {
    return this.live;
  }

  start(): void {
    this.live = true;
    this.onStart();
  }

  stop(): void {
    this.live = false;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    this.onStop();
  }

  /** The page's first loads, polls and listeners. */
  protected onStart(): void {}

  /** What `stop()` must release besides the timers. */
  protected onStop(): void {}

  /** Runs `fn` every `ms` while active; the returned function cancels it. A tick never waits for the last. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => {
      if (this.live) fn();
    }, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Runs `fn` once after `ms` if still active; the returned function cancels it. */
  protected later(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.live) fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }
}

/**
 * Creates the controller once per `deps`, starts it in an effect and stops it in the clean-up.
 * A change of `deps` stops the old controller and starts a new one.
 */
export function useController<C extends Controller>(create: () => C, deps: readonly unknown[]): C {
  const [held, setHeld] = useState(() => ({ ctrl: create(), deps }));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    // Set during render: React renders again at once with the new controller, before any effect runs.
    current = { ctrl: create(), deps };
    setHeld(current);
  }
  const ctrl = current.ctrl;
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
