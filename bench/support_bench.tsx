// Mounts the real support page against a synthetic thread of N messages and times the merge, the
// first render and each poll that brings one new staff message.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import '../src/theme.css';
import { installTheme } from '../src/core/app_theme';
import { setLogSink } from '../src/core/log';
import { SupportPage } from '../src/pages/support_page';
import { buildEcho, mergeReply, type LocalEcho } from '../src/pages/support_conversation';
import { setHttpSend, type HttpResponse } from '../src/platform/http';

interface Sample {
  /** From the reply's arrival to the end of the task that handled it, layout included. */
  totalMs: number;
  /** From the reply's arrival to React's commit. */
  scriptMs: number;
}

declare global {
  interface Window {
    __supportBench?: {
      n: number;
      mergeMs: number[];
      first?: Sample;
      polls: Sample[];
      done: boolean;
    };
  }
}

const params = new URLSearchParams(location.search);
const N = Number(params.get('n') ?? 5000);
const POLLS = Number(params.get('polls') ?? 15);
// "same": every poll answers the same thread, as most polls do.
const GROW = params.get('mode') !== 'same';
const state = {
  n: N,
  mergeMs: [] as number[],
  first: undefined as Sample | undefined,
  polls: [] as Sample[],
  done: false,
};
window.__supportBench = state;

// The 5 s poll runs every 300 ms here, so that a run takes seconds.
const realSetInterval = window.setInterval.bind(window);
window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
  realSetInterval(fn, ms === 5000 ? 300 : ms, ...rest)) as typeof window.setInterval;

const rows: Record<string, unknown>[] = Array.from({ length: N }, (_, i) => {
  const staff = i % 3 === 0;
  const row: Record<string, unknown> = {
    id: i + 1,
    sender_type: staff ? 'admin' : 'user',
    sender_name: staff ? 'Destek Ekibi' : '',
    message:
      i % 7 === 0
        ? `Hesap bilgileriniz için https://example.com/yardim/${i} adresine bakınız.`
        : `Mesaj ${i + 1}: ${'işlem durumu hakkında bilgi '.repeat(1 + (i % 4))}`,
    created_at: `2026-01-01 ${String(10 + (i % 12)).padStart(2, '0')}:00:00`,
  };
  if (i % 50 === 0) {
    row.attachment_url = `uploads/support/${i}/dekont.pdf`;
    row.attachment_name = 'dekont.pdf';
  }
  return row;
});

// The pure merge alone: 10 echoes waiting and 50 recorded attachments.
{
  const echoes: LocalEcho[] = Array.from({ length: 10 }, (_, i) => ({
    row: buildEcho({
      nowMs: i,
      text: `bekleyen ${i}`,
      localPath: '',
      attachmentName: 'Dosya',
      localType: '',
    }),
    memberRowsBefore: N,
  }));
  const map = Object.fromEntries(
    Array.from({ length: 50 }, (_, i) => [
      `Mesaj ${i * 3 + 2}: işlem durumu hakkında bilgi`,
      { local_attachment_path: `blob:x${i}`, local_attachment_name: 'a.png', local_attachment_type: 'image' },
    ]),
  );
  for (let k = 0; k < 25; k++) {
    const t0 = performance.now();
    mergeReply(rows, echoes, map);
    state.mergeMs.push(performance.now() - t0);
  }
}

let served = 0;
function measure(done: (s: Sample) => void) {
  const t0 = performance.now();
  let committedAt: number | undefined;
  const observer = new MutationObserver(() => {
    committedAt ??= performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // Runs after the reply's chain of microtasks (parse, merge, React commit).
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    observer.disconnect();
    void document.body.offsetHeight;
    const end = performance.now();
    done({ totalMs: end - t0, scriptMs: (committedAt ?? end) - t0 });
  };
  channel.port2.postMessage(null);
}

function json(body: string): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body };
}

setHttpSend(async (req) => {
  if (!req.url.endsWith('/support.php')) return json('{"ok":false}');
  const n = served++;
  if (n > 0 && GROW) {
    rows.push({
      id: N + n,
      sender_type: 'admin',
      sender_name: 'Destek Ekibi',
      message: `Yeni yanıt ${n}`,
      created_at: '2026-01-02 09:00:00',
    });
  }
  const body = JSON.stringify({ ok: true, tickets: rows });
  if (n === 0) measure((s) => (state.first = s));
  else if (state.polls.length < POLLS)
    measure((s) => {
      state.polls.push(s);
      if (state.polls.length >= POLLS) state.done = true;
    });
  return json(body);
});

setLogSink(() => {});
setupIonicReact({ mode: 'md' });
installTheme();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <SupportPage userId={1} />
    </div>
  </IonApp>,
);
