/** The chart's view: candle width, scroll, price zoom, crosshair and the fling after a pan. */
import {
  clamp,
  clampScrollOffset,
  flingStep,
  FLING_MIN_START,
  FLING_STEP_MS,
  MAX_PRICE_SCALE,
  maxScrollForWidth,
  MIN_PRICE_SCALE,
  zoomAroundFocal,
} from './chart_geometry';
import type { ChartContext } from './chart_context';

/** The scroll offset that stands for "newest candle at the right edge". */
export const SCROLL_TO_END = 999999;

export type RepaintLayer = 'crosshair' | undefined;

export class ChartViewport {
  candleWidth = 7;
  scrollOffset = 0;
  priceScale = 1;
  crossX: number | undefined = undefined;
  crossY: number | undefined = undefined;
  private stopFling: (() => void) | undefined;

  constructor(
    private readonly ctx: ChartContext,
    /** How many candles are shown. */
    private readonly count: () => number,
    /** Asks the canvas for one frame; 'crosshair' when only the crosshair moved. */
    private readonly repaint: (layer?: RepaintLayer) => void,
  ) {}

  /** The default width and zoom, the newest candle at the right edge. */
  reset(): void {
    this.candleWidth = 7;
    this.priceScale = 1;
    this.scrollOffset = SCROLL_TO_END;
  }

  toEnd(): void {
    this.scrollOffset = SCROLL_TO_END;
  }

  stopScrollInertia(): void {
    this.stopFling?.();
    this.stopFling = undefined;
  }

  get flinging(): boolean {
    return this.stopFling !== undefined;
  }

  maxScrollForWidth(viewWidth: number, width = this.candleWidth): number {
    return maxScrollForWidth(this.count(), width, viewWidth);
  }

  clampScrollOffset(offset: number, viewWidth: number, widthOverride?: number): number {
    return clampScrollOffset(offset, this.count(), widthOverride ?? this.candleWidth, viewWidth);
  }

  /** A horizontal drag: a finger moving right shows older candles. */
  onDrag(dx: number, viewWidth: number): void {
    this.stopScrollInertia();
    this.scrollOffset = this.clampScrollOffset(this.scrollOffset - dx, viewWidth);
    this.repaint();
  }

  zoomCandlesAroundFocal(focalX: number, newWidth: number, viewWidth: number): void {
    const z = zoomAroundFocal({
      n: this.count(),
      width: this.candleWidth,
      scroll: this.scrollOffset,
      focalX,
      newWidth,
      viewWidth,
    });
    if (!z) return;
    this.candleWidth = z.width;
    this.scrollOffset = z.scroll;
    this.repaint();
  }

  /** The mouse wheel: one pixel of candle width per notch, around the pointer. */
  onWheel(deltaY: number, x: number, viewWidth: number): void {
    this.stopScrollInertia();
    this.zoomCandlesAroundFocal(x, this.candleWidth + (deltaY < 0 ? 1 : -1), viewWidth);
  }

  /** A vertical move on the price axis zone: up enlarges the candles. */
  onPriceZoneDrag(dy: number): void {
    this.priceScale = clamp(this.priceScale - 0.01 * dy, MIN_PRICE_SCALE, MAX_PRICE_SCALE);
    this.repaint();
  }

  startScrollInertia(velocity: number, viewWidth: number): void {
    this.stopScrollInertia();
    if (Math.abs(velocity) < FLING_MIN_START) return;
    let v = velocity;
    this.stopFling = this.ctx.every(FLING_STEP_MS, () => {
      const step = flingStep(this.scrollOffset, v, this.count(), this.candleWidth, viewWidth);
      this.scrollOffset = step.scroll;
      v = step.velocity;
      if (step.done) this.stopScrollInertia();
      this.repaint();
    });
  }

  /** Long press: the crosshair follows the finger; undefined hides it. */
  setCrosshair(x: number | undefined, y: number | undefined): void {
    if (x !== undefined) this.stopScrollInertia();
    this.crossX = x;
    this.crossY = y;
    this.repaint('crosshair');
  }
}
