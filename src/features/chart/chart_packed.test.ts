/*
 * Checks that candles packed into one Float64Array and unpacked in slices equal what
 * readCandleRows gives for the same rows. Text goes through packReply, unpackReply and then
 * unpackCandlesSliced. Further cases cover replies without a candle list, a list that does not
 * read, and work gone stale.
 */
import { describe, expect, it } from 'vitest';
import { readCandleRows } from './chart_candles';
import { packReply, PackedCandles, unpackCandlesSliced, unpackReply } from './chart_packed';
import { Slicer } from './chart_slices';

const slicer = (current = () => true) => {
  // Each clock reading is 10 more than the last and the pause resolves at once, so the slicer sees
  // time pass without real waiting.
  let t = 0;
  return new Slicer(current, { clock: () => (t += 10), pause: async () => {} });
};

// The worker's packing and the main thread's unpacking give what reading the rows here gives.
describe('packed candle replies', () => {
  const rows = [
    { time: 60, open: 1.5, high: 2, low: 1, close: 1.75 },
    { time: '120', open: '1.6', high: 2.1, low: 1.1, close: 1.8 },
    { time: 180, open: 0, high: 1, low: 1, close: 1 },
    ...Array.from({ length: 600 }, (_, i) => ({ time: 240 + i * 60, open: 3, high: 4, low: 2, close: 3.5 })),
  ];

  it('round trip: the other members, the row count and the candles as read', async () => {
    const text = JSON.stringify({ ok: true, symbol: 'EURUSD', markers: [{ id: 1 }], candles: rows });
    // structuredClone copies as a worker's message does and would strip a class instance of its
    // prototype, so PackedCandles has to be made on the receiving side, by unpackReply.
    const data = unpackReply(structuredClone(packReply(text))) as Record<string, unknown>;
    expect(data).toMatchObject({ ok: true, symbol: 'EURUSD', markers: [{ id: 1 }] });
    const packed = data.candles as PackedCandles;
    expect(packed).toBeInstanceOf(PackedCandles);
    expect(packed.rows).toBe(rows.length);
    expect(await unpackCandlesSliced(packed, slicer())).toEqual(readCandleRows(rows, 'load'));
  });

  it.each([
    ['no candles member', '{"ok": true}', { ok: true }],
    ['candles that are not a list', '{"ok": true, "candles": {}}', { ok: true, candles: {} }],
    ['not a map', '[1, 2]', [1, 2]],
    ['null', 'null', null],
  ])('%s is left as parsed', (_n, text, want) => {
    expect(unpackReply(packReply(text))).toEqual(want);
  });

  it('a list that does not read throws when unpacked; text that is not JSON throws at once', async () => {
    const data = unpackReply(packReply('{"ok": true, "candles": [1]}')) as { candles: PackedCandles };
    // The count is the list's length, though no candle was read; the error text is carried along
    // until unpacking throws it.
    expect(data.candles.rows).toBe(1);
    await expect(unpackCandlesSliced(data.candles, slicer())).rejects.toThrow('candle is not a map');
    expect(() => packReply('{')).toThrow();
  });

  it('unpacking that goes stale gives nothing', async () => {
    const { candles } = unpackReply(packReply(JSON.stringify({ candles: rows }))) as {
      candles: PackedCandles;
    };
    // Current at the first check, stale from the second: 1 < 2 holds, 2 < 2 does not.
    let calls = 0;
    expect(
      await unpackCandlesSliced(
        candles,
        slicer(() => ++calls < 2),
      ),
    ).toBeUndefined();
  });
});
