/**
 * The chart's pointer state machine: waiting for a move (pending), panning or pinching (scale), the
 * long press that shows the crosshair (press), and the price-axis zoom while a finger is on the
 * price zone. Framework-free: the canvas hands in points relative to itself.
 */
import { PRICE_ZONE_W } from './chart_geometry';

export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 8;
export const VELOCITY_WINDOW_MS = 100;

export interface Point {
  x: number;
  y: number;
}

/** What the gestures move: the chart's view. */
export interface GestureView {
  readonly candleWidth: number;
  stopScrollInertia(): void;
  setCrosshair(x: number | undefined, y: number | undefined): void;
  onDrag(dx: number, viewWidth: number): void;
  onPriceZoneDrag(dy: number): void;
  zoomCandlesAroundFocal(focalX: number, newWidth: number, viewWidth: number): void;
  startScrollInertia(velocity: number, viewWidth: number): void;
}

export interface GestureClock {
  /** Milliseconds, monotonic. */
  now(): number;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout>): void;
}

const defaultClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
};

function focalOf(pointers: Map<number, Point>): Point {
  let x = 0;
  let y = 0;
  for (const p of pointers.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / pointers.size, y: y / pointers.size };
}

function spreadOf(pointers: Map<number, Point>): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export type GestureKind = 'none' | 'pending' | 'scale' | 'press';

export class ChartGestures {
  private kind: GestureKind = 'none';
  private readonly pointers = new Map<number, Point>();
  private start: Point = { x: 0, y: 0 };
  private lastFocal: Point = { x: 0, y: 0 };
  private startDist = 0;
  private scaleStartWidth = 0;
  /** Two fingers changed the width in this gesture: it ends without a fling. */
  private pinching = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private samples: { t: number; x: number }[] = [];

  constructor(
    private readonly view: GestureView,
    private readonly viewWidth: () => number,
    private readonly clock: GestureClock = defaultClock,
  ) {}

  get state(): GestureKind {
    return this.kind;
  }

  /** True while a pointer is down. */
  get holding(): boolean {
    return this.pointers.size > 0;
  }

  /** True while pointer `id` is down on the chart. */
  tracks(id: number): boolean {
    return this.pointers.has(id);
  }

  down(id: number, p: Point): void {
    this.pointers.set(id, p);
    if (this.pointers.size === 1) {
      this.view.stopScrollInertia();
      this.kind = 'pending';
      this.start = p;
      this.clearPress();
      this.pressTimer = this.clock.setTimeout(() => {
        this.pressTimer = undefined;
        if (this.kind !== 'pending') return;
        this.kind = 'press';
        this.view.setCrosshair(this.start.x, this.start.y);
      }, LONG_PRESS_MS);
    } else {
      this.clearPress();
      if (this.kind === 'press') this.view.setCrosshair(undefined, undefined);
      this.beginScale();
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    if (this.kind === 'press') {
      this.view.setCrosshair(p.x, p.y);
      return;
    }
    if (this.kind === 'pending') {
      if (Math.hypot(p.x - this.start.x, p.y - this.start.y) < TOUCH_SLOP) return;
      this.clearPress();
      this.beginScale();
      this.lastFocal = this.start;
    }
    if (this.kind !== 'scale') return;
    const f = focalOf(this.pointers);
    const dx = f.x - this.lastFocal.x;
    const dy = f.y - this.lastFocal.y;
    this.lastFocal = f;
    const now = this.clock.now();
    this.samples.push({ t: now, x: f.x });
    while (this.samples.length > 2 && now - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    const width = this.viewWidth();
    if (f.x > width - PRICE_ZONE_W) this.view.onPriceZoneDrag(dy);
    else if (this.pointers.size < 2) this.view.onDrag(dx, width);
    else if (this.startDist > 0) {
      this.pinching = true;
      this.view.zoomCandlesAroundFocal(
        f.x,
        this.scaleStartWidth * (spreadOf(this.pointers) / this.startDist),
        width,
      );
    }
  }

  /** A pointer lifted or cancelled. */
  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.kind === 'press') {
      if (this.pointers.size === 0) {
        this.kind = 'none';
        this.view.setCrosshair(undefined, undefined);
      }
      return;
    }
    if (this.kind === 'pending') {
      this.clearPress();
      this.kind = 'none';
      return;
    }
    if (this.kind !== 'scale') return;
    if (this.pointers.size > 0) {
      // One finger left of a pinch: go on from where it is, without a jump.
      this.lastFocal = focalOf(this.pointers);
      this.samples = [];
      return;
    }
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const velocity = dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
    if (!this.pinching) this.view.startScrollInertia(velocity, this.viewWidth());
    this.pinching = false;
    this.kind = 'none';
  }

  /** The canvas goes: a pending long press never fires. */
  dispose(): void {
    this.clearPress();
  }

  private clearPress(): void {
    if (this.pressTimer !== undefined) this.clock.clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private beginScale(): void {
    this.view.stopScrollInertia();
    this.pinching = false;
    this.scaleStartWidth = this.view.candleWidth;
    this.kind = 'scale';
    this.lastFocal = focalOf(this.pointers);
    this.startDist = spreadOf(this.pointers);
    this.samples = [];
  }
}
