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
}

export function json(body: string): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body };
}

/** Times the work of the reply about to be handed over, from now to its layout. */
export function measureReply(done: (s: ReplySample) => void): void {
  const t0 = performance.now();
  let committedAt: number | undefined;
  // Mutation records are delivered right after the microtask that committed the rows.
  const observer = new MutationObserver(() => {
    committedAt ??= performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // Runs once the reply's whole chain of microtasks (parse, merge or diff, React commit) is done.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    observer.disconnect();
    void document.body.offsetHeight;
    const end = performance.now();
    done({ at: t0, totalMs: end - t0, scriptMs: (committedAt ?? end) - t0 });
  };
  channel.port2.postMessage(null);
}

/** Mounts one page with the log silenced, as the app's shell would hold it. */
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
