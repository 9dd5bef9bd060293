/** The chart's stored entry per instrument: "chart_cache_<rateId>", one JSON object. */
import { copyMap, type OrderMarker, type StopLine } from '../../trading/order_markers';
import { readCandleRows, type Candle } from './chart_candles';
import type { Slicer } from './chart_slices';
import { STORE_KEYS, keyOf } from '../../core/store_keys';

export const chartCacheKey = (rateId: number) => keyOf(STORE_KEYS.chartCache, rateId);

/** Newest one-minute candles kept per instrument, so a few instruments cannot fill the store. */
export const CHART_CACHE_MAX_CANDLES = 20000;

export interface ChartCacheSource {
  rateId: number;
  symbol: string;
  name: string;
  timeframe: number;
  markers: readonly OrderMarker[];
  stops: readonly StopLine[];
  raw: readonly Candle[];
}

/** The entry's JSON text, members in their fixed order. Throws when a marker cannot be written. */
export function buildChartCacheEntry(s: ChartCacheSource): string {
  const raw = keptCandles(s.raw);
  return JSON.stringify({ ...entryHead(s), raw: raw.map(candleRecord) });
}

/**
 * The same text as `buildChartCacheEntry`, the candles written in slices of the main thread;
 * undefined when the work went stale. The candles are copied first: the live tick edits the list.
 */
export async function buildChartCacheEntrySliced(
  s: ChartCacheSource,
  slicer: Slicer,
): Promise<string | undefined> {
  const raw = keptCandles(s.raw).map(candleRecord);
  // The members before "raw" as one text, "raw" left empty to be filled in.
  const head = JSON.stringify({ ...entryHead(s), raw: [] });
  const parts: string[] = [];
  const done = await slicer.run(raw.length, (from, to) => {
    parts.push(JSON.stringify(raw.slice(from, to)).slice(1, -1));
  });
  if (!done) return undefined;
  return `${head.slice(0, -3)}[${parts.join(',')}]}`;
}

function keptCandles(raw: readonly Candle[]): readonly Candle[] {
  return raw.length > CHART_CACHE_MAX_CANDLES ? raw.slice(-CHART_CACHE_MAX_CANDLES) : raw;
}

const candleRecord = (c: Candle): Candle => ({
  time: c.time,
  open: c.open,
  high: c.high,
  low: c.low,
  close: c.close,
});

function entryHead(s: ChartCacheSource) {
  return {
    rate_id: s.rateId,
    symbol: s.symbol,
    name: s.name,
    timeframe: s.timeframe,
    markers: s.markers,
    stops: s.stops,
  };
}

export interface ParsedChartCache {
  raw: Candle[];
  symbol: string | undefined;
  name: string | undefined;
  markers: OrderMarker[];
  stops: StopLine[];
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The objects of a stored list; an element that is not one is skipped, so the candles still load. */
function mapsOf(v: unknown, what: string): Record<string, unknown>[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`"${what}" is not a list`);
  const out: Record<string, unknown>[] = [];
  for (const e of v) {
    if (typeof e === 'object' && e !== null && !Array.isArray(e))
      out.push(copyMap(e as Record<string, unknown>));
  }
  return out;
}

/**
 * Reads an entry. Undefined when there is nothing usable (not an object, no or an empty "raw");
 * throws when the text is not JSON or "markers" or "stops" is not a list.
 */
export function parseChartCacheEntry(textValue: string): ParsedChartCache | undefined {
  const obj: unknown = JSON.parse(textValue);
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return undefined;
  const o = obj as Record<string, unknown>;
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
  const rawValue = own('raw') ?? [];
  if (!Array.isArray(rawValue) || rawValue.length === 0) return undefined;
  // The same reading as a load's reply: rows with all four prices above 0.
  const raw = readCandleRows(rawValue, 'load');
  const sym = own('symbol');
  const nm = own('name');
  return {
    raw,
    symbol: sym === undefined || sym === null ? undefined : text(sym),
    name: nm === undefined || nm === null ? undefined : text(nm),
    markers: mapsOf(own('markers'), 'markers'),
    stops: mapsOf(own('stops'), 'stops'),
  };
}
