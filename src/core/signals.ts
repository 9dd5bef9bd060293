import { Observable } from './observable';

// Process-wide: created on first import, never reset (a logout keeps them).

/** The open positions tab reloads when this is bumped. */
export const openTradesRefreshSignal = new Observable<number>(0);

/** The history tab reloads when this is bumped. */
export const historyRefreshSignal = new Observable<number>(0);

/** The history tab scrolls to its newest row; bumped by the shell on every tap of the history tab. */
export const historyTabShownSignal = new Observable<number>(0);
