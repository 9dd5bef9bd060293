// Mounts the real support page against a synthetic thread of N messages and times the merge, the
// first render and each poll that brings one new staff message.
import { SupportPage } from '../src/features/support/support_page';
import {
  buildEcho,
  mergeReply,
  rowJson,
  threadJson,
  ticketsCacheKey,
  type LocalEcho,
} from '../src/features/support/support_conversation';
import { setLogSink } from '../src/core/log';
import { setHttpSend } from '../src/platform/http';
import { json, measureReply, mountBenchPage, type ReplySample } from './bench_page';

declare global {
  interface Window {
    __supportBench?: {
      n: number;
      mergeMs: number[];
      first?: ReplySample;
      /** "stored": from the mount to the end of the stored thread's showing (its scroll repeats too). */
      stored?: { readAt: number; shownAt: number; endAt: number };
      polls: ReplySample[];
      done: boolean;
    };
  }
}

const params = new URLSearchParams(location.search);
const N = Number(params.get('n') ?? 5000);
const POLLS = Number(params.get('polls') ?? 15);
const MODE = params.get('mode') ?? 'grow';
// "same": every poll answers the same thread, as most polls do; "stored": so do they, and the page
// opens with that thread already in the store.
const GROW = MODE === 'grow';
const STORED = MODE === 'stored';
const state = {
  n: N,
  mergeMs: [] as number[],
  first: undefined as ReplySample | undefined,
  stored: undefined as { readAt: number; shownAt: number; endAt: number } | undefined,
  polls: [] as ReplySample[],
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

/** The thread the n-th request answers; from the second on, "grow" adds one staff message. */
function threadBody(n: number): string {
  if (n > 0 && GROW) {
    rows.push({
      id: N + n,
      sender_type: 'admin',
      sender_name: 'Destek Ekibi',
      message: `Yeni yanıt ${n}`,
      created_at: '2026-01-02 09:00:00',
    });
  }
  return JSON.stringify({ ok: true, tickets: rows });
}

// Every reply text is built before the page mounts, and each reply arrives in a task of its own:
// a network answer costs the page neither the text nor the request's task.
const bodies = Array.from({ length: POLLS + 2 }, (_, n) => threadBody(n));
// The stored thread's showing ends after its last scroll repeat (420 ms); until then the back end
// keeps its first reply back.
async function storedShown(): Promise<void> {
  const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
  while (!document.querySelector('[data-testid="support-bubble"]')) await sleep(20);
  const shownAt = performance.now();
  await sleep(1000);
  state.stored = { readAt, shownAt, endAt: performance.now() };
}

setHttpSend(async (req) => {
  if (!req.url.endsWith('/support.php')) return json('{"ok":false}');
  const n = served++;
  if (n === 0 && STORED) await storedShown();
  await new Promise((ok) => setTimeout(ok, 0));
  // The page parses a reply in the task it comes in, reads it in the next and shows it in a third.
  if (n === 0) measureReply((s) => (state.first = s), 3);
  else if (state.polls.length < POLLS)
    measureReply((s) => {
      state.polls.push(s);
      if (state.polls.length >= POLLS) state.done = true;
    }, 3);
  return json(bodies[Math.min(n, bodies.length - 1)]);
});

// Written as the page writes it, with the local store's bare key names.
if (STORED) localStorage.setItem(ticketsCacheKey(1), threadJson(rows.map(rowJson)));
else localStorage.removeItem(ticketsCacheKey(1));
// The page's own mount (the first of the app's Ionic parts) comes before; timed from the store read.
let readAt = 0;
const getItem = Storage.prototype.getItem;
Storage.prototype.getItem = function (this: Storage, key: string) {
  if (key === ticketsCacheKey(1)) readAt ||= performance.now();
  return getItem.call(this, key);
};
mountBenchPage(<SupportPage userId={1} />);
// The app prints every debug line, so their text is made on every poll: that counts, the console not.
setLogSink(() => {});
