import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Observable } from './observable';
import { usePresentInTurn } from './overlay_turn';
import './msg.css';

interface Message {
  id: number;
  text: string;
}

let nextId = 1;
// One queue for the whole app: a message waits until the one before it has had its 4 s.
const queue = new Observable<Message[]>([]);
// Bumped by `msgClearAll`: the host dismisses the snack bar on screen.
const clears = new Observable<number>(0);

export const MSG_DURATION_MS = 4000;

/** A plain snack bar at the bottom of the current screen; messages queue, 4 s each. */
export function msg(text: string): void {
  queue.set([...queue.value, { id: nextId++, text }]);
}

/** Removes every snack bar: the one on screen and those waiting. */
export function msgClearAll(): void {
  queue.set([]);
  clears.set(clears.value + 1);
}

/**
 * A screen with a bottom bar marks it with `data-msg-anchor`, so that messages sit above it; the
 * shown route's mark counts, lower routes are hidden.
 */
function bottomAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return (
    document.querySelector<HTMLElement>('.nav-route:not([aria-hidden="true"]) [data-msg-anchor]') ?? undefined
  );
}

const subscribeQueue = (cb: () => void) => queue.subscribe(() => cb());
const readQueue = () => queue.value;

/**
 * Mounted once at the root, above the page stack, so a snack bar outlives the page that showed it.
 * Toasts are presented imperatively (an inline toast that React unmounts after Ionic has moved it
 * breaks the tree) and in turn: the next one waits until the one before it, cleared or not, is gone.
 */
export function MsgHost() {
  const [present] = useIonToast();
  const presentInTurn = usePresentInTurn(present);
  const list = useSyncExternalStore(subscribeQueue, readQueue, readQueue);
  const head = list[0];
  // The message presented or waiting for its turn.
  const shownId = useRef<number | null>(null);
  useEffect(
    () =>
      clears.subscribe(() => {
        // Every toast on screen, whoever showed it; each closes on its own.
        for (const t of Array.from(document.querySelectorAll('ion-toast'))) {
          void t.dismiss().catch(() => false);
        }
      }),
    [],
  );
  useEffect(() => {
    if (!head || shownId.current === head.id) return;
    shownId.current = head.id;
    const queued = () => queue.value.some((m) => m.id === head.id);
    const release = () => {
      if (shownId.current === head.id) shownId.current = null;
    };
    const done = () => {
      release();
      queue.set(queue.value.filter((m) => m.id !== head.id));
    };
    presentInTurn(
      {
        message: head.text,
        duration: MSG_DURATION_MS,
        position: 'bottom',
        positionAnchor: bottomAnchor(),
        cssClass: 'app-msg',
        // Cleared while it was being created: it goes at once.
        onDidPresent: (e: CustomEvent) => {
          if (!queued()) void (e.target as HTMLIonToastElement).dismiss().catch(() => false);
        },
        onDidDismiss: done,
      },
      () => queue.value[0]?.id === head.id,
    )
      .then((shown) => {
        // Cleared while it waited: the next head takes its turn.
        if (!shown) release();
      })
      .catch(done);
  }, [head, presentInTurn]);
  return null;
}

/**
 * The red floating snack bar of the order ticket and the chart strip: `show(text, durationMs)` takes
 * every snack bar off the screen, then shows this one at once. `cssClass` names the caller's bar.
 */
export function useMsgError(cssClass: string): (text: string, durationMs: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string, durationMs: number) => {
      // Every snack bar on screen goes, whichever page showed it; the hook presents again only
      // once its own is released.
      msgClearAll();
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: text,
            duration: durationMs,
            position: 'bottom',
            cssClass: ['app-msg-error', cssClass],
          }),
        );
    },
    [present, dismiss, cssClass],
  );
}
