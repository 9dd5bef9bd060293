/**
 * How both price lists read and show an instrument's quote: the closed-market test, the price
 * split into integer part and decimals, and the bid movement against the previous good poll.
 */
import type { InstrumentQuote } from '../../core/instrument';
import { isMap, readInt, readNum, readText, textOf } from '../../core/readers';

/** A price value as a real: absent or unreadable counts as 0. */
export function priceValue(v: unknown): number {
  return readNum(v) ?? 0;
}

/** The row's bid as the movement colours compare it. */
export function bidOf(row: InstrumentQuote): number {
  return priceValue(row.bid);
}

/** Two rows are the same instrument when their "id" texts are equal. */
export function idText(row: InstrumentQuote): string {
  return textOf(row.id);
}

/** Closed when "is_open" is the integer 0, or the bid or the ask is not above 0. */
export function isClosed(row: InstrumentQuote): boolean {
  // Anything that is not an integer (true, false, "yes", absent) counts as open.
  const open = readInt(row.is_open === undefined ? 1 : textOf(row.is_open)) ?? 1;
  return open === 0 || priceValue(row.bid) <= 0 || priceValue(row.ask) <= 0;
}

export interface PriceParts {
  /** Text before the point, sign included. */
  integer: string;
  /** Decimals 1 and 2. */
  d12: string;
  /** Decimals 3 and 4. */
  d34: string;
}

/** The price in fixed point with 4 decimals, split at the point. */
export function splitPrice(v: unknown): PriceParts {
  const fixed = priceValue(v).toFixed(4);
  const dot = fixed.indexOf('.');
  const integer = dot < 0 ? fixed : fixed.slice(0, dot);
  const decimals = dot < 0 ? '0000' : fixed.slice(dot + 1);
  return { integer, d12: decimals.slice(0, 2), d34: decimals.slice(2, 4) };
}

/** The small digits of the watch list: four decimals below 10 (negatives included), else two. */
export function watchListDecimals(parts: PriceParts): string {
  const n = readInt(parts.integer) ?? 0;
  return n < 10 ? parts.d12 + parts.d34 : parts.d12;
}

// Courier advances 0.6 em per character; letter spacing is added per character.
const COURIER_ADVANCE = 0.6;
export const WATCH_PRICE_BOX = 92;

/**
 * Font scale that fits a watch-list price into its 92 px box (1 when it fits): integer part
 * at 19 px, the point at 17 px, the small digits at 14 px, spacing -0.8 (-0.5 for the small digits).
 */
export function watchPriceScale(integer: string, small: string): number {
  const width =
    integer.length * (19 * COURIER_ADVANCE - 0.8) +
    (17 * COURIER_ADVANCE - 0.8) +
    small.length * (14 * COURIER_ADVANCE - 0.5);
  return width > WATCH_PRICE_BOX ? WATCH_PRICE_BOX / width : 1;
}

export type Movement = 'flat' | 'up' | 'down';

/** An instrument's bid against its bid in the previous good poll; no entry counts as flat. */
export function movementOf(previousBid: ReadonlyMap<string, number>, row: InstrumentQuote): Movement {
  const before = previousBid.get(idText(row));
  if (before === undefined) return 'flat';
  const now = bidOf(row);
  return now > before ? 'up' : now < before ? 'down' : 'flat';
}

/** The price colour class of each movement (prices.css): flat blue, up light blue, down red. */
export const MOVEMENT_CLASS: Record<Movement, string> = {
  flat: 'move-flat',
  up: 'move-up',
  down: 'move-down',
};

/** Each instrument's bid in a poll's rows, by id text (a later duplicate wins). */
export function bidsById(rows: readonly InstrumentQuote[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of rows) out.set(idText(row), bidOf(row));
  return out;
}

/** The "rates" list of a good reply; undefined when the reply is not good or the list unreadable. */
export function ratesOfReply(data: unknown): InstrumentQuote[] | undefined {
  if (!isMap(data) || data.ok !== true) return undefined;
  return rowsOf(data.rates === undefined || data.rates === null ? [] : data.rates);
}

/** Lists known to hold only maps, which `rowsOf` takes without a look at each row. */
const rowLists = new WeakSet<readonly unknown[]>();

export function markRowList(rows: readonly InstrumentQuote[]): void {
  rowLists.add(rows);
}

/** A list of row maps (as decoded from a reply or a cache); undefined when it is anything else. */
export function rowsOf(list: unknown): InstrumentQuote[] | undefined {
  if (!Array.isArray(list)) return undefined;
  if (!rowLists.has(list) && !list.every(isMap)) return undefined;
  return list as InstrumentQuote[];
}

/** A text field of a row for display: absent, "" and "null" show as empty. */
export function shownText(v: unknown): string {
  return readText(v) ?? '';
}
