// @ts-check
// Deterministic candle history per instrument: the same minute always gives the same candle, and the
// newest candles lead into the live quote, so the chart agrees with the price lists.

/** @typedef {import('../domains/market.mjs').Instrument} Instrument */

export const MAX_CANDLES = 100000;
const MINUTE = 60;
/** Minutes over which the history bends towards the live bid. */
const JOIN_MINUTES = 90;

/** 32-bit hash of two integers, as a value in [0, 1). @param {number} a @param {number} b */
function hash01(a, b) {
  let h = (Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** A numeric seed of an instrument id ("14" and 14 alike). @param {number | string} id */
function seedOf(id) {
  let s = 7;
  for (const ch of String(id)) s = (Math.imul(s, 31) + ch.charCodeAt(0)) | 0;
  return s;
}

/**
 * The history's price at a minute: slow waves around the base price plus a little noise, within
 * about ±4 % of the base.
 * @param {Instrument} inst
 * @param {number} minute Unix minutes
 */
function pathPrice(inst, minute) {
  const seed = seedOf(inst.id);
  const waves =
    0.018 * Math.sin((2 * Math.PI * minute) / 4003 + (seed % 17)) +
    0.01 * Math.sin((2 * Math.PI * minute) / 997 + (seed % 5)) +
    0.004 * Math.sin((2 * Math.PI * minute) / 131 + (seed % 3)) +
    0.0015 * Math.sin((2 * Math.PI * minute) / 17 + (seed % 7));
  const noise = (hash01(seed, minute) - 0.5) * 0.0012;
  return inst.base * (1 + waves + noise);
}

/**
 * @param {number} v
 * @param {number} digits
 */
function round(v, digits) {
  return Number(v.toFixed(digits));
}

/**
 * The newest `limit` one-minute candles up to the minute of `nowMs`; the last one closes at the bid.
 * @param {Instrument} inst
 * @param {number} limit
 * @param {number} nowMs
 * @returns {{ time: number, open: number, high: number, low: number, close: number }[]}
 */
export function candleSeries(inst, limit, nowMs) {
  const n = Math.max(0, Math.min(MAX_CANDLES, Math.trunc(limit)));
  const nowMinute = Math.floor(nowMs / 1000 / MINUTE);
  const seed = seedOf(inst.id);
  const gap = inst.bid - pathPrice(inst, nowMinute);
  /** @param {number} m */
  const price = (m) => pathPrice(inst, m) + gap * Math.exp(-(nowMinute - m) / JOIN_MINUTES);
  const out = [];
  let prevClose = price(nowMinute - n);
  for (let m = nowMinute - n + 1; m <= nowMinute; m++) {
    const open = prevClose;
    const close = m === nowMinute ? inst.bid : price(m);
    const wick = inst.base * 0.0006 * (0.2 + hash01(seed ^ 0x5bd1, m));
    const high = Math.max(open, close) + wick * hash01(m, seed);
    const low = Math.max(Math.min(open, close) - wick * hash01(seed, m ^ 0x3c6e), inst.base * 0.01);
    out.push({
      time: m * MINUTE,
      open: round(open, inst.digits),
      high: round(high, inst.digits),
      low: round(low, inst.digits),
      close: round(close, inst.digits),
    });
    prevClose = close;
  }
  return out;
}
