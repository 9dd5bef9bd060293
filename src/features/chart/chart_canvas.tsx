import { useEffect, useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import { useDarkMode } from '../../core/app_theme';
import { usePatchState } from '../../core/controller';
import { useElementSize } from '../../ui/use_element_size';
import type { ChartController } from './chart_controller';
import { timeframeLabel } from './chart_candles';
import { chartColors } from './chart_colors';
import { ChartGestures, type Point } from './chart_gestures';
import './chart_texts';
import {
  type CandleFrame,
  candleFrame,
  crosshairPoint,
  drawnCandles,
  newestCandleRegion,
  stopLevels,
} from './chart_painter';
import { chartLayersOf, dropChartLayers } from './chart_layers';

/** What the canvas shows, for screen readers: the instrument and the timeframe. */
function useCanvasLabel(ctrl: ChartController): string {
  const symbol = usePatchState(ctrl, (s) => s.symbol);
  const timeframe = timeframeLabel(usePatchState(ctrl, (s) => s.timeframe));
  return `${symbol} ${timeframe} ${useTr()('chartCanvasLabel')}`;
}

/** The canvases the chart paints on (candles, and the crosshair above them), and the gestures that pan, zoom and show the crosshair. */
export function ChartCanvas({ ctrl }: { ctrl: ChartController }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const cross = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const sizeRef = useRef(size);
  const dark = useDarkMode();
  const label = useCanvasLabel(ctrl);

  useEffect(() => {
    sizeRef.current = size;
    const colors = chartColors(dark);
    let frame = 0;
    // The candles repaint only when the data or the view changed; a crosshair move repaints its own
    // layer. A new price of the newest candle, with nothing else moved, repaints just what it touches.
    let candlesDirty = true;
    let crossDirty = true;
    let crossShown = true;
    // Whether the crosshair layer may hold a crosshair; its painter starts with the first one.
    let crossHeld = false;
    let last: { frame: CandleFrame; markers: unknown; stops: unknown } | undefined;
    // The layers' size in device pixels as last painted.
    let painted = '';
    const paint = () => {
      frame = 0;
      const el = canvas.current;
      const top = cross.current;
      const { width, height } = sizeRef.current;
      // A hidden tab measures 0 × 0: nothing to draw until it is shown again.
      if (!el || !top || width === 0 || height === 0) return;
      const layers = chartLayersOf(el, top);
      const dpr = window.devicePixelRatio || 1;
      const sized = `${Math.round(width * dpr)}x${Math.round(height * dpr)}`;
      // A resized canvas comes back blank: it is drawn whole again.
      if (sized !== painted) {
        painted = sized;
        candlesDirty = true;
        last = undefined;
      }
      if (ctrl.applyPendingInstantMarkers()) candlesDirty = true;
      if (candlesDirty) {
        candlesDirty = false;
        const next = candleFrame(ctrl, width, height);
        const same =
          last !== undefined &&
          last.frame.key === next.key &&
          last.markers === ctrl.markers &&
          last.stops === ctrl.stops;
        const only = same ? newestCandleRegion(last!.frame, next, ctrl, width, height) : undefined;
        // The crosshair's labels follow the scale: a whole repaint redraws them too.
        if (!same) crossDirty = true;
        last = { frame: next, markers: ctrl.markers, stops: ctrl.stops };
        layers.paintCandles(ctrl, width, height, dpr, colors, only);
        const drawn = drawnCandles(ctrl, width, height);
        // The facts of the paint, each written only when it changed: a tick mostly changes one.
        const facts: Record<string, string> = {
          candles: String(drawn),
          total: String(ctrl.candles.length),
          markers: String(ctrl.markers.length),
          stops: stopLevels(ctrl)
            .map((l) => l.label)
            .join('|'),
          view: `${ctrl.candleWidth.toFixed(2)}|${ctrl.viewport.clampScrollOffset(ctrl.scrollOffset, width).toFixed(1)}|${ctrl.priceScale.toFixed(2)}`,
          last: ctrl.candles.length ? ctrl.candles[ctrl.candles.length - 1].close.toFixed(2) : '',
        };
        for (const k in facts) if (el.dataset[k] !== facts[k]) el.dataset[k] = facts[k];
      }
      const crossOn = ctrl.crossX !== undefined;
      // A crosshair let go is cleared too, so that the next one does not show the old one first.
      if (crossDirty && (crossOn || crossHeld)) {
        const point = crossOn ? crosshairPoint(ctrl, width, height) : undefined;
        layers.paintCross(point, width, height, dpr, colors);
        crossHeld = crossOn;
      }
      crossDirty = false;
      // Without a crosshair its layer is taken out of the page: nothing of it to compose or upload.
      if (crossOn !== crossShown) {
        top.hidden = !crossOn;
        crossShown = crossOn;
      }
      const on = crossOn ? 'on' : '';
      if (el.dataset.cross !== on) el.dataset.cross = on;
    };
    const schedule = (layer?: 'crosshair') => {
      if (layer !== 'crosshair') candlesDirty = true;
      else crossDirty = true;
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    const off = ctrl.onRepaint(schedule);
    schedule();
    return () => {
      off();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [ctrl, size, dark]);

  useEffect(() => {
    const el = canvas.current;
    // Only when the canvas left the page: a remount of the same element keeps its worker.
    return () => {
      if (el && !el.isConnected) dropChartLayers(el);
    };
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const viewWidth = () => sizeRef.current.width;
    const gestures = new ChartGestures(ctrl.viewport, viewWidth);
    // The canvas does not move while fingers are on it: its place is read once per gesture, as
    // reading it on every move would force a layout in each frame.
    let rect: DOMRect | undefined;
    const at = (e: PointerEvent | WheelEvent): Point => {
      const r = (e instanceof PointerEvent && gestures.holding && rect) || el.getBoundingClientRect();
      if (e instanceof PointerEvent) rect = r;
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const down = (e: PointerEvent) => {
      el.setPointerCapture?.(e.pointerId);
      gestures.down(e.pointerId, at(e));
    };
    const move = (e: PointerEvent) => {
      if (gestures.tracks(e.pointerId)) gestures.move(e.pointerId, at(e));
    };
    const up = (e: PointerEvent) => gestures.up(e.pointerId);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      ctrl.viewport.onWheel(e.deltaY, at(e).x, viewWidth());
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      gestures.dispose();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [ctrl]);

  return (
    <div ref={box} className="chart-canvas-box">
      <canvas
        ref={canvas}
        className="chart-canvas"
        data-testid="chart-canvas"
        role="img"
        aria-label={label}
        style={{ width: size.width, height: size.height }}
      />
      <canvas
        ref={cross}
        className="chart-canvas-cross"
        aria-hidden="true"
        style={{ width: size.width, height: size.height }}
      />
    </div>
  );
}
