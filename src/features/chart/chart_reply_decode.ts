/**
 * The full load's reply (about 8 MB of JSON) handled in a worker, so that neither its arrival nor
 * its parsing holds the main thread. In a browser the worker sends the request itself; where the
 * reply can only come through the main thread (the native bridge), the worker parses its text.
 * Where no worker can start, everything happens here as before.
 */
import { Api, ApiClientError, type ApiReply, type FormFields, type PostFn } from '../../core/api';
import { API_BASE_URL } from '../../core/config';
import { isNative } from '../../platform/native';
import { unpackReply, type CandleMember } from './chart_packed';
import type { WorkerAnswer, WorkerJob } from './chart_reply_worker';

const TIMEOUT_MS = 15_000;

/** Runs one job in a fresh worker; undefined when the worker could not start or run. */
function inWorker(job: WorkerJob, transfer: Transferable[] = []): Promise<WorkerAnswer | undefined> {
  let worker: Worker;
  try {
    if (typeof Worker !== 'function') return Promise.resolve(undefined);
    worker = new Worker(new URL('./chart_reply_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(undefined);
  }
  return new Promise((ok) => {
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      ok(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      e.preventDefault();
      ok(undefined);
    };
    worker.postMessage(job, transfer);
  });
}

/** A JSON body decoded in a worker, candles packed; on the main thread when no worker runs. */
export async function decodeCandleReply(body: string | ArrayBuffer): Promise<unknown> {
  const parse = () => JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  // A copy moves to the worker: one that fails to start leaves the bytes here to decode.
  const moved = typeof body === 'string' ? body : body.slice(0);
  const a = await inWorker({ kind: 'decode', body: moved }, typeof moved === 'string' ? [] : [moved]);
  if (a === undefined) return parse();
  if ('error' in a) throw new Error(a.error);
  return unpackReply(a.reply);
}

/**
 * A stored text parsed in a worker, its candles in `member` packed; undefined when no worker runs
 * (the caller parses it then). Throws when the text is not JSON.
 */
export async function decodeOffThread(text: string, member: CandleMember): Promise<unknown> {
  const a = await inWorker({ kind: 'decode', body: text, member });
  if (a === undefined) return undefined;
  if ('error' in a) throw new Error(a.error);
  return unpackReply(a.reply);
}

function form(fields: FormFields): string {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = String(v);
  return new URLSearchParams(out).toString();
}

/** A failed worker request as the shared client reports it, so the reply reads like any other. */
export function workerFailure(a: Extract<WorkerAnswer, { error: string }>): ApiClientError {
  if (a.kind === 'connection') return new ApiClientError('connectionError', undefined, true);
  if (a.kind === 'timeout') return new ApiClientError('receiveTimeout');
  if (a.status !== undefined) return new ApiClientError('badResponse', { status: a.status, data: a.data });
  return new ApiClientError('unknown');
}

/**
 * The full load's POST: from a worker in a browser, else through `post` with the body decoded in
 * a worker. A failure gives the reply a failed request gives (its "ok" is false).
 */
export async function postCandlesOffThread(
  post: PostFn,
  path: string,
  fields: FormFields,
): Promise<ApiReply> {
  if (!isNative) {
    const a = await inWorker({
      kind: 'fetch',
      url: API_BASE_URL + path,
      form: form(fields),
      timeoutMs: TIMEOUT_MS,
    });
    if (a !== undefined) {
      if ('reply' in a) return { status: a.status, data: unpackReply(a.reply) };
      return Api._errorResponse(path, workerFailure(a));
    }
  }
  return post(path, fields, { decodeJson: decodeCandleReply });
}
