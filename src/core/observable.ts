export type Listener<T> = (value: T) => void;

/** A tiny process-wide observable value; listeners run synchronously, in the order added. */
export class Observable<T> {
  private current: T;
  private listeners: Listener<T>[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Notifies on every change (a counter bump always changes). */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

/** A counter signal: bumped by adding one. */
export function bump(signal: Observable<number>): void {
  signal.set(signal.value + 1);
}

/** A page controller's state: replaced by patches, every listener told after each one. */
export class PatchState<T extends object> {
  private snapshot: T;
  private stateListeners: (() => void)[] = [];

  constructor(initial: T) {
    this.snapshot = initial;
  }

  get state(): T {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.stateListeners.push(listener);
    return () => {
      this.stateListeners = this.stateListeners.filter((l) => l !== listener);
    };
  }

  protected update(patch: Partial<T>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.stateListeners]) l();
  }
}
