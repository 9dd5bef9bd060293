/*
 * Drives the price feed with a repeatable random sequence, then checks which quotes move, how far
 * they stray and that freezing stops them.
 */
import { describe, expect, it } from 'vitest';
import { State } from '../state.mjs';

describe('feed', () => {
  it('moves open instruments with their digits and leaves closed ones', () => {
    const state = new State();
    // Copies are needed because tickFeed changes the instruments in place.
    const before = state.market.instruments.map((i) => ({ ...i }));
    const seen = state.market.instruments.map((i) => new Set([i.bid]));
    let seed = 1;
    // The state never reaches 0, so results stay strictly between 0 and 1.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let n = 0; n < 20; n++) {
      state.market.tickFeed(rand);
      state.market.instruments.forEach((i, k) => seen[k].add(i.bid));
    }
    state.market.instruments.forEach((i, k) => {
      if (i.is_open === 0) {
        expect(seen[k].size).toBe(1);
      } else {
        // A draw below 0.2 skips a quote's tick, so movement is judged over all 20.
        expect(seen[k].size).toBeGreaterThan(1);
        expect(i.ask).toBeGreaterThan(i.bid);
        expect(Math.abs(i.bid - before[k].bid) / before[k].bid).toBeLessThan(0.05);
      }
      expect(Number(i.bid.toFixed(i.digits))).toBe(i.bid);
    });
    state.market.feedFrozen = true;
    const frozen = state.market.instruments.map((i) => i.bid);
    state.market.tickFeed(rand);
    expect(state.market.instruments.map((i) => i.bid)).toEqual(frozen);
  });
});
