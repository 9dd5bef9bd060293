import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { Observable } from './observable';

interface Message {
  id: number;
  text: string;
}

let nextId = 1;
const plainQueue = new Observable<Message[]>([]);
const errorQueue = new Observable<Message[]>([]);

export const MSG_DURATION_MS = 4000;

/** A plain snack bar at the bottom of the current screen; messages queue, 4 s each. */
export function msg(text: string): void {
  plainQueue.set([...plainQueue.value, { id: nextId++, text }]);
}

/** The red floating snack bar of the order ticket and the chart. */
export function msgError(text: string): void {
  errorQueue.set([...errorQueue.value, { id: nextId++, text }]);
}

function useQueue(q: Observable<Message[]>): Message[] {
  return useSyncExternalStore(
    (cb) => q.subscribe(() => cb()),
    () => q.value,
    () => q.value,
  );
}

function QueueToast({ queue, className, color }: { queue: Observable<Message[]>; className: string; color?: string }) {
  const list = useQueue(queue);
  const head = list[0];
  return (
    <IonToast
      key={head?.id ?? 0}
      isOpen={head !== undefined}
      message={head?.text ?? ''}
      duration={MSG_DURATION_MS}
      position="bottom"
      color={color}
      className={className}
      onDidDismiss={() => {
        if (head) queue.set(queue.value.filter((m) => m.id !== head.id));
      }}
    />
  );
}

/** Mounted once at the root. */
export function MsgHost() {
  return (
    <>
      <QueueToast queue={plainQueue} className="app-msg" />
      <QueueToast queue={errorQueue} className="app-msg-error" color="danger" />
    </>
  );
}
