/*
 * Runs PricesReplyDecoder with the global Worker replaced by a class in the test's own thread, or
 * removed. The tests cover the order of answers, a crash, closing, and parsing without a worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseReplyJson } from '../../core/json_reals';
import { PricesReplyDecoder } from './prices_reply_decode';
import { RatesComparer, type RatesJob } from './rates_delta';

/** A worker that runs the comparer in this thread and answers a task later, each message cloned. */
class InThreadWorker {
  /**
   * The decoder opens its worker privately; this list is how a test reaches it. It is emptied
   * after each test, so made[0] belongs to the running one.
   */
  static made: InThreadWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  private readonly comparer = new RatesComparer();
  constructor() {
    InThreadWorker.made.push(this);
  }
  /**
   * The answer is computed at once but delivered by a timer, so a crash or close right after
   * decode comes before it. Cloning breaks shared identity, so an object found in two lists must
   * have been kept by the mirror.
   */
  postMessage(job: RatesJob) {
    const data = structuredClone(this.comparer.answer(structuredClone(job)));
    setTimeout(() => this.onmessage?.({ data }), 0);
  }
  terminate() {
    this.terminated = true;
  }
  crash() {
    this.onerror?.({ preventDefault() {} });
  }
}

/**
 * Only the bid of row 1 varies, so row 2 is equal in any two bodies.
 */
const body = (bid: number) => `{"ok":true,"rates":[{"id":1,"bid":${bid}},{"id":2,"bid":5}]}`;

afterEach(() => {
  vi.unstubAllGlobals();
  InThreadWorker.made = [];
});

describe('PricesReplyDecoder', () => {
  it('answers replies in flight together in their order, each as a parse reads it', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    const d = new PricesReplyDecoder();
    // Both jobs are posted before either answer arrives, so each answer must find its own promise
    // in the queue.
    const [a, b] = await Promise.all([d.decode(body(1)), d.decode(body(2))]);
    expect(a).toEqual(parseReplyJson(body(1)));
    expect(b).toEqual(parseReplyJson(body(2)));
    // The row that did not move is the same object in both lists.
    expect((b as { rates: object[] }).rates[1]).toBe((a as { rates: object[] }).rates[1]);
    expect(InThreadWorker.made).toHaveLength(1);
  });

  it('fails the replies a broken worker held, then parses here', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    const d = new PricesReplyDecoder();
    const waiting = d.decode(body(1));
    InThreadWorker.made[0].crash();
    await expect(waiting).rejects.toThrow();
    expect(InThreadWorker.made[0].terminated).toBe(true);
    // Without a worker decode returns the data itself, not a promise, hence no await.
    expect(d.decode(body(3))).toEqual(parseReplyJson(body(3)));
  });

  it('ends its worker on close and fails a reply still on its way', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    const d = new PricesReplyDecoder();
    const waiting = d.decode(body(1));
    // The timed answer may still fire after this; it finds the queue empty and is dropped.
    d.close();
    await expect(waiting).rejects.toThrow();
    expect(InThreadWorker.made[0].terminated).toBe(true);
  });

  it('parses here where no worker can start', () => {
    vi.stubGlobal('Worker', undefined);
    expect(new PricesReplyDecoder().decode(body(4))).toEqual(parseReplyJson(body(4)));
  });
});
