/** Watch-list edits (add, remove, move) and the order in which their saves go out. */
import type { InstrumentQuote } from '../../core/instrument';
import { idText } from './price_format';

export function hasInstrument(list: readonly InstrumentQuote[], row: InstrumentQuote): boolean {
  const id = idText(row);
  return list.some((r) => idText(r) === id);
}

/** The list with the row appended; the same list when the instrument is already in it. */
export function withAdded(
  list: readonly InstrumentQuote[],
  row: InstrumentQuote,
): readonly InstrumentQuote[] {
  return hasInstrument(list, row) ? list : [...list, row];
}

/** The list without any entry of the row's instrument. */
export function withRemoved(list: readonly InstrumentQuote[], row: InstrumentQuote): InstrumentQuote[] {
  const id = idText(row);
  return list.filter((r) => idText(r) !== id);
}

/** The list with one entry moved; undefined when either index is outside the list. */
export function withMoved(
  list: readonly InstrumentQuote[],
  from: number,
  to: number,
): InstrumentQuote[] | undefined {
  if (!Number.isInteger(from) || !Number.isInteger(to)) return undefined;
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return undefined;
  const out = [...list];
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved);
  return out;
}

/** The "ids" field: each id as the back end sent it, so numbers stay numbers and texts stay texts. */
export function favoriteIdsJson(list: readonly InstrumentQuote[]): string {
  return JSON.stringify(list.map((r) => (r.id === undefined ? null : r.id)));
}

/**
 * Sends saves one after another in the order they were made. Each save carries the whole list,
 * so the last one to arrive at the back end is always the newest list.
 */
export class SaveQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(private readonly send: (idsJson: string) => Promise<unknown>) {}

  /** True while no save is waiting or under way. */
  get idle(): boolean {
    return this.pending === 0;
  }

  /** Queues one save; resolves when it has been answered (or has failed). */
  enqueue(idsJson: string): Promise<void> {
    this.pending++;
    const run = this.tail.then(async () => {
      try {
        await this.send(idsJson);
      } catch {
        // The reply is not read; a failure leaves the local list as it is.
      } finally {
        this.pending--;
      }
    });
    this.tail = run;
    return run;
  }
}
