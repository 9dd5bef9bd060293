import type { PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import type { SupportMessage } from './support_conversation';
import { rowJson, threadJson } from './support_conversation';

// The longest stretch of one slice of the thread's text.
const ENCODE_SLICE_MS = 8;

export interface ThreadWriterDeps {
  store: PageDeps['store'];
  now: () => number;
  nextTask: (run: () => void) => void;
}

/**
 * Writes a support thread to the store, off the caller's task. Most polls bring the same thread,
 * and its rows are then the very objects last written: nothing is written again. A changed thread
 * is written later, its text built in slices and the store's write in a task of its own; changes
 * that come meanwhile are written together. A write runs even when the page has closed meanwhile:
 * it writes what the page showed. A failed write is logged by the store.
 */
export class ThreadWriter {
  /** The thread as last handed over; unchanged rows stay the same objects. */
  private saved: readonly SupportMessage[] | undefined;
  private pending = false;

  constructor(
    private readonly key: string,
    private readonly deps: ThreadWriterDeps,
  ) {}

  save(messages: readonly SupportMessage[]): void {
    if (this.saved !== undefined && sameObjects(messages, this.saved)) return;
    this.saved = messages;
    if (this.pending) return;
    this.pending = true;
    this.write();
  }

  private write(): void {
    this.deps.nextTask(() => this.encode(this.saved ?? [], []));
  }

  private encode(rows: readonly SupportMessage[], texts: string[]): void {
    const startedAt = this.deps.now();
    try {
      // Each row keeps its text, so only the rows no earlier write saw take time here.
      while (texts.length < rows.length) {
        texts.push(rowJson(rows[texts.length]));
        if (texts.length % 64 === 0 && this.deps.now() - startedAt >= ENCODE_SLICE_MS) break;
      }
    } catch (e) {
      this.pending = false;
      this.saved = undefined;
      dlog('SUPPORT CACHE SAVE ERROR', String(e));
      return;
    }
    if (texts.length < rows.length) {
      this.deps.nextTask(() => this.encode(rows, texts));
      return;
    }
    const text = threadJson(texts);
    this.deps.nextTask(() => {
      void this.deps.store.setString(this.key, text);
      if (this.saved !== undefined && this.saved !== rows) this.write();
      else this.pending = false;
    });
  }
}

function sameObjects<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
