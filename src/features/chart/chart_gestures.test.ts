/*
 * Feeds pointer sequences into ChartGestures and checks the view calls that come out, with their
 * numbers. `rig` gives each case its own recording view, a 400 px wide chart and a clock that
 * stands still until `advance` is called, so velocities and the long press come out exact. A test
 * puts pointers down, moves them with `advance` in between, lifts them, then reads the calls by
 * name or the machine's `state`.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_ZONE_W } from './chart_geometry';
import { ChartGestures, LONG_PRESS_MS, type GestureClock, type GestureView } from './chart_gestures';

const VIEW_W = 400;

/** A view that records what the gestures asked of it, and a clock the test moves by hand. */
function rig(candleWidth = 10) {
  const calls: [string, ...number[]][] = [];
  // An undefined coordinate is recorded as NaN, so hiding the crosshair shows up as ['cross', NaN,
  // NaN], which toEqual can match.
  const rec =
    (name: string) =>
    (...args: (number | undefined)[]) =>
      calls.push([name, ...args.map((a) => (a === undefined ? NaN : a))]);
  const view: GestureView = {
    candleWidth,
    stopScrollInertia: () => {},
    setCrosshair: rec('cross'),
    onDrag: rec('drag'),
    onPriceZoneDrag: rec('price'),
    zoomCandlesAroundFocal: rec('zoom'),
    startScrollInertia: rec('fling'),
  };
  let t = 0;
  // One slot is enough: ChartGestures clears its press timer before it starts another.
  let pending: { at: number; fn: () => void } | undefined;
  const clock: GestureClock = {
    now: () => t,
    setTimeout: (fn, ms) => {
      pending = { at: t + ms, fn };
      return 1 as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: () => (pending = undefined),
  };
  const advance = (ms: number) => {
    t += ms;
    // The slot is emptied before the callback runs, so a timer set from inside it would not be
    // wiped. The callback sees the time after the whole step, not the moment it was due.
    if (pending && pending.at <= t) {
      const p = pending;
      pending = undefined;
      p.fn();
    }
  };
  const g = new ChartGestures(view, () => VIEW_W, clock);
  const named = (n: string) => calls.filter((c) => c[0] === n);
  return { g, calls, advance, named };
}

describe('chart gestures', () => {
  it('pinches around the centroid of the two fingers, from the width at the pinch start', () => {
    const { g, advance, named } = rig(10);
    g.down(1, { x: 100, y: 50 });
    g.down(2, { x: 200, y: 50 });
    advance(16);
    // The fingers spread from 100 to 200 px apart, symmetrically around x = 150.
    g.move(1, { x: 75, y: 50 });
    g.move(2, { x: 225, y: 50 });
    const zooms = named('zoom');
    // Each finger's move zooms by itself. After finger 1 alone the centroid is 137.5 and the width
    // 10 × 125 / 100 = 12.5, so just the last call has the full spread.
    const last = zooms[zooms.length - 1];
    expect(last[1]).toBe(150);
    expect(last[2]).toBeCloseTo(15); // 10 × 150 / 100
    expect(last[3]).toBe(VIEW_W);
    expect(g.state).toBe('scale');
  });

  it('a move on the price axis zone zooms the prices by the vertical step, not the candles', () => {
    const { g, named } = rig();
    const x = VIEW_W - PRICE_ZONE_W / 2;
    g.down(1, { x, y: 100 });
    g.move(1, { x, y: 120 });
    g.move(1, { x, y: 90 });
    // The first step past the slop counts from where the finger came down.
    expect(named('price').map((c) => c[1])).toEqual([20, -30]);
    expect(named('drag')).toEqual([]);
    expect(named('zoom')).toEqual([]);
  });

  it('a pan ends in a fling at the velocity of its last 100 ms', () => {
    const { g, advance, named } = rig();
    g.down(1, { x: 100, y: 50 });
    // Slow at first, then 2 px per ms over the last 100 ms.
    for (const [dt, x] of [
      [10, 110],
      [200, 120],
      [50, 220],
      [50, 320],
    ]) {
      // The samples fall at 10, 210, 260 and 310 ms. The one at 10 is dropped at 260, the one at
      // 210 is exactly 100 ms old at the end and stays: (320 - 120) / 100 × 1000 = 2000 px per
      // second.
      advance(dt);
      g.move(1, { x, y: 50 });
    }
    g.up(1);
    expect(named('drag').map((c) => c[1])).toEqual([10, 10, 100, 100]);
    const flings = named('fling');
    expect(flings).toHaveLength(1);
    expect(flings[0][1]).toBeCloseTo(2000);
    expect(g.state).toBe('none');
  });

  it('no fling after a pinch, also when one finger lifts first and the other pans on', () => {
    const { g, advance, named } = rig();
    g.down(1, { x: 100, y: 50 });
    g.down(2, { x: 200, y: 50 });
    advance(16);
    g.move(2, { x: 260, y: 50 });
    g.up(2);
    advance(16);
    // Finger 1 pans on from x = 100, but the pinch mark stays set until the last finger lifts,
    // which is what holds back the fling.
    g.move(1, { x: 180, y: 50 });
    g.up(1);
    expect(named('zoom').length).toBeGreaterThan(0);
    expect(named('fling')).toEqual([]);
    // The next pan is a pan again, with its own fling.
    g.down(3, { x: 100, y: 50 });
    advance(16);
    g.move(3, { x: 140, y: 50 });
    advance(16);
    g.move(3, { x: 180, y: 50 });
    g.up(3);
    expect(named('fling')).toHaveLength(1);
  });

  it('a still finger shows the crosshair after the long press, follows it, and hides it on lift', () => {
    const { g, advance, named } = rig();
    g.down(1, { x: 100, y: 50 });
    g.move(1, { x: 103, y: 52 }); // inside the slop
    advance(LONG_PRESS_MS - 1);
    expect(named('cross')).toEqual([]);
    advance(1);
    // The crosshair first appeared at the point of the touch, (100, 50), not at the small move to
    // (103, 52).
    g.move(1, { x: 140, y: 70 });
    g.up(1);
    expect(named('cross')).toEqual([
      ['cross', 100, 50],
      ['cross', 140, 70],
      ['cross', NaN, NaN],
    ]);
    expect(named('drag')).toEqual([]);
    expect(named('fling')).toEqual([]);
  });

  it('a tap, a move past the slop, or a disposed canvas never shows the crosshair', () => {
    const cases: ((r: ReturnType<typeof rig>) => void)[] = [
      (r) => r.g.up(1),
      (r) => r.g.move(1, { x: 120, y: 50 }),
      (r) => r.g.dispose(),
    ];
    for (const act of cases) {
      const r = rig();
      r.g.down(1, { x: 100, y: 50 });
      act(r);
      // Twice the delay, so a timer left running would have fired.
      r.advance(LONG_PRESS_MS * 2);
      expect(r.named('cross')).toEqual([]);
    }
  });

  it('a pointer it never saw go down moves nothing', () => {
    const { g, calls } = rig();
    g.move(7, { x: 10, y: 10 });
    g.up(7);
    expect(calls).toEqual([]);
  });
});
