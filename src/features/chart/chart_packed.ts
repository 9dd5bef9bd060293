/**
 * A candle reply decoded off the main thread: a worker parses the text and reads the rows, and
 * hands the candles back packed in one transferred buffer, five numbers per candle.
 */
import { readCandleRows, type Candle } from './chart_candles';
import type { Slicer } from './chart_slices';

/** The "candles" member of a reply decoded by the worker. */
export class PackedCandles {
  constructor(
    /** Rows the reply's list held, before reading. */
    readonly rows: number,
    /** time, open, high, low, close of each candle read, in order. */
    readonly values: Float64Array,
    /** Why the list did not read (reading threw), when it did not. */
    readonly error?: string,
  ) {}
}

/** The member of a text that holds its candles: a reply's "candles", a stored entry's "raw". */
export type CandleMember = 'candles' | 'raw';

/** What the worker posts back. */
export interface PackedReply {
  data: unknown;
  candles?: { rows: number; values: Float64Array; error?: string };
  /** Where the candles go back; "candles" when absent. */
  member?: CandleMember;
}

/** The worker's side: the text as the main thread's decoding gives it, candles packed. */
export function packReply(text: string, member: CandleMember = 'candles'): PackedReply {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { data };
  const map = data as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(map, member)) return { data };
  const list = map[member];
  if (!Array.isArray(list)) return { data };
  delete map[member];
  const at = member === 'candles' ? {} : { member };
  try {
    const read = readCandleRows(list, 'load');
    const values = new Float64Array(read.length * 5);
    read.forEach((c, i) => values.set([c.time, c.open, c.high, c.low, c.close], i * 5));
    return { data, candles: { rows: list.length, values }, ...at };
  } catch (e) {
    return { data, candles: { rows: list.length, values: new Float64Array(0), error: String(e) }, ...at };
  }
}

/** The main thread's side: the data with the packed candles in place of the list. */
export function unpackReply(r: PackedReply): unknown {
  if (!r.candles) return r.data;
  const { rows, values, error } = r.candles;
  return {
    ...(r.data as Record<string, unknown>),
    [r.member ?? 'candles']: new PackedCandles(rows, values, error),
  };
}

/** The candles of a packed list, made in slices; undefined when the work went stale. */
export async function unpackCandlesSliced(p: PackedCandles, slicer: Slicer): Promise<Candle[] | undefined> {
  if (p.error !== undefined) throw new Error(p.error);
  const v = p.values;
  const out: Candle[] = new Array<Candle>(v.length / 5);
  const done = await slicer.run(out.length, (from, to) => {
    for (let i = from; i < to; i++) {
      const k = i * 5;
      out[i] = { time: v[k], open: v[k + 1], high: v[k + 2], low: v[k + 3], close: v[k + 4] };
    }
  });
  return done ? out : undefined;
}
