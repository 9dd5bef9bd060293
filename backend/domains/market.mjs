// @ts-check
// The instruments and their quote feed: a random walk that drifts back to each base price.
import { formatTime, roundTo } from './shared.mjs';

/** @typedef {import('../demo_data.mjs').DemoData} DemoData */

/**
 * @typedef {object} Instrument
 * @property {number | string} id
 * @property {string} name
 * @property {string} currency
 * @property {string} symbol
 * @property {string} trading_view_symbol
 * @property {number} digits
 * @property {number} bid
 * @property {number} ask
 * @property {number} base price the walk drifts back to
 * @property {number} spreadPoints
 * @property {0 | 1} is_open
 * @property {boolean} tradable
 * @property {number} volatility
 * @property {number} updated_at ms since the epoch
 */

/** Standard normal sample (Box-Muller). @param {() => number} rand */
function gaussian(rand) {
  const u = 1 - rand();
  const v = rand();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export class Market {
  /**
   * @param {DemoData} demo
   * @param {() => number} now
   */
  constructor(demo, now) {
    this.now = now;
    const t = now();
    /** @type {Instrument[]} */
    this.instruments = demo.instruments.map((i) => ({
      id: i.id,
      name: i.name,
      currency: i.currency,
      symbol: i.symbol,
      trading_view_symbol: i.trading_view_symbol,
      digits: i.digits,
      bid: roundTo(i.bid, i.digits),
      ask: roundTo(i.bid + i.spreadPoints / 10 ** i.digits, i.digits),
      base: i.bid,
      spreadPoints: i.spreadPoints,
      is_open: i.is_open,
      tradable: i.tradable,
      volatility: i.volatility,
      updated_at: t,
    }));
    this.feedFrozen = false;
  }

  /** @param {unknown} id */
  instrument(id) {
    const key = String(id ?? '').trim();
    return this.instruments.find((i) => String(i.id) === key) ?? null;
  }

  /**
   * One instrument as the price lists give it.
   * @param {Instrument} i
   */
  quoteRow(i) {
    return {
      id: i.id,
      name: i.name,
      currency: i.currency,
      symbol: i.symbol,
      trading_view_symbol: i.trading_view_symbol,
      bid: i.bid,
      ask: i.ask,
      spread: String(Math.max(0, Math.round((i.ask - i.bid) * 10 ** i.digits))),
      time: formatTime(i.updated_at),
      is_open: i.is_open,
      digits: i.digits,
    };
  }

  /**
   * One step of the random walk for every open instrument.
   * @param {() => number} [rand]
   */
  tickFeed(rand = Math.random) {
    if (this.feedFrozen) return;
    const now = this.now();
    for (const i of this.instruments) {
      if (i.is_open !== 1) continue;
      // Some ticks leave a quote as it is, as a real feed does.
      if (rand() < 0.2) continue;
      const drift = (i.base - i.bid) * 0.02;
      let bid = i.bid + drift + i.bid * i.volatility * gaussian(rand);
      const pip = 1 / 10 ** i.digits;
      if (!(bid > pip)) bid = pip;
      const spread = Math.max(1, Math.round(i.spreadPoints * (0.8 + 0.4 * rand())));
      i.bid = roundTo(bid, i.digits);
      i.ask = roundTo(i.bid + spread * pip, i.digits);
      i.updated_at = now;
    }
  }

  /**
   * @param {Instrument} i
   * @param {{ bid?: number, ask?: number, is_open?: 0 | 1 }} quote
   */
  setQuote(i, quote) {
    const spread = i.ask - i.bid;
    if (quote.bid !== undefined) {
      i.bid = roundTo(quote.bid, i.digits);
      i.ask = quote.ask !== undefined ? roundTo(quote.ask, i.digits) : roundTo(i.bid + spread, i.digits);
    } else if (quote.ask !== undefined) {
      i.ask = roundTo(quote.ask, i.digits);
    }
    if (quote.bid !== undefined) i.base = i.bid;
    if (quote.is_open !== undefined) i.is_open = quote.is_open;
    i.updated_at = this.now();
  }
}
