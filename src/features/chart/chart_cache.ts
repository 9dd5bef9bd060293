/**
 * The chart's stored entry per instrument: "chart_cache_<rateId>", one JSON object; written when
 * the main thread is idle, read when the chart opens, and other instruments' entries evicted when
 * the store is full.
 */
import { dlog } from '../../core/log';
import { copyMap, type OrderMarker, type StopLine } from '../../trading/order_markers';
import {
  mergeFirstLoad,
  readCandleRows,
  readCandleRowsSliced,
  someBadSliced,
  sortByTimeSliced,
  type Candle,
} from './chart_candles';
import type { ChartContext } from './chart_context';
import { chartMemory, type ChartFeed, type SaveWhen } from './chart_feed';
import type { ChartOrderTrack } from './chart_order_track';
import { PackedCandles, unpackCandlesSliced } from './chart_packed';
import { decodeOffThread } from './chart_reply_decode';
import type { Slicer } from './chart_slices';
import type { ChartViewport } from './chart_viewport';
import { STORE_KEYS, isKeyOf, keyOf } from '../../core/store_keys';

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
  const o = entryObject(JSON.parse(textValue));
  if (!o) return undefined;
  const rawValue = ownOf(o, 'raw') ?? [];
  if (!Array.isArray(rawValue) || rawValue.length === 0) return undefined;
  // The same reading as a load's reply: rows with all four prices above 0.
  return entryOf(o, readCandleRows(rawValue, 'load'));
}

/**
 * `parseChartCacheEntry` without a long task: the text is parsed in a worker (`decode`; undefined
 * from it when none runs) or else in a task of its own, and the candles are read in slices.
 * Undefined also when the work went stale.
 */
export async function parseChartCacheEntrySliced(
  textValue: string,
  slicer: Slicer,
  decode: (text: string) => Promise<unknown> = (t) => decodeOffThread(t, 'raw'),
): Promise<ParsedChartCache | undefined> {
  let value = await decode(textValue);
  if (value === undefined) {
    // The text came in a task that did other work (the store's read, a render): parse in a new one.
    if (!(await slicer.yield())) return undefined;
    value = JSON.parse(textValue);
  }
  if (!slicer.current) return undefined;
  const o = entryObject(value);
  if (!o) return undefined;
  const rawValue = ownOf(o, 'raw') ?? [];
  let raw: Candle[] | undefined;
  if (rawValue instanceof PackedCandles) {
    if (rawValue.rows === 0) return undefined;
    raw = await unpackCandlesSliced(rawValue, slicer);
  } else {
    if (!Array.isArray(rawValue) || rawValue.length === 0) return undefined;
    raw = await readCandleRowsSliced(rawValue, 'load', slicer);
  }
  return raw && entryOf(o, raw);
}

function entryObject(obj: unknown): Record<string, unknown> | undefined {
  return typeof obj !== 'object' || obj === null || Array.isArray(obj)
    ? undefined
    : (obj as Record<string, unknown>);
}

const ownOf = (o: Record<string, unknown>, k: string) =>
  Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;

function entryOf(o: Record<string, unknown>, raw: Candle[]): ParsedChartCache {
  const sym = ownOf(o, 'symbol');
  const nm = ownOf(o, 'name');
  return {
    raw,
    symbol: sym === undefined || sym === null ? undefined : text(sym),
    name: nm === undefined || nm === null ? undefined : text(nm),
    markers: mapsOf(ownOf(o, 'markers'), 'markers'),
    stops: mapsOf(ownOf(o, 'stops'), 'stops'),
  };
}

export class ChartCache {
  /** Per key, the number of the newest save asked for; an older save still waiting is dropped. */
  private readonly saveSeq = new Map<string, number>();

  constructor(
    private readonly ctx: ChartContext,
    private readonly feed: ChartFeed,
    private readonly track: ChartOrderTrack,
    private readonly viewport: ChartViewport,
  ) {}

  /**
   * Writes the entry from what the state holds now. The text is built and written when the main
   * thread is idle, never in the task that asked: a later save of the same key supersedes it.
   * Going to the background or tearing down writes at once ("now"): the app may not run again.
   */
  async save(when: SaveWhen = 'idle'): Promise<void> {
    const { feed, ctx } = this;
    if (feed.raw.length === 0) return;
    const store = ctx.deps.kv;
    const rid = ctx.rateId;
    const key = chartCacheKey(rid);
    const seq = (this.saveSeq.get(key) ?? 0) + 1;
    this.saveSeq.set(key, seq);
    const newest = () => this.saveSeq.get(key) === seq;
    const source = {
      rateId: rid,
      symbol: feed.symbol,
      name: feed.name,
      timeframe: ctx.timeframe,
      markers: ctx.lite ? [] : [...this.track.markers],
      stops: ctx.lite ? [] : [...this.track.stops],
      raw: feed.raw,
    };
    let text: string | undefined;
    try {
      if (when === 'now') {
        text = buildChartCacheEntry(source);
      } else {
        await ctx.deps.idle();
        if (!newest()) return;
        text = await buildChartCacheEntrySliced(source, feed.slicer(newest));
        if (text === undefined) return;
        await ctx.deps.idle();
        if (!newest()) return;
      }
      await store.set(key, text);
      return;
    } catch (e) {
      dlog('CHART CACHE SAVE ERROR', e);
    }
    if (text === undefined) return;
    // A full store: the other instruments' entries give way, so that this one and the app's own
    // keys can still be written.
    try {
      const others = (await store.keys()).filter((k) => isKeyOf(STORE_KEYS.chartCache, k) && k !== key);
      if (others.length === 0) return;
      for (const k of others) await store.remove(k);
      await store.set(key, text);
    } catch (e) {
      dlog('CHART CACHE SAVE ERROR', e);
    }
  }

  /**
   * Shows the stored entry of the instrument. Parsed off the main thread or in slices of it, and
   * dropped once the instrument is another or the held list changed meanwhile.
   */
  async load(): Promise<void> {
    const { feed, ctx } = this;
    const rid = ctx.rateId;
    const key = chartCacheKey(rid);
    try {
      const text = await ctx.deps.kv.get(key);
      if (!ctx.active || rid !== ctx.rateId) return;
      if (text === null || text === '') return;
      const current = () => ctx.active && rid === ctx.rateId;
      const parsed = await parseChartCacheEntrySliced(text, feed.slicer(current));
      if (!parsed || !current()) return;
      const bad = await someBadSliced(parsed.raw, feed.badCandle(), feed.slicer(current));
      if (bad === undefined) return;
      if (bad) {
        await ctx.deps.kv.remove(key);
        if (rid !== ctx.rateId) return;
        feed.raw = [];
        feed.candles = [];
        chartMemory.raw.delete(rid);
        if (ctx.active) {
          feed.loading = true;
          ctx.redraw();
          ctx.later(0, () => void feed.loadChart());
        }
        return;
      }
      const stored = await sortByTimeSliced(parsed.raw, feed.slicer(current));
      if (!stored) return;
      // The list in memory is newer: the stored one only adds older candles before it. In one go
      // (at most the stored 20000 candles), so that a load landing meanwhile is not lost.
      feed.raw = feed.raw.length === 0 ? stored : mergeFirstLoad(stored, feed.raw, feed.sanitize);
      if (parsed.symbol !== undefined) feed.symbol = parsed.symbol;
      if (parsed.name !== undefined) feed.name = parsed.name;
      this.track.applyStored(parsed);
      feed.updateMemory(true);
      // A newer list or timeframe meanwhile shows itself.
      if (!(await feed.showAggregated())) return;
      if (this.viewport.scrollOffset === 0) this.viewport.toEnd();
      if (ctx.active) {
        feed.loading = false;
        ctx.redraw();
      }
    } catch (e) {
      dlog('CHART CACHE LOAD ERROR', e);
    }
  }
}
