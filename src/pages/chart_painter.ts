/*
 * Paints the newest candles that fit the width, scaled so that their lowest low and highest high
 * span the plot's height, and returns how many it drew.
 */
import type { ChartController } from './chart_controller';

/** Draws the chart into a canvas of `width` × `height` CSS pixels at `dpr` device pixels each. */
export function paintChart(
  ctx: CanvasRenderingContext2D,
  chart: ChartController,
  width: number,
  height: number,
  dpr: number,
): number {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const candles = chart.candles;
  const n = candles.length;
  if (n === 0) return 0;
  const w = chart.candleWidth;
  const plotW = width - 58;
  const plotH = height - 24;
  // At 358 pixels wide with 10-pixel candles, plotW is 300 and 30 fit, so 100 candles start at
  // index 70.
  const first = Math.max(0, n - Math.ceil(plotW / w));
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = first; i < n; i++) {
    lo = Math.min(lo, candles[i].low);
    hi = Math.max(hi, candles[i].high);
  }
  // A flat range would divide by zero in `y`; widening it by 1 each way puts the price mid-height.
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const y = (p: number) => plotH - ((p - lo) / (hi - lo)) * plotH;
  for (let i = first; i < n; i++) {
    const c = candles[i];
    const x = (i - first) * w + w / 2;
    ctx.fillStyle = c.close >= c.open ? '#26a69a' : '#ef5350';
    ctx.fillRect(
      x - 0.32 * w,
      Math.min(y(c.open), y(c.close)),
      0.64 * w,
      Math.max(1, Math.abs(y(c.open) - y(c.close))),
    );
  }
  return n - first;
}
