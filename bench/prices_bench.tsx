// Mounts the real prices tab against a synthetic feed of N instruments and times each poll.
import '@ionic/react/css/palettes/dark.class.css';
import { DashboardPage } from '../src/features/prices/prices_page';
import { setHttpSend } from '../src/platform/http';
import { json, measureReply, mountBenchPage, type ReplySample } from './bench_page';

interface PollSample extends ReplySample {
  /** JSON.parse of the same body, timed apart before the page mounts. */
  parseMs: number;
}

declare global {
  interface Window {
    __bench?: { samples: PollSample[]; done: boolean; rows: number };
  }
}

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('n') ?? 50);
const WARMUP = Number(params.get('warmup') ?? 3);
const SAMPLES = Number(params.get('samples') ?? 20);
// "unchanged" answers a failed poll: the page keeps its rows, so only the request itself costs.
const UNCHANGED = params.get('mode') === 'unchanged';
// "quiet": good polls that answer the same rates, as a closed or still market does.
const QUIET = params.get('mode') === 'quiet';
// "part": a tenth of the instruments move each second, each keeping its own quote time, as a
// broker's feed does; in the default mode every row moves and carries the poll's time.
const PART = params.get('mode') === 'part';

// "store=off" leaves the rates cache unwritten, which tells the store's share of a poll from the page's.
if (params.get('store') === 'off') {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key !== 'rates_cache') setItem.call(this, key, value);
  };
}

const state = { samples: [] as PollSample[], done: false, rows: ROWS };
window.__bench = state;

// A random walk per instrument; a few markets closed, as in a real list.
const quotes = Array.from({ length: ROWS }, (_, i) => {
  const base = i % 3 === 0 ? 1 + i / 1000 : i % 3 === 1 ? 100 + i : 20000 + i * 10;
  return {
    id: i % 4 === 0 ? String(i + 1) : i + 1,
    name: `Instrument ${i + 1}`,
    bid: base,
    open: i % 17 !== 5,
    time: '',
  };
});

function pricesBody(n: number): string {
  const time = new Date(Date.now() + n * 1000).toTimeString().slice(0, 8);
  return JSON.stringify({
    ok: true,
    rates: quotes.map((q, i) => {
      const moves = !PART || q.time === '' || (i + n) % 10 === 0;
      if (moves) q.bid = Math.max(0.0001, q.bid * (1 + (Math.random() - 0.5) * 0.0004));
      if (moves || !PART) q.time = time;
      const ask = q.bid * 1.0002;
      return {
        id: q.id,
        name: q.name,
        currency: `SYM${q.id}`,
        symbol: `SYM${q.id}`,
        bid: Number(q.bid.toFixed(5)),
        ask: Number(ask.toFixed(5)),
        time: q.time,
        spread: '12',
        is_open: q.open ? 1 : 0,
        digits: 5,
      };
    }),
  });
}

let polls = 0;
// Every reply text is built before the page mounts, and each reply arrives in a task of its own:
// a network answer costs the page neither the text nor the request's task.
// JSON.parse of each text is timed here too, so that the poll's own task is not lengthened by it.
const bodies = Array.from({ length: WARMUP + SAMPLES + 5 }, (_, n) => {
  const text = pricesBody(n);
  const p0 = performance.now();
  JSON.parse(text);
  return { text, bytes: new TextEncoder().encode(text), parseMs: performance.now() - p0 };
});

setHttpSend(async (req) => {
  if (req.url.endsWith('/profile_summary.php')) return json('{"ok":true,"user":{"identity_verified":1}}');
  if (!req.url.endsWith('/prices.php')) return json('{"ok":true}');
  const failed = UNCHANGED && polls >= WARMUP;
  const {
    text: body,
    bytes,
    parseMs,
  } = failed
    ? { text: '{"ok":false}', bytes: undefined, parseMs: 0 }
    : bodies[QUIET ? 0 : polls % bodies.length];
  const n = ++polls;
  await new Promise((ok) => setTimeout(ok, 0));
  const measured = n > WARMUP && state.samples.length < SAMPLES;
  if (measured) {
    // The rows are compared in a worker: the page changes in a later task than the reply's.
    const untilCommitMs = QUIET || UNCHANGED ? 0 : 500;
    measureReply(
      (sample) => {
        state.samples.push({ ...sample, parseMs });
        if (state.samples.length >= SAMPLES) state.done = true;
      },
      1,
      untilCommitMs,
    );
  }
  // As the browser's transport answers: the bytes, when asked for (a copy: they move to a worker).
  return req.wantBytes && bytes ? { ...json(''), bytes: bytes.slice().buffer } : json(body);
});

mountBenchPage(<DashboardPage userId={1} onOpenChart={() => {}} isViewer={false} />);
