/// <reference lib="webworker" />
// Fetches and decodes a candle reply away from the main thread, or decodes one handed over.
import { packReply, type CandleMember, type PackedReply } from './chart_packed';

export type WorkerJob =
  | { kind: 'decode'; body: string | ArrayBuffer; member?: CandleMember }
  | { kind: 'fetch'; url: string; form: string; timeoutMs: number };

export type WorkerAnswer =
  | { reply: PackedReply; status: number }
  | { error: string; status?: number; data?: unknown; kind?: 'connection' | 'timeout' };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The candle values' buffer is moved to the page rather than copied, so nothing in the worker may
 * read it once the answer is posted. An error, or a reply with no packed candles, goes out with an
 * empty transfer list.
 */
function answer(a: WorkerAnswer) {
  const transfer = 'reply' in a && a.reply.candles ? [a.reply.candles.values.buffer] : [];
  scope.postMessage(a, transfer);
}

async function fetchJob(job: Extract<WorkerJob, { kind: 'fetch' }>): Promise<WorkerAnswer> {
  const ctrl = new AbortController();
  let timer = setTimeout(() => ctrl.abort(), job.timeoutMs);
  try {
    const res = await fetch(job.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: job.form,
      signal: ctrl.signal,
    });
    clearTimeout(timer);
    // The timer starts afresh once the headers are in, so the body gets a full `timeoutMs` of its
    // own. A job may therefore run for nearly twice that time before it is aborted.
    timer = setTimeout(() => ctrl.abort(), job.timeoutMs);
    const text = await res.text();
    if (!(res.status >= 200 && res.status <= 299)) {
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // the text itself
      }
      return { error: 'badResponse', status: res.status, data };
    }
    if (!/json/i.test(res.headers.get('content-type') ?? ''))
      return { reply: { data: text }, status: res.status };
    return { reply: text.trim() === '' ? { data: null } : packReply(text), status: res.status };
  } catch (e) {
    // The timer is the one caller of `abort()`, so an AbortError means a timeout. `fetch` throws a
    // TypeError when the network fails. Any other error leaves `kind` undefined, which
    // `workerFailure` turns into 'unknown'.
    const aborted = e instanceof DOMException && e.name === 'AbortError';
    return {
      error: String(e),
      kind: aborted ? 'timeout' : e instanceof TypeError ? 'connection' : undefined,
    };
  } finally {
    clearTimeout(timer);
  }
}

scope.onmessage = async (e: MessageEvent<WorkerJob>) => {
  const job = e.data;
  try {
    if (job.kind === 'fetch') {
      answer(await fetchJob(job));
      return;
    }
    const body = job.body;
    answer({
      reply: packReply(typeof body === 'string' ? body : new TextDecoder().decode(body), job.member),
      status: 200,
    });
  } catch (err) {
    // The page waits for one message per job, so a failed decode has to be posted as an answer; a
    // rejection of this async handler would not reach it.
    answer({ error: String(err) });
  }
};
