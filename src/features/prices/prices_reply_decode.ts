/**
 * Decodes the price polls' replies in a worker that sends back only the rows that changed, so the
 * parse and the comparison of a long list leave the main thread. Where no worker runs, or after
 * one failed, the body is parsed here as any reply.
 */
import type { JsonDecoder } from '../../core/api';
import { parseReplyJson } from '../../core/json_reals';
import { RatesMirror, type RatesAnswer, type RatesJob } from './rates_delta';

interface Waiting {
  ok: (data: unknown) => void;
  fail: (e: unknown) => void;
}

function startWorker(): Worker | undefined {
  try {
    if (typeof Worker !== 'function') return undefined;
    return new Worker(new URL('./prices_reply_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

const textOf = (body: string | ArrayBuffer) =>
  typeof body === 'string' ? body : new TextDecoder().decode(body);

export class PricesReplyDecoder {
  /** Undefined before the first reply; null once no worker can serve. */
  private worker: Worker | null | undefined;
  /** Answers come in the order of the jobs. */
  private readonly waiting: Waiting[] = [];
  private mirror = new RatesMirror();
  private resetNext = false;

  readonly decode: JsonDecoder = (body) => {
    if (this.worker === undefined) this.worker = this.open();
    const worker = this.worker;
    if (worker === null) return parseReplyJson(textOf(body));
    return new Promise((ok, fail) => {
      this.waiting.push({ ok, fail });
      const job: RatesJob = { body, reset: this.resetNext };
      this.resetNext = false;
      worker.postMessage(job, typeof body === 'string' ? [] : [body]);
    });
  };

  /** Ends the worker; a reply still on its way fails like an unreadable one. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error('decoder closed'));
  }

  private open(): Worker | null {
    const worker = startWorker();
    if (!worker) return null;
    worker.onmessage = (e: MessageEvent<RatesAnswer>) => {
      const w = this.waiting.shift();
      if (!w) return;
      try {
        w.ok(this.mirror.apply(e.data));
      } catch (err) {
        // The next answer compares with nothing, so the two sides agree again.
        if (e.data.kind === 'rows') this.resetNext = true;
        w.fail(err);
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      this.worker = null;
      this.mirror = new RatesMirror();
      this.failAll(new Error('decoder worker failed'));
    };
    return worker;
  }

  private failAll(e: Error): void {
    for (const w of this.waiting.splice(0)) w.fail(e);
  }
}
