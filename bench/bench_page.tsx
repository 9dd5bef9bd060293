// What the page benches share: the app's styles, a JSON reply for the fake transport, the timing
// of one reply's work, and mounting a page the way the app does.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/theme.css';
import { installTheme } from '../src/core/app_theme';
import { setLogSink } from '../src/core/log';
import type { HttpResponse } from '../src/platform/http';

export interface ReplySample {
  /** performance.now() when the reply arrived. */
  at: number;
  /** From the reply's arrival to the end of the task that handled it, layout included. */
  totalMs: number;
  /** From the reply's arrival to React's commit. */
  scriptMs: number;
  /**
   * The stretch of each of the reply's tasks: from one hop (or the arrival) to the next, the last
   * with its layout. Other tasks that ran in between count too, so each bounds its task from above.
   */
  stretchMs: number[];
}

export function json(body: string): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body };
}

/**
 * Times the work of the reply about to be handed over, from now to its layout. A page that reads
 * a reply in `tasks` tasks in a row (each queued through a message channel at the end of the one
 * before) is timed to the end of the last. With `untilCommitMs`, the timing goes on, task after
 * task, until the page changes (a reply read in a worker commits in a later task), or that long.
 */
export function measureReply(done: (s: ReplySample) => void, tasks = 1, untilCommitMs = 0): void {
  const t0 = performance.now();
  let committedAt: number | undefined;
  // Mutation records are delivered right after the microtask that committed the rows.
  let awaitingCommit = false;
  let gaveUp = false;
  const observer = new MutationObserver(() => {
    committedAt ??= performance.now();
    if (awaitingCommit) channel.port2.postMessage(null);
    awaitingCommit = false;
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // Runs once the reply's whole chain of microtasks (parse, merge or diff, React commit) is done;
  // messages of all channels keep their order, so each hop runs after the page's task it follows.
  const channel = new MessageChannel();
  let left = tasks;
  let from = t0;
  const stretchMs: number[] = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (--left <= 0 && committedAt === undefined && untilCommitMs > 0 && !gaveUp) {
      // No change yet: the observer or the time limit sends the last hop.
      awaitingCommit = true;
      setTimeout(() => {
        gaveUp = true;
        if (awaitingCommit) channel.port2.postMessage(null);
        awaitingCommit = false;
      }, untilCommitMs);
      return;
    }
    if (left > 0) {
      stretchMs.push(now - from);
      from = now;
      channel.port2.postMessage(null);
      return;
    }
    observer.disconnect();
    void document.body.offsetHeight;
    const end = performance.now();
    stretchMs.push(end - from);
    done({ at: t0, totalMs: end - t0, scriptMs: (committedAt ?? end) - t0, stretchMs });
  };
  channel.port2.postMessage(null);
}

/** Mounts one page as the app's shell would hold it, with the log silenced (a bench may set its own sink). */
export function mountBenchPage(page: ReactNode): void {
  setLogSink(null);
  setupIonicReact({ mode: 'md' });
  installTheme();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <div className="ion-page">{page}</div>
    </IonApp>,
  );
}
