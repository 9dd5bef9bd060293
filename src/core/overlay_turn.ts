import { useState } from 'react';

interface OverlayEvents {
  onWillDismiss?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
}

export interface InTurnOptions {
  /** A call while the last overlay is opening or open (not yet closing) does nothing: a double tap opens one. */
  skipWhileOpen?: boolean;
}

/** Presents an overlay in its turn; `stillWanted` is asked right before. Resolves with whether it was shown. */
export type PresentInTurn<O> = (options: O, stillWanted?: () => boolean) => Promise<boolean>;

/**
 * Ionic's overlay hooks ignore a present while their last overlay is still closing. This presents
 * in turn instead: each call waits until the overlay before it is gone.
 */
export function inTurn<O extends OverlayEvents>(
  present: (options: O) => Promise<void>,
  { skipWhileOpen = false }: InTurnOptions = {},
): PresentInTurn<O> {
  let gone: Promise<void> = Promise.resolve();
  // The call whose overlay is opening or open, until it starts to close.
  let open: object | null = null;
  return (options, stillWanted = () => true) => {
    if (skipWhileOpen && open !== null) return Promise.resolve(false);
    const call = {};
    open = call;
    const before = gone;
    let release = () => {};
    gone = new Promise<void>((resolve) => (release = resolve));
    const closing = () => {
      if (open === call) open = null;
    };
    return before.then(async () => {
      if (!stillWanted()) {
        closing();
        release();
        return false;
      }
      try {
        await present({
          ...options,
          onWillDismiss: (event: CustomEvent) => {
            closing();
            options.onWillDismiss?.(event);
          },
          onDidDismiss: (event: CustomEvent) => {
            // The hook forgets its overlay right after this callback, before the next turn starts.
            closing();
            release();
            options.onDidDismiss?.(event);
          },
        });
        return true;
      } catch (e) {
        closing();
        release();
        throw e;
      }
    });
  };
}

/** `inTurn` over an Ionic overlay hook's present, kept for the component's life. */
export function usePresentInTurn<O extends OverlayEvents>(
  present: (options: O) => Promise<void>,
  options: InTurnOptions = {},
): PresentInTurn<O> {
  // The hooks' present functions are stable, so the first one serves for good.
  const [turns] = useState(() => inTurn(present, options));
  return turns;
}
